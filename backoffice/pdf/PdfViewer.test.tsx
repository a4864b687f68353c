/*
 * Mounts the viewer on a real in-memory route and drives it through its visible text, with the
 * network and the share sheet replaced by memory doubles. Each test sets a reply handler, opens a
 * `/pdf/...` address, waits for the screen to settle, then checks the title, the body and what
 * reached the sheet. Both doubles are reset before each test, because their handler and recorded
 * calls are shared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { described, heldReply, receipt } from '@/backoffice/receipts/fixtures';
import { jsonReply, memoryHttp, type RecordedCall } from '@/platform/http.memory';
import { memoryShare } from '@/platform/share.memory';

import { PdfViewer } from './PdfViewer';

// expo-router ships this one untranspiled; nothing here uses it.

const PDF = new Uint8Array([37, 80, 68, 70]);

beforeEach(() => {
  memoryHttp.reset();
  memoryShare.reset();
});

function Previous() {
  return <Text>pantalla anterior</Text>;
}

const share = () => screen.getByRole('button', { name: 'Compartir' });

it('shows a receipt’s PDF in the web view, titled by its label, and shares it', async () => {
  const pdf = heldReply();
  memoryHttp.handle((call: RecordedCall) =>
    described(call) === 'GET /sales/sales-receipts/5/pdf'
      ? pdf.promise.then(() => new Response(PDF, { status: 200 }))
      : jsonReply(200, receipt(5)),
  );
  renderRouter({ 'pdf/[id]': PdfViewer }, { initialUrl: '/pdf/5' });
  expect(await screen.findByText('Generando el PDF…')).toBeOnTheScreen();
  expect(share()).toBeDisabled();
  // The held answer's own status and body are ignored: the `then` in the handler builds the PDF
  // response. Answering only releases it, which lets the waiting caption and the disabled button
  // be checked first.
  pdf.answer(200, {});
  const page = await screen.findByTestId('pdf-page');
  // The four bytes of `PDF` encode to eight base64 characters, the last two being padding, and the
  // page carries them inline.
  expect(page.props.source.html).toContain('const DATA = "JVBERg==";');
  expect(screen.getByText('Factura A 0003-00000005')).toBeOnTheScreen();
  fireEvent.press(share());
  await waitFor(() => expect(memoryShare.shares.map((s) => s.uri)).toEqual(['file:///cache/morzel-user/Factura-A-0003-00000005.pdf']));
});

it('keeps "Compartir" off in the error state, and "Reintentar" loads again', async () => {
  memoryHttp.handle(() => new Response('', { status: 500 }));
  // An unknown kind is read as a receipt, so this route requests a receipt's PDF.
  renderRouter({ 'pdf/[id]': PdfViewer }, { initialUrl: '/pdf/5?kind=anything' });
  await screen.findByText('No se pudo generar el PDF.');
  expect(share()).toBeDisabled();
  // The retry gets its PDF while the record request still fails, so the title falls back to
  // "Comprobante" and sharing is enabled all the same.
  memoryHttp.handle((call) =>
    call.url.endsWith('/pdf') ? new Response(PDF, { status: 200 }) : jsonReply(500, {}),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  await screen.findByTestId('pdf-page');
  expect(screen.getByText('Comprobante')).toBeOnTheScreen();
  expect(share()).toBeEnabled();
});

it('titles a timesheet by its month', async () => {
  memoryHttp.handle(() => new Response(PDF, { status: 200 }));
  renderRouter({ 'pdf/[id]': PdfViewer }, { initialUrl: '/pdf/2025-01?kind=timesheet' });
  await screen.findByText('Planilla · Enero 2025');
  await screen.findByTestId('pdf-page');
});

it('a timesheet link with an impossible month shows the error state under no made-up month, and asks for nothing', async () => {
  memoryHttp.handle(() => new Response(PDF, { status: 200 }));
  renderRouter({ 'pdf/[id]': PdfViewer }, { initialUrl: '/pdf/2026-99?kind=timesheet' });
  await screen.findByText('Identificador inválido.');
  expect(screen.getByText('Planilla')).toBeOnTheScreen();
  expect(screen.queryByText(/Enero/)).toBeNull();
  expect(screen.getByRole('button', { name: 'Cerrar' })).toBeOnTheScreen();
  // The month is checked before a request is made, so even a handler that would answer with a PDF
  // is never reached.
  expect(memoryHttp.calls).toHaveLength(0);
});

it('closes after handing a file that is not a PDF to the share sheet', async () => {
  memoryHttp.handle((call) =>
    call.url.includes('/me/documents/42/download')
      ? jsonReply(200, { url: 'https://files.example.com/x', fileName: 'tabla.xlsx', contentType: 'application/vnd.ms-excel' })
      : new Response(PDF, { status: 200 }),
  );
  // The viewer is pushed over an index route because closing only navigates when there is a screen
  // to go back to.
  renderRouter({ index: Previous, 'pdf/[id]': PdfViewer }, { initialUrl: '/' });
  act(() => router.push('/pdf/42?kind=document&title=Planilla%20de%20horas'));
  await screen.findByText('Abriendo el documento…');
  await waitFor(() => expect(screen).toHavePathname('/'));
  expect(memoryShare.shares.map((s) => s.uri)).toEqual(['file:///cache/morzel-user/tabla.xlsx']);
});
