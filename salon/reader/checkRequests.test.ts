import { ApiError } from '@/core/api/ApiError';
import { jsonReply, memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { markLocalOnlyFollowUp } from '@/salon/queues/checkRelay';
import {
  CHECK_QUEUE_FULL_MESSAGE,
  CHECK_QUEUE_UNREADABLE_MESSAGE,
  checkManifestKey,
  enqueueOfflineCheck,
  enqueueOfflineOrder,
  setAsideManifestKey,
} from '@/salon/queues/offlineQueues';
import { SALON_DEMO } from '@/standin/salon/floorSeed';
import { DEMO } from '@/standin/state';
import {
  actor,
  calls,
  check,
  EMPLOYEE,
  endsWith,
  intercept,
  KEY,
  NEVER,
  openSession,
  queuedChecks,
  reader,
  readOnline,
  requestCheck,
  scope,
  switches,
  startReaderStandin,
} from '@/testing/tableReaderFixture';
import { orderCommand, orderSummary } from '@/testing/salonQueueFixtures';

import { CHECK_BEHIND_ITEM_MESSAGE } from './checkRequests';

// A check request: the cloud, else the agent under the check-write grant,
// with the device queue holding it until an answer is known.

beforeEach(startReaderStandin);

describe('check requests', () => {
  it.each<[string, Record<string, unknown>, string, unknown[]]>([
    ['the cloud takes it', {}, 'confirmed', []],
    ['the cloud is away and the agent takes it', { salonCloudUnreachable: true }, 'pending_cloud', [['pending_cloud', SALON_DEMO.smallAgentId]]],
    ['the cloud and the agent are away', { salonCloudUnreachable: true, salonAgentDown: true }, 'queued_device', [['queued_device', SALON_DEMO.smallAgentId]]],
    ['the agent refuses what the cloud may still take', { salonCloudUnreachable: true, salonAgentRefuseCommands: true }, 'queued_device', [['queued_device', SALON_DEMO.smallAgentId]]],
  ])('answers when %s', async (_name, change, answer, left) => {
    const r = reader();
    await readOnline(r);
    switches(change);
    await expect(requestCheck(r)).resolves.toBe(answer);
    expect(await queuedChecks()).toEqual(left);
  });

  it('waits for an item of the table nobody has taken yet, and follows one an agent took to that agent only', async () => {
    const r = reader();
    await readOnline(r);
    const item = orderCommand('0000c0de-1000-4000-8000-000000000001');
    await enqueueOfflineOrder(actor, openSession().id, item, orderSummary({ quantity: item.quantity }), 'device');
    const before = calls();
    await expect(requestCheck(r)).rejects.toThrow(CHECK_BEHIND_ITEM_MESSAGE);
    expect(calls()).toBe(before);
    expect(await queuedChecks()).toEqual([]);
    await enqueueOfflineOrder(actor, openSession().id, item, orderSummary({ quantity: item.quantity }), 'lan-pending', SALON_DEMO.smallAgentId);
    switches({ salonAgentHoldForwarding: true });
    // The cloud is there, yet only the agent that holds the item can hand the check on after it.
    await expect(requestCheck(r)).resolves.toBe('pending_cloud');
    expect(openSession().status).toBe('open');
    expect(await queuedChecks()).toEqual([['pending_cloud', SALON_DEMO.smallAgentId]]);
  });

  it('removes a check the cloud refuses and raises the refusal; keeps one the cloud failed on', async () => {
    const r = reader();
    await expect(requestCheck(r, check({ expectedRevision: '99' }))).rejects.toMatchObject({ status: 409 });
    expect(await queuedChecks()).toEqual([]);
    switches({ salonCloudFailStatus: 503 });
    await expect(requestCheck(r)).rejects.toMatchObject({ status: 503 });
    expect(await queuedChecks()).toEqual([['queued_device', undefined]]);
  });

  it('sends a local-only follow-up only to its agent, and drops it when that agent refuses it', async () => {
    const r = reader();
    await readOnline(r);
    switches({ salonCloudUnreachable: true, salonAgentHoldForwarding: true });
    const first = check();
    await requestCheck(r, first);
    const followUp = markLocalOnlyFollowUp(check({ requested: false }), SALON_DEMO.smallAgentId, first.operationId);
    switches({ salonCloudUnreachable: false, salonAgentRefuseCommands: true });
    await expect(
      r.requestCheckFollowUp(scope, openSession().id, followUp, NEVER, EMPLOYEE, SALON_DEMO.smallAgentId),
    ).rejects.toMatchObject({ status: 422 });
    expect(await queuedChecks()).toEqual([['pending_cloud', SALON_DEMO.smallAgentId]]);
    await expect(
      r.requestCheckFollowUp(scope, openSession().id, check(), NEVER, EMPLOYEE, 'a6e7c0de-0000-4000-8000-000000000009'),
    ).rejects.toThrow('La mesa debe seguir conectada al mismo Morzel Local para cambiar el pedido pendiente.');
    await expect(r.requestCheckCloud(scope, openSession().id, followUp)).rejects.toThrow('Lectura de mesas cancelada.');
  });

  it('asks the agent about a pending check only with a grant of the named agent', async () => {
    const r = reader();
    await readOnline(r);
    switches({ salonCloudUnreachable: true, salonAgentHoldForwarding: true });
    const command = check();
    await requestCheck(r, command);
    await expect(r.checkRequestStatus(scope, command.operationId, NEVER)).resolves.toBe('pending_cloud');
    const before = calls();
    await expect(
      r.checkRequestStatus(scope, command.operationId, NEVER, 'a6e7c0de-0000-4000-8000-000000000009'),
    ).rejects.toEqual(new ApiError(0, 'No hay una autorización local vigente.'));
    expect(calls()).toBe(before);
  });

  it.each<[string, (operationId: string) => Response, boolean]>([
    ['an answer about another operation, and keeps the grant', () => jsonReply(200, { operationId: check().operationId, status: 'confirmed' }), true],
    ['a 404, and keeps the grant', () => jsonReply(404, { message: 'no' }), true],
    ['a 401, and drops the grant', () => jsonReply(401, { message: 'no' }), false],
  ])('takes no status from %s', async (_name, reply, keeps) => {
    const r = reader();
    await readOnline(r);
    switches({ salonCloudUnreachable: true, salonAgentHoldForwarding: true });
    const command = check();
    await expect(requestCheck(r, command)).resolves.toBe('pending_cloud');
    const real = memoryHttp.handler!;
    memoryHttp.handle((call) =>
      call.url.includes('/offline-check-requests/') ? reply(command.operationId) : real(call),
    );
    await expect(r.checkRequestStatus(scope, command.operationId, NEVER)).rejects.toBeDefined();
    expect(r.hasCheckWriteAccess(scope)).toBe(keeps);
  });

  it('takes no acknowledgement of another operation from the agent: the check stays queued, not pending', async () => {
    const r = reader();
    await readOnline(r);
    switches({ salonCloudUnreachable: true });
    intercept(
      (call) => call.method === 'POST' && call.url.includes('.local.') && call.url.endsWith('/check'),
      () => jsonReply(202, { status: 'pending_cloud', operationId: check().operationId }),
    );
    await expect(requestCheck(r)).rejects.toThrow('Lectura de mesas cancelada.');
    expect(await queuedChecks()).toEqual([['queued_device', SALON_DEMO.smallAgentId]]);
  });

  it('sends nothing to the agent under a check-write grant of another employee', async () => {
    const r = reader();
    await readOnline(r);
    r.checkWrites.set(KEY, { ...r.checkWrites.get(KEY)!, employeeId: EMPLOYEE + 1 });
    switches({ salonCloudUnreachable: true });
    const agentPosts = () => memoryHttp.calls.filter((call) => call.method === 'POST' && call.url.includes('.local.')).length;
    const before = agentPosts();
    await expect(requestCheck(r)).resolves.toBe('queued_device');
    expect(agentPosts()).toBe(before);
    expect(openSession().status).toBe('open');
  });

  it('still tries the cloud when the queue is full, and fails only when the cloud is away', async () => {
    const r = reader();
    for (let n = 0; n < 40; n += 1) await enqueueOfflineCheck({ ...actor, branchId: 9 }, openSession().id, check());
    await expect(requestCheck(r)).resolves.toBe('confirmed');
    switches({ salonCloudUnreachable: true });
    await expect(requestCheck(r)).rejects.toThrow(CHECK_QUEUE_FULL_MESSAGE);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['the cloud takes it', {}, 'confirmed'],
    ['the agent takes it', { salonCloudUnreachable: true }, 'pending_cloud'],
  ])('lets a check through an unreadable queue when %s, and keeps the manifest aside', async (_name, change, answer) => {
    const r = reader();
    await readOnline(r);
    const manifestKey = checkManifestKey(DEMO.waiter);
    memorySecureStore.items.set(manifestKey, '{broken');
    switches(change);
    await expect(requestCheck(r)).resolves.toBe(answer);
    expect(memorySecureStore.items.get(setAsideManifestKey(manifestKey))).toBe(JSON.stringify(['{broken']));
  });

  it('queues a check on a fresh queue when the manifest is unreadable and nothing can take the check', async () => {
    const r = reader();
    await readOnline(r);
    memorySecureStore.items.set(checkManifestKey(DEMO.waiter), 'null');
    switches({ salonCloudUnreachable: true, salonAgentDown: true });
    await expect(requestCheck(r)).resolves.toBe('queued_device');
    expect(await queuedChecks()).toEqual([['queued_device', SALON_DEMO.smallAgentId]]);
  });

  it('goes past a queue that stays unreadable to the cloud, and fails with the queue message only while offline', async () => {
    const r = reader();
    await readOnline(r);
    const manifestKey = checkManifestKey(DEMO.waiter);
    memorySecureStore.items.set(manifestKey, 'null');
    // The fresh queue cannot be written either: the manifest read fails again.
    const getItem = jest.spyOn(memorySecureStore.items, 'get');
    getItem.mockImplementation(function (this: Map<string, string>, key: string) {
      return key === manifestKey ? 'null' : Map.prototype.get.call(this, key);
    });
    try {
      switches({ salonCloudUnreachable: true, salonAgentDown: true });
      await expect(requestCheck(r)).rejects.toThrow(CHECK_QUEUE_UNREADABLE_MESSAGE);
      switches({ salonCloudUnreachable: false, salonAgentDown: false });
      await expect(requestCheck(r)).resolves.toBe('confirmed');
    } finally {
      getItem.mockRestore();
    }
  });
});

describe('the check-write grant', () => {
  it.each<[string, number, boolean]>([
    ['a denial drops', 403, false],
    ['a 503 keeps', 503, true],
  ])('renewing a check-write grant: %s it', async (_name, status, keeps) => {
    const r = reader();
    await readOnline(r);
    r.checkWrites.set(KEY, { ...r.checkWrites.get(KEY)!, expiresAt: Date.now() + 30_000 });
    intercept(endsWith('/lan-check-write-grant'), () => jsonReply(status, { message: 'no' }));
    await r.prepareCheckWrite(scope, EMPLOYEE, NEVER);
    expect(r.checkWrites.has(KEY)).toBe(keeps);
  });
});
