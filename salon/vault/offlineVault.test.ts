/*
 * Drives the offline vault through its save, load, remove and clear operations, against an
 * in-memory secure store and a clock that is set by hand. The helpers build branches whose tokens
 * and records agree, and each test then bends one detail to see what is kept, dropped or refused.
 * Some tests go behind the operations and edit the stored items directly, so they depend on the
 * key layout of pointer, size and chunks. The last group replays an operation once per storage
 * call, failing a different call each time. Store and clock are shared by all tests, so both are
 * set again before each one.
 */
import { LAN_AGENT_DOMAIN } from '@/core/api/config';
import { memoryClock } from '@/platform/clock.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';

import {
  clearOfflineSalonAccess,
  loadOfflineSalonAccess,
  removeOfflineSalonScope,
  saveOfflineSalonScope,
  type OfflineSalonScope,
} from '@/salon/vault/offlineVault';
import type { SalonRoleKey } from '@/salon/access/salonAccess';
import { testToken } from '@/salon/access/salonTestTokens';

const USER = 'b7f5e9a2-0c1d-4e3f-9a8b-7c6d5e4f3a2b';
/**
 * The vault accepts a session key made of the user id, a colon and a lower-case UUID; both session
 * constants fit, so they differ only in the session they name.
 */
const SESSION = `${USER}:0d9c8b7a-6f5e-4d4c-8b3a-291807f6e5d4`;
const OTHER_SESSION = `${USER}:1e2d3c4b-5a69-4788-9a0b-1c2d3e4f5a6b`;
const AGENT = '6f1c2b3a-4d5e-4f60-8a7b-9c8d7e6f5a4b';
const OTHER_AGENT = '7a2b3c4d-5e6f-4a70-9b8c-0d1e2f3a4b5c';
const WRITER_TERM = 'c3d4e5f6-a7b8-4c9d-8e0f-1a2b3c4d5e6f';
const NOW = Date.parse('2025-01-15T12:00:00.000Z');
const EMPLOYEE = 41;
/**
 * Key of the pointer item; chunks sit under it as `.a.0`, `.a.1` or `.b.0`, which lets tests
 * damage a chosen piece.
 */
const BASE = `morzel.salon.access.v1.${USER}`;

type GrantName = 'read' | 'checkWrite' | 'orderWrite' | 'orderQuote';

const GRANT_SCOPE: Record<GrantName, string> = {
  read: 'active-tables:read',
  checkWrite: 'active-tables:check:write',
  orderWrite: 'order-items:add:write',
  orderQuote: 'order-items:quote',
};

/**
 * `claims` changes what the token says and `record` what is stored around it. Overriding one
 * leaves most of the other alone, which is how a test makes the two disagree.
 */
interface GrantOptions {
  claims?: Record<string, unknown>;
  record?: Record<string, unknown>;
  agentId?: string;
}

function grant(name: GrantName, organizationId: number, branchId: number, options: GrantOptions = {}) {
  const agentId = options.agentId ?? AGENT;
  // Issued one minute ago for one hour, so a default grant runs out 3540 seconds after NOW.
  const iat = NOW / 1000 - 60;
  const exp = iat + 3600;
  const writer = name === 'read' ? {} : { sub: USER, writerTermId: WRITER_TERM };
  const claims = {
    iss: 'morzel-salon',
    aud: `morzel-local:${agentId}`,
    scope: GRANT_SCOPE[name],
    organizationId,
    branchId,
    employeeId: EMPLOYEE,
    sessionAccess: 'all',
    iat,
    exp,
    ...writer,
    ...options.claims,
  };
  const record: Record<string, unknown> = {
    agentId,
    origin: `https://${agentId}.local.${LAN_AGENT_DOMAIN}`,
    token: testToken(claims),
    expiresAt: exp * 1000,
    employeeId: EMPLOYEE,
  };
  // Taken from the claims after overrides, so changing the session access in the token changes the
  // record too; a mismatch needs a `record` override.
  if (name !== 'checkWrite') record.sessionAccess = claims.sessionAccess;
  if (name !== 'read') record.scope = GRANT_SCOPE[name];
  if (name === 'orderWrite' || name === 'orderQuote') record.authUserId = USER;
  return { ...record, ...options.record };
}

