/*
 * Renders the receipt screen inside a test router, over an in-memory HTTP service and an in-memory
 * alert, and drives it as a user would. The variable current plays the server's stored receipt:
 * tests change it before opening the screen, and the void and PATCH routes change it in turn. The
 * tests then check the texts shown, the requests sent and the path reached. The last one also
 * moves a fake clock to follow a void whose answer never comes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { described, receipt, sentJson } from '@/backoffice/receipts/fixtures';
import type { SalesReceipt } from '@/core/api/backofficeRecords';
import { color } from '@/design/tokens';
import { memoryAlert } from '@/platform/alert.memory';
import { jsonReply, memoryHttp } from '@/platform/http.memory';

import { ReceiptDetail } from './ReceiptDetail';

// expo-router ships this one untranspiled; nothing here uses it.

let current: SalesReceipt;

// Clears the recorded calls and alerts and builds a new receipt, so that neither a void nor a
// changed field reaches the next test.
beforeEach(() => {
  memoryHttp.reset();
  memoryAlert.reset();
  current = receipt(5, {
    total: 1210,
    subtotal: 1000,
    vat: 210,
    vat21: 210,
    cae: '75123456789012',
    caeExpiration: '2025-03-15',
    customer: { id: 7, businessName: 'Panadería Sol', taxId: '30712345679', email: 'pagos@sol.com' },
    details: [{ description: 'Pan de campo', quantity: 2, unitPrice: 500, total: 1000 }],
  });
  // The handler reads current when a call arrives, not when it is set up. That is why a test can
  // replace the receipt after this hook, as long as it does so before open.
  memoryHttp.handle((call) => {
    const key = described(call);
    if (key === 'GET /sales/sales-receipts/5') return jsonReply(200, current);
    if (key === 'POST /sales/sales-receipts/5/void') {
      // The reply is an empty object, so the changed status is not in it; it is there for the next
      // GET to return.
      current = { ...current, status: 'Anulado' };
      return jsonReply(200, {});
    }
    if (key === 'PATCH /sales/sales-receipts/5') {
      // Stores just the address that was sent and leaves the other fields as they are.
      current = { ...current, collectionEmail: (sentJson(call) as { collectionEmail: string | null }).collectionEmail };
      return jsonReply(200, {});
    }
    // An unexpected request gets a 404 that names it, which makes a wrong path easy to recognize.
    return jsonReply(404, { message: `No route ${key}` });
  });
});

function PdfStandIn() {
  return <Text>visor</Text>;
}

/**
 * The id goes into the URL as written, so a test can pass percent escapes through the router.
 */
function open(id = '5') {
  return renderRouter({ 'receipt/[id]': ReceiptDetail, 'pdf/[id]': PdfStandIn }, { initialUrl: `/receipt/${id}` });
}

it('shows the receipt with its amounts', async () => {
  open();
  // Waits for the loaded receipt; the lookups after it are immediate and would fail during
  // loading.
  await screen.findByText('Factura A 0003-00000005');
  expect(screen.getByTestId('receipt-status')).toHaveTextContent('Creada');
  expect(screen.getByText('CUIT 30-71234567-9')).toBeOnTheScreen();
  expect(screen.getByText('75123456789012')).toBeOnTheScreen();
  expect(screen.getByText('15/03/2025')).toBeOnTheScreen();
  expect(screen.getByText('2 × $ 500,00')).toBeOnTheScreen();
  expect(screen.getByText('IVA 21%')).toBeOnTheScreen();
  // The \s also matches a non-breaking space, which number formatting may put after the currency
  // sign.
  expect(screen.getByTestId('receipt-total')).toHaveTextContent(/Total\s*\$\s*1\.210,00/);
});

it('voids after the confirmation and shows the new status', async () => {
  open();
  await screen.findByText('Factura A 0003-00000005');
  fireEvent.press(screen.getByRole('button', { name: 'Más acciones' }));
  fireEvent.press(screen.getByRole('button', { name: 'Anular' }));
  // The first "Anular" only opens the question. The void is sent after the button of the same name
  // in the alert is pressed.
  expect(memoryAlert.last()?.title).toBe('Anular comprobante');
  // The press comes from the fake alert and not from fireEvent, so it needs its own act for the
  // state changes it causes.
  act(() => memoryAlert.press('Anular'));
  await waitFor(() => expect(screen.getByTestId('receipt-status')).toHaveTextContent('Anulada'));
});

