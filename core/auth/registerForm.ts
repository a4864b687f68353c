import { emailConfirmAddress } from './oauthEntry';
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

const ALREADY_REGISTERED = 'Ya hay una cuenta con ese email. Ingresá con tu contraseña.';
const INVALID_ADDRESS = 'Revisá el email: no parece una dirección válida.';
const TOO_MANY_ATTEMPTS = 'Hiciste muchos intentos seguidos. Esperá unos minutos y probá de nuevo.';

/**
 * The hosted backend's refusals of a sign-up, by error code. Its own
 * messages are English; a code it adds later falls back to the screen's sentence.
 */
const SIGN_UP_REFUSALS: Readonly<Record<string, string>> = {
  user_already_exists: ALREADY_REGISTERED,
  email_exists: ALREADY_REGISTERED,
  email_address_invalid: INVALID_ADDRESS,
  // A sign-up sends only the address and the password, and the password's
  // refusal has its own code: a failed validation is the address.
  validation_failed: INVALID_ADDRESS,
  weak_password: 'Elegí una contraseña más difícil de adivinar.',
  over_request_rate_limit: TOO_MANY_ATTEMPTS,
  over_email_send_rate_limit: TOO_MANY_ATTEMPTS,
};

export function signUpRefusal(code: unknown): string {
  const known = typeof code === 'string' && Object.hasOwn(SIGN_UP_REFUSALS, code);
  return (known ? SIGN_UP_REFUSALS[code] : undefined) ?? REGISTER_MESSAGES.signUp;
}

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
 * message to show, in Spanish whatever the backend said, or none once the
 * backend has accepted the sign-up.
 */
export async function signUpWithEmail(email: string, password: string): Promise<string | null> {
  try {
    const emailRedirectTo = await emailConfirmAddress();
    const { error } = await supabase.auth.signUp({ email: email.trim(), password, options: { emailRedirectTo } });
    if (!error) return null;
    // A request that never got an answer has no code either: the screen's sentence.
    return signUpRefusal(error.code);
  } catch {
    return REGISTER_MESSAGES.signUp;
  }
}
