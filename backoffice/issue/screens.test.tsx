/*
 * Renders the four screens of the invoice flow, picking a customer, entering lines, confirming and
 * showing the result, against stubbed API answers and in-memory platform services. The screens
 * pass data along in the draft store and move on through the router, so a case prepares the store,
 * acts as the user would, then inspects the screen, the store and the router mock. The stores are
 * global and outlive a case, which is why they are put back before each one. Answers arrive
 * asynchronously, so what depends on them is awaited.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';

import type { Organization } from '@/core/auth/authTypes';
import { useAuth } from '@/core/auth/useAuth';
import { useShell } from '@/core/shell/useShell';
import { useDraft, type DraftLine } from '@/backoffice/draft/useDraft';
import { color, semantic } from '@/design/tokens';
import { memoryAlert } from '@/platform/alert.memory';
import { memoryFiles } from '@/platform/files.memory';
import { jsonReply, memoryHttp } from '@/platform/http.memory';
import { memoryShare } from '@/platform/share.memory';

import { callsTo, settle, stubApi, type StubAnswer } from './apiStub';
import { Confirm } from './Confirm';
import { Lines } from './Lines';
import { PickCustomer } from './PickCustomer';
import { Result } from './Result';

// Jest hoists this call above the imports, so the screens receive the mocked router. Navigation is
// merely recorded: the rendered screen stays mounted after a push or replace, and a case can go on
// using it.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), dismissTo: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: jest.fn(() => ({})),
}));

/**
 * Captured while the module loads, before any case has changed the stores.
 */
const authInitial = useAuth.getState();
const draftInitial = useDraft.getState();

const organization: Organization = {
  id: 101,
  businessName: 'La Espiga S.R.L.',
  tradeName: 'Panadería La Espiga',
  email: '',
  phone: '',
  address: '',
  postalCode: '',
  taxId: '30712345679',
  categoryId: 1,
  monotaxCategory: null,
  imagePath: null,
};

/**
 * The spaces around the email are deliberate input: picking this customer has to store it trimmed
 * as the collection email.
 */
const tito = { id: 201, businessName: 'Almacén Don Tito S.R.L.', taxId: '30708123455', email: ' compras@dontito.com.ar ' };

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so route parameters set through
  // mockReturnValue last until they are set again.
  jest.clearAllMocks();
  memoryHttp.reset();
  memoryFiles.reset();
  memoryShare.reset();
  memoryAlert.reset();
  // The true replaces the whole state instead of merging, so nothing left by an earlier case
  // survives. It would also drop the store's actions, which is why the initial state is spread in
  // first.
  useAuth.setState({ ...authInitial, me: { organization } }, true);
  useDraft.setState(draftInitial, true);
  // Startup counts as finished by default; the last Result case turns this back to test the
  // waiting.
  useShell.setState({ shellReady: true, placed: true });
});

