import { LAN_AGENT_DOMAIN } from '@/core/api/config';
import { memoryClock } from '@/platform/clock.memory';
import { jsonReply, memoryHttp, type RecordedCall } from '@/platform/http.memory';
import { memoryKeyValue } from '@/platform/keyValue.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { loadOfflineSalonAccess, saveOfflineSalonScope, type OfflineSalonScope } from '@/salon/vault/offlineVault';
import type { SalonBranchAccess, SalonRoleKey } from '@/salon/access/salonAccess';
import { testToken } from '@/salon/access/salonTestTokens';
import { authSession, USER_A, USER_B } from '@/testing/authFixtures';

import { DEMO, DEMO_PASSWORD } from '@/standin/state';
import { useStandin } from '@/testing/standin';

import type { AuthSession } from '@/core/auth/authTypes';
import { supabase } from '@/core/auth/supabase';
import { useAuth } from '@/core/auth/useAuth';
import { directoryEnabled, isDirectoryDisabledError, useWorkspace } from '@/core/shell/useWorkspace';
import { guardRoute, type WorkspaceDecision, type WorkspacesRecord } from '@/core/shell/workspaceRules';

// authSession's tokens all carry this session id.
const SESSION_KEY = `${USER_A}:33333333-3333-4333-8333-333333333333`;
const NOW = Date.parse('2026-03-10T15:00:00.000Z');
const AGENT = '6f1c2b3a-4d5e-4f60-8a7b-9c8d7e6f5a4b';

// ---------------------------------------------------------------------------
// Fixtures.

const employeeAt = (organizationId: number) => ({
  organizationId,
  organizationName: `Org ${organizationId}`,
  firstName: 'Ana',
  lastName: 'Paz',
  directoryEnabled: true,
});
const OFFICE = { organizationId: 101, name: 'Panadería' };
const RECORDS = {
  both: { backoffice: [OFFICE], employee: [employeeAt(103)] },
  office: { backoffice: [OFFICE], employee: [] },
  employee: { backoffice: [], employee: [employeeAt(103)] },
  twoEmployers: { backoffice: [], employee: [employeeAt(103), employeeAt(104)] },
  none: { backoffice: [], employee: [] },
} satisfies Record<string, WorkspacesRecord>;

function branch(branchId: number, branchName = `Sucursal ${branchId}`, roles: SalonRoleKey[] = ['waiter']): SalonBranchAccess {
  return { organizationId: 102, branchId, branchName, roles: roles.map((key) => ({ key, label: key.toUpperCase() })) };
}

/** A branch kept for offline use, with only its read grant. */
function storedScope(live: SalonBranchAccess): OfflineSalonScope {
  const iat = NOW / 1000 - 60;
  const exp = iat + 3600;
  const claims = {
    iss: 'morzel-salon',
    aud: `morzel-local:${AGENT}`,
    scope: 'active-tables:read',
    organizationId: live.organizationId,
    branchId: live.branchId,
    employeeId: 41,
    sessionAccess: 'all',
    iat,
    exp,
  };
  return {
    organizationId: live.organizationId,
    branchId: live.branchId,
    context: { employeeId: 41, branch: { branchId: live.branchId, branchName: live.branchName, roles: live.roles } },
    read: {
      agentId: AGENT,
      origin: `https://${AGENT}.local.${LAN_AGENT_DOMAIN}`,
      token: testToken(claims),
      expiresAt: exp * 1000,
      employeeId: 41,
      sessionAccess: 'all',
    },
  };
}

const storedBranchIds = async () => (await loadOfflineSalonAccess(USER_A, SESSION_KEY)).map((s) => s.branchId);

// ---------------------------------------------------------------------------
// A scripted API: one handler per path, each a reply or a way of failing.

type Handler = (call: RecordedCall) => Response | Promise<Response>;

const offline: Handler = () => {
  throw new TypeError('Network request failed');
};
/** Never answers; fails only when its signal is aborted. */
const hang: Handler = (call) =>
  new Promise((_resolve, reject) => {
    call.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
  });
const reply =
  (status: number, body: unknown): Handler =>
  () =>
    jsonReply(status, body);
const branches = (list: SalonBranchAccess[]) => reply(200, { branches: list });

function deferred() {
  let answer!: (response: Response) => void;
  const handler: Handler = () => new Promise<Response>((resolve) => (answer = resolve));
  return { handler, answer: (status: number, body: unknown) => answer(jsonReply(status, body)) };
}

