/*
 * Checks which reader a session key gets and what a change of session does to it. The tests drive
 * the auth store directly: setting a session decides the current key, and replacing it runs the
 * subscriber that ends the shared reader. The shared reader lives at module level, so it outlasts
 * a single call and has to be ended between tests.
 */
import { useAuth } from '@/core/auth/useAuth';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { salonSessionKey } from '@/salon/access/salonAccess';
import { enqueueOfflineCheck, enqueueOfflineOrder, listOfflineChecks, listOfflineOrders } from '@/salon/queues/offlineQueues';
import { clearOfflineSalonAccess } from '@/salon/vault/offlineVault';
import { authSession, USER_A, USER_B } from '@/testing/authFixtures';
import { checkCommand, orderCommand, orderSummary, TABLE_A } from '@/testing/salonQueueFixtures';

import { salonTableReaderForSession } from './salonTableReaderForSession';

// The rest of the vault module stays real. The replacement returns a promise because the
// subscriber chains a catch onto the result.
jest.mock('@/salon/vault/offlineVault', () => ({
  ...jest.requireActual<typeof import('@/salon/vault/offlineVault')>('@/salon/vault/offlineVault'),
  clearOfflineSalonAccess: jest.fn(async () => undefined),
}));

const initial = useAuth.getState();
// Passing true replaces the whole state instead of merging. The subscriber runs on this change
// too, and drops the shared reader if the initial session has a different key.
afterEach(() => useAuth.setState(initial, true));

describe('salonTableReaderForSession', () => {
  it('shares one reader per current session key, with the vault only for a stable key', () => {
    const session = authSession(USER_A);
    useAuth.setState({ session });
    const key = salonSessionKey(session)!;
    const reader = salonTableReaderForSession(key, true);
    expect(salonTableReaderForSession(key, true)).toBe(reader);
    expect([reader.allowLan, reader.userId, reader.offlineAccess !== undefined]).toEqual([true, USER_A, true]);
  });

  it.each<[string, string | undefined, boolean]>([
    ['a key that is not the signed-in one', 'someone:else', true],
    ['no key', undefined, true],
    ['a caller that may not use the agent', 'current', false],
  ])('gives a cloud-only reader of its own for %s', (_name, key, allowLan) => {
    const session = authSession(USER_A);
    useAuth.setState({ session });
    // The table is built before any session exists, so the word current stands for a key worked
    // out here.
    const wanted = key === 'current' ? salonSessionKey(session) : key;
    const reader = salonTableReaderForSession(wanted, allowLan);
    expect([reader.allowLan, reader.userId, reader.offlineAccess]).toEqual([false, undefined, undefined]);
    // Cloud-only readers are not stored in the shared slot, so asking twice with the same
    // arguments gives two readers.
    expect(salonTableReaderForSession(wanted, allowLan)).not.toBe(reader);
  });

  it('ends the shared reader when the session changes: it forgets its branches and stops being current', () => {
    const session = authSession(USER_A);
    useAuth.setState({ session });
    const key = salonSessionKey(session)!;
    const reader = salonTableReaderForSession(key, true);
    // Planted by hand, without a grant: retainScopes with an empty list has to forget it all the
    // same.
    reader.cache.set('1:2', { context: { employeeId: 3, branch: { branchId: 2, branchName: 'x', roles: [] } }, checkAt: 0 });
    const next = authSession(USER_B, 't2');
    // The store calls its subscribers synchronously, so the reader has already been ended when the
    // next line runs.
    useAuth.setState({ session: next });
    expect(reader.cache.size).toBe(0);
    expect(reader.isCurrent()).toBe(false);
    expect(salonTableReaderForSession(salonSessionKey(next), true)).not.toBe(reader);
  });

  it("erases the old session's vault on a change of session, and leaves the device queues as they are", async () => {
    // Empties the secure store first, so the lengths below count only what this test queues.
    memorySecureStore.reset();
    const session = authSession(USER_A);
    useAuth.setState({ session });
    const key = salonSessionKey(session)!;
    // Without a shared reader the subscriber returns early and no vault would be erased.
    salonTableReaderForSession(key, true);
    const actor = { userId: USER_A, employeeId: 41, organizationId: 12, branchId: 3 };
    await enqueueOfflineCheck(actor, TABLE_A, checkCommand('op-1'));
    await enqueueOfflineOrder(actor, TABLE_A, orderCommand('op-2'), orderSummary());
    // Wipes calls recorded during earlier session changes, so the expectation below rests on the
    // one that follows.
    jest.mocked(clearOfflineSalonAccess).mockClear();

    useAuth.setState({ session: authSession(USER_B, 't2') });
    // User and key come from the old slot, not from the session that has just replaced it.
    expect(clearOfflineSalonAccess).toHaveBeenCalledWith(USER_A, key);
    await expect(listOfflineChecks(actor)).resolves.toHaveLength(1);
    await expect(listOfflineOrders(actor)).resolves.toHaveLength(1);
  });
});
