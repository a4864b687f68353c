// The rules of the sign-in screens, apart from their views: what each mode
// shows, what a failure says and where continuing as the remembered user goes.

import type { TextInputProps } from 'react-native';

import { isShownFailure } from '@/core/api/ApiError';

export const LOGIN_MESSAGES = {
  incomplete: 'Completá email y contraseña.',
  password: 'No pudimos iniciar sesión.',
  google: 'No pudimos ingresar con Google.',
  apple: 'No pudimos ingresar con Apple.',
} as const;

/** The e-mail box of the sign-in and sign-up forms: what it asks the keyboard and autofill for. */
export const EMAIL_INPUT = {
  autoCapitalize: 'none',
  autoCorrect: false,
  keyboardType: 'email-address',
  textContentType: 'emailAddress',
  autoComplete: 'email',
  placeholder: 'vos@tuempresa.com.ar',
  accessibilityLabel: 'Email',
} as const satisfies TextInputProps;

/** The method a remembered user signed in with, as stored on the device. */
export type RememberedMethod = 'google' | 'apple' | 'otp' | 'password';

/** What the card shows: nothing until the remembered user has been read. */
export type LoginMode = 'loading' | 'greeting' | 'form';

export function loginMode(loaded: boolean, hasRemembered: boolean, typingOwn: boolean): LoginMode {
  if (!loaded) return 'loading';
  return hasRemembered && !typingOwn ? 'greeting' : 'form';
}

/**
 * Only the e-mail is trimmed for the check: a password of blanks is a
 * password, and it is sent as typed.
 */
export function loginProblem(email: string, password: string): string | null {
  return email.trim() === '' || password === '' ? LOGIN_MESSAGES.incomplete : null;
}

/** A sign-in the user closed (browser or dialog) is not a failure to report. */
export function isCancelled(error: unknown): boolean {
  return error instanceof Error && error.name === 'CancelledError';
}

/**
 * The inline message for a failed sign-in: none when the user gave up, the
 * failure's own text when it has one, else the screen's fallback.
 */
export function failureMessage(error: unknown, fallback: string): string | null {
  if (isCancelled(error)) return null;
  if (isShownFailure(error) && error.message.trim() !== '') return error.message;
  return fallback;
}

/**
 * Runs a provider's sign-in behind its button's spinner. Success leaves the
 * spinner turning until the route guard replaces the screen; a failure stops
 * it and says why (a cancel says nothing).
 */
export async function providerSignIn(
  start: () => Promise<unknown>,
  fallback: string,
  setBusy: (busy: boolean) => void,
  setMessage: (message: string | null) => void,
): Promise<boolean> {
  setBusy(true);
  setMessage(null);
  try {
    await start();
    return true;
  } catch (error) {
    setMessage(failureMessage(error, fallback));
    setBusy(false);
    return false;
  }
}

/**
 * How continuing as the remembered user proceeds: the two OAuth methods sign
 * in at once; a password (or one-time-code) user types the password first.
 */
export function continuation(method: RememberedMethod): 'google' | 'apple' | 'form' {
  if (method === 'google' || method === 'apple') return method;
  return 'form';
}

/** The display title of the login card at a given size. */
export function titleMetrics(size: number): { fontSize: number; lineHeight: number; letterSpacing: number } {
  return { fontSize: size, lineHeight: Math.round(size * 1.15), letterSpacing: size >= 28 ? -0.5 : -0.4 };
}

/** A quick action fades only when it is disabled without a spinner of its own. */
export function quickActionOpacity(disabled: boolean, loading: boolean, pressed: boolean): number {
  if (disabled && !loading) return 0.5;
  return pressed ? 0.8 : 1;
}
