import type { Context } from 'hono';

import { apiError, type StandinContext, type StandinModule } from '../context';
import { onSalonOperation, salonOperationsAfter, type SalonOperation } from './floorState';

// The server-sent events stream of a branch's salon changes: every change
// the test cloud records is announced as an `operation` event, from the
// cursor the app asks after.

/** How many characters the oversized block switch sends: past the app's limit. */
const OVERSIZED_BLOCK_LENGTH = 1048576 + 16;
const HEARTBEAT_MS = 15000;

/**
 * An operation is its `event:` and `id:` lines; the data line is optional.
 * Every other operation goes without one, so a client that waits for data
 * misses half of them.
 */
export function eventBlock(operation: SalonOperation): string {
  const head = `event: operation\nid: ${operation.cursor}\n`;
  return BigInt(operation.cursor) % BigInt(2) === BigInt(0)
    ? `${head}\n`
    : `${head}data: ${JSON.stringify({ kind: operation.kind })}\n\n`;
}

function streamReply(c: Context, ctx: StandinContext, organizationId: number, branchId: number, after: string) {
  const { switches } = ctx;
  const encoder = new TextEncoder();
  let stopListening: (() => void) | undefined;
  let heartbeat: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    stopListening?.();
    if (heartbeat) clearInterval(heartbeat);
  };

  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      const send = (text: string) => controller.enqueue(encoder.encode(text));
      c.req.raw.signal.addEventListener('abort', stop, { once: true });
      if (switches.salonStreamStall) return;
      send(': connected\n\n');
      if (switches.salonStreamOversized) send(`data: ${'x'.repeat(OVERSIZED_BLOCK_LENGTH)}`);
      for (const operation of salonOperationsAfter(ctx, organizationId, branchId, after)) send(eventBlock(operation));
      if (switches.salonStreamCut) {
        stop();
        controller.error(new Error('stream cut by the stand-in'));
        return;
      }
      stopListening = onSalonOperation(ctx, (operation) => {
        if (operation.organizationId !== organizationId || operation.branchId !== branchId) return;
        try {
          send(eventBlock(operation));
        } catch {
          stop();
        }
      });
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
  name: 'salonOperationsStream',
  routes(app, ctx) {
    app.get('/v1/restaurant/me/branches/:branchId/operations/stream', (c) => {
      if (ctx.switches.salonStreamMfa) {
        return apiError(c, 403, 'Se necesita la verificación de seguridad.', 'MFA_REQUIRED');
      }
      const organizationId = Number(c.req.header('X-Organization-Id'));
      const branchId = Number(c.req.param('branchId'));
      const afterText = c.req.query('after') ?? '';
      if (!/^(0|[1-9][0-9]{0,18})$/.test(afterText)) return apiError(c, 400, 'El cursor no es válido.', 'INVALID_CURSOR');
      const user = c.get('user');
      const allowed = ctx.state.salonBranches.some(
        (b) => b.userId === user.id && b.organizationId === organizationId && b.branchId === branchId,
      );
      if (!allowed) return apiError(c, 403, 'No tenés acceso a esta sucursal.', 'FORBIDDEN');
      return streamReply(c, ctx, organizationId, branchId, afterText);
    });
  },
};
