import { memoryHttp } from '@/platform/http.memory';
import { enqueueOfflineCheck } from '@/salon/queues/offlineQueues';
import { SALON_DEMO } from '@/standin/salon/floorSeed';
import {
  actor,
  calls,
  check,
  EMPLOYEE,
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

// The device check queue drains in its order, one drain per branch.

beforeEach(startReaderStandin);

describe('the device check queue', () => {
  it('queues on the device without a check-write grant, and the drain stops at that entry until the cloud is back', async () => {
    const r = reader();
    switches({ salonCloudUnreachable: true });
    await expect(requestCheck(r)).resolves.toBe('queued_device');
    await expect(r.drainDeviceChecks(scope, EMPLOYEE, NEVER)).resolves.toEqual([]);
    // With no grant held, transmitCheckToLocal throws before it marks a relay, so the entry names
    // no agent.
    expect(await queuedChecks()).toEqual([['queued_device', undefined]]);
    switches({ salonCloudUnreachable: false });
    await expect(r.drainDeviceChecks(scope, EMPLOYEE, NEVER)).resolves.toMatchObject([{ status: 'confirmed' }]);
    expect(await queuedChecks()).toEqual([]);
    expect(openSession().status).toBe('check_requested');
  });

  it('drains in queue order: a pending entry is reported without a request, a refused one leaves as "rejected"', async () => {
    const r = reader();
    // This read supplies the grant that lets the agent take the check below.
    await readOnline(r);
    switches({ salonCloudUnreachable: true, salonAgentHoldForwarding: true });
    await expect(requestCheck(r)).resolves.toBe('pending_cloud');
    const stale = check({ expectedRevision: '99' });
    await enqueueOfflineCheck(actor, openSession(1).id, stale);
    switches({ salonCloudUnreachable: false });
    const before = calls();
    const outcomes = await r.drainDeviceChecks(scope, EMPLOYEE, NEVER);
    expect(outcomes.map((o) => o.status)).toEqual(['pending_cloud', 'rejected']);
    // The one call is the stale check's; the pending entry's agent is not lost, so nothing is sent
    // for it.
    expect(calls() - before).toBe(1);
    expect(await queuedChecks()).toEqual([['pending_cloud', SALON_DEMO.smallAgentId]]);
  });

  it('runs one drain per branch at a time', async () => {
    const r = reader();
    await enqueueOfflineCheck(actor, openSession().id, check());
    // Left unawaited on purpose: the branch key enters reader.draining before the first await, so
    // the second call finds it there.
    const first = r.drainDeviceChecks(scope, EMPLOYEE, NEVER);
    await expect(r.drainDeviceChecks(scope, EMPLOYEE, NEVER)).resolves.toEqual([]);
    await expect(first).resolves.toHaveLength(1);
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
    // The first entry names the agent although nothing was acknowledged, because the relay is
    // marked and saved before the LAN request goes out.
    expect(await queuedChecks()).toEqual([
      ['queued_device', SALON_DEMO.smallAgentId],
      ['queued_device', undefined],
    ]);
  });
});
