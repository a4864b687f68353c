/*
 * Runs whole loads of the workspace store against served HTTP answers and checks where the user
 * lands. The table fixes the outcome for combinations of workspaces answer, salon answer,
 * remembered space and stored branches; the cases after it cover timing, the employee organization
 * and overlapping calls. Two phases matter throughout: a user with spaces is placed at once while
 * the salon discovery goes on in the background, whereas a user without any waits for it, up to
 * 4000 ms. Deferred answers hold a call open so that a case can act between the phases.
 */
import { memoryKeyValue } from '@/platform/keyValue.memory';
import { saveOfflineSalonScope } from '@/salon/vault/offlineVault';
import type { SalonBranchAccess } from '@/salon/access/salonAccess';
import { USER_A, USER_B, authSession } from '@/testing/authFixtures';

import { useAuth } from '@/core/auth/useAuth';
import type { WorkspaceDecision, WorkspacesRecord } from '@/core/shell/workspaceRules';
import { branch, branches, calls, deferred, employeeAt, type Handler, hang, offline, prepareWorkspaceTests, RECORDS, reply, serve, SESSION_KEY, settle, state, storedBranchIds, storedScope } from '@/testing/workspaceHarness';

prepareWorkspaceTests();

describe('load', () => {
  interface Case {
    name: string;
    workspaces: Handler;
    /**
     * Written to the storage as raw text, so a row can also plant a value that is no space, such
     * as 'cocina'.
     */
    remembered?: string;
    /**
     * With hang no answer comes, and the 4000 ms limit aborts the call, which then fails as
     * offline. That differs from a 500: only an offline failure may land on stored branches.
     */
    salon: Handler;
    stored?: SalonBranchAccess[];
    decision: WorkspaceDecision;
    /**
     * Two of the rows with offline workspaces end with 'loading': the user is placed without the
     * salon's answer being taken in, so the branch ids stay empty although the endpoint would list
     * one.
     */
    salonStatus: string;
    salonBranchIds: number[];
    /**
     * False when the workspaces call fails or its body cannot be read as a record. Bad entries
     * inside proper lists still leave a record, only an empty one, and that changes the landing:
     * 'invitations' instead of 'backoffice'.
     */
    hasRecord: boolean;
    /** Branch ids still in the vault afterwards. */
    kept?: number[];
  }
  // The same branch serves as the cloud's answer and as the stored one, so a successful discovery
  // finds name and roles unchanged and keeps it.
  const PALERMO = branch(1, 'Palermo');
  // Rows that differ in one input show which rule decides. With an empty record, a hanging salon
  // and branch 1 stored, the limit expires and the user lands in 'salon' on [1]. A 500 in place of
  // the timeout gives 'salon-unavailable', though the branch stays in the vault. A 401 on the
  // workspaces call bars the offline landing even when the salon times out. With two spaces the
  // user is already placed, so the same timeout only sets the salon status to 'error'.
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

    // Not awaited yet: with a hanging salon this promise resolves only after the clock has moved.
    const loading = state().load(USER_A);
    await jest.advanceTimersByTimeAsync(4000);
    await loading;
    // A placed user's load does not wait for the discovery, and erasing the vault is not awaited
    // either, so both need time to finish before the checks.
    await settle();

    expect(state()).toMatchObject({ userId: USER_A, status: 'ready', decision: c.decision, salonStatus: c.salonStatus });
    expect(state().salonBranches.map((b) => b.branchId)).toEqual(c.salonBranchIds);
    expect(state().workspaces !== null).toBe(c.hasRecord);
    // An empty list is truthy, so rows with [] do check that the vault was emptied; rows that
    // leave the field out skip the check.
    if (c.kept) expect(await storedBranchIds()).toEqual(c.kept);
  });

  it('places a user with spaces at once and fills the salon when the discovery answers', async () => {
    const salon = deferred();
    serve({ '/me/workspaces': reply(200, RECORDS.both), '/restaurant/me/workspaces': salon.handler });
    await state().load(USER_A);
    // The salon call is still open here, so 'loading' with a ready status shows that the load did
    // not wait for it.
    expect(state()).toMatchObject({ status: 'ready', decision: 'choose', salonStatus: 'loading', salonBranches: [] });
    await settle();
    salon.answer(200, { branches: [branch(1)] });
    await settle();
    // The chooser stays because more than one space is available; the discovery fills in the salon
    // without choosing for the user.
    expect(state()).toMatchObject({ decision: 'choose', salonStatus: 'ready' });
  });

  it('keeps the chooser open when the background discovery ends after the user opened it', async () => {
    memoryKeyValue.items.set(`morzel.space.${USER_A}`, 'backoffice');
    const salon = deferred();
    serve({ '/me/workspaces': reply(200, RECORDS.both), '/restaurant/me/workspaces': salon.handler });
    await state().load(USER_A);
    expect(state()).toMatchObject({ status: 'ready', decision: 'backoffice', salonStatus: 'loading' });
    await settle();
    // The remembered space is 'backoffice', so a discovery that resolved the home again from it
    // would close the chooser. The decision is read when the answer arrives, and 'choose' is kept
    // while several spaces exist.
    state().openSpaceChooser();
    expect(state().decision).toBe('choose');
    salon.answer(200, { branches: [branch(1)] });
    await settle();
    expect(state()).toMatchObject({ decision: 'choose', salonStatus: 'ready' });
  });

  it('waits for a salon-only discovery at most 4000 ms', async () => {
    serve({ '/me/workspaces': reply(200, RECORDS.none), '/restaurant/me/workspaces': hang });
    const loading = state().load(USER_A);
    // One millisecond short of the limit the load still waits; the next one aborts the call.
    // Nothing is stored, so there is no offline landing and the result is 'salon-unavailable'.
    await jest.advanceTimersByTimeAsync(3999);
    expect(state().status).toBe('loading');
    await jest.advanceTimersByTimeAsync(1);
    await loading;
    expect(state()).toMatchObject({ status: 'ready', decision: 'salon-unavailable' });
  });

  // A remembered id counts only if it is one of the user's employers: 104 is taken, 999 is not,
  // and '104x' is no id at all. A single employer is selected without being remembered, but the
  // header is sent only when there are several to tell apart, hence 103 with no header.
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
    // The header shows only on a request, so the employee record is fetched to make one.
    await state().loadEmployee();
    expect(calls('/me/employee')[0]?.headers['x-organization-id']).toBe(header);
    // The list of workspaces is asked for without an organization, even when one is remembered.
    expect(calls('/me/workspaces')[0]?.headers['x-organization-id']).toBeUndefined();
  });

});

