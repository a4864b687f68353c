import { CHUNK_SIZE } from '@/core/auth/sessionStorage';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { orderCommand, orderSummary, QUEUE_AGENT, queueActor as actor, TABLE_A } from '@/testing/salonQueueFixtures';

import {
  enqueueOfflineOrder,
  listOfflineOrders,
  orderEntryKey,
  purgeOfflineOrders,
  returnOfflineOrderToDeviceAfterLanRejection,
} from './offlineQueues';

const OPERATION = 'op-1';

beforeEach(() => memorySecureStore.reset());

/** A product name that brings the entry in the phase "device" to `length` characters as stored. */
async function deviceEntryOf(length: number) {
  const probe = orderSummary({ productName: '' });
  await enqueueOfflineOrder(actor, TABLE_A, orderCommand(OPERATION), probe);
  const bare = memorySecureStore.items.get(orderEntryKey(actor.userId, OPERATION))!.length;
  memorySecureStore.reset();
  return orderSummary({ productName: 'm'.repeat(length - bare) });
}

type Rewrite = 'grows' | 'shrinks';

/**
 * An entry of `chunks` chunks whose phase change (to "lan-uncertain" and back)
 * crosses a chunk boundary: the relay agent id makes it one chunk longer.
 */
async function seedEntry(chunks: number, rewrite: Rewrite) {
  const summary = await deviceEntryOf(chunks * CHUNK_SIZE - 10);
  const phase = rewrite === 'grows' ? 'device' : 'lan-uncertain';
  await enqueueOfflineOrder(actor, TABLE_A, orderCommand(OPERATION), summary, phase, phase === 'device' ? undefined : QUEUE_AGENT);
  return summary;
}

function runRewrite(rewrite: Rewrite, summary: ReturnType<typeof orderSummary>): Promise<unknown> {
  return rewrite === 'grows'
    ? enqueueOfflineOrder(actor, TABLE_A, orderCommand(OPERATION), summary, 'lan-uncertain', QUEUE_AGENT)
    : returnOfflineOrderToDeviceAfterLanRejection(actor, OPERATION, QUEUE_AGENT);
}

/**
 * Runs the rewrite cut at every step of every storage operation in turn, then
 * `afterCut` on what it left; gives how many runs were cut.
 */
async function atEveryCut(
  chunks: number,
  rewrite: Rewrite,
  afterCut: (summary: ReturnType<typeof orderSummary>) => Promise<void>,
): Promise<number> {
  let cuts = 0;
  for (const operation of ['set', 'delete'] as const) {
    for (let step = 1; ; step += 1) {
      memorySecureStore.reset();
      const summary = await seedEntry(chunks, rewrite);
      memorySecureStore.failOn(operation, step);
      const failed = await runRewrite(rewrite, summary).then(
        () => false,
        () => true,
      );
      memorySecureStore.failures = [];
      await afterCut(summary);
      if (!failed) break;
      cuts += 1;
    }
  }
  return cuts;
}

describe('an interrupted rewrite of a queued order entry', () => {
  const cases = [1, 2, 3].flatMap((chunks) => (['grows', 'shrinks'] as const).map((rewrite) => [chunks, rewrite] as const));

  it.each(cases)('of %i chunk(s) that %s leaves nothing behind once the queue is erased, at every failing step', async (chunks, rewrite) => {
    await atEveryCut(chunks, rewrite, async () => {
      await purgeOfflineOrders(actor.userId);
      expect([...memorySecureStore.items.keys()]).toEqual([]);
    });
  });

  it.each(cases)('of %i chunk(s) that %s keeps the item, old or new, at every failing step', async (chunks, rewrite) => {
    const cuts = await atEveryCut(chunks, rewrite, async (summary) => {
      const listed = await listOfflineOrders(actor);
      expect(listed.map((entry) => [entry.command.operationId, entry.summary.productName])).toEqual([
        [OPERATION, summary.productName],
      ]);
    });
    // The rewrite really wrote in several steps, so the loop cut it somewhere in between.
    expect(cuts).toBeGreaterThanOrEqual(chunks + 1);
  });
});
