import * as AuthSession from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';

import type { AuthSessionOutcome, ReturnAddressOptions } from './authSession.types';

export type { AuthSessionOutcome, ReturnAddressOptions } from './authSession.types';

// In the browser the session is a popup of the same site: the sign-in page
// sends it back to the app's own callback address, and the app loaded in the
// popup posts that address to the window that opened it.

export function authReturnAddress({ scheme, path, queryParams }: ReturnAddressOptions): string {
  return AuthSession.makeRedirectUri({ scheme, path, queryParams });
}

export async function openAuthSession(url: string, returnAddress: string): Promise<AuthSessionOutcome> {
  const result = await WebBrowser.openAuthSessionAsync(url, returnAddress);
  return result.type === 'success' ? { type: 'success', url: result.url ?? null } : { type: result.type };
}

/**
 * True when this window is the popup of a sign-in and has just handed its
 * address to its opener: the opener completes the sign-in, so this window
 * must not use the code itself.
 */
export function completePendingAuthSession(): boolean {
  const result = WebBrowser.maybeCompleteAuthSession();
  const opener = typeof window !== 'undefined' ? (window.opener as unknown) : null;
  return result.type === 'success' && opener != null && opener !== window;
}
