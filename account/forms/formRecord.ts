// Shared by the organization and profile forms: each copies its fields from
// the current-user record, and copies them again whenever that record is
// reloaded. A reload after an image upload must not wipe what the person is
// typing, so only the fields still showing the old stored value take the new one.

export type FormValues = Record<string, string | number | null>;

export function adoptReloaded<T extends FormValues>(form: T, previous: T, next: T): T {
  const adopted = { ...form };
  for (const key of Object.keys(next) as (keyof T)[]) {
    if (form[key] === previous[key]) adopted[key] = next[key];
  }
  return adopted;
}

/** A stored text as the form shows it: absent, null or a non-text counts as empty. */
export const storedText = (value: unknown): string => (typeof value === 'string' ? value : '');

export const SAVED_FOR_MS = 2200;
export const SAVE_FAILED = 'No pudimos guardar.';

/** The error's own message, else the fixed sentence. */
export function errorText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message.trim() !== '' ? error.message : fallback;
}
