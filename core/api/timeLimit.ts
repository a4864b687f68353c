/**
 * How long a read of the back office, the employee space or the account may
 * take, body included. React Native's own HTTP client never gives up, so
 * behind a captive portal a screen would spin for good; past this limit a
 * read fails as unreachable and the screen shows its offline error.
 */
export const API_TIME_LIMIT_MS = 30_000;

/** A photo leaves at the phone's upload speed, a few times slower than a read comes in. */
export const UPLOAD_TIME_LIMIT_MS = 120_000;

/**
 * What a call is to the server, which decides how long it may take and what
 * its silence means:
 * - `read`: asking again is harmless; past its limit it is "no connection".
 * - `write`: the server may have applied it when the limit passes or the
 *   answer is cut, so that ends "in doubt" and the caller settles it from
 *   the server before offering it again.
 * - `upload`: a write that carries a photo, under a longer limit.
 * - `repeatable`: a write the server recognises when it comes twice (by
 *   its operation id), or one that only asks (a quote, a grant), so its
 *   silence is plain "no connection" and the caller may send it again.
 * - `unbounded`: work whose answer takes as long as it takes (the scan's
 *   reading of many pages); no limit of ours.
 */
export type CallKind = 'read' | 'write' | 'upload' | 'repeatable' | 'unbounded';

export interface CallRule {
  /** Milliseconds until the call is cut, or null for none. */
  limitMs: number | null;
  /** Whether a call cut by its limit or in its answer may have been applied. */
  mayBeApplied: boolean;
}

export const CALL_RULES: Readonly<Record<CallKind, CallRule>> = {
  read: { limitMs: API_TIME_LIMIT_MS, mayBeApplied: false },
  write: { limitMs: API_TIME_LIMIT_MS, mayBeApplied: true },
  upload: { limitMs: UPLOAD_TIME_LIMIT_MS, mayBeApplied: true },
  repeatable: { limitMs: API_TIME_LIMIT_MS, mayBeApplied: false },
  unbounded: { limitMs: null, mayBeApplied: false },
};

/** The kind of a call that names none: by its method and body. */
export function callKindOf(method: string | undefined, multipart: boolean): CallKind {
  const verb = (method ?? 'GET').toUpperCase();
  if (verb === 'GET' || verb === 'HEAD') return 'read';
  return multipart ? 'upload' : 'write';
}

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
export function deadline(limitMs: number | null, signal?: AbortSignal | null): Deadline {
  const controller = new AbortController();
  let expired = false;
  const onAbort = () => controller.abort(signal?.reason);
  const timer =
    limitMs === null
      ? undefined
      : setTimeout(() => {
          expired = true;
          const reason = new Error('The time limit passed.');
          reason.name = 'TimeoutError';
          controller.abort(reason);
        }, limitMs);
  // Where timers can hold a process open (Node: the stand-in, the tests), a
  // limit alone never does.
  (timer as { unref?: () => void } | undefined)?.unref?.();
  if (signal?.aborted) onAbort();
  else signal?.addEventListener('abort', onAbort, { once: true });
  return {
    signal: controller.signal,
    expired: () => expired,
    release() {
      if (timer !== undefined) clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    },
  };
}

/** Runs `work` with a signal that ends after the API's time limit, or with the caller's signal. */
export async function withTimeLimit<T>(
  work: (signal: AbortSignal) => Promise<T>,
  signal?: AbortSignal | null,
  limitMs: number | null = API_TIME_LIMIT_MS,
): Promise<T> {
  return withDeadline((limit) => work(limit.signal), signal, limitMs);
}

/** As `withTimeLimit`, for work that must tell its own limit from the caller's abort. */
export async function withDeadline<T>(
  work: (limit: Deadline) => Promise<T>,
  signal: AbortSignal | null | undefined,
  limitMs: number | null,
): Promise<T> {
  const limit = deadline(limitMs, signal);
  try {
    return await work(limit);
  } finally {
    limit.release();
  }
}
