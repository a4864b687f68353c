import { supabase } from '@/core/auth/supabase';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { connectSalonOperations, watchSalonOperations } from '@/salon/stream/watchSalonOperations';
import { useStandin } from '@/testing/standin';

import { DEMO, DEMO_PASSWORD } from '../state';
import { recordOperation, salonData, salonOperationsAfter, type SalonOperation } from './floorState';

const scope = { organizationId: DEMO.bistro, branchId: 1 };

type Standin = ReturnType<typeof useStandin>;

/** Records a change of a branch of the bistro as the test cloud does for every salon write. */
function change({ ctx }: Standin, branchId: number, kind: string) {
  const floor = salonData(ctx).floors.find((f) => f.organizationId === DEMO.bistro && f.branchId === branchId);
  if (!floor) throw new Error(`no floor for branch ${branchId}`);
  recordOperation(ctx, floor, kind);
}

/** The cursor a fresh read of the branch reflects. */
function branchCursor({ ctx }: Standin, branchId: number): string {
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
async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
}

describe('the operations stream of the test cloud', () => {
  it('sends the backlog after the cursor and every new change of the branch as it happens', async () => {
    const standin = await signedInStandin();
    change(standin, 1, 'table.opened');
    change(standin, 2, 'table.opened');
    let cursor = '0';
    const refreshes: string[] = [];
    const stop = new AbortController();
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
    await until(() => refreshes.length === 1);
    change(standin, 1, 'check.requested');
    await until(() => refreshes.length === 2);
    change(standin, 2, 'table.opened');
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(refreshes).toEqual(['1', '3']);
    stop.abort();
    await watch;
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ['a cut stream', { salonStreamCut: true }, { status: 0, message: 'Se cortó la conexión de Salón.' }],
    ['an oversized block', { salonStreamOversized: true }, new Error('El stream de Salón superó el tamaño permitido.')],
  ])('fails a connection on %s', async (_name, switches, expected) => {
    const { ctx } = await signedInStandin();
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

    ctx.switches.salonStreamStall = true;
    const stop = new AbortController();
    const stalled = connect(scope, stop.signal);
    await new Promise((resolve) => setTimeout(resolve, 30));
    stop.abort();
    await expect(stalled).resolves.toBe('closed');

    ctx.switches.salonStreamStall = false;
    ctx.switches.salonStreamMfa = true;
    await expect(connect()).resolves.toBe('mfa');
  });
});
