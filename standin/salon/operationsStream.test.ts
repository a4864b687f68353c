import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

import { serve, type ServerType } from '@hono/node-server';

import { BASE } from '@/core/api/config';
import { supabase } from '@/core/auth/supabase';
import { memoryHttp, type RecordedCall } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { connectSalonOperations, watchSalonOperations } from '@/salon/stream/watchSalonOperations';
import { useStandin } from '@/testing/standin';

import { createStandin } from '../app';

import { DEMO, DEMO_PASSWORD } from '../state';
import { recordOperation, salonData, salonOperationsAfter, type SalonOperation } from './floorState';
import { settled } from '@/testing/settled';

const scope = { organizationId: DEMO.bistro, branchId: 1 };

type Standin = ReturnType<typeof createStandin>;

/** Records a change of a branch of the bistro as the test cloud does for every salon write. */
function change({ ctx }: Standin, branchId: number, kind: string) {
  const floor = salonData(ctx).floors.find((f) => f.organizationId === DEMO.bistro && f.branchId === branchId);
  if (!floor) throw new Error(`no floor for branch ${branchId}`);
  recordOperation(ctx, floor, kind);
}

/** The cursor a fresh read of the branch reflects. */
function branchCursor({ ctx }: Standin, branchId: number): string {
  // A branch with no operations yet gives '0', which the stream route accepts as a starting
  // cursor.
  return (salonOperationsAfter(ctx, DEMO.bistro, branchId).at(-1) as SalonOperation | undefined)?.cursor ?? '0';
}

async function signedInStandin() {
  memorySecureStore.reset();
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a test helper, not a hook
  const standin = useStandin();
  const { error } = await supabase.auth.signInWithPassword({ email: 'mozo@morzel.test', password: DEMO_PASSWORD });
  expect(error).toBeNull();
  return standin;
}

/** Resolves once `check` holds, polling the event loop. */
describe('the operations stream of the test cloud', () => {
  it('sends the backlog after the cursor and every new change of the branch as it happens', async () => {
    const standin = await signedInStandin();
    change(standin, 1, 'table.opened');
    change(standin, 2, 'table.opened');
    let cursor = '0';
    const refreshes: string[] = [];
    const stop = new AbortController();
    // The cursor is passed as a function because each refresh moves it; a plain value would stay
    // at '0'.
    const watch = watchSalonOperations(
      scope,
      () => cursor,
      async () => {
        // A fresh read of the floor reflects every change made so far.
        cursor = branchCursor(standin, 1);
        refreshes.push(cursor);
      },
      stop.signal,
    );
    await settled(() => refreshes.length === 1);
    change(standin, 1, 'check.requested');
    await settled(() => refreshes.length === 2);
    change(standin, 2, 'table.opened');
    // A refresh that must not happen cannot be polled for, so the test gives a wrong one 30 ms to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Both branches share one count: the changes got 1 (branch 1), 2 (branch 2), 3 (branch 1) and
    // 4 (branch 2). The refresh at 1 comes from the backlog, the one at 3 from a live event.
    expect(refreshes).toEqual(['1', '3']);
    stop.abort();
    // Awaiting the watch after the abort also proves that it ends; a watch that kept reconnecting
    // would time the test out.
    await watch;
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ['a cut stream', { salonStreamCut: true }, { status: 0, message: 'Se cortó la conexión de Salón.' }],
    ['an oversized block', { salonStreamOversized: true }, new Error('El stream de Salón superó el tamaño permitido.')],
  ])('fails a connection on %s', async (_name, switches, expected) => {
    const { ctx } = await signedInStandin();
    // The route reads the switches when a connection starts, so they have to be set before
    // connecting.
    Object.assign(ctx.switches, switches);
    await expect(
      connectSalonOperations(scope, '0', () => '0', async () => undefined, new AbortController().signal),
    ).rejects.toMatchObject(expected as object);
  });

  it('answers MFA_REQUIRED on demand, refuses a branch the user has no access to, and can stall', async () => {
    const { ctx } = await signedInStandin();
    const connect = (branch = scope, signal = new AbortController().signal) =>
      connectSalonOperations(branch, '0', () => '0', async () => undefined, signal);
    await expect(connect({ organizationId: DEMO.bistro, branchId: 9 })).rejects.toMatchObject({ status: 403 });

    // A stalled stream answers 200 but sends no bytes, not even the opening comment line or a
    // ping, so only the abort can end it.
    ctx.switches.salonStreamStall = true;
    const stop = new AbortController();
    const stalled = connect(scope, stop.signal);
    await new Promise((resolve) => setTimeout(resolve, 30));
    stop.abort();
    await expect(stalled).resolves.toBe('closed');

    ctx.switches.salonStreamStall = false;
    ctx.switches.salonStreamMfa = true;
    // Both refusals are a 403. The MFA_REQUIRED code makes the client resolve with 'mfa' instead
    // of rejecting as it did for branch 9.
    await expect(connect()).resolves.toBe('mfa');
  });
});

