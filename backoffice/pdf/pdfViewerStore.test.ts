/*
 * Runs the viewer's store without a screen, against memory doubles for the network, files, alerts
 * and share sheet. Most cases declare their routes with `serve`, build and load a store through
 * `loaded`, then inspect its state and what the doubles recorded. The groups follow the three
 * kinds, then the sharing rules common to them. The doubles and the `back` mock are module-wide,
 * so they are cleared before each test; otherwise call counts and stored files would carry over.
 */
import { described, receipt } from '@/backoffice/receipts/fixtures';
import { memoryAlert } from '@/platform/alert.memory';
import { memoryFiles } from '@/platform/files.memory';
import { jsonReply, memoryHttp, type RecordedCall } from '@/platform/http.memory';
import { memoryShare } from '@/platform/share.memory';

import type { PdfKind } from './pdfSource';
import { createPdfViewerStore } from './pdfViewerStore';

/**
 * `PDF_BASE64` is the encoding of these six bytes, eight characters without padding. Change the
 * two together, since the tests compare what was downloaded with what the store holds.
 */
const PDF_BYTES = new Uint8Array([37, 80, 68, 70, 45, 49]);
const PDF_BASE64 = 'JVBERi0x';
const FILE_URL = 'https://files.example.com/doc?sig=abc';

const navigation = { back: jest.fn() };

beforeEach(() => {
  memoryHttp.reset();
  memoryAlert.reset();
  memoryFiles.reset();
  memoryShare.reset();
  navigation.back.mockClear();
});

type Answer = (call: RecordedCall) => Response | Promise<Response>;

/**
 * Replaces the whole handler, so a second call in a test drops the earlier routes. File downloads
 * are keyed by full address and API calls by method and path. An undeclared route answers 404,
 * which some tests use as the failure itself.
 */
function serve(routes: Record<string, Answer>) {
  memoryHttp.handle((call) => {
    const key = call.url.startsWith('https://files.') ? `FILE ${call.url}` : described(call);
    const answer = routes[key];
    return answer ? answer(call) : jsonReply(404, { message: `No route ${key}` });
  });
}

const pdfReply = () => new Response(PDF_BYTES, { status: 200 });

/**
 * Waits for `load` to finish, so the returned store has settled on a PDF, an error or neither.
 * `load` reports failures in `message` instead of rejecting.
 */
async function loaded(kind: PdfKind, id: string | undefined) {
  const store = createPdfViewerStore(kind, id, navigation);
  await store.getState().load();
  return store;
}

describe('a receipt', () => {
  it('loads the PDF and the record together', async () => {
    serve({
      'GET /sales/sales-receipts/5/pdf': pdfReply,
      'GET /sales/sales-receipts/5': () => jsonReply(200, receipt(5)),
    });
    const store = await loaded('receipt', '5');
    expect(store.getState()).toMatchObject({ pdf: PDF_BASE64, receipt: { id: 5 }, message: null });
  });

  // The record's route is left undeclared and answers 404. That failure is swallowed, so the PDF
  // still shows, and the shared name falls back because there is no receipt to build it from.
  it('is shown without its record when the record fails, and shared as comprobante.pdf', async () => {
    serve({ 'GET /sales/sales-receipts/5/pdf': pdfReply });
    const store = await loaded('receipt', '5');
    expect(store.getState()).toMatchObject({ pdf: PDF_BASE64, receipt: null });
    await store.getState().share();
    expect(memoryShare.shares).toEqual([
      { uri: 'file:///cache/morzel-user/comprobante.pdf', options: { mimeType: 'application/pdf', documentType: 'com.adobe.pdf' } },
    ]);
  });

  it('shows the PDF’s failure', async () => {
    serve({ 'GET /sales/sales-receipts/5/pdf': () => new Response('', { status: 500 }) });
    const store = await loaded('receipt', '5');
    expect(store.getState()).toMatchObject({ pdf: null, message: 'No se pudo generar el PDF.' });
  });

  // The id must be a plain integer. This one carries extra path segments, and it is refused before
  // it can become part of a request address.
  it('asks nothing for an id that fails its check', async () => {
    const store = await loaded('receipt', '5/../../users/me');
    expect(memoryHttp.calls).toHaveLength(0);
    expect(store.getState().message).toBe('Identificador inválido.');
  });

  // A missing id is not treated as an error: `load` returns at once and leaves the initial state
  // untouched.
  it('does nothing without an id', async () => {
    const store = await loaded('receipt', undefined);
    expect(memoryHttp.calls).toHaveLength(0);
    expect(store.getState()).toMatchObject({ message: null, pdf: null });
  });
});

