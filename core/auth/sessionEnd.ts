import { create } from 'zustand';

import { isRecord } from '@/core/api/validate';

// A session can end away from this phone: a sign-out on another phone ends
// every session of the user, and so does a reset of the backend. The next
// identity read then answers that the session is gone, which is no network
// failure to retry but a user who is signed out: the app signs out here too
// and tells the user why the login shows again.

export const SESSION_ENDED_NOTICE = 'Tu sesión terminó. Ingresá de nuevo para seguir.';

/**
 * Whether a failure of the hosted backend says the session no longer exists:
 * a 401, or the client's own "session missing" error (which it raises for the
 * backend's "session not found").
 */
export function isEndedSessionError(error: unknown): boolean {
  if (!isRecord(error) && !(error instanceof Error)) return false;
  const { status, name, code } = error as { status?: unknown; name?: unknown; code?: unknown };
  return status === 401 || name === 'AuthSessionMissingError' || code === 'session_not_found';
}

interface SessionEndState {
  /** Shown on the login until the user signs in again or sets it aside. */
  notice: string | null;
  dismiss(): void;
}

export const useSessionEnd = create<SessionEndState>()((set) => ({
  notice: null,
  dismiss: () => set({ notice: null }),
}));

// The session store provides its sign-out here; the second-factor store,
// which the session store itself uses, reaches it without importing it.
// Nothing here imports the session store's modules, so the value below is
// set before the session store provides its own.
let signOut: () => Promise<void> = async () => undefined;

export function provideSignOut(action: () => Promise<void>): void {
  signOut = action;
}

let ending: Promise<void> | null = null;

/**
 * Signs out on this phone after the backend said the session is gone; the
 * sign-out erases what the session left. Repeated calls share one sign-out.
 */
export function endEndedSession(): Promise<void> {
  ending ??= (async () => {
    useSessionEnd.setState({ notice: SESSION_ENDED_NOTICE });
    try {
      await signOut();
    } catch {
      // The session store clears the device whatever the backend says.
    } finally {
      ending = null;
    }
  })();
  return ending;
}