/** Sends a call over a socket and hands its body over chunk by chunk, as it arrives. */
function overSocket(call: RecordedCall, url: string): Promise<Response> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(url, { method: call.method, headers: call.headers, signal: call.signal ?? undefined }, (reply) => {
      const headers = new Headers();
      // Node gives repeated headers such as set-cookie as arrays; those are left out.
      for (const [name, value] of Object.entries(reply.headers)) if (typeof value === 'string') headers.set(name, value);
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          reply.on('data', (chunk: Buffer) => controller.enqueue(new Uint8Array(chunk)));
          reply.on('end', () => controller.close());
          reply.on('error', (error) => controller.error(error));
        },
        // Cancelling the body destroys the socket's reply, which lets the server notice that the
        // reader has gone.
        cancel: () => void reply.destroy(),
      });
      // Resolves as soon as the headers are in, with the body still filling; waiting for the end
      // would hang on an open stream. A 204 gets null because the Response constructor throws when
      // that status has a body.
      resolve(new Response(reply.statusCode === 204 ? null : body, { status: reply.statusCode ?? 500, headers }));
    });
    sent.on('error', () => reject(new TypeError('Network request failed')));
    if (typeof call.body === 'string') sent.write(call.body);
    sent.end();
  });
}

describe('over a real socket', () => {
  it('streams each change to the app as it happens, while the connection stays open', async () => {
    memorySecureStore.reset();
    const standin = createStandin();
    const server = await new Promise<ServerType>((resolve) => {
      const started = serve({ fetch: standin.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(started));
    });
    const port = (server.address() as AddressInfo).port;
    const cloudOrigin = new URL(BASE).origin;
    // Only the cloud's origin is swapped for the local port; path and query stay as the app built
    // them.
    memoryHttp.handle((call) => overSocket(call, call.url.replace(cloudOrigin, `http://127.0.0.1:${port}`)));
    try {
      const { error } = await supabase.auth.signInWithPassword({ email: 'mozo@morzel.test', password: DEMO_PASSWORD });
      expect(error).toBeNull();
      let cursor = '0';
      let refreshes = 0;
      const stop = new AbortController();
      const watch = watchSalonOperations(
        scope,
        () => cursor,
        async () => {
          cursor = branchCursor(standin, 1);
          refreshes += 1;
        },
        stop.signal,
      );
      // Gives the connection time to open, so that the first change travels as a live event and
      // not as backlog.
      await new Promise((resolve) => setTimeout(resolve, 50));
      change(standin, 1, 'table.opened');
      await settled(() => refreshes === 1);
      change(standin, 1, 'check.requested');
      await settled(() => refreshes === 2);
      expect(cursor).toBe(branchCursor(standin, 1));
      stop.abort();
      await watch;
    } finally {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // An open stream would keep close() from finishing, so the remaining connections are cut.
        // The call is optional because the server type does not promise the method.
        (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
      });
    }
  });
});