describe('a timesheet', () => {
  it('loads the month and is shared as planilla-{month}.pdf', async () => {
    serve({ 'GET /me/attendance/timesheet.pdf?month=2025-01': pdfReply });
    const store = await loaded('timesheet', '2025-01');
    expect(store.getState().pdf).toBe(PDF_BASE64);
    await store.getState().share();
    expect(memoryShare.shares[0]?.uri).toBe('file:///cache/morzel-user/planilla-2025-01.pdf');
    expect(memoryFiles.files.get('file:///cache/morzel-user/planilla-2025-01.pdf')).toBe(PDF_BASE64);
  });

  it.each([
    [() => new Response('', { status: 500 }), 'No se pudo generar la planilla.'],
    [
      () => {
        // Throwing from the handler stands for a connection that failed, as opposed to a server
        // that answered with an error status; the two produce different messages.
        throw new TypeError('Network request failed');
      },
      'No hay conexión. Revisá tu internet e intentá de nuevo.',
    ],
  ])('shows its failure: %#', async (reply, message) => {
    serve({ 'GET /me/attendance/timesheet.pdf?month=2025-01': reply });
    expect((await loaded('timesheet', '2025-01')).getState().message).toBe(message);
  });

  // "2025-1" lacks the second month digit, so it fails the pattern although a person could read it
  // as January.
  it('refuses a month that is not one before any call', async () => {
    const store = await loaded('timesheet', '2025-1');
    expect(memoryHttp.calls).toHaveLength(0);
    expect(store.getState().message).toBe('Identificador inválido.');
  });
});