let routes: Record<string, Handler>;

function serve(given: Record<string, Handler>) {
  routes = { '/me/pending-invitations': reply(200, { data: [] }), ...given };
}

const calls = (path: string) => memoryHttp.calls.filter((call) => new URL(call.url).pathname.endsWith(`/v1${path}`));

/** Lets every answered call and its follow-ups settle; fake timers stay where they are. */
async function settle() {
  for (let round = 0; round < 20; round += 1) await new Promise((done) => process.nextTick(done));
}

const initial = useWorkspace.getState();
const state = () => useWorkspace.getState();

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  memoryClock.set(NOW);
  memoryHttp.reset();
  memoryKeyValue.reset();
  memorySecureStore.reset();
  state().reset();
  useWorkspace.setState({ ...initial, pendingInvitation: null }, true);
  useAuth.setState({ session: authSession(USER_A) });
  serve({});
  memoryHttp.handle((call) => {
    const path = new URL(call.url).pathname.replace(/^.*?\/v1/, '');
    const handler = routes[path];
    return handler ? handler(call) : jsonReply(404, { message: 'Not Found' });
  });
});

afterEach(() => {
  state().reset();
  jest.useRealTimers();
  memoryClock.reset();
  useAuth.setState({ session: null });
});

// ---------------------------------------------------------------------------

