import { ApiError } from '@/core/api/ApiError';
import { supabase } from '@/core/auth/supabase';
import { jsonReply, memoryHttp, type RecordedCall } from '@/platform/http.memory';
import type { OfflineSalonScope } from '@/salon/vault/offlineVault';
import { settled } from '@/testing/settled';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { stableSalonSessionKey } from '@/salon/access/salonAccess';
import { SalonAuthorizationError } from '@/salon/cloud/SalonAuthorizationError';
import type { CheckCommand } from '@/salon/cloud/salonFloorRecords';
import { checkRelay, markLocalOnlyFollowUp } from '@/salon/queues/checkRelay';
import {
  CHECK_QUEUE_FULL_MESSAGE,
  CHECK_QUEUE_UNREADABLE_MESSAGE,
  checkManifestKey,
  enqueueOfflineCheck,
  enqueueOfflineOrder,
  listOfflineChecks,
  setAsideManifestKey,
} from '@/salon/queues/offlineQueues';
import { SALON_DEMO } from '@/standin/salon/floorSeed';
import { salonData } from '@/standin/salon/floorState';
import { DEMO, DEMO_PASSWORD } from '@/standin/state';
import { failure } from '@/testing/failure';
import { startSalonStandin } from '@/testing/salonStandin';
import { orderCommand, orderSummary } from '@/testing/salonQueueFixtures';

import { CHECK_BEHIND_ITEM_MESSAGE, SalonTableReader } from './SalonTableReader';
import { salonVaultAdapter } from './salonTableReaderForSession';

const scope = { organizationId: SALON_DEMO.organizationId, branchId: SALON_DEMO.smallBranchId };
const EMPLOYEE = SALON_DEMO.waiterEmployeeId;
const NEVER = new AbortController().signal;
const OFFLINE = { status: 0, code: 'NETWORK_ERROR' };
const actor = { userId: DEMO.waiter, employeeId: EMPLOYEE, ...scope };

let standin: ReturnType<typeof startSalonStandin>;
let vaultKey: string;

beforeEach(async () => {
  memorySecureStore.reset();
  standin = startSalonStandin();
  const { data, error } = await supabase.auth.signInWithPassword({ email: 'mozo@morzel.test', password: DEMO_PASSWORD });
  expect(error).toBeNull();
  vaultKey = stableSalonSessionKey(data.session)!;
});

const switches = (changes: Record<string, unknown>) => Object.assign(standin.ctx.switches, changes);
const calls = () => memoryHttp.calls.filter((call) => !call.url.includes('/auth/v1/')).length;

function reader(current = () => true, allowLan = true) {
  return new SalonTableReader(current, allowLan, DEMO.waiter, salonVaultAdapter(DEMO.waiter, vaultKey));
}

