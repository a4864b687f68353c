import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { httpFetch } from '@/platform/http';

import { SUPABASE_PUBLISHABLE_KEY, SUPABASE_URL } from './config';
import { chunkedSessionStorage } from './sessionStorage';

/** The one client of the hosted authentication backend, created when the app loads. */
export const supabase: SupabaseClient = createClient(SUPABASE_URL, SUPABASE_PUBLISHABLE_KEY, {
  auth: {
    storage: chunkedSessionStorage,
    persistSession: true,
    autoRefreshToken: true,
    // The OAuth return is completed by the sign-in flow itself, never by
    // reading whatever address the app happens to be opened with.
    detectSessionInUrl: false,
    flowType: 'pkce',
  },
  global: { fetch: (input, init) => httpFetch(String(input instanceof Request ? input.url : input), init) },
});
