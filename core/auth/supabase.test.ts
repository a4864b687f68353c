import type { GoTrueClient } from '@supabase/auth-js';

import { loadAuthClient } from './authClientLoad';
import { supabase } from './supabase';

jest.mock('./authClientLoad', () => ({ loadAuthClient: jest.fn() }));

const load = jest.mocked(loadAuthClient);

function fakeClient() {
  const unsubscribe = jest.fn();
  const onAuthStateChange = jest.fn(() => ({ data: { subscription: { unsubscribe } } }));
  const getSession = jest.fn(async () => ({ data: { session: null }, error: null }));
  return { client: { onAuthStateChange, getSession } as unknown as GoTrueClient, onAuthStateChange, unsubscribe, getSession };
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('the hosted-auth client, created on first use', () => {
  it('asks for a failed download again, reports sessions once it holds, and stops on unsubscribe', async () => {
    const fake = fakeClient();
    load.mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(fake.client);

    const callback = jest.fn();
    const { data } = supabase.auth.onAuthStateChange(callback);
    await Promise.resolve();
    expect(fake.onAuthStateChange).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(2000);
    expect(fake.onAuthStateChange).toHaveBeenCalledWith(callback);
    await expect(supabase.auth.getSession()).resolves.toEqual({ data: { session: null }, error: null });
    expect(load).toHaveBeenCalledTimes(2);

    data.subscription.unsubscribe();
    expect(fake.unsubscribe).toHaveBeenCalled();
  });

  it('never subscribes a listener that left before the client came', async () => {
    const fake = fakeClient();
    load.mockReset();
    let deliver: (client: GoTrueClient) => void = () => undefined;
    load.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh facade, no client yet
      const fresh = require('./supabase') as typeof import('./supabase');
      fresh.supabase.auth.onAuthStateChange(jest.fn()).data.subscription.unsubscribe();
    });
    deliver(fake.client);
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.onAuthStateChange).not.toHaveBeenCalled();
  });
});