/** A cloud read, then the renewals it starts behind it. */
async function readOnline(r: SalonTableReader) {
  const result = await r.read(scope, NEVER);
  for (let n = 0; n < 100 && !(r.hasLanAccess(scope) && r.hasCheckWriteAccess(scope)); n += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return result;
}

function openSession(n = 0) {
  const floor = salonData(standin.ctx).floors.find((f) => f.branchId === scope.branchId)!;
  return floor.sessions[n]!;
}

let ids = 0;
function check(overrides: Partial<CheckCommand> = {}): CheckCommand {
  ids += 1;
  return {
    operationId: `0000c0de-0000-4000-8000-${String(ids).padStart(12, '0')}`,
    deviceId: 'dddddddd-0000-4000-8000-000000000001',
    clientTs: new Date().toISOString(),
    expectedRevision: String(openSession().revision),
    requested: openSession().status === 'open',
    ...overrides,
  };
}

describe('reading the floor', () => {
  it('reads the cloud and renews the offline grants behind it, then falls back to the agent while the cloud is away', async () => {
    const r = reader();
    await expect(readOnline(r)).resolves.toMatchObject({ source: 'cloud', employeeId: EMPLOYEE });
    expect(r.hasLanAccess(scope)).toBe(true);
    switches({ salonCloudUnreachable: true });
    await expect(r.read(scope, NEVER)).resolves.toMatchObject({
      source: 'lan',
      agentId: SALON_DEMO.smallAgentId,
      sessionAccess: 'all',
      employeeId: EMPLOYEE,
    });
  });

  it('restores the grants from the vault after a restart while the cloud is away', async () => {
    await readOnline(reader());
    await new Promise((resolve) => setTimeout(resolve, 20));
    switches({ salonCloudUnreachable: true });
    const restarted = reader();
    await expect(restarted.read(scope, NEVER)).resolves.toMatchObject({ source: 'lan' });
    expect(restarted.hasCheckWriteAccess(scope)).toBe(true);
  });

  it.each<[string, Record<string, unknown>, unknown, boolean]>([
    ['a refused branch forgets it', { salonBranchRefused: true }, SalonAuthorizationError, false],
    ['a 503 keeps the grants', { salonCloudFailStatus: 503 }, { status: 503 }, true],
    ['a malformed floor keeps them', { salonMalformedFloor: true }, { message: 'La información de mesas no tiene el formato esperado.' }, true],
  ])('raises a failure that is not offline unchanged: %s', async (_name, change, expected, keeps) => {
    const r = reader();
    await readOnline(r);
    switches(change);
    const error = await failure(r.read(scope, NEVER));
    if (typeof expected === 'function') expect(error).toBeInstanceOf(expected);
    else expect(error).toMatchObject(expected as object);
    expect(r.hasLanAccess(scope)).toBe(keeps);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['the agent is down: the grant stays', { salonAgentDown: true }, true],
    ['the agent refuses the grant: the branch is forgotten', { salonAgentExpiredGrants: true }, false],
  ])('ends an offline read with the cloud error when %s', async (_name, change, keeps) => {
    const r = reader();
    await readOnline(r);
    switches({ salonCloudUnreachable: true, ...change });
    await expect(r.read(scope, NEVER)).rejects.toMatchObject(OFFLINE);
    expect(r.hasLanAccess(scope)).toBe(keeps);
  });

  it('reads the vault only when no usable grant is held in memory', async () => {
    const vault = salonVaultAdapter(DEMO.waiter, vaultKey);
    const load = jest.fn(vault.load);
    const r = new SalonTableReader(() => true, true, DEMO.waiter, { ...vault, load });
    await readOnline(r);
    switches({ salonCloudUnreachable: true });
    await r.read(scope, NEVER);
    expect(load).not.toHaveBeenCalled();
  });

  it('keeps a branch without an agent out of the vault and reads it from the cloud only', async () => {
    salonData(standin.ctx).floors.find((f) => f.branchId === scope.branchId)!.agentId = null;
    const r = reader();
    await r.read(scope, NEVER);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(r.invalidated.has('102:1')).toBe(true);
    switches({ salonCloudUnreachable: true });
    await expect(r.read(scope, NEVER)).rejects.toMatchObject(OFFLINE);
  });

  it('leaves a renewal that the caller aborted due at once', async () => {
    const r = reader();
    const cloud = await r.read(scope, NEVER);
    const stop = new AbortController();
    stop.abort();
    r.cache.clear();
    await r.prepare(scope, cloud, stop.signal);
    expect(r.cache.get('102:1')?.checkAt).toBeLessThanOrEqual(Date.now());
  });

  it('gives a cloud-only reader no fallback and no renewals', async () => {
    const r = reader(() => true, false);
    await r.read(scope, NEVER);
    expect(r.cache.size).toBe(0);
    switches({ salonCloudUnreachable: true });
    await expect(r.read(scope, NEVER)).rejects.toMatchObject(OFFLINE);
  });

  it('cancels a read that stopped being current, without a request', async () => {
    const stale = reader(() => false);
    const before = calls();
    await expect(stale.read(scope, NEVER)).rejects.toThrow('Lectura de mesas cancelada.');
    expect(calls()).toBe(before);
  });

  it('forgets a branch that leaves the discovered ones, and every restore with an empty list', async () => {
    const r = reader();
    await readOnline(r);
    r.retainScopes([]);
    expect(r.hasLanAccess(scope)).toBe(false);
    switches({ salonCloudUnreachable: true });
    await expect(r.read(scope, NEVER)).rejects.toMatchObject(OFFLINE);
  });

  it('gives order grants only to the user and employee they were issued to', async () => {
    const r = reader();
    await readOnline(r);
    await r.prepareOrderScope(scope, EMPLOYEE, NEVER);
    expect(r.getOrderAccess(scope)?.write.agentId).toBe(SALON_DEMO.smallAgentId);
    expect(r.getOrderAccess(scope)?.quote?.scope).toBe('order-items:quote');
    const other = new SalonTableReader(() => true, true, DEMO.manager);
    other.cache.set('102:1', r.cache.get('102:1')!);
    other.orderAccess.set('102:1', r.orderAccess.get('102:1')!);
    expect(other.getOrderAccess(scope)).toBeUndefined();
  });
});

/** Answers the calls `match` picks with `reply`, the others as the stand-in does. */
function intercept(
  match: (call: RecordedCall) => boolean,
  reply: (call: RecordedCall, deliver: (call: RecordedCall) => Response | Promise<Response>) => Response | Promise<Response>,
) {
  const real = memoryHttp.handler!;
  memoryHttp.handle((call) => (match(call) ? reply(call, real) : real(call)));
}
const endsWith = (suffix: string) => (call: RecordedCall) => new URL(call.url).pathname.endsWith(suffix);
const dropped = (): never => {
  throw new TypeError('Network request failed');
};
const KEY = `${scope.organizationId}:${scope.branchId}`;

describe('the offline fallback and the grants behind it', () => {
  /** The vault's copy of the branch, as a cloud read left it. */
  async function savedScope() {
    const vault = salonVaultAdapter(DEMO.waiter, vaultKey);
    await readOnline(reader());
    let saved = await vault.load();
    for (let n = 0; n < 200 && !saved.some((entry) => entry.checkWrite); n += 1) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      saved = await vault.load();
    }
    return saved[0]!;
  }

  function restarted(load: () => Promise<OfflineSalonScope[]>) {
    const adapter = { load: jest.fn(load), save: jest.fn(async () => undefined), remove: jest.fn(async () => undefined) };
    return { r: new SalonTableReader(() => true, true, DEMO.waiter, adapter), adapter };
  }

  it('never reads the vault for a scope marked invalid', async () => {
    const saved = await savedScope();
    const { r, adapter } = restarted(async () => [saved]);
    r.invalidated.add(KEY);
    switches({ salonCloudUnreachable: true });
    await expect(r.read(scope, NEVER)).rejects.toMatchObject(OFFLINE);
    expect(adapter.load).not.toHaveBeenCalled();
  });

  it('restores the first vault scope whose roles the discovered branches still hold', async () => {
    const saved = await savedScope();
    const stale = {
      ...saved,
      context: { ...saved.context, branch: { ...saved.context.branch, roles: [{ key: 'cashier' as const, label: 'Caja' }] } },
      read: { ...saved.read, expiresAt: Date.now() - 1 },
    };
    const { r } = restarted(async () => [stale, saved]);
    r.retainScopes([{ organizationId: scope.organizationId, branchId: scope.branchId, branchName: 'Centro', roles: saved.context.branch.roles }]);
    switches({ salonCloudUnreachable: true });
    await expect(r.read(scope, NEVER)).resolves.toMatchObject({ source: 'lan' });
  });

  it.each<[string, boolean]>([
    ['the same roles', true],
    ['other roles', false],
  ])('lets the fresh branch context decide on a vault scope: %s', async (_name, same) => {
    const saved = await savedScope();
    const { r } = restarted(async () => [saved]);
    if (!same) {
      const entry = standin.ctx.state.salonBranches.find((b) => b.branchId === scope.branchId && b.employeeId === EMPLOYEE)!;
      entry.roles = [{ key: 'cashier', label: 'Caja' }];
    }
    // The cloud gives the branch context, then loses the floor.
    intercept((call) => !call.url.includes('.local.') && call.method === 'GET' && endsWith('/active-tables')(call), dropped);
    const read = r.read(scope, NEVER);
    if (same) await expect(read).resolves.toMatchObject({ source: 'lan' });
    else await expect(read).rejects.toMatchObject(OFFLINE);
  });

  it('drops a vault restore when the discovered branches change during it', async () => {
    const saved = await savedScope();
    let release: () => void = () => undefined;
    const { r } = restarted(() => new Promise((done) => (release = () => done([saved]))));
    switches({ salonCloudUnreachable: true });
    const read = r.read(scope, NEVER);
    await settled(() => (r.offlineAccess!.load as jest.Mock).mock.calls.length > 0);
    r.retainScopes([{ organizationId: scope.organizationId, branchId: scope.branchId, branchName: 'Centro', roles: saved.context.branch.roles }]);
    release();
    await expect(read).rejects.toThrow('Lectura de mesas cancelada.');
  });

  it('takes a local floor read with a cached grant only while the cache still holds that grant', async () => {
    const r = reader();
    await readOnline(r);
    switches({ salonCloudUnreachable: true });
    intercept(
      (call) => call.url.includes('.local.'),
      (call, deliver) => {
        // The cache moves on while the agent answers.
        r.cache.delete(KEY);
        return deliver(call);
      },
    );
    await expect(r.read(scope, NEVER)).rejects.toMatchObject(OFFLINE);
  });

  it('renews the read grant five minutes after a cloud read, or sooner when the grant ends first', async () => {
    const before = Date.now();
    const r = reader();
    await readOnline(r);
    const entry = r.cache.get(KEY)!;
    expect(entry.checkAt).toBeGreaterThanOrEqual(Math.min(before + 300_000, entry.grant!.expiresAt));
    expect(entry.checkAt).toBeLessThanOrEqual(Math.min(Date.now() + 300_000, entry.grant!.expiresAt));
  });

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

  it.each<[string, number, boolean]>([
    ['a denial drops', 403, false],
    ['a 503 keeps', 503, true],
  ])('renewing the order quote grant: %s the quote, and the write grant stays', async (_name, status, keeps) => {
    const r = reader();
    await readOnline(r);
    await r.prepareOrderScope(scope, EMPLOYEE, NEVER);
    expect(r.getOrderAccess(scope)?.quote).toBeDefined();
    r.orderAccess.set(KEY, { ...r.orderAccess.get(KEY)!, checkAt: 0 });
    intercept(endsWith('/lan-order-quote-grant'), () => jsonReply(status, { message: 'no' }));
    await r.prepareOrderScope(scope, EMPLOYEE, NEVER);
    expect(r.getOrderAccess(scope)?.write).toBeDefined();
    expect(r.getOrderAccess(scope)?.quote !== undefined).toBe(keeps);
  });
});

