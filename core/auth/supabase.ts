import type { AuthChangeEvent, GoTrueClient, Session, Subscription } from '@supabase/auth-js';

import { loadAuthClient } from './authClientLoad';
import { chunkedSessionStorage, SESSION_STORAGE_KEY } from './sessionStorage';

export { SESSION_STORAGE_KEY } from './sessionStorage';

// The hosted-auth client is created on first use: its library is the largest
// part of what the sign-in page would otherwise download at start. A device
// that holds no session has nothing for it to restore, so a signed-out
// visit fetches it only once someone signs in, registers or returns from a
// provider. Every call below waits for it; a failed download is asked again
// next time.
let client: Promise<GoTrueClient> | null = null;

/** Run once the client is first asked for, whoever asks. */
const onFirstUse = new Set<() => void>();

function real(): Promise<GoTrueClient> {
  if (!client) {
    const attempt = loadAuthClient();
    attempt.catch(() => {
      if (client === attempt) client = null;
    });
    client = attempt;
    for (const start of [...onFirstUse]) start();
  }
  return client;
}

/** Starts the client ahead of a sign-in (the form taking focus), so the press does not wait for its download. */
export function prepareAuthClient(): void {
  real().catch(() => undefined);
}

/** Whether the device holds a session for the client to restore; storage that cannot be read may hold one. */
async function holdsSession(): Promise<boolean> {
  try {
    return (await chunkedSessionStorage.getItem(SESSION_STORAGE_KEY)) !== null;
  } catch {
    return true;
  }
}

/** The stored session; without one, and before the client exists, it is none without the client. */
const getSession = (async () => {
  // A sign-in may have started the client while the storage was read: its answer holds then.
  if (!client && !(await holdsSession()) && !client) return { data: { session: null }, error: null };
  return (await real()).getSession();
}) as GoTrueClient['getSession'];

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
 * holds, so the app is never left waiting for its first report. On a device
 * that holds no session the first report (none) comes without the client,
 * and the listener joins the client once something starts it.
 */
function onAuthStateChange(callback: (event: AuthChangeEvent, session: Session | null) => void) {
  let inner: Subscription | null = null;
  let closed = false;
  let retry: ReturnType<typeof setTimeout> | null = null;
  const subscribe = () => {
    real().then(
      (auth) => {
        if (!closed && !inner) inner = auth.onAuthStateChange(callback).data.subscription;
      },
      () => {
        if (!closed) retry = setTimeout(subscribe, SUBSCRIBE_RETRY_MS);
      },
    );
  };
  const start = () => {
    onFirstUse.delete(start);
    subscribe();
  };
  if (client) start();
  else {
    onFirstUse.add(start);
    void holdsSession().then((held) => {
      // Once the client is on its way, its own first report follows.
      if (closed || client) return;
      if (held) real().catch(() => undefined);
      else callback('INITIAL_SESSION', null);
    });
  }
  const subscription = {
    id: 'morzel-session-reports',
    callback,
    unsubscribe() {
      closed = true;
      onFirstUse.delete(start);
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
    getSession,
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
