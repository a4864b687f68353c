/*
 * Checks the agent's floor and check calls against scripted HTTP answers and a clock that the
 * tests set. Each test installs a handler, makes one call with a hand-built access, and then looks
 * at the result and at the recorded requests. Handlers may also throw, to act as an agent that
 * cannot be reached, or move the clock, to let an access expire while its call is under way. The
 * last group runs the reading of error answers on its own.
 */
import { memoryClock } from '@/platform/clock.memory';
import { jsonReply, memoryHttp } from '@/platform/http.memory';
import { failure } from '@/testing/failure';
import { AGENT, BRANCH, EMPLOYEE, HOUR, NOW, OPERATION, ORIGIN, SESSION } from '@/testing/salonFixtures';

import { salonLanError } from '@/salon/agent/salonLanError';
import {
  fetchSalonLanCheckRequestStatus,
  fetchSalonLanSnapshot,
  postSalonLanCheck,
} from '@/salon/agent/salonLanFloor';
import type { SalonLanCheckWriteAccess, SalonLanReadAccess } from '@/salon/agent/salonLanGrants';

const TOKEN = 'aaa.bbb.ccc';
/**
 * Both accesses end exactly one hour after NOW, so setting the clock to NOW + HOUR makes them
 * expire.
 */
const READ: SalonLanReadAccess = { agentId: AGENT, origin: ORIGIN, token: TOKEN, expiresAt: NOW + HOUR, employeeId: EMPLOYEE, sessionAccess: 'all' };
const WRITE: SalonLanCheckWriteAccess = { agentId: AGENT, origin: ORIGIN, token: TOKEN, expiresAt: NOW + HOUR, employeeId: EMPLOYEE, scope: 'active-tables:check:write' };
const CHECK = { operationId: OPERATION, deviceId: SESSION, clientTs: '2026-03-10T15:00:00.000Z', expectedRevision: '4', requested: true };
const AGENT_BRANCH = `${ORIGIN}/v1/restaurant/me/branches/${BRANCH}`;

/**
 * An answer that does not fit carries no code, unlike an unreachable write, whose NETWORK_ERROR
 * marks it as one to keep and retry.
 */
const INVALID = { status: 0, message: 'La respuesta de Morzel Local no es válida.', code: undefined };
/**
 * Fails as fetch does when there is no connection: it rejects instead of giving a response, which
 * salonLanCall turns into the unreachable failure.
 */
const noAnswer = () => {
  throw new TypeError('Network request failed');
};

beforeEach(() => {
  memoryHttp.reset();
  // Some handlers below move the clock forward, so it is set back before each test.
  memoryClock.set(NOW);
});
afterAll(() => memoryClock.reset());

