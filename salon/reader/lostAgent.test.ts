import { drainDeviceOrders } from '@/salon/drains/drainDeviceOrders';
import { enqueueOfflineOrder, listOfflineOrders } from '@/salon/queues/offlineQueues';
import type { OfflineOrderPhase } from '@/salon/queues/queueRecords';
import { SALON_DEMO } from '@/standin/salon/floorSeed';
import { quoteItem, salonData } from '@/standin/salon/floorState';
import {
  actor,
  check,
  EMPLOYEE,
  NEVER,
  openSession,
  queuedChecks,
  reader,
  readerStandin,
  readOnline,
  requestCheck,
  scope,
  startReaderStandin,
  switches,
} from '@/testing/tableReaderFixture';
import { quotedItemCommand } from '@/testing/salonQueueFixtures';

import { CHECK_BEHIND_ITEM_MESSAGE } from './checkRequests';
import type { SalonTableReader } from './SalonTableReader';

// A table written through an agent that the phone can no longer reach for
// good: the branch got another agent, or the cloud gives it no grants. The
// item the old agent was given goes to the cloud under its own id, and no
// check waits behind it for ever.

const OLD_AGENT = SALON_DEMO.smallAgentId;
const NEW_AGENT = '0e0e0e0e-aaaa-4bbb-8ccc-dddddddddddd';

beforeEach(startReaderStandin);

const floor = () => salonData(readerStandin().ctx).floors.find((f) => f.branchId === scope.branchId)!;

let items = 0;
/** An item of the table's first product, quoted as the order screen would, saved in the given phase at the old agent. */
async function savedItem(phase: OfflineOrderPhase, n = 0) {
  items += 1;
  const session = openSession(n);
  const product = floor().products[0]!;
  const quote = quoteItem(floor(), session.id, { productId: product.productId, modifierIds: [] }).body as {
    productId: number;
    fingerprint: string;
    sessionRevision: string;
    productName: string;
    unitPrice: string;
    currency: string;
  };
  const command = quotedItemCommand(quote, {
    operationId: `0000feed-0000-4000-8000-${String(items).padStart(12, '0')}`,
    itemId: `0000beef-0000-4000-8000-${String(items).padStart(12, '0')}`,
    deviceId: 'dddddddd-0000-4000-8000-000000000001',
  });
  const summary = { productName: quote.productName, unitPrice: quote.unitPrice, currency: quote.currency, quantity: 1 };
  await enqueueOfflineOrder(actor, session.id, command, summary, phase, phase === 'device' ? undefined : OLD_AGENT);
  return command;
}

const drainOrders = (r: SalonTableReader) =>
  drainDeviceOrders(
    actor,
    NEVER,
    () => true,
    () => r.getOrderAccess(scope)?.write,
    (agentId) => r.hasLostAgent(scope, agentId),
  );
const drainChecks = async (r: SalonTableReader) =>
  (await r.drainDeviceChecks(scope, EMPLOYEE, NEVER)).map((outcome) => [outcome.sessionId === openSession().id ? 1 : 2, outcome.status]);

/** What the phone learns once the cloud answers again: a fresh reader's read and the grants behind it. */
async function backOnline(): Promise<SalonTableReader> {
  switches({ salonCloudUnreachable: false, salonAgentDown: false });
  const r = reader();
  await readOnline(r);
  await r.prepareOrderScope(scope, EMPLOYEE, NEVER);
  return r;
}

