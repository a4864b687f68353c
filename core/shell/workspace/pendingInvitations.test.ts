/*
 * Loads a user with neither workspaces nor salon branches, the situation in which a discovery asks
 * for pending invitations, once with a list as the answer and once with a 500.
 */
import { USER_A } from '@/testing/authFixtures';
import { branches, prepareWorkspaceTests, RECORDS, reply, serve, state } from '@/testing/workspaceHarness';

prepareWorkspaceTests();

describe('pending invitations', () => {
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
    // fetchPendingInvitations turns the 500 into an empty list, so the load still ends in the
    // invitations decision.
    serve({ '/me/workspaces': reply(200, RECORDS.none), '/restaurant/me/workspaces': branches([]), '/me/pending-invitations': reply(500, {}) });
    await state().load(USER_A);
    expect(state()).toMatchObject({ decision: 'invitations', invitations: [] });
  });
});
