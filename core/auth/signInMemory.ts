// What the app remembers about signing in: the method of the sign-in under
// way (until the current user has loaded), the last account that signed in
// on this device, and the login screen's one-shot choice for after sign-in.

import { now } from '@/platform/clock';
import { secureStore } from '@/platform/secureStore';

import { isRecord } from '@/core/api/validate';

export const SIGN_IN_METHODS = ['google', 'apple', 'otp', 'password'] as const;
export type SignInMethod = (typeof SIGN_IN_METHODS)[number];

export function isSignInMethod(value: unknown): value is SignInMethod {
  return typeof value === 'string' && (SIGN_IN_METHODS as readonly string[]).includes(value);
}

let signInMethod: SignInMethod | null = null;

export function markSignInMethod(method: SignInMethod | null): void {
  signInMethod = method;
}

/** The method of the sign-in that just finished, once. */
export function takeSignInMethod(): SignInMethod | null {
  const method = signInMethod;
  signInMethod = null;
  return method;
}

// Remembered user

export interface RememberedUser {
  firstName: string;
  /** Trimmed and lower case. */
  email: string;
  method: SignInMethod;
}

export const REMEMBERED_USER_KEY = 'morzel.rememberedUser';

function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function parseRememberedUser(stored: string | null | undefined): RememberedUser | null {
  if (!stored) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored) as unknown;
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const { email, method, firstName } = value;
  if (typeof email !== 'string' || !email.includes('@') || !isSignInMethod(method)) return null;
  const name = typeof firstName === 'string' && firstName.trim() !== '' ? firstName.trim() : firstNameFrom(null, null, email);
  return { firstName: name, email: normalEmail(email), method };
}

export async function loadRememberedUser(): Promise<RememberedUser | null> {
  try {
    return parseRememberedUser(await secureStore.getItem(REMEMBERED_USER_KEY));
  } catch {
    return null;
  }
}

export async function saveRememberedUser(firstName: string, email: string, method: SignInMethod): Promise<void> {
  const record: RememberedUser = { firstName, email: normalEmail(email), method };
  try {
    await secureStore.setItem(REMEMBERED_USER_KEY, JSON.stringify(record));
  } catch {
    // Remembering is a courtesy of the login screen; sign-in goes on without it.
  }
}

export async function clearRememberedUser(): Promise<void> {
  try {
    await secureStore.deleteItem(REMEMBERED_USER_KEY);
  } catch {
    // Nothing to report: the next save replaces whatever is left.
  }
}

function usableName(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && !value.includes('@');
}

/**
 * The first word of the first usable name (the full name, then the
 * metadata's `given_name`, `full_name` and `name`); else the e-mail's local
 * part up to its first ".", "_", "+" or "-", capitalised. Names holding "@"
 * are e-mail addresses that a provider put in a name field.
 */
export function firstNameFrom(
  fullName?: string | null,
  metadata?: Record<string, unknown> | null,
  email?: string | null,
): string {
  const candidates: unknown[] = [fullName, metadata?.given_name, metadata?.full_name, metadata?.name];
  const name = candidates.find(usableName);
  if (name !== undefined) return name.trim().split(/\s+/)[0] ?? '';
  const local = (email ?? '').trim().split('@')[0] ?? '';
  const word = local.split(/[._+-]/)[0] ?? '';
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/** One or two capital letters of a name (first and last word), else of the e-mail, else "·". */
export function initialsOf(name?: string | null, email?: string | null): string {
  const words = (name ?? '').trim().split(/\s+/).filter((word) => word !== '');
  const first = (word: string | undefined) => Array.from(word ?? '')[0] ?? '';
  let letters: string;
  if (words.length >= 2) letters = first(words[0]) + first(words[words.length - 1]);
  else if (words.length === 1) letters = first(words[0]);
  else letters = first((email ?? '').trim());
  letters = letters.toUpperCase();
  return letters === '' ? '·' : letters;
}

const METHOD_CAPTIONS: Record<SignInMethod, string> = {
  google: 'Con tu cuenta de Google',
  apple: 'Con tu cuenta de Apple',
  otp: 'Con tu contraseña',
  password: 'Con tu contraseña',
};

export function methodCaption(method: unknown): string | null {
  return isSignInMethod(method) ? METHOD_CAPTIONS[method] : null;
}

// Post-login intent

export interface PostLoginIntent {
  value: string;
  /** Clock time in ms when it was set. */
  at: number;
}

export const POST_LOGIN_INTENT_TTL_MS = 600_000;

let postLoginIntent: PostLoginIntent | null = null;

/** Sets the intent; none or an empty value clears it. */
export function setPostLoginIntent(value: string | null | undefined, at: number = now()): void {
  postLoginIntent = value ? { value, at } : null;
}

export function clearPostLoginIntent(): void {
  postLoginIntent = null;
}

/** The intent's value when set at most ten minutes ago; the intent is gone afterwards either way. */
export function consumePostLoginIntent(at: number = now()): string | null {
  const intent = postLoginIntent;
  postLoginIntent = null;
  if (!intent || at - intent.at > POST_LOGIN_INTENT_TTL_MS) return null;
  return intent.value;
}
