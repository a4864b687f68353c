import { memoryKeyValue } from '@/platform/keyValue.memory';
import { USER_A } from '@/testing/authFixtures';
import { branches, prepareWorkspaceTests, RECORDS, reply, serve, state } from '@/testing/workspaceHarness';

prepareWorkspaceTests();

describe('remembered choices', () => {
  it('decides as with nothing remembered when the device storage fails', async () => {
    memoryKeyValue.items.set(`morzel.space.${USER_A}`, 'employee');
    memoryKeyValue.failing = true;
    serve({ '/me/workspaces': reply(200, RECORDS.both), '/restaurant/me/workspaces': branches([]) });
    await state().load(USER_A);
    expect(state().decision).toBe('choose');
  });
});
