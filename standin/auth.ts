import type { Context } from 'hono';

import { type StandinApp, type StandinContext, type StandinModule } from './context';
import { signJwt, verifyJwt } from './jwt';
import { newSessionId, type StandinSession, type StandinUser } from './state';

const TOKEN_LIFETIME_SECONDS = 3600;

/** The user as the hosted backend reports it. */
export function publicUser(user: StandinUser) {
  // The password is left out because fields are picked one by one, but factors are spread: a new
  // field on a factor is sent unless it is removed here like the secret.
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: user.emailConfirmed ? '2026-01-01T00:00:00Z' : null,
    phone: '',
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: user.userMetadata,
    identities: [],
    factors: user.factors.map(({ secret: _secret, ...factor }) => ({
      ...factor,
      created_at: '2026-01-01T00:00:00Z',
      updated_at: '2026-01-01T00:00:00Z',
    })),
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-01-01T00:00:00Z',
  };
}

export type GrantHandler = (c: Context, input: Record<string, unknown>) => Response | Promise<Response>;

// Other grant types (the PKCE code exchange, …) are added by the modules that need them.
const grantHandlers = new Map<string, GrantHandler>();

/**
 * A second handler for the same grant replaces the first. The token route deals with password and
 * refresh_token before it looks here, so handlers under those names are not reached.
 */
export function registerGrant(grant: string, handler: GrantHandler): void {
  grantHandlers.set(grant, handler);
}

export function authError(c: Context, status: number, code: string, msg: string) {
  // The cast only satisfies Hono's status type; the number given is what is sent, in the body too.
  return c.json({ code: status, error_code: code, msg }, status as 400);
}

function lifetime(ctx: StandinContext): number {
  const value = ctx.switches.tokenLifetimeSeconds;
  // Zero, a negative number or a value that is no number falls back to 3600 seconds.
  return typeof value === 'number' && value > 0 ? value : TOKEN_LIFETIME_SECONDS;
}

/** A new token pair for a session, in the reply form of the token endpoint. */
export async function sessionReply(ctx: StandinContext, user: StandinUser, session: StandinSession) {
  // One reading of the clock, in whole seconds, serves all the times in the reply: now = 1000 with
  // a lifetime of 3600 gives iat 1000 and both exp and expires_at 4600.
  const now = Math.floor(Date.now() / 1000);
  const expiresIn = lifetime(ctx);
  // Rotated before signing, so a second refresh with the old token, arriving
  // while this one signs, already finds it spent.
  session.refreshToken = newSessionId().replace(/-/g, '');
  // The assurance level and methods are copied from the session now. If the session changes later,
  // tokens already issued keep the old values until a refresh.
  const access = await signJwt({
    iss: 'standin-auth',
    aud: 'authenticated',
    role: 'authenticated',
    sub: user.id,
    email: user.email,
    session_id: session.id,
    aal: session.aal,
    amr: session.amr,
    iat: now,
    exp: now + expiresIn,
  });
  return {
    access_token: access,
    token_type: 'bearer',
    expires_in: expiresIn,
    expires_at: now + expiresIn,
    refresh_token: session.refreshToken,
    user: publicUser(user),
  };
}

/**
 * Stores the session with an empty refresh token, which the refresh grant does not match;
 * sessionReply has to follow to give it a usable one.
 */
export function openSession(ctx: StandinContext, user: StandinUser, method: string): StandinSession {
  const session: StandinSession = {
    id: newSessionId(),
    userId: user.id,
    refreshToken: '',
    aal: 'aal1',
    amr: [{ method, timestamp: Math.floor(Date.now() / 1000) }],
    revoked: false,
  };
  ctx.state.sessions.set(session.id, session);
  return session;
}

/** The live user and session behind a bearer token, or null. */
export async function authenticate(
  ctx: StandinContext,
  header: string | undefined,
): Promise<{ user: StandinUser; session: StandinSession; claims: Record<string, unknown> } | null> {
  const match = /^Bearer (.+)$/.exec(header ?? '');
  if (!match?.[1]) return null;
  const claims = verifyJwt(match[1]);
  if (!claims) return null;
  const session = ctx.state.sessions.get(String(claims.session_id));
  const user = ctx.state.users.find((u) => u.id === claims.sub);
  // A valid signature is not enough: the session must exist in the current state, be unrevoked and
  // belong to the user named in the token, and that user must not be deleted.
  if (!session || session.revoked || !user || user.deleted || session.userId !== user.id) return null;
  return { user, session, claims };
}