interface ScopeOptions {
  roles?: SalonRoleKey[];
  branchName?: string;
  grants?: Partial<Record<GrantName, GrantOptions | null>>;
}

/** A branch as the table reader offers it, with all four grants unless told otherwise. */
function scope(branchId: number, options: ScopeOptions = {}): OfflineSalonScope {
  const organizationId = 12;
  const record: Record<string, unknown> = {
    organizationId,
    branchId,
    context: {
      employeeId: EMPLOYEE,
      branch: {
        branchId,
        branchName: options.branchName ?? `Sucursal ${branchId}`,
        roles: (options.roles ?? ['waiter']).map((key) => ({ key, label: key.toUpperCase() })),
      },
    },
  };
  for (const name of ['read', 'checkWrite', 'orderWrite', 'orderQuote'] as const) {
    const given = options.grants?.[name];
    // An undefined entry still builds the default grant; null alone leaves the grant out.
    if (given !== null) record[name] = grant(name, organizationId, branchId, given);
  }
  return record as unknown as OfflineSalonScope;
}

const load = (sessionKey = SESSION) => loadOfflineSalonAccess(USER, sessionKey);
const branchIds = async (sessionKey = SESSION) => (await load(sessionKey)).map((kept) => kept.branchId);

beforeEach(() => {
  memorySecureStore.reset();
  memoryClock.set(NOW);
});

afterAll(() => memoryClock.reset());