describe('check requests', () => {
  const request = (r: SalonTableReader, command = check()) =>
    r.requestCheck(scope, openSession().id, command, NEVER, EMPLOYEE);
  const queued = async () => (await listOfflineChecks(actor)).map(({ state, command }) => [state, checkRelay(command)?.agentId]);

  it.each<[string, Record<string, unknown>, string, unknown[]]>([
    ['the cloud takes it', {}, 'confirmed', []],
    ['the cloud is away and the agent takes it', { salonCloudUnreachable: true }, 'pending_cloud', [['pending_cloud', SALON_DEMO.smallAgentId]]],
    ['the cloud and the agent are away', { salonCloudUnreachable: true, salonAgentDown: true }, 'queued_device', [['queued_device', SALON_DEMO.smallAgentId]]],
    ['the agent refuses what the cloud may still take', { salonCloudUnreachable: true, salonAgentRefuseCommands: true }, 'queued_device', [['queued_device', SALON_DEMO.smallAgentId]]],
  ])('answers when %s', async (_name, change, answer, left) => {
    const r = reader();
    await readOnline(r);
    switches(change);
    await expect(request(r)).resolves.toBe(answer);
    expect(await queued()).toEqual(left);
  });

  it('waits for an item of the table nobody has taken yet, and follows one an agent took to that agent only', async () => {
    const r = reader();
    await readOnline(r);
    const item = orderCommand('0000c0de-1000-4000-8000-000000000001');
    await enqueueOfflineOrder(actor, openSession().id, item, orderSummary({ quantity: item.quantity }), 'device');
    const before = calls();
    await expect(request(r)).rejects.toThrow(CHECK_BEHIND_ITEM_MESSAGE);
    expect(calls()).toBe(before);
    expect(await queued()).toEqual([]);
    await enqueueOfflineOrder(actor, openSession().id, item, orderSummary({ quantity: item.quantity }), 'lan-pending', SALON_DEMO.smallAgentId);
    switches({ salonAgentHoldForwarding: true });
    // The cloud is there, yet only the agent that holds the item can hand the check on after it.
    await expect(request(r)).resolves.toBe('pending_cloud');
    expect(openSession().status).toBe('open');
    expect(await queued()).toEqual([['pending_cloud', SALON_DEMO.smallAgentId]]);
  });

  it('queues on the device without a check-write grant, and the drain stops at that entry until the cloud is back', async () => {
    const r = reader();
    switches({ salonCloudUnreachable: true });
    await expect(request(r)).resolves.toBe('queued_device');
    await expect(r.drainDeviceChecks(scope, EMPLOYEE, NEVER)).resolves.toEqual([]);
    expect(await queued()).toEqual([['queued_device', undefined]]);
    switches({ salonCloudUnreachable: false });
    await expect(r.drainDeviceChecks(scope, EMPLOYEE, NEVER)).resolves.toMatchObject([{ status: 'confirmed' }]);
    expect(await queued()).toEqual([]);
    expect(openSession().status).toBe('check_requested');
  });

  it('removes a check the cloud refuses and raises the refusal; keeps one the cloud failed on', async () => {
    const r = reader();
    await expect(request(r, check({ expectedRevision: '99' }))).rejects.toMatchObject({ status: 409 });
    expect(await queued()).toEqual([]);
    switches({ salonCloudFailStatus: 503 });
    await expect(request(r)).rejects.toMatchObject({ status: 503 });
    expect(await queued()).toEqual([['queued_device', undefined]]);
  });

  it('drains in queue order: a pending entry is reported without a request, a refused one leaves as "rejected"', async () => {
    const r = reader();
    await readOnline(r);
    switches({ salonCloudUnreachable: true, salonAgentHoldForwarding: true });
    await expect(request(r)).resolves.toBe('pending_cloud');
    const stale = check({ expectedRevision: '99' });
    await enqueueOfflineCheck(actor, openSession(1).id, stale);
    switches({ salonCloudUnreachable: false });
    const before = calls();
    const outcomes = await r.drainDeviceChecks(scope, EMPLOYEE, NEVER);
    expect(outcomes.map((o) => o.status)).toEqual(['pending_cloud', 'rejected']);
    expect(calls() - before).toBe(1);
    expect(await queued()).toEqual([['pending_cloud', SALON_DEMO.smallAgentId]]);
  });

  it('runs one drain per branch at a time', async () => {
    const r = reader();
    await enqueueOfflineCheck(actor, openSession().id, check());
    const first = r.drainDeviceChecks(scope, EMPLOYEE, NEVER);
    await expect(r.drainDeviceChecks(scope, EMPLOYEE, NEVER)).resolves.toEqual([]);
    await expect(first).resolves.toHaveLength(1);
  });

  it('sends a local-only follow-up only to its agent, and drops it when that agent refuses it', async () => {
    const r = reader();
    await readOnline(r);
    switches({ salonCloudUnreachable: true, salonAgentHoldForwarding: true });
    const first = check();
    await request(r, first);
    const followUp = markLocalOnlyFollowUp(check({ requested: false }), SALON_DEMO.smallAgentId, first.operationId);
    switches({ salonCloudUnreachable: false, salonAgentRefuseCommands: true });
    await expect(
      r.requestCheckFollowUp(scope, openSession().id, followUp, NEVER, EMPLOYEE, SALON_DEMO.smallAgentId),
    ).rejects.toMatchObject({ status: 422 });
    expect(await queued()).toEqual([['pending_cloud', SALON_DEMO.smallAgentId]]);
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
    await request(r, command);
    await expect(r.checkRequestStatus(scope, command.operationId, NEVER)).resolves.toBe('pending_cloud');
    const before = calls();
    await expect(
      r.checkRequestStatus(scope, command.operationId, NEVER, 'a6e7c0de-0000-4000-8000-000000000009'),
    ).rejects.toEqual(new ApiError(0, 'No hay una autorización local vigente.'));
    expect(calls()).toBe(before);
  });

  it('ends a drain at once when its first entry fails offline: the entries behind it wait their turn', async () => {
    const r = reader();
    await readOnline(r);
    switches({ salonCloudUnreachable: true, salonAgentDown: true });
    const [first, second] = [check(), check()];
    await enqueueOfflineCheck(actor, openSession().id, first);
    await enqueueOfflineCheck(actor, openSession(1).id, second);
    memoryHttp.calls = [];
    await expect(r.drainDeviceChecks(scope, EMPLOYEE, NEVER)).resolves.toEqual([]);
    const sentFor = (id: string) => memoryHttp.calls.filter((call) => String(call.body ?? '').includes(id)).length;
    expect(sentFor(first.operationId)).toBeGreaterThan(0);
    expect(sentFor(second.operationId)).toBe(0);
    expect(await queued()).toEqual([
      ['queued_device', SALON_DEMO.smallAgentId],
      ['queued_device', undefined],
    ]);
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
    await expect(request(r, command)).resolves.toBe('pending_cloud');
    const real = memoryHttp.handler!;
    memoryHttp.handle((call) =>
      call.url.includes('/offline-check-requests/') ? reply(command.operationId) : real(call),
    );
    await expect(r.checkRequestStatus(scope, command.operationId, NEVER)).rejects.toBeDefined();
    expect(r.hasCheckWriteAccess(scope)).toBe(keeps);
  });

  it('still tries the cloud when the queue is full, and fails only when the cloud is away', async () => {
    const r = reader();
    for (let n = 0; n < 40; n += 1) await enqueueOfflineCheck({ ...actor, branchId: 9 }, openSession().id, check());
    await expect(request(r)).resolves.toBe('confirmed');
    switches({ salonCloudUnreachable: true });
    await expect(request(r)).rejects.toThrow(CHECK_QUEUE_FULL_MESSAGE);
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
    await expect(request(r)).resolves.toBe(answer);
    expect(memorySecureStore.items.get(setAsideManifestKey(manifestKey))).toBe(JSON.stringify(['{broken']));
  });

  it('queues a check on a fresh queue when the manifest is unreadable and nothing can take the check', async () => {
    const r = reader();
    await readOnline(r);
    memorySecureStore.items.set(checkManifestKey(DEMO.waiter), 'null');
    switches({ salonCloudUnreachable: true, salonAgentDown: true });
    await expect(request(r)).resolves.toBe('queued_device');
    expect(await queued()).toEqual([['queued_device', SALON_DEMO.smallAgentId]]);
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
      await expect(request(r)).rejects.toThrow(CHECK_QUEUE_UNREADABLE_MESSAGE);
      switches({ salonCloudUnreachable: false, salonAgentDown: false });
      await expect(request(r)).resolves.toBe('confirmed');
    } finally {
      getItem.mockRestore();
    }
  });
});
