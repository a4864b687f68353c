/*
 * Pins down how salon access is fetched, filtered and turned into keys, roles and visible tables.
 * The fetch tests script one HTTP answer in memoryHttp and look at what fetchSalonAccess returns
 * or throws. The other groups call pure functions with literal data, mostly as tables whose last
 * column is the expected result. Where a test compares with toBe on an object or list, the very
 * same reference must come back, not an equal copy.
 */
import { ApiError } from '@/core/api/ApiError';
import { jsonReply, memoryHttp } from '@/platform/http.memory';

import {
  fetchSalonAccess,
  formatTableElapsed,
  readSalonTokenPayload,
  resolveSalonBranch,
  salonSessionKey,
  sameSalonRoles,
  sameSalonUser,
  stableSalonSessionKey,
  supportsOfflineSalonTransport,
  visibleTableSessions,
  type SalonBranchAccess,
  type SalonRole,
  type SalonRoleKey,
} from '@/salon/access/salonAccess';
import { testToken } from '@/salon/access/salonTestTokens';
import type { TableSession } from '@/salon/access/tableSession';

// The recorder is shared by the whole file: the first test counts its calls, and the network
// failure test relies on no handler being left over.
beforeEach(() => memoryHttp.reset());

const waiter = { key: 'waiter', label: 'Mozo' };
/**
 * A well-formed branch that the cases below spread and spoil in one field, so a rejection can only
 * come from that field.
 */
const branch = { organizationId: 12, branchId: 3, branchName: 'Centro', roles: [waiter] };

function roles(...keys: SalonRoleKey[]): SalonRole[] {
  return keys.map((key) => ({ key, label: key.toUpperCase() }));
}

describe('fetchSalonAccess', () => {
  it('asks the workspaces endpoint with the caller signal and no organization header', async () => {
    const controller = new AbortController();
    // The caller's abort reaches the call while it runs.
    memoryHttp.handle((call) => {
      expect(call.signal?.aborted).toBe(false);
      controller.abort();
      expect(call.signal?.aborted).toBe(true);
      return jsonReply(200, { branches: [branch] });
    });

    await expect(fetchSalonAccess(controller.signal)).resolves.toEqual([branch]);

    expect(memoryHttp.calls).toHaveLength(1);
    const [call] = memoryHttp.calls;
    expect(call?.method).toBe('GET');
    expect(call?.url).toMatch(/\/v1\/restaurant\/me\/workspaces$/);
    // Header names are compared in lower case because HTTP ignores their case; a differently
    // written organization header would otherwise slip past.
    expect(Object.keys(call?.headers ?? {}).map((name) => name.toLowerCase())).not.toContain('x-organization-id');
  });

  it('keeps only the well-formed branches, in order and as received', async () => {
    // Unknown fields and a repeated role are no reason to drop a branch. The filter passes the
    // received object on without rebuilding it, so the note must survive.
    const extra = { ...branch, branchId: 4, note: 'kept as sent', roles: [waiter, waiter] };
    // One bad role drops its whole branch: "host" is not a role key, and the manager entry has no
    // label. The bare string "Centro" and null fail the record check before any field is read.
    memoryHttp.handle(() =>
      jsonReply(200, {
        branches: [
          { ...branch, roles: [] },
          { ...branch, roles: [waiter, { key: 'host', label: 'Anfitrión' }] },
          { ...branch, roles: [{ key: 'manager' }] },
          { ...branch, branchName: 7 },
          null,
          'Centro',
          branch,
          extra,
        ],
      }),
    );

    await expect(fetchSalonAccess()).resolves.toEqual([branch, extra]);
  });

  // Ids must be positive safe integers. 2^53-1 is the largest of these and is kept, while 2^53 is
  // one past it and drops the branch.
  it.each<[string, unknown, boolean]>([
    ['0', 0, false],
    ['-1', -1, false],
    ['1.5', 1.5, false],
    ['"12"', '12', false],
    ['2^53', 2 ** 53, false],
    ['2^53-1', Number.MAX_SAFE_INTEGER, true],
  ])('organizationId %s is kept: %s', async (_, organizationId, kept) => {
    memoryHttp.handle(() => jsonReply(200, { branches: [{ ...branch, organizationId }] }));
    expect(await fetchSalonAccess()).toHaveLength(kept ? 1 : 0);
  });

  it('reads branchId by the same rule', async () => {
    memoryHttp.handle(() => jsonReply(200, { branches: [{ ...branch, branchId: '3' }] }));
    await expect(fetchSalonAccess()).resolves.toEqual([]);
  });

  // A successful answer of the wrong shape counts as no access and does not throw. The bare list
  // fails too, since the branches are read only from a "branches" field.
  it.each<[string, unknown]>([
    ['no branches', {}],
    ['branches not a list', { branches: { 0: branch } }],
    ['a list answer', [branch]],
    ['an empty body', undefined],
  ])('%s gives no branches', async (_, body) => {
    memoryHttp.handle(() => jsonReply(200, body));
    await expect(fetchSalonAccess()).resolves.toEqual([]);
  });

  // For these statuses the request throws, and fetchSalonAccess turns the error into an empty
  // list.
  it.each<[string, number, unknown]>([
    ['403', 403, { error: 'FORBIDDEN', message: 'Sin acceso' }],
    ['403 without a body', 403, undefined],
    ['404', 404, { error: 'NOT_FOUND' }],
  ])('%s means no salon access', async (_, status, body) => {
    memoryHttp.handle(() => jsonReply(status, body));
    await expect(fetchSalonAccess()).resolves.toEqual([]);
  });

  // MFA_REQUIRED shares status 403 with a plain refusal, so only its code keeps it from being read
  // as an empty list.
  it.each<[string, number, unknown, string | undefined]>([
    ['403 MFA_REQUIRED', 403, { error: 'MFA_REQUIRED', message: 'Falta el segundo factor' }, 'MFA_REQUIRED'],
    ['500', 500, { error: 'INTERNAL' }, 'INTERNAL'],
    ['401', 401, { error: 'UNAUTHORIZED' }, 'UNAUTHORIZED'],
  ])('%s passes through as the ApiError', async (_, status, body, code) => {
    memoryHttp.handle(() => jsonReply(status, body));
    // Catching the error as a value allows checks on both its class and its fields. If the call
    // succeeded by mistake, the value would be a list and fail the instance check.
    const failure = await fetchSalonAccess().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status, code });
  });

  // No handler is set here, so the call gets no HTTP answer and the error carries status 0.
  it('passes the network failure through', async () => {
    await expect(fetchSalonAccess()).rejects.toMatchObject({ status: 0, code: 'NETWORK_ERROR' });
  });
});

