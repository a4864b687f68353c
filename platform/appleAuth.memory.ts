/*
 * Answers sign-in calls from one shared object that a test fills in beforehand; with no answer
 * set, signing in fails as a cancellation.
 */
import type { AppleCredential } from './appleAuth.types';

export type { AppleCredential } from './appleAuth.types';

/** Native Apple sign-in for tests: unavailable until a test says otherwise. */
export const memoryAppleAuth = {
  available: false,
  answer: null as (() => AppleCredential | Promise<AppleCredential>) | null,
  requests: 0,
  reset() {
    this.available = false;
    this.answer = null;
    this.requests = 0;
  },
};

export async function isAppleSignInAvailable(): Promise<boolean> {
  return memoryAppleAuth.available;
}

export async function appleSignIn(): Promise<AppleCredential> {
  // Counted before the outcome is known, so cancelled and failing attempts count too.
  memoryAppleAuth.requests += 1;
  if (!memoryAppleAuth.answer) {
    throw Object.assign(new Error('The user canceled the authorization attempt'), { code: 'ERR_REQUEST_CANCELED' });
  }
  return memoryAppleAuth.answer();
}
