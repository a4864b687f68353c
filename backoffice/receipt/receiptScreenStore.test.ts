/*
 * Exercises the receipt screen's store against in-memory doubles of HTTP, alerts, files and the
 * share sheet. A test sets up the answers for receipt 5, loads the store, runs an action and then
 * checks the requests sent, the last alert and the state left behind. The doubles and the
 * navigation mock are shared by the tests, so they are reset before each one. Actions that change
 * the receipt are followed by a second GET, and the tests swap the served record beforehand so
 * that the new state can only come from that reload.
 */
import { described, receipt, sentJson } from '@/backoffice/receipts/fixtures';
import { memoryAlert } from '@/platform/alert.memory';
import { memoryFiles } from '@/platform/files.memory';
import { jsonReply, memoryHttp, type RecordedCall } from '@/platform/http.memory';
import { memoryShare } from '@/platform/share.memory';

import { createReceiptScreenStore } from './receiptScreenStore';

/**
 * Gives pending promise chains five turns of the event loop. It is for work with no promise to
 * await, such as the void that an alert button starts, or for a request that must reach the
 * handler before the test goes on.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

const navigation = { push: jest.fn(), replace: jest.fn() };

beforeEach(() => {
  memoryHttp.reset();
  memoryAlert.reset();
  memoryFiles.reset();
  memoryShare.reset();
  // Clears the recorded calls, since the mock is one object for the whole suite and a test below
  // counts the calls to replace.
  navigation.push.mockClear();
  navigation.replace.mockClear();
});

type Answer = (call: RecordedCall) => Response | Promise<Response>;

/** Answers GET of the receipt from `record` and everything else from `others`. */
function serve(record: () => unknown, others: Record<string, Answer> = {}) {
  // A route in `others` wins over the receipt's own GET. `record` is called anew for each request,
  // so a record swapped after the first load is what the next GET returns. An unlisted route gets
  // a 404 that names it, which makes a surprising request easy to spot.
  memoryHttp.handle((call) => {
    const key = described(call);
    const other = others[key];
    if (other) return other(call);
    if (key === 'GET /sales/sales-receipts/5') return jsonReply(200, record());
    return jsonReply(404, { message: `No route ${key}` });
  });
}

/**
 * Loads first, so that the store holds a receipt: without one the actions return at once and a
 * test would see nothing happen.
 */
async function opened(fields: Parameters<typeof receipt>[1] = {}, others: Record<string, Answer> = {}) {
  let current = receipt(5, fields);
  serve(() => current, others);
  const store = createReceiptScreenStore('5', navigation);
  await store.getState().load();
  // Drops the GET of the opening load, so `calls[0]` is the first request of the action under test
  // and a length of 0 means that the action sent nothing.
  memoryHttp.calls = [];
  // Changes the served record only; the store keeps the old receipt until it loads again. The new
  // fields are laid over the opening ones, not over an earlier change, so a second call undoes
  // what the first one set.
  return { store, change: (next: Parameters<typeof receipt>[1]) => (current = receipt(5, { ...fields, ...next })) };
}

describe('load', () => {
  // With a null id the load ends before the API call. A null receipt together with a null error is
  // what tells "not found" from a failed load.
  it('asks nothing for an id that failed its check, and reads as not found', async () => {
    const store = createReceiptScreenStore(null, navigation);
    await store.getState().load();
    expect(memoryHttp.calls).toHaveLength(0);
    expect(store.getState()).toMatchObject({ receipt: null, loading: false, error: null });
  });

  // The server's own message is preferred; a 500 with an empty body has none, so the text passed
  // to `failureMessage` is stored.
  it.each([
    [jsonReply(404, { message: 'Comprobante inexistente.' }), 'Comprobante inexistente.'],
    [new Response('', { status: 500 }), 'No se pudo cargar el comprobante.'],
  ])('stores the failure’s message: %#', async (reply, message) => {
    memoryHttp.handle(() => reply);
    const store = createReceiptScreenStore('5', navigation);
    await store.getState().load();
    expect(store.getState()).toMatchObject({ error: message, loading: false });
  });
});

