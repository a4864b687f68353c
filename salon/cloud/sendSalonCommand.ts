import { ApiError, CANCELLED_MESSAGE } from '@/core/api/ApiError';
import { request } from '@/core/api/request';

export interface SalonCommandOptions {
  signal?: AbortSignal;
  /** POST unless the command changes a record in place. */
  method?: 'POST' | 'PATCH';
  /** The user whose work this is; another signed-in user fails the call with 401. */
  expectedAuthUserId?: string;
}

/** The organization every salon request names. */
export function salonHeaders(organizationId: number): Record<string, string> {
  return { 'X-Organization-Id': String(organizationId) };
}

/**
 * Sends one salon write command. The server recognises a repeat by its
 * `operationId`, so a send that got no answer at all is tried once more at
 * once with the same body; every other failure, and a second silence, is the
 * caller's.
 */
export async function sendSalonCommand<T = unknown>(
  organizationId: number,
  commandPath: string,
  body: unknown,
  { signal, expectedAuthUserId, method = 'POST' }: SalonCommandOptions = {},
): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    if (signal?.aborted) throw new Error(CANCELLED_MESSAGE);
    try {
      return await request<T>(commandPath, {
        method,
        kind: 'repeatable',
        headers: salonHeaders(organizationId),
        body,
        signal,
        expectedAuthUserId,
      });
    } catch (error) {
      if (signal?.aborted) throw error;
      const unanswered = error instanceof ApiError && error.status === 0;
      if (!unanswered || attempt >= 2) throw error;
    }
  }
}
