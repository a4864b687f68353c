import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import { serve, type ServerType } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import selfsigned from 'selfsigned';

import { apiError, type StandinContext } from '../context';
import { jsonBody, positiveInt } from '../http';
import { LAN_AGENT_DOMAIN } from './agentDomain';
import { registerAgentPort } from './agentRegistry';
import { dropConnection } from './connection';
import { verifyGrant, type GrantScope } from './grants';
import {
  actorOf,
  addItem,
  floorSnapshot,
  isUuid,
  once,
  orderDetail,
  quoteItem,
  requestCheck,
  salonData,
  type AgentWrite,
  type SalonActor,
} from './floorState';
import type { Floor } from './floorSeed';

// The test "Morzel Local": a second server of the stand-in, on HTTPS, that
// serves a branch's floor and takes check requests and order items under
// the cloud's signed grants, then forwards them to the cloud's state.

const HOST = new RegExp(`^([0-9a-f-]{36})\\.local\\.${LAN_AGENT_DOMAIN.replace(/\./g, '\\.')}(?::\\d+)?$`);

/** The app is served from loopback; only its pages may call the agent from a browser. */
function isAppOrigin(origin: string): boolean {
  return /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin);
}

interface Granted {
  floor: Floor;
  actor: SalonActor;
  claims: Record<string, unknown>;
}

const WRITER_SCOPES: GrantScope[] = ['active-tables:check:write', 'order-items:add:write'];

async function authorize(c: Context, ctx: StandinContext, scope: GrantScope): Promise<Granted | Response> {
  const agentId = HOST.exec(c.req.header('host') ?? new URL(c.req.url).host)?.[1];
  const branchId = positiveInt(c.req.param('branchId'));
  const floor = salonData(ctx).floors.find((f) => f.agentId === agentId && f.branchId === branchId);
  if (!agentId || !floor) return apiError(c, 404, 'Esta sucursal no está en este Morzel Local.', 'BRANCH_NOT_FOUND');
  if (ctx.switches.salonAgentExpiredGrants === true) {
    return apiError(c, 401, 'El permiso de Morzel Local venció.', 'GRANT_EXPIRED');
  }
  const token = /^Bearer (.+)$/.exec(c.req.header('Authorization') ?? '')?.[1];
  const check = token ? await verifyGrant(token, agentId) : ({ ok: false, reason: 'invalid' } as const);
  if (!check.ok) {
    return check.reason === 'expired'
      ? apiError(c, 401, 'El permiso de Morzel Local venció.', 'GRANT_EXPIRED')
      : apiError(c, 401, 'El permiso de Morzel Local no es válido.', 'GRANT_INVALID');
  }
  const { claims } = check;
  if (claims.scope !== scope) return apiError(c, 403, 'El permiso no alcanza para esto.', 'GRANT_SCOPE');
  if (claims.organizationId !== floor.organizationId || claims.branchId !== floor.branchId) {
    return apiError(c, 403, 'El permiso es de otra sucursal.', 'GRANT_BRANCH');
  }
  const entry = ctx.state.salonBranches.find(
    (b) =>
      b.organizationId === floor.organizationId && b.branchId === floor.branchId && b.employeeId === claims.employeeId,
  );
  if (!entry) return apiError(c, 403, 'El permiso no es de un empleado de la sucursal.', 'GRANT_EMPLOYEE');
  if (WRITER_SCOPES.includes(scope) && (claims.sub !== entry.userId || !isUuid(claims.writerTermId))) {
    return apiError(c, 403, 'El permiso no es de quien escribe.', 'GRANT_WRITER');
  }
  return { floor, actor: actorOf(ctx, entry), claims };
}

/** What the network does to one forward of the agent to the cloud: it never arrives, or arrives and its answer is lost. */
export type AgentForwardFault = 'drop-before' | 'drop-after';

type ForwardFaultPicker = () => AgentForwardFault | undefined;
const forwardFaults = new WeakMap<StandinContext, ForwardFaultPicker>();
const epochs = new WeakMap<StandinContext, number>();

