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
  | { kind: 'pattern'; value: unknown; pattern: RegExp };

/** A positive safe integer id (numbers and their plain decimal texts). */
export function intId(value: unknown): Segment {
  return { kind: 'int', value };
}

export function uuidId(value: unknown): Segment {
  return { kind: 'uuid', value };
}

export function patternId(value: unknown, pattern: RegExp): Segment {
  return { kind: 'pattern', value, pattern };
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
