/*
 * Checks when a reader keeps, renews or forgets its grants for a branch, in memory and in the
 * vault. Many tests read the branch online first, then change one thing: the retained branches,
 * the cloud's record of the employee, or the held entry itself. Turning the cloud off afterwards
 * shows whether a local way to read is left, since a reader without one fails as offline.
 */
import { salonData } from '@/standin/salon/floorState';
import { DEMO } from '@/standin/state';
import {
  EMPLOYEE,
  KEY,
  NEVER,
  OFFLINE,
  reader,
  readerStandin,
  readOnline,
  scope,
  switches,
  startReaderStandin,
  waiterVault,
} from '@/testing/tableReaderFixture';

import { SalonTableReader } from './SalonTableReader';

// Which branches a reader keeps grants for, and when it renews the read grant.

beforeEach(startReaderStandin);

describe('scopes and the read grant', () => {
  it('keeps a branch without an agent out of the vault and reads it from the cloud only', async () => {
    salonData(readerStandin().ctx).floors.find((f) => f.branchId === scope.branchId)!.agentId = null;
    const r = reader();
    await r.read(scope, NEVER);
    // The grant is prepared behind the read, so its outcome needs a moment to show in the
    // invalidated set.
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
    // An entry whose checkAt lies ahead would make prepare return before it looks at the signal.
    r.cache.clear();
    await r.prepare(scope, cloud, stop.signal);
    expect(r.cache.get('102:1')?.checkAt).toBeLessThanOrEqual(Date.now());
  });

  it('forgets a branch that leaves the discovered ones, and every restore with an empty list', async () => {
    const r = reader();
    await readOnline(r);
    // An empty list is not the same as no list: canRestore then refuses every branch, while
    // undefined retainedRoles lets every context through.
    r.retainScopes([]);
    expect(r.hasLanAccess(scope)).toBe(false);
    switches({ salonCloudUnreachable: true });
    await expect(r.read(scope, NEVER)).rejects.toMatchObject(OFFLINE);
  });

  it('renews the read grant five minutes after a cloud read, or sooner when the grant ends first', async () => {
    const before = Date.now();
    const r = reader();
    await readOnline(r);
    const entry = r.cache.get(KEY)!;
    // The clock moves during the read, so checkAt is held between a bound taken before it and one
    // taken after. A grant with ten minutes left gives 300,000 ms, one with two minutes left gives
    // its own expiresAt.
    expect(entry.checkAt).toBeGreaterThanOrEqual(Math.min(before + 300_000, entry.grant!.expiresAt));
    expect(entry.checkAt).toBeLessThanOrEqual(Math.min(Date.now() + 300_000, entry.grant!.expiresAt));
  });
});

/** A reader over the waiter's vault whose removals the test sees. */
function watchedReader() {
  const vault = waiterVault();
  const remove = jest.fn(vault.remove);
  return { r: new SalonTableReader(() => true, true, DEMO.waiter, { ...vault, remove }), remove };
}

const waiterEntry = () =>
  readerStandin().ctx.state.salonBranches.find((b) => b.branchId === scope.branchId && b.employeeId === EMPLOYEE)!;

describe('grants that no longer fit', () => {
  it.each<[string, () => void]>([
    ['the roles change', () => (waiterEntry().roles = [{ key: 'cashier', label: 'Caja' }])],
    ['the employee changes', () => (waiterEntry().employeeId = 9999)],
  ])('forgets a held grant once the cloud says %s, in memory and in the vault', async (_name, change) => {
    const { r, remove } = watchedReader();
    await readOnline(r);
    change();
    await r.read(scope, NEVER);
    expect(r.cache.get(KEY)?.grant).toBeUndefined();
    expect(r.hasCheckWriteAccess(scope)).toBe(false);
    expect(remove).toHaveBeenCalledWith(scope);
  });

  it('forgets a branch whose roles the discovered branches no longer hold', async () => {
    const { r, remove } = watchedReader();
    await readOnline(r);
    const roles = r.cache.get(KEY)!.context.branch.roles;
    // The same roles first, to show that the branch survives a new list. The second list names the
    // same branch, so the roles alone cause the forgetting.
    r.retainScopes([{ ...scope, branchName: 'Centro', roles }]);
    expect(r.hasLanAccess(scope)).toBe(true);
    r.retainScopes([{ ...scope, branchName: 'Centro', roles: [{ key: 'cashier', label: 'Caja' }] }]);
    expect(r.hasLanAccess(scope)).toBe(false);
    expect(r.invalidated.has(KEY)).toBe(true);
    expect(remove).toHaveBeenCalledWith(scope);
  });

  it('leaves no usable vault copy when the check-write grant is lost without a read grant', async () => {
    const { r, remove } = watchedReader();
    await readOnline(r);
    // Without a read grant saveScope writes nothing, so the old vault record, check-write grant
    // included, would stay unless it is removed.
    r.cache.get(KEY)!.grant = undefined;
    r.invalidateCheckWrite(scope);
    expect(r.invalidated.has(KEY)).toBe(true);
    expect(remove).toHaveBeenCalledWith(scope);
  });

  it('takes no read grant of another employee', async () => {
    const r = reader();
    const cloud = await r.read(scope, NEVER);
    r.cache.clear();
    // The cloud issues the grant for the real employee, so its employeeId is one lower than the
    // context's and the grant is not kept.
    await r.prepare(scope, { ...cloud, employeeId: cloud.employeeId + 1 }, NEVER);
    expect(r.cache.get(KEY)?.grant).toBeUndefined();
    expect(r.invalidated.has(KEY)).toBe(true);
  });

  it('never uses a grant in memory once it has expired', async () => {
    // Built without a vault, so no stored copy can stand in for the expired grant.
    const r = new SalonTableReader(() => true, true, DEMO.waiter);
    await readOnline(r);
    const entry = r.cache.get(KEY)!;
    // One millisecond in the past is enough, as usable asks for an expiresAt later than now.
    entry.grant = { ...entry.grant!, expiresAt: Date.now() - 1 };
    expect(r.hasLanAccess(scope)).toBe(false);
    switches({ salonCloudUnreachable: true });
    await expect(r.read(scope, NEVER)).rejects.toMatchObject(OFFLINE);
  });
});