describe('share', () => {
  // A function rather than a shared value, because the body of a Response can be read only once.
  // The base64 of these four bytes is the `JVBERg==` expected below.
  const pdf = () => new Response(new Uint8Array([37, 80, 68, 70]), { status: 200 });

  it('writes the PDF under its label and opens the sheet', async () => {
    // A draft has no number yet, so the file name carries "Borrador" in its place.
    const { store } = await opened({ status: 'Borrador', number: null }, { 'GET /sales/sales-receipts/5/pdf': pdf });
    await store.getState().share();
    expect(memoryFiles.files.get('file:///cache/morzel-user/Factura-A-Borrador.pdf')).toBe('JVBERg==');
    expect(memoryShare.shares).toEqual([
      {
        uri: 'file:///cache/morzel-user/Factura-A-Borrador.pdf',
        options: { mimeType: 'application/pdf', documentType: 'com.adobe.pdf', dialogTitle: 'Compartir comprobante' },
      },
    ]);
    // The flag is cleared in a `finally`, so it goes off after a success as well as after the
    // failure tested further down.
    expect(store.getState().sharing).toBe(false);
  });

  it('says so when the device cannot share', async () => {
    const { store } = await opened({}, { 'GET /sales/sales-receipts/5/pdf': pdf });
    // Sharing that is unavailable comes back as a result, not as an exception, hence a title
    // different from that of a failed share. The PDF is still fetched first.
    memoryShare.available = false;
    await store.getState().share();
    expect(memoryAlert.last()).toMatchObject({
      title: 'No disponible',
      message: 'Este dispositivo no permite compartir archivos.',
    });
  });

  it('alerts the PDF’s failure and turns sharing off', async () => {
    const { store } = await opened({}, { 'GET /sales/sales-receipts/5/pdf': () => new Response('', { status: 500 }) });
    await store.getState().share();
    // This message is not the store's fallback, "Intentá de nuevo.", so it has to arrive with the
    // error thrown by the PDF request.
    expect(memoryAlert.last()).toMatchObject({ title: 'No se pudo compartir', message: 'No se pudo generar el PDF.' });
    expect(store.getState().sharing).toBe(false);
  });

  it('ignores a second share while one runs', async () => {
    // Starts as a no-op and is replaced only when the handler receives the PDF request, which then
    // stays open until the test calls it.
    let release: () => void = () => undefined;
    const { store } = await opened(
      {},
      { 'GET /sales/sales-receipts/5/pdf': () => new Promise<Response>((done) => (release = () => done(pdf()))) },
    );
    const first = store.getState().share();
    // Returns at once, because the first call set `sharing` before its first await. If it went on
    // to request the PDF too, this await would hang on the open answer.
    await store.getState().share();
    // Lets the first request reach the handler. Releasing earlier could call the no-op, and
    // `first` would then never settle.
    await flush();
    release();
    await first;
    expect(memoryHttp.calls.map(described)).toEqual(['GET /sales/sales-receipts/5/pdf']);
  });
});

describe('send by e-mail', () => {
  it('refuses an empty address without sending', async () => {
    const { store } = await opened();
    await store.getState().sendEmail('');
    expect(memoryHttp.calls).toHaveLength(0);
    expect(memoryAlert.last()).toMatchObject({
      title: 'Falta el email',
      message: 'Cargá un email de cobro antes de enviar el comprobante.',
    });
  });

  // Success is not judged by the status alone: a 200 whose body has an `error` is told as a
  // failure with that text. The 502 has no message, so the generic one appears.
  it.each([
    [() => jsonReply(201, {}), 'Enviado', 'El comprobante va en camino a otra@sol.com.'],
    [() => jsonReply(200, { error: 'Rebotó' }), 'No se pudo enviar', 'Rebotó'],
    [() => jsonReply(502, {}), 'No se pudo enviar', 'Intentá de nuevo.'],
  ])('sends the address as given: %#', async (reply, title, message) => {
    const { store } = await opened({}, { 'POST /sales/sales-receipts/5/send-email': reply });
    await store.getState().sendEmail('otra@sol.com');
    expect(sentJson(memoryHttp.calls[0])).toEqual({ email: 'otra@sol.com' });
    expect(memoryAlert.last()).toMatchObject({ title, message });
    // Sending never reloads the receipt.
    expect(memoryHttp.calls).toHaveLength(1);
  });
});

