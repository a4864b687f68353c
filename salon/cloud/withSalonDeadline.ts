import { ApiError, NETWORK_ERROR } from '@/core/api/ApiError';
import { deadline } from '@/core/api/timeLimit';

export const SALON_READ_CANCELLED_MESSAGE = 'Lectura de mesas cancelada.';
export const SALON_DEADLINE_MESSAGE = 'No pudimos conectar para consultar las mesas.';

/** The limit around a cloud step and around a local-agent step. */
export const SALON_CLOUD_DEADLINE_MS = 8000;
export const SALON_LAN_DEADLINE_MS = 4000;

/** The failure of work that is no longer current; it is dropped without being shown. */
export function salonReadCancelled(): Error {
  return new Error(SALON_READ_CANCELLED_MESSAGE);
}

export function isSalonReadCancelled(error: unknown): boolean {
  return error instanceof Error && !(error instanceof ApiError) && error.message === SALON_READ_CANCELLED_MESSAGE;
}

/**
 * Runs one network step under a time limit. An expired limit fails like an
 * unreachable server (status 0, "NETWORK_ERROR"), so callers treat it as
 * offline; the step is aborted either way and whatever it does later is
 * ignored.
 */
export function withSalonDeadline<T>(
  step: (signal: AbortSignal) => Promise<T>,
  signal: AbortSignal | null | undefined,
  limitMs: number,
): Promise<T> {
  if (signal?.aborted) return Promise.reject(salonReadCancelled());
  const limit = deadline(limitMs, signal);
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      limit.release();
      limit.signal.removeEventListener('abort', onAbort);
      outcome();
    };
    // Settles at once, whether or not the step heeds its signal.
    const onAbort = () =>
      finish(() =>
        reject(limit.expired() ? new ApiError(0, SALON_DEADLINE_MESSAGE, NETWORK_ERROR) : salonReadCancelled()),
      );
    limit.signal.addEventListener('abort', onAbort);
    let running: Promise<T>;
    try {
      running = step(limit.signal);
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      (value) => finish(() => resolve(value)),
      (error: unknown) => finish(() => reject(error)),
    );
  });
}
