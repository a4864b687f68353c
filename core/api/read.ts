// Field readers for outside answers. A reader takes whatever came and gives
// the field in the type the app works with, or nothing: a number where a text
// was expected is read as its text, a list keeps only the entries that read.

import { isPositiveSafeInteger, isRecord } from './validate';

export type Fields = Record<string, unknown>;

/** A text, or the text of a finite number; anything else is absent. */
export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** As `readText`, with null where the answer said null. */
export function readNullableText(value: unknown): string | null | undefined {
  return value === null ? null : readText(value);
}

/** A positive whole id, from a number or its plain decimal text. */
export function readId(value: unknown): number | undefined {
  if (isPositiveSafeInteger(value)) return value;
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) {
    const id = Number(value);
    return Number.isSafeInteger(id) ? id : undefined;
  }
  return undefined;
}

export function readNullableId(value: unknown): number | null | undefined {
  return value === null ? null : readId(value);
}

/**
 * Beyond any amount a receipt can hold: such a figure is refused, so that a
 * sum of a few of them stays finite and a screen never shows an overflow.
 */
export const MAX_AMOUNT_MAGNITUDE = 1e15;

const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** An amount kept in the form it came (a finite number or a text), for `toNumber` to read. */
export function readAmount(value: unknown): number | string | null | undefined {
  if (value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) && Math.abs(value) <= MAX_AMOUNT_MAGNITUDE ? value : undefined;
  if (typeof value !== 'string') return undefined;
  // A text that reads as a decimal is held to the same bound; any other text reads as 0 later.
  return DECIMAL_TEXT.test(value) && !(Math.abs(Number(value)) <= MAX_AMOUNT_MAGNITUDE) ? undefined : value;
}

/** A text as it came; a number or anything else is absent (a time or a name is never a number's digits). */
export function readStrictText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** As `readStrictText`, with null where the answer said null. */
export function readNullableStrictText(value: unknown): string | null | undefined {
  return value === null ? null : readStrictText(value);
}

// Instants travel as ISO 8601 texts: a bare "5" also parses (as a year), but no server means it.
const ISO_INSTANT = /^[+-]?\d{4,6}-\d{2}-\d{2}T\d{2}:\d{2}/;

/** An ISO 8601 text the date parser reads as an instant. */
export function readInstant(value: unknown): string | undefined {
  return typeof value === 'string' && ISO_INSTANT.test(value) && Number.isFinite(Date.parse(value)) ? value : undefined;
}

export function readNullableInstant(value: unknown): string | null | undefined {
  return value === null ? null : readInstant(value);
}

/** Far beyond any count a screen shows (minutes, covers, visits): a larger one is nonsense. */
export const MAX_COUNT = 1e9;

/** A count from 0 to `MAX_COUNT`, fractions allowed; anything else is absent. */
export function readCount(value: unknown): number | undefined {
  return typeof value === 'number' && value >= 0 && value <= MAX_COUNT ? value : undefined;
}

export function readNullableCount(value: unknown): number | null | undefined {
  return value === null ? null : readCount(value);
}

/** A whole count from 0 to `MAX_COUNT`. */
export function readWholeCount(value: unknown): number | undefined {
  return Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= MAX_COUNT ? (value as number) : undefined;
}

export function readNullableWholeCount(value: unknown): number | null | undefined {
  return value === null ? null : readWholeCount(value);
}

/** A finite number. */
export function readFinite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function readFlag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

export function readNullableFlag(value: unknown): boolean | null | undefined {
  return value === null ? null : readFlag(value);
}

/** A record read by `readFields`, only when every one of the named fields was read. */
export function withRequired<T>(record: Partial<T> | null, required: readonly (keyof T)[]): T | null {
  if (!record) return null;
  return required.every((name) => record[name] !== undefined) ? (record as T) : null;
}

/** A text that is not empty (an id, a key). */
export function readNonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The entries of a list that read; a list that is not one reads as empty. */
export function readList<T>(value: unknown, readEntry: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const entries: T[] = [];
  for (const entry of value) {
    const read = readEntry(entry);
    if (read !== null) entries.push(read);
  }
  return entries;
}

/** A field reader for a list the record cannot go without: no list reads as absent. */
export function listOf<T>(readEntry: (entry: unknown) => T | null): (value: unknown) => T[] | undefined {
  return (value) => (Array.isArray(value) ? readList(value, readEntry) : undefined);
}

/** As `readList`, with null where the answer said null or sent no list. */
export function readNullableList<T>(value: unknown, readEntry: (entry: unknown) => T | null): T[] | null {
  return Array.isArray(value) ? readList(value, readEntry) : null;
}

/**
 * A record with the named fields read by their readers: a field that does
 * not read is left out, the others keep their names. Fields the app does not
 * name are not carried, so nothing unread reaches a screen.
 */
export function readFields<T>(
  value: unknown,
  readers: { [K in keyof T]-?: (field: unknown) => T[K] | undefined },
): T | null {
  if (!isRecord(value)) return null;
  const out: Fields = {};
  for (const name of Object.keys(readers) as (keyof T & string)[]) {
    if (!Object.hasOwn(value, name)) continue;
    const read = readers[name](value[name]);
    if (read !== undefined) out[name] = read;
  }
  return out as T;
}
