/*
 * Places a user with a first load, then changes what the salon endpoint answers and calls
 * refreshSalonAccess. The cases follow how that second answer moves the decision, the salon
 * status, the invitations and the branches in the vault, and how two overlapping refreshes are
 * kept apart.
 */
import { memoryHttp } from '@/platform/http.memory';
import { memoryKeyValue } from '@/platform/keyValue.memory';
import { saveOfflineSalonScope } from '@/salon/vault/offlineVault';
import { USER_A } from '@/testing/authFixtures';

import type { WorkspaceDecision, WorkspacesRecord } from '@/core/shell/workspaceRules';
import { branch, branches, calls, deferred, type Handler, hang, prepareWorkspaceTests, RECORDS, reply, serve, SESSION_KEY, settle, state, storedBranchIds, storedScope } from '@/testing/workspaceHarness';

prepareWorkspaceTests();

describe('refreshSalonAccess', () => {
  async function placed(record: WorkspacesRecord, salonHandler: Handler, remembered?: string) {
    if (remembered) memoryKeyValue.items.set(`morzel.space.${USER_A}`, remembered);
    serve({ '/me/workspaces': reply(200, record), '/restaurant/me/workspaces': salonHandler });
    const loading = state().load(USER_A);
    // A load may wait for the salon until its limit, so the clock has to move before the load is
    // awaited; the settle afterwards lets a background discovery finish.
    await jest.advanceTimersByTimeAsync(4000);
    await loading;
    await settle();
  }

  // Losing the branches resolves the home again from the record with no preferred space. That is
  // why two spaces lead to the chooser although 'salon' was remembered.
  it.each<[string, WorkspacesRecord, WorkspaceDecision]>([
    ['another space', RECORDS.office, 'backoffice'],
    ['several spaces', RECORDS.both, 'choose'],
    ['no space', RECORDS.none, 'invitations'],
  ])('branches gone while in the salon: %s, stored branches erased', async (_name, record, decision) => {
    await saveOfflineSalonScope(USER_A, SESSION_KEY, storedScope(branch(1)));
    await placed(record, branches([branch(1)]), 'salon');
    expect(state().decision).toBe('salon');
    const entry = { kind: 'employee', id: 3, organizationName: 'Limpieza' };
    // The invitation is served in all three rows, but refresh asks for it only when the record
    // holds no workspace.
    serve({ '/restaurant/me/workspaces': branches([]), '/me/pending-invitations': reply(200, { data: [entry] }) });
    await state().refreshSalonAccess();
    // The refresh does not wait for the vault to be erased, so the stored ids are read after
    // settling.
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

  // The third column is what stays in the vault. A timeout and a demanded second factor say
  // nothing about the user's branches, so branch 1 stays; a 401 is a refusal and erases it. The
  // decision remains 'salon' in all three.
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
    // Taken at face value, this empty answer would replace branch 5 with no branches. The
    // request's generation is no longer the newest, so it changes nothing.
    older.answer(200, { branches: [] });
    await first;
    // Index 0 is the call of the first load, index 1 the older refresh.
    expect(calls('/restaurant/me/workspaces')[1]?.signal?.aborted).toBe(true);
    expect(state().salonBranches.map((b) => b.branchId)).toEqual([5]);
  });

  it('does nothing without a user', async () => {
    await state().refreshSalonAccess();
    expect(memoryHttp.calls).toHaveLength(0);
  });
});
