/*
 * Pins down how endpoints and grants from the cloud become local access: first the parsers, with
 * the time passed in, then the fetch functions against an in-memory HTTP layer and clock. The
 * parser tests work at the edges of the time limits and spoil one part of an otherwise fitting
 * answer, expecting undefined. The fetch tests expect the same refusals as errors, and also check
 * which calls were made and in what order. HTTP calls and clock are shared state, so both are set
 * afresh before each test.
 */
import { memoryClock } from '@/platform/clock.memory';
import { jsonReply, memoryHttp } from '@/platform/http.memory';
import { failure } from '@/testing/failure';
import {
  AGENT,
  BRANCH,
  DAY,
  EMPLOYEE,
  endpointAnswer,
  grantAnswer,
  HOUR,
  NOW,
  ORG,
  ORIGIN,
} from '@/testing/salonFixtures';

import { BASE, LAN_AGENT_DOMAIN } from '@/core/api/config';
import { parseSalonLanEndpoint, type SalonLanEndpoint } from '@/salon/agent/parseSalonLanEndpoint';
import {
  fetchSalonLanAccess,
  fetchSalonLanCheckWriteAccess,
  parseSalonLanCheckWriteGrant,
  parseSalonLanReadGrant,
} from '@/salon/agent/salonLanGrants';

const SECOND = 1000;
/**
 * Lasts a day, longer than the 8 hours a grant may live, so the grant's own expiry decides the
 * result unless a test shortens this one.
 */
const ENDPOINT: SalonLanEndpoint = { agentId: AGENT, origin: ORIGIN, expiresAt: NOW + DAY };
/**
 * The undefined code matters: a failure that carries a code, such as one passed on from the cloud,
 * does not match.
 */
const INVALID = { name: 'ApiError', status: 0, message: 'La respuesta de Morzel Local no es válida.', code: undefined };

beforeEach(() => {
  memoryHttp.reset();
  // The parsers receive NOW as an argument, but the fetch functions read the clock themselves;
  // both must see the same time for the fixtures to be current.
  memoryClock.set(NOW);
});
afterAll(() => memoryClock.reset());

describe('parseSalonLanEndpoint', () => {
  // The third value is the expiry kept, or undefined for a refusal. An endpoint may last 7 days
  // plus 60 seconds of clock tolerance: at 7 days and 30 seconds it is accepted but cut to 7 days,
  // at 61 seconds over it is refused. An expiry equal to NOW already counts as past.
  it.each<[string, number, number | undefined]>([
    ['a day ahead', NOW + DAY, NOW + DAY],
    ['7 days and 30 seconds ahead, clamped to 7 days', NOW + 7 * DAY + 30 * SECOND, NOW + 7 * DAY],
    ['7 days and 60 seconds ahead, clamped', NOW + 7 * DAY + 60 * SECOND, NOW + 7 * DAY],
    ['7 days and 61 seconds ahead', NOW + 7 * DAY + 61 * SECOND, undefined],
    ['7 days and 2 minutes ahead', NOW + 7 * DAY + 120 * SECOND, undefined],
    ['now', NOW, undefined],
    ['in the past', NOW - SECOND, undefined],
  ])('%s', (_, expiresAt, kept) => {
    expect(parseSalonLanEndpoint(endpointAnswer(expiresAt), NOW)?.expiresAt).toBe(kept);
  });

  it('gives the origin in canonical form', () => {
    // 443 is the default port of https, so the canonical origin drops it.
    const answer = { ...endpointAnswer(), origin: `https://${AGENT}.local.${LAN_AGENT_DOMAIN}:443` };
    expect(parseSalonLanEndpoint(answer, NOW)?.origin).toBe(`https://${AGENT}.local.${LAN_AGENT_DOMAIN}`);
  });

  // Each change replaces one field of a good answer. The endpoint's expiry has to be a date text,
  // so even a correct moment given as a number is refused. The other-agent case changes only
  // agentId, which then disagrees with the id inside the origin.
  it.each<[string, Record<string, unknown>]>([
    ['an expiry that is no date', { expiresAt: 'mañana' }],
    ['an expiry in epoch milliseconds', { expiresAt: NOW + DAY }],
    ['an origin of another agent', { agentId: AGENT.replace('6f1c', '7f1c') }],
    ['an origin with a trailing slash', { origin: `${ORIGIN}/` }],
  ])('refuses %s', (_, change) => {
    expect(parseSalonLanEndpoint({ ...endpointAnswer(), ...change }, NOW)).toBeUndefined();
  });
});

