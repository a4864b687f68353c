/*
 * Exercises `request` from address and headers to parsed answer or error, along with the query,
 * image form and base64 helpers. Replies come from `memoryHttp`, which also records the calls, so
 * a test can check both what was sent and that nothing was. The bearer token comes from the stored
 * session, and a demand for a second factor lands in the `useMfa` store. Those three pieces of
 * state are shared by the tests and have to be cleared before each one.
 */
import { jsonReply, memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { authSession, storeSession, USER_A, USER_B } from '@/testing/authFixtures';
import { failure } from '@/testing/failure';

import { ApiError } from '@/core/api/ApiError';
import { imageForm, qs, request, toBase64 } from '@/core/api/request';
import { useMfa } from '@/core/auth/useMfa';

const BASE = 'http://127.0.0.1:8787/v1';

// A session left by an earlier test would add a bearer header where none is expected, and old
// calls would shift `calls[0]`.
beforeEach(() => {
  memoryHttp.reset();
  memorySecureStore.reset();
  useMfa.getState().clear();
});

describe('request', () => {
  // With or without the leading slash, exactly one slash joins the path to the base.
  it.each(['/users/me', 'users/me'])('addresses %s under the base address', async (path) => {
    memoryHttp.handle(() => jsonReply(200, { ok: true }));
    await expect(request(path)).resolves.toEqual({ ok: true });
    expect(memoryHttp.calls[0]?.url).toBe(`${BASE}/users/me`);
  });

  // A blank body has to be caught before parsing, since `JSON.parse` throws on it. The 204 reply
  // is built with null because `Response` refuses a body for that status.
  it.each([
    ['204', () => new Response(null, { status: 204 })],
    ['an empty 200 body', () => new Response('', { status: 200 })],
    ['a blank 201 body', () => new Response('  ', { status: 201 })],
  ])('gives no value for %s', async (_name, reply) => {
    memoryHttp.handle(reply);
    await expect(request('/x', { method: 'POST', body: {} })).resolves.toBeUndefined();
  });

  it('hands back the response itself, body unread, with raw', async () => {
    const reply = new Response('data: 1\n\n', { status: 200 });
    memoryHttp.handle(() => reply);
    const given = await request<Response>('/x', { raw: true });
    expect(given).toBe(reply);
    // A body can be read only once, so reading it here would leave the caller nothing to stream.
    expect(given.bodyUsed).toBe(false);
  });

  // The server did answer with success, so this is kept apart from `ApiError`, which carries
  // failed statuses.
  it('fails a 2xx body that is not JSON with an error of its own, not the parser one', async () => {
    memoryHttp.handle(() => new Response('<html>', { status: 200 }));
    const error = await failure(request('/x'));
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'UnreadableAnswerError' });
  });

  // The message is taken in order: the `message` field, with a list joined by ". ", then the
  // `error` code, then the status text. A blank counts as missing, so "  " with BAD_INPUT gives
  // BAD_INPUT. The whole body is kept as `details`.
  it.each([
    ['a list message', 422, { message: ['Falta dato', 'Revisá'], error: 'BAD' }, 'Falta dato. Revisá', 'BAD'],
    ['only an error code', 409, { error: 'CONFLICT' }, 'CONFLICT', 'CONFLICT'],
    ['a blank message', 400, { message: '  ', error: 'BAD_INPUT' }, 'BAD_INPUT', 'BAD_INPUT'],
    ['a blank message and no code', 400, { message: '' }, 'Bad Request', undefined],
    ['a plain message', 404, { message: 'No existe.', error: 'NOT_FOUND' }, 'No existe.', 'NOT_FOUND'],
  ])('maps an error body with %s', async (_name, status, body, message, code) => {
    // The same status text goes with every row, so it shows up only where the body offers neither
    // a message nor a code.
    memoryHttp.handle(() => jsonReply(status, body, 'Bad Request'));
    const error = (await failure(request('/x'))) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'ApiError', status, message, code, details: body });
  });

  // An unreadable error body must not hide the status: the call still fails as a 503, with no code
  // or details.
  it.each([
    ['empty', ''],
    ['not JSON', 'Service down'],
    ['JSON null', 'null'],
  ])('falls back to the status text for a body that is %s', async (_name, text) => {
    memoryHttp.handle(() => new Response(text, { status: 503, statusText: 'Service Unavailable' }));
    const error = (await failure(request('/x'))) as ApiError;
    expect(error).toMatchObject({ status: 503, message: 'Service Unavailable', code: undefined, details: undefined });
  });

  // No handler is set after the reset, and that is what makes the connection drop here.
  it('turns a dropped connection into status 0 with NETWORK_ERROR', async () => {
    const error = (await failure(request('/x'))) as ApiError;
    expect(error).toMatchObject({
      status: 0,
      code: 'NETWORK_ERROR',
      message: 'No hay conexión. Revisá tu internet e intentá de nuevo.',
    });
  });

  // Cancelling is not a server failure, so it has its own error name and callers can tell it from
  // a lost connection.
  it('sends nothing for a signal aborted before the call', async () => {
    const controller = new AbortController();
    controller.abort();
    const error = (await failure(request('/x', { signal: controller.signal }))) as Error;
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'AbortError', message: 'Operación cancelada.' });
    expect(memoryHttp.calls).toHaveLength(0);
  });

  // The caller's header names differ in case from the ones `request` sets, yet they are replaced
  // and not doubled. A header that `request` does not set itself, such as the organization id,
  // passes through.
  it('builds headers: Accept by default, JSON type forced, bearer replacing the caller', async () => {
    await storeSession(authSession(USER_A));
    memoryHttp.handle(() => jsonReply(200, {}));
    await request('/x', {
      method: 'POST',
      headers: { 'content-type': 'text/plain', Authorization: 'Bearer stale', 'X-Organization-Id': '7' },
      body: { a: 1 },
    });
    const call = memoryHttp.calls[0]!;
    expect(call.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'x-organization-id': '7',
      authorization: `Bearer ${authSession(USER_A).access_token}`,
    });
    expect(call.body).toBe('{"a":1}');
  });

  // The type must stay unset because the platform writes it with the boundary that separates the
  // parts. No session is stored here, so no bearer is sent either.
  it('sends a multipart form as it is, with no JSON type', async () => {
    memoryHttp.handle(() => jsonReply(200, {}));
    const form = new FormData();
    await request('/upload', { method: 'POST', body: form, headers: { Accept: 'text/plain' } });
    const call = memoryHttp.calls[0]!;
    expect(call.body).toBe(form);
    expect(call.headers['content-type']).toBeUndefined();
    expect(call.headers.accept).toBe('text/plain');
    expect(call.headers.authorization).toBeUndefined();
  });

  describe('expected user', () => {
    it.each([
      ['nobody is signed in', null],
      ['another user is signed in', USER_B],
    ])('fails with 401 before anything else when %s', async (_name, signedIn) => {
      if (signedIn) await storeSession(authSession(signedIn));
      // The signal is already aborted, so getting the 401 and not an AbortError proves that the
      // user check comes first.
      const controller = new AbortController();
      controller.abort();
      const error = (await failure(
        request('/x', { expectedAuthUserId: USER_A, signal: controller.signal }),
      )) as ApiError;
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ status: 401, message: 'La sesión de Salón cambió.', code: undefined });
      expect(memoryHttp.calls).toHaveLength(0);
    });

    it("uses the expected user's token", async () => {
      await storeSession(authSession(USER_A, 'mine'));
      memoryHttp.handle(() => jsonReply(200, []));
      await request('/x', { expectedAuthUserId: USER_A });
      expect(memoryHttp.calls[0]?.headers.authorization).toBe(`Bearer ${authSession(USER_A, 'mine').access_token}`);
    });
  });

  describe('second-factor demand', () => {
    // A function, so that every call gets a new response whose body is still unread.
    const demand = () => jsonReply(403, { message: 'Se requiere verificación.', error: 'MFA_REQUIRED' });

    it('starts the step-up and still fails the call', async () => {
      await storeSession(authSession(USER_A));
      memoryHttp.handle(demand);
      const error = (await failure(request('/x'))) as ApiError;
      expect(error).toMatchObject({ status: 403, code: 'MFA_REQUIRED' });
      // The token of the refused call is what the store keeps as waiting for the second factor.
      expect(useMfa.getState().pendingRequiredToken).toBe(authSession(USER_A).access_token);
    });

    it('starts nothing without a session', async () => {
      memoryHttp.handle(demand);
      await failure(request('/x'));
      expect(useMfa.getState().pendingRequiredToken).toBeNull();
    });

    // The status alone is not enough: the step-up depends on the MFA_REQUIRED code.
    it('starts nothing for another 403', async () => {
      await storeSession(authSession(USER_A));
      memoryHttp.handle(() => jsonReply(403, { error: 'FORBIDDEN' }));
      await failure(request('/x'));
      expect(useMfa.getState().pendingRequiredToken).toBeNull();
    });
  });
});

