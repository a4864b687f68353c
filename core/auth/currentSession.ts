import type { AuthSession } from './authTypes';

// The workspace store needs the signed-in session while the session store resets
// the workspace on sign-out; reading the session through this slot keeps the two
// stores from importing each other.
let readSession: () => AuthSession | null = () => null;

export function provideCurrentSession(read: () => AuthSession | null): void {
  readSession = read;
}

export function currentSession(): AuthSession | null {
  return readSession();
}