describe('load', () => {
  interface Case {
    name: string;
    workspaces: Handler;
    remembered?: string;
    salon: Handler;
    stored?: SalonBranchAccess[];
    decision: WorkspaceDecision;
    salonStatus: string;
    salonBranchIds: number[];
    hasRecord: boolean;
    /** Branch ids still in the vault afterwards. */
    kept?: number[];
  }
  const PALERMO = branch(1, 'Palermo');
  const cases: Case[] = [
    { name: 'back office and employee, nothing remembered: choose stays', workspaces: reply(200, RECORDS.both), salon: branches([PALERMO]), decision: 'choose', salonStatus: 'ready', salonBranchIds: [1], hasRecord: true },
    { name: 'back office only, salon found in the background', workspaces: reply(200, RECORDS.office), salon: branches([PALERMO]), decision: 'backoffice', salonStatus: 'ready', salonBranchIds: [1], hasRecord: true },
    { name: 'remembered salon with branches', workspaces: reply(200, RECORDS.office), remembered: 'salon', salon: branches([PALERMO]), decision: 'salon', salonStatus: 'ready', salonBranchIds: [1], hasRecord: true },
    { name: 'remembered salon, none left, one space', workspaces: reply(200, RECORDS.office), remembered: 'salon', salon: branches([]), decision: 'backoffice', salonStatus: 'unavailable', salonBranchIds: [], hasRecord: true },
    { name: 'remembered salon, none left, two spaces', workspaces: reply(200, RECORDS.both), remembered: 'salon', salon: branches([]), decision: 'choose', salonStatus: 'unavailable', salonBranchIds: [], hasRecord: true },
    { name: 'remembered employee wins among several', workspaces: reply(200, RECORDS.both), remembered: 'employee', salon: branches([PALERMO]), decision: 'employee', salonStatus: 'ready', salonBranchIds: [1], hasRecord: true },
    { name: 'a remembered value that is no space reads as none', workspaces: reply(200, RECORDS.both), remembered: 'cocina', salon: branches([]), decision: 'choose', salonStatus: 'unavailable', salonBranchIds: [], hasRecord: true },
    { name: 'salon only', workspaces: reply(200, RECORDS.none), salon: branches([PALERMO]), decision: 'salon', salonStatus: 'ready', salonBranchIds: [1], hasRecord: true },
    { name: 'no space and no branches', workspaces: reply(200, RECORDS.none), salon: branches([]), decision: 'invitations', salonStatus: 'unavailable', salonBranchIds: [], hasRecord: true },
    { name: 'workspaces 500, no branches', workspaces: reply(500, { message: 'boom' }), salon: branches([]), decision: 'backoffice', salonStatus: 'unavailable', salonBranchIds: [], hasRecord: false },
    { name: 'workspaces 500, branches', workspaces: reply(500, { message: 'boom' }), salon: branches([PALERMO]), decision: 'salon', salonStatus: 'ready', salonBranchIds: [1], hasRecord: false },
    { name: 'workspaces offline, remembered employee, branches stored', workspaces: offline, remembered: 'employee', salon: branches([PALERMO]), stored: [PALERMO], decision: 'employee', salonStatus: 'loading', salonBranchIds: [], hasRecord: false, kept: [1] },
    { name: 'workspaces offline, branches stored: salon offline', workspaces: offline, salon: branches([PALERMO]), stored: [PALERMO], decision: 'salon', salonStatus: 'ready', salonBranchIds: [1], hasRecord: false, kept: [1] },
    { name: 'workspaces offline, nothing stored', workspaces: offline, salon: branches([PALERMO]), decision: 'backoffice', salonStatus: 'loading', salonBranchIds: [], hasRecord: false },
    { name: 'salon only, discovery times out, branches stored', workspaces: reply(200, RECORDS.none), salon: hang, stored: [PALERMO], decision: 'salon', salonStatus: 'ready', salonBranchIds: [1], hasRecord: true, kept: [1] },
    { name: 'salon only, discovery times out, nothing stored', workspaces: reply(200, RECORDS.none), salon: hang, decision: 'salon-unavailable', salonStatus: 'error', salonBranchIds: [], hasRecord: true },
    { name: 'salon only, discovery 500', workspaces: reply(200, RECORDS.none), salon: reply(500, {}), stored: [PALERMO], decision: 'salon-unavailable', salonStatus: 'error', salonBranchIds: [], hasRecord: true, kept: [1] },
    { name: 'workspaces 401: no offline landing', workspaces: reply(401, {}), salon: hang, stored: [PALERMO], decision: 'salon-unavailable', salonStatus: 'error', salonBranchIds: [], hasRecord: false, kept: [1] },
    { name: 'back office only, background discovery fails', workspaces: reply(200, RECORDS.office), salon: reply(500, {}), decision: 'backoffice', salonStatus: 'error', salonBranchIds: [], hasRecord: true },
    // A placed user is never pulled into the salon by a failed background discovery.
    { name: 'two spaces placed, background discovery times out, branches stored', workspaces: reply(200, RECORDS.both), salon: hang, stored: [PALERMO], decision: 'choose', salonStatus: 'error', salonBranchIds: [], hasRecord: true, kept: [1] },
    { name: 'salon 403 means no salon: stored branches erased', workspaces: reply(200, RECORDS.none), salon: reply(403, { error: 'FORBIDDEN' }), stored: [PALERMO], decision: 'invitations', salonStatus: 'unavailable', salonBranchIds: [], hasRecord: true, kept: [] },
    // The second factor is being demanded: that is no answer about the salon.
    { name: 'salon 403 MFA_REQUIRED keeps the stored branches', workspaces: reply(200, RECORDS.none), salon: reply(403, { error: 'MFA_REQUIRED' }), stored: [PALERMO], decision: 'salon-unavailable', salonStatus: 'error', salonBranchIds: [], hasRecord: true, kept: [1] },
    // Entries that are not workspaces are dropped; the rest decide as usual.
    { name: 'a null among the employee entries', workspaces: reply(200, { backoffice: [], employee: [null, employeeAt(103)] }), salon: branches([]), decision: 'employee', salonStatus: 'unavailable', salonBranchIds: [], hasRecord: true },
    { name: 'entries of the wrong shape only', workspaces: reply(200, { backoffice: [{ organizationId: 'ciento uno' }, 7], employee: [{ organizationId: -1 }, 'x'] }), salon: branches([]), decision: 'invitations', salonStatus: 'unavailable', salonBranchIds: [], hasRecord: true },
    { name: 'lists that are not lists', workspaces: reply(200, { backoffice: {}, employee: null }), salon: branches([]), decision: 'backoffice', salonStatus: 'unavailable', salonBranchIds: [], hasRecord: false },
    { name: 'a 2xx that is not JSON', workspaces: () => new Response('<html>portal</html>', { status: 200 }), salon: branches([]), decision: 'backoffice', salonStatus: 'unavailable', salonBranchIds: [], hasRecord: false },
    { name: 'discovery 401 erases the stored branches', workspaces: reply(200, RECORDS.office), salon: reply(401, {}), stored: [PALERMO], decision: 'backoffice', salonStatus: 'error', salonBranchIds: [], hasRecord: true, kept: [] },
  ];

  it.each(cases)('$name', async (c) => {
    if (c.remembered) memoryKeyValue.items.set(`morzel.space.${USER_A}`, c.remembered);
    for (const stored of c.stored ?? []) await saveOfflineSalonScope(USER_A, SESSION_KEY, storedScope(stored));
    serve({ '/me/workspaces': c.workspaces, '/restaurant/me/workspaces': c.salon });

    const loading = state().load(USER_A);
    await jest.advanceTimersByTimeAsync(4000);
    await loading;
    await settle();

    expect(state()).toMatchObject({ userId: USER_A, status: 'ready', decision: c.decision, salonStatus: c.salonStatus });
    expect(state().salonBranches.map((b) => b.branchId)).toEqual(c.salonBranchIds);
    expect(state().workspaces !== null).toBe(c.hasRecord);
    if (c.kept) expect(await storedBranchIds()).toEqual(c.kept);
  });

  it('places a user with spaces at once and fills the salon when the discovery answers', async () => {
    const salon = deferred();
    serve({ '/me/workspaces': reply(200, RECORDS.both), '/restaurant/me/workspaces': salon.handler });
    await state().load(USER_A);
    expect(state()).toMatchObject({ status: 'ready', decision: 'choose', salonStatus: 'loading', salonBranches: [] });
    await settle();
    salon.answer(200, { branches: [branch(1)] });
    await settle();
    expect(state()).toMatchObject({ decision: 'choose', salonStatus: 'ready' });
  });

  it('waits for a salon-only discovery at most 4000 ms', async () => {
    serve({ '/me/workspaces': reply(200, RECORDS.none), '/restaurant/me/workspaces': hang });
    const loading = state().load(USER_A);
    await jest.advanceTimersByTimeAsync(3999);
    expect(state().status).toBe('loading');
    await jest.advanceTimersByTimeAsync(1);
    await loading;
    expect(state()).toMatchObject({ status: 'ready', decision: 'salon-unavailable' });
  });

  it('lists the pending invitations of a user without space, and none when that call fails', async () => {
    const entry = { kind: 'employee', id: 9, organizationName: 'Limpieza Austral' };
    serve({
      '/me/workspaces': reply(200, RECORDS.none),
      '/restaurant/me/workspaces': branches([]),
      '/me/pending-invitations': reply(200, { data: [entry] }),
    });
    await state().load(USER_A);
    expect(state().invitations).toEqual([entry]);

    state().reset();
    serve({ '/me/workspaces': reply(200, RECORDS.none), '/restaurant/me/workspaces': branches([]), '/me/pending-invitations': reply(500, {}) });
    await state().load(USER_A);
    expect(state()).toMatchObject({ decision: 'invitations', invitations: [] });
  });

  it.each<[string, WorkspacesRecord, string | undefined, number | null, string | undefined]>([
    ['one employer', RECORDS.employee, undefined, 103, undefined],
    ['two employers, remembered one of them', RECORDS.twoEmployers, '104', 104, '104'],
    ['two employers, remembered another', RECORDS.twoEmployers, '999', null, undefined],
    ['two employers, remembered text that is no id', RECORDS.twoEmployers, '104x', null, undefined],
  ])('%s: employee organization and its header', async (_name, record, remembered, orgId, header) => {
    if (remembered) memoryKeyValue.items.set(`morzel.employeeOrg.${USER_A}`, remembered);
    serve({ '/me/workspaces': reply(200, record), '/restaurant/me/workspaces': branches([]), '/me/employee': reply(200, {}) });
    await state().load(USER_A);
    await settle();
    expect(state()).toMatchObject({ decision: 'employee', employeeOrgId: orgId });
    await state().loadEmployee();
    expect(calls('/me/employee')[0]?.headers['x-organization-id']).toBe(header);
    expect(calls('/me/workspaces')[0]?.headers['x-organization-id']).toBeUndefined();
  });

  it('decides as with nothing remembered when the device storage fails', async () => {
    memoryKeyValue.items.set(`morzel.space.${USER_A}`, 'employee');
    memoryKeyValue.failing = true;
    serve({ '/me/workspaces': reply(200, RECORDS.both), '/restaurant/me/workspaces': branches([]) });
    await state().load(USER_A);
    expect(state().decision).toBe('choose');
  });

  it('keeps a stored branch only while the cloud lists it with the same name and roles', async () => {
    const same = branch(1, 'Palermo', ['waiter', 'manager']);
    const renamed = branch(2, 'Belgrano');
    const regraded = branch(3, 'Centro', ['waiter']);
    for (const kept of [same, renamed, regraded, branch(4)]) await saveOfflineSalonScope(USER_A, SESSION_KEY, storedScope(kept));
    const live = [
      { ...same, roles: [{ key: 'manager' as const, label: 'Encargada' }, { key: 'waiter' as const, label: 'Moza' }] },
      { ...renamed, branchName: 'Belgrano R' },
      { ...regraded, roles: [{ key: 'cashier' as const, label: 'Caja' }] },
    ];
    serve({ '/me/workspaces': reply(200, RECORDS.none), '/restaurant/me/workspaces': branches(live) });
    await state().load(USER_A);
    expect(await storedBranchIds()).toEqual([1]);
  });

  it('does not land offline on branches stored for another sign-in session', async () => {
    await saveOfflineSalonScope(USER_A, `${USER_A}:44444444-4444-4444-8444-444444444444`, storedScope(branch(1)));
    serve({ '/me/workspaces': offline });
    await state().load(USER_A);
    expect(state()).toMatchObject({ decision: 'backoffice', salonBranches: [] });
  });
});

