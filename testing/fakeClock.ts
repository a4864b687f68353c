import { memoryHttp } from '@/platform/http.memory';

/**
 * Lets real work (the stand-in's token checks run on real crypto) go on
 * under fake timers until `count` timers are pending: the app's time limit
 * and the stand-in's delay, say. Moving the clock before the delay is set
 * would let the limit pass against a server that has not started waiting.
 */
export async function untilTimersPending(count: number): Promise<void> {
  for (let i = 0; i < 5_000 && jest.getTimerCount() < count; i += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(jest.getTimerCount()).toBeGreaterThanOrEqual(count);
}

const realTimers: typeof import('timers') = jest.requireActual('timers');

/**
 * Moves the fake clock a step at a time and lets real work run between the
 * steps, so a server delay or a settling read that starts a little late under
 * load still meets the clock where the test means it to.
 */
export async function advanceInSteps(totalMs: number, stepMs = 500): Promise<void> {
  for (let moved = 0; moved < totalMs; moved += stepMs) {
    await jest.advanceTimersByTimeAsync(Math.min(stepMs, totalMs - moved));
    await new Promise((resolve) => realTimers.setTimeout(resolve, 2));
  }
}

/**
 * Lets real work run until the app has sent a write to the API, so a clock
 * moved next counts from the send: work before it (a list read first, the
 * stand-in's token checks) takes real time while the fake clock would move.
 */
export async function untilWriteSent(): Promise<void> {
  const sent = () =>
    memoryHttp.calls.some((call) => call.method !== 'GET' && new URL(call.url).pathname.startsWith('/v1/'));
  for (let i = 0; i < 5_000 && !sent(); i += 1) await new Promise((resolve) => setImmediate(resolve));
  expect(sent()).toBe(true);
}
