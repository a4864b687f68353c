// Authorization codes of the PKCE code flow, shared by every way the
// stand-in hands one out (the e-mail confirmation link, the OAuth
// authorize step), and the `pkce` grant that trades one for a session.

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Context } from 'hono';

import { authError, openSession, registerGrant, sessionReply } from './auth';
import type { StandinContext } from './context';
import type { StandinState } from './state';

const CODE_LIFETIME_MS = 5 * 60 * 1000;

// Only S256: a plain challenge puts the verifier itself in the browser's
// address, which is what PKCE exists to avoid.
export type ChallengeMethod = 's256';

export interface PkceCodeEntry {
  userId: string;
  challenge: string;
  challengeMethod: ChallengeMethod;
  /** The `amr` method the session records, such as "otp" or "oauth". */
  signInMethod: string;
  expiresAt: number;
}

// Keyed by the state object, so a reset of the stand-in forgets every code.
const codesByState = new WeakMap<StandinState, Map<string, PkceCodeEntry>>();

function codes(ctx: StandinContext): Map<string, PkceCodeEntry> {
  let map = codesByState.get(ctx.state);
  if (!map) {
    map = new Map();
    codesByState.set(ctx.state, map);
  }
  return map;
}

/** The challenge method as a client names it, or null when it is not one the flow accepts. */
export function challengeMethodOf(value: unknown): ChallengeMethod | null {
  return typeof value === 'string' && value.toLowerCase() === 's256' ? 's256' : null;
}

export function issuePkceCode(ctx: StandinContext, entry: Omit<PkceCodeEntry, 'expiresAt'>): string {
  const code = randomBytes(16).toString('hex');
  codes(ctx).set(code, { ...entry, expiresAt: Date.now() + CODE_LIFETIME_MS });
  return code;
}

function verifierMatches(entry: PkceCodeEntry, verifier: string): boolean {
  const expected = createHash('sha256').update(verifier).digest('base64url');
  const a = Buffer.from(expected);
  const b = Buffer.from(entry.challenge);
  return a.length === b.length && timingSafeEqual(a, b);
}

function pkceGrant(ctx: StandinContext) {
  return async (c: Context, input: Record<string, unknown>) => {
    const code = typeof input.auth_code === 'string' ? input.auth_code : '';
    const verifier = typeof input.code_verifier === 'string' ? input.code_verifier : '';
    const entry = codes(ctx).get(code);
    // A code is single-use: the first attempt spends it, right or wrong.
    codes(ctx).delete(code);
    if (!entry) return authError(c, 404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    if (entry.expiresAt <= Date.now()) return authError(c, 400, 'flow_state_expired', 'invalid flow state, flow state has expired');
    if (!verifierMatches(entry, verifier)) {
      return authError(c, 403, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
    }
    const user = ctx.state.users.find((u) => u.id === entry.userId && !u.deleted);
    if (!user) return authError(c, 404, 'user_not_found', 'User not found');
    return c.json(await sessionReply(ctx, user, openSession(ctx, user, entry.signInMethod)));
  };
}

/** Installs the `pkce` grant; every module that issues codes calls it, and calling it twice is harmless. */
export function registerPkceGrant(ctx: StandinContext): void {
  registerGrant('pkce', pkceGrant(ctx));
}
