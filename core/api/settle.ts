import { ApiError, isInDoubt, OUTCOME_UNKNOWN } from './ApiError';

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
  /**
   * Told once, when the write's answer is lost and the looks begin: the
   * screen says it is checking, not just spinning.
   */
  onChecking?: () => void;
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
    if (pause > 0) await sleep(pause);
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

/** What a form says while it reads its record again after a lost answer. */
export const WRITE_CHECKING = 'La respuesta tardó. Estamos revisando si se guardó…';
/** What a request screen (a leave, a correction) says while it looks for the request it sent. */
export const REQUEST_CHECKING = 'La respuesta tardó. Estamos revisando si tu pedido llegó…';
export const WRITE_NOT_APPLIED = 'No se guardó: la respuesta tardó y el servidor no lo tiene. Probá de nuevo.';
export const WRITE_UNKNOWN = 'La respuesta tardó y no pudimos comprobar si se guardó. Revisá los datos antes de guardar de nuevo.';

/**
 * Sends a write and, when its answer is lost, reads the record again until
 * it shows the write (`applied` true) or the looks end. Ends normally when
 * the write is on the server; fails with the reason otherwise, in words a
 * screen shows as they are (still in doubt when no look could tell).
 */
export async function writeSettled(
  write: () => Promise<unknown>,
  applied: () => Promise<boolean>,
  options?: SettleOptions,
): Promise<void> {
  try {
    await write();
    return;
  } catch (error) {
    if (!isInDoubt(error)) throw error;
  }
  options?.onChecking?.();
  const settled = await settleFromServer(async () => ((await applied()) ? true : null), options);
  if (settled.kind === 'applied') return;
  if (settled.kind === 'absent') throw new Error(WRITE_NOT_APPLIED);
  // Still in doubt after every look: a caller that must not offer the write
  // again tells it by `isInDoubt`.
  throw new ApiError(0, WRITE_UNKNOWN, OUTCOME_UNKNOWN);
}

/**
 * Sends a write that makes a new entry of a list and carries no key the
 * server would know it again by: a lost answer is settled by an entry that
 * was not in the list before the send. Without that list nothing can tell
 * the new entry apart, so the outcome stays unknown.
 */
export async function createSettled(
  list: () => Promise<readonly { id?: unknown }[]>,
  create: () => Promise<unknown>,
  options?: SettleOptions,
): Promise<void> {
  const ids = async () => new Set((await list()).map((entry) => entry.id));
  const before = await ids().catch(() => null);
  await writeSettled(
    create,
    async () => {
      if (before === null) throw new Error('No list from before the send.');
      return [...(await ids())].some((id) => !before.has(id));
    },
    options,
  );
}
