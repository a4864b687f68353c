/*
 * Fills the offline vault, loads the workspace store and checks which kept branches survive or can
 * be landed on. Stored scopes are tied to a user and a session key: the first case saves under the
 * harness key, the second under another key of the same user.
 */
import { saveOfflineSalonScope } from '@/salon/vault/offlineVault';
import { USER_A } from '@/testing/authFixtures';
import { branch, branches, offline, prepareWorkspaceTests, RECORDS, reply, serve, SESSION_KEY, state, storedBranchIds, storedScope } from '@/testing/workspaceHarness';

prepareWorkspaceTests();

describe('branches kept for offline use', () => {
  it('keeps a stored branch only while the cloud lists it with the same name and roles', async () => {
    const same = branch(1, 'Palermo', ['waiter', 'manager']);
    const renamed = branch(2, 'Belgrano');
    const regraded = branch(3, 'Centro', ['waiter']);
    for (const kept of [same, renamed, regraded, branch(4)]) await saveOfflineSalonScope(USER_A, SESSION_KEY, storedScope(kept));
    // Branch 1 comes back with its two roles in the other order and still matches. Branch 2
    // differs in name, branch 3 in its role, and branch 4 is not listed, so the load removes those
    // three.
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
