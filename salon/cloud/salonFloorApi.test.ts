/*
 * Runs the salon's floor reads, its write commands and the menu read against an in-memory HTTP
 * double, checking what goes out and which error comes back. `route` answers by method and path,
 * for reads whose requests differ; `scripted` answers by order of call, for commands that may be
 * sent twice. Both install their handler on the shared `memoryHttp`, and the assertions then read
 * its recorded calls. The command table is replayed by several tests, so each sender is held to
 * the same rules on paths, bodies and repeats.
 */
import { jsonReply, memoryHttp, type RecordedCall } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { authSession, storeSession, USER_A, USER_B } from '@/testing/authFixtures';
import { failure } from '@/testing/failure';
import { BRANCH, floorSnapshot, ORG, SESSION } from '@/testing/salonFixtures';

import { ApiError } from '@/core/api/ApiError';
import { BASE } from '@/core/api/config';
import { InvalidPathSegmentError } from '@/core/api/path';
import { SalonAuthorizationError } from '@/salon/cloud/SalonAuthorizationError';
import {
  fetchSalonBranchContext,
  fetchSalonBranchTables,
  fetchSalonOpeningOptions,
  openSalonTable,
  reassignSalonWaiter,
  requestSalonCheck,
} from '@/salon/cloud/salonFloorApi';
import type { CheckCommand } from '@/salon/cloud/salonFloorRecords';
import {
  addOrderItem,
  dispatchOrder,
  loadOrderMenu,
  releaseOrderCourse,
  voidOrderItem,
} from '@/salon/cloud/salonOrdersApi';
import { withSalonDeadline } from '@/salon/cloud/withSalonDeadline';

const BRANCHES = { employeeId: 41, branches: [{ branchId: BRANCH, branchName: 'Palermo', roles: [] }] };
const BASE_COMMAND = {
  operationId: '4f0c2a9e-1b3d-4e5f-8a6b-7c8d9e0f1a2b',
  deviceId: 'd7a1c3e5-2b4f-4a6c-8e0a-1c3e5a7b9d1f',
  clientTs: '2026-03-10T15:00:00.000Z',
};
const CHECK: CheckCommand = { ...BASE_COMMAND, expectedRevision: '4', requested: true };
const ITEM = '1e2d3c4b-5a69-4788-9a0b-1c2d3e4f5a6b';

// Call counts and the stored session are shared between tests. Without the reset, the USER_B
// session stored further down could decide the outcome of a later test.
beforeEach(() => {
  memoryHttp.reset();
  memorySecureStore.reset();
});

/**
 * Keys look like `GET /restaurant/me`: the method, a space, and the URL with `BASE` cut off.
 * Replies are functions because a Response body can be read just once, so each call needs a new
 * one.
 */
function route(routes: Record<string, () => Response>) {
  memoryHttp.handle((call) => {
    const key = `${call.method} ${call.url.slice(BASE.length)}`;
    const reply = routes[key];
    if (!reply) throw new Error(`unexpected ${key}`);
    return reply();
  });
}

/**
 * Throws as fetch does when no response arrives. Callers see it as an ApiError with status 0 and
 * code NETWORK_ERROR, which is what marks a command as unanswered.
 */
const noAnswer = () => {
  throw new TypeError('Network request failed');
};