it('saves the collection e-mail typed in the prompt, trimmed', async () => {
  open();
  await screen.findByText('Factura A 0003-00000005');
  fireEvent.press(screen.getByRole('button', { name: 'Más acciones' }));
  fireEvent.press(screen.getByRole('button', { name: 'Cambiar el email de cobro' }));
  fireEvent.changeText(screen.getByLabelText('Email'), '  cobros@sol.com ');
  fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
  // Saving is asynchronous, so the test waits until the request is on record before reading its
  // body.
  await waitFor(() =>
    expect(memoryHttp.calls.map(described)).toContain('PATCH /sales/sales-receipts/5'),
  );
  // toEqual compares the whole body: the address without its outer spaces, and no other receipt
  // field beside it.
  expect(sentJson(memoryHttp.calls.find((call) => call.method === 'PATCH'))).toEqual({ collectionEmail: 'cobros@sol.com' });
});

it('opens its PDF from "Ver PDF"', async () => {
  open();
  await screen.findByText('Factura A 0003-00000005');
  // More than one button may carry this name, hence the list and its first entry.
  fireEvent.press(screen.getAllByRole('button', { name: 'Ver PDF' })[0]!);
  await screen.findByText('visor');
  expect(screen).toHavePathname('/pdf/5');
});

// The pending status alone is not enough for a retry; the error message is what marks the receipt
// as rejected. Both the button and the rejection notice hang on the two together.
it.each([
  ['a rejected pending receipt', { status: 'Pendiente_Afip', errorMessage: 'CUIT del receptor inválido' }, true],
  ['a pending receipt AFIP has not answered', { status: 'Pendiente_Afip', errorMessage: null }, false],
  ['an authorized receipt', { status: 'Creada', errorMessage: null }, false],
])('offers "Reintentar" for %s only when it can be sent again', async (_name, fields, retry) => {
  current = { ...current, ...fields };
  open();
  await screen.findByText('Factura A 0003-00000005');
  expect(screen.queryByRole('button', { name: 'Reintentar' }) !== null).toBe(retry);
  expect(screen.queryByText('Rechazado por AFIP') !== null).toBe(retry);
  if (retry) expect(screen.getByText('CUIT del receptor inválido')).toBeOnTheScreen();
});

// The escapes decode to "5/../void", which inside a request path would point at a different
// address. The id is refused first, so not even the GET goes out.
it('refuses an id that fails its check before any call', async () => {
  open('5%2F..%2Fvoid');
  await screen.findByText('Comprobante no encontrado.');
  expect(memoryHttp.calls).toHaveLength(0);
});

// The total is 1210. Collecting 400 leaves the 810 shown on the card, while 1209 is 99.9 percent
// and already counts as fully collected, so the state is "Cobrada" and the card is gone although 1
// is still open.
it.each([
  ['nothing collected', 0, null, false],
  ['a partial collection', 400, ['Cobro parcial', color.amber[600]], true],
  ['99.9 % collected', 1209, ['Cobrada', color.forest[600]], false],
] as const)('with %s: the collection dot and the "Cobros" card', async (_what, collected, dot, card) => {
  current = { ...current, totalCollected: collected };
  open();
  await screen.findByText('Factura A 0003-00000005');
  // With nothing collected there is no dot at all, rather than one in a neutral color.
  if (dot === null) {
    expect(screen.queryByTestId('collection-dot')).toBeNull();
  } else {
    expect(screen.getByText(dot[0])).toBeOnTheScreen();
    expect(screen.getByTestId('collection-dot')).toHaveStyle({ backgroundColor: dot[1] });
  }
  expect(screen.queryByText('Cobros') !== null).toBe(card);
  if (card) {
    expect(screen.getByText('$ 400,00 cobrado')).toBeOnTheScreen();
    expect(screen.getByText('Resta $ 810,00')).toBeOnTheScreen();
  }
});

