/*
 * Runs `currentFix` against an in-memory location platform whose queue holds the next answer: a
 * position, a hang or an error. The cases pin how a raw position is normalised, how the limit ends
 * a wait, and that platform errors keep their identity.
 */
import { memoryLocation } from '@/platform/location.memory';

import { currentFix, LocationTimeout } from './location';

beforeEach(() => memoryLocation.reset());
afterEach(() => jest.useRealTimers());

it('gives the position with a missing accuracy as null and only an exact true as simulated', async () => {
  memoryLocation.queue.push({ latitude: 1, longitude: 2, accuracy: null, mocked: 'yes' as unknown as boolean });
  expect(await currentFix()).toEqual({ latitude: 1, longitude: 2, accuracy: null, mocked: false });
});

it('gives up with LocationTimeout at the limit and ignores the late position', async () => {
  // Fake timers must be in place before `currentFix` sets its timeout, or advancing the clock
  // would not reach it.
  jest.useFakeTimers();
  memoryLocation.queue.push('hang');
  const outcome = currentFix().catch((error: unknown) => error);
  await jest.advanceTimersByTimeAsync(10_000);
  const error = await outcome;
  expect(error).toBeInstanceOf(LocationTimeout);
  expect(error).toMatchObject({ name: 'LocationTimeout', message: 'No pudimos ubicarte a tiempo.' });
});

it('passes the location service errors through unchanged', async () => {
  const off = new Error('Location services are disabled');
  memoryLocation.queue.push(off);
  await expect(currentFix(5000)).rejects.toBe(off);
});
