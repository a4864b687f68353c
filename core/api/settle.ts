/**
 * The pauses before each look at the server after a write whose answer was
 * lost. A slow server may still be working on the write when the first look
 * goes out, so the looks spread over about a minute, about as long again as
 * the write's own limit.
 */
export const SETTLE_LOOKS_MS: readonly number[] = [1_000, 3_000, 6_000, 12_000, 24_000];

export type Settled<T> =
  /** The server shows the write applied. */
  | { kind: 'applied'; value: T }
  /** The last look was answered and showed no trace of it: it was not applied. */
  | { kind: 'absent' }
  /** The last look got no answer, or the work is no longer current: still unknown. */
  | { kind: 'unknown' };

export interface SettleOptions {
  looksMs?: readonly number[];
  /** False once the screen that waits has gone; the looks stop there. */
  isCurrent?: () => boolean;
  sleep?: (ms: number) => Promise<void>;
}

const sleepFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Finds out from the server what became of a write that is in doubt, by
 * looking again at what it would have changed. `look` gives what it finds of
 * the write, or null when the server shows no trace of it yet.
 */
export async function settleFromServer<T>(
  look: () => Promise<T | null>,
  { looksMs = SETTLE_LOOKS_MS, isCurrent = () => true, sleep = sleepFor }: SettleOptions = {},
): Promise<Settled<T>> {
  let lastAnswered = false;
  for (const pause of looksMs) {
    await sleep(pause);
    if (!isCurrent()) return { kind: 'unknown' };
    try {
      const found = await look();
      if (found !== null) return { kind: 'applied', value: found };
      lastAnswered = true;
    } catch {
      lastAnswered = false;
    }
  }
  return lastAnswered ? { kind: 'absent' } : { kind: 'unknown' };
}
