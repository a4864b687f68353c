/*
 * Erases queues seeded in an in-memory secure store and looks at which keys are left. Before each
 * test both queues are filled anew for two users and a vault scope is saved for the first, so what
 * must go can be told from what must stay. Several cases break a manifest by hand, since an erase
 * has to remove what such a text still names.
 */
import { LAN_AGENT_DOMAIN } from '@/core/api/config';
import { memoryClock } from '@/platform/clock.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';

import { purgeOfflineChecks, purgeOfflineOrders } from '@/salon/queues/offlineQueues';
import { loadOfflineSalonAccess, saveOfflineSalonScope, type OfflineSalonScope } from '@/salon/vault/offlineVault';
import { testToken } from '@/salon/access/salonTestTokens';

const USER = 'b7f5e9a2-0c1d-4e3f-9a8b-7c6d5e4f3a2b';
const OTHER_USER = 'a0a0a0a0-0c1d-4e3f-9a8b-7c6d5e4f3a2b';
const SESSION = `${USER}:0d9c8b7a-6f5e-4d4c-8b3a-291807f6e5d4`;
const AGENT = '6f1c2b3a-4d5e-4f60-8a7b-9c8d7e6f5a4b';
const NOW = Date.parse('2025-01-15T12:00:00.000Z');

/**
 * Spelled out here and not taken from the queue module's key functions, so a changed prefix there
 * leaves seeded keys behind and fails the tests.
 */
const checks = (user: string) => `morzel.salon.offline-checks.${user}`;
const orders = (user: string) => `morzel.salon.offline-orders.${user}`;

function readOnlyScope(): OfflineSalonScope {
  // Token times are in seconds, the clock in milliseconds. Issued 60 s before NOW and good for
  // 3600 s, the token has 59 minutes left; expiresAt below turns exp back into milliseconds.
  const iat = NOW / 1000 - 60;
  const claims = {
    iss: 'morzel-salon',
    aud: `morzel-local:${AGENT}`,
    scope: 'active-tables:read',
    organizationId: 12,
    branchId: 3,
    employeeId: 41,
    sessionAccess: 'all',
    iat,
    exp: iat + 3600,
  };
  return {
    organizationId: 12,
    branchId: 3,
    context: { employeeId: 41, branch: { branchId: 3, branchName: 'Centro', roles: [{ key: 'cashier', label: 'Caja' }] } },
    read: {
      agentId: AGENT,
      origin: `https://${AGENT}.local.${LAN_AGENT_DOMAIN}`,
      token: testToken(claims),
      expiresAt: claims.exp * 1000,
      employeeId: 41,
      sessionAccess: 'all',
    },
  };
}

/** Both queues of a user, with a repeated id and an id whose entry is already gone. */
function seedQueues(user: string) {
  const items = memorySecureStore.items;
  // The erase puts the ids in a Set, so c1 is removed once; removing c3, which has no entry, must
  // not fail.
  items.set(`${checks(user)}.manifest`, JSON.stringify(['c1', 'c2', 'c1', 'c3']));
  items.set(`${checks(user)}.operation.c1`, '{}');
  items.set(`${checks(user)}.operation.c2`, '{}');
  items.set(`${orders(user)}.manifest`, JSON.stringify(['o1', 'o2']));
  items.set(`${orders(user)}.o1`, '{}');
  items.set(`${orders(user)}.o2`, '{}');
}

function keysOf(user: string): string[] {
  return [...memorySecureStore.items.keys()].filter((key) => key.includes(user));
}

beforeEach(async () => {
  memorySecureStore.reset();
  memoryClock.set(NOW);
  seedQueues(USER);
  seedQueues(OTHER_USER);
  await saveOfflineSalonScope(USER, SESSION, readOnlyScope());
});

afterAll(() => memoryClock.reset());