it.each([
  [7, '/customer/7'],
  [null, '/receipt/5'],
] as const)('the "Cliente" tile with customer id %j leads to %s', async (customerId, pathname) => {
  // Without the customer record the label falls back to the id, "Cliente #7", and without an id to
  // a dash.
  current = { ...current, customerId, customer: null };
  // Sets up its own router because open has no customer route to lead to.
  renderRouter(
    { 'receipt/[id]': ReceiptDetail, 'customer/[id]': () => <Text>cliente</Text> },
    { initialUrl: '/receipt/5' },
  );
  await screen.findByText('Factura A 0003-00000005');
  expect(screen.getAllByText(customerId === null ? '—' : 'Cliente #7').length).toBeGreaterThan(0);
  fireEvent.press(screen.getByRole('button', { name: 'Cliente' }));
  await waitFor(() => expect(screen).toHavePathname(pathname));
});

it.each<[string, Record<string, unknown>, string]>([
  ['a null among the lines', { details: [null, { description: 'Pan de campo', quantity: 2, unitPrice: 500 }] }, '2 × $ 500,00'],
  ['a CUIT sent as a number', { customer: { id: 7, businessName: 'Panadería Sol', taxId: 30712345679 } }, 'CUIT 30-71234567-9'],
  ['a letter of 32,768 characters', { letter: '('.repeat(32_768) }, 'Pan de campo'],
  ['lines that are not a list, amounts of the wrong type', { details: 'x', total: 'mucho', vat21: { v: 1 } }, 'Factura A 0003-00000005'],
])('shows the receipt from an answer with %s', async (_name, fields, shown) => {
  // The cast lets values through that the type forbids, as a server's answer could contain them.
  current = { ...current, ...fields } as SalesReceipt;
  open();
  // Waits for the total and not for the title, since the title includes the letter and one case
  // makes that 32,768 characters long.
  await screen.findByTestId('receipt-total');
  // Matches part of a text, so the expected piece may stand inside a longer line.
  expect(screen.getAllByText(shown, { exact: false }).length).toBeGreaterThan(0);
});

it('shows "not found" for an answer that is no receipt', async () => {
  // An array is an object to JavaScript but has no id, so it can't be read as a receipt.
  current = ['x'] as unknown as SalesReceipt;
  open();
  await screen.findByText('Comprobante no encontrado.');
});

it('a void whose answer is lost says it is being checked, and offers a new look once no look could tell', async () => {
  // Switches the GET route between answering and failing, so the test decides when a look at the
  // receipt can succeed.
  let readable = true;
  memoryHttp.handle((call) => {
    const key = described(call);
    if (key === 'POST /sales/sales-receipts/5/void') {
      // The void takes effect on the stored receipt although its answer is lost, which is the case
      // where voiding again blindly would be wrong.
      current = { ...current, status: 'Anulado' };
      // Stays pending until the caller aborts the request, then rejects as a dropped connection
      // would.
      return new Promise<Response>((_, reject) => call.signal?.addEventListener('abort', () => reject(new TypeError('Network request failed'))));
    }
    if (key === 'GET /sales/sales-receipts/5') return readable ? jsonReply(200, current) : Promise.reject(new TypeError('Network request failed'));
    return jsonReply(404, { message: `No route ${key}` });
  });
  open();
  await screen.findByText('Factura A 0003-00000005');
  // Faked only after the first load, which waits on real time. The three exceptions stay real so
  // that promises and queued callbacks still run while the clock is moved by hand.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    fireEvent.press(screen.getByRole('button', { name: 'Más acciones' }));
    fireEvent.press(screen.getByRole('button', { name: 'Anular' }));
    act(() => memoryAlert.press('Anular'));
    // From here on each GET fails, so the screen can't find out whether the void went through.
    readable = false;
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(screen.getByText('La respuesta tardó. Estamos revisando si el comprobante se anuló…')).toBeOnTheScreen();
    // Together with the 30 seconds before, 80 seconds have passed; by then the checking has ended
    // without a result and the text asks for a new look.
    await act(() => jest.advanceTimersByTimeAsync(50_000));
    expect(
      screen.getByText('No pudimos comprobar si el comprobante se anuló. Revisá de nuevo antes de volver a anularlo.'),
    ).toBeOnTheScreen();

    readable = true;
    // The new look is a GET that now succeeds and returns the voided receipt, so the status
    // changes and the notice of doubt goes away without a second void.
    fireEvent.press(screen.getByRole('button', { name: 'Revisar de nuevo' }));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByTestId('receipt-status')).toHaveTextContent('Anulada');
    expect(screen.queryByTestId('receipt-doubt')).toBeNull();
  } finally {
    // Runs even when an expectation fails; a clock left fake would stall the waits of whatever
    // runs next.
    jest.useRealTimers();
  }
});
