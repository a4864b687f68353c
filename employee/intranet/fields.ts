import { readId, readList as readEntries, readText } from '@/core/api/read';
import { isRecord } from '@/core/api/validate';

// The intranet's records take the shared field readers in the forms its
// screens hold: an absent field is null, and a list keeps only the records
// its reader accepts.

export function textOf(value: unknown): string | null {
  return readText(value) ?? null;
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
  return readId(value) ?? null;
}

/** The entries of a list that a reader accepts, the rest dropped. */
export function readList<T>(value: unknown, read: (entry: Record<string, unknown>) => T | null): T[] {
  return readEntries(value, (entry) => (isRecord(entry) ? read(entry) : null));
}

/** The failure of an answer no reader accepts: it carries no text, so each screen words it with its own sentence. */
export function unreadableAnswer(): Error {
  return new Error();
}