describe('session keys', () => {
  const userId = 'b7f5e9a2-0c1d-4e3f-9a8b-7c6d5e4f3a2b';
  // The third group starts with 7, so a check that accepts only version-4 ids would refuse this
  // one.
  const sessionId = '0d9c8b7a-6f5e-7d4c-8b3a-291807f6e5d4';

  // The user stays fixed while the claims vary, which lets a case give the token a different owner
  // than the session.
  function session(claims: unknown) {
    return { access_token: testToken(claims), user: { id: userId } };
  }

  it.each<[string, unknown, string | undefined]>([
    ['lower-case session id of any version', { sub: userId, session_id: sessionId }, `${userId}:${sessionId}`],
    ['upper-case session id', { sub: userId, session_id: sessionId.toUpperCase() }, undefined],
    ['another user', { sub: 'someone-else', session_id: sessionId }, undefined],
    ['no session id', { sub: userId }, undefined],
    ['claims that are a list', [userId, sessionId], undefined],
  ])('%s', (_, claims, stable) => {
    const held = session(claims);
    expect(stableSalonSessionKey(held)).toBe(stable);
    expect(salonSessionKey(held)).toBe(stable ?? `${userId}:${held.access_token}`);
  });

  // Padding is added to the payload alone. The strict alphabet check refuses it before decoding,
  // so the fallback key carries the whole token and changes with it.
  it('has no stable key when the payload is padded, and falls back to the token', () => {
    const [head, payload, signature] = testToken({ sub: userId, session_id: sessionId }).split('.');
    const padded = { access_token: `${head}.${payload}==.${signature}`, user: { id: userId } };
    expect(readSalonTokenPayload(padded.access_token)).toBeUndefined();
    expect(stableSalonSessionKey(padded)).toBeUndefined();
    expect(salonSessionKey(padded)).toBe(`${userId}:${padded.access_token}`);
  });

  it('gives nothing without a session', () => {
    expect(stableSalonSessionKey(null)).toBeUndefined();
    expect(salonSessionKey(undefined)).toBeUndefined();
  });

  // Only a payload that decodes to a JSON object gives claims. "abc" has no second part, and the
  // empty payload of "a..c" fails because the pattern needs at least one character.
  it.each<[string, string, unknown]>([
    ['one part', 'abc', undefined],
    ['a character outside base64url', 'a.eyJhIjoxfQ+.c', undefined],
    ['JSON null', `a.${Buffer.from('null').toString('base64url')}.c`, undefined],
    ['not JSON', `a.${Buffer.from('{"a":').toString('base64url')}.c`, undefined],
    ['an object', `a.${Buffer.from('{"sub":"u","n":1}').toString('base64url')}.c`, { sub: 'u', n: 1 }],
    ['UTF-8 text', `a.${Buffer.from('{"n":"Peña"}', 'utf8').toString('base64url')}.c`, { n: 'Peña' }],
    ['bytes that are not UTF-8', `a.${Buffer.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]).toString('base64url')}.c`, undefined],
    ['a list', `a.${Buffer.from('[1]').toString('base64url')}.c`, undefined],
    ['an empty payload', 'a..c', undefined],
  ])('token payload of %s', (_, token, claims) => {
    expect(readSalonTokenPayload(token)).toEqual(claims);
  });
});

