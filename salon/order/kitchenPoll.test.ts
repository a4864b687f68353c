/*
 * Drives the order screen's store with a fake clock and in-memory HTTP, and counts reads of the
 * session's detail to show when the poll runs. Tests open the screen through openShown, move time
 * by hand and compare detailReads before and after. Two shared switches steer them: active,
 * together with the captured listener, plays the app's moves to and from the background, and gone
 * turns the detail into a 404.
 */
import { useAuth } from '@/core/auth/useAuth';
import { supabase } from '@/core/auth/supabase';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { DEMO_PASSWORD } from '@/standin/state';
import { make, SESSION, store } from '@/testing/orderScreenFixture';
import { startSalonStandin } from '@/testing/salonStandin';

import { KITCHEN_POLL_MS, type AppActivity } from './orderScreenStore';

// The order follows the kitchen every ten seconds while the screen is shown
// and the app is in the foreground, and not before the first ten have passed.

let active = true;
let listener: ((active: boolean) => void) | null = null;
/**
 * Reading the state and hearing of a change are separate here, so a test that plays a move sets
 * active and also calls listener itself.
 */
const activity: AppActivity = {
  isActive: () => active,
  subscribe(next) {
    listener = next;
    return () => {
      listener = null;
    };
  },
};
/** The table session is gone: its detail answers 404. */
let gone = false;

/**
 * Matches on the end of the pathname, so a query string does not matter and calls to longer paths
 * below the session are not counted.
 */
const detailReads = () =>
  memoryHttp.calls.filter((call) => call.method === 'GET' && new URL(call.url).pathname.endsWith(`/sessions/${SESSION}`)).length;

beforeEach(async () => {
  memoryHttp.reset();
  memorySecureStore.reset();
  // The stream is refused at once, so only the poll reads the order here.
  gone = false;
  startSalonStandin((_, call) => {
    if (call.url.includes('/operations/stream')) return { kind: 'server-error', status: 403 };
    if (gone && call.method === 'GET' && new URL(call.url).pathname.endsWith(`/sessions/${SESSION}`)) {
      return { kind: 'server-error', status: 404 };
    }
    return undefined;
  });
  const { data, error } = await supabase.auth.signInWithPassword({ email: 'mozo@morzel.test', password: DEMO_PASSWORD });
  if (error) throw error;
  useAuth.setState({ session: data.session as never });
  useWorkspace.setState({ userId: data.session!.user.id });
  // Installed last, so the sign-in above is awaited on real timers. The three kept real let
  // promise work go on while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

// Blur and unmount come before the real timers return, so intervals made on the fake clock are
// cleared on that clock.
afterEach(() => {
  store().getState().blur();
  store().getState().unmount();
  jest.useRealTimers();
});

/**
 * 200 ms is enough for the load and far short of the first poll, so the detail seen here comes
 * from opening.
 */
async function openShown() {
  make(false, activity);
  await jest.advanceTimersByTimeAsync(200);
  expect(store().getState().detail).not.toBeNull();
}

it('stops following the kitchen once a poll finds the table session gone, so the order never comes back', async () => {
  await openShown();
  gone = true;
  await jest.advanceTimersByTimeAsync(KITCHEN_POLL_MS);
  expect(store().getState()).toMatchObject({ detail: null, message: 'La cuenta ya no está disponible.' });
  const after = detailReads();
  // The detail would answer again from here on, so an unchanged count proves that no read was
  // tried, neither by the timer nor by the return to the foreground.
  gone = false;
  await jest.advanceTimersByTimeAsync(3 * KITCHEN_POLL_MS);
  listener?.(true);
  await jest.advanceTimersByTimeAsync(200);
  expect(detailReads()).toBe(after);
  expect(store().getState()).toMatchObject({ detail: null, message: 'La cuenta ya no está disponible.' });
});

it('comes back into view without reloading the order, and polls again ten seconds later', async () => {
  await openShown();
  // The menu stands for a whole load: a poll reads the detail alone, so a steady menu count means
  // focus did not load again.
  const menuReads = () => memoryHttp.calls.filter((call) => new URL(call.url).pathname.endsWith('/menu')).length;
  const loads = menuReads();
  store().getState().blur();
  store().getState().focus();
  await jest.advanceTimersByTimeAsync(200);
  expect(menuReads()).toBe(loads);
  expect(store().getState().refreshing).toBe(false);
  const shown = detailReads();
  await jest.advanceTimersByTimeAsync(KITCHEN_POLL_MS);
  expect(detailReads()).toBe(shown + 1);
});

it('polls ten seconds after the order shows, again ten later, and never in the background or after blur', async () => {
  await openShown();
  const shown = detailReads();

  // With 200 ms already spent, this stops at 9200 ms, before the first tick. The next second
  // reaches 10200 ms, which covers an interval started at any point of the opening.
  await jest.advanceTimersByTimeAsync(KITCHEN_POLL_MS - 1000);
  expect(detailReads()).toBe(shown);
  await jest.advanceTimersByTimeAsync(1000);
  expect(detailReads()).toBe(shown + 1);

  active = false;
  listener?.(false);
  // Three ticks pass in the background without a read. The interval itself survives, which is what
  // lets the return below poll at once instead of waiting for a tick.
  await jest.advanceTimersByTimeAsync(3 * KITCHEN_POLL_MS);
  expect(detailReads()).toBe(shown + 1);

  active = true;
  listener?.(true);
  await jest.advanceTimersByTimeAsync(200);
  expect(detailReads()).toBe(shown + 2);

  store().getState().blur();
  await jest.advanceTimersByTimeAsync(3 * KITCHEN_POLL_MS);
  expect(detailReads()).toBe(shown + 2);
});

it('runs the access loop every 5 s while focused, and stops it and the poll on blur', async () => {
  const every = jest.spyOn(global, 'setInterval');
  const clear = jest.spyOn(global, 'clearInterval');
  try {
    await openShown();
    // Finds a timer's handle by its delay, as calls and results share an index. With no such delay
    // the index is -1 and the value undefined, which the toBeDefined checks catch.
    const timerOf = (ms: number) => every.mock.results[every.mock.calls.findIndex(([, delay]) => delay === ms)]?.value as unknown;
    const loop = timerOf(5000);
    const poll = timerOf(KITCHEN_POLL_MS);
    expect(loop).toBeDefined();
    expect(poll).toBeDefined();
    expect(clear).not.toHaveBeenCalledWith(loop);
    store().getState().blur();
    expect(clear).toHaveBeenCalledWith(loop);
    expect(clear).toHaveBeenCalledWith(poll);
  } finally {
    every.mockRestore();
    clear.mockRestore();
  }
});