describe('PickCustomer', () => {
  // The third customer has neither name nor tax id, which brings out the fallbacks 'Cliente #207'
  // and 'Sin CUIT'.
  const customers = [
    tito,
    { id: 202, businessName: 'Distribuidora Ñandú S.A.', taxId: '30715432108' },
    { id: 207 },
  ];

  it('starts a new draft keeping the book, shows the frequent strip and the list, and a tap picks at once', async () => {
    // A leftover line from an earlier draft: it has to go, while the receipt book and sale
    // condition stay.
    useDraft.setState({ receiptBookId: 2, saleConditionId: 5, lines: [{ key: 'old' } as DraftLine] });
    stubApi({ 'GET /customers': { data: customers, nextCursor: null, hasMore: false } });
    render(<PickCustomer />);
    // Checked before any answer is awaited, so the reset has to come from opening the screen and
    // not from the loaded list.
    expect(useDraft.getState()).toMatchObject({ lines: [], receiptBookId: 2, saleConditionId: 5 });
    await screen.findByText('Frecuentes');
    // Comparing the whole query also proves that no search or cursor parameter is sent while
    // nothing has been typed.
    expect(Object.fromEntries(callsTo('GET /customers')[0]!.url.searchParams)).toEqual({ page_size: '30' });
    expect(screen.getByText('Todos los clientes')).toBeTruthy();
    // The strip and the list both name every customer; a nameless one by its id.
    expect(screen.getAllByText('Cliente #207')).toHaveLength(2);
    expect(within(screen.getByTestId('customer-201')).getByText('30-70812345-5')).toBeTruthy();
    expect(within(screen.getByTestId('customer-207')).getByText('Sin CUIT')).toBeTruthy();
    // A nameless customer's mark takes the initial of the name shown for it.
    expect(within(screen.getByTestId('customer-207')).getByText('C')).toBeTruthy();

    fireEvent.press(screen.getByTestId('customer-201'));
    // One tap stores the full customer record together with the trimmed email, so the next screens
    // need no further request for it.
    expect(useDraft.getState()).toMatchObject({ customer: tito, collectionEmail: 'compras@dontito.com.ar' });
    expect(router.push).toHaveBeenCalledWith('/issue/lines');
  });

  it('strips the first six customers only while no term is searched', async () => {
    // The search pause now moves just when a step advances the clock. nextTick and setImmediate
    // stay real, so pending asynchronous work can still finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // Seven customers, ids 301 to 307, are one more than the strip holds, so 307 must be missing
    // from it.
    const many = Array.from({ length: 7 }, (_, index) => ({ id: 301 + index, businessName: `Cliente ${index + 1}` }));
    // A search still finds one customer. The strip therefore has to vanish because a term is
    // active, not because the list is empty.
    stubApi({
      'GET /customers': (_call, url) => ({
        data: url.searchParams.get('search') === null ? many : many.slice(0, 1),
        nextCursor: null,
        hasMore: false,
      }),
    });
    render(<PickCustomer />);
    await act(settle);
    // Queries the screen afresh on each call, and gives an empty list instead of throwing when
    // there is no strip.
    const strip = () => screen.queryAllByTestId(/^frequent-/).map((entry) => entry.props.testID as string);
    expect(strip()).toEqual(['frequent-301', 'frequent-302', 'frequent-303', 'frequent-304', 'frequent-305', 'frequent-306']);

    fireEvent.changeText(screen.getByTestId('customer-search'), 'Cli');
    // One millisecond short of the 400 ms pause.
    await act(async () => jest.advanceTimersByTime(399));
    // The pause has not run out: the strip stays as it was.
    expect(strip()).toHaveLength(6);
    // The last millisecond ends the pause; settling inside the same act lets the answer arrive and
    // render before the strip is checked.
    await act(async () => {
      jest.advanceTimersByTime(1);
      await settle();
    });
    expect(strip()).toEqual([]);
    expect(screen.queryByText('Frecuentes')).toBeNull();

    // Clearing the term goes through the same pause, so another 400 ms must pass before the strip
    // returns.
    fireEvent.changeText(screen.getByTestId('customer-search'), '');
    await act(async () => {
      jest.advanceTimersByTime(400);
      await settle();
    });
    expect(strip()).toHaveLength(6);
    jest.useRealTimers();
  });

  // An empty list shows a fixed hint, while a failure shows the server's own message as its body.
  it.each([
    ['no customers', { data: [], nextCursor: null, hasMore: false }, 'Sin resultados', 'Probá con otro nombre o CUIT.'],
    ['a failure', () => jsonReply(500, { message: 'Servidor caído.' }), 'No se pudo cargar', 'Servidor caído.'],
  ])('with %s shows no strip and its empty state', async (_name, answer: StubAnswer, title, body) => {
    stubApi({ 'GET /customers': answer });
    render(<PickCustomer />);
    await screen.findByText(title);
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.queryByText('Frecuentes')).toBeNull();
  });
});

