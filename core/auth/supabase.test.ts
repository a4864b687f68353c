/*
 * Checks the auth facade against a mocked loader, so each test decides when the client download
 * fails, stays pending or succeeds. Time is faked and stepped by hand, which lets the retry delay
 * and the order of storage read, download and subscription be observed one at a time. The first
 * test uses the facade imported here; those that need a state before any client exists take an
 * isolated copy, because the facade keeps its client in a module variable.
 */
import type { GoTrueClient } from '@supabase/auth-js';

import { loadAuthClient } from './authClientLoad';
import { chunkedSessionStorage, SESSION_STORAGE_KEY } from './sessionStorage';
import { clearStoredSession, supabase } from './supabase';

jest.mock('./authClientLoad', () => ({ loadAuthClient: jest.fn() }));

const load = jest.mocked(loadAuthClient);

function fakeClient() {
  const unsubscribe = jest.fn();
  const onAuthStateChange = jest.fn(() => ({ data: { subscription: { unsubscribe } } }));
  const getSession = jest.fn(async () => ({ data: { session: null }, error: null }));
  const signInWithPassword = jest.fn(async () => ({ data: {}, error: null }));
  return {
    client: { onAuthStateChange, getSession, signInWithPassword } as unknown as GoTrueClient,
    onAuthStateChange,
    unsubscribe,
    getSession,
    signInWithPassword,
  };
}

/** A fresh facade, with no client asked for yet. */
function freshFacade(): typeof import('./supabase') {
  // isolateModules runs its callback synchronously, so the variable is set by the time it is
  // returned; the compiler cannot see that, hence the cast.
  let fresh: typeof import('./supabase') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh facade, no client yet
    fresh = require('./supabase') as typeof import('./supabase');
  });
  return fresh as typeof import('./supabase');
}

beforeEach(async () => {
  // The retry's setTimeout must be faked, while these three stay real so that promise-based work
  // can still settle between steps.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  load.mockReset();
  // A device that holds a session: the client has something to restore at once.
  await chunkedSessionStorage.setItem(SESSION_STORAGE_KEY, '{"access_token":"stored"}');
});
afterEach(async () => {
  jest.useRealTimers();
  await clearStoredSession();
});

describe('the hosted-auth client, created on first use', () => {
  it('asks for a failed download again, reports sessions once it holds, and stops on unsubscribe', async () => {
    const fake = fakeClient();
    // The first download rejects and each later one succeeds, which sends the subscription through
    // its retry path.
    load.mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(fake.client);

    const callback = jest.fn();
    const { data } = supabase.auth.onAuthStateChange(callback);
    // Advancing by zero fires no retry; it only lets the storage read and the rejected download
    // settle, after which the 2000 ms timer is waiting.
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.onAuthStateChange).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(2000);
    expect(fake.onAuthStateChange).toHaveBeenCalledWith(callback);
    await expect(supabase.auth.getSession()).resolves.toEqual({ data: { session: null }, error: null });
    // One failed download and one retry: getSession above reuses the client that the retry
    // obtained.
    expect(load).toHaveBeenCalledTimes(2);

    data.subscription.unsubscribe();
    expect(fake.unsubscribe).toHaveBeenCalled();
  });

  it('never subscribes a listener that left before the client came', async () => {
    const fake = fakeClient();
    // Keeps the promise's resolve function, so the download stays pending until the test delivers
    // the client.
    let deliver: (client: GoTrueClient) => void = () => undefined;
    load.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    const fresh = freshFacade();
    const { data } = fresh.supabase.auth.onAuthStateChange(jest.fn());
    await jest.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalled();
    data.subscription.unsubscribe();
    deliver(fake.client);
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.onAuthStateChange).not.toHaveBeenCalled();
  });
});

describe('a device that holds no session', () => {
  // Runs after the outer beforeEach, so it removes the session that was just stored there.
  beforeEach(clearStoredSession);

  it('reports none and reads none without fetching the client, until a sign-in starts it', async () => {
    const fake = fakeClient();
    load.mockResolvedValue(fake.client);
    const fresh = freshFacade();

    const callback = jest.fn();
    fresh.supabase.auth.onAuthStateChange(callback);
    await jest.advanceTimersByTimeAsync(0);
    expect(callback).toHaveBeenCalledWith('INITIAL_SESSION', null);
    await expect(fresh.supabase.auth.getSession()).resolves.toEqual({ data: { session: null }, error: null });
    expect(load).not.toHaveBeenCalled();

    // The listener is on the client before the sign-in runs, so it hears the new session.
    fake.signInWithPassword.mockImplementation(async () => {
      // Holds because the first call for the client runs the waiting listeners before it returns
      // the promise, so their subscription is queued ahead of the sign-in.
      expect(fake.onAuthStateChange).toHaveBeenCalledWith(callback);
      return { data: {}, error: null };
    });
    await fresh.supabase.auth.signInWithPassword({ email: 'ana@morzel.test', password: 'secreta' });
    expect(fake.signInWithPassword).toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('gives no report of its own once the client is on its way', async () => {
    const fake = fakeClient();
    load.mockResolvedValue(fake.client);
    const fresh = freshFacade();

    const callback = jest.fn();
    fresh.supabase.auth.onAuthStateChange(callback);
    // Sets the client while the storage read is still pending; when the read ends, the facade sees
    // a client and leaves the first report to it.
    fresh.prepareAuthClient();
    await jest.advanceTimersByTimeAsync(0);
    expect(callback).not.toHaveBeenCalled();
    expect(fake.onAuthStateChange).toHaveBeenCalledTimes(1);
  });
});