describe('races', () => {
  it('a newer load of another user overtakes an older one', async () => {
    const first = deferred();
    serve({ '/me/workspaces': first.handler, '/restaurant/me/workspaces': branches([]) });
    const older = state().load(USER_A);
    await settle();
    useAuth.setState({ session: authSession(USER_B) });
    serve({ '/me/workspaces': reply(200, RECORDS.employee), '/restaurant/me/workspaces': branches([]) });
    await state().load(USER_B);
    first.answer(200, RECORDS.office);
    await older;
    await settle();
    expect(state()).toMatchObject({ userId: USER_B, decision: 'employee', workspaces: RECORDS.employee });
  });

  it('a reset and a new load of the same user drop the older load', async () => {
    const first = deferred();
    serve({ '/me/workspaces': first.handler, '/restaurant/me/workspaces': branches([]) });
    const older = state().load(USER_A);
    await settle();
    state().reset();
    expect(state().status).toBe('idle');
    const second = deferred();
    serve({ '/me/workspaces': second.handler, '/restaurant/me/workspaces': hang });
    const newer = state().load(USER_A);
    await settle();
    second.answer(200, RECORDS.employee);
    await settle();
    first.answer(200, RECORDS.office);
    await older;
    await settle();
    expect(state()).toMatchObject({ status: 'ready', decision: 'employee', workspaces: RECORDS.employee });
    await jest.advanceTimersByTimeAsync(4000);
    await newer;
  });

  it('a reset while the discovery runs leaves the store idle and the late answer dropped', async () => {
    const salon = deferred();
    serve({ '/me/workspaces': reply(200, RECORDS.none), '/restaurant/me/workspaces': salon.handler });
    const loading = state().load(USER_A);
    await settle();
    state().setPendingInvitation('CODIGO-123');
    state().reset();
    salon.answer(200, { branches: [branch(1)] });
    await loading;
    await settle();
    expect(state()).toMatchObject({ status: 'idle', userId: null, salonBranches: [], pendingInvitation: 'CODIGO-123' });
  });

  it('a slow discovery keeps the employee organization the user chose meanwhile', async () => {
    const salon = deferred();
    serve({ '/me/workspaces': reply(200, RECORDS.twoEmployers), '/restaurant/me/workspaces': salon.handler });
    const loading = state().load(USER_A);
    await settle();
    expect(state()).toMatchObject({ status: 'ready', employeeOrgId: null, salonStatus: 'loading' });
    state().chooseOrg(104);
    salon.answer(200, { branches: [branch(1)] });
    await loading;
    await settle();
    expect(state()).toMatchObject({ status: 'ready', employeeOrgId: 104 });
  });

  it('a fault in any step of a load still places the user', async () => {
    serve({ '/me/workspaces': reply(200, RECORDS.office), '/restaurant/me/workspaces': hang });
    const fault = jest.spyOn(Array.prototype, 'some').mockImplementationOnce(() => {
      throw new TypeError('boom');
    });
    await state().load(USER_A);
    fault.mockRestore();
    expect(state()).toMatchObject({ status: 'ready', decision: 'backoffice' });
  });

  it('a load that is already running for the same user is not started twice', async () => {
    serve({ '/me/workspaces': reply(200, RECORDS.none), '/restaurant/me/workspaces': hang });
    const first = state().load(USER_A);
    await state().load(USER_A);
    await jest.advanceTimersByTimeAsync(4000);
    await first;
    expect(calls('/me/workspaces')).toHaveLength(1);
  });

  it.each<[string, Handler, WorkspaceDecision]>([
    ['branches', branches([branch(1)]), 'salon'],
    ['none', branches([]), 'invitations'],
    ['a failure', reply(500, {}), 'salon-unavailable'],
  ])('a refresh during a waiting load completes the load with its answer (%s)', async (_name, answer, decision) => {
    const first = deferred();
    serve({ '/me/workspaces': reply(200, RECORDS.none), '/restaurant/me/workspaces': first.handler });
    let done = false;
    const loading = state().load(USER_A).then(() => (done = true));
    await settle();
    serve({ '/me/workspaces': reply(200, RECORDS.none), '/restaurant/me/workspaces': answer });
    await state().refreshSalonAccess();
    first.answer(200, { branches: [branch(9)] });
    await loading;
    expect(done).toBe(true);
    expect(state()).toMatchObject({ status: 'ready', decision });
    expect(state().salonBranches.map((b) => b.branchId)).toEqual(decision === 'salon' ? [1] : []);
  });
});

