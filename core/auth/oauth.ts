// Sign-in through a third party: Google in the authentication browser with
// the PKCE code flow, Apple with the native dialog and an ID token, and the
// code exchange that both return paths of Google share.

import { appleSignIn, isAppleSignInAvailable } from '@/platform/appleAuth';
import { authReturnAddress, completePendingAuthSession, openAuthSession } from '@/platform/authSession';

import { accountApi } from '@/core/api/accountApi';
import { APP_SCHEME } from '@/core/api/config';
import { markSignInMethod } from './signInMemory';
import { supabase } from './supabase';

/** The user closed the sign-in; callers show nothing for it. */
export class CancelledError extends Error {
  constructor() {
    super('cancelled');
    this.name = 'CancelledError';
  }
}

export const EMAIL_CONFIRM_PARAMS: Readonly<Record<string, string>> = { via: 'email' };

const CALLBACK_PATH = 'auth/callback';

// A sign-in popup of the browser build hands its address to the window that
// opened it; that window makes the exchange, never the popup.
const handedBackToOpener = completePendingAuthSession();

/** Where the confirmation link of a sign-up returns: the callback, marked as an e-mail confirmation. */
export async function emailConfirmAddress(): Promise<string> {
  return redirectUri(EMAIL_CONFIRM_PARAMS);
}

/** The app's return address `morzel://auth/callback`, with the given query. */
export function redirectUri(queryParams?: Record<string, string>): string {
  return authReturnAddress({ scheme: APP_SCHEME, path: CALLBACK_PATH, queryParams });
}

function decodeOr(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The query and the fragment of an address, without their "?" and "#"; none of an unreadable one. */
function sections(address: string): { query: string; fragment: string } {
  try {
    const url = new URL(address);
    return { query: url.search.slice(1), fragment: url.hash.slice(1) };
  } catch {
    return { query: '', fragment: '' };
  }
}

function pairs(section: string): [string, string][] {
  const out: [string, string][] = [];
  for (const piece of section.split('&')) {
    const equals = piece.indexOf('=');
    if (equals <= 0) continue;
    out.push([piece.slice(0, equals), piece.slice(equals + 1)]);
  }
  return out;
}

/**
 * The parameters of the fragment and the query, fragment first; "+" reads
 * as a space, and a key takes the first non-empty value found for it.
 */
export function parseAuthUrl(address: string): Record<string, string> {
  const out: Record<string, string> = {};
  const { query, fragment } = sections(address);
  for (const section of [fragment, query]) {
    for (const [key, raw] of pairs(section)) {
      const value = decodeOr(raw.replace(/\+/g, ' '));
      if (value !== '' && !Object.hasOwn(out, key)) out[key] = value;
    }
  }
  return out;
}

/** The query's parameters alone, "+" kept, the first occurrence of each key even when empty. */
export function queryParams(address: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, raw] of pairs(sections(address).query)) {
    if (!Object.hasOwn(out, key)) out[key] = decodeOr(raw);
  }
  return out;
}

export function authCodeFrom(address: string): string | null {
  const code = queryParams(address).code;
  return code ? code : null;
}

export type ExchangeResult = { ok: true } | { ok: false; message?: string };

// Every code is exchanged once per run: the Google flow and the callback
// screen may both get the same return address, and a code is single-use.
const exchanges = new Map<string, Promise<ExchangeResult>>();

async function hasSession(): Promise<boolean> {
  try {
    const { data } = await supabase.auth.getSession();
    return data.session != null;
  } catch {
    return false;
  }
}

async function runExchange(code: string): Promise<ExchangeResult> {
  try {
    const { error } = await supabase.auth.exchangeCodeForSession(code);
    if (!error) return { ok: true };
    // The other return path may have exchanged this code already.
    return (await hasSession()) ? { ok: true } : { ok: false, message: error.message };
  } catch {
    // A thrown failure's text is the engine's, not a sentence for the user.
    if (await hasSession()) return { ok: true };
    return { ok: false };
  }
}

export function exchangeAuthCode(address: string): Promise<ExchangeResult> {
  const code = authCodeFrom(address);
  if (!code) return Promise.resolve({ ok: false });
  const known = exchanges.get(code);
  if (known) return known;
  // The installed client takes the code alone; the `sb_flow_id` of the
  // address has nowhere to go.
  const exchange = runExchange(code);
  exchanges.set(code, exchange);
  return exchange;
}

const GOOGLE_FAILED = 'No pudimos completar el ingreso con Google.';

export async function signInWithGoogle(): Promise<void> {
  const returnAddress = redirectUri();
  const { data, error } = await supabase.auth.signInWithOAuth({
    provider: 'google',
    options: { redirectTo: returnAddress, skipBrowserRedirect: true },
  });
  if (error) throw new Error(error.message);
  if (!data?.url) throw new Error('Google no devolvió una URL de autorización.');

  const outcome = await openAuthSession(data.url, returnAddress);
  if (outcome.type === 'cancel' || outcome.type === 'dismiss') throw new CancelledError();
  if (outcome.type !== 'success' || !outcome.url) throw new Error(GOOGLE_FAILED);

  const { error_description: failure } = parseAuthUrl(outcome.url);
  if (failure) throw new Error(failure);
  if (!authCodeFrom(outcome.url)) throw new Error('Google no devolvió la sesión. Probá de nuevo.');

  markSignInMethod('google');
  const result = await exchangeAuthCode(outcome.url);
  if (!result.ok) {
    markSignInMethod(null);
    throw new Error(result.message || GOOGLE_FAILED);
  }
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

export async function signInWithApple(): Promise<void> {
  if (!(await isAppleSignInAvailable())) throw new Error('Este dispositivo no tiene Sign in with Apple.');
  let credential;
  try {
    credential = await appleSignIn();
  } catch (error) {
    if (errorCode(error) === 'ERR_REQUEST_CANCELED') throw new CancelledError();
    throw error;
  }
  if (!credential.identityToken) throw new Error('Apple no devolvió el token de identidad. Probá de nuevo.');

  markSignInMethod('apple');
  const { error } = await supabase.auth.signInWithIdToken({ provider: 'apple', token: credential.identityToken });
  if (error) {
    markSignInMethod(null);
    throw new Error(error.message);
  }
  // Apple tells the name only on the first sign-in; keep it while we have it.
  const fullName = [credential.givenName, credential.familyName]
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join(' ');
  if (fullName !== '') {
    await accountApi.profile.update({ fullName }).catch(() => undefined);
  }
}

/** Completes a sign-in or e-mail-confirmation return; true when a session exists afterwards. */
export async function completeOAuthRedirect(address: string): Promise<boolean> {
  if (await hasSession()) return true;
  if (handedBackToOpener) return false;
  if (!authCodeFrom(address)) return false;
  markSignInMethod(queryParams(address).via === 'email' ? 'password' : 'google');
  const result = await exchangeAuthCode(address);
  if (!result.ok) markSignInMethod(null);
  return result.ok;
}
