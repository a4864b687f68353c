/*
 * Mounts the callback screen under fake timers and checks when it leaves for the start. The
 * address comes from an in-memory source and the exchange is a promise each test settles by hand,
 * so waiting time, address and outcome can be moved separately. The mocked router records the
 * navigation.
 */
import { act, render } from '@testing-library/react-native';
import { router } from 'expo-router';

import { memoryIncomingUrl } from '@/platform/incomingUrl.memory';

import { AuthCallback } from '@/core/auth/AuthCallback';
import { completeOAuthRedirect } from '@/core/auth/oauth';

// Jest's Babel plugin hoists these calls above the imports, so the screen already receives the
// mocks when it loads.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
jest.mock('@/core/auth/oauth', () => ({ completeOAuthRedirect: jest.fn() }));

const complete = jest.mocked(completeOAuthRedirect);
const CONFIRMED = 'morzel://auth/callback?via=email&code=abc';

beforeEach(() => {
  // Installed before any render, because the screen starts its timer in an effect on mount.
  jest.useFakeTimers();
  memoryIncomingUrl.reset();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The promise constructor runs its callback at once, so `settle` is filled before it is spread.
 */
function deferred() {
  let settle!: { resolve: (ok: boolean) => void; reject: (error: Error) => void };
  const promise = new Promise<boolean>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

it('goes to the start 1500 ms after opening without an address', () => {
  render(<AuthCallback />);
  act(() => jest.advanceTimersByTime(1499));
  expect(router.replace).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(router.replace).toHaveBeenCalledWith('/');
  expect(complete).not.toHaveBeenCalled();
});

it.each([
  ['a completed sign-in', (d: ReturnType<typeof deferred>) => d.resolve(true)],
  ['a refused code', (d: ReturnType<typeof deferred>) => d.resolve(false)],
  ['a failure', (d: ReturnType<typeof deferred>) => d.reject(new Error('sin red'))],
])('goes to the start once the exchange ends, after %s', async (_case, end) => {
  const exchange = deferred();
  complete.mockReturnValueOnce(exchange.promise);
  render(<AuthCallback />);
  act(() => memoryIncomingUrl.set(CONFIRMED));
  // Far beyond the 1500 ms wait: the arrival of the address must have cancelled the timer.
  act(() => jest.advanceTimersByTime(5000));
  expect(complete).toHaveBeenCalledWith(CONFIRMED);
  expect(router.replace).not.toHaveBeenCalled();
  await act(async () => end(exchange));
  expect(router.replace).toHaveBeenCalledTimes(1);
  expect(router.replace).toHaveBeenCalledWith('/');
});

it('lets the newer address decide, and does nothing once closed', async () => {
  const first = deferred();
  const second = deferred();
  complete.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  memoryIncomingUrl.set('morzel://auth/callback?code=old');
  const view = render(<AuthCallback />);
  act(() => memoryIncomingUrl.set(CONFIRMED));
  // The new address has already cleaned up the first run, so even a successful old exchange may
  // not navigate.
  await act(async () => first.resolve(true));
  expect(router.replace).not.toHaveBeenCalled();
  view.unmount();
  await act(async () => second.resolve(true));
  expect(router.replace).not.toHaveBeenCalled();
});