describe('refreshSalonAccess', () => {
  async function placed(record: WorkspacesRecord, salonHandler: Handler, remembered?: string) {
    if (remembered) memoryKeyValue.items.set(`morzel.space.${USER_A}`, remembered);
    serve({ '/me/workspaces': reply(200, record), '/restaurant/me/workspaces': salonHandler });
    const loading = state().load(USER_A);
    await jest.advanceTimersByTimeAsync(4000);
    await loading;
    await settle();
  }

  it.each<[string, WorkspacesRecord, WorkspaceDecision]>([
    ['another space', RECORDS.office, 'backoffice'],
    ['several spaces', RECORDS.both, 'choose'],
    ['no space', RECORDS.none, 'invitations'],
  ])('branches gone while in the salon: %s, stored branches erased', async (_name, record, decision) => {
    await saveOfflineSalonScope(USER_A, SESSION_KEY, storedScope(branch(1)));
    await placed(record, branches([branch(1)]), 'salon');
    expect(state().decision).toBe('salon');
    const entry = { kind: 'employee', id: 3, organizationName: 'Limpieza' };
    serve({ '/restaurant/me/workspaces': branches([]), '/me/pending-invitations': reply(200, { data: [entry] }) });
    await state().refreshSalonAccess();
    await settle();
    expect(state()).toMatchObject({ decision, salonStatus: 'unavailable', salonBranches: [] });
    expect(state().invitations).toEqual(decision === 'invitations' ? [entry] : []);
    expect(await storedBranchIds()).toEqual([]);
  });

  it('branches found turn "salon-unavailable" into "salon"', async () => {
    await placed(RECORDS.none, reply(500, {}));
    expect(state().decision).toBe('salon-unavailable');
    serve({ '/restaurant/me/workspaces': branches([branch(2)]) });
    await state().refreshSalonAccess();
    expect(state()).toMatchObject({ decision: 'salon', salonStatus: 'ready' });
  });

  it.each<[string, Handler, number[]]>([
    ['a timeout', hang, [1]],
    ['MFA_REQUIRED', reply(403, { error: 'MFA_REQUIRED' }), [1]],
    ['a 401', reply(401, {}), []],
  ])('%s only marks the salon as failed', async (_name, failure, kept) => {
    await saveOfflineSalonScope(USER_A, SESSION_KEY, storedScope(branch(1)));
    await placed(RECORDS.office, branches([branch(1)]), 'salon');
    serve({ '/restaurant/me/workspaces': failure });
    const refreshing = state().refreshSalonAccess();
    await jest.advanceTimersByTimeAsync(4000);
    await refreshing;
    await settle();
    expect(state()).toMatchObject({ decision: 'salon', salonStatus: 'error' });
    expect(await storedBranchIds()).toEqual(kept);
  });

  it('a newer refresh aborts the older one, whose late answer is dropped', async () => {
    await placed(RECORDS.office, branches([]));
    const older = deferred();
    serve({ '/restaurant/me/workspaces': older.handler });
    const first = state().refreshSalonAccess();
    await settle();
    serve({ '/restaurant/me/workspaces': branches([branch(5)]) });
    await state().refreshSalonAccess();
    older.answer(200, { branches: [] });
    await first;
    expect(calls('/restaurant/me/workspaces')[1]?.signal?.aborted).toBe(true);
    expect(state().salonBranches.map((b) => b.branchId)).toEqual([5]);
  });

  it('does nothing without a user', async () => {
    await state().refreshSalonAccess();
    expect(memoryHttp.calls).toHaveLength(0);
  });
});

