import type { Context } from 'hono';

import { apiError, moduleData, type StandinContext, type StandinModule } from '../context';

// The branch's numbered salon changes and their server-sent events stream.
// Every change the test cloud makes to a branch's salon is appended here with
// the next sequence number; open streams receive it at once.

export interface SalonOperation {
  sequence: number;
  organizationId: number;
  branchId: number;
  kind: string;
}

interface OperationsLog {
  operations: SalonOperation[];
  listeners: Set<(operation: SalonOperation) => void>;
}

const NAME = 'salonOperations';

/** How many characters the oversized block switch sends: past the app's limit. */
const OVERSIZED_BLOCK_LENGTH = 1048576 + 16;
const HEARTBEAT_MS = 15000;

function log(ctx: StandinContext): OperationsLog {
  return moduleData<OperationsLog>(ctx, NAME);
}

/** Records a salon change of a branch and announces it on every open stream of that branch. */
export function appendSalonOperation(
  ctx: StandinContext,
  organizationId: number,
  branchId: number,
  kind: string,
): SalonOperation {
  const { operations, listeners } = log(ctx);
  const operation = { sequence: operations.length + 1, organizationId, branchId, kind };
  operations.push(operation);
  for (const listener of listeners) listener(operation);
  return operation;
}

/** The cursor a fresh read of the branch carries: its last sequence, "0" before any change. */
export function salonOperationsCursor(ctx: StandinContext, organizationId: number, branchId: number): string {
  const mine = log(ctx).operations.filter((o) => o.organizationId === organizationId && o.branchId === branchId);
  return String(mine.at(-1)?.sequence ?? 0);
}

function eventBlock(operation: SalonOperation): string {
  return `event: operation\nid: ${operation.sequence}\ndata: ${JSON.stringify({ kind: operation.kind })}\n\n`;
}

function streamReply(c: Context, ctx: StandinContext, organizationId: number, branchId: number, after: number) {
  const { switches } = ctx;
  const encoder = new TextEncoder();
  const { listeners, operations } = log(ctx);
  let listener: ((operation: SalonOperation) => void) | undefined;
  let heartbeat: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    if (listener) listeners.delete(listener);
    if (heartbeat) clearInterval(heartbeat);
  };

  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      const send = (text: string) => controller.enqueue(encoder.encode(text));
      c.req.raw.signal.addEventListener('abort', stop, { once: true });
      if (switches.salonStreamStall) return;
      send(': connected\n\n');
      if (switches.salonStreamOversized) send(`data: ${'x'.repeat(OVERSIZED_BLOCK_LENGTH)}`);
      for (const operation of operations) {
        if (operation.organizationId === organizationId && operation.branchId === branchId && operation.sequence > after) {
          send(eventBlock(operation));
        }
      }
      if (switches.salonStreamCut) {
        stop();
        controller.error(new Error('stream cut by the stand-in'));
        return;
      }
      listener = (operation) => {
        if (operation.organizationId !== organizationId || operation.branchId !== branchId) return;
        try {
          send(eventBlock(operation));
        } catch {
          stop();
        }
      };
      listeners.add(listener);
      heartbeat = setInterval(() => {
        try {
          send(': ping\n\n');
        } catch {
          stop();
        }
      }, HEARTBEAT_MS);
    },
    cancel: stop,
  });
  return new Response(body, {
    status: 200,
    headers: { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}

export const salonOperationsModule: StandinModule = {
  name: NAME,
  seed: (): OperationsLog => ({ operations: [], listeners: new Set() }),
  routes(app, ctx) {
    app.get('/v1/restaurant/me/branches/:branchId/operations/stream', (c) => {
      if (ctx.switches.salonStreamMfa) {
        return apiError(c, 403, 'Se necesita la verificación de seguridad.', 'MFA_REQUIRED');
      }
      const organizationId = Number(c.req.header('X-Organization-Id'));
      const branchId = Number(c.req.param('branchId'));
      const afterText = c.req.query('after') ?? '';
      if (!/^(0|[1-9][0-9]{0,15})$/.test(afterText)) return apiError(c, 400, 'El cursor no es válido.', 'INVALID_CURSOR');
      const user = c.get('user');
      const allowed = ctx.state.salonBranches.some(
        (b) => b.userId === user.id && b.organizationId === organizationId && b.branchId === branchId,
      );
      if (!allowed) return apiError(c, 403, 'No tenés acceso a esta sucursal.', 'FORBIDDEN');
      return streamReply(c, ctx, organizationId, branchId, Number(afterText));
    });
  },
};