describe('what is kept', () => {
  it('reads back what was saved, every item written for this device only', async () => {
    const saved = scope(3);
    await saveOfflineSalonScope(USER, SESSION, saved);

    expect(await load()).toEqual([saved]);
    // Even the smallest record takes three items: the pointer, the size key of the slot and one
    // chunk.
    expect(memorySecureStore.items.size).toBeGreaterThan(2);
    for (const key of memorySecureStore.items.keys()) {
      expect(memorySecureStore.options.get(key)).toEqual({ thisDeviceOnly: true });
    }
  });

  // The 17th save pushes out branch 1. Saving branch 5 again first removes its old copy, so the
  // count stays at 16 and no other branch is lost.
  it('keeps the 16 newest branches and moves a re-saved one to the end', async () => {
    for (let branchId = 1; branchId <= 17; branchId += 1) await saveOfflineSalonScope(USER, SESSION, scope(branchId));
    expect(await branchIds()).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]);

    await saveOfflineSalonScope(USER, SESSION, scope(5, { branchName: 'Renovada' }));
    const kept = await load();
    expect(kept.map((entry) => entry.branchId)).toEqual([2, 3, 4, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 5]);
    expect(kept.at(-1)?.context.branch.branchName).toBe('Renovada');
  });

  // There is one record per user, not per session, so the second save overwrites the first and the
  // earlier session then reads nothing.
  it('replaces the record of an earlier session whole', async () => {
    await saveOfflineSalonScope(USER, OTHER_SESSION, scope(1));
    await saveOfflineSalonScope(USER, SESSION, scope(2));

    expect(await branchIds()).toEqual([2]);
    expect(await branchIds(OTHER_SESSION)).toEqual([]);
  });

  // Each case breaks one condition without which a branch is refused whole. Numbers sit just past
  // the limit: a token ends at NOW + 3540 s, so 3541 is one second too late, and an `exp` of NOW +
  // 28,800 s with an `iat` 60 s before NOW gives a life of 28,860 s. The function form edits a
  // finished branch where the options cannot express the mismatch.
  it.each<[string, ScopeOptions | ((s: OfflineSalonScope) => void)]>([
    ['5 roles', { roles: ['waiter', 'manager', 'cashier', 'kitchen', 'waiter'] }],
    ['a role key twice', { roles: ['waiter', 'waiter'] }],
    ['no roles', { roles: [] }],
    ['a context of another branch', (s) => void (s.context.branch.branchId = 99)],
    ['a read grant without iat', { grants: { read: { claims: { iat: undefined } } } }],
    ['a read grant kept past its token expiry', { grants: { read: { record: { expiresAt: (NOW / 1000 + 3541) * 1000 } } } }],
    ['a read grant whose session access differs from its token', { grants: { read: { record: { sessionAccess: 'assigned' } } } }],
    ['a read grant of another employee', { grants: { read: { claims: { employeeId: 42 } } } }],
    ['a read grant of another branch', { grants: { read: { claims: { branchId: 4 } } } }],
    ['a read grant living over 8 hours', { grants: { read: { claims: { exp: NOW / 1000 + 8 * 3600 } } } }],
    ['no read grant', { grants: { read: null } }],
  ])('does not store a branch with %s', async (_, change) => {
    const offered = typeof change === 'function' ? scope(3) : scope(3, change);
    if (typeof change === 'function') change(offered);
    await saveOfflineSalonScope(USER, SESSION, offered);

    // Validation comes before any storage call, so not even a size key may appear.
    expect(memorySecureStore.items.size).toBe(0);
  });

  // Unlike the read grant, a writer grant that fails is dropped by itself and the branch stays.
  // The quote grant hangs on the order grant, so losing the order grant loses both. The quote of
  // another agent is consistent in itself, since `agentId` changes record, origin and audience
  // together; it falls only because it differs from the order grant.
  it.each<[string, ScopeOptions, GrantName[]]>([
    ['a waiter', { roles: ['waiter'] }, ['read', 'checkWrite', 'orderWrite', 'orderQuote']],
    ['a manager', { roles: ['manager'] }, ['read', 'checkWrite', 'orderWrite', 'orderQuote']],
    ['a cashier offered writer grants', { roles: ['cashier'] }, ['read']],
    ['a cashier and kitchen', { roles: ['cashier', 'kitchen'] }, ['read']],
    ['a check grant of another user', { grants: { checkWrite: { claims: { sub: 'someone-else' } } } }, ['read', 'orderWrite', 'orderQuote']],
    ['a check grant issued 2 minutes ahead', { grants: { checkWrite: { claims: { iat: NOW / 1000 + 120 } } } }, ['read', 'orderWrite', 'orderQuote']],
    ['a check grant with a bad writer term', { grants: { checkWrite: { claims: { writerTermId: 'term' } } } }, ['read', 'orderWrite', 'orderQuote']],
    ['an order grant of another user', { grants: { orderWrite: { claims: { sub: 'someone-else' } } } }, ['read', 'checkWrite']],
    ['a quote grant of another agent', { grants: { orderQuote: { agentId: OTHER_AGENT } } }, ['read', 'checkWrite', 'orderWrite']],
    ['a quote grant with other session access', { grants: { orderQuote: { claims: { sessionAccess: 'assigned' } } } }, ['read', 'checkWrite', 'orderWrite']],
    ['a quote grant without an order grant', { grants: { orderWrite: null } }, ['read', 'checkWrite']],
  ])('%s keeps %j', async (_, options, kept) => {
    await saveOfflineSalonScope(USER, SESSION, scope(3, options));

    const [stored] = await load();
    const grants = (['read', 'checkWrite', 'orderWrite', 'orderQuote'] as const).filter((name) => stored?.[name]);
    expect(grants).toEqual(kept);
  });

  // The vault rebuilds each grant from known fields instead of copying the input, so `extra`
  // vanishes, and `authUserId` is set from the user id passed in, whatever the offered record
  // says.
  it('keeps exactly the known fields and binds order grants to the vault user', async () => {
    const offered = scope(3) as unknown as Record<string, Record<string, unknown>>;
    offered.read = { ...offered.read, extra: 'x' };
    offered.orderWrite = { ...offered.orderWrite, authUserId: 'someone-else' };
    await saveOfflineSalonScope(USER, SESSION, offered as unknown as OfflineSalonScope);

    const [stored] = await load();
    expect(Object.keys(stored?.read ?? {})).toEqual(['agentId', 'origin', 'token', 'expiresAt', 'employeeId', 'sessionAccess']);
    expect(stored?.orderWrite?.authUserId).toBe(USER);
  });

  it('drops a branch from every read once its read grant has expired', async () => {
    await saveOfflineSalonScope(USER, SESSION, scope(3));
    // The clock now stands 60 seconds past the end of the token. Loading filters the branch out
    // without writing to the store.
    memoryClock.set(NOW + 3600 * 1000);
    expect(await load()).toEqual([]);
  });

  it('cuts astral characters whole and reads them back equal', async () => {
    const saved = scope(3, { branchName: 'a🍝'.repeat(700) });
    await saveOfflineSalonScope(USER, SESSION, saved);

    const chunks = [...memorySecureStore.items].filter(([key]) => /\.a\.\d+$/.test(key)).map(([, chunk]) => chunk);
    // The name alone has 1400 code points, 3.5 chunks of 400, so at least four chunks must exist.
    // The filter skips the pointer and the size key.
    expect(chunks.length).toBeGreaterThan(3);
    for (const chunk of chunks) {
      // Matches a high surrogate without its low half, or a low one without its high half, which
      // is what a cut through an emoji would leave.
      expect(chunk).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
      // Counted in code points, not `length`: 400 code points of this name take 600 UTF-16 units.
      expect(Array.from(chunk).length).toBeLessThanOrEqual(400);
    }
    expect(chunks.slice(0, -1).every((chunk) => Array.from(chunk).length === 400)).toBe(true);
    expect(await load()).toEqual([saved]);
  });

  it('refuses a record over 512 chunks and keeps the stored one', async () => {
    await saveOfflineSalonScope(USER, SESSION, scope(1));
    const before = new Map(memorySecureStore.items);

    // 512 chunks of 400 hold 204,800 code points, so the name alone is too long. The size is
    // checked before the first write, hence the store must be identical afterwards.
    await expect(saveOfflineSalonScope(USER, SESSION, scope(2, { branchName: 'x'.repeat(205_000) }))).rejects.toThrow(
      'El acceso local supera el espacio disponible.',
    );
    expect(memorySecureStore.items).toEqual(before);
  });
});

