import { isLowerUuid, isPositiveSafeInteger } from './validate';

/** A value that fails its check never reaches a path: the call fails before anything is sent. */
export class InvalidPathSegmentError extends Error {
  constructor(readonly segment: unknown) {
    super('Identificador inválido.');
    this.name = 'InvalidPathSegmentError';
  }
}

export type Segment =
  | { kind: 'int'; value: unknown }
  | { kind: 'uuid'; value: unknown }
  | { kind: 'text'; value: unknown }
  | { kind: 'pattern'; value: unknown; pattern: RegExp };

/** A positive safe integer id (numbers and their plain decimal texts). */
export function intId(value: unknown): Segment {
  return { kind: 'int', value };
}

export function uuidId(value: unknown): Segment {
  return { kind: 'uuid', value };
}

/**
 * An id the server makes as free text: any text of 1 to 256 characters that
 * stands as one segment once encoded. "." and ".." are refused (the path
 * would move), and so are broken surrogate halves (no encoding exists).
 */
export function textId(value: unknown): Segment {
  return { kind: 'text', value };
}

export function patternId(value: unknown, pattern: RegExp): Segment {
  return { kind: 'pattern', value, pattern };
}

function encodes(text: string): boolean {
  try {
    encodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}

function checked(segment: Segment): string {
  const { value } = segment;
  switch (segment.kind) {
    case 'int': {
      const number = typeof value === 'string' && /^[1-9][0-9]*$/.test(value) ? Number(value) : value;
      if (isPositiveSafeInteger(number)) return String(number);
      break;
    }
    case 'uuid':
      if (isLowerUuid(value)) return value;
      break;
    case 'text':
      if (typeof value === 'string' && value.length >= 1 && value.length <= 256 && value !== '.' && value !== '..' && encodes(value)) {
        return value;
      }
      break;
    case 'pattern':
      if (typeof value === 'string' && segment.pattern.test(value)) return value;
      break;
  }
  throw new InvalidPathSegmentError(value);
}

/**
 * Builds an API path from literal pieces and checked ids:
 * `path\`/sales/sales-receipts/${intId(id)}/void\``. Every id is checked and
 * percent-encoded; literal pieces are taken as written.
 */
export function path(strings: TemplateStringsArray, ...segments: Segment[]): string {
  let out = strings[0] ?? '';
  segments.forEach((segment, index) => {
    out += encodeURIComponent(checked(segment)) + (strings[index + 1] ?? '');
  });
  return out;
}
