import type { GoTrueClient } from '@supabase/auth-js';

type AuthClientModule = typeof import('./authClient');

/** The hosted-auth client. On the phone the app is one bundle: it is created on first use. */
export async function loadAuthClient(): Promise<GoTrueClient> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- created on first use, not while the app starts
  return (require('./authClient') as AuthClientModule).authClient;
}