describe('branch context and floor', () => {
  it('reads the context, tells the observer, then reads the floor with the organization header', async () => {
    const floor = floorSnapshot();
    route({
      'GET /restaurant/me': () => jsonReply(200, BRANCHES),
      [`GET /restaurant/me/branches/${BRANCH}/active-tables`]: () => jsonReply(200, floor),
    });
    const seen: unknown[] = [];
    // The observer gets the context without the snapshot, because it is called before the floor is
    // requested.
    const result = await fetchSalonBranchTables(ORG, BRANCH, undefined, (context) => seen.push(context));
    expect(result).toEqual({ employeeId: 41, branch: BRANCHES.branches[0], snapshot: floor });
    expect(seen).toEqual([{ employeeId: 41, branch: BRANCHES.branches[0] }]);
    expect(memoryHttp.calls.map((c) => c.headers['x-organization-id'])).toEqual([String(ORG), String(ORG)]);
  });

  it.each([401, 403, 404])('turns %i into lost access, for the context and for the floor', async (status) => {
    route({ 'GET /restaurant/me': () => jsonReply(status, { message: 'no' }) });
    expect(await failure(fetchSalonBranchContext(ORG, BRANCH))).toBeInstanceOf(SalonAuthorizationError);
    // The context now succeeds, so the refusal can come only from the floor request, which has its
    // own catch to translate it.
    route({
      'GET /restaurant/me': () => jsonReply(200, BRANCHES),
      [`GET /restaurant/me/branches/${BRANCH}/active-tables`]: () => jsonReply(status, { message: 'no' }),
    });
    const error = await failure(fetchSalonBranchTables(ORG, BRANCH));
    expect(error).toBeInstanceOf(SalonAuthorizationError);
    expect((error as Error).message).toBe('Ya no tenés acceso a esta sucursal.');
  });

  // A 200 can also mean lost access: the list is well formed but holds branch 9 instead of the one
  // asked for.
  it('gives lost access when the answer lists only other branches', async () => {
    route({ 'GET /restaurant/me': () => jsonReply(200, { ...BRANCHES, branches: [{ ...BRANCHES.branches[0], branchId: 9 }] }) });
    expect(await failure(fetchSalonBranchContext(ORG, BRANCH))).toBeInstanceOf(SalonAuthorizationError);
  });

  // Each row answers 200 with a body its parser refuses. The result must be a plain Error with a
  // message fit to show, not an ApiError, since the server reported no failure.
  it.each<[string, () => Promise<unknown>, Record<string, () => Response>, string]>([
    [
      'a context with an unknown role',
      () => fetchSalonBranchContext(ORG, BRANCH),
      { 'GET /restaurant/me': () => jsonReply(200, { ...BRANCHES, branches: [{ ...BRANCHES.branches[0], roles: [{ key: 'chef', label: 'Chef' }] }] }) },
      'No pudimos verificar tu acceso al salón.',
    ],
    [
      'a malformed floor',
      () => fetchSalonBranchTables(ORG, BRANCH),
      {
        'GET /restaurant/me': () => jsonReply(200, BRANCHES),
        // The context has to be valid in this row, because it is read first and a bad one would
        // end the call before the floor is parsed.
        [`GET /restaurant/me/branches/${BRANCH}/active-tables`]: () => jsonReply(200, { ...floorSnapshot(), cursor: 3 }),
      },
      'La información de mesas no tiene el formato esperado.',
    ],
    [
      'malformed opening options',
      () => fetchSalonOpeningOptions(ORG, BRANCH),
      { [`GET /restaurant/me/branches/${BRANCH}/active-tables/sessions/opening-options`]: () => jsonReply(200, { waiters: [] }) },
      'Las opciones para abrir una mesa no tienen el formato esperado.',
    ],
  ])('fails plainly on %s', async (_, call, routes, message) => {
    route(routes);
    const error = await failure(call());
    expect(error).not.toBeInstanceOf(ApiError);
    expect((error as Error).message).toBe(message);
  });

  // Unlike the context and the floor, this read does not translate a 403: the caller gets the
  // ApiError, its `code` taken from the body's `error` field.
  it('lets opening options pass a 403 through unchanged', async () => {
    route({ [`GET /restaurant/me/branches/${BRANCH}/active-tables/sessions/opening-options`]: () => jsonReply(403, { message: 'No', error: 'X' }) });
    const error = await failure(fetchSalonOpeningOptions(ORG, BRANCH));
    expect(error).toMatchObject({ name: 'ApiError', status: 403, code: 'X' });
  });

  // The id is checked while the path is being built, before the command is handed to the sender,
  // so `../x` cannot alter the path and no call is recorded.
  it('refuses an id that is no UUID before sending anything', async () => {
    route({});
    expect(await failure(requestSalonCheck(ORG, BRANCH, '../x', CHECK))).toBeInstanceOf(InvalidPathSegmentError);
    expect(memoryHttp.calls).toHaveLength(0);
  });
});

