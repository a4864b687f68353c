/*
 * Covers the time limit around one network step and the lookup of the device id. The limit tests
 * run on fake timers, and those about expiry and abort use a step that never settles, so nothing
 * but the limit or the caller can end the call. The device id tests use in-memory storage and
 * start each time with the remembered lookup forgotten.
 */
import { memoryKeyValue } from '@/platform/keyValue.memory';
import { resetUuids } from '@/platform/uuid.memory';
import { failure } from '@/testing/failure';

import { ApiError } from '@/core/api/ApiError';
import { forgetSalonDeviceIdLookup, SALON_DEVICE_ID_KEY, salonDeviceId } from '@/salon/cloud/salonDeviceId';
import { withSalonDeadline } from '@/salon/cloud/withSalonDeadline';

describe('withSalonDeadline', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Keeps the signal the step was given, which belongs to the limit and is not the caller's own,
  // so a test can see it abort.
  function hangingStep() {
    const seen: { signal?: AbortSignal } = {};
    const step = jest.fn((signal: AbortSignal) => {
      seen.signal = signal;
      return new Promise<string>(() => undefined);
    });
    return { step, seen };
  }

  it('never starts the step on an aborted signal', async () => {
    const { step } = hangingStep();
    const controller = new AbortController();
    controller.abort();
    const error = await failure(withSalonDeadline(step, controller.signal, 8000));
    expect((error as Error).message).toBe('Lectura de mesas cancelada.');
    expect(step).not.toHaveBeenCalled();
  });

  it('fails as offline when the limit passes, and aborts the step', async () => {
    const { step, seen } = hangingStep();
    // The failure is being awaited before the clock moves, so the rejection already has a handler
    // when it comes.
    const outcome = failure(withSalonDeadline(step, undefined, 8000));
    await jest.advanceTimersByTimeAsync(7999);
    // At 7999 ms the step is still running; one more millisecond reaches the 8000 limit.
    expect(seen.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 0, code: 'NETWORK_ERROR', message: 'No pudimos conectar para consultar las mesas.' });
    expect(seen.signal?.aborted).toBe(true);
  });

  it('fails as cancelled when the caller aborts, and aborts the step', async () => {
    const { step, seen } = hangingStep();
    const controller = new AbortController();
    const outcome = failure(withSalonDeadline(step, controller.signal, 8000));
    controller.abort();
    const error = await outcome;
    // Expiry and a caller's abort both arrive as an abort of the limit's signal, so the error type
    // is what tells them apart. isSalonReadCancelled relies on a cancellation not being an
    // ApiError.
    expect(error).not.toBeInstanceOf(ApiError);
    expect((error as Error).message).toBe('Lectura de mesas cancelada.');
    expect(seen.signal?.aborted).toBe(true);
  });

  it('gives the step result and ignores what comes after', async () => {
    const controller = new AbortController();
    const result = withSalonDeadline(async () => 'mesas', controller.signal, 8000);
    await expect(result).resolves.toBe('mesas');
    // Abort and expiry both come after the result, when the call has already settled and dropped
    // its listener.
    controller.abort();
    await jest.advanceTimersByTimeAsync(9000);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('passes the step failure through unchanged', async () => {
    // Compared by identity, so the caller still finds the original status and code to act on.
    const failed = new ApiError(409, 'Conflicto', 'REVISION_CONFLICT');
    expect(await failure(withSalonDeadline(() => Promise.reject(failed), undefined, 8000))).toBe(failed);
  });
});

describe('salonDeviceId', () => {
  beforeEach(() => {
    memoryKeyValue.reset();
    resetUuids();
    forgetSalonDeviceIdLookup();
  });

  it('gives two first-time callers the same id and stores it', async () => {
    // Both calls start before either has an answer, so without a shared lookup each could create
    // its own id.
    const [a, b] = await Promise.all([salonDeviceId(), salonDeviceId()]);
    expect(a).toBe(b);
    expect(memoryKeyValue.items.get(SALON_DEVICE_ID_KEY)).toBe(a);
    // Forgetting the lookup makes the next call read storage, which shows the id was stored and
    // not just remembered.
    forgetSalonDeviceIdLookup();
    expect(await salonDeviceId()).toBe(a);
  });

  it('keeps a stored id whatever its form', async () => {
    memoryKeyValue.items.set(SALON_DEVICE_ID_KEY, 'dispositivo-viejo');
    expect(await salonDeviceId()).toBe('dispositivo-viejo');
  });

  it('starts over after a storage failure', async () => {
    memoryKeyValue.failing = true;
    await expect(salonDeviceId()).rejects.toThrow('storage failed');
    // Nothing is forgotten by hand here, so a failed lookup has to clear itself for the next call
    // to succeed.
    memoryKeyValue.failing = false;
    await expect(salonDeviceId()).resolves.toMatch(/^[0-9a-f-]{36}$/);
  });
});