/** Lets a test fail the agent's forwards; gives the way to stop. */
export function failSalonAgentForwards(ctx: StandinContext, pick: ForwardFaultPicker): () => void {
  forwardFaults.set(ctx, pick);
  return () => forwardFaults.delete(ctx);
}

/**
 * The agent process starts again: the forwards it had scheduled die with
 * it, while the writes it took stay, because it stores each one before it
 * answers.
 */
export function restartSalonAgent(ctx: StandinContext): void {
  epochs.set(ctx, (epochs.get(ctx) ?? 0) + 1);
}

/**
 * The branch's agent is replaced by another machine with a new id: the old
 * one no longer answers for the branch, and the cloud issues grants for the
 * new one only. What the old one took it had stored, and it still forwards.
 */
export function replaceSalonAgent(ctx: StandinContext, branchId: number, agentId: string): void {
  const floor = salonData(ctx).floors.find((f) => f.branchId === branchId);
  if (floor?.agentId) floor.agentId = agentId;
}

/**
 * A device that wrote a table through this agent made its next check
 * command against the revision it saw, before its own earlier writes reached
 * the cloud. Carried over the revisions those writes left (and only those:
 * each must have been sent against the revision reached so far), the command
 * meets the table as its own writer left it, while a change by anyone else
 * still conflicts.
 */
function overOwnEarlierWrites(write: AgentWrite, writes: AgentWrite[]): Record<string, unknown> {
  if (write.kind !== 'check') return write.body;
  let revision = write.body.expectedRevision;
  for (const earlier of writes) {
    if (earlier === write) break;
    const own = earlier.sessionId === write.sessionId && earlier.body.deviceId === write.body.deviceId;
    const left = earlier.forwarded;
    if (own && left && left.expectedRevision === revision && typeof left.revision === 'string') revision = left.revision;
  }
  return revision === write.body.expectedRevision ? write.body : { ...write.body, expectedRevision: revision };
}

/**
 * Hands what the agent took to the cloud, unless a switch holds it back: a
 * table's writes in the order the agent took them.
 */
export function forwardSalonAgentWrites(ctx: StandinContext): void {
  if (ctx.switches.salonAgentHoldForwarding === true) return;
  const writes = [...salonData(ctx).agentWrites.values()];
  for (const write of writes) {
    if (write.status !== 'pending_cloud') continue;
    const floor = salonData(ctx).floors.find((f) => f.branchId === write.branchId && f.agentId !== null);
    if (!floor) continue;
    const fault = forwardFaults.get(ctx)?.();
    if (fault === 'drop-before') continue;
    const body = overOwnEarlierWrites(write, writes);
    const answer = once(ctx, write.actor, body, (checked) =>
      write.kind === 'check'
        ? requestCheck(ctx, floor, write.actor, write.sessionId, checked)
        : addItem(ctx, floor, write.actor, write.sessionId, checked),
    );
    if (fault === 'drop-after') continue;
    const taken = answer.status >= 200 && answer.status < 300;
    write.status = taken ? 'confirmed' : 'rejected';
    if (taken) {
      const revision = (answer.body as { revision?: unknown } | null)?.revision;
      write.forwarded = { expectedRevision: body.expectedRevision, revision };
    }
  }
}

function isCheckCommand(body: Record<string, unknown> | null): body is Record<string, unknown> {
  return (
    body !== null &&
    isUuid(body.operationId) &&
    typeof body.deviceId === 'string' &&
    typeof body.clientTs === 'string' &&
    typeof body.expectedRevision === 'string' &&
    typeof body.requested === 'boolean'
  );
}

function isItemCommand(body: Record<string, unknown> | null): body is Record<string, unknown> {
  return (
    body !== null &&
    isUuid(body.operationId) &&
    isUuid(body.itemId) &&
    typeof body.expectedRevision === 'string' &&
    typeof body.productId === 'number' &&
    Array.isArray(body.modifierIds) &&
    typeof body.quoteFingerprint === 'string'
  );
}