describe('choices', () => {
  it('chooseSpace remembers the space, but not the salon without branches', async () => {
    useWorkspace.setState({ userId: USER_A, status: 'ready', workspaces: RECORDS.both, decision: 'choose' });
    state().chooseSpace('salon');
    await settle();
    expect(state().decision).toBe('choose');
    expect(memoryKeyValue.items.size).toBe(0);
    state().chooseSpace('employee');
    await settle();
    expect(state().decision).toBe('employee');
    expect(memoryKeyValue.items.get(`morzel.space.${USER_A}`)).toBe('employee');
  });

  it.each<[WorkspacesRecord, SalonBranchAccess[], WorkspaceDecision]>([
    [RECORDS.office, [], 'backoffice'],
    [RECORDS.office, [branch(1)], 'choose'],
    [RECORDS.both, [], 'choose'],
  ])('openSpaceChooser offers the chooser only with more than one space', (record, salonBranches, decision) => {
    useWorkspace.setState({ userId: USER_A, workspaces: record, salonBranches, decision: 'backoffice' });
    state().openSpaceChooser();
    expect(state().decision).toBe(decision);
  });

  it('chooseOrg remembers the organization, sends its header and forgets the previous employee data', async () => {
    useWorkspace.setState({
      userId: USER_A,
      workspaces: RECORDS.twoEmployers,
      employeeOrgId: 103,
      employee: { directoryEnabled: true } as never,
      consent: { version: 1, accepted: true } as never,
      schedule: null,
    });
    serve({ '/me/employee': reply(200, { firstName: 'Ana' }) });
    state().chooseOrg(104);
    await settle();
    expect(state()).toMatchObject({ employeeOrgId: 104, employee: null, consent: null, schedule: undefined });
    expect(memoryKeyValue.items.get(`morzel.employeeOrg.${USER_A}`)).toBe('104');
    await state().loadEmployee();
    expect(calls('/me/employee')[0]?.headers['x-organization-id']).toBe('104');

    state().clearEmployeeOrg();
    expect(state()).toMatchObject({ employeeOrgId: null, employee: { firstName: 'Ana' } });
    expect(memoryKeyValue.items.get(`morzel.employeeOrg.${USER_A}`)).toBe('104');
  });
});

