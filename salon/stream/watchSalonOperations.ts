import { ApiError, NETWORK_ERROR } from '@/core/api/ApiError';
import { BASE } from '@/core/api/config';
import { intId, path } from '@/core/api/path';
import { handleMfaRequiredResponse, token } from '@/core/api/request';
import { streamingFetch } from '@/platform/streamingFetch';
import type { SalonScope } from '@/salon/access/salonAccess';

import { operationReader, parseSequence } from './operationBlocks';

export const STREAM_CUT_MESSAGE = 'Se cortó la conexión de Salón.';
export const STREAM_UNAVAILABLE_MESSAGE = 'El stream de Salón no está disponible.';
export const NOT_A_STREAM_MESSAGE = 'La respuesta no es un stream de Salón.';
export const BLOCK_TOO_LARGE_MESSAGE = 'El stream de Salón superó el tamaño permitido.';
export const PROJECTION_BEHIND_MESSAGE = 'La proyección todavía no refleja el cambio de Salón.';
export const NO_SESSION_MESSAGE = 'Tu sesión ya no está disponible.';

export const CLEAN_WAIT_MS = 1000;
export const MAX_BACKOFF_MS = 30000;

/**
 * How one connection ended without failing: the server or the caller closed
 * it, or a second-factor demand came ("rotated" when the token changed since,
 * so the next connection can go on; "mfa" when it did not).
 */
export type SalonStreamResult = 'closed' | 'rotated' | 'mfa';

type CursorGetter = () => string | null | undefined;

/**
 * A failed attempt's wait: somewhere in the upper half of the back-off, so
 * the phones of a branch that lost the stream together do not all come back
 * in the same second; never longer than the back-off itself.
 */
export function jitteredWait(backoff: number, random: number = Math.random()): number {
  return Math.round(backoff * (1 - random / 2));
}

function streamCut(): ApiError {
  return new ApiError(0, STREAM_CUT_MESSAGE, NETWORK_ERROR);
}

function isMfaDemand(error: unknown): boolean {
  return error instanceof ApiError && error.code === 'MFA_REQUIRED';
}

function hasCursor(getCursor: CursorGetter): boolean {
  return parseSequence(getCursor()) !== undefined;
}

/** Resolves with `undefined` once the signal aborts, so a read never outlives the watch. */
function abortOf(signal: AbortSignal): Promise<undefined> {
  return new Promise((resolve) => {
    if (signal.aborted) resolve(undefined);
    else signal.addEventListener('abort', () => resolve(undefined), { once: true });
  });
}

function delay(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
  });
}

async function readJsonBody(reply: Response): Promise<unknown> {
  try {
    return JSON.parse(await reply.text()) as unknown;
  } catch {
    return null;
  }
}

/**
 * One connection to the branch's operations stream from `after`. Every chunk
 * that announces an operation newer than the caller's cursor causes one
 * refresh, after which the cursor must have caught up.
 */
export async function connectSalonOperations(
  scope: SalonScope,
  after: string,
  getCursor: CursorGetter,
  refresh: () => Promise<void>,
  signal: AbortSignal,
): Promise<SalonStreamResult> {
  const accessToken = await token();
  if (signal.aborted) return 'closed';
  if (!accessToken) throw new ApiError(401, NO_SESSION_MESSAGE);

  const url = `${BASE}${path`/restaurant/me/branches/${intId(scope.branchId)}/operations/stream`}?${new URLSearchParams({ after }).toString()}`;
  let reply: Response;
  try {
    reply = await streamingFetch(url, {
      method: 'GET',
      headers: {
        'X-Organization-Id': String(scope.organizationId),
        Accept: 'text/event-stream',
        Authorization: `Bearer ${accessToken}`,
      },
      signal,
    });
  } catch {
    throw streamCut();
  }

  const errorBody = reply.status === 403 ? await readJsonBody(reply) : null;
  if (await handleMfaRequiredResponse(reply, accessToken, errorBody)) {
    const next = await token();
    return next && next !== accessToken ? 'rotated' : 'mfa';
  }
  if (reply.status < 200 || reply.status > 299) throw new ApiError(reply.status, STREAM_UNAVAILABLE_MESSAGE);
  const contentType = (reply.headers.get('content-type') ?? '').toLowerCase();
  if (!contentType.startsWith('text/event-stream') || !reply.body) throw new Error(NOT_A_STREAM_MESSAGE);

  const reader = reply.body.getReader();
  const aborted = abortOf(signal);
  const decoder = new TextDecoder('utf-8');
  const readOperations = operationReader();
  try {
    while (!signal.aborted) {
      let chunk: ReadableStreamReadResult<Uint8Array> | undefined;
      try {
        chunk = await Promise.race([reader.read(), aborted]);
      } catch {
        if (signal.aborted) return 'closed';
        throw streamCut();
      }
      if (chunk === undefined || chunk.done) return 'closed';

      // `stream: true` holds back a character split between two chunks.
      const sequences = readOperations(decoder.decode(chunk.value, { stream: true }));
      if (sequences === 'oversized') throw new Error(BLOCK_TOO_LARGE_MESSAGE);

      const base = parseSequence(getCursor() ?? after) ?? BigInt(0);
      let newest: bigint | undefined;
      for (const sequence of sequences) {
        if (sequence > base && (newest === undefined || sequence > newest)) newest = sequence;
      }
      if (newest === undefined) continue;

      await refresh();
      if (signal.aborted) return 'closed';
      const reached = parseSequence(getCursor()) ?? BigInt(-1);
      if (reached < newest) throw new Error(PROJECTION_BEHIND_MESSAGE);
    }
    return 'closed';
  } finally {
    reader.cancel().catch(() => undefined);
    try {
      reader.releaseLock();
    } catch {
      // A reader that is already released has nothing left to let go.
    }
  }
}

/**
 * Keeps the branch's operations stream open from the caller's cursor and
 * asks the caller to reload whenever a newer operation is announced. It only
 * decides when to reload; it never changes data. Completes when it stops;
 * fails only when a refresh that follows a lost connection or lost access
 * fails.
 */
export async function watchSalonOperations(
  scope: SalonScope,
  getCursor: CursorGetter,
  refresh: () => Promise<void>,
  signal: AbortSignal,
): Promise<void> {
  let backoff = CLEAN_WAIT_MS;
  while (!signal.aborted) {
    const cursor = getCursor();
    if (typeof cursor !== 'string' || parseSequence(cursor) === undefined) return;
    let wait = CLEAN_WAIT_MS;
    try {
      const result = await connectSalonOperations(scope, cursor, getCursor, refresh, signal);
      if (result === 'mfa') return;
      // The server ended the stream: what it announced last may not be read yet.
      if (result === 'closed' && !signal.aborted) await refresh();
      backoff = CLEAN_WAIT_MS;
    } catch (error) {
      if (signal.aborted || isMfaDemand(error)) return;
      if (error instanceof ApiError && (error.status === 401 || error.status === 403 || error.status === 404)) {
        try {
          await refresh();
        } catch (refreshError) {
          if (isMfaDemand(refreshError)) return;
          throw refreshError;
        }
        if (error.status !== 401 || !hasCursor(getCursor)) return;
      } else if (error instanceof ApiError && error.status === 0) {
        await refresh();
      }
      wait = jitteredWait(backoff);
      backoff = Math.min(backoff * 2, MAX_BACKOFF_MS);
    }
    await delay(wait, signal);
  }
}
