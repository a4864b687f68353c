import { httpFetch } from '@/platform/http';
import { now } from '@/platform/clock';
import { salonLanError } from '@/salon/agent/salonLanError';
import { validateSalonLanAccess, type SalonLanAccessBase } from '@/salon/agent/validateSalonLanAccess';

export interface SalonLanCallFailures {
  /** The failure when no answer came. */
  unreachable: () => Error;
  /** The failure when the access no longer holds or the answer does not fit. */
  invalid: () => Error;
}

/**
 * A checked access, or the call's invalid failure. Kept grants are checked
 * again before every use, so one that expired or was tampered with is never sent.
 */
export function usableAccess<T>(access: T, invalid: () => Error): T & SalonLanAccessBase {
  const checked = validateSalonLanAccess(access, now());
  if (!checked) throw invalid();
  return checked;
}

/**
 * One call to the agent: only the bearer token (and the body's type on a
 * POST), no cookies, no redirects. Gives the parsed body of a 2xx answer
 * (none for 204 or an unreadable body); a non-2xx answer is the agent's error.
 */
export async function salonLanCall(
  access: SalonLanAccessBase,
  agentPath: string,
  init: {
    method: 'GET' | 'POST';
    body?: unknown;
    signal?: AbortSignal;
    /** Refuse an answer that arrives after the access expired (reads and order writes). */
    expiryBound?: boolean;
  },
  failures: SalonLanCallFailures,
): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = { Authorization: `Bearer ${access.token}` };
  if (init.method === 'POST') headers['Content-Type'] = 'application/json';
  let response: Response;
  try {
    response = await httpFetch(`${access.origin}${agentPath}`, {
      method: init.method,
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
      signal: init.signal,
    });
  } catch {
    throw failures.unreachable();
  }
  const expired = () => init.expiryBound === true && access.expiresAt <= now();
  if (expired()) throw failures.invalid();
  if (response.status < 200 || response.status > 299) throw await salonLanError(response);
  if (response.status === 204) return { status: 204, body: undefined };
  let body: unknown;
  try {
    body = JSON.parse(await response.text()) as unknown;
  } catch {
    body = undefined;
  }
  if (expired()) throw failures.invalid();
  return { status: response.status, body };
}