describe('a damaged record reads as none', () => {
  beforeEach(() => saveOfflineSalonScope(USER, SESSION, scope(3)));

  it('with one chunk missing, until the next save writes the other slot', async () => {
    // The pointer still names slot a, so the next save goes to b although the record in a is
    // unreadable. Branch 3 is not recovered; the new record starts from branch 4.
    memorySecureStore.items.delete(`${BASE}.a.1`);
    expect(await load()).toEqual([]);

    await saveOfflineSalonScope(USER, SESSION, scope(4));
    expect(await branchIds()).toEqual([4]);
    expect(JSON.parse(memorySecureStore.items.get(BASE) ?? '')).toMatchObject({ slot: 'b' });
  });

  it.each<[string, string]>([
    ['a count of 513', JSON.stringify({ slot: 'a', count: 513 })],
    ['a count of 0', JSON.stringify({ slot: 'a', count: 0 })],
    ['an unknown slot', JSON.stringify({ slot: 'c', count: 1 })],
    ['a pointer that is not JSON', 'a'],
  ])('with %s', async (_, pointer) => {
    memorySecureStore.items.set(BASE, pointer);
    expect(await load()).toEqual([]);
  });

  it('with a record of version 2', async () => {
    // Pointer and chunk are well formed, so the version is the one thing that can reject this
    // record. A single long chunk is fine here, because reading joins pieces of whatever length.
    const text = JSON.stringify({ version: 2, sessionKey: SESSION, scopes: [scope(3)] });
    memorySecureStore.items.set(`${BASE}.a.0`, text);
    memorySecureStore.items.set(BASE, JSON.stringify({ slot: 'a', count: 1 }));
    expect(await load()).toEqual([]);
  });
});

