/*
 * Covers the employee side of the workspace store against served HTTP answers: switching employer,
 * then loading the employee, the consent and the schedule. The tests separate what is kept from
 * what is dropped when a request fails, finds nothing, or answers after the employer or user has
 * changed. Nearly all start from a user with two employers and organization 103 chosen.
 */
import { jsonReply } from '@/platform/http.memory';
import { memoryKeyValue } from '@/platform/keyValue.memory';
import { USER_A } from '@/testing/authFixtures';

import { useWorkspace } from '@/core/shell/useWorkspace';
import { calls, deferred, type Handler, prepareWorkspaceTests, RECORDS, reply, serve, settle, state } from '@/testing/workspaceHarness';

prepareWorkspaceTests();

describe('chooseOrg', () => {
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
    // The schedule goes back to undefined, not null: null is what a finished load stores when
    // there is no schedule.
    expect(state()).toMatchObject({ employeeOrgId: 104, employee: null, consent: null, schedule: undefined });
    expect(memoryKeyValue.items.get(`morzel.employeeOrg.${USER_A}`)).toBe('104');
    await state().loadEmployee();
    // The request takes its organization from the header, so a stale value here would fetch the
    // previous employer's data.
    expect(calls('/me/employee')[0]?.headers['x-organization-id']).toBe('104');

    // Clearing drops the chosen organization from the state but leaves the loaded employee and the
    // remembered choice, still '104' in storage.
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
    // Call 0 fetched the text and call 1 accepts it, sending back the version that was fetched.
    expect(JSON.parse(String(calls('/me/consent')[1]?.body))).toEqual({ version: 'v7' });
  });

  // With no schedule shown before, both 404 and 500 store null; scheduleFailed tells them apart,
  // true only for the 500.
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
    // Same object, not merely an equal one: the failed reload left it alone, and with a schedule
    // still on show the failure flag stays false.
    expect(state().schedule).toBe(shown);
    expect(state().scheduleFailed).toBe(false);
    serve({ '/me/attendance/schedule': reply(404, {}) });
    await state().loadSchedule();
    // A 404 is an answer, not a failure: there is no schedule any more, so the old one must go.
    expect(state().schedule).toBeNull();
  });

  // loadEmployee swallows the failure and resolves, while the two consent actions reject with the
  // server's message for their caller to show.
  it('failures: loadEmployee keeps what it had, loadConsent and acceptConsent raise', async () => {
    useWorkspace.setState({ employee: { id: 1 } as never });
    serve({ '/me/employee': reply(500, {}), '/me/consent': reply(500, { message: 'No se pudo.' }) });
    await state().loadEmployee();
    expect(state().employee).toEqual({ id: 1 });
    await expect(state().loadConsent()).rejects.toThrow('No se pudo.');
    await expect(state().acceptConsent()).rejects.toThrow('No se pudo.');
  });

  type Act = 'loadEmployee' | 'loadConsent' | 'acceptConsent' | 'loadSchedule';
  // The last column names what changes while the request is in flight: 'org' picks employer 104,
  // 'user' resets the store.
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
    // Lets the request go out under the old organization before the change; otherwise there would
    // be no late answer to drop.
    await settle();
    if (change === 'org') state().chooseOrg(104);
    else state().reset();
    // One body serves all the actions: it has consent fields as well as schedule fields, so a
    // wrongly accepted answer would show up in the state.
    late.answer(200, { version: 'v1', accepted: false, current: null, next: null });
    await running;
    expect(state()).toMatchObject({ employee: null, consent: null, schedule: undefined });
    // acceptConsent fetches the text first. When that answer is late it must stop there, or a
    // consent would be posted after the user had moved on.
    expect(calls('/me/consent').filter((call) => call.method === 'POST')).toHaveLength(0);
  });
});