const INVALID_ANSWER = { unexpected: true, status: 'maybe' };

export function createSalonAgentApp(ctx: StandinContext) {
  const app = new Hono();
  app.use(
    '*',
    cors({
      origin: (origin) => (isAppOrigin(origin) ? origin : null),
      allowMethods: ['GET', 'POST'],
      allowHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    }),
  );
  app.use('*', async (c, next) => {
    if (c.req.method === 'OPTIONS') return next();
    if (ctx.switches.salonAgentDown === true) return dropConnection(c);
    forwardSalonAgentWrites(ctx);
    await next();
  });

  const branch = '/v1/restaurant/me/branches/:branchId';

  const accept = (kind: AgentWrite['kind'], granted: Granted, sessionId: string, body: Record<string, unknown>) => {
    const writes = salonData(ctx).agentWrites;
    const operationId = body.operationId as string;
    const key = `${granted.actor.userId}:${operationId}`;
    if (!writes.has(key)) {
      writes.set(key, {
        operationId,
        kind,
        branchId: granted.floor.branchId,
        sessionId,
        actor: granted.actor,
        body,
        status: 'pending_cloud',
      });
      // Forwarded right after the answer, as a real agent would once it has stored the write.
      const epoch = epochs.get(ctx);
      setImmediate(() => {
        if (epochs.get(ctx) === epoch) forwardSalonAgentWrites(ctx);
      });
    }
    return { status: 'pending_cloud' as const, operationId };
  };

  const writeStatus = (c: Context, granted: Granted, kind: AgentWrite['kind']) => {
    const operationId = c.req.param('operationId');
    const write = operationId ? salonData(ctx).agentWrites.get(`${granted.actor.userId}:${operationId}`) : undefined;
    if (!write || write.kind !== kind) return apiError(c, 404, 'Morzel Local no conoce ese pedido.', 'OPERATION_NOT_FOUND');
    return c.json({ operationId: write.operationId, status: write.status });
  };

  app.get(`${branch}/active-tables`, async (c) => {
    const granted = await authorize(c, ctx, 'active-tables:read');
    if (granted instanceof Response) return granted;
    if (ctx.switches.salonAgentInvalidAnswers === true) return c.json(INVALID_ANSWER);
    const snapshot = floorSnapshot(ctx, granted.floor);
    const pending = new Set(
      [...salonData(ctx).agentWrites.values()]
        .filter((w) => w.kind === 'check' && w.status === 'pending_cloud' && w.branchId === granted.floor.branchId)
        .map((w) => w.sessionId),
    );
    const own = granted.claims.sessionAccess === 'assigned';
    const sessions = snapshot.sessions
      .filter((s) => !own || s.waiterEmployeeId === granted.claims.employeeId)
      .map((s) => ({ ...s, offlineCheckPending: pending.has(s.id), offlineCheckCanFollow: s.status === 'open' }));
    return c.json({ ...snapshot, sessions });
  });

  const takeWrite =
    (kind: AgentWrite['kind'], scope: GrantScope, isCommand: typeof isCheckCommand, texts: { refused: string; invalid: string }) =>
    async (c: Context) => {
      const granted = await authorize(c, ctx, scope);
      if (granted instanceof Response) return granted;
      if (ctx.switches.salonAgentInvalidAnswers === true) return c.json(INVALID_ANSWER);
      if (ctx.switches.salonAgentRefuseCommands === true) {
        return apiError(c, 422, texts.refused, 'COMMAND_REFUSED');
      }
      const sessionId = c.req.param('sessionId');
      const body = await jsonBody(c);
      if (!isUuid(sessionId) || !isCommand(body)) return apiError(c, 400, texts.invalid, 'BAD_REQUEST');
      if (!granted.floor.sessions.some((s) => s.id === sessionId)) {
        return apiError(c, 404, 'La mesa ya no está abierta.', 'SESSION_NOT_FOUND');
      }
      return c.json(accept(kind, granted, sessionId, body), 202);
    };

  app.post(
    `${branch}/active-tables/sessions/:sessionId/check`,
    takeWrite('check', 'active-tables:check:write', isCheckCommand, {
      refused: 'Morzel Local rechazó el pedido de cuenta.',
      invalid: 'El pedido de cuenta no es válido.',
    }),
  );

  app.get(`${branch}/offline-check-requests/:operationId`, async (c) => {
    const granted = await authorize(c, ctx, 'active-tables:check:write');
    if (granted instanceof Response) return granted;
    if (ctx.switches.salonAgentInvalidAnswers === true) return c.json(INVALID_ANSWER);
    return writeStatus(c, granted, 'check');
  });

  app.post(`${branch}/sessions/:sessionId/items/quote`, async (c) => {
    const granted = await authorize(c, ctx, 'order-items:quote');
    if (granted instanceof Response) return granted;
    if (ctx.switches.salonAgentInvalidAnswers === true) return c.json(INVALID_ANSWER);
    const answer = quoteItem(granted.floor, c.req.param('sessionId') ?? '', await jsonBody(c));
    return c.json(answer.body as object, answer.status as 200);
  });

  app.post(
    `${branch}/sessions/:sessionId/items`,
    takeWrite('item', 'order-items:add:write', isItemCommand, {
      refused: 'Morzel Local rechazó el pedido.',
      invalid: 'El pedido no es válido.',
    }),
  );

  app.get(`${branch}/offline-order-items/:operationId`, async (c) => {
    const granted = await authorize(c, ctx, 'order-items:add:write');
    if (granted instanceof Response) return granted;
    if (ctx.switches.salonAgentInvalidAnswers === true) return c.json(INVALID_ANSWER);
    return writeStatus(c, granted, 'item');
  });

  app.get(`${branch}/sessions/:sessionId/order-context`, async (c) => {
    const granted = await authorize(c, ctx, 'order-items:quote');
    if (granted instanceof Response) return granted;
    if (ctx.switches.salonAgentInvalidAnswers === true) return c.json(INVALID_ANSWER);
    const { floor } = granted;
    const session = floor.sessions.find((s) => s.id === c.req.param('sessionId'));
    if (!session) return apiError(c, 404, 'La mesa ya no está abierta.', 'SESSION_NOT_FOUND');
    return c.json({
      detail: orderDetail(floor, session),
      menu: { currency: floor.currency, data: floor.products, nextCursor: null },
    });
  });

  app.all('*', (c) => apiError(c, 404, 'Not Found', 'NOT_FOUND'));
  return app;
}

