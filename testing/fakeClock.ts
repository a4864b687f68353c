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
