import type { AuthSession } from '@/core/auth/authTypes';
import { chunkedSessionStorage } from '@/core/auth/sessionStorage';
import { SESSION_STORAGE_KEY } from '@/core/auth/supabase';

function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

/** An unsigned access token with the claims the app reads. */
export function fakeAccessToken(claims: Record<string, unknown>): string {
  return `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}.sig`;
}

export const USER_A = '11111111-1111-4111-8111-111111111111';
export const USER_B = '22222222-2222-4222-8222-222222222222';

export function authSession(userId: string, tokenTag = 't1', email = 'ana@example.com'): AuthSession {
  return {
    access_token: fakeAccessToken({ sub: userId, session_id: '33333333-3333-4333-8333-333333333333', tag: tokenTag }),
    refresh_token: `refresh-${tokenTag}`,
    user: { id: userId, email, user_metadata: {} },
  };
}

/**
 * Puts a session where the hosted-auth client restores it from, as if the
 * user had signed in on an earlier run.
 */
export async function storeSession(session: AuthSession): Promise<void> {
  const expiresAt = Math.floor(Date.now() / 1000) + 3600;
  await chunkedSessionStorage.setItem(
    SESSION_STORAGE_KEY,
    JSON.stringify({
      ...session,
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: expiresAt,
      user: { aud: 'authenticated', app_metadata: {}, created_at: '2026-01-01T00:00:00Z', ...session.user },
    }),
  );
}
