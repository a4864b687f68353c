import { randomUUID } from 'node:crypto';

// The CommonJS build: the test runner resolves the package's browser build otherwise.
import { Secret, TOTP } from 'otpauth/dist/otpauth.node.cjs';

import { authenticate, authError, sessionReply } from './auth';
import { apiError, moduleData, type StandinContext, type StandinModule } from './context';
import type { StandinUser } from './state';

// The TOTP second factor of the hosted backend. A challenge is opened for one
// factor of the signed-in user and verified with a six-digit code computed
// from the factor's secret; success raises the same session to aal2 and
// answers with its new tokens. The API side refuses aal1 tokens of users who
// hold a verified factor with 403 "MFA_REQUIRED".
//
// A challenge takes five wrong codes, then refuses even the right one; a
// code's time step is accepted once per factor.
//
// Switches: `mfaChallengeTtlSeconds` (default 300; 0 makes every challenge
// expired by the time it is verified) and `apiIgnoresSecondFactor` (true lets
// aal1 tokens through the API).

const DEFAULT_CHALLENGE_TTL_SECONDS = 300;

interface Challenge {
  id: string;
  factorId: string;
  userId: string;
  expiresAt: number;
  /** Wrong codes typed against it; at MAX_WRONG_CODES it is locked. */
  wrongCodes: number;
}

interface MfaData {
  challenges: Map<string, Challenge>;
  /** Per factor, the last time step whose code was accepted: a code opens one session only. */
  lastAcceptedStep: Map<string, number>;
}

const MAX_WRONG_CODES = 5;
const PERIOD_SECONDS = 30;

function data(ctx: StandinContext): MfaData {
  return moduleData<MfaData>(ctx, 'mfa');
}

function totpFor(secret: string): TOTP {
  return new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30, algorithm: 'SHA1' });
}

/** The code an authenticator app shows at that moment for this secret; tests type it. */
export function currentTotpCode(secret: string, timestamp = Date.now()): string {
  return totpFor(secret).generate({ timestamp });
}

function challengeTtlSeconds(ctx: StandinContext): number {
  const value = ctx.switches.mfaChallengeTtlSeconds;
  return typeof value === 'number' && value >= 0 ? value : DEFAULT_CHALLENGE_TTL_SECONDS;
}

export const mfaModule: StandinModule = {
  name: 'mfa',
  seed: (): MfaData => ({ challenges: new Map(), lastAcceptedStep: new Map() }),
  routes(app, ctx) {
    // Registered before the API's own routes, after the bearer check.
    app.use('/v1/*', async (c, next) => {
      const user = c.get('user') as StandinUser | undefined;
      const claims = c.get('claims') as Record<string, unknown> | undefined;
      const holdsFactor = user?.factors.some((factor) => factor.status === 'verified') ?? false;
      if (holdsFactor && claims?.aal !== 'aal2' && ctx.switches.apiIgnoresSecondFactor !== true) {
        return apiError(c, 403, 'Necesitamos verificar tu identidad.', 'MFA_REQUIRED');
      }
      return next();
    });

    app.post('/auth/v1/factors/:factorId/challenge', async (c) => {
      const who = await authenticate(ctx, c.req.header('Authorization'));
      if (!who) return authError(c, 401, 'bad_jwt', 'invalid JWT');
      const factor = who.user.factors.find((f) => f.id === c.req.param('factorId'));
      if (!factor) return authError(c, 404, 'mfa_factor_not_found', 'Factor not found');
      const challenge: Challenge = {
        id: randomUUID(),
        factorId: factor.id,
        userId: who.user.id,
        expiresAt: Date.now() + challengeTtlSeconds(ctx) * 1000,
        wrongCodes: 0,
      };
      data(ctx).challenges.set(challenge.id, challenge);
      return c.json({ id: challenge.id, type: 'totp', expires_at: Math.floor(challenge.expiresAt / 1000) });
    });

    app.post('/auth/v1/factors/:factorId/verify', async (c) => {
      const who = await authenticate(ctx, c.req.header('Authorization'));
      if (!who) return authError(c, 401, 'bad_jwt', 'invalid JWT');
      const factor = who.user.factors.find((f) => f.id === c.req.param('factorId'));
      if (!factor) return authError(c, 404, 'mfa_factor_not_found', 'Factor not found');
      const input = (await c.req.json().catch(() => ({}))) as { challenge_id?: unknown; code?: unknown };
      const challenge = typeof input.challenge_id === 'string' ? data(ctx).challenges.get(input.challenge_id) : undefined;
      if (!challenge || challenge.factorId !== factor.id || challenge.userId !== who.user.id) {
        return authError(c, 404, 'mfa_challenge_not_found', 'Challenge not found');
      }
      if (Date.now() >= challenge.expiresAt) {
        data(ctx).challenges.delete(challenge.id);
        return authError(c, 400, 'mfa_challenge_expired', 'Challenge has expired, verify against another challenge');
      }
      if (challenge.wrongCodes >= MAX_WRONG_CODES) {
        return authError(c, 429, 'too_many_requests', 'Too many wrong codes, verify against another challenge');
      }
      const code = typeof input.code === 'string' ? input.code : '';
      const delta = /^\d{6}$/.test(code) ? totpFor(factor.secret).validate({ token: code, window: 1 }) : null;
      const step = delta === null ? null : Math.floor(Date.now() / 1000 / PERIOD_SECONDS) + delta;
      const lastStep = data(ctx).lastAcceptedStep.get(factor.id);
      // A code seen once (or one older than it) is spent, as a replayed code must be.
      if (step === null || (lastStep !== undefined && step <= lastStep)) {
        challenge.wrongCodes += 1;
        return authError(c, 400, 'mfa_verification_failed', 'Invalid TOTP code entered');
      }
      data(ctx).lastAcceptedStep.set(factor.id, step);
      data(ctx).challenges.delete(challenge.id);
      factor.status = 'verified';
      who.session.aal = 'aal2';
      who.session.amr = [{ method: 'totp', timestamp: Math.floor(Date.now() / 1000) }, ...who.session.amr];
      return c.json(await sessionReply(ctx, who.user, who.session));
    });
  },
};