describe('purgeOfflineChecks', () => {
  it("erases the user's check queue, order queue and vault, and nothing of another user", async () => {
    const others = keysOf(OTHER_USER);

    await purgeOfflineChecks(USER);

    expect(keysOf(USER)).toEqual([]);
    expect(keysOf(OTHER_USER)).toEqual(others);
  });

  it.each<[string, string]>([
    ['text that is not JSON', 'c1,c2'],
    ['an object', '{"ids":["c1"]}'],
    ['a list holding a non-id', '["c1","c 2"]'],
  ])('with a check manifest of %s still erases the order queue and the vault, then fails', async (_, manifest) => {
    // None of these parses as a list of ids, so the erase picks out words instead: '["c1","c 2"]'
    // yields c1, c and 2, and the entry of c1 goes.
    memorySecureStore.items.set(`${checks(USER)}.manifest`, manifest);

    await expect(purgeOfflineChecks(USER)).rejects.toThrow('No pudimos leer la cola local de cuentas.');

    expect(keysOf(orders(USER))).toEqual([]);
    expect(keysOf(`morzel.salon.access.v1.${USER}`)).toEqual([]);
    // What the broken manifest still names goes too; c2 is named by none of its forms.
    expect(keysOf(checks(USER)).filter((key) => key.endsWith('.c1') || key.endsWith('manifest'))).toEqual([]);
    await expect(loadOfflineSalonAccess(USER, SESSION)).resolves.toEqual([]);
  });

  it('erases the entries that manifests set aside as unreadable name, and the chunks of a long one', async () => {
    const items = memorySecureStore.items;
    // Two manifests set aside over time; the live one names none of their entries.
    items.set(`${orders(USER)}.manifest.unreadable`, JSON.stringify(['o7,o8', '{"ids":["o9"]}']));
    items.set(`${orders(USER)}.o7`, '{}');
    // Stands for two chunks, kept under .0 and .1; removing o8 has to take all three keys.
    items.set(`${orders(USER)}.o8`, '__chunks__:2');
    items.set(`${orders(USER)}.o8.0`, '{"note":"');
    items.set(`${orders(USER)}.o8.1`, 'sin sal"}');
    items.set(`${orders(USER)}.o9`, '{}');
    items.set(`${checks(USER)}.manifest.unreadable`, JSON.stringify(['["c8"']));
    items.set(`${checks(USER)}.operation.c8`, '{}');

    await purgeOfflineChecks(USER);

    expect(keysOf(USER)).toEqual([]);
  });

  it('ignores a failure of the order queue', async () => {
    memorySecureStore.items.set(`${orders(USER)}.manifest`, 'broken');

    // The order erase rejects here, but purgeOfflineChecks waits for it with Promise.allSettled
    // and rethrows only a failure of the check queue.
    await expect(purgeOfflineChecks(USER)).resolves.toBeUndefined();
    expect(keysOf(checks(USER))).toEqual([]);
    expect(keysOf(`morzel.salon.access.v1.${USER}`)).toEqual([]);
  });

  it.each(['', 'a'.repeat(37), 'user.1', `${USER}:x`])('erases nothing for the user id %j', async (userId) => {
    // A copy, since comparing the live map with itself would prove nothing.
    const before = new Map(memorySecureStore.items);
    await purgeOfflineChecks(userId);
    expect(memorySecureStore.items).toEqual(before);
  });
});

describe('purgeOfflineOrders', () => {
  it('erases only the order queue', async () => {
    await purgeOfflineOrders(USER);
    expect(keysOf(orders(USER))).toEqual([]);
    // The check manifest, c1 and c2; c3 was seeded without an entry.
    expect(keysOf(checks(USER))).toHaveLength(3);
  });

  it('erases what an unreadable manifest still names, then fails', async () => {
    memorySecureStore.items.set(`${orders(USER)}.manifest`, '["o1",2,"o2"');
    await expect(purgeOfflineOrders(USER)).rejects.toThrow('No pudimos leer la cola local de pedidos.');
    expect(keysOf(orders(USER))).toEqual([]);
  });

  it('goes on with the next operation after a storage failure', async () => {
    // Both erases are queued before the first fails. Entries go before the manifest, so when an
    // entry cannot be deleted the ids are still there for the second erase to finish.
    memorySecureStore.failOn('delete', 1);
    const first = purgeOfflineOrders(USER);
    const second = purgeOfflineOrders(USER);
    await expect(first).rejects.toThrow('secure storage failed');
    await expect(second).resolves.toBeUndefined();
    expect(keysOf(orders(USER))).toEqual([]);
  });
});