describe('read grant', () => {
  const read = (options: Parameters<typeof grantAnswer>[0], endpoint = ENDPOINT) =>
    parseSalonLanReadGrant(grantAnswer(options), endpoint, ORG, BRANCH, NOW);

  it('gives the access of the endpoint and the grant', () => {
    const answer = grantAnswer();
    expect(parseSalonLanReadGrant(answer, ENDPOINT, ORG, BRANCH, NOW)).toEqual({
      agentId: AGENT,
      origin: ORIGIN,
      token: answer.token,
      employeeId: EMPLOYEE,
      sessionAccess: 'all',
      expiresAt: answer.expiresAt * 1000,
    });
  });

  // Expiries travel in whole seconds and come back in milliseconds. The limit is 8 hours plus 60
  // seconds of tolerance, and whatever is accepted is cut to 8 hours: 8 hours and 30 seconds gives
  // NOW + 8 hours, while 8 hours and 61 seconds gives nothing.
  it.each<[string, number, number | undefined]>([
    ['8 hours ahead', NOW + 8 * HOUR, NOW + 8 * HOUR],
    ['8 hours and 30 seconds ahead, clamped to 8 hours', NOW + 8 * HOUR + 30 * SECOND, NOW + 8 * HOUR],
    ['8 hours and 60 seconds ahead, clamped', NOW + 8 * HOUR + 60 * SECOND, NOW + 8 * HOUR],
    ['8 hours and 61 seconds ahead', NOW + 8 * HOUR + 61 * SECOND, undefined],
    ['now', NOW, undefined],
  ])('expiring %s', (_, expiresAtMs, kept) => {
    expect(read({ expiresAtMs })?.expiresAt).toBe(kept);
  });

  it('never outlives its endpoint', () => {
    // The grant by itself would last longer, but the earlier of the two expiries wins, here the
    // endpoint's one hour.
    expect(read({}, { ...ENDPOINT, expiresAt: NOW + HOUR })?.expiresAt).toBe(NOW + HOUR);
  });

  // Claims are compared strictly with the answer and with the expected ids, so a number sent as
  // text fails. The first case moves the token's exp one second away from the expiresAt beside it;
  // the two must be equal.
  it.each<[string, Parameters<typeof grantAnswer>[0]]>([
    ['a token exp one second off the answer', { claims: { exp: Math.floor((NOW + 4 * HOUR) / 1000) + 1 } }],
    ['another issuer', { claims: { iss: 'someone' } }],
    ['another agent', { claims: { aud: `morzel-local:${AGENT.replace('6f1c', '7f1c')}` } }],
    ['the check-write scope', { scope: 'active-tables:check:write' }],
    ['another branch', { claims: { branchId: BRANCH + 1 } }],
    ['the organization as text', { claims: { organizationId: String(ORG) } }],
    ['an employee id of 0', { claims: { employeeId: 0 } }],
    ['a session access outside the two', { claims: { sessionAccess: 'own' } }],
  ])('refuses %s', (_, options) => {
    expect(read(options)).toBeUndefined();
  });

  it('needs neither iat nor sub', () => {
    // These claims identify the writer and the time of issue, which only the check-write parser
    // asks for.
    expect(read({ claims: { iat: undefined, sub: undefined, writerTermId: undefined } })).toBeDefined();
  });

  it('refuses an expiry in milliseconds and a token of the wrong form', () => {
    const answer = grantAnswer();
    // fittingGrant takes the number as seconds and multiplies by 1000 again, which puts the expiry
    // far beyond the 8 hours allowed.
    expect(parseSalonLanReadGrant({ ...answer, expiresAt: answer.expiresAt * 1000 }, ENDPOINT, ORG, BRANCH, NOW)).toBeUndefined();
    expect(parseSalonLanReadGrant({ ...answer, token: `${answer.token}=` }, ENDPOINT, ORG, BRANCH, NOW)).toBeUndefined();
  });
});

describe('check-write grant', () => {
  const nowSeconds = Math.floor(NOW / 1000);
  const write = (options: Parameters<typeof grantAnswer>[0]) =>
    parseSalonLanCheckWriteGrant(grantAnswer({ scope: 'active-tables:check:write', ...options }), ENDPOINT, ORG, BRANCH, NOW);

  it('gives the writer access', () => {
    expect(write({})).toMatchObject({ agentId: AGENT, origin: ORIGIN, scope: 'active-tables:check:write', employeeId: EMPLOYEE });
  });

  // The grant runs out 4 hours after now, so an iat 4 hours before now makes a life of exactly
  // 28800 seconds, which is accepted; one second earlier makes 28801 and is refused. An iat may
  // lie up to 60 seconds ahead to allow for a cloud clock that runs fast.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['iat 60 seconds ahead', { iat: nowSeconds + 60 }, true],
    ['iat 61 seconds ahead', { iat: nowSeconds + 61 }, false],
    ['iat two minutes ahead', { iat: nowSeconds + 120 }, false],
    ['exp − iat of exactly 8 hours', { iat: nowSeconds + 4 * 3600 - 8 * 3600 }, true],
    ['exp − iat over 8 hours', { iat: nowSeconds + 4 * 3600 - 8 * 3600 - 1 }, false],
    ['no iat', { iat: undefined }, false],
    ['iat as text', { iat: String(nowSeconds) }, false],
    ['no writerTermId', { writerTermId: undefined }, false],
    ['a sub that is no UUID', { sub: 'ana' }, false],
  ])('%s', (_, claims, valid) => {
    expect(write({ claims }) !== undefined).toBe(valid);
  });
});

