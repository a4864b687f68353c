import { ApiError } from '@/core/api/ApiError';
import { isRecord } from '@/core/api/validate';
import { isHumanMessage } from '@/core/api/employeeErrorMessage';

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

/** The form as it was sent: every text trimmed. */
export function trimmedForm<T extends FormValues>(form: T): T {
  const trimmed = { ...form };
  for (const key of Object.keys(form) as (keyof T)[]) {
    const value = form[key];
    if (typeof value === 'string') trimmed[key] = value.trim() as T[keyof T];
  }
  return trimmed;
}

/** The form differs from what it is compared with once any trimmed text or other value differs. */
export function formChanged<T extends FormValues>(form: T, base: T): boolean {
  const trimmed = trimmedForm(form);
  return (Object.keys(base) as (keyof T)[]).some((key) => trimmed[key] !== base[key]);
}

/** A stored text as the form shows it: absent, null or a non-text counts as empty. */
export const storedText = (value: unknown): string => (typeof value === 'string' ? value : '');

export const SAVED_FOR_MS = 2200;
export const SAVE_FAILED = 'No pudimos guardar.';

/**
 * The error's own message when it is written for a person, else the fixed
 * sentence: a proxy's status text ("Bad Gateway"), a code or an exception's
 * words never reach the form.
 */
export function errorText(error: unknown, fallback: string): string {
  if (!(error instanceof Error) || !isHumanMessage(error.message)) return fallback;
  return error instanceof ApiError && !fromTheServer(error) ? fallback : error.message;
}

// A reply whose body names no message or error leaves the call with the
// status text, which is the transport's English, not the server's sentence.
function fromTheServer(error: ApiError): boolean {
  if (error.status === 0) return true;
  const body = error.details;
  return isRecord(body) && (typeof body.message === 'string' || Array.isArray(body.message) || typeof body.error === 'string');
}
