/*
 * Replays a real offline queue against an in-memory cloud and agent, and checks what the run
 * returns, what it sent and what stays queued. Each test fills `cloud` and `agent` with answers
 * per operation id; one HTTP handler picks the map by the request's origin and logs the call in
 * `sent`. Each test starts with emptied stores and USER_A, the queue's owner, signed in.
 */
import { jsonReply, memoryHttp, type RecordedCall } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { enqueueOfflineOrder, listOfflineOrders } from '@/salon/queues/offlineQueues';
import type { OfflineOrderPhase, QueueActor } from '@/salon/queues/queueRecords';
import { authSession, storeSession, USER_A } from '@/testing/authFixtures';
import { agentOrigin, orderWriteGrant } from '@/testing/salonGrantFixtures';
import { orderCommand, orderSummary } from '@/testing/salonQueueFixtures';

import { drainDeviceOrders } from './drainDeviceOrders';

const AGENT = '6f1c2b3a-4d5e-4f60-8a7b-9c8d7e6f5a4b';
const OTHER_AGENT = '7a2d3c4b-5e6f-4a71-8b8c-0d9e8f7a6b5c';
const T1 = 'aaaaaaaa-0000-4000-8000-000000000001';
const T2 = 'bbbbbbbb-0000-4000-8000-000000000002';
/**
 * Employee 41 and USER_A have to match the grant built below; the grant cases change one of them,
 * or the agent, at a time.
 */
const owner: QueueActor = { userId: USER_A, employeeId: 41, organizationId: 12, branchId: 3 };
/**
 * Pads to two digits, so op(1) ends in "01"; `sent` and `left` name an item by those last two
 * characters.
 */
const op = (n: number) => `00000000-0000-4000-8000-0000000000${String(n).padStart(2, '0')}`;

/** What the cloud and the agent answer, per operation id. */
type Answer = 'ok' | 'offline' | number | 'pending_cloud' | 'confirmed' | 'rejected';
let cloud: Record<string, Answer>;
let agent: Record<string, Answer>;
const sent: string[] = [];

/**
 * A status question carries the operation id as the last part of its URL, a POST carries it in the
 * JSON body.
 */
function operationOf(call: RecordedCall): string {
  if (call.method === 'GET') return call.url.split('/').at(-1) ?? '';
  return (JSON.parse(String(call.body)) as { operationId: string }).operationId;
}

/**
 * A thrown TypeError is how fetch reports a lost network. The "ok" reply has no revision, so these
 * runs carry no offline checks over; the agent's three states come with 200, because there the
 * status field decides.
 */
function answer(kind: Answer, operationId: string): Response {
  if (kind === 'offline') throw new TypeError('Network request failed');
  if (typeof kind === 'number') return jsonReply(kind, { message: 'no' });
  if (kind === 'ok') return jsonReply(201, { id: operationId });
  return jsonReply(200, { operationId, status: kind });
}

beforeEach(async () => {
  memorySecureStore.reset();
  memoryHttp.reset();
  sent.length = 0;
  cloud = {};
  agent = {};
  await storeSession(authSession(USER_A));
  memoryHttp.handle((call) => {
    // Auth calls are answered before the log, so `sent` holds order traffic only.
    if (call.url.includes('/auth/v1/')) return jsonReply(404, {});
    const operationId = operationOf(call);
    const toAgent = call.url.startsWith(agentOrigin(AGENT));
    sent.push(`${toAgent ? 'agent' : 'cloud'} ${call.method} ${operationId.slice(-2)}`);
    // An operation without a prepared answer counts as offline, so an unplanned request cannot
    // pass as a success.
    return answer((toAgent ? agent : cloud)[operationId] ?? 'offline', operationId);
  });
});

/**
 * Item ids are offset by 50 to stay apart from operation ids: item 1 has operation 01 and item id
 * 51. A device item gets no relay agent, the two agent phases get AGENT unless told otherwise.
 */
async function queue(n: number, table: string, phase: OfflineOrderPhase = 'device', relay?: string) {
  await enqueueOfflineOrder(owner, table, orderCommand(op(n), { deviceId: op(99), itemId: op(n + 50) }), orderSummary(), phase, relay ?? (phase === 'device' ? undefined : AGENT));
}

