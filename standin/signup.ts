// E-mail sign-up as the hosted backend runs it with confirmations on: the
// account waits unconfirmed, a confirmation e-mail goes to an outbox that
// tests read, and its link confirms the account and returns to the app with
// a PKCE code.

import { randomBytes, randomUUID } from 'node:crypto';

import type { Context } from 'hono';

import { authError, findUserByEmail, publicUser } from './auth';
import { moduleData, type StandinContext, type StandinModule } from './context';
import { appOrigin, jsonBody, ownOriginOf } from './http';
import { challengeMethodOf, issuePkceCode, registerPkceGrant, type ChallengeMethod } from './pkceCodes';
import type { StandinUser } from './state';

const CONFIRMATION_LIFETIME_MS = 24 * 60 * 60 * 1000;
const MIN_PASSWORD_LENGTH = 6;

interface Confirmation {
  userId: string;
  redirectTo: string;
  challenge: string | null;
  challengeMethod: ChallengeMethod | null;
  expiresAt: number;
}

export interface OutboxMessage {
  to: string;
  subject: string;
  /** The e-mail's words, which end with its link. */
  text: string;
  /**
   * The e-mail's button: a full address, or a path that opens on the origin
   * the outbox is read at (a seeded e-mail was sent before anyone opened the app).
   */
  link: string;
  sentAt: string;
}

interface SignupData {
  confirmations: Map<string, Confirmation>;
  outbox: OutboxMessage[];
}

const data = (ctx: StandinContext) => moduleData<SignupData>(ctx, 'signup');

/**
 * Where a confirmation link may send the browser: the app's own scheme or a
 * page on one of the stand-in's own addresses (127.0.0.1 or localhost, as
 * the app was opened). Anything else falls back to the app's start page, as
 * the hosted backend falls back to its site address for addresses outside
 * its allow list.
 */
function allowedRedirect(c: Context, wanted: string | undefined): string {
  try {
    const url = new URL(wanted ?? '');
    if (url.protocol === 'morzel:') return url.toString();
    if (ownOriginOf(c, url.toString())) return url.toString();
  } catch {
    // missing or not an address at all
  }
  return `${appOrigin(c)}/`;
}

function withQuery(address: string, params: Record<string, string>): string {
  const query = new URLSearchParams(params).toString();
  const hash = address.indexOf('#');
  const base = hash < 0 ? address : address.slice(0, hash);
  const fragment = hash < 0 ? '' : address.slice(hash);
  return `${base}${base.includes('?') ? '&' : '?'}${query}${fragment}`;
}

function newUser(email: string, password: string, metadata: Record<string, unknown>): StandinUser {
  return {
    id: randomUUID(),
    email,
    password,
    fullName: '',
    username: email.split('@')[0] ?? email,
    imagePath: null,
    emailConfirmed: false,
    userMetadata: metadata,
    currentOrganizationId: null,
    factors: [],
    deleted: false,
  };
}

function sendConfirmation(c: Context, ctx: StandinContext, user: StandinUser, confirmation: Omit<Confirmation, 'expiresAt'>) {
  const token = randomBytes(20).toString('hex');
  data(ctx).confirmations.set(token, { ...confirmation, expiresAt: Date.now() + CONFIRMATION_LIFETIME_MS });
  const link = `${appOrigin(c)}/auth/v1/verify?${new URLSearchParams({
    token,
    type: 'signup',
    redirect_to: confirmation.redirectTo,
  }).toString()}`;
  data(ctx).outbox.push({
    to: user.email,
    subject: 'Confirmá tu cuenta de Morzel',
    text: 'Hola. Tocá este link para confirmar tu cuenta:',
    link,
    sentAt: new Date().toISOString(),
  });
}

export const signupModule: StandinModule = {
  name: 'signup',
  seed: (): SignupData => ({ confirmations: new Map(), outbox: [] }),
  routes(app, ctx) {
    registerPkceGrant(ctx);

    app.post('/auth/v1/signup', async (c) => {
      const input = (await jsonBody(c)) ?? {};
      const email = typeof input.email === 'string' ? input.email.trim().toLowerCase() : '';
      const password = typeof input.password === 'string' ? input.password : '';
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
        return authError(c, 400, 'validation_failed', 'Unable to validate email address: invalid format');
      }
      if (password.length < MIN_PASSWORD_LENGTH) {
        return authError(c, 422, 'weak_password', 'Password should be at least 6 characters.');
      }
      const challenge = typeof input.code_challenge === 'string' && input.code_challenge !== '' ? input.code_challenge : null;
      const challengeMethod = challenge ? challengeMethodOf(input.code_challenge_method) : null;
      if (challenge && !challengeMethod) {
        return authError(c, 400, 'validation_failed', 'Invalid code challenge method');
      }
      const metadata =
        typeof input.data === 'object' && input.data !== null && !Array.isArray(input.data)
          ? (input.data as Record<string, unknown>)
          : {};

      let user = findUserByEmail(ctx, email);
      if (user?.emailConfirmed) return authError(c, 422, 'user_already_exists', 'User already registered');
      // Signing up again before confirming only sends a fresh link: the first
      // password stays, or whoever knows an address could set the password
      // its owner then confirms.
      if (!user) {
        user = newUser(email, password, metadata);
        ctx.state.users.push(user);
      }
      sendConfirmation(c, ctx, user, {
        userId: user.id,
        redirectTo: allowedRedirect(c, c.req.query('redirect_to')),
        challenge,
        challengeMethod,
      });
      return c.json(publicUser(user));
    });

    app.get('/auth/v1/verify', (c) => {
      const token = c.req.query('token') ?? '';
      const confirmation = c.req.query('type') === 'signup' ? data(ctx).confirmations.get(token) : undefined;
      const user = confirmation && ctx.state.users.find((u) => u.id === confirmation.userId && !u.deleted);
      if (!confirmation || !user || confirmation.expiresAt <= Date.now()) {
        return c.redirect(
          withQuery(allowedRedirect(c, confirmation?.redirectTo ?? c.req.query('redirect_to')), {
            error: 'access_denied',
            error_code: 'otp_expired',
            error_description: 'Email link is invalid or has expired',
          }),
          303,
        );
      }
      data(ctx).confirmations.delete(token);
      user.emailConfirmed = true;
      if (!confirmation.challenge || !confirmation.challengeMethod) return c.redirect(confirmation.redirectTo, 303);
      const code = issuePkceCode(ctx, {
        userId: user.id,
        challenge: confirmation.challenge,
        challengeMethod: confirmation.challengeMethod,
        signInMethod: 'otp',
      });
      return c.redirect(withQuery(confirmation.redirectTo, { code }), 303);
    });

    // Test control: the e-mails the stand-in "sent" to one address, oldest first.
    app.get('/__standin/outbox', (c) => {
      const to = (c.req.query('to') ?? '').trim().toLowerCase();
      const origin = appOrigin(c);
      const messages = data(ctx)
        .outbox.filter((message) => message.to === to)
        .map((message) => {
          const link = new URL(message.link, origin).toString();
          return { ...message, text: `${message.text} ${link}`, link };
        });
      return c.json({ messages });
    });
  },
};
