/*
 * Renders the receipt rows and the whole receipts tab inside a test router, with HTTP answered
 * from memory, and checks what a user sees and where a tap leads. The rows get their receipts
 * directly as props, while the tab loads its own, so its tests install a handler before opening it
 * and wait for the first card or text. Replies range from ordinary pages to damaged ones.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { ReceiptDetail } from '@/backoffice/receipt/ReceiptDetail';
import { memoryAlert } from '@/platform/alert.memory';
import { jsonReply, memoryHttp } from '@/platform/http.memory';

import { described, page, query, receipt } from './fixtures';
import { ReceiptRows } from './ReceiptRows';
import { Receipts } from './Receipts';

// expo-router ships this one untranspiled; nothing here uses it.

beforeEach(() => {
  memoryHttp.reset();
  memoryAlert.reset();
});

/**
 * The router takes a component for each route, so the list is captured in one instead of being
 * passed as props.
 */
function rowsScreen(list: Parameters<typeof ReceiptRows>[0]['receipts']) {
  return function RowsScreen() {
    return <ReceiptRows receipts={list} emptyText="Todavía no emitiste comprobantes." />;
  };
}

describe('ReceiptRows', () => {
  it('shows the owner’s empty text in a card', () => {
    renderRouter({ index: rowsScreen([]) }, { initialUrl: '/' });
    expect(screen.getByText('Todavía no emitiste comprobantes.')).toBeOnTheScreen();
    expect(screen.queryByTestId('swipe-content')).toBeNull();
  });

  it('lets drafts and authorized receipts swipe, and no others; a tap opens the receipt', async () => {
    // Answers the request of the detail screen that the tap opens; the rows themselves load
    // nothing here.
    memoryHttp.handle(() => jsonReply(200, receipt(3, { status: 'Cobrada' })));
    renderRouter(
      {
        index: rowsScreen([
          receipt(1, { status: 'Borrador' }),
          receipt(2, { status: 'Creada' }),
          receipt(3, { status: 'Cobrada' }),
          receipt(4, { status: 'Anulado' }),
        ]),
        'receipt/[id]': ReceiptDetail,
      },
      { initialUrl: '/' },
    );
    // Of the four statuses, Borrador and Creada get the swipe wrapper; Cobrada and Anulado rows
    // are drawn without it.
    expect(screen.getAllByTestId('swipe-content')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('receipt-row-3'));
    await waitFor(() => expect(screen).toHavePathname('/receipt/3'));
  });

  it('shows the customer, the label and a partial collection', () => {
    renderRouter(
      { index: rowsScreen([receipt(1, { total: 1000, totalCollected: 250 })]) },
      { initialUrl: '/' },
    );
    expect(screen.getByText('Panadería Sol')).toBeOnTheScreen();
    expect(screen.getByText('Factura A 0003-00000001')).toBeOnTheScreen();
    // 250 collected of 1000 is a quarter, hence the 25% fill.
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ width: '25%' });
  });
});

describe('the receipts tab', () => {
  function open() {
    return renderRouter({ index: Receipts, 'receipt/[id]': ReceiptDetail }, { initialUrl: '/' });
  }

  it('filters by status from its sheet, marking the option in force', async () => {
    // The reply depends on the status in the query, so the empty result below appears only if the
    // filter really reached the request.
    memoryHttp.handle((call) =>
      jsonReply(200, page(query(call).status === 'Anulado' ? [] : [receipt(1), receipt(2)])),
    );
    open();
    await screen.findByTestId('receipt-card-2');
    fireEvent.press(screen.getByTestId('filter-status'));
    // The sheet's label is "Anulada" while the value sent is "Anulado"; the two must not be mixed
    // up.
    fireEvent.press(screen.getByRole('button', { name: 'Anulada' }));
    await screen.findByText('Sin resultados');
    expect(screen.getByText('Probá con otro filtro o término de búsqueda.')).toBeOnTheScreen();
    expect(screen.getByTestId('filter-status')).toHaveTextContent('Anulada');
    // Opens the sheet a second time, since the mark on the chosen option is visible only there.
    fireEvent.press(screen.getByTestId('filter-status'));
    expect(screen.getByText('Aplicado')).toBeOnTheScreen();
  });

  it('shows the receipts that read from a page with nulls, wrong types and a bad cursor', async () => {
    // Entries without a usable id are dropped one by one. Receipt 4 keeps its id and is still
    // shown although its customer, status, total and letter are unusable, so one bad field costs
    // neither the row nor the page.
    memoryHttp.handle(() =>
      jsonReply(200, {
        data: [null, 3, { id: 'dos' }, receipt(1), { ...receipt(4), customer: 'x', status: 9, total: NaN, letter: '['.repeat(5000) }],
        nextCursor: { after: 1 },
        hasMore: true,
      }),
    );
    open();
    await screen.findByTestId('receipt-card-1');
    expect(screen.getByTestId('receipt-card-4')).toBeOnTheScreen();
    expect(screen.queryByTestId('receipt-card-2')).toBeNull();
  });

  it('shows the error state, not the parser text, for an answer that is not JSON', async () => {
    // The status is 200, so the failure comes from reading the body; the user gets the connection
    // text and not the parser's own message.
    memoryHttp.handle(() => new Response('<html>portal</html>', { status: 200 }));
    open();
    await screen.findByText('Error de conexión.');
    expect(screen.queryByText(/JSON|Unexpected/)).toBeNull();
  });

  it('says so when the organization has no receipts', async () => {
    memoryHttp.handle(() => jsonReply(200, page([])));
    open();
    // Differs from "Sin resultados", the text for a list that a filter has emptied.
    await screen.findByText('Todavía no hay comprobantes');
  });

  it('shows the error state only while no receipt is shown; "Reintentar" loads again', async () => {
    memoryHttp.handle(() => jsonReply(500, { message: 'Se cayó.' }));
    open();
    await screen.findByText('Se cayó.');
    // The new answer has to be in place before the button is pressed, because the press starts the
    // load.
    memoryHttp.handle(() => jsonReply(200, page([receipt(1)])));
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByTestId('receipt-card-1');
  });

  it('shows the collected part of a partly collected receipt', async () => {
    // The collected amount arrives as text with decimals: "400.4" is read as a number and shown as
    // 400, and the total gets a dot for thousands.
    memoryHttp.handle(() => jsonReply(200, page([receipt(1, { total: 1000, totalCollected: '400.4' })])));
    open();
    await screen.findByText('Cobrado 400 de 1.000');
  });

  it('opens a receipt from its card', async () => {
    // One handler serves both screens. The list request is told apart by the question mark that
    // starts its query; the detail request falls through and gets a single receipt.
    memoryHttp.handle((call) =>
      described(call).startsWith('GET /sales/sales-receipts?') ? jsonReply(200, page([receipt(8)])) : jsonReply(200, receipt(8)),
    );
    open();
    // The press lands on a text inside the card and must still reach the card's own handler.
    fireEvent.press(within(await screen.findByTestId('receipt-card-8')).getByText('Panadería Sol'));
    await waitFor(() => expect(screen).toHavePathname('/receipt/8'));
  });
});
