/*
 * Runs API calls against an in-memory HTTP client on a fake clock, to pin when each kind of call
 * is cut and which error its caller then gets. The two handlers at the top end only when the
 * signal they were given aborts, so a call that finishes shows that its limit reached the client.
 * Each test sets its handler, starts the call and only then moves the clock, since the limit's
 * timer starts with the call. Reads are expected to end as offline and writes as in doubt, while
 * the assistant and the scan outlast both limits.
 */
import { memoryHttp, type RecordedCall } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { authSession, storeSession, USER_A } from '@/testing/authFixtures';
import { failure } from '@/testing/failure';

import { api } from '@/core/api/api';
import { ApiError } from '@/core/api/ApiError';
import { employeeApi, setEmployeeOrgContext } from '@/core/api/employeeApi';
import { request } from '@/core/api/request';
import { prepareAuthClient, supabase } from '@/core/auth/supabase';
import { API_TIME_LIMIT_MS, deadline, UPLOAD_TIME_LIMIT_MS } from '@/core/api/timeLimit';
import { askAssistant } from '@/backoffice/assistant/chat';

// What a real client does with a server that never answers: it waits until
// its signal aborts, then fails without a reply.
function neverAnswers(call: RecordedCall): Promise<Response> {
  return new Promise((_, reject) => {
    // The same kind of error as a plain connection failure, so the cause can't be read from it;
    // `request` has to ask the limit whether it expired.
    call.signal?.addEventListener('abort', () => reject(new TypeError('Network request failed')));
  });
}

// Headers at once, then a body that never ends: a captive portal's trickle.
function bodyNeverEnds(call: RecordedCall): Response {
  // Nothing is enqueued or closed, so the send succeeds at once and it is reading the body that
  // hangs. This catches a limit that stops at the headers.
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      call.signal?.addEventListener('abort', () => controller.error(new TypeError('Network connection lost')));
    },
  });
  return new Response(stream, { status: 200, headers: { 'Content-Type': 'application/json' } });
}

// The hosted-auth client starts on first use with a timer of its own; a
// signed-in app has it long before any request, and so does this file.
beforeAll(() => {
  // Runs before the fake timers go in, so a timer started here is a real one and stays out of the
  // `getTimerCount()` checks below.
  prepareAuthClient();
  return supabase.auth.getSession();
});

beforeEach(async () => {
  // These stay real so that promise and stream work can go on while the fake clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  memoryHttp.reset();
  memorySecureStore.reset();
  setEmployeeOrgContext(12, true);
  await storeSession(authSession(USER_A));
});

afterEach(() => jest.useRealTimers());
afterAll(() => setEmployeeOrgContext(null, false));

const TEN_MINUTES = 600_000;
const offline = { status: 0, code: 'NETWORK_ERROR', message: 'No hay conexión. Revisá tu internet e intentá de nuevo.' };

