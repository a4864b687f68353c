/*
 * Answers the salon's cloud routes from floor data held in memory. Routes under a branch first go
 * through resolveBranch, which yields the floor and the acting user, or a ready error Response
 * that the handler returns as it is. Commands then run through once, so a repeated operationId
 * changes nothing a second time, and their CommandAnswer becomes the HTTP reply. Grant routes sign
 * claims addressed to the branch's local agent. Switches are read from ctx on each request, so
 * flipping one takes effect on the next call.
 */
import { randomUUID } from 'node:crypto';

import type { Context, MiddlewareHandler } from 'hono';

import { apiError, type StandinApp, type StandinContext, type StandinEnv, type StandinModule } from '../context';
import { jsonBody, positiveInt } from '../http';
import { delay, dropConnection } from './connection';
import { signGrant, type GrantClaims, type GrantScope } from './grants';
import {
  actorOf,
  addItem,
  branchEntry,
  canWrite,
  dispatchItems,
  findFloor,
  floorSnapshot,
  isUuid,
  once,
  openTable,
  orderDetail,
  quoteItem,
  reassignWaiter,
  releaseCourse,
  requestCheck,
  salonData,
  seedSalonFloor,
  SALON_FLOOR_MODULE,
  markItemReady,
  voidItem,
  type CommandAnswer,
  type SalonActor,
} from './floorState';
import type { Floor } from './floorSeed';
import { agentOrigin } from './agentRegistry';

// The cloud side of the salon: who the user is in a branch, the floor, its
// commands, orders and menu, and the local agent's endpoint and grants.

/** The salon's switches, applied before any salon answer (discovery included). */
export function salonCloudSwitches(ctx: StandinContext): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    // Preflight requests pass untouched, so a browser still sends the real request and meets the
    // drop, delay or failure there.
    if (c.req.method === 'OPTIONS') return next();
    if (ctx.switches.salonCloudUnreachable === true) return dropConnection(c);
    // An unset or non-numeric switch falls back to 0, which means no wait. The wait comes before
    // the failure status, so setting both gives a slow failure.
    await delay(Number(ctx.switches.salonCloudDelayMs) || 0);
    const status = ctx.switches.salonCloudFailStatus;
    if (typeof status === 'number') return apiError(c, status, 'El salón no responde.', 'SALON_UNAVAILABLE');
    return next();
  };
}

/**
 * 24 × 3,600,000 ms is 86,400,000 ms, one day, counted from the moment of each answer.
 */
const ENDPOINT_LIFE_MS = 24 * 3_600_000;

interface Branch {
  floor: Floor;
  actor: SalonActor;
}

function organizationOf(c: Context): number | null {
  return positiveInt(c.req.header('X-Organization-Id'));
}

/**
 * Turns the request into a floor and an actor, or into the error to send. Callers must test for
 * Response before touching the floor. The checks run from the header to the path to the membership
 * to the floor, so the first one that fails decides the status.
 */
function resolveBranch(c: Context<StandinEnv>, ctx: StandinContext): Branch | Response {
  const organizationId = organizationOf(c);
  if (organizationId === null) return apiError(c, 400, 'Falta la organización.', 'ORGANIZATION_REQUIRED');
  const branchId = positiveInt(c.req.param('branchId'));
  if (branchId === null) return apiError(c, 404, 'La sucursal no existe.', 'BRANCH_NOT_FOUND');
  const entry = branchEntry(ctx, c.get('user').id, organizationId, branchId);
  // Membership is checked before the floor is looked up, so a user without an entry gets 403
  // whether or not the branch exists.
  if (!entry || ctx.switches.salonBranchRefused === true) {
    return apiError(c, 403, 'No tenés acceso a esta sucursal.', 'BRANCH_FORBIDDEN');
  }
  const floor = findFloor(ctx, organizationId, branchId);
  if (!floor) return apiError(c, 404, 'La sucursal no existe.', 'BRANCH_NOT_FOUND');
  return { floor, actor: actorOf(ctx, entry) };
}

function reply(c: Context, answer: CommandAnswer): Response {
  // The casts only satisfy hono's types: the status sent is the answer's own number, such as 201
  // or 409.
  return c.json(answer.body as object, answer.status as 200);
}

