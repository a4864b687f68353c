/*
 * Builds the Hono application that serves the auth endpoints, the /v1 API and, if asked, a built
 * browser app, around one context holding state and switches. A request passes the body limit and
 * the JSON check first; under /v1 it then meets the switched delays and failures and the bearer
 * check, which leaves user, session and claims on the request for the module routes. Registration
 * order matters: middleware stands before the modules, while the 404 catch-alls and the static
 * pages stand after them and get just what no earlier route answered.
 */
import { readFileSync } from 'node:fs';
import { extname, resolve } from 'node:path';

import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';

import { authenticate, authError, authFallback } from './auth';
import { apiError, type StandinContext, type StandinEnv } from './context';
import { modules } from './modules';
import { pageFor, routePages } from './routePages';
import { seedState } from './state';
import { checkSwitchChanges, defaultSwitches } from './switches';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.pdf': 'application/pdf',
};

const MAX_BODY_BYTES = 10 * 1024 * 1024;

/** A refusal in the form of the family asked: the hosted auth's, the API's, or plain. */
function refusal(c: Context, status: number, code: string, message: string) {
  if (c.req.path.startsWith('/auth/v1/')) return authError(c, status, code, message);
  if (c.req.path.startsWith('/v1/')) return apiError(c, status, message, code.toUpperCase());
  return c.json({ error: message }, status as 400);
}

function seed(ctx: StandinContext) {
  // The new state has to be in place before the loop, because the modules seed one after another
  // into that same object and a later seed can read what an earlier one stored.
  ctx.state = seedState();
  for (const module of modules) if (module.seed) ctx.state.modules[module.name] = module.seed(ctx.state);
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

export interface StandinOptions {
  /** A built browser app to serve: each route's pre-rendered page at its addresses. */
  staticDir?: string;
}

export function createStandin(options: StandinOptions = {}) {
  const ctx: StandinContext = { state: seedState(), switches: defaultSwitches() };
  seed(ctx);
  const app = new Hono<StandinEnv>();

  // These stand ahead of the other middleware so that a browser on another origin can also read
  // the refusals made further down; Hono's cors answers the OPTIONS preflight by itself.
  app.use('/auth/v1/*', cors());
  app.use('/v1/*', cors());
  app.use('/api/*', cors());

  // Bodies as a real server takes them: at most 10 MB, and JSON that parses.
  app.use(
    '*',
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c) => refusal(c, 413, 'payload_too_large', 'El cuerpo supera los 10 MB.'),
    }),
  );
  app.use('*', async (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD' || c.req.method === 'OPTIONS') return next();
    if (!(c.req.header('Content-Type') ?? '').toLowerCase().includes('json')) return next();
    // Hono keeps the body it has read, so the route handler can still parse it after this check.
    const text = await c.req.text();
    if (text.trim() === '') return next();
    try {
      JSON.parse(text);
    } catch {
      return refusal(c, 400, 'bad_json', 'El cuerpo no es JSON válido.');
    }
    return next();
  });

  // Test controls. The stand-in only ever listens on loopback.
  app.post('/__standin/reset', (c) => {
    // Handlers hold ctx itself, so swapping its two properties is enough for them to see the fresh
    // data.
    seed(ctx);
    ctx.switches = defaultSwitches();
    return c.json({ ok: true });
  });
  app.get('/__standin/switches', (c) => c.json(ctx.switches));
  app.post('/__standin/switches', async (c) => {
    const checked = checkSwitchChanges(await c.req.json().catch(() => undefined));
    if ('refused' in checked) return c.json({ error: checked.refused }, 400);
    // Reached after the whole change was accepted, so a refused one alters nothing. The merge is
    // shallow: a given failPaths replaces the earlier map instead of adding to it.
    Object.assign(ctx.switches, checked.ok);
    return c.json(ctx.switches);
  });

  const publicPaths = modules.flatMap((m) => m.publicPaths ?? []);
  app.use('/v1/*', async (c, next) => {
    if (c.req.method === 'OPTIONS') return next();
    const { apiDelayMs, apiFailStatus } = ctx.switches;
    if (apiDelayMs > 0) await sleep(apiDelayMs);
    if (apiFailStatus !== null) return apiError(c, apiFailStatus, 'Error del servidor de prueba.', 'STANDIN_FAILURE');
    // Switch keys are method, space and path without the query, such as "GET /v1/me". The two
    // delays add up: 200 ms for all and 300 ms for the path make 500 ms. Switched failures come
    // before authentication, so they need no token.
    const route = `${c.req.method} ${c.req.path}`;
    const pathDelay = ctx.switches.delayPaths[route];
    if (typeof pathDelay === 'number' && pathDelay > 0) await sleep(pathDelay);
    const pathStatus = ctx.switches.failPaths[route];
    if (typeof pathStatus === 'number') return apiError(c, pathStatus, 'Error del servidor de prueba.', 'STANDIN_FAILURE');
    const bareStatus = ctx.switches.bareFailPaths[route];
    if (typeof bareStatus === 'number') return c.text('<html><body>upstream failed</body></html>', bareStatus as 500);
    // Tests for the key, not the value, so that null or false can be sent as the malformed reply.
    if (Object.hasOwn(ctx.switches.malformedPaths, route)) return c.json(ctx.switches.malformedPaths[route] as object);
    const who = await authenticate(ctx, c.req.header('Authorization'));
    if (who) {
      c.set('user', who.user);
      c.set('session', who.session);
      c.set('claims', who.claims);
    } else if (!publicPaths.some((pattern) => pattern.test(c.req.path))) {
      return apiError(c, 401, 'Unauthorized', 'UNAUTHORIZED');
    }
    return next();
  });

  for (const module of modules) module.routes(app, ctx);
  authFallback(app);
  app.all('/v1/*', (c) => apiError(c, 404, 'Not Found', 'NOT_FOUND'));

  if (options.staticDir) {
    const root = resolve(options.staticDir);
    const pages = routePages(root);
    // The page table is built once at start, but each file is read again on every request.
    app.get('*', (c) => {
      // Only files inside the build; everything else is a deep link into the app.
      const file = pageFor(root, pages, decodeURIComponent(c.req.path));
      if (file === null) return c.text('Not Found', 404);
      const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
      return c.body(readFileSync(file), 200, { 'Content-Type': type });
    });
  }

  return { app, ctx };
}
