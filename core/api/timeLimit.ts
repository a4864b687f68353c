/**
 * How long any call of the back office, the employee space or the account
 * may take, body included. React Native's own HTTP client never gives up, so
 * behind a captive portal a screen would spin for good; past this limit the
 * call fails as unreachable and the screen shows its offline error.
 */
export const API_TIME_LIMIT_MS = 30_000;

export interface Deadline {
  /** Aborts when the caller's signal does, or when the limit passes. */
  signal: AbortSignal;
  /** True once the limit passed (and not the caller's abort). */
  expired(): boolean;
  /**
   * Clears the timer and lets go of the caller's signal once the work is
   * over: a signal that serves many calls (a screen's) would otherwise
   * gather one listener a call for as long as it lives.
   */
  release(): void;
}

/**
 * A signal for one piece of network work under a time limit, joined to the
 * caller's own signal. A plain timer rather than `AbortSignal.timeout`, so
 * the limit can be cleared once the work is done and tests can move the
 * clock.
 */
export function deadline(limitMs: number, signal?: AbortSignal | null): Deadline {
  const controller = new AbortController();
  let expired = false;
  const onAbort = () => controller.abort(signal?.reason);
  const timer = setTimeout(() => {
    expired = true;
    const reason = new Error('The time limit passed.');
    reason.name = 'TimeoutError';
    controller.abort(reason);
  }, limitMs);
  // Where timers can hold a process open (Node: the stand-in, the tests), a
  // limit alone never does.
  (timer as { unref?: () => void }).unref?.();
  if (signal?.aborted) onAbort();
  else signal?.addEventListener('abort', onAbort, { once: true });
  return {
    signal: controller.signal,
    expired: () => expired,
    release() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    },
  };
}

/** Runs `work` with a signal that ends after the API's time limit, or with the caller's signal. */
export async function withTimeLimit<T>(
  work: (signal: AbortSignal) => Promise<T>,
  signal?: AbortSignal | null,
  limitMs = API_TIME_LIMIT_MS,
): Promise<T> {
  const limit = deadline(limitMs, signal);
  try {
    return await work(limit.signal);
  } finally {
    limit.release();
  }
}
