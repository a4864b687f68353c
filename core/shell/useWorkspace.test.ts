import type { SalonBranchAccess } from '@/salon/access/salonAccess';
import { memoryKeyValue } from '@/platform/keyValue.memory';
import { USER_A } from '@/testing/authFixtures';

import { DEMO, DEMO_PASSWORD } from '@/standin/state';
import { useStandin } from '@/testing/standin';

import type { AuthSession } from '@/core/auth/authTypes';
import { supabase } from '@/core/auth/supabase';
import { useAuth } from '@/core/auth/useAuth';
import { directoryEnabled, isDirectoryDisabledError, useWorkspace } from '@/core/shell/useWorkspace';
import { guardRoute, type WorkspaceDecision, type WorkspacesRecord } from '@/core/shell/workspaceRules';
import { branch, prepareWorkspaceTests, RECORDS, settle, state } from '@/testing/workspaceHarness';

prepareWorkspaceTests();

describe('choices', () => {
  it('chooseSpace remembers the space, but not the salon without branches', async () => {
    useWorkspace.setState({ userId: USER_A, status: 'ready', workspaces: RECORDS.both, decision: 'choose' });
    state().chooseSpace('salon');
    await settle();
    expect(state().decision).toBe('choose');
    // A refused choice must leave storage untouched too, or a later start could read back a space
    // the user does not have.
    expect(memoryKeyValue.items.size).toBe(0);
    state().chooseSpace('employee');
    await settle();
    expect(state().decision).toBe('employee');
    expect(memoryKeyValue.items.get(`morzel.space.${USER_A}`)).toBe('employee');
  });

  // The decision starts as 'backoffice' in all rows. An office record alone is one space, so it
  // stays; adding one branch, or having an employer as well, makes two and switches it to
  // 'choose'.
  it.each<[WorkspacesRecord, SalonBranchAccess[], WorkspaceDecision]>([
    [RECORDS.office, [], 'backoffice'],
    [RECORDS.office, [branch(1)], 'choose'],
    [RECORDS.both, [], 'choose'],
  ])('openSpaceChooser offers the chooser only with more than one space', (record, salonBranches, decision) => {
    useWorkspace.setState({ userId: USER_A, workspaces: record, salonBranches, decision: 'backoffice' });
    state().openSpaceChooser();
    expect(state().decision).toBe(decision);
  });
});

describe('against the stand-in', () => {
  beforeEach(() => {
    jest.useRealTimers();
    // The store is shared by the whole test file, so the earlier account's state is cleared before
    // the next one signs in.
    state().reset();
  });

  // The third column is the chosen employer and the fourth the number of open invitations. A null
  // employer beside 'employee' means that the organization is still to be picked.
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
    // Lets work that outlives the awaited load finish, so that the decision checked is the settled
    // one.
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
    // An employee decision without an organization must lead to the picker, not into the employee
    // space.
    if (email === 'doble@morzel.test') expect(route).toBe('/employee-org');
  });
});

describe('directory rules', () => {
  // Only a literal false switches the directory off: null, undefined, an empty record and even 0
  // leave it on, while one false outweighs a true beside it.
  it.each<[unknown[], boolean]>([
    [[], true],
    [[null, { directoryEnabled: true }], true],
    [[{}, undefined], true],
    [[{ directoryEnabled: true }, { directoryEnabled: false }], false],
    [[{ directoryEnabled: 0 }], true],
  ])('directoryEnabled(%j) is %s', (records, expected) => {
    expect(directoryEnabled(...(records as never[]))).toBe(expected);
  });

  // The code must sit on an object's `code` property; the same text as a bare string does not
  // count, and null must not throw.
  it.each<[unknown, boolean]>([
    [{ code: 'INTRANET_DIRECTORY_DISABLED' }, true],
    [{ code: 'OTHER' }, false],
    ['INTRANET_DIRECTORY_DISABLED', false],
    [null, false],
  ])('isDirectoryDisabledError(%j) is %s', (value, expected) => {
    expect(isDirectoryDisabledError(value)).toBe(expected);
  });
});