export interface SalonAgentServer {
  server: ServerType;
  port: number;
  /** The PEM certificate made at start, for clients that want to trust it. */
  certificate: string;
  close(): Promise<void>;
}

/** Starts the test agent on HTTPS with a certificate made now (nothing is kept on disk). */
export async function startSalonAgent(ctx: StandinContext, port: number): Promise<SalonAgentServer> {
  const pems = await selfsigned.generate([{ name: 'commonName', value: `*.local.${LAN_AGENT_DOMAIN}` }], {
    keyType: 'ec',
    notAfterDate: new Date(Date.now() + 30 * 86_400_000),
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: `*.local.${LAN_AGENT_DOMAIN}` }] }],
  });
  const app = createSalonAgentApp(ctx);
  const server = await new Promise<ServerType>((resolve, reject) => {
    const started = serve(
      {
        fetch: app.fetch,
        port,
        hostname: '127.0.0.1',
        createServer,
        serverOptions: { key: pems.private, cert: pems.cert },
      },
      () => resolve(started),
    );
    started.once('error', reject);
  });
  const actual = (server.address() as AddressInfo).port;
  registerAgentPort(ctx, actual);
  const forwarding = setInterval(() => forwardSalonAgentWrites(ctx), 1000);
  forwarding.unref();
  return {
    server,
    port: actual,
    certificate: pems.cert,
    close: () =>
      new Promise<void>((resolve) => {
        clearInterval(forwarding);
        server.close(() => resolve());
        (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
      }),
  };
}