function sessionIdOf(c: Context): string | null {
  const id = c.req.param('sessionId');
  // isUuid takes lowercase only, so an id in capitals gives null here and a 404 in sessionCommand.
  return isUuid(id) ? id : null;
}

/**
 * Gives null both for a branch without an agent and for an agent with no known origin. The expiry
 * is worked out on each call, so asking again gives a later one.
 */
function endpointOf(ctx: StandinContext, floor: Floor) {
  const origin = floor.agentId ? agentOrigin(ctx, floor.agentId) : null;
  if (!floor.agentId || !origin) return null;
  return { agentId: floor.agentId, origin, expiresAt: new Date(Date.now() + ENDPOINT_LIFE_MS).toISOString() };
}

/**
 * A writer's claims add the user as sub and a writerTermId drawn anew for each grant, so two
 * grants for the same waiter differ. A read grant has neither field and identifies the employee
 * alone.
 */
function grantClaims(floor: Floor, actor: SalonActor, scope: GrantScope, writer: boolean): GrantClaims {
  return {
    scope,
    organizationId: floor.organizationId,
    branchId: floor.branchId,
    employeeId: actor.employeeId,
    sessionAccess: 'all',
    ...(writer ? { sub: actor.userId, writerTermId: randomUUID() } : {}),
  };
}

/**
 * Breaks the shape floorSnapshot gives: a null section, tables as a string, and a numeric session
 * id and cursor. It goes out as a successful reply, so a client can notice it only by checking the
 * body.
 */
const MALFORMED_FLOOR = { floorPlan: { sections: [null], tables: 'mesas' }, sessions: [{ id: 7 }], cursor: 3 };

/**
 * Pages through the products in their stored order. With products 1001 to 1024 and page_size 10,
 * the first page ends at 1010 and its cursor encodes "after:1010"; the next starts at index 10,
 * and the third holds 1021 to 1024 with a null cursor.
 */
function menuPage(c: Context, floor: Floor): Response {
  const size = positiveInt(c.req.query('page_size') ?? '100');
  if (size === null || size > 100) return apiError(c, 400, 'page_size debe ser un entero entre 1 y 100.', 'BAD_REQUEST');
  const cursor = c.req.query('cursor');
  let start = 0;
  if (cursor) {
    // Decoding base64url in Buffer does not throw on bad characters, so a garbled cursor simply
    // fails the pattern and ends in the same 400 as an unknown product.
    const after = /^after:(\d+)$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
    const index = after ? floor.products.findIndex((p) => p.productId === Number(after[1])) : -1;
    if (index < 0) return apiError(c, 400, 'El cursor no es válido.', 'BAD_CURSOR');
    start = index + 1;
  }
  const data = floor.products.slice(start, start + size);
  const last = data[data.length - 1];
  // An exact fit counts as the end: start 14 plus size 10 is not below 24 products, so no empty
  // page follows.
  const more = start + size < floor.products.length;
  const nextCursor = more && last ? Buffer.from(`after:${last.productId}`, 'utf8').toString('base64url') : null;
  return c.json({ data, nextCursor });
}

