import { isAuthRetryableFetchError } from '@supabase/auth-js';

import { EMAIL_CONFIRM_PARAMS, redirectUri } from './oauth';
import { supabase } from './supabase';

export const REGISTER_MESSAGES = {
  noEmail: 'Poné tu email.',
  shortPassword: 'La contraseña tiene que tener al menos 6 caracteres.',
  mismatch: 'Las contraseñas no coinciden.',
  signUp: 'No pudimos crear la cuenta.',
  google: 'No pudimos registrarte con Google.',
  apple: 'No pudimos ingresar con Apple.',
} as const;

export const MIN_PASSWORD_LENGTH = 6;

/**
 * The first problem of the form, in the order the user reads it. The e-mail's
 * form is left to the backend; the passwords are compared exactly as typed.
 */
export function registerProblem(email: string, password: string, repeated: string): string | null {
  if (email.trim() === '') return REGISTER_MESSAGES.noEmail;
  if (password.length < MIN_PASSWORD_LENGTH) return REGISTER_MESSAGES.shortPassword;
  if (repeated !== password) return REGISTER_MESSAGES.mismatch;
  return null;
}

export function sentBody(email: string): string {
  return `Le mandamos un link de confirmación a ${email.trim()}. Tocalo y volvé acá para entrar.`;
}

/**
 * Creates the account; the backend then mails the confirmation link, which
 * returns to the app's callback marked as an e-mail confirmation. Gives the
 * message to show, or none once the backend has accepted the sign-up.
 */
export async function signUpWithEmail(email: string, password: string): Promise<string | null> {
  try {
    const { error } = await supabase.auth.signUp({
      email: email.trim(),
      password,
      options: { emailRedirectTo: redirectUri(EMAIL_CONFIRM_PARAMS) },
    });
    if (!error) return null;
    // A request that never got an answer has no backend message to show.
    if (isAuthRetryableFetchError(error) && error.status === 0) return REGISTER_MESSAGES.signUp;
    return error.message.trim() !== '' ? error.message : REGISTER_MESSAGES.signUp;
  } catch {
    return REGISTER_MESSAGES.signUp;
  }
}