describe('roles and branches', () => {
  // Keys are sorted and joined before comparing: both sides of the first case become
  // "manager,waiter", while a repeated key gives "waiter,waiter" against "waiter".
  it.each<[string, SalonRole[], SalonRole[], boolean]>([
    ['same keys, other order and labels', roles('waiter', 'manager'), [{ key: 'manager', label: 'Enc.' }, waiter] as SalonRole[], true],
    ['a key listed twice', roles('waiter'), roles('waiter', 'waiter'), false],
    ['different keys', roles('cashier'), roles('kitchen'), false],
    ['both empty', [], [], true],
  ])('sameSalonRoles: %s', (_, a, b, same) => {
    expect(sameSalonRoles(a, b)).toBe(same);
  });

  it('resolveSalonBranch falls back to the first branch', () => {
    const branches: SalonBranchAccess[] = [
      { organizationId: 1, branchId: 2, branchName: 'A', roles: roles('waiter') },
      { organizationId: 12, branchId: 3, branchName: 'B', roles: roles('waiter') },
    ];
    expect(resolveSalonBranch(branches, '12:3')).toBe(branches[1]);
    // Guards the colon in the scope key: without it, 12 and 3 would read "123", just like 1 and
    // 23, and the second branch would match by mistake.
    expect(resolveSalonBranch(branches, '1:23')).toBe(branches[0]);
    expect(resolveSalonBranch([], '1:2')).toBeUndefined();
  });

  it.each<[string, boolean, boolean]>([
    ['android', false, true],
    ['web', false, false],
    ['android', true, false],
  ])('offline transport on %s with the switch %s: %s', (platform, disabled, supported) => {
    expect(supportsOfflineSalonTransport(platform, disabled)).toBe(supported);
  });
});

describe('visibleTableSessions', () => {
  const own = 7;
  // Waiters 5, 7, 9 and 7 get sessions s0 to s3 by position, so employee 7 owns s1 and s3.
  const sessions = [5, 7, 9, 7].map(
    (waiterEmployeeId, index) =>
      ({
        id: `s${index}`,
        status: 'open',
        covers: 2,
        waiterEmployeeId,
        waiterName: `Mozo ${waiterEmployeeId}`,
        openedAt: '2025-01-15T12:00:00.000Z',
        tableIds: [`t${index}`],
      }) satisfies TableSession,
  );
  const ownIds = ['s1', 's3'];
  const allIds = ['s0', 's1', 's2', 's3'];

  // "assigned" narrows managers and cashiers to their own sessions, but "all" never widens a
  // waiter's view. Kitchen sees nothing in either mode shown, and one cashier role among several
  // is enough for the full floor.
  it.each<[SalonRoleKey[], 'all' | 'assigned' | undefined, string[]]>([
    [['manager'], undefined, allIds],
    [['manager'], 'all', allIds],
    [['manager'], 'assigned', ownIds],
    [['cashier'], undefined, allIds],
    [['cashier'], 'assigned', ownIds],
    [['waiter'], undefined, ownIds],
    [['waiter'], 'all', ownIds],
    [['waiter', 'cashier'], undefined, allIds],
    [['kitchen'], undefined, []],
    [['kitchen'], 'assigned', []],
    [[], undefined, []],
  ])('roles %j with mode %s', (keys, mode, ids) => {
    expect(visibleTableSessions(sessions, own, roles(...keys), mode).map((s) => s.id)).toEqual(ids);
  });

  it('gives back the same list when everything is visible', () => {
    expect(visibleTableSessions(sessions, own, roles('manager'), undefined)).toBe(sessions);
  });
});

describe('formatTableElapsed', () => {
  // The current time is passed in, so the results do not depend on the clock.
  const now = Date.parse('2025-01-15T15:00:00.000Z');
  const minutesAgo = (minutes: number) => new Date(now - minutes * 60000).toISOString();

  // Minutes are cut, not rounded, so 59.5 gives 59. 125 splits into 2 hours and 5 minutes, and a
  // start 10 minutes ahead gives -10, which is raised to 0.
  it.each<[string, string, string]>([
    ['125 minutes', minutesAgo(125), '2 h 5 min'],
    ['60 minutes', minutesAgo(60), '1 h 0 min'],
    ['59 minutes and a half', minutesAgo(59.5), '59 min'],
    ['just now', minutesAgo(0), '0 min'],
    ['a start in the future', minutesAgo(-10), '0 min'],
    ['an unreadable time', 'ayer', '—'],
  ])('%s', (_, start, text) => {
    expect(formatTableElapsed(start, now)).toBe(text);
  });
});

// Ids match whatever their case, but two missing ids are not the same user.
describe('sameSalonUser', () => {
  it.each<[string | null, string | null, boolean]>([
    ['6F1C2A7E-0D2B-4C1E-9A51-3F0B8C1D2E03', '6f1c2a7e-0d2b-4c1e-9a51-3f0b8c1d2e03', true],
    ['6f1c2a7e-0d2b-4c1e-9a51-3f0b8c1d2e03', '6f1c2a7e-0d2b-4c1e-9a51-3f0b8c1d2e04', false],
    [null, null, false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(sameSalonUser(a, b)).toBe(same);
  });
});