function routes(app: StandinApp, ctx: StandinContext) {
  // Test control: the kitchen marks an item ready (journeys and tests drive it).
  app.post('/__standin/salon/items/:itemId/ready', (c) => {
    const itemId = c.req.param('itemId');
    // The item id is the sole key, so the floors are searched in turn. A voided item is found but
    // not marked, and the reply is then 404.
    for (const floor of salonData(ctx).floors) {
      const session = floor.sessions.find((s) => s.items.some((item) => item.id === itemId));
      if (session && markItemReady(ctx, floor, session.id, itemId)) return c.json({ ok: true });
    }
    return c.json({ ok: false }, 404);
  });

  app.get('/v1/restaurant/me', (c) => {
    const organizationId = organizationOf(c);
    if (organizationId === null) return apiError(c, 400, 'Falta la organización.', 'ORGANIZATION_REQUIRED');
    if (ctx.switches.salonBranchRefused === true) {
      return apiError(c, 403, 'No tenés acceso a esta sucursal.', 'BRANCH_FORBIDDEN');
    }
    const entries = ctx.state.salonBranches.filter(
      (b) => b.userId === c.get('user').id && b.organizationId === organizationId,
    );
    // One employeeId is answered for the whole organization, taken from the user's first entry,
    // while the roles stay separate per branch.
    const first = entries[0];
    if (!first) return apiError(c, 403, 'No trabajás en el salón de esta organización.', 'SALON_FORBIDDEN');
    return c.json({
      employeeId: first.employeeId,
      branches: entries.map(({ branchId, branchName, roles }) => ({ branchId, branchName, roles })),
    });
  });

  const branch = '/v1/restaurant/me/branches/:branchId';

  app.get(`${branch}/active-tables`, (c) => {
    const found = resolveBranch(c, ctx);
    if (found instanceof Response) return found;
    // Comes after resolveBranch, so a refused user still gets the error and not the broken floor.
    if (ctx.switches.salonMalformedFloor === true) return c.json(MALFORMED_FLOOR);
    return c.json(floorSnapshot(ctx, found.floor));
  });

  app.get(`${branch}/active-tables/sessions/opening-options`, (c) => {
    const found = resolveBranch(c, ctx);
    if (found instanceof Response) return found;
    const { floor } = found;
    // Only a session makes a table taken here. Reserved or cleaning tables are still offered, and
    // openTable clears that state when one is opened.
    const taken = new Set(floor.sessions.flatMap((s) => s.tableIds));
    return c.json({
      availableTableIds: floor.tables.filter((t) => !taken.has(t.id)).map((t) => t.id),
      waiters: floor.waiters,
    });
  });

  app.post(`${branch}/active-tables/sessions`, async (c) => {
    const found = resolveBranch(c, ctx);
    if (found instanceof Response) return found;
    // The new session's id comes in the body rather than the path, so this route calls once itself
    // and is not affected by salonCommandDropAnswers.
    return reply(c, once(ctx, found.actor, await jsonBody(c), (body) => openTable(ctx, found.floor, found.actor, body)));
  });

  // Wraps a command in the steps its routes share: resolve the branch, check the session id, read
  // the body, run it through once and reply. The command itself only decides and changes state.
  const sessionCommand = (
    run: (floor: Floor, actor: SalonActor, sessionId: string, body: Record<string, unknown>, c: Context) => CommandAnswer,
  ) =>
    async (c: Context<StandinEnv>) => {
      const found = resolveBranch(c, ctx);
      if (found instanceof Response) return found;
      const sessionId = sessionIdOf(c);
      if (!sessionId) return apiError(c, 404, 'La mesa no existe.', 'SESSION_NOT_FOUND');
      const body = await jsonBody(c);
      // run is synchronous, so nothing can slip in between once looking up the operationId and
      // storing its answer. Making a command async would let two simultaneous repeats both run.
      const answer = once(ctx, found.actor, body, (checked) => run(found.floor, found.actor, sessionId, checked, c));
      // The write took effect, and the app never hears so.
      const drops = Number(ctx.switches.salonCommandDropAnswers) || 0;
      // Counts down one per command: with 2, the next two answers are lost and the third arrives.
      // Refusals use up the count as well. A retry with the same operationId then gets the stored
      // answer.
      if (drops > 0) {
        ctx.switches.salonCommandDropAnswers = drops - 1;
        return dropConnection(c);
      }
      return reply(c, answer);
    };

  app.post(`${branch}/active-tables/sessions/:sessionId/check`, sessionCommand((f, a, s, b) => requestCheck(ctx, f, a, s, b)));
  app.post(`${branch}/active-tables/sessions/:sessionId/waiter`, sessionCommand((f, a, s, b) => reassignWaiter(ctx, f, a, s, b)));

  app.get(`${branch}/sessions/:sessionId`, (c) => {
    const found = resolveBranch(c, ctx);
    if (found instanceof Response) return found;
    const session = found.floor.sessions.find((s) => s.id === c.req.param('sessionId'));
    if (!session) return apiError(c, 404, 'La mesa ya no está abierta.', 'SESSION_NOT_FOUND');
    // The cursor is the number of operations so far, so a client can follow the stream from
    // exactly this state.
    return c.json({ ...orderDetail(found.floor, session), cursor: String(salonData(ctx).operations.length) });
  });

  app.get(`${branch}/menu`, (c) => {
    const found = resolveBranch(c, ctx);
    if (found instanceof Response) return found;
    return menuPage(c, found.floor);
  });

  app.post(`${branch}/sessions/:sessionId/items/quote`, async (c) => {
    const found = resolveBranch(c, ctx);
    if (found instanceof Response) return found;
    // Quoting changes no session, so it skips once and needs no operationId.
    return reply(c, quoteItem(found.floor, c.req.param('sessionId'), await jsonBody(c)));
  });
  app.post(`${branch}/sessions/:sessionId/items`, sessionCommand((f, a, s, b) => addItem(ctx, f, a, s, b)));
  app.post(`${branch}/sessions/:sessionId/dispatches`, sessionCommand((f, a, s, b) => dispatchItems(ctx, f, a, s, b)));
  app.post(`${branch}/sessions/:sessionId/course-releases`, sessionCommand((f, a, s, b) => releaseCourse(ctx, f, a, s, b)));
  app.post(
    `${branch}/sessions/:sessionId/items/:itemId/void`,
    sessionCommand((f, a, s, b, c) => voidItem(ctx, f, a, s, c.req.param('itemId') ?? '', b)),
  );

  // The local agent's endpoint and its grants.

  app.get(`${branch}/lan-endpoint`, (c) => {
    const found = resolveBranch(c, ctx);
    if (found instanceof Response) return found;
    // A branch without a reachable agent is a normal answer here, with a null endpoint; the grant
    // routes turn the same case into a 404.
    return c.json({ endpoint: endpointOf(ctx, found.floor) });
  });

  // Builds a grant handler. writer demands a writing role and adds the writer's claims;
  // withEndpoint puts the agent's address beside the grant.
  const agentGrant = (scope: GrantScope, writer: boolean, withEndpoint: boolean) => async (c: Context<StandinEnv>) => {
    const found = resolveBranch(c, ctx);
    if (found instanceof Response) return found;
    const { floor, actor } = found;
    const endpoint = endpointOf(ctx, floor);
    if (!endpoint) return apiError(c, 404, 'La sucursal no tiene Morzel Local.', 'AGENT_NOT_FOUND');
    const agentId = c.req.param('agentId');
    // Routes without an agentId in the path leave it undefined and skip this comparison; the grant
    // is then for the branch's own agent.
    if (agentId !== undefined && agentId !== endpoint.agentId) {
      return apiError(c, 404, 'Ese Morzel Local no es de la sucursal.', 'AGENT_NOT_FOUND');
    }
    // canWrite accepts waiters and managers, so a cashier can obtain the read grant but none of
    // the three others.
    if (writer && !canWrite(actor)) return apiError(c, 403, 'Tu rol no puede escribir en el salón.', 'ROLE_FORBIDDEN');
    if (ctx.switches.salonAgentGrantsDenied === true) {
      return apiError(c, 403, 'Morzel Local ya no está habilitado para vos.', 'GRANT_DENIED');
    }
    const grant = await signGrant(endpoint.agentId, grantClaims(floor, actor, scope, writer));
    return c.json(withEndpoint ? { endpoint, ...grant } : grant);
  };

  // The two routes that take an agentId answer with the bare grant, while the two write grants
  // without one also return the endpoint.
  app.post(`${branch}/agents/:agentId/lan-read-grant`, agentGrant('active-tables:read', false, false));
  app.post(`${branch}/lan-check-write-grant`, agentGrant('active-tables:check:write', true, true));
  app.post(`${branch}/lan-order-item-write-grant`, agentGrant('order-items:add:write', true, true));
  app.post(`${branch}/agents/:agentId/lan-order-quote-grant`, agentGrant('order-items:quote', true, false));
}

/**
 * salonData looks the seeded data up under SALON_FLOOR_MODULE, so the module has to be registered
 * with that same constant.
 */
export const salonFloorModule: StandinModule = {
  name: SALON_FLOOR_MODULE,
  seed: seedSalonFloor,
  routes,
};
