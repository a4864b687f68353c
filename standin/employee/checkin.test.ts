import { softAuthenticator } from '@/testing/softAuthenticator';

import { standinForEachTest } from '../testLogin';
import { DEMO } from '../state';
import { employeeData } from '../employee';
import { kioskToken, KIOSK_WINDOW_MS } from './kioskTokens';
import { originMatches } from './webauthnSettings';

const standin = standinForEachTest();
/**
 * The exact coordinates of the seeded Depósito Barracas, hence a distance of 0.
 */
const AT_DEPOT = { latitude: -34.6449, longitude: -58.3816, accuracy: 12, mocked: false };
/**
 * Several kilometres from both seeded sites, far beyond their radii of 150 and 100 metres.
 */
const FAR_AWAY = { latitude: -34.7, longitude: -58.5, accuracy: 12, mocked: false };

/**
 * The body decides the method: without one this is a GET, so a POST that has nothing to say must
 * pass an empty object.
 */
async function call(token: string, path: string, body?: unknown) {
  const reply = await standin.app.request(`/v1${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, any> };
}

/**
 * Hands back the authenticator, because later checks must be signed with the key registered here.
 * It does not assert the outcome, so a case can look at verify itself, for example when the phone
 * has to wait for approval.
 */
async function registered(authenticator = softAuthenticator()) {
  const token = await standin.signIn('empleado@morzel.test');
  const options = await call(token, '/me/devices/registration/options', {});
  const response = await authenticator.create(options.body.options);
  const verify = await call(token, '/me/devices/registration/verify', {
    challengeId: options.body.challengeId,
    response,
    label: 'Motorola moto g54',
  });
  return { token, authenticator, verify };
}

/**
 * Stops with a null check if the options are refused, since there is then no challenge to sign.
 */
async function checkIn(token: string, authenticator: ReturnType<typeof softAuthenticator>, request: Record<string, unknown>) {
  const options = await call(token, '/me/attendance/check/options', request);
  if (options.status !== 200) return { options, check: null };
  const response = await authenticator.get(options.body.options);
  // A location check repeats its mode and position in the second call; a kiosk check sends neither
  // them nor the code again, just the challenge id and the response.
  const check = await call(token, '/me/attendance/check', {
    ...('token' in request ? {} : { mode: 'geo', geo: request.geo }),
    challengeId: options.body.challengeId,
    response,
  });
  return { options, check };
}

it('registers a passkey, then checks in and out with it at a site', async () => {
  const { token, authenticator, verify } = await registered();
  expect(verify).toEqual({ status: 201, body: { status: 'active' } });
  expect((await call(token, '/me/devices')).body.data).toEqual([
    expect.objectContaining({ label: 'Motorola moto g54', status: 'active' }),
  ]);

  const first = await checkIn(token, authenticator, { mode: 'geo', geo: AT_DEPOT });
  expect(first.options.body).toMatchObject({
    nextKind: 'in',
    site: { id: 31, name: 'Depósito Barracas', radiusM: 150 },
    withinRadius: true,
    distanceM: 0,
  });
  expect(first.check).toMatchObject({
    status: 201,
    body: { event: { kind: 'in', flagged: false, riskFlags: [] }, site: { name: 'Depósito Barracas' } },
  });
  // The same place, but a null accuracy and a mocked position each add a risk flag. The check is
  // recorded all the same, as an exit because an entry came before it.
  const second = await checkIn(token, authenticator, { mode: 'geo', geo: { ...AT_DEPOT, accuracy: null, mocked: true } });
  expect(second.check?.body.event).toMatchObject({ kind: 'out', flagged: true, riskFlags: ['MOCK_LOCATION', 'LOW_ACCURACY'] });
  // The kinds alternate, so an entry is expected again after the exit.
  expect((await call(token, '/me/attendance/today')).body).toMatchObject({ nextKind: 'in', lastEvent: { kind: 'out' } });
});

it('refuses a signature that does not match the challenge, and a challenge used twice', async () => {
  const { token, authenticator } = await registered();
  // Two open challenges for the same employee: the response below is valid in itself but belongs
  // to the second one.
  const options = await call(token, '/me/attendance/check/options', { mode: 'geo', geo: AT_DEPOT });
  const other = await call(token, '/me/attendance/check/options', { mode: 'geo', geo: AT_DEPOT });
  // Signed for the other challenge.
  const response = await authenticator.get(other.body.options);
  const wrong = await call(token, '/me/attendance/check', { mode: 'geo', geo: AT_DEPOT, challengeId: options.body.challengeId, response });
  expect(wrong.body.error).toBe('WEBAUTHN_VERIFICATION_FAILED');
  // The very same request now gets another error, which shows that the failed attempt had already
  // used up the challenge.
  const again = await call(token, '/me/attendance/check', { mode: 'geo', geo: AT_DEPOT, challengeId: options.body.challengeId, response });
  expect(again.body.error).toBe('WEBAUTHN_CHALLENGE_INVALID');
});

it('refuses a check without an active device or without the accepted consent', async () => {
  const token = await standin.signIn('empleado@morzel.test');
  expect((await call(token, '/me/attendance/check/options', { mode: 'geo', geo: AT_DEPOT })).body.error).toBe(
    'NO_ACTIVE_DEVICE',
  );
  // Registration needs the accepted consent too, so the phone is registered before the acceptance
  // is taken away.
  const { token: withDevice } = await registered();
  const employeeId = standin.ctx.state.employments.find((e) => e.userId === DEMO.employee)!.employeeId;
  // Removed straight from the shared data, which puts the employee back to never having accepted.
  employeeData(standin.ctx).acceptances.delete(employeeId);
  expect((await call(withDevice, '/me/attendance/check/options', { mode: 'geo', geo: AT_DEPOT })).body.error).toBe(
    'ATTENDANCE_CONSENT_REQUIRED',
  );
  expect((await call(withDevice, '/me/devices/registration/options', {})).body.error).toBe('ATTENDANCE_CONSENT_REQUIRED');
});

it('keeps a phone that waits for approval from checking in', async () => {
  // Has to be set before the registration, which is when the device gets its status.
  standin.ctx.switches.deviceApproval = 'required';
  const { token, verify } = await registered();
  expect(verify.body).toEqual({ status: 'pending_approval' });
  expect((await call(token, '/me/attendance/check/options', { mode: 'geo', geo: AT_DEPOT })).body.error).toBe(
    'NO_ACTIVE_DEVICE',
  );
});

it('reads a position outside every site as out of radius, with the details the app shows', async () => {
  const { token, authenticator } = await registered();
  const refused = await checkIn(token, authenticator, { mode: 'geo', geo: FAR_AWAY });
  expect(refused.options.status).toBe(422);
  expect(refused.options.body.error).toBe('OUT_OF_RADIUS');
  // The details are plain key=value strings and name Depósito Barracas, the nearer of the two
  // sites. The distance may carry one decimal.
  expect(refused.options.body.details).toEqual([
    expect.stringMatching(/^distanceM=\d+(\.\d)?$/),
    'radiusM=150',
    'siteName=Depósito Barracas',
  ]);
  // Under this setting the same position is let through and marked instead of refused.
  standin.ctx.switches.outOfRadius = 'flag';
  const flagged = await checkIn(token, authenticator, { mode: 'geo', geo: FAR_AWAY });
  expect(flagged.options.body.withinRadius).toBe(false);
  expect(flagged.check?.body.event.riskFlags).toEqual(['OUT_OF_RADIUS']);
});

it('takes a kiosk code once, while it is fresh', async () => {
  const { token, authenticator } = await registered();
  const code = kioskToken(7);
  const done = await checkIn(token, authenticator, { token: code });
  expect(done.options.body).toMatchObject({ kiosk: { branchName: 'Depósito Barracas', name: 'Tablet de la entrada' } });
  expect(done.check?.body.event).toMatchObject({ kind: 'in', flagged: false });
  // The finished check has spent the code, so the refusal comes already at the options step.
  expect((await call(token, '/me/attendance/check/options', { token: code })).body.error).toBe('ALREADY_CHECKED_WITH_THIS_QR');
  // Issued as if three windows ago, which makes it well formed but too old.
  const old = kioskToken(7, Date.now() - 3 * KIOSK_WINDOW_MS);
  expect((await call(token, '/me/attendance/check/options', { token: old })).body.error).toBe('QR_TOKEN_EXPIRED');
  // Keeps the start of a good code and replaces its last four characters, so it no longer
  // verifies.
  const forged = `${code.slice(0, -4)}AAAA`;
  expect((await call(token, '/me/attendance/check/options', { token: forged })).body.error).toBe('QR_TOKEN_INVALID');
});

it('records one check per kiosk code, also when two option requests came before either check', async () => {
  const { token, authenticator } = await registered();
  const code = kioskToken(7);
  const first = await call(token, '/me/attendance/check/options', { token: code });
  const second = await call(token, '/me/attendance/check/options', { token: code });
  // Asking for options does not spend a code, so both requests succeed; the check itself must look
  // again.
  expect([first.status, second.status]).toEqual([200, 200]);
  const send = async (options: typeof first) =>
    call(token, '/me/attendance/check', { challengeId: options.body.challengeId, response: await authenticator.get(options.body.options) });
  expect((await send(first)).status).toBe(201);
  // The second challenge is unused and correctly signed, so the 409 is due to the code alone.
  expect(await send(second)).toMatchObject({ status: 409, body: { error: 'ALREADY_CHECKED_WITH_THIS_QR' } });
  // One check recorded: the next one would be an exit.
  expect((await call(token, '/me/attendance/today')).body.nextKind).toBe('out');
});

it('answers any error code on demand', async () => {
  const { token, authenticator } = await registered();
  standin.ctx.switches.checkOptionsError = 'GEO_CHECKIN_DISABLED';
  expect((await call(token, '/me/attendance/check/options', { mode: 'geo', geo: AT_DEPOT })).status).toBe(403);
  // Cleared first, because checkIn also asks for options and would otherwise stop before reaching
  // the check.
  standin.ctx.switches.checkOptionsError = null;
  standin.ctx.switches.checkError = 'WEBAUTHN_CHALLENGE_INVALID';
  expect((await checkIn(token, authenticator, { mode: 'geo', geo: AT_DEPOT })).check?.body.error).toBe(
    'WEBAUTHN_CHALLENGE_INVALID',
  );
});

// The host must be the name itself or end in a dot and the name, whatever the scheme and port. A
// loopback address is a different name, a host that merely begins with localhost does not count,
// and text that is not a URL gives false instead of throwing.
it.each([
  ['http://localhost:9161', true],
  ['https://localhost', true],
  ['https://app.localhost', true],
  ['http://127.0.0.1:9161', false],
  ['http://evil.test', false],
  ['https://localhost.evil.test', false],
  ['not a url', false],
])('origin %s belongs to localhost: %s', (origin, expected) => {
  expect(originMatches(origin, 'localhost')).toBe(expected);
});

it('refuses an employee of several companies who names none with EMPLOYEE_ORG_REQUIRED', async () => {
  const token = await standin.signIn('doble@morzel.test');
  // This user has not accepted the consent either, so the code shows that the organization is
  // settled before the other conditions are looked at.
  expect(await call(token, '/me/attendance/check/options', { token: kioskToken(7) })).toMatchObject({
    status: 400,
    body: { error: 'EMPLOYEE_ORG_REQUIRED' },
  });
  expect((await call(token, '/me/employee')).body.error).toBe('EMPLOYEE_ORG_REQUIRED');
});