describe('an agent the phone can no longer reach', () => {
  it('sends the item the old agent took to the cloud, and the check queued behind it leaves the queue without holding another table', async () => {
    const r = reader();
    await readOnline(r);
    const item = await savedItem('lan-pending');
    // Cloud and agent away: the check may go only to the agent that holds the item.
    switches({ salonCloudUnreachable: true, salonAgentDown: true });
    await expect(requestCheck(r)).resolves.toBe('queued_device');
    await expect(r.requestCheck(scope, openSession(1).id, check({ expectedRevision: String(openSession(1).revision) }), NEVER, EMPLOYEE)).resolves.toBe(
      'queued_device',
    );
    expect(await queuedChecks()).toEqual([
      ['queued_device', OLD_AGENT],
      ['queued_device', OLD_AGENT],
    ]);

    floor().agentId = NEW_AGENT;
    const back = await backOnline();
    expect(back.hasLostAgent(scope, OLD_AGENT)).toBe(true);
    expect(back.hasLostAgent(scope, NEW_AGENT)).toBe(false);

    // The other table's check goes on; this table's waits for its item.
    expect(await drainChecks(back)).toEqual([[2, 'confirmed']]);
    expect(await drainOrders(back)).toEqual([{ sessionId: openSession().id, operationId: item.operationId, status: 'confirmed' }]);
    expect(openSession().items.map((i) => i.id)).toContain(item.itemId);
    // Then the check goes to the cloud under its own id, carried over the revision its own item
    // left: the table is free and the check the app accepted is applied.
    expect(await drainChecks(back)).toEqual([[1, 'confirmed']]);
    expect(openSession().status).toBe('check_requested');
    expect(await queuedChecks()).toEqual([]);
    expect(await listOfflineOrders(actor)).toEqual([]);
  });

  it.each<[OfflineOrderPhase, string, () => void]>([
    ['lan-uncertain', 'the branch has another agent', () => (floor().agentId = NEW_AGENT)],
    ['lan-uncertain', 'the cloud gives no agent grants', () => (floor().agentId = null)],
    ['lan-pending', 'the branch has another agent', () => (floor().agentId = NEW_AGENT)],
    ['lan-pending', 'the cloud gives no agent grants', () => (floor().agentId = null)],
  ])('frees a table whose %s item is left with the old agent when %s', async (phase, _name, lose) => {
    const r = reader();
    await readOnline(r);
    await savedItem(phase);
    lose();
    const back = await backOnline();
    // The check waits for the item, which now goes to the cloud, and never follows it to the lost agent.
    await expect(requestCheck(back)).rejects.toThrow(CHECK_BEHIND_ITEM_MESSAGE);
    expect(await queuedChecks()).toEqual([]);
    expect((await drainOrders(back)).map((d) => d.status)).toEqual(['confirmed']);
    await expect(requestCheck(back)).resolves.toBe('confirmed');
    expect(openSession().status).toBe('check_requested');
  });

  it.each<[string, boolean, 'confirmed' | 'rejected']>([
    ['only its own items moved the table', false, 'confirmed'],
    ['someone else changed the table too', true, 'rejected'],
  ])(
    'sends a check held at the lost agent to the cloud after the item before it, carried over it: %s',
    async (_name, othersChange, verdict) => {
      const r = reader();
      await readOnline(r);
      await savedItem('lan-pending');
      switches({ salonCloudUnreachable: true, salonAgentHoldForwarding: true });
      await expect(requestCheck(r)).resolves.toBe('pending_cloud');
      expect(await queuedChecks()).toEqual([['pending_cloud', OLD_AGENT]]);

      floor().agentId = NEW_AGENT;
      const back = await backOnline();
      expect(await drainChecks(back)).toEqual([]);
      expect((await drainOrders(back)).map((d) => d.status)).toEqual(['confirmed']);
      // Another writer moves the table after the item: no answer of this device covers that.
      if (othersChange) openSession().revision += 1;
      expect(await drainChecks(back)).toEqual([[1, verdict]]);
      expect(openSession().status).toBe(verdict === 'confirmed' ? 'check_requested' : 'open');
      expect(await queuedChecks()).toEqual([]);
    },
  );

  it('takes an old agent turning a local-only check away (404) for a lost agent, not a refusal, and lets the cloud settle it once', async () => {
    const r = reader();
    await readOnline(r);
    await savedItem('lan-pending');
    switches({ salonCloudUnreachable: true, salonAgentDown: true });
    await expect(requestCheck(r)).resolves.toBe('queued_device');
    // The branch moves to another agent while the phone still holds the old one's grant: the old
    // agent no longer serves the branch and answers 404, though it may hold the check already.
    floor().agentId = NEW_AGENT;
    switches({ salonAgentDown: false });
    expect(await drainChecks(r)).toEqual([]);
    expect(await queuedChecks()).toEqual([['queued_device', OLD_AGENT]]);

    const back = await backOnline();
    expect((await drainOrders(back)).map((d) => d.status)).toEqual(['confirmed']);
    expect(await drainChecks(back)).toEqual([[1, 'confirmed']]);
    expect(openSession().status).toBe('check_requested');
  });

  it('takes the same agent turning the check away again, on a renewed grant, for its verdict', async () => {
    const r = reader();
    await readOnline(r);
    await savedItem('lan-pending');
    switches({ salonCloudUnreachable: true, salonAgentDown: true });
    await expect(requestCheck(r)).resolves.toBe('queued_device');
    const table = openSession().id;
    floor().sessions = floor().sessions.filter((s) => s.id !== table);
    switches({ salonAgentDown: false });
    expect(await drainChecks(r)).toEqual([]);
    switches({ salonCloudUnreachable: false });
    await readOnline(r);
    expect(await r.drainDeviceChecks(scope, EMPLOYEE, NEVER)).toMatchObject([{ sessionId: table, status: 'rejected' }]);
    expect(await queuedChecks()).toEqual([]);
  });

  it.each([
    ['goes to the cloud after it, carried over what it left', true],
    ['still meets anyone else’s change as a conflict', false],
  ])('a withdrawal taken at the lost agent behind the check it withdraws %s', async (_name, onlyOurs) => {
    const r = reader();
    await readOnline(r);
    switches({ salonCloudUnreachable: true, salonAgentHoldForwarding: true });
    const asked = check({ requested: true });
    await expect(requestCheck(r, asked)).resolves.toBe('pending_cloud');
    // The agent shows the request as its own: the withdrawal asks against the table as it stood before it.
    const withdrawn = check({ requested: false, expectedRevision: asked.expectedRevision });
    await expect(r.requestCheckFollowUp(scope, openSession().id, withdrawn, NEVER, EMPLOYEE, OLD_AGENT)).resolves.toBe('pending_cloud');

    floor().agentId = NEW_AGENT;
    const back = await backOnline();
    if (!onlyOurs) openSession().revision += 1;
    expect(await drainChecks(back)).toEqual(onlyOurs ? [[1, 'confirmed'], [1, 'confirmed']] : [[1, 'rejected'], [1, 'rejected']]);
    expect(openSession().status).toBe('open');
    expect(await queuedChecks()).toEqual([]);
  });

  it('lets a check wait for an agent that only does not answer, holding no other table', async () => {
    const r = reader();
    await readOnline(r);
    await savedItem('lan-pending');
    switches({ salonCloudUnreachable: true, salonAgentDown: true });
    await expect(requestCheck(r)).resolves.toBe('queued_device');
    await expect(r.requestCheck(scope, openSession(1).id, check({ expectedRevision: String(openSession(1).revision) }), NEVER, EMPLOYEE)).resolves.toBe(
      'queued_device',
    );
    switches({ salonCloudUnreachable: false });
    expect(r.hasLostAgent(scope, OLD_AGENT)).toBe(false);
    expect(await drainChecks(r)).toEqual([[2, 'confirmed']]);
    expect(await queuedChecks()).toEqual([['queued_device', OLD_AGENT]]);
  });

  it('still waits for an agent that only does not answer, and leaves its item with it', async () => {
    const r = reader();
    await readOnline(r);
    await savedItem('lan-pending');
    switches({ salonAgentDown: true });
    expect(r.hasLostAgent(scope, OLD_AGENT)).toBe(false);
    expect(await drainOrders(r)).toEqual([]);
    expect((await listOfflineOrders(actor)).map((e) => e.phase)).toEqual(['lan-pending']);
  });
});