describe('session keys and removal', () => {
  const FALLBACK = `${USER}:${testToken({ sub: USER })}`;
  // The user part is put back in lower case so that the prefix check passes and the upper-case
  // UUID itself is what gets refused.
  const UPPER = SESSION.toUpperCase().replace(USER.toUpperCase(), USER);

  it.each([
    ['upper-case hexadecimal', UPPER],
    ['the fallback form', FALLBACK],
    ['another user', `someone-else:${SESSION.split(':')[1]}`],
  ])('refuses a session key in %s in every operation', async (_, sessionKey) => {
    await saveOfflineSalonScope(USER, sessionKey, scope(3));
    expect(memorySecureStore.items.size).toBe(0);

    await saveOfflineSalonScope(USER, SESSION, scope(3));
    // A refused key makes every operation finish quietly without an error, so the proof is that
    // the stored items are unchanged.
    const stored = new Map(memorySecureStore.items);
    expect(await load(sessionKey)).toEqual([]);
    await removeOfflineSalonScope(USER, sessionKey, { organizationId: 12, branchId: 3 });
    await clearOfflineSalonAccess(USER, sessionKey);
    expect(memorySecureStore.items).toEqual(stored);
  });

  it('refuses a user id outside its form', async () => {
    // The session key matches this user id, so the refusal has to come from the check on the user
    // id.
    await saveOfflineSalonScope('user.1', 'user.1:0d9c8b7a-6f5e-4d4c-8b3a-291807f6e5d4', scope(3));
    expect(memorySecureStore.items.size).toBe(0);
  });

  it('removes one branch, and erases everything with the last', async () => {
    await saveOfflineSalonScope(USER, SESSION, scope(3));
    await saveOfflineSalonScope(USER, SESSION, scope(4));

    await removeOfflineSalonScope(USER, SESSION, { organizationId: 12, branchId: 3 });
    expect(await branchIds()).toEqual([4]);

    // Removing a branch that is not kept must not rewrite the record, so the number of set calls
    // stays the same.
    const setsBefore = memorySecureStore.counts.set;
    await removeOfflineSalonScope(USER, SESSION, { organizationId: 12, branchId: 9 });
    expect(memorySecureStore.counts.set).toBe(setsBefore);

    await removeOfflineSalonScope(USER, OTHER_SESSION, { organizationId: 12, branchId: 4 });
    expect(await branchIds()).toEqual([4]);

    await removeOfflineSalonScope(USER, SESSION, { organizationId: 12, branchId: 4 });
    expect(memorySecureStore.items.size).toBe(0);
  });

  // The first clear names another session and must leave the record; the last names none and
  // erases a record whose session was never mentioned.
  it('clears with a key only the record of that key, and without one any record', async () => {
    await saveOfflineSalonScope(USER, SESSION, scope(3));

    await clearOfflineSalonAccess(USER, OTHER_SESSION);
    expect(await branchIds()).toEqual([3]);

    await clearOfflineSalonAccess(USER, SESSION);
    expect(memorySecureStore.items.size).toBe(0);

    await saveOfflineSalonScope(USER, OTHER_SESSION, scope(3));
    await clearOfflineSalonAccess(USER);
    expect(memorySecureStore.items.size).toBe(0);
  });

  // Nothing is awaited between the calls. Each one reads the record, changes it and writes it
  // back, so overlapping runs would lose branches; queued, they give 3, then 3 and 4, then 4, then
  // 4 and 5.
  it('runs operations in the order they were called', async () => {
    const calls = [
      saveOfflineSalonScope(USER, SESSION, scope(3)),
      saveOfflineSalonScope(USER, SESSION, scope(4)),
      removeOfflineSalonScope(USER, SESSION, { organizationId: 12, branchId: 3 }),
      saveOfflineSalonScope(USER, SESSION, scope(5)),
    ];
    const loaded = load();
    await Promise.all(calls);
    expect((await loaded).map((kept) => kept.branchId)).toEqual([4, 5]);
  });
});