describe('the time limit of every API call', () => {
  // Calls are wrapped in functions so that they start inside the test, with the fake clock, the
  // session and the handler in place.
  it.each([
    ['a request that is never answered', neverAnswers, () => request('/users/me')],
    ['a request whose body never ends', bodyNeverEnds, () => request('/users/me')],
    ['a back-office call', neverAnswers, () => api.receipts.get(7)],
    ['an employee call', neverAnswers, () => employeeApi.attendance.today()],
    ['the invitation preview', neverAnswers, () => employeeApi.invitations.preview('INVITA-1')],
    ['the timesheet', bodyNeverEnds, () => employeeApi.attendance.timesheetPdfBase64('2026-12')],
  ])('ends %s in the offline error when the limit passes', async (_, handler, call) => {
    memoryHttp.handle(handler);
    const outcome = failure(call());
    // Stops at 29,999 ms, where the signal must still be open; the next millisecond reaches the
    // 30,000 ms limit and cuts the call.
    await jest.advanceTimersByTimeAsync(API_TIME_LIMIT_MS - 1);
    expect(memoryHttp.calls[0]?.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject(offline);
    // Holds because `withDeadline` releases its limit in a `finally`, on failure as well as on
    // success.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['never answers', neverAnswers],
    ['answers but never finishes its body', bodyNeverEnds],
  ])('ends a sign-in with the hosted backend in its error when it %s', async (_, handler) => {
    memoryHttp.handle(handler);
    let settled = false;
    const signIn = supabase.auth
      .signInWithPassword({ email: 'duena@morzel.test', password: 'morzel-demo' })
      .finally(() => (settled = true));
    await jest.advanceTimersByTimeAsync(API_TIME_LIMIT_MS);
    // Checked before awaiting `signIn`, so a sign-in that hangs fails here instead of running into
    // the test's own timeout.
    expect(settled).toBe(true);
    const { data, error } = await signIn;
    expect(data.session).toBeNull();
    expect(error).not.toBeNull();
  });

  it.each([
    ['the assistant', () => askAssistant([{ role: 'user', content: 'hola' }], 101), 'Hola, ¿en qué te ayudo?'],
    [
      'the purchase scan',
      () => api.purchases.scan([{ uri: 'file:///p1.jpg', name: 'p1.jpg', type: 'image/jpeg' }]),
      expect.objectContaining({}),
    ],
  ])('waits for %s however long its answer takes', async (_, call, expected) => {
    // The assistant's answer is plain text and is expected back word for word; the scan needs a
    // JSON body, of which only being an object is checked.
    const answer = typeof expected === 'string' ? expected : '{"items":[]}';
    memoryHttp.handle(
      (request) =>
        new Promise((resolve, reject) => {
          // Any limit shorter than ten minutes would reject here first. The wait is five times the
          // upload limit, the longest one there is (5 × 120,000 ms).
          request.signal?.addEventListener('abort', () => reject(new TypeError('Network request failed')));
          setTimeout(() => resolve(new Response(answer, { status: 200 })), TEN_MINUTES);
        }),
    );
    const outcome = call();
    await jest.advanceTimersByTimeAsync(TEN_MINUTES);
    await expect(outcome).resolves.toEqual(expected);
  });

  it("leaves no timer behind once the answer is in, and keeps the caller's own abort", async () => {
    memoryHttp.handle(() => new Response('{"ok":true}', { status: 200 }));
    await expect(request('/users/me')).resolves.toEqual({ ok: true });
    // The answer came long before the limit, so its 30-second timer would still be counted had it
    // not been cleared.
    expect(jest.getTimerCount()).toBe(0);

    memoryHttp.handle(neverAnswers);
    const controller = new AbortController();
    const outcome = failure(request('/users/me', { signal: controller.signal }));
    await jest.advanceTimersByTimeAsync(10);
    // An abort during the send ends a read as offline. Had the signal been aborted before the
    // send, `request` would have thrown `cancellationError()` instead.
    controller.abort();
    expect(await outcome).toMatchObject(offline);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a write past its limit', () => {
  const inDoubt = {
    status: 0,
    code: 'OUTCOME_UNKNOWN',
    message: 'La respuesta no llegó a tiempo y puede que se haya guardado. Revisá antes de intentar de nuevo.',
  };

  // The two cases reach the same error by different routes. With no answer, `send` fails and the
  // expired limit makes it in doubt; with an endless body, the 2xx status already shows that the
  // server took the call, so `bodyText` doesn't ask the limit.
  it.each([
    ['never answered', neverAnswers],
    ['answered with a body that never ends', bodyNeverEnds],
  ])('is in doubt, never "no connection", when %s', async (_, handler) => {
    memoryHttp.handle(handler);
    const outcome = failure(api.receipts.create({} as never));
    await jest.advanceTimersByTimeAsync(API_TIME_LIMIT_MS);
    expect(await outcome).toMatchObject(inDoubt);
  });

  it('is "no connection" when it failed before reaching anyone', async () => {
    // The clock never moves, so the limit has not expired when the send fails. That makes it
    // offline, even though a PATCH counts as a write that may have been applied.
    const error = await failure(request('/users/me', { method: 'PATCH', body: {} }));
    expect(error).toMatchObject(offline);
  });

  it('is "no connection" for a write the server recognises when repeated', async () => {
    memoryHttp.handle(neverAnswers);
    // The named kind wins over the one derived from POST. The limit is the same 30 seconds, but
    // `mayBeApplied` is false, so the cut call may simply be sent again.
    const outcome = failure(request('/restaurant/x', { method: 'POST', kind: 'repeatable', body: {} }));
    await jest.advanceTimersByTimeAsync(API_TIME_LIMIT_MS);
    expect(await outcome).toMatchObject(offline);
  });

  it('gives a photo upload a longer limit', async () => {
    memoryHttp.handle(neverAnswers);
    const outcome = failure(api.profile.uploadImage('file:///yo.jpg'));
    await jest.advanceTimersByTimeAsync(API_TIME_LIMIT_MS);
    expect(memoryHttp.calls[0]?.signal?.aborted).toBe(false);
    // Moves on by the remaining 90,000 ms, to 120,000 in all. An upload is still a write, so it
    // ends in doubt.
    await jest.advanceTimersByTimeAsync(UPLOAD_TIME_LIMIT_MS - API_TIME_LIMIT_MS);
    expect(await outcome).toMatchObject(inDoubt);
  });
});

describe('deadline', () => {
  it("lets go of the caller's signal once released", () => {
    const caller = new AbortController();
    const add = jest.spyOn(caller.signal, 'addEventListener');
    const remove = jest.spyOn(caller.signal, 'removeEventListener');
    const limit = deadline(1000, caller.signal);
    limit.release();
    // Removal works only with the very function that was added, so the listener captured from
    // `add` is compared, not just the event name.
    expect(remove).toHaveBeenCalledWith('abort', add.mock.calls[0]?.[1]);
    caller.abort();
    // With the listener gone, a later abort by the caller no longer reaches work that is over.
    expect(limit.signal.aborted).toBe(false);
  });
});