describe('races', () => {
  it('a newer load of another user overtakes an older one', async () => {
    const first = deferred();
    serve({ '/me/workspaces': first.handler, '/restaurant/me/workspaces': branches([]) });
    const older = state().load(USER_A);
    await settle();
    // The session has to change along with the user: currentIdentity gives null when the two
    // differ, and the vault is then left alone.
    useAuth.setState({ session: authSession(USER_B) });
    serve({ '/me/workspaces': reply(200, RECORDS.employee), '/restaurant/me/workspaces': branches([]) });
    await state().load(USER_B);
    // The older answer arrives after the second user is placed; if it were applied, the decision
    // would become 'backoffice'.
    first.answer(200, RECORDS.office);
    await older;
    await settle();
    expect(state()).toMatchObject({ userId: USER_B, decision: 'employee', workspaces: RECORDS.employee });
  });

  // Both loads belong to the same user, so comparing user ids cannot tell them apart; the older
  // one must be recognized as overtaken in another way.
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
    // The answers come in reverse order, the older one last, when it could overwrite a finished
    // state.
    first.answer(200, RECORDS.office);
    await older;
    await settle();
    expect(state()).toMatchObject({ status: 'ready', decision: 'employee', workspaces: RECORDS.employee });
    // Lets the hanging discovery reach its limit inside this case, so that its timer does not
    // outlive it.
    await jest.advanceTimersByTimeAsync(4000);
    await newer;
  });

  // With no workspaces the load is still waiting for the salon when the reset comes. The reset
  // clears the user id, so the request no longer counts as current and branch 1 is not stored in
  // the state. The pending invitation is set before the reset to show that it survives.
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
    // The load worked out null, since there are two employers and none is remembered. Choosing
    // raises the count of choices above the one noted at the start, so the discovery keeps the 104
    // in the state instead of writing its own null back.
    state().chooseOrg(104);
    salon.answer(200, { branches: [branch(1)] });
    await loading;
    await settle();
    expect(state()).toMatchObject({ status: 'ready', employeeOrgId: 104 });
  });

  it('a fault in any step of a load still places the user', async () => {
    serve({ '/me/workspaces': reply(200, RECORDS.office), '/restaurant/me/workspaces': hang });
    // The first call of some after this line throws, wherever the load makes it; later calls reach
    // the real method. The salon hangs, so the placement cannot come from its answer.
    const fault = jest.spyOn(Array.prototype, 'some').mockImplementationOnce(() => {
      throw new TypeError('boom');
    });
    await state().load(USER_A);
    // Restored before the assertions, so that neither they nor later cases run on the spied
    // method.
    fault.mockRestore();
    expect(state()).toMatchObject({ status: 'ready', decision: 'backoffice' });
  });

  it('a load that is already running for the same user is not started twice', async () => {
    serve({ '/me/workspaces': reply(200, RECORDS.none), '/restaurant/me/workspaces': hang });
    const first = state().load(USER_A);
    // Resolves while the clock stands still and the first load is waiting, so the second call
    // neither sends a request nor waits for the discovery.
    await state().load(USER_A);
    await jest.advanceTimersByTimeAsync(4000);
    await first;
    expect(calls('/me/workspaces')).toHaveLength(1);
  });

  // A refresh makes the waiting load's own discovery stale. If it merely dropped that answer, the
  // load would stay 'loading', so it runs the discovery with the load's plan and the load waits
  // for that one instead. The rows cover the three ways it can end; the 500 is not an offline
  // failure and leads to 'salon-unavailable'.
  it.each<[string, Handler, WorkspaceDecision]>([
    ['branches', branches([branch(1)]), 'salon'],
    ['none', branches([]), 'invitations'],
    ['a failure', reply(500, {}), 'salon-unavailable'],
  ])('a refresh during a waiting load completes the load with its answer (%s)', async (_name, answer, decision) => {
    const first = deferred();
    serve({ '/me/workspaces': reply(200, RECORDS.none), '/restaurant/me/workspaces': first.handler });
    let done = false;
    const loading = state().load(USER_A).then(() => (done = true));
    // The load must have reached its discovery before the refresh starts; earlier there is no
    // waiting load to take over.
    await settle();
    serve({ '/me/workspaces': reply(200, RECORDS.none), '/restaurant/me/workspaces': answer });
    await state().refreshSalonAccess();
    // Branch 9 belongs to the overtaken request and must not show up: the state holds [1] from the
    // refresh, or nothing.
    first.answer(200, { branches: [branch(9)] });
    await loading;
    expect(done).toBe(true);
    expect(state()).toMatchObject({ status: 'ready', decision });
    expect(state().salonBranches.map((b) => b.branchId)).toEqual(decision === 'salon' ? [1] : []);
  });
});