describe('change the collection e-mail', () => {
  // An emptied field clears the address: '' is sent as null, not as an empty string.
  it.each([
    ['nueva@sol.com', 'nueva@sol.com'],
    ['', null],
  ])('saves %j as %j and reloads', async (text, sent) => {
    const { store, change } = await opened(
      { collectionEmail: 'vieja@sol.com' },
      { 'PATCH /sales/sales-receipts/5': () => jsonReply(200, {}) },
    );
    // The PATCH answers with an empty object, so the address checked at the end can only come from
    // the GET that follows it.
    change({ collectionEmail: sent });
    await store.getState().saveEmail(text);
    expect(memoryHttp.calls.map(described)).toEqual(['PATCH /sales/sales-receipts/5', 'GET /sales/sales-receipts/5']);
    expect(sentJson(memoryHttp.calls[0])).toEqual({ collectionEmail: sent });
    expect(store.getState().receipt?.collectionEmail).toBe(sent);
    expect(memoryAlert.shown).toHaveLength(0);
  });

  it('refuses a text without "@" locally', async () => {
    const { store } = await opened();
    await store.getState().saveEmail('pagos.sol.com');
    expect(memoryHttp.calls).toHaveLength(0);
    expect(memoryAlert.last()).toMatchObject({ title: 'Email inválido', message: 'Revisá la dirección.' });
  });

  it('alerts a failed save and does not reload', async () => {
    const { store } = await opened({}, { 'PATCH /sales/sales-receipts/5': () => jsonReply(403, { message: 'Sin permiso.' }) });
    await store.getState().saveEmail('a@b.c');
    // The single call is the PATCH. Only a finished save reloads, so a refused one leaves the
    // receipt as it was.
    expect(memoryHttp.calls).toHaveLength(1);
    expect(memoryAlert.last()).toMatchObject({ title: 'No se pudo guardar', message: 'Sin permiso.' });
  });
});

describe('duplicate', () => {
  it('offers the new draft in place of this screen, or staying', async () => {
    // The listing of drafts made before the send has no route here and gets a 404. The store
    // carries on without that list, which it needs only when the answer to the POST is lost.
    const { store } = await opened({}, { 'POST /sales/sales-receipts/5/duplicate': () => jsonReply(201, { id: 99 }) });
    await store.getState().duplicate();
    expect(memoryAlert.last()).toMatchObject({ title: 'Duplicado', message: 'Se creó un borrador con los mismos ítems.' });
    memoryAlert.press('Ver');
    expect(navigation.replace).toHaveBeenCalledWith('/receipt/99');

    // Runs again in the same store to try the other button; the count of 1 below is still the
    // press of "Ver".
    await store.getState().duplicate();
    memoryAlert.press('Listo');
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    // Neither choice reloads this receipt (the drafts are listed before each send, to settle a lost answer).
    expect(memoryHttp.calls.filter((call) => call.method === 'GET' && call.url.endsWith('/sales-receipts/5'))).toHaveLength(0);
  });

  it('alerts a failure', async () => {
    const { store } = await opened({}, { 'POST /sales/sales-receipts/5/duplicate': () => jsonReply(500, {}) });
    await store.getState().duplicate();
    expect(memoryAlert.last()).toMatchObject({ title: 'No se pudo duplicar', message: 'Intentá de nuevo.' });
  });
});

