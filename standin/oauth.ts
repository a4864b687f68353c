import type { Context } from 'hono';

import { authError, findUserByEmail } from './auth';
import type { StandinModule } from './context';
import { challengeMethodOf, issuePkceCode, registerPkceGrant } from './pkceCodes';

// The hosted backend's OAuth start, GET /auth/v1/authorize. It plays the
// provider's sign-in page: the demo account named by the switch `oauthEmail`
// (default duena@morzel.test) signs in at once, and the browser goes back to
// `redirect_to` with a PKCE code, which POST /auth/v1/token?grant_type=pkce
// trades once for a session. The switch `oauthError` (a text) makes the
// provider refuse, with that text as `error_description`.

const DEFAULT_OAUTH_EMAIL = 'duena@morzel.test';

/**
 * Where the backend may send the browser back to: the app's own scheme, or a
 * page of the stand-in's own origin (the browser build's callback). Anything
 * else is refused, as the hosted backend's allow-list of addresses does.
 */
function allowedReturnAddress(c: Context, address: string | undefined): URL | null {
  if (!address) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol === 'morzel:') return url;
  const own = new URL(c.req.url);
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === own.origin ? url : null;
}

function withQuery(url: URL, params: Record<string, string>): string {
  const out = new URL(url.toString());
  for (const [name, value] of Object.entries(params)) out.searchParams.set(name, value);
  return out.toString();
}

export const oauthModule: StandinModule = {
  name: 'oauth',
  routes(app, ctx) {
    registerPkceGrant(ctx);

    app.get('/auth/v1/authorize', (c) => {
      if (c.req.query('provider') !== 'google') {
        return authError(c, 400, 'validation_failed', 'Unsupported provider: provider is not enabled');
      }
      const returnTo = allowedReturnAddress(c, c.req.query('redirect_to'));
      if (!returnTo) return authError(c, 400, 'validation_failed', 'redirect_to is not allowed');
      const challenge = c.req.query('code_challenge');
      const challengeMethod = challengeMethodOf(c.req.query('code_challenge_method'));
      if (!challenge || !challengeMethod) {
        return authError(c, 400, 'validation_failed', 'PKCE flow requires code_challenge and code_challenge_method');
      }

      const refusal = ctx.switches.oauthError;
      if (typeof refusal === 'string' && refusal !== '') {
        return c.redirect(withQuery(returnTo, { error: 'access_denied', error_description: refusal }), 302);
      }
      const wanted = typeof ctx.switches.oauthEmail === 'string' ? ctx.switches.oauthEmail : DEFAULT_OAUTH_EMAIL;
      const user = findUserByEmail(ctx, wanted);
      if (!user) {
        const description = 'No encontramos esa cuenta de Google.';
        return c.redirect(withQuery(returnTo, { error: 'server_error', error_description: description }), 302);
      }
      const code = issuePkceCode(ctx, { userId: user.id, challenge, challengeMethod, signInMethod: 'oauth' });
      return c.redirect(withQuery(returnTo, { code }), 302);
    });
  },
};
