import { isPositiveSafeInteger, isRecord } from '@/core/api/validate';

// Field readers for the intranet's answers: a value of another type reads as
// absent (a number where text is expected reads as its text), so one odd field
// never takes a whole list down with it.

export function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export function nonBlankTextOf(value: unknown): string | null {
  const text = textOf(value);
  return text !== null && text.trim() !== '' ? text : null;
}

export function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A positive whole id, also when it arrives as a text of digits. */
export function idOf(value: unknown): number | null {
  if (isPositiveSafeInteger(value)) return value;
  if (typeof value === 'string' && /^[1-9][0-9]{0,15}$/.test(value)) {
    const id = Number(value);
    return Number.isSafeInteger(id) ? id : null;
  }
  return null;
}

/** The entries of a list that a reader accepts, the rest dropped. */
export function readList<T>(value: unknown, read: (entry: Record<string, unknown>) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const record = isRecord(entry) ? read(entry) : null;
    if (record !== null) out.push(record);
  }
  return out;
}

/** The failure of an answer no reader accepts: it carries no text, so each screen words it with its own sentence. */
export function unreadableAnswer(): Error {
  return new Error();
}