describe('fetchSalonLanAccess', () => {
  const endpointPath = `${BASE}/restaurant/me/branches/${BRANCH}/lan-endpoint`;
  const grantPath = `${BASE}/restaurant/me/branches/${BRANCH}/agents/${AGENT}/lan-read-grant`;

  it('asks for the endpoint, then the read grant of its agent', async () => {
    const grant = grantAnswer();
    // One handler serves both calls and tells them apart by URL.
    memoryHttp.handle((call) => jsonReply(200, call.url === endpointPath ? { endpoint: endpointAnswer() } : grant));
    const access = await fetchSalonLanAccess(ORG, BRANCH);
    expect(access).toMatchObject({ agentId: AGENT, token: grant.token, expiresAt: grant.expiresAt * 1000 });
    // The order is forced: the grant path contains the agent id, which is known only from the
    // endpoint answer.
    expect(memoryHttp.calls.map((c) => `${c.method} ${c.url}`)).toEqual([`GET ${endpointPath}`, `POST ${grantPath}`]);
    expect(memoryHttp.calls.every((c) => c.headers['x-organization-id'] === String(ORG) && c.body === undefined)).toBe(true);
  });

  // An explicit null means that the branch has no agent, so the grant is not requested. A missing
  // endpoint key is a malformed answer instead, as the next cases show.
  it('gives nothing, and no error, for a branch without an agent', async () => {
    memoryHttp.handle(() => jsonReply(200, { endpoint: null }));
    await expect(fetchSalonLanAccess(ORG, BRANCH)).resolves.toBeUndefined();
    expect(memoryHttp.calls).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['an answer without endpoint', {}],
    ['an answer that is a list', []],
    ['an endpoint that does not parse', { endpoint: { ...endpointAnswer(), origin: 'https://evil.example' } }],
  ])('fails as invalid on %s', async (_, answer) => {
    memoryHttp.handle(() => jsonReply(200, answer));
    expect(await failure(fetchSalonLanAccess(ORG, BRANCH))).toMatchObject(INVALID);
  });

  it('fails as invalid on a grant that does not fit', async () => {
    memoryHttp.handle((call) =>
      jsonReply(200, call.url === endpointPath ? { endpoint: endpointAnswer() } : grantAnswer({ claims: { branchId: 99 } })),
    );
    expect(await failure(fetchSalonLanAccess(ORG, BRANCH))).toMatchObject(INVALID);
  });

  it('stops between the two calls when the signal was aborted', async () => {
    const controller = new AbortController();
    memoryHttp.handle(() => {
      // Aborting inside the handler places the cancellation after the first call has gone out and
      // before the second. The rejection must be the signal's own reason object, not a copy or a
      // wrapper.
      controller.abort();
      return jsonReply(200, { endpoint: endpointAnswer() });
    });
    const error = await failure(fetchSalonLanAccess(ORG, BRANCH, controller.signal));
    expect(error).toBe(controller.signal.reason);
    expect(memoryHttp.calls).toHaveLength(1);
  });

  it('refuses ids that are no positive safe integers before calling', async () => {
    // This answer would make the fetch resolve to undefined, so the failures below can only come
    // from the id check that runs first.
    memoryHttp.handle(() => jsonReply(200, { endpoint: null }));
    expect(await failure(fetchSalonLanAccess(0, BRANCH))).toMatchObject(INVALID);
    expect(await failure(fetchSalonLanAccess(ORG, 1.5))).toMatchObject(INVALID);
    expect(memoryHttp.calls).toHaveLength(0);
  });

  // The cloud's status and code reach the caller instead of being turned into the invalid-answer
  // error, so a refusal of the branch stays recognizable.
  it('passes a failed cloud call through unchanged', async () => {
    memoryHttp.handle(() => jsonReply(403, { message: 'No', error: 'BRANCH_FORBIDDEN' }));
    expect(await failure(fetchSalonLanAccess(ORG, BRANCH))).toMatchObject({ status: 403, code: 'BRANCH_FORBIDDEN' });
  });
});

describe('fetchSalonLanCheckWriteAccess', () => {
  it('POSTs for the grant and its endpoint', async () => {
    // Here a single answer carries the endpoint beside the grant fields, so one POST is enough.
    memoryHttp.handle(() => jsonReply(200, { endpoint: endpointAnswer(), ...grantAnswer({ scope: 'active-tables:check:write' }) }));
    await expect(fetchSalonLanCheckWriteAccess(ORG, BRANCH)).resolves.toMatchObject({ scope: 'active-tables:check:write' });
    expect(memoryHttp.calls[0]).toMatchObject({ method: 'POST', url: `${BASE}/restaurant/me/branches/${BRANCH}/lan-check-write-grant` });
  });

  // Unlike the read access, which resolves to undefined on a null endpoint, this call has no empty
  // result and must throw.
  it('fails as invalid without an endpoint', async () => {
    memoryHttp.handle(() => jsonReply(200, { endpoint: null, ...grantAnswer({ scope: 'active-tables:check:write' }) }));
    expect(await failure(fetchSalonLanCheckWriteAccess(ORG, BRANCH))).toMatchObject(INVALID);
  });
});
