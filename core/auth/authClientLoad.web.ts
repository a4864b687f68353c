import type { GoTrueClient } from '@supabase/auth-js';

/**
 * The hosted-auth client, a download of its own in the browser: the sign-in
 * form draws while it arrives, and reading the stored session waits for it.
 */
export function loadAuthClient(): Promise<GoTrueClient> {
  return import('./authClient').then((module) => module.authClient);
}
