/*
 * Tests the employee API at two levels. Most cases script one HTTP reply in memory, run a call and
 * then inspect the recorded request or the value read from the reply; the last group signs demo
 * users in and runs whole exchanges against the server that useStandin sets up. The recorded
 * calls, the stored session and the organization context are shared by all cases, so they are
 * reset before each one, and a group that needs a session stores it afterwards.
 */
import { jsonReply, memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { EMPLOYEE_DEMO } from '@/standin/employee';
import { DEMO, DEMO_PASSWORD } from '@/standin/state';
import { authSession, storeSession, USER_A } from '@/testing/authFixtures';
import { failure } from '@/testing/failure';
import { useStandin } from '@/testing/standin';

import { ApiError } from '@/core/api/ApiError';
import { employeeApi, setEmployeeOrgContext } from '@/core/api/employeeApi';
import { InvalidPathSegmentError } from '@/core/api/path';
import { supabase } from '@/core/auth/supabase';
import { useMfa } from '@/core/auth/useMfa';

const BASE = 'http://127.0.0.1:8787/v1';

// Runs before the hooks of the inner groups. That order matters: a session stored by an inner hook
// would be wiped if the secure store were reset after it.
beforeEach(async () => {
  memoryHttp.reset();
  memorySecureStore.reset();
  setEmployeeOrgContext(null, false);
});

// The context lives in a module variable, so the value left by the last case is cleared too.
afterAll(() => setEmployeeOrgContext(null, false));

describe('organization header', () => {
  // The last entry of each row says whether the call belongs to an organization. Workspaces,
  // accepting an invitation and the push tokens concern the user as such, so they must go without
  // the header in every context.
  const calls: [string, () => Promise<unknown>, boolean][] = [
    ['employee', () => employeeApi.employee(), true],
    ['consent', () => employeeApi.consent.get(), true],
    ['schedule', () => employeeApi.attendance.schedule(), true],
    ['devices', () => employeeApi.devices.list(), true],
    ['workspaces', () => employeeApi.workspaces(), false],
    ['invitation accept', () => employeeApi.invitations.accept('abc123'), false],
    ['push register', () => employeeApi.push.register({ token: 't', platform: 'android', appVersion: '1' }), false],
    ['push unregister', () => employeeApi.push.unregister('ExponentPushToken[x]'), false],
  ];
  // Only the first context may yield a header: the second has an organization but no choice to
  // make, the third a choice not made yet.
  const contexts: [string, number | null, boolean][] = [
    ['organization 12 of several', 12, true],
    ['organization 12, the only one', 12, false],
    ['several, none chosen', null, true],
  ];

  // Crosses the 3 contexts with the 8 calls, giving 24 cases. The two %s of the title take the
  // first two entries of a row; since the call's name is fourth, the second one prints the
  // organization id.
  it.each(contexts.flatMap(([name, id, multi]) => calls.map(([call, run, org]) => [name, id, multi, call, run, org] as const)))(
    '%s: %s',
    async (_context, id, multi, _call, run, org) => {
      await storeSession(authSession(USER_A));
      // An empty object is enough for calls whose reader accepts it; the header is checked on the
      // recorded request, not on the result.
      memoryHttp.handle(() => jsonReply(200, {}));
      setEmployeeOrgContext(id, multi);
      await run();
      const header = memoryHttp.calls[0]?.headers['x-organization-id'];
      // All three conditions must hold together. Context 12 of several with the employee call
      // expects '12'; the same context with the workspaces call expects no header at all.
      expect(header).toBe(org && multi && id !== null ? '12' : undefined);
    },
  );

  it('reads the context at each call', async () => {
    memoryHttp.handle(() => jsonReply(200, {}));
    setEmployeeOrgContext(12, true);
    // Deliberately not awaited. The header is built while the call starts, before its first pause,
    // so the switch to 13 on the next line must not reach this request: the recorded headers are
    // 12, then 13.
    const first = employeeApi.employee();
    setEmployeeOrgContext(13, true);
    await Promise.all([first, employeeApi.employee()]);
    expect(memoryHttp.calls.map((call) => call.headers['x-organization-id'])).toEqual(['12', '13']);
  });
});

describe('paths and replies', () => {
  // The outer hook has just emptied the secure store, so the session has to be stored again for
  // each case.
  beforeEach(() => storeSession(authSession(USER_A)));

  // The null end must vanish from the query altogether, not travel as "to=null".
  it('sends only the given end of a day range', async () => {
    memoryHttp.handle(() => jsonReply(200, []));
    await employeeApi.attendance.days({ from: '2025-03-01', to: null });
    expect(memoryHttp.calls[0]?.url).toBe(`${BASE}/me/attendance/days?from=2025-03-01`);
  });

  // In the first row a schedule without name or slots gets an empty name and an empty list, and a
  // day without them gets an empty source and no slots. In the second row, a text and a null where
  // lists are expected both become empty lists.
  it.each([
    [{ current: { schedule: {} }, days: [{ date: '2025-03-03' }] }, { current: { schedule: { name: '', slots: [] } }, next: null, upcomingHolidays: [], days: [{ date: '2025-03-03', source: '', slots: [] }] }],
    [{ upcomingHolidays: 'none', days: null }, { current: null, next: null, upcomingHolidays: [], days: [] }],
  ])('normalises the schedule %j', async (reply, expected) => {
    memoryHttp.handle(() => jsonReply(200, reply));
    await expect(employeeApi.attendance.schedule()).resolves.toEqual(expected);
  });

  // Both calls share the rule that 404 means "not set up" and gives null. The 500 shows that the
  // rule stops there, so a server failure is not mistaken for an employee without a schedule.
  it('reads a 404 as no schedule and no sites, and lets a 500 through', async () => {
    memoryHttp.handle(() => jsonReply(404, { message: 'Sin horario', error: 'NOT_FOUND' }));
    await expect(employeeApi.attendance.schedule()).resolves.toBeNull();
    await expect(employeeApi.attendance.sites()).resolves.toBeNull();
    memoryHttp.handle(() => jsonReply(500, { message: 'boom' }));
    await expect(employeeApi.attendance.schedule()).rejects.toMatchObject({ status: 500 });
  });

  it('defaults lists and counts of replies that lack them', async () => {
    // One reply serves all four calls: its data is null and every other field is absent, so each
    // default is exercised.
    memoryHttp.handle(() => jsonReply(200, { data: null }));
    await expect(employeeApi.announcements.list()).resolves.toEqual({ data: [], unreadCount: 0, pendingAckCount: 0 });
    await expect(employeeApi.documents.list()).resolves.toEqual({ data: [], pendingAckCount: 0 });
    await expect(employeeApi.directory('ana')).resolves.toEqual({ fields: [], sites: [], data: [], truncated: false });
    await expect(employeeApi.leaves.balances()).resolves.toEqual({ data: [], limited: [] });
    // Index 2 is the directory call, the third one sent after the announcements and the documents.
    expect(memoryHttp.calls[2]?.url).toBe(`${BASE}/me/directory?q=ana`);
  });

  it('drops entries that are not records from lists of records', async () => {
    // The same reply feeds two readers: the devices are taken from data, the schedule from days
    // and current. Of the four data entries only the object survives, and a text as current counts
    // as none.
    memoryHttp.handle(() => jsonReply(200, { data: [null, 'x', 3, { id: 1, status: 'active' }], days: [null, { date: '2026-03-02' }], current: 'x' }));
    await expect(employeeApi.devices.list()).resolves.toEqual([{ id: 1, status: 'active' }]);
    await expect(employeeApi.attendance.schedule()).resolves.toMatchObject({ current: null, days: [{ date: '2026-03-02' }] });
  });

  // Ids may arrive as text or as number and must give the same path.
  it.each([['12', '12'], [12, '12']])('writes the id %j in decimal', async (id, written) => {
    memoryHttp.handle(() => jsonReply(200, {}));
    await employeeApi.announcements.read(id);
    expect(memoryHttp.calls[0]).toMatchObject({ method: 'POST', url: `${BASE}/me/announcements/${written}/read` });
  });

  // The first id would climb out of the path if it were pasted in unchecked. The calls must
  // reject, not throw at once, and the empty call record proves that nothing was sent.
  it.each(['1/../../users/me', '0', '-3', '1.5', '12abc', '', null])('refuses the id %j before sending', async (id) => {
    memoryHttp.handle(() => jsonReply(200, {}));
    await expect(employeeApi.documents.download(id)).rejects.toBeInstanceOf(InvalidPathSegmentError);
    await expect(employeeApi.leaves.cancel(id)).rejects.toBeInstanceOf(InvalidPathSegmentError);
    expect(memoryHttp.calls).toHaveLength(0);
  });
});

describe('timesheet', () => {
  beforeEach(() => storeSession(authSession(USER_A)));

  it('downloads the month with the token and the header, as Base64', async () => {
    setEmployeeOrgContext(12, true);
    // Four bytes make eight Base64 characters, the last two of them padding, so the expected text
    // also covers a length that is not a multiple of three.
    memoryHttp.handle(() => new Response(new Uint8Array([37, 80, 68, 70]), { status: 200 }));
    await expect(employeeApi.attendance.timesheetPdfBase64('2025-03')).resolves.toBe('JVBERg==');
    const [call] = memoryHttp.calls;
    expect(call?.url).toBe(`${BASE}/me/attendance/timesheet.pdf?month=2025-03`);
    expect(call?.headers).toMatchObject({
      authorization: `Bearer ${authSession(USER_A).access_token}`,
      'x-organization-id': '12',
    });
  });

  // No reply handler is set after the reset, and the case relies on such a request failing as it
  // would without a connection.
  it('fails with status 0 and NETWORK_ERROR without network', async () => {
    const error = await failure(employeeApi.attendance.timesheetPdfBase64('2025-03'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      status: 0,
      code: 'NETWORK_ERROR',
      message: 'No hay conexión. Revisá tu internet e intentá de nuevo.',
    });
  });

  it('fails with its own sentence, starting the step-up when the reply demands it', async () => {
    // Replaced by a mock that resolves at once, so the download goes on to its own error without a
    // real challenge being started.
    const requireChallenge = jest.spyOn(useMfa.getState(), 'requireChallenge').mockResolvedValue();
    memoryHttp.handle(() => jsonReply(403, { error: 'MFA_REQUIRED' }));
    const error = await failure(employeeApi.attendance.timesheetPdfBase64('2025-03'));
    // The code stays undefined: the step-up is started from the reply, while the caller gets only
    // the sentence about the timesheet.
    expect(error).toMatchObject({ status: 403, message: 'No se pudo generar la planilla.', code: undefined });
    // The challenge must be tied to the very token the refused request was sent with.
    expect(requireChallenge).toHaveBeenCalledWith(authSession(USER_A).access_token);
    requireChallenge.mockRestore();
  });
});

describe('invitation preview', () => {
  it('asks without session or header and gives the body', async () => {
    await storeSession(authSession(USER_A));
    setEmployeeOrgContext(12, true);
    memoryHttp.handle(() => jsonReply(200, { status: 'pending', firstName: 'Vale' }));
    await expect(employeeApi.invitations.preview('Abc-123')).resolves.toEqual({ status: 'pending', firstName: 'Vale' });
    expect(memoryHttp.calls[0]?.url).toBe(`${BASE}/employee-invitations/Abc-123`);
    // An exact match, so an Authorization or organization header would fail it even though a
    // session and an organization are both set.
    expect(memoryHttp.calls[0]?.headers).toEqual({ accept: 'application/json' });
  });

  // Each row gives the body, then the expected message and code. The message is used only when it
  // is a text, otherwise the status text "Not Found" stands in; the code comes from the error
  // field and is undefined without it.
  it.each([
    ['only an error code', { error: 'INVITATION_NOT_FOUND' }, 'Not Found', 'INVITATION_NOT_FOUND'],
    ['a list of messages', { message: ['a', 'b'], error: 'Bad' }, 'Not Found', 'Bad'],
    ['a message', { message: 'No existe.' }, 'No existe.', undefined],
    ['no JSON', undefined, 'Not Found', undefined],
  ])('fails with %s as the reply says', async (_name, body, message, code) => {
    memoryHttp.handle(() => jsonReply(404, body, 'Not Found'));
    const error = await failure(employeeApi.invitations.preview('abc123'));
    expect(error).toMatchObject({ status: 404, message, code });
  });

  // The first two miss the length limits by one: 5 characters where 6 are needed, and 129 where
  // 128 are allowed. The others hold characters outside the pattern: "@" and "/", and a space.
  it.each(['abc12', 'a'.repeat(129), '@/me/employee', 'abc 123'])('refuses the code %j before sending', async (code) => {
    await expect(employeeApi.invitations.preview(code)).rejects.toBeInstanceOf(InvalidPathSegmentError);
    expect(memoryHttp.calls).toHaveLength(0);
  });
});

describe('against the stand-in', () => {
  // Checks the sign-in itself, so a broken login shows here and not as a puzzling failure of a
  // later call.
  async function signInAs(email: string) {
    const { error } = await supabase.auth.signInWithPassword({ email, password: DEMO_PASSWORD });
    expect(error).toBeNull();
  }

  it('lets a user of two employers in only with an organization chosen', async () => {
    useStandin();
    await signInAs('doble@morzel.test');
    // The id is set but multiOrg is false, so no header goes out and the server answers 400. The
    // same id with true is accepted below.
    setEmployeeOrgContext(DEMO.bakery, false);
    await expect(employeeApi.employee()).rejects.toMatchObject({ status: 400, code: 'EMPLOYEE_ORG_REQUIRED' });
    setEmployeeOrgContext(DEMO.bakery, true);
    await expect(employeeApi.employee()).resolves.toMatchObject({ employeeNumber: expect.stringMatching(/^PE-/) });
    // This organization has no schedule for the employee, which the API gives as null and not as
    // an error.
    await expect(employeeApi.attendance.schedule()).resolves.toBeNull();
    setEmployeeOrgContext(DEMO.cleaning, true);
    await expect(employeeApi.employee()).resolves.toMatchObject({ employeeNumber: expect.stringMatching(/^L-/), lastName: 'Herrera' });
    await expect(employeeApi.devices.list()).resolves.toEqual([expect.objectContaining({ status: 'active' })]);
  });

  it("refuses an organization the user does not work for and sends a single employer's user without header", async () => {
    useStandin();
    await signInAs('empleado@morzel.test');
    // The context is still the empty one from the reset, so this request goes without the header.
    await expect(employeeApi.attendance.sites()).resolves.toHaveLength(2);
    setEmployeeOrgContext(DEMO.bakery, true);
    await expect(employeeApi.employee()).rejects.toMatchObject({ status: 403 });
  });

  it('registers and removes a push token of the user', async () => {
    useStandin();
    await signInAs('empleado@morzel.test');
    setEmployeeOrgContext(DEMO.cleaning, true);
    // The slash inside the token is the point of the case: when removing it the token is a path
    // segment, and an unescaped "/" would split it in two.
    await employeeApi.push.register({ token: 'ExponentPushToken[a/b]', platform: 'android', appVersion: '1.0.0' });
    await employeeApi.push.unregister('ExponentPushToken[a/b]');
    // The second removal finds nothing, which proves that the first one took effect.
    await expect(employeeApi.push.unregister('ExponentPushToken[a/b]')).rejects.toMatchObject({ status: 404 });
  });

  it('previews an invitation without a session', async () => {
    useStandin();
    await expect(employeeApi.invitations.preview(EMPLOYEE_DEMO.pendingInvitation)).resolves.toEqual({
      status: 'pending',
      firstName: 'Valeria',
      organizationName: 'Limpieza Austral',
      emailMasked: 'va•••@morzel.test',
    });
    // This code fits the pattern, so it is really sent and the 404 comes from the server, unlike
    // the malformed codes above that are refused before sending.
    await expect(employeeApi.invitations.preview('NO-EXISTE-1')).rejects.toMatchObject({
      status: 404,
      code: 'INVITATION_NOT_FOUND',
    });
  });
});