describe('employee records', () => {
  beforeEach(() => {
    useWorkspace.setState({ userId: USER_A, status: 'ready', workspaces: RECORDS.twoEmployers, employeeOrgId: 103 });
  });

  it('load and accept the consent, keeping the held text', async () => {
    serve({
      '/me/consent': (call) =>
        call.method === 'POST' ? jsonReply(200, { acceptedAt: '2026-03-10T15:00:00Z' }) : jsonReply(200, { version: 'v7', text: 'Texto', accepted: false }),
    });
    await state().acceptConsent();
    expect(state().consent).toEqual({ version: 'v7', text: 'Texto', accepted: true, acceptedAt: '2026-03-10T15:00:00Z' });
    expect(JSON.parse(String(calls('/me/consent')[1]?.body))).toEqual({ version: 'v7' });
  });

  it.each<[string, Handler, unknown, boolean]>([
    ['a schedule', reply(200, { current: { schedule: { name: 'Mañana' } }, next: null }), { current: { schedule: { name: 'Mañana' } } }, false],
    ['none on 404', reply(404, {}), null, false],
    ['none on a failure', reply(500, {}), null, true],
  ])('loadSchedule stores %s', async (_name, handler, expected, failed) => {
    serve({ '/me/attendance/schedule': handler });
    await state().loadSchedule();
    if (expected === null) expect(state().schedule).toBeNull();
    else expect(state().schedule).toMatchObject(expected as object);
    expect(state().scheduleFailed).toBe(failed);
  });

  it('loadSchedule keeps a shown schedule when a reload fails, and drops it on 404', async () => {
    const shown = { current: { id: 1 }, next: null, upcomingHolidays: [], days: [] } as never;
    useWorkspace.setState({ schedule: shown });
    serve({ '/me/attendance/schedule': reply(503, {}) });
    await state().loadSchedule();
    expect(state().schedule).toBe(shown);
    expect(state().scheduleFailed).toBe(false);
    serve({ '/me/attendance/schedule': reply(404, {}) });
    await state().loadSchedule();
    expect(state().schedule).toBeNull();
  });

  it('failures: loadEmployee keeps what it had, loadConsent and acceptConsent raise', async () => {
    useWorkspace.setState({ employee: { id: 1 } as never });
    serve({ '/me/employee': reply(500, {}), '/me/consent': reply(500, { message: 'No se pudo.' }) });
    await state().loadEmployee();
    expect(state().employee).toEqual({ id: 1 });
    await expect(state().loadConsent()).rejects.toThrow('No se pudo.');
    await expect(state().acceptConsent()).rejects.toThrow('No se pudo.');
  });

  type Act = 'loadEmployee' | 'loadConsent' | 'acceptConsent' | 'loadSchedule';
  it.each<[Act, string, 'org' | 'user']>([
    ['loadEmployee', '/me/employee', 'org'],
    ['loadConsent', '/me/consent', 'org'],
    ['acceptConsent', '/me/consent', 'org'],
    ['loadSchedule', '/me/attendance/schedule', 'org'],
    ['loadEmployee', '/me/employee', 'user'],
    ['loadSchedule', '/me/attendance/schedule', 'user'],
  ])('%s (%s) drops an answer that arrives after the %s changed', async (action, path, change) => {
    const late = deferred();
    serve({ [path]: late.handler });
    const running = state()[action]();
    await settle();
    if (change === 'org') state().chooseOrg(104);
    else state().reset();
    late.answer(200, { version: 'v1', accepted: false, current: null, next: null });
    await running;
    expect(state()).toMatchObject({ employee: null, consent: null, schedule: undefined });
    expect(calls('/me/consent').filter((call) => call.method === 'POST')).toHaveLength(0);
  });
});