describe('Lines', () => {
  // The screen needs a customer in the draft. The price lists answer with no entry, so a picked
  // product keeps its own price of 6500.
  beforeEach(() => {
    useDraft.getState().setCustomer(tito);
    stubApi({
      'GET /products/search': { favorites: [{ id: 302, description: 'Medialunas', unitPrice: '6500.00', vatRateId: 94 }] },
      'GET /price-lists/resolve': [],
    });
  });

  it('adds a checked line, shows its net and the subtotal, and removes it', async () => {
    render(<Lines />);
    expect(screen.getByTestId('lines-customer')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeDisabled();
    await screen.findByText('Tus productos');

    // 3 × 0,70 is not exact in floating point, so these values also test that the amounts shown
    // are rounded to cents.
    fireEvent.changeText(screen.getByLabelText('Descripción'), 'Caja regalo');
    fireEvent.changeText(screen.getByLabelText('Cantidad'), '3');
    fireEvent.changeText(screen.getByLabelText('Precio unitario'), '0,70');
    // Description, quantity and price are valid by now, so the missing VAT is the first check to
    // fail.
    fireEvent.press(screen.getByText('Agregar ítem'));
    expect(screen.getByText('Elegí el IVA. No lo adivinamos por vos.')).toBeTruthy();

    // The refused attempt must leave the typed texts in place: from here the case adds just the
    // VAT and a discount, then expects a line with the earlier description, quantity and price.
    fireEvent.press(screen.getByTestId('vat-92'));
    fireEvent.press(screen.getByRole('button', { name: 'Descuento en pesos' }));
    fireEvent.changeText(screen.getByLabelText('Descuento'), '0,10');
    fireEvent.press(screen.getByText('Agregar ítem'));

    expect(useDraft.getState().lines).toMatchObject([
      { description: 'Caja regalo', quantity: 3, unitPrice: 0.7, taxTypeId: 92, discountAmount: 0.1 },
    ]);
    expect(screen.getByText('3 × $ 0,70 · IVA Sin IVA · −$ 0,10')).toBeTruthy();
    // 3 × 0,70 is 2,10, and less 0,10 leaves 2,00. With a single line its net and the subtotal are
    // the same number, so more than one match is fine.
    expect(screen.getAllByText('2,00').length).toBeGreaterThan(0);
    // A successful add closes the editor, and with a line in the draft the user may continue.
    expect(screen.queryByLabelText('Descripción')).toBeNull();
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(router.push).toHaveBeenCalledWith('/issue/confirm');
    fireEvent.press(screen.getByRole('button', { name: 'Quitar Caja regalo' }));
    expect(useDraft.getState().lines).toEqual([]);
    // Removing the last line does not reopen the editor.
    expect(screen.queryByLabelText('Descripción')).toBeNull();
    // Lets outstanding requests finish inside act, so their state updates do not land after the
    // case has ended.
    await act(settle);
  });

  it('fills a picked product into the editor', async () => {
    render(<Lines />);
    // The product appears once the search has answered, hence the awaited query.
    fireEvent.press(await screen.findByTestId('product-302'));
    expect(screen.getByLabelText('Descripción').props.value).toBe('Medialunas');
    // The API's text '6500.00' has been read as a number, so the field shows no needless decimals.
    expect(screen.getByLabelText('Precio unitario').props.value).toBe('6500');
    expect(screen.getByText('Cargado desde tus productos')).toBeTruthy();
    expect(screen.getByTestId('vat-94')).toBeSelected();
    await act(settle);
  });
});

describe('Confirm', () => {
  // The figures below follow from this line: 2 × 100 less 20 is a net of 180. Its discount in
  // pesos also matters to the case about unreadable switches.
  const line: DraftLine = {
    description: 'Medialunas',
    quantity: 2,
    unitPrice: 100,
    taxTypeId: 94,
    discountAmount: 20,
    key: 'k1',
  };

  // Answers for a confirmation that succeeds. The extra entries are spread last, so a case
  // replaces a single route by naming the same key.
  function stubConfirm(extra: Record<string, StubAnswer> = {}) {
    stubApi({
      'GET /receipt-books': [{ id: 1, description: 'Mostrador', prefix: '0003' }],
      'GET /combos/6/items': [{ id: 1, data: 'Contado' }],
      'GET /feature-flags': { flags: {} },
      'GET /sales/sales-receipts/mobile-fiscal-context': { requiresServicePeriod: false, vatPerceptions: 3 },
      'GET /sales/sales-receipts/next-number': { requiredLetter: 'A' },
      'POST /sales/sales-receipts': jsonReply(201, { id: 88, status: 'Creada' }),
      ...extra,
    });
  }

  beforeEach(() => {
    useDraft.getState().setCustomer(tito);
    useDraft.getState().addLine(line);
    // A fixed date keeps the cases independent of the day they run.
    useDraft.getState().setDate('2025-03-10');
  });

  it('preselects the book and condition, previews the totals and emits', async () => {
    stubConfirm();
    render(<Confirm />);
    await screen.findByText('Factura A');
    // Nobody has chosen a book or a condition here; the screen took them from the lists, which
    // hold one entry each.
    expect(screen.getByRole('button', { name: 'Mostrador · 0003, talonario. Cambiar' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Contado, condición de venta. Cambiar' })).toBeTruthy();
    expect(screen.getByText('Medialunas × 2 · −$ 20,00')).toBeTruthy();
    // Net 180 and VAT 37,80 on 21 %, then 3 % of VAT perception on 180.
    await waitFor(() => expect(within(screen.getByTestId('confirm-total')).getByText(/223,20$/)).toBeTruthy());
    expect(screen.getByText('$ 5,40')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Emitir factura' }));
    // The numeric id 88 travels as text, and the status 'Creada' becomes the outcome 'ok'.
    // Replacing the screen rather than pushing keeps Back from returning to a form already sent.
    await waitFor(() =>
      expect(router.replace).toHaveBeenCalledWith({ pathname: '/issue/result', params: { id: '88', outcome: 'ok' } }),
    );
  });

  it('shows a failed send over the buttons and lets the user send again', async () => {
    stubConfirm({ 'POST /sales/sales-receipts': () => jsonReply(422, { message: 'El CUIT del cliente no es válido.' }) });
    render(<Confirm />);
    // The button is disabled until the screen has loaded what it needs, and pressing it earlier
    // would do nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Emitir factura' })).toBeEnabled());
    fireEvent.press(screen.getByRole('button', { name: 'Emitir factura' }));
    // Searching within the footer proves the message stands beside the buttons, not just somewhere
    // on the screen.
    const footer = screen.getByTestId('confirm-footer');
    expect(await within(footer).findByText('El CUIT del cliente no es válido.')).toBeTruthy();
    expect(within(footer).getByRole('button', { name: 'Emitir factura' })).toBeEnabled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  // The block needs all three together: letter A, a discount in pesos and unread switches. The
  // line from the setup brings the discount and the stub the letter.
  it('shows the dialect block for an A amount discount when the switches cannot be read', async () => {
    stubConfirm({ 'GET /feature-flags': () => jsonReply(503, { message: 'x' }) });
    render(<Confirm />);
    await screen.findByText(
      'No pudimos leer la configuración de precios de tu organización, y la necesitamos para mandar un descuento en pesos en una Factura A.',
    );
    // Without the switches no total is claimed, and saving a draft is blocked just like emitting.
    expect(within(screen.getByTestId('confirm-total')).getByText('—')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Emitir factura' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Guardar como borrador' })).toBeDisabled();
  });

  // With next-number failing, the letter comes from the customer: tax category 5 has sales letter
  // 2, and item 2 of combo 1 reads 'B'. The nulls and wrong types beside those entries must be
  // skipped without an exception.
  it('works out the letter and lets the user emit from lists that hold nulls and wrong types', async () => {
    useDraft.setState({ customer: { ...tito, taxCategoryId: 5 } });
    stubConfirm({
      'GET /receipt-books': [null, { id: 'uno' }, { id: 1, description: 'Mostrador', prefix: 3 }],
      'GET /combos/6/items': [null, { id: 1 }, { id: 1, data: 'Contado' }],
      'GET /sales/sales-receipts/next-number': () => jsonReply(503, { message: 'x' }),
      'GET /tax-categories': [null, { id: 5, salesLetterId: 2 }],
      'GET /combos/1/items': [null, 'A', { id: 2, data: 'B' }],
    });
    render(<Confirm />);
    await screen.findByText('Factura B');
    // The prefix arrives as the number 3 and is shown as it came, without leading zeros.
    expect(screen.getByRole('button', { name: 'Mostrador · 3, talonario. Cambiar' })).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Emitir factura' })).toBeEnabled());
  });

  it('starts the flow over when reached without a customer', async () => {
    // The line and the date stay in the draft, so the missing customer alone sends the user back.
    useDraft.setState({ customer: null });
    stubConfirm();
    render(<Confirm />);
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/issue/customer'));
  });

  it('shows a full-screen error when the lists fail', async () => {
    stubConfirm({ 'GET /receipt-books': () => jsonReply(500, { message: 'Sin talonarios.' }) });
    render(<Confirm />);
    await screen.findByText('Sin talonarios.');
    expect(screen.getByText('No se pudo cargar')).toBeTruthy();
    // The error takes the place of the whole screen, its heading included.
    expect(screen.queryByText('Nueva factura')).toBeNull();
  });
});

describe('Result', () => {
  // An authorized receipt with its CAE; cases spread it and override what they need. Its total is
  // a text, as prices from the API can be.
  const receipt = {
    id: 88,
    status: 'Creada',
    type: { data: 'Factura A' },
    letter: 'A',
    number: '0003-00000042',
    total: '223.2',
    customerId: 201,
    customer: tito,
    cae: '75123456789012',
    caeExpiration: '2025-03-20',
  };

  // Sets the route parameters and the answers before rendering, because the screen uses both from
  // its first render. Parameters outlast a case, so every Result case goes through here to set its
  // own.
  function open(params: Record<string, string>, answer: StubAnswer = receipt) {
    jest.mocked(useLocalSearchParams).mockReturnValue(params);
    stubApi({
      'GET /sales/sales-receipts/88': answer,
      'GET /sales/sales-receipts/88/pdf': () => new Response(new Uint8Array([37, 80, 68, 70]), { status: 200 }),
    });
    render(<Result />);
  }

  it('clears the draft, shows the authorized receipt and shares its PDF', async () => {
    useDraft.setState({ customer: tito, receiptBookId: 1 });
    open({ id: '88', outcome: 'ok' });
    // Checked before the receipt has loaded: opening the result empties the draft, while the
    // chosen book stays for the next invoice.
    expect(useDraft.getState()).toMatchObject({ customer: null, receiptBookId: 1 });
    await screen.findByText('Factura emitida');
    // The customer's name, taken from the loaded receipt, is put before the outcome's fixed text.
    expect(screen.getByText('Almacén Don Tito S.R.L. · Autorizada por AFIP.')).toBeTruthy();
    expect(screen.getByText('Factura A 0003-00000042')).toBeTruthy();
    expect(screen.getByText('75123456789012')).toBeTruthy();
    expect(screen.getByText('20/03/2025')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Compartir' }));
    await waitFor(() => expect(memoryShare.shares).toHaveLength(1));
    // The file name joins the receipt's type and number, with the space in 'Factura A' turned into
    // a hyphen.
    expect(memoryShare.shares[0]).toEqual({
      uri: 'file:///cache/morzel-user/Factura-A-0003-00000042.pdf',
      options: { mimeType: 'application/pdf', documentType: 'com.adobe.pdf' },
    });
    // The shared address has to be the key of a file that was really written.
    expect(memoryFiles.files.get('file:///cache/morzel-user/Factura-A-0003-00000042.pdf')).toBe('JVBERg==');

    fireEvent.press(screen.getByRole('button', { name: 'Ver comprobante' }));
    // Out of the flow first, so Back from the receipt never returns into it.
    expect(router.dismissTo).toHaveBeenCalledWith('/(tabs)/receipts');
    expect(router.push).toHaveBeenCalledWith({ pathname: '/receipt/[id]', params: { id: '88' } });
  });

  it('alerts when the PDF cannot be had', async () => {
    // No outcome is given, which reads as issued, so the share button is there.
    open({ id: '88' });
    // Stubbed again after opening, so that the receipt still loads and the PDF request alone
    // fails.
    stubApi({
      'GET /sales/sales-receipts/88': receipt,
      'GET /sales/sales-receipts/88/pdf': () => new Response('', { status: 500 }),
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Compartir' }));
    await waitFor(() => expect(memoryAlert.last()).toMatchObject({ title: 'No se pudo compartir', message: 'No se pudo generar el PDF.' }));
    // A failed attempt must release the button, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Compartir' })).toBeEnabled();
  });

  it.each([
    ['pending', 'Estamos autorizando'],
    ['draft', 'Borrador guardado'],
  ])('outcome %s: no share and "Listo" leads', async (outcome, title) => {
    open({ id: '88', outcome });
    await screen.findByText(title);
    expect(screen.queryByRole('button', { name: 'Compartir' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Listo' }));
    expect(router.dismissTo).toHaveBeenCalledWith('/(tabs)/receipts');
  });

  // The last two columns say whether AFIP's answer is shown and which background 'Listo' has.
  it.each([
    ['ok', 'Factura emitida', false, semantic.surfaceSunken],
    ['pending', 'Estamos autorizando', false, semantic.actionPrimary],
    ['error', 'AFIP rechazó el comprobante', true, semantic.actionPrimary],
    ['draft', 'Borrador guardado', false, semantic.actionPrimary],
  ])("outcome %s (%s): AFIP's answer shown %p, \"Listo\" primary except for an issued receipt", async (outcome, title, afip, listo) => {
    // A receipt still carrying an old rejection: only a rejected outcome shows it.
    open({ id: '88', outcome }, { ...receipt, errorMessage: '10016: CUIT inactivo.' });
    await screen.findByText(title);
    // Comparing against null gives a boolean, so one assertion covers both the shown and the
    // hidden case.
    expect(screen.queryByText('Respuesta de AFIP') !== null).toBe(afip);
    expect(screen.getByRole('button', { name: 'Listo' })).toHaveStyle({ backgroundColor: listo });
  });

  it.each([
    ['with', '10016: CUIT inactivo.', true],
    ['without', null, false],
  ])("shows AFIP's answer for a rejected receipt %s an error message only then", async (_name, errorMessage, shown) => {
    // Together with the cases above this fixes both conditions: the outcome must be an error and
    // the receipt must carry a message. Without one, the heading must not stand over nothing.
    open({ id: '88', outcome: 'error' }, { ...receipt, status: 'Pendiente_Afip', cae: null, errorMessage });
    await screen.findByText('AFIP rechazó el comprobante');
    expect(screen.queryByText('Respuesta de AFIP') !== null).toBe(shown);
    if (errorMessage) expect(screen.getByText(errorMessage)).toBeTruthy();
  });

  it('labels a draft with an unnumbered receipt on stone colours', async () => {
    // The placeholder number must not reach the user: the label below reads 'Borrador' in its
    // place, and the CAE row goes away with its value.
    open({ id: '88', outcome: 'draft' }, { ...receipt, status: 'Borrador', number: '0003-XXXXXXXX', cae: null, caeExpiration: null });
    await screen.findByText('Borrador guardado');
    expect(screen.getByTestId('outcome-draft')).toHaveStyle({ backgroundColor: color.stone[200] });
    expect(screen.getByText('Comprobante')).toBeTruthy();
    expect(screen.getByText('Factura A · Borrador')).toBeTruthy();
    expect(screen.queryByText('CAE')).toBeNull();
  });

  it('keeps the outcome and "Listo" when the receipt cannot be loaded, and still clears the draft', async () => {
    useDraft.setState({ customer: tito, lines: [{ key: 'k' } as DraftLine] });
    // The outcome comes from the route, so a receipt that answers 404 does not change the title.
    open({ id: '88', outcome: 'ok' }, () => jsonReply(404, { message: 'No existe.' }));
    await screen.findByText('Factura emitida');
    expect(useDraft.getState()).toMatchObject({ customer: null, lines: [] });
    // An exact match, so no customer name precedes the text: the name would have come from the
    // receipt.
    expect(screen.getByText('Autorizada por AFIP.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ver comprobante' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Listo' })).toBeTruthy();
  });

  it('claims no outcome without a receipt to report, and shows the receipts once the tabs will not be built again', async () => {
    useShell.setState({ shellReady: false, placed: false });
    // The spy sits on the current state object, and the setState below merges it into the next
    // one, so the screen calls the spy.
    const loadMe = jest.spyOn(useAuth.getState(), 'loadMe');
    let arrive = () => {};
    // Keeps the load pending until the case calls arrive, which makes the wait before leaving
    // observable.
    loadMe.mockImplementation(() => new Promise<void>((resolve) => (arrive = resolve)));
    useAuth.setState({ me: null });
    // There is no id, so even an outcome of 'ok' must not announce an issued invoice.
    open({ outcome: 'ok' });
    expect(screen.queryByText('Factura emitida')).toBeNull();
    // Still starting up, then placed without the current user's record.
    await act(async () => undefined);
    expect(router.replace).not.toHaveBeenCalled();
    // Startup is over but the user's record is missing, so it is requested once and the screen
    // still holds back.
    act(() => useShell.setState({ shellReady: true, placed: true }));
    await act(async () => undefined);
    expect(loadMe).toHaveBeenCalledTimes(1);
    expect(router.replace).not.toHaveBeenCalled();
    // The stubbed load never fills in the user, so leaving depends on the load having ended, not
    // on what it brought.
    await act(async () => arrive());
    expect(router.replace).toHaveBeenCalledWith('/(tabs)/receipts');
    loadMe.mockRestore();
  });
});