describe('a document', () => {
  // Builds the reply to the link request. `fields` is spread last, so a test overrides just the
  // address, name or type it is about.
  const link = (fields: Record<string, unknown> = {}) => () =>
    jsonReply(200, { url: FILE_URL, fileName: 'Recibo de sueldo marzo.pdf', contentType: 'application/pdf', ...fields });

  // The file lives on another origin than the API, so the download carries no authorization
  // header. The name is cleaned before use, spaces turning into dashes, and the same name serves
  // for storing and for sharing.
  it('downloads the file without the API’s token, shows it and shares it under its name', async () => {
    serve({ 'GET /me/documents/42/download': link(), [`FILE ${FILE_URL}`]: pdfReply });
    const store = await loaded('document', '42');
    const download = memoryHttp.calls.find((call) => call.url === FILE_URL);
    expect(download?.headers.authorization).toBeUndefined();
    expect(store.getState()).toMatchObject({ pdf: PDF_BASE64, documentFile: 'Recibo-de-sueldo-marzo.pdf' });
    await store.getState().share();
    expect(memoryShare.shares[0]?.uri).toBe('file:///cache/morzel-user/Recibo-de-sueldo-marzo.pdf');
  });

  // These names would point at the directory itself, at its parent or at nothing. Checking the
  // full list of stored files shows that the fallback name is the one actually written, not just
  // the one reported.
  it.each([['.'], ['..'], ['']])('keeps a file named %j inside the cache directory', async (fileName) => {
    serve({ 'GET /me/documents/42/download': link({ fileName }), [`FILE ${FILE_URL}`]: pdfReply });
    const store = await loaded('document', '42');
    expect([...memoryFiles.files.keys()]).toEqual(['file:///cache/morzel-user/documento-42.pdf']);
    expect(store.getState().documentFile).toBe('documento-42.pdf');
  });

  // Only 200 counts as success, so a partial answer (206) and a redirect (302) are refused like a
  // 404. The body has already been written by the time the status is known, hence the check that
  // no file remains.
  it.each([[404], [206], [302]])('deletes an answer of %p and says it could not download; "Reintentar" asks a new link', async (status) => {
    serve({
      'GET /me/documents/42/download': link(),
      [`FILE ${FILE_URL}`]: () => new Response('<html>Not found</html>', { status }),
    });
    const store = await loaded('document', '42');
    expect(memoryFiles.files.size).toBe(0);
    expect(store.getState().message).toBe('No pudimos bajar el documento.');
    serve({ 'GET /me/documents/42/download': link(), [`FILE ${FILE_URL}`]: pdfReply });
    // Clears the log so that it holds the retry's calls alone. Two entries prove that the link is
    // requested anew and not reused from the first attempt.
    memoryHttp.calls = [];
    await store.getState().load();
    // Strips API addresses down to the part after "/v1"; the file's address has no such part and
    // stays whole.
    expect(memoryHttp.calls.map((call) => call.url.replace(/^.*\/v1/, ''))).toEqual([
      '/me/documents/42/download',
      FILE_URL,
    ]);
    expect(store.getState()).toMatchObject({ message: null, pdf: PDF_BASE64 });
  });

  it.each([['http://files.example.com/doc.pdf'], ['file:///data/data/ar.morzel.app/files/session'], ['javascript:x']])(
    'never downloads %s',
    async (url) => {
      serve({ 'GET /me/documents/42/download': link({ url }) });
      const store = await loaded('document', '42');
      // The single call is the request for the link. The address it returned is refused before a
      // download starts, so nothing is written either.
      expect(memoryHttp.calls).toHaveLength(1);
      expect(memoryFiles.files.size).toBe(0);
      expect(store.getState().message).toBe('No pudimos bajar el documento.');
    },
  );

  // The generic type says nothing about PDF, so the decision rests on the extension, which is
  // matched in either case.
  it('shows a file named .PDF whatever its type', async () => {
    serve({
      'GET /me/documents/42/download': link({ fileName: 'Política de uso (2024).PDF', contentType: 'application/octet-stream' }),
      [`FILE ${FILE_URL}`]: pdfReply,
    });
    const store = await loaded('document', '42');
    expect(store.getState()).toMatchObject({ pdf: PDF_BASE64, documentFile: 'Pol-tica-de-uso-2024-.PDF' });
  });

  // Closing does not depend on the sheet: without one nothing is shared, yet the viewer still goes
  // back, since it has no page to show for this file.
  it.each([[true], [false]])('hands any other file to the share sheet and closes (sheet available: %s)', async (available) => {
    memoryShare.available = available;
    serve({
      'GET /me/documents/42/download': link({ fileName: 'planilla.xlsx', contentType: 'application/vnd.ms-excel' }),
      [`FILE ${FILE_URL}`]: pdfReply,
    });
    const store = await loaded('document', '42');
    expect(memoryShare.shares).toEqual(
      available ? [{ uri: 'file:///cache/morzel-user/planilla.xlsx', options: { mimeType: 'application/vnd.ms-excel' } }] : [],
    );
    expect(navigation.back).toHaveBeenCalledTimes(1);
    expect(store.getState()).toMatchObject({ pdf: null, message: null });
  });

  // Both outcomes are covered because they end differently: a PDF would set state, and another
  // file would open the sheet and navigate.
  it.each([
    ['a file for the share sheet', 'planilla.xlsx', 'application/vnd.ms-excel'],
    ['a PDF', 'recibo.pdf', 'application/pdf'],
  ])('drops %s that arrives after the viewer closed: no sheet, no navigation, nothing shown', async (_name, fileName, contentType) => {
    // The promise constructor runs its callback at once, so `deliver` is assigned before use; the
    // `!` tells the type checker so.
    let deliver!: () => void;
    const held = new Promise<void>((resolve) => (deliver = resolve));
    serve({
      'GET /me/documents/42/download': link({ fileName, contentType }),
      [`FILE ${FILE_URL}`]: async () => {
        await held;
        return pdfReply();
      },
    });
    const store = createPdfViewerStore('document', '42', navigation);
    const loading = store.getState().load();
    // Lets the pending promise steps run, so the link is answered and the download is waiting on
    // `held` when the store is disposed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    store.getState().dispose();
    deliver();
    await loading;
    expect(memoryShare.shares).toEqual([]);
    expect(navigation.back).not.toHaveBeenCalled();
    expect(store.getState()).toMatchObject({ pdf: null, documentFile: null });
  });

  // The server's own text is shown in place of the general fallback.
  it('shows the link request’s failure', async () => {
    serve({ 'GET /me/documents/42/download': () => jsonReply(404, { message: 'El documento ya no está.' }) });
    expect((await loaded('document', '42')).getState().message).toBe('El documento ya no está.');
  });
});

describe('share', () => {
  // Without a loaded PDF, `share` returns before a file is written.
  it('does nothing before the PDF is loaded', async () => {
    const store = createPdfViewerStore('receipt', '5', navigation);
    await store.getState().share();
    expect(memoryFiles.counts.write).toBe(0);
  });

  // Three things in sequence: a failure raises one alert, `sharing` is reset so the button works
  // again, and a later attempt without a sheet adds no second alert.
  it('alerts a failure and turns sharing off; no sheet means nothing happens', async () => {
    serve({ 'GET /me/attendance/timesheet.pdf?month=2025-01': pdfReply });
    const store = await loaded('timesheet', '2025-01');
    memoryShare.failNext(new Error('El archivo es muy grande.'));
    await store.getState().share();
    expect(memoryAlert.last()).toMatchObject({ title: 'No se pudo compartir', message: 'El archivo es muy grande.' });
    expect(store.getState().sharing).toBe(false);
    memoryShare.available = false;
    await store.getState().share();
    expect(memoryAlert.shown).toHaveLength(1);
  });
});