export function findUserByEmail(ctx: StandinContext, email: string): StandinUser | undefined {
  const wanted = email.trim().toLowerCase();
  return ctx.state.users.find((u) => !u.deleted && u.email.toLowerCase() === wanted);
}

/**
 * A missing or unparsable body, or a bare value such as 5, becomes an empty object, so the routes
 * can read fields without a null check.
 */
async function body(c: Context): Promise<Record<string, unknown>> {
  try {
    const parsed = (await c.req.json()) as unknown;
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function routes(app: StandinApp, ctx: StandinContext) {
  app.post('/auth/v1/token', async (c) => {
    const grant = c.req.query('grant_type');
    const input = await body(c);
    if (grant === 'password') {
      const user = findUserByEmail(ctx, String(input.email ?? ''));
      // An unknown address and a wrong password get the same answer; an unconfirmed address is
      // reported only once the password matches.
      if (!user || user.password !== input.password) {
        return authError(c, 400, 'invalid_credentials', 'Invalid login credentials');
      }
      if (!user.emailConfirmed) return authError(c, 400, 'email_not_confirmed', 'Email not confirmed');
      return c.json(await sessionReply(ctx, user, openSession(ctx, user, 'password')));
    }
    if (grant === 'refresh_token') {
      const { refreshDelayMs } = ctx.switches;
      // The wait comes before the lookup, so a session revoked or refreshed meanwhile is judged by
      // its state after the delay.
      if (refreshDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, refreshDelayMs));
      const session = [...ctx.state.sessions.values()].find(
        (s) => !s.revoked && s.refreshToken !== '' && s.refreshToken === input.refresh_token,
      );
      const user = session && ctx.state.users.find((u) => u.id === session.userId && !u.deleted);
      if (!session || !user) return authError(c, 400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      // Refreshing keeps the session, with its id and assurance level, and replaces only its
      // tokens; the old refresh token stops matching.
      return c.json(await sessionReply(ctx, user, session));
    }
    const handler = grant ? grantHandlers.get(grant) : undefined;
    if (handler) return handler(c, input);
    return authError(c, 400, 'unsupported_grant_type', 'Unsupported grant type');
  });

  app.get('/auth/v1/user', async (c) => {
    const who = await authenticate(ctx, c.req.header('Authorization'));
    if (!who) return authError(c, 401, 'bad_jwt', 'invalid JWT');
    return c.json(publicUser(who.user));
  });

  app.put('/auth/v1/user', async (c) => {
    const who = await authenticate(ctx, c.req.header('Authorization'));
    if (!who) return authError(c, 401, 'bad_jwt', 'invalid JWT');
    const input = await body(c);
    if (typeof input.data === 'object' && input.data !== null) {
      // The hosted backend merges metadata key by key; it never replaces it whole.
      who.user.userMetadata = { ...who.user.userMetadata, ...(input.data as Record<string, unknown>) };
    }
    return c.json(publicUser(who.user));
  });

  app.post('/auth/v1/logout', async (c) => {
    const who = await authenticate(ctx, c.req.header('Authorization'));
    if (!who) return authError(c, 401, 'bad_jwt', 'invalid JWT');
    const scope = c.req.query('scope') ?? 'global';
    for (const session of ctx.state.sessions.values()) {
      if (session.userId !== who.user.id) continue;
      const isCurrent = session.id === who.session.id;
      // With sessions A (current), B and C, local revokes A, others revokes B and C, and global,
      // the default, revokes all three.
      if (scope === 'global' || (scope === 'local' && isCurrent) || (scope === 'others' && !isCurrent)) {
        session.revoked = true;
      }
    }
    return c.body(null, 204);
  });

  app.get('/auth/v1/settings', (c) =>
    c.json({ external: { email: true, google: true, apple: true }, disable_signup: false, mailer_autoconfirm: false }),
  );

}

/** Unknown auth paths answer in the hosted backend's error form; mounted after every module. */
export function authFallback(app: StandinApp) {
  app.all('/auth/v1/*', (c) => authError(c, 404, 'not_found', 'Not found'));
}

export const authModule: StandinModule = { name: 'auth', routes };

