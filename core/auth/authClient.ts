import { AuthClient, type GoTrueClient } from '@supabase/auth-js';

import { installWebCrypto } from '@/platform/webCrypto';

import { SUPABASE_PUBLISHABLE_KEY, SUPABASE_URL } from '@/core/api/config';
import { hostedAuthFetch } from './hostedAuthFetch';
import { chunkedSessionStorage, SESSION_STORAGE_KEY } from './sessionStorage';

// Before the client exists: its PKCE step must find WebCrypto to use S256.
installWebCrypto();

/**
 * The one client of the hosted authentication backend, created when its
 * module first runs (see supabase.ts). Only its auth part: the app keeps no
 * data, files or channels there, so the hosted library's other clients
 * would be dead weight in the bundle.
 */
export const authClient: GoTrueClient = new AuthClient({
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
});