const grant = () => orderWriteGrant(AGENT, 41, USER_A);
/**
 * No lostAgent is passed, so in these tests an agent item without a usable grant is never diverted
 * to the cloud.
 */
const drain = (grants: () => ReturnType<typeof grant> | undefined = grant, isActive = () => true) =>
  drainDeviceOrders(owner, new AbortController().signal, isActive, grants);
const left = async () => (await listOfflineOrders(owner)).map((e) => [e.command.operationId.slice(-2), e.phase]);

describe('drainDeviceOrders', () => {
  it('answers an empty queue without a request', async () => {
    await expect(drain()).resolves.toEqual([]);
    expect(memoryHttp.calls).toHaveLength(0);
  });

  // These four statuses are final for the item: it leaves the queue as rejected and does not block
  // its table, so item 2 goes out in the same run.
  it.each([400, 404, 409, 422])('reports an item the cloud refuses with %i and still sends the next item of that table', async (status) => {
    await queue(1, T1);
    await queue(2, T1);
    cloud[op(1)] = status;
    cloud[op(2)] = 'ok';
    await expect(drain()).resolves.toEqual([
      { sessionId: T1, operationId: op(1), status: 'rejected' },
      { sessionId: T1, operationId: op(2), status: 'confirmed' },
    ]);
    expect(await left()).toEqual([]);
  });

  // Item 1 is asked about with a GET, since the agent already has it, and "pending_cloud" blocks
  // T1. Item 2 is then skipped without a request, while item 3 on T2 still goes to the cloud.
  it("holds a table behind an item still pending at the agent, and goes on with the other tables", async () => {
    await queue(1, T1, 'lan-pending');
    await queue(2, T1);
    await queue(3, T2);
    agent[op(1)] = 'pending_cloud';
    cloud[op(3)] = 'ok';
    await expect(drain()).resolves.toEqual([{ sessionId: T2, operationId: op(3), status: 'confirmed' }]);
    expect(sent).toEqual(['agent GET 01', 'cloud POST 03']);
    expect(await left()).toEqual([['01', 'lan-pending'], ['02', 'device']]);
  });

  // These failures end the loop instead of blocking one table: item 2 belongs to another table and
  // has its "ok" ready, yet is never sent.
  it('stops the whole run at a device item that fails offline, or with 401, 403 or 5xx', async () => {
    for (const failure of ['offline', 401, 403, 503] as const) {
      // Clears what the last round left queued, and the session with it, so the session is stored
      // again.
      memorySecureStore.reset();
      await storeSession(authSession(USER_A));
      sent.length = 0;
      await queue(1, T1);
      await queue(2, T2);
      cloud[op(1)] = failure;
      cloud[op(2)] = 'ok';
      await expect(drain()).resolves.toEqual([]);
      expect(await left()).toEqual([['01', 'device'], ['02', 'device']]);
      // A request without an answer is sent once more at once, under the same id.
      expect(sent).toEqual(failure === 'offline' ? ['cloud POST 01', 'cloud POST 01'] : ['cloud POST 01']);
    }
  });

  // Each row fails a different test of the grant: absent, wrong agent, wrong employee, wrong user.
  // Item 2 is a plain device item, yet it waits too because item 1 of its table is unsettled.
  it.each<[string, () => ReturnType<typeof grant> | undefined]>([
    ['no grant', () => undefined],
    ['a grant of another agent', () => orderWriteGrant(OTHER_AGENT, 41, USER_A)],
    ['a grant of another employee', () => orderWriteGrant(AGENT, 42, USER_A)],
    ['a grant of another auth user', () => orderWriteGrant(AGENT, 41, '22222222-2222-4222-8222-222222222222')],
  ])('with %s blocks every agent table and still sends the other tables to the cloud', async (_name, grants) => {
    await queue(1, T1, 'lan-uncertain');
    await queue(2, T1);
    await queue(3, T2);
    cloud[op(3)] = 'ok';
    await expect(drain(grants)).resolves.toEqual([{ sessionId: T2, operationId: op(3), status: 'confirmed' }]);
    expect(sent).toEqual(['cloud POST 03']);
  });

  // The columns are the phase of item 1, the agent's reply, what is left of item 1 and its
  // reported status, empty while unsettled. A 409 means different things by phase: an uncertain
  // item was not taken and returns to "device", while a pending one was taken earlier, so a
  // refused status question leaves it as it is.
  it.each<[string, OfflineOrderPhase, Answer, [string, string][], string]>([
    ['an uncertain item the agent now holds', 'lan-uncertain', 'pending_cloud', [['01', 'lan-pending']], ''],
    ['an uncertain item the agent confirms', 'lan-uncertain', 'confirmed', [], 'confirmed'],
    ['a pending item the agent rejected', 'lan-pending', 'rejected', [], 'rejected'],
    ['an uncertain item refused with 413', 'lan-uncertain', 413, [['01', 'device']], ''],
    ['an uncertain item refused with 409', 'lan-uncertain', 409, [['01', 'device']], ''],
    ['an uncertain item the agent fails with 500', 'lan-uncertain', 500, [['01', 'lan-uncertain']], ''],
    ['an uncertain item while the agent is down', 'lan-uncertain', 'offline', [['01', 'lan-uncertain']], ''],
    ['a pending item refused with 409', 'lan-pending', 409, [['01', 'lan-pending']], ''],
  ])('settles %s', async (_name, phase, reply, remaining, status) => {
    await queue(1, T1, phase);
    await queue(2, T1);
    agent[op(1)] = reply;
    // The cloud would accept item 2 in every row, so when it stays queued the cause is item 1.
    cloud[op(2)] = 'ok';
    const drained = await drain();
    // The next item of the table goes only once its predecessor has left the queue.
    const next = { sessionId: T1, operationId: op(2), status: 'confirmed' };
    expect(drained).toEqual(status ? [{ sessionId: T1, operationId: op(1), status }, next] : []);
    expect(await left()).toEqual(status ? [] : [...remaining, ['02', 'device']]);
  });

  // The grant holds the user id in small letters and usableGrant compares it with the owner's id
  // after salonUserId. Compared raw, the two would differ and the table would stay blocked.
  it("takes the agent's grant for an owner whose user id comes in capitals", async () => {
    const user = 'abcdef12-0000-4000-8000-0000000000ab';
    const shouting = { ...owner, userId: user.toUpperCase() };
    await enqueueOfflineOrder(shouting, T1, orderCommand(op(1), { deviceId: op(99), itemId: op(51) }), orderSummary(), 'lan-uncertain', AGENT);
    agent[op(1)] = 'confirmed';
    const grants = () => orderWriteGrant(AGENT, 41, user);
    await expect(drainDeviceOrders(shouting, new AbortController().signal, () => true, grants)).resolves.toEqual([
      { sessionId: T1, operationId: op(1), status: 'confirmed' },
    ]);
  });

  // The first run only moves the item back to "device" and blocks its table, so it returns nothing
  // although the cloud would accept. The second run lists the queue afresh and sends it.
  it('sends an item the agent refused to the cloud only in a later run', async () => {
    await queue(1, T1, 'lan-uncertain');
    agent[op(1)] = 413;
    cloud[op(1)] = 'ok';
    await expect(drain()).resolves.toEqual([]);
    await expect(drain()).resolves.toEqual([{ sessionId: T1, operationId: op(1), status: 'confirmed' }]);
  });

  // The four allowed checks are the start, the head of the loop, the one after the cloud's answer
  // and the one before removal. The fifth, at item 2, fails and ends the loop, and the last one
  // turns the result into an empty list, so item 1 is gone from the queue without being reported.
  it('answers nothing once no longer active, though what it removed stays removed', async () => {
    await queue(1, T1);
    await queue(2, T2);
    cloud[op(1)] = 'ok';
    cloud[op(2)] = 'ok';
    let checks = 0;
    // Active for the start, the first item's checks and its removal; then no longer.
    await expect(drain(grant, () => (checks += 1) <= 4)).resolves.toEqual([]);
    expect(await left()).toEqual([['02', 'device']]);
  });
});
