import * as AppleAuthentication from 'expo-apple-authentication';

import type { AppleCredential } from './appleAuth.types';

export type { AppleCredential } from './appleAuth.types';

/** Whether the platform offers native Apple sign-in (never on Android or in the browser). */
export async function isAppleSignInAvailable(): Promise<boolean> {
  try {
    return await AppleAuthentication.isAvailableAsync();
  } catch {
    return false;
  }
}

/**
 * Asks for the full name and e-mail. Failures pass on as the platform raises
 * them; a cancellation carries the code "ERR_REQUEST_CANCELED".
 */
export async function appleSignIn(): Promise<AppleCredential> {
  const credential = await AppleAuthentication.signInAsync({
    requestedScopes: [
      AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      AppleAuthentication.AppleAuthenticationScope.EMAIL,
    ],
  });
  return {
    identityToken: credential.identityToken ?? null,
    givenName: credential.fullName?.givenName ?? null,
    familyName: credential.fullName?.familyName ?? null,
  };
}