describe('against the stand-in', () => {
  beforeEach(() => {
    jest.useRealTimers();
    state().reset();
  });

  it.each<[string, WorkspaceDecision, number | null, number]>([
    ['duena@morzel.test', 'backoffice', null, 0],
    ['empleado@morzel.test', 'employee', DEMO.cleaning, 0],
    ['doble@morzel.test', 'employee', null, 0],
    ['mozo@morzel.test', 'salon', null, 0],
    // Placed in the back office at once; the salon found later keeps that place.
    ['encargada@morzel.test', 'backoffice', null, 0],
    ['invitada@morzel.test', 'invitations', null, 1],
  ])('%s lands on %s', async (email, decision, employeeOrgId, invitations) => {
    useStandin();
    await useAuth.getState().signIn(email, DEMO_PASSWORD);
    const session = (await supabase.auth.getSession()).data.session as AuthSession;
    useAuth.getState().setSession(session);
    await state().load(session.user.id);
    await settle();
    expect(state()).toMatchObject({ status: 'ready', decision, employeeOrgId });
    expect(state().invitations).toHaveLength(invitations);
    const { workspaces } = state();
    const route = guardRoute({
      segment: undefined,
      decision,
      employeeOrgId,
      employeeOrgCount: workspaces?.employee.length ?? 0,
    });
    if (email === 'doble@morzel.test') expect(route).toBe('/employee-org');
  });
});

describe('directory rules', () => {
  it.each<[unknown[], boolean]>([
    [[], true],
    [[null, { directoryEnabled: true }], true],
    [[{}, undefined], true],
    [[{ directoryEnabled: true }, { directoryEnabled: false }], false],
    [[{ directoryEnabled: 0 }], true],
  ])('directoryEnabled(%j) is %s', (records, expected) => {
    expect(directoryEnabled(...(records as never[]))).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [{ code: 'INTRANET_DIRECTORY_DISABLED' }, true],
    [{ code: 'OTHER' }, false],
    ['INTRANET_DIRECTORY_DISABLED', false],
    [null, false],
  ])('isDirectoryDisabledError(%j) is %s', (value, expected) => {
    expect(isDirectoryDisabledError(value)).toBe(expected);
  });
});