describe('commands', () => {
  // Each row holds a name, a sender and the expected path. Table commands live under
  // `active-tables/sessions`, order commands directly under `sessions`. Opening a table takes no
  // signal, so its row ignores the argument. The add-item command is cut down to the base fields,
  // hence the cast; the tests compare no others.
  const commands: [string, (signal?: AbortSignal) => Promise<unknown>, string][] = [
    ['open table', () => openSalonTable(ORG, BRANCH, { ...BASE_COMMAND, sessionId: SESSION, tableId: 't1', covers: 2 }), `/restaurant/me/branches/${BRANCH}/active-tables/sessions`],
    ['check', (s) => requestSalonCheck(ORG, BRANCH, SESSION, CHECK, s), `/restaurant/me/branches/${BRANCH}/active-tables/sessions/${SESSION}/check`],
    ['waiter', (s) => reassignSalonWaiter(ORG, BRANCH, SESSION, { ...BASE_COMMAND, expectedRevision: '4', waiterEmployeeId: 7 }, s), `/restaurant/me/branches/${BRANCH}/active-tables/sessions/${SESSION}/waiter`],
    ['add item', (s) => addOrderItem(ORG, BRANCH, SESSION, { ...BASE_COMMAND } as never, undefined, s), `/restaurant/me/branches/${BRANCH}/sessions/${SESSION}/items`],
    ['dispatch', (s) => dispatchOrder(ORG, BRANCH, SESSION, { ...BASE_COMMAND, expectedRevision: '4' }, s), `/restaurant/me/branches/${BRANCH}/sessions/${SESSION}/dispatches`],
    ['release', (s) => releaseOrderCourse(ORG, BRANCH, SESSION, { ...BASE_COMMAND, expectedRevision: '4', course: 'main' }, s), `/restaurant/me/branches/${BRANCH}/sessions/${SESSION}/course-releases`],
    ['void', (s) => voidOrderItem(ORG, BRANCH, SESSION, ITEM, { ...BASE_COMMAND, expectedRevision: '4', reason: 'Error' }, s), `/restaurant/me/branches/${BRANCH}/sessions/${SESSION}/items/${ITEM}/void`],
  ];

  // Once the replies run out, further calls meet silence, so an unplanned extra send cannot pass
  // for a success. The list is copied because `shift` empties the queue.
  function scripted(...replies: (() => Response)[]) {
    const queue = [...replies];
    memoryHttp.handle(() => (queue.shift() ?? noAnswer)());
  }

  it.each(commands)('%s: POSTs the command as JSON to its path', async (_, send, path) => {
    scripted(() => jsonReply(201, { ok: true }));
    await send();
    const [call] = memoryHttp.calls as [RecordedCall];
    expect(call.method).toBe('POST');
    expect(call.url).toBe(`${BASE}${path}`);
    expect(call.headers).toMatchObject({ 'x-organization-id': String(ORG), 'content-type': 'application/json' });
    expect(JSON.parse(String(call.body))).toMatchObject(BASE_COMMAND);
  });

  // The same body means the same `operationId`, which lets the server recognise the repeat if the
  // first send was applied after all.
  it.each(commands)('%s: sends once more, at once and with the same body, after no answer', async (_, send) => {
    scripted(noAnswer, () => jsonReply(201, {}));
    await send();
    expect(memoryHttp.calls).toHaveLength(2);
    expect(memoryHttp.calls[1]?.body).toBe(memoryHttp.calls[0]?.body);
  });

  // A 201 waits in third place: a third attempt would succeed and fail this test, so two sends is
  // the limit.
  it.each(commands)('%s: raises the second silence and stops there', async (_, send) => {
    scripted(noAnswer, noAnswer, () => jsonReply(201, {}));
    expect(await failure(send())).toMatchObject({ status: 0, code: 'NETWORK_ERROR' });
    expect(memoryHttp.calls).toHaveLength(2);
  });

  // Any answer ends the sending, a 500 or 503 included, even though `leavesWriteInDoubt` counts
  // those as possibly applied. Offering the command again is then up to the caller. A second send
  // would meet silence here and turn the error into status 0.
  it.each([400, 409, 422, 500, 503])('does not repeat a command answered %i', async (status) => {
    scripted(() => jsonReply(status, { message: 'La mesa cambió.', error: 'REVISION_CONFLICT' }));
    const error = await failure(requestSalonCheck(ORG, BRANCH, SESSION, CHECK));
    expect(error).toMatchObject({ status, message: 'La mesa cambió.', code: 'REVISION_CONFLICT' });
    expect(memoryHttp.calls).toHaveLength(1);
  });

  // Nothing was sent, so the error is no ApiError: `isAnsweredRefusal` and `leavesWriteInDoubt`
  // both return false for it.
  it('does not send on an aborted signal', async () => {
    scripted(() => jsonReply(201, {}));
    const controller = new AbortController();
    controller.abort();
    const error = await failure(requestSalonCheck(ORG, BRANCH, SESSION, CHECK, controller.signal));
    expect(error).not.toBeInstanceOf(ApiError);
    expect((error as Error).message).toBe('Operación cancelada.');
    expect(memoryHttp.calls).toHaveLength(0);
  });

  it('does not repeat a command whose time limit ran out', async () => {
    jest.useFakeTimers();
    try {
      // The request hangs until its signal aborts, then rejects with a TypeError, just as a
      // dropped connection would. Only the aborted signal tells this case apart from the silence
      // that earns a second send.
      memoryHttp.handle(
        (call) =>
          new Promise((_, reject) => call.signal?.addEventListener('abort', () => reject(new TypeError('aborted')))),
      );
      const sent = withSalonDeadline((signal) => requestSalonCheck(ORG, BRANCH, SESSION, CHECK, signal), undefined, 8000);
      // The rejection is picked up before the clock moves; otherwise it would fire during the
      // advance with nobody handling it.
      const outcome = failure(sent);
      await jest.advanceTimersByTimeAsync(8000);
      expect(await outcome).toMatchObject({ status: 0, message: 'No pudimos conectar para consultar las mesas.' });
      // One more second gives a delayed repeat the chance to show up before the calls are counted.
      await jest.advanceTimersByTimeAsync(1000);
      expect(memoryHttp.calls).toHaveLength(1);
    } finally {
      // Runs even when an assertion fails, so fake timers do not leak into the tests that follow.
      jest.useRealTimers();
    }
  });

  // USER_B is signed in while the command expects USER_A. The 401 is raised on the device, as the
  // empty call list shows, so one user's command does not go out under another's session.
  it('refuses to send a check for a user who is no longer signed in', async () => {
    await storeSession(authSession(USER_B));
    scripted(() => jsonReply(201, {}));
    const error = await failure(requestSalonCheck(ORG, BRANCH, SESSION, CHECK, undefined, USER_A));
    expect(error).toMatchObject({ status: 401, message: 'La sesión de Salón cambió.' });
    expect(memoryHttp.calls).toHaveLength(0);
  });
});

describe('loadOrderMenu', () => {
  // Without a cursor the parameter is left out altogether; with one it is percent-encoded, so `a
  // b` travels as `a%20b`.
  it.each<[string, string | undefined, string]>([
    ['without a cursor', undefined, '?page_size=100'],
    ['with a cursor holding a space', 'a b', '?page_size=100&cursor=a%20b'],
  ])('asks for 100 products %s', async (_, cursor, query) => {
    memoryHttp.handle(() => jsonReply(200, { data: [], nextCursor: null }));
    await loadOrderMenu(ORG, BRANCH, cursor);
    expect(memoryHttp.calls[0]?.url).toBe(`${BASE}/restaurant/me/branches/${BRANCH}/menu${query}`);
  });
});
