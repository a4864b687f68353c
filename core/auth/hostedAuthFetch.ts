import { httpFetch } from '@/platform/http';

import { withTimeLimit } from '@/core/api/timeLimit';

// Statuses whose reply may carry no body at all.
const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/**
 * The hosted backend's calls get the API's time limit too, and the limit
 * covers the body: a sign-in behind a captive portal, or a reply whose body
 * never finishes, ends in its error instead of spinning. The client reads
 * the body after this returns, so it is read here, under the limit, and
 * handed on whole.
 */
export function hostedAuthFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  return withTimeLimit(async (signal) => {
    const reply = await httpFetch(url, { ...init, signal });
    const body = NULL_BODY_STATUSES.has(reply.status) ? null : await reply.arrayBuffer();
    return new Response(body, { status: reply.status, statusText: reply.statusText, headers: reply.headers });
  }, init?.signal);
}
