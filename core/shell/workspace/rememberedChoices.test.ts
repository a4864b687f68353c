/*
 * Plants raw text in the in-memory key-value store and checks what the reading side makes of it,
 * through a whole load and through readRemembered directly.
 */
import { memoryKeyValue } from '@/platform/keyValue.memory';
import { USER_A } from '@/testing/authFixtures';
import { readRemembered } from './rememberedChoices';
import { branches, prepareWorkspaceTests, RECORDS, reply, serve, state } from '@/testing/workspaceHarness';

prepareWorkspaceTests();

describe('remembered choices', () => {
  it('decides as with nothing remembered when the device storage fails', async () => {
    memoryKeyValue.items.set(`morzel.space.${USER_A}`, 'employee');
    // The value is planted first: were it readable, 'employee' would win over the chooser, so
    // 'choose' shows that the failed read counts as nothing remembered.
    memoryKeyValue.failing = true;
    serve({ '/me/workspaces': reply(200, RECORDS.both), '/restaurant/me/workspaces': branches([]) });
    await state().load(USER_A);
    expect(state().decision).toBe('choose');
  });
});

// The two fields are judged apart, so '-3' leaves the salon choice intact. The id pattern admits
// digits alone, which stops '12abc' and '-3'; '90071992547409930' passes it and falls at the safe
// integer check.
it.each([
  ['a space', 'employee', '12', { space: 'employee', employeeOrgId: 12 }],
  ['an unknown space and a company that is no id', 'admin', '12abc', { space: null, employeeOrgId: null }],
  ['a space in other letters and an id past the safe integers', 'Employee', '90071992547409930', { space: null, employeeOrgId: null }],
  ['a negative company', 'salon', '-3', { space: 'salon', employeeOrgId: null }],
])('reads %s only as one it can use', async (_name, space, org, remembered) => {
  memoryKeyValue.items.set(`morzel.space.${USER_A}`, space);
  memoryKeyValue.items.set(`morzel.employeeOrg.${USER_A}`, org);
  expect(await readRemembered(USER_A)).toEqual(remembered);
});