describe('void', () => {
  it('confirms, voids and shows the new status', async () => {
    const { store, change } = await opened({ total: 1210 }, {
      'POST /sales/sales-receipts/5/void': () => jsonReply(200, {}),
    });
    store.getState().askVoid();
    expect(memoryAlert.last()).toMatchObject({
      title: 'Anular comprobante',
      message: 'Factura A 0003-00000005 por $ 1.210,00.\n\nSe emite la anulación contra AFIP y no se puede deshacer.',
    });
    expect(memoryAlert.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Anular', 'destructive'],
    ]);
    // Swapped after the question is shown and before it is confirmed, so the reload that follows
    // the POST finds the voided receipt.
    change({ status: 'Anulado' });
    memoryAlert.press('Anular');
    // The button's handler starts the void without returning its promise, so there is nothing to
    // await directly.
    await flush();
    expect(memoryHttp.calls.map(described)).toEqual(['POST /sales/sales-receipts/5/void', 'GET /sales/sales-receipts/5']);
    expect(store.getState().receipt?.status).toBe('Anulado');
    // The one alert is the question itself: a void that works is shown by the new status, with no
    // further message.
    expect(memoryAlert.shown).toHaveLength(1);
  });

  it('does nothing on "Cancelar", and alerts a refused void', async () => {
    const { store } = await opened({}, {
      'POST /sales/sales-receipts/5/void': () => jsonReply(409, { message: 'AFIP no respondió.' }),
    });
    store.getState().askVoid();
    memoryAlert.press('Cancelar');
    await flush();
    expect(memoryHttp.calls).toHaveLength(0);
    // Called directly, without the question, to reach the refusal. The 409 leads to an alert and
    // no reload, so the status stays "Creada".
    await store.getState().doVoid();
    expect(memoryAlert.last()).toMatchObject({ title: 'No se pudo anular', message: 'AFIP no respondió.' });
    expect(store.getState().receipt?.status).toBe('Creada');
  });
});

describe('retry', () => {
  // Both fields are needed: a retry goes out only for this status together with a message that is
  // not empty.
  const rejected = { status: 'Pendiente_Afip', errorMessage: 'Punto de venta inhabilitado' };

  it('sends it again, says so and reloads', async () => {
    const { store, change } = await opened(rejected, { 'POST /sales/sales-receipts/5/retry': () => jsonReply(200, {}) });
    change({ errorMessage: null });
    await store.getState().retry();
    expect(memoryHttp.calls.map(described)).toEqual(['POST /sales/sales-receipts/5/retry', 'GET /sales/sales-receipts/5']);
    expect(memoryAlert.last()).toMatchObject({
      title: 'Reintentando',
      message: 'Mandamos el comprobante a AFIP de nuevo. Te avisamos cuando salga el CAE.',
    });
    // `retrying` is not set by the action; it follows the phase of the retry write and goes off
    // when that phase ends.
    expect(store.getState()).toMatchObject({ retrying: false, receipt: { errorMessage: null } });
  });

  it('alerts a failure and turns retrying off', async () => {
    const { store } = await opened(rejected, { 'POST /sales/sales-receipts/5/retry': () => jsonReply(500, { message: 'Caído.' }) });
    await store.getState().retry();
    expect(memoryAlert.last()).toMatchObject({ title: 'No se pudo reintentar', message: 'Caído.' });
    expect(store.getState().retrying).toBe(false);
  });

  it('is not offered for a receipt that was not rejected', async () => {
    // Same status but no rejection message: the receipt is still waiting for its first answer, so
    // `retry` returns before sending.
    const { store } = await opened({ status: 'Pendiente_Afip' });
    await store.getState().retry();
    expect(memoryHttp.calls).toHaveLength(0);
  });
});

it('a reload that fails after an action replaces the screen with the error', async () => {
  const { store } = await opened({}, { 'POST /sales/sales-receipts/5/void': () => jsonReply(200, {}) });
  // Replaces the routes after the first load worked. The void still succeeds and only the GET
  // after it throws, so the error comes from the reload and not from the action.
  serve(() => {
    throw new TypeError('Network request failed');
  }, { 'POST /sales/sales-receipts/5/void': () => jsonReply(200, {}) });
  await store.getState().doVoid();
  expect(store.getState().error).toBe('No hay conexión. Revisá tu internet e intentá de nuevo.');
});
