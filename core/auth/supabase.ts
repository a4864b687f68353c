import type { AuthChangeEvent, GoTrueClient, Session, Subscription } from '@supabase/auth-js';

import { loadAuthClient } from './authClientLoad';
import { chunkedSessionStorage, SESSION_STORAGE_KEY } from './sessionStorage';

export { SESSION_STORAGE_KEY } from './sessionStorage';

// The hosted-auth client is created on first use: its library is the largest
// part of what the sign-in page would otherwise load before drawing the form.
// Every call below waits for it; a failed download is asked again next time.
let client: Promise<GoTrueClient> | null = null;

function real(): Promise<GoTrueClient> {
  if (!client) {
    const attempt = loadAuthClient();
    attempt.catch(() => {
      if (client === attempt) client = null;
    });
    client = attempt;
  }
  return client;
}

type AsyncMethod = 'getSession' | 'refreshSession' | 'getUser' | 'signInWithPassword' | 'signInWithOAuth' | 'signInWithIdToken' | 'exchangeCodeForSession' | 'signOut' | 'signUp' | 'updateUser';
type MfaMethod = 'getAuthenticatorAssuranceLevel' | 'listFactors' | 'challengeAndVerify';

function forward<K extends AsyncMethod>(name: K): GoTrueClient[K] {
  return ((...args: unknown[]) => real().then((auth) => (auth[name] as (...a: unknown[]) => unknown).apply(auth, args))) as GoTrueClient[K];
}

function forwardMfa<K extends MfaMethod>(name: K): GoTrueClient['mfa'][K] {
  return ((...args: unknown[]) =>
    real().then((auth) => (auth.mfa[name] as (...a: unknown[]) => unknown).apply(auth.mfa, args))) as GoTrueClient['mfa'][K];
}

/** How long a failed download waits before the session reports are asked for again. */
const SUBSCRIBE_RETRY_MS = 2000;

/**
 * Session reports, from the moment the client exists. A report never comes
 * from a download that failed: the subscription is asked for again until it
 * holds, so the app is never left waiting for its first report.
 */
function onAuthStateChange(callback: (event: AuthChangeEvent, session: Session | null) => void) {
  let inner: Subscription | null = null;
  let closed = false;
  let retry: ReturnType<typeof setTimeout> | null = null;
  const subscribe = () => {
    real().then(
      (auth) => {
        if (!closed) inner = auth.onAuthStateChange(callback).data.subscription;
      },
      () => {
        if (!closed) retry = setTimeout(subscribe, SUBSCRIBE_RETRY_MS);
      },
    );
  };
  subscribe();
  const subscription = {
    id: 'morzel-session-reports',
    callback,
    unsubscribe() {
      closed = true;
      if (retry) clearTimeout(retry);
      inner?.unsubscribe();
    },
  } as unknown as Subscription;
  return { data: { subscription } };
}

export interface AuthFacade extends Pick<GoTrueClient, AsyncMethod> {
  onAuthStateChange: typeof onAuthStateChange;
  mfa: Pick<GoTrueClient['mfa'], MfaMethod>;
}

/** The one client of the hosted authentication backend, as the app calls it. */
export const supabase: { readonly auth: AuthFacade } = {
  auth: {
    getSession: forward('getSession'),
    refreshSession: forward('refreshSession'),
    getUser: forward('getUser'),
    signInWithPassword: forward('signInWithPassword'),
    signInWithOAuth: forward('signInWithOAuth'),
    signInWithIdToken: forward('signInWithIdToken'),
    exchangeCodeForSession: forward('exchangeCodeForSession'),
    signOut: forward('signOut'),
    signUp: forward('signUp'),
    updateUser: forward('updateUser'),
    onAuthStateChange,
    mfa: {
      getAuthenticatorAssuranceLevel: forwardMfa('getAuthenticatorAssuranceLevel'),
      listFactors: forwardMfa('listFactors'),
      challengeAndVerify: forwardMfa('challengeAndVerify'),
    },
  },
};

/**
 * Removes what the client persisted, without asking the server. The client
 * keeps its stored session when a sign-out call fails (offline, say); this
 * is what makes the device forget it anyway.
 */
export async function clearStoredSession(): Promise<void> {
  for (const suffix of ['', '-code-verifier', '-user']) {
    await chunkedSessionStorage.removeItem(SESSION_STORAGE_KEY + suffix).catch(() => undefined);
  }
}

/**
 * Whether a session waits on the device for the client to restore: read
 * straight from the storage, without starting the client.
 */
export async function storedSessionExists(): Promise<boolean> {
  return (await chunkedSessionStorage.getItem(SESSION_STORAGE_KEY).catch(() => null)) !== null;
}
