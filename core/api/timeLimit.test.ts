import { memoryHttp, type RecordedCall } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { authSession, storeSession, USER_A } from '@/testing/authFixtures';
import { failure } from '@/testing/failure';

import { api } from '@/core/api/api';
import { ApiError } from '@/core/api/ApiError';
import { employeeApi, setEmployeeOrgContext } from '@/core/api/employeeApi';
import { request } from '@/core/api/request';
import { supabase } from '@/core/auth/supabase';
import { API_TIME_LIMIT_MS, deadline } from '@/core/api/timeLimit';
import { askAssistant, CONNECTION_NOTICE } from '@/backoffice/assistant/chat';

// What a real client does with a server that never answers: it waits until
// its signal aborts, then fails without a reply.
function neverAnswers(call: RecordedCall): Promise<Response> {
  return new Promise((_, reject) => {
    call.signal?.addEventListener('abort', () => reject(new TypeError('Network request failed')));
  });
}

// Headers at once, then a body that never ends: a captive portal's trickle.
function bodyNeverEnds(call: RecordedCall): Response {
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      call.signal?.addEventListener('abort', () => controller.error(new TypeError('Network connection lost')));
    },
  });
  return new Response(stream, { status: 200, headers: { 'Content-Type': 'application/json' } });
}

// The hosted-auth client starts on first use with a timer of its own; the
// app's start creates it long before any request, and so does this file.
beforeAll(() => supabase.auth.getSession());

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  memoryHttp.reset();
  memorySecureStore.reset();
  setEmployeeOrgContext(12, true);
  await storeSession(authSession(USER_A));
});

afterEach(() => jest.useRealTimers());
afterAll(() => setEmployeeOrgContext(null, false));

const offline = { status: 0, code: 'NETWORK_ERROR', message: 'No hay conexión. Revisá tu internet e intentá de nuevo.' };

describe('the time limit of every API call', () => {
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
    await jest.advanceTimersByTimeAsync(API_TIME_LIMIT_MS - 1);
    expect(memoryHttp.calls[0]?.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject(offline);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends a sign-in with the hosted backend in its error', async () => {
    memoryHttp.handle(neverAnswers);
    const signIn = supabase.auth.signInWithPassword({ email: 'duena@morzel.test', password: 'morzel-demo' });
    await jest.advanceTimersByTimeAsync(API_TIME_LIMIT_MS);
    const { data, error } = await signIn;
    expect(data.session).toBeNull();
    expect(error).not.toBeNull();
  });

  it('gives the assistant its connection notice', async () => {
    memoryHttp.handle(neverAnswers);
    const answer = askAssistant([{ role: 'user', content: 'hola' }], 101);
    await jest.advanceTimersByTimeAsync(API_TIME_LIMIT_MS);
    await expect(answer).resolves.toBe(CONNECTION_NOTICE);
  });

  it("leaves no timer behind once the answer is in, and keeps the caller's own abort", async () => {
    memoryHttp.handle(() => new Response('{"ok":true}', { status: 200 }));
    await expect(request('/users/me')).resolves.toEqual({ ok: true });
    expect(jest.getTimerCount()).toBe(0);

    memoryHttp.handle(neverAnswers);
    const controller = new AbortController();
    const outcome = failure(request('/users/me', { signal: controller.signal }));
    await jest.advanceTimersByTimeAsync(10);
    controller.abort();
    expect(await outcome).toMatchObject(offline);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('deadline', () => {
  it("lets go of the caller's signal once released", () => {
    const caller = new AbortController();
    const add = jest.spyOn(caller.signal, 'addEventListener');
    const remove = jest.spyOn(caller.signal, 'removeEventListener');
    const limit = deadline(1000, caller.signal);
    limit.release();
    expect(remove).toHaveBeenCalledWith('abort', add.mock.calls[0]?.[1]);
    caller.abort();
    expect(limit.signal.aborted).toBe(false);
  });
});
