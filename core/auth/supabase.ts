import { AuthClient, type GoTrueClient } from '@supabase/auth-js';

import { httpFetch } from '@/platform/http';
import { installWebCrypto } from '@/platform/webCrypto';

import { SUPABASE_PUBLISHABLE_KEY, SUPABASE_URL } from '@/core/api/config';
import { withTimeLimit } from '@/core/api/timeLimit';
import { chunkedSessionStorage } from './sessionStorage';

// Before the client exists: its PKCE step must find WebCrypto to use S256.
installWebCrypto();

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

/** Where the client keeps its session (and the items that travel with it). */
export const SESSION_STORAGE_KEY = 'morzel.auth.session';

/**
 * The one client of the hosted authentication backend, created when the app
 * loads. Only its auth part: the app keeps no data, files or channels there,
 * so the hosted library's other clients would be dead weight in the bundle.
 */
export const supabase: { readonly auth: GoTrueClient } = {
  auth: new AuthClient({
    url: `${SUPABASE_URL}/auth/v1`,
    headers: { apikey: SUPABASE_PUBLISHABLE_KEY, Authorization: `Bearer ${SUPABASE_PUBLISHABLE_KEY}` },
    storage: chunkedSessionStorage,
    storageKey: SESSION_STORAGE_KEY,
    persistSession: true,
    autoRefreshToken: true,
    // The OAuth return is completed by the sign-in flow itself, never by
    // reading whatever address the app happens to be opened with.
    detectSessionInUrl: false,
    flowType: 'pkce',
    fetch: hostedAuthFetch,
  }),
};

/**
 * Removes what the client persisted, without asking the server. The client
 * keeps its stored session when a sign-out call fails (offline, say); this
 * is what makes the device forget it anyway.
 */
export async function clearStoredSession(): Promise<void> {
  for (const suffix of ['', '-code-verifier', '-user']) {
    await chunkedSessionStorage.removeItem(SESSION_STORAGE_KEY + suffix).catch(() => undefined);
  }
}