describe('agent calls', () => {
  it('reads the floor with the bearer token and no other header', async () => {
    const floor = { anything: true };
    memoryHttp.handle(() => jsonReply(200, floor));
    await expect(fetchSalonLanSnapshot(READ, BRANCH)).resolves.toEqual(floor);
    expect(memoryHttp.calls[0]).toMatchObject({ method: 'GET', url: `${AGENT_BRANCH}/active-tables` });
    // Compares the whole header set, so a content type on a GET would fail here; salonLanCall adds
    // one only for a POST.
    expect(memoryHttp.calls[0]?.headers).toEqual({ authorization: `Bearer ${TOKEN}` });
  });

  it('gives nothing for a floor answered 204', async () => {
    memoryHttp.handle(() => new Response(null, { status: 204 }));
    await expect(fetchSalonLanSnapshot(READ, BRANCH)).resolves.toBeUndefined();
  });

  it('refuses a floor body that does not read, rather than taking it for "no floor"', async () => {
    memoryHttp.handle(() => new Response('<html>', { status: 200 }));
    // salonLanCall gives an undefined body both for a 204 and for unreadable text, so the floor
    // reader has to go by the status to tell the two apart.
    expect(await failure(fetchSalonLanSnapshot(READ, BRANCH))).toMatchObject(INVALID);
  });

  it('refuses a floor that arrives after the access expired', async () => {
    memoryHttp.handle(() => {
      // The access is still good when the request leaves and ends while the answer is on its way.
      // At exactly NOW + HOUR it already counts as expired, since the comparison is expiresAt <=
      // now.
      memoryClock.set(NOW + HOUR);
      return jsonReply(200, {});
    });
    expect(await failure(fetchSalonLanSnapshot(READ, BRANCH))).toMatchObject(INVALID);
  });

  it('keeps the acknowledgement of a check that the agent took just as the grant ran out', async () => {
    memoryHttp.handle(() => {
      memoryClock.set(NOW + HOUR);
      return jsonReply(202, { status: 'pending_cloud', operationId: OPERATION });
    });
    // The expiry is not applied to this answer: the agent has already taken the check, and
    // refusing the acknowledgement would report a stored command as failed.
    await expect(postSalonLanCheck(WRITE, BRANCH, SESSION, CHECK)).resolves.toMatchObject({ operationId: OPERATION });
  });

  it('posts a check as JSON and gives the acknowledgement', async () => {
    memoryHttp.handle(() => jsonReply(202, { status: 'pending_cloud', operationId: OPERATION }));
    await expect(postSalonLanCheck(WRITE, BRANCH, SESSION, CHECK)).resolves.toEqual({ status: 'pending_cloud', operationId: OPERATION });
    const [call] = memoryHttp.calls;
    expect(call).toMatchObject({ method: 'POST', url: `${AGENT_BRANCH}/active-tables/sessions/${SESSION}/check` });
    expect(call?.headers).toEqual({ authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' });
    expect(JSON.parse(String(call?.body))).toEqual(CHECK);
  });

  it('asks for a check request status', async () => {
    memoryHttp.handle(() => jsonReply(200, { operationId: OPERATION, status: 'confirmed' }));
    await expect(fetchSalonLanCheckRequestStatus(WRITE, BRANCH, OPERATION)).resolves.toEqual({ operationId: OPERATION, status: 'confirmed' });
    expect(memoryHttp.calls[0]?.url).toBe(`${AGENT_BRANCH}/offline-check-requests/${OPERATION}`);
  });

  // Only the posted check carries the code, because only a command needs to be kept and sent
  // again; a failed read can simply be repeated.
  it.each<[string, () => Promise<unknown>, string | undefined]>([
    ['the floor', () => fetchSalonLanSnapshot(READ, BRANCH), undefined],
    ['a check', () => postSalonLanCheck(WRITE, BRANCH, SESSION, CHECK), 'NETWORK_ERROR'],
    ['a check status', () => fetchSalonLanCheckRequestStatus(WRITE, BRANCH, OPERATION), undefined],
  ])('tells an unreachable agent apart on %s', async (_, call, code) => {
    memoryHttp.handle(noAnswer);
    expect(await failure(call())).toMatchObject({ status: 0, message: 'No hay conexión con Morzel Local.', code });
  });

  // A fresh acknowledgement has to say "pending_cloud" and name its operation, so even "confirmed"
  // is refused here although the status call accepts it.
  it.each<[string, unknown]>([
    ['"confirmed"', { status: 'confirmed', operationId: OPERATION }],
    ['no operation id', { status: 'pending_cloud' }],
    ['no body', undefined],
  ])('refuses a check acknowledgement with %s', async (_, body) => {
    memoryHttp.handle(() => jsonReply(202, body));
    expect(await failure(postSalonLanCheck(WRITE, BRANCH, SESSION, CHECK))).toMatchObject(INVALID);
  });

  // The answer must repeat the operation id that was asked for; otherwise the state of one command
  // could be taken for that of another.
  it.each<[string, unknown]>([
    ['another operation', { operationId: SESSION, status: 'confirmed' }],
    ['an unknown status', { operationId: OPERATION, status: 'done' }],
  ])('refuses a status answer for %s', async (_, body) => {
    memoryHttp.handle(() => jsonReply(200, body));
    expect(await failure(fetchSalonLanCheckRequestStatus(WRITE, BRANCH, OPERATION))).toMatchObject(INVALID);
  });

  // Each row spoils one thing in a call that would otherwise go out. An access ending exactly at
  // NOW is already too old, and one just over 8 hours ahead is too long. A session id such as
  // "../../x" would change the path of the request, and agent ids are accepted in lower case only.
  it.each<[string, () => Promise<unknown>]>([
    ['an expired access', () => fetchSalonLanSnapshot({ ...READ, expiresAt: NOW }, BRANCH)],
    ['an access 8 hours and 1 second ahead', () => fetchSalonLanSnapshot({ ...READ, expiresAt: NOW + 8 * HOUR + 1000 }, BRANCH)],
    ['an origin of another host', () => fetchSalonLanSnapshot({ ...READ, origin: 'https://evil.example' }, BRANCH)],
    ['a branch id of 0', () => fetchSalonLanSnapshot(READ, 0)],
    ['a check under the read grant', () => postSalonLanCheck({ ...WRITE, scope: 'active-tables:read' as never }, BRANCH, SESSION, CHECK)],
    ['a session id that is no UUID', () => postSalonLanCheck(WRITE, BRANCH, '../../x', CHECK)],
    ['an upper-case operation id', () => fetchSalonLanCheckRequestStatus(WRITE, BRANCH, OPERATION.toUpperCase())],
  ])('sends nothing for %s', async (_, call) => {
    // The handler would answer with a 200, so the empty call list below shows that the refusal
    // came before any request.
    memoryHttp.handle(() => jsonReply(200, {}));
    expect(await failure(call())).toMatchObject(INVALID);
    expect(memoryHttp.calls).toHaveLength(0);
  });

  it('gives the agent error of a refused call', async () => {
    memoryHttp.handle(() => jsonReply(422, { message: 'Mesa cerrada.', error: 'SESSION_CLOSED' }));
    expect(await failure(postSalonLanCheck(WRITE, BRANCH, SESSION, CHECK))).toMatchObject({ status: 422, message: 'Mesa cerrada.', code: 'SESSION_CLOSED' });
  });
});

describe('salonLanError', () => {
  // A null message falls back to the error field, which then serves as both text and code. A
  // message of 7 is neither text nor a list of texts, so the status text stays. An empty body
  // fails to parse, and without a status text the default sentence is used.
  it.each<[string, Response, { status: number; message: string; code?: string; details?: unknown }]>([
    ['a list message and a code', jsonReply(400, { message: ['a', 'b'], error: 'X' }), { status: 400, message: 'a. b', code: 'X' }],
    ['no message but an error', jsonReply(409, { message: null, error: 'CONFLICT' }), { status: 409, message: 'CONFLICT', code: 'CONFLICT' }],
    ['a message of another type', jsonReply(409, { message: 7 }, 'Conflict'), { status: 409, message: 'Conflict', code: undefined }],
    ['an empty body and no status text', new Response(null, { status: 502 }), { status: 502, message: 'Morzel Local no pudo responder.', code: undefined, details: undefined }],
    ['a body that is no JSON', new Response('<html>', { status: 500, statusText: 'Server Error' }), { status: 500, message: 'Server Error', details: undefined }],
  ])('%s', async (_, response, expected) => {
    expect(await salonLanError(response)).toMatchObject({ name: 'ApiError', ...expected });
  });

  it('keeps the body as details', async () => {
    const body = { message: 'No', error: 'X', extra: 1 };
    // The whole body is kept, including fields the reader does not know, such as extra.
    expect((await salonLanError(jsonReply(403, body))).details).toEqual(body);
  });
});