describe('a storage that fails part-way', () => {
  // `before` builds the starting record undisturbed; `run` is the operation that gets interrupted,
  // and it must be repeatable.
  interface Case {
    name: string;
    before: () => Promise<void>;
    run: () => Promise<void>;
  }

  const cases: Case[] = [
    {
      name: 'saving a second branch',
      before: () => saveOfflineSalonScope(USER, SESSION, scope(3)),
      run: () => saveOfflineSalonScope(USER, SESSION, scope(4)),
    },
    {
      name: 'saving over a record that was rewritten once',
      // Two saves leave the current record in slot b, so the run under test writes back into slot
      // a, which was used and erased before.
      before: async () => {
        await saveOfflineSalonScope(USER, SESSION, scope(3));
        await saveOfflineSalonScope(USER, SESSION, scope(4));
      },
      run: () => saveOfflineSalonScope(USER, SESSION, scope(5, { branchName: 'x'.repeat(3000) })),
    },
    {
      name: 'removing one of two branches',
      before: async () => {
        await saveOfflineSalonScope(USER, SESSION, scope(3));
        await saveOfflineSalonScope(USER, SESSION, scope(4));
      },
      run: () => removeOfflineSalonScope(USER, SESSION, { organizationId: 12, branchId: 3 }),
    },
    {
      name: 'removing the last branch',
      before: () => saveOfflineSalonScope(USER, SESSION, scope(3)),
      // With no branch left the vault is erased rather than rewritten, so this case makes no set
      // calls and has only deletes to fail.
      run: () => removeOfflineSalonScope(USER, SESSION, { organizationId: 12, branchId: 3 }),
    },
    {
      name: 'clearing',
      before: () => saveOfflineSalonScope(USER, SESSION, scope(3)),
      run: () => clearOfflineSalonAccess(USER),
    },
  ];

  // Replays a case from an empty store and returns the record before and after, plus the storage
  // calls that `run` made. The failure is armed after `before`, so it cannot hit the setup, and a
  // rejection is swallowed because what counts here is the state left in the store.
  async function outcome(test: Case, fail?: ['set' | 'delete', number]) {
    memorySecureStore.reset();
    await test.before();
    const old = await load();
    const counts = { ...memorySecureStore.counts };
    if (fail) memorySecureStore.failOn(fail[0], fail[1]);
    await test.run().catch(() => undefined);
    const used = { set: memorySecureStore.counts.set - counts.set, delete: memorySecureStore.counts.delete - counts.delete };
    return { old, used, after: await load() };
  }

  describe.each(cases)('$name', (test) => {
    it.each(['set', 'delete'] as const)('leaves the old or the new record when its k-th %s fails', async (operation) => {
      const clean = await outcome(test);
      // Guards the test itself: if old and new were equal, the check below could not tell a
      // finished operation from one that did nothing.
      expect(clean.after).not.toEqual(clean.old);

      // The clean run tells how many calls there are to fail, so each one gets its turn; with zero
      // calls the loop is empty.
      for (let k = 1; k <= clean.used[operation]; k += 1) {
        const { old, after } = await outcome(test, [operation, k]);
        expect([old, clean.after]).toContainEqual(after);

        // The next attempt repairs whatever the interrupted one left behind.
        await test.run();
        expect(await load()).toEqual(clean.after);
        // Whatever was left half-written can still be found and erased.
        await clearOfflineSalonAccess(USER);
        // Clearing without a session key does not need a readable record; it works from the size
        // keys, so it must find chunks that no pointer names.
        expect(memorySecureStore.items.size).toBe(0);
      }
    });
  });

  it('erases the chunks of an interrupted longer write after a shorter one in the same slot', async () => {
    const long = scope(4, { branchName: 'x'.repeat(4000) });
    await saveOfflineSalonScope(USER, SESSION, scope(3));
    const sets = memorySecureStore.counts.set;
    await saveOfflineSalonScope(USER, SESSION, long);
    // Counts one size key, the chunks and one pointer. Repeating the same save later makes the
    // same number of set calls, with the pointer last.
    const longWrite = memorySecureStore.counts.set - sets;
    await removeOfflineSalonScope(USER, SESSION, { organizationId: 12, branchId: 4 });

    // Every chunk lands, the pointer does not move.
    memorySecureStore.failOn('set', longWrite);
    await expect(saveOfflineSalonScope(USER, SESSION, long)).rejects.toThrow();
    // Slot a is still current, so this shorter record goes over the long leftovers in b. Its size
    // key must keep the larger count, or the chunks beyond the new end would never be erased.
    await saveOfflineSalonScope(USER, SESSION, scope(5));
    expect(await branchIds()).toEqual([3, 5]);

    await clearOfflineSalonAccess(USER);
    expect(memorySecureStore.items.size).toBe(0);
  });
});