describe('qs', () => {
  // Undefined, null and empty text are dropped, while false and 0 are real values and stay. When
  // nothing is left the result is empty, without a lone "?", so it can be appended to a path as it
  // is.
  it.each([
    [{ q: 'pan dulce', limit: 20, customer_id: undefined, search: '' }, '?q=pan+dulce&limit=20'],
    [{ flag: true, off: false, zero: 0 }, '?flag=true&off=false&zero=0'],
    [{ a: null, b: '' }, ''],
    [{ ids: '7,9', name: 'Ñandú & Co' }, '?ids=7%2C9&name=%C3%91and%C3%BA+%26+Co'],
  ])('%j gives %s', (params, expected) => {
    expect(qs(params)).toBe(expected);
  });
});

describe('imageForm', () => {
  it.each([
    ['file:///tmp/IMG_01.PNG', 'imagen.png', 'image/png'],
    ['file:///tmp/foto.heic?x=1', 'imagen.heic', 'image/jpeg'],
    ['file:///tmp/foto.jpg', 'imagen.jpg', 'image/jpeg'],
    ['data:image/png;base64,iVBORw0KGgo', 'imagen.jpg', 'image/jpeg'],
  ])('%s is sent as %s (%s)', (uri, name, type) => {
    // Node's form data flattens React Native's file parts; look at what was appended.
    const append = jest.spyOn(FormData.prototype, 'append');
    // The spy still calls the real `append`, so the form is built as usual while the part is
    // captured before it is flattened.
    imageForm(uri);
    expect(append).toHaveBeenCalledWith('image', expect.objectContaining({ uri, name, type }));
    append.mockRestore();
  });
});

describe('toBase64', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  // The lengths cover the three endings: one leftover byte gives "==", two give "=", and a full
  // group of three needs no padding.
  it.each([
    ['', ''],
    ['M', 'TQ=='],
    ['Ma', 'TWE='],
    ['Man', 'TWFu'],
    ['¡Hola, Ñandú!', Buffer.from('¡Hola, Ñandú!').toString('base64')],
  ])('%j gives %j', (text, expected) => {
    expect(toBase64(bytes(text))).toBe(expected);
  });

  it('encodes every byte value', () => {
    // 256 bytes are 85 groups of three and one byte over, so this also ends in padding, after 340
    // characters of full groups.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(toBase64(all)).toBe(Buffer.from(all).toString('base64'));
  });
});
