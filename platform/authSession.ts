import * as AuthSession from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';

import type { AuthSessionOutcome, ReturnAddressOptions } from './authSession.types';

export type { AuthSessionOutcome, ReturnAddressOptions } from './authSession.types';

/** The address a sign-in returns to, formed the way the browser session recognises it. */
export function authReturnAddress({ scheme, path, queryParams }: ReturnAddressOptions): string {
  return AuthSession.makeRedirectUri({ scheme, path, queryParams });
}

/** Opens the system's authentication browser at `url` and waits for it to come back to `returnAddress`. */
export async function openAuthSession(url: string, returnAddress: string): Promise<AuthSessionOutcome> {
  const result = await WebBrowser.openAuthSessionAsync(url, returnAddress);
  return result.type === 'success' ? { type: 'success', url: result.url ?? null } : { type: result.type };
}

/**
 * Finishes a session the browser left pending. True only when this window
 * handed its address back to the window that opened it (never on the phone).
 */
export function completePendingAuthSession(): boolean {
  WebBrowser.maybeCompleteAuthSession();
  return false;
}
