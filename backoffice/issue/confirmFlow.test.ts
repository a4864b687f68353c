/*
 * Exercises the confirm flow store against scripted API answers: how it finds the letter,
 * preselects book and condition, reads the price switches and the fiscal context, edits the draft
 * and sends the invoice. Each test opens a flow with the default routes, overriding those it cares
 * about, and lets pending work run with settle before it looks at the state. The flow, the draft
 * and the signed-in user are separate stores, so many checks read both flow and draft. Answers
 * held back with deferred let a test choose the order in which replies arrive.
 */
import type { Organization } from '@/core/auth/authTypes';
import { useAuth } from '@/core/auth/useAuth';
import { useDraft, type DraftLine } from '@/backoffice/draft/useDraft';
import { jsonReply, memoryHttp } from '@/platform/http.memory';

import { useReceiptsChanged } from '../receiptsChanged';
import { callsTo, deferred, settle, stubApi, type StubAnswer } from './apiStub';
import { confirmInputs, createConfirmFlow, currentFiscal } from './confirmFlow';
import { confirmSummary } from './confirmRules';

const authInitial = useAuth.getState();
const draftInitial = useDraft.getState();

/**
 * Not a monotax organization unless a test says so through extra, which is spread last and
 * therefore wins.
 */
const organization = (extra: Partial<Organization> = {}): Organization => ({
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
  ...extra,
});

/**
 * Carries an amount discount on purpose: the price dialect and the sent discount are tested on it.
 */
const line: DraftLine = { description: 'Medialunas', quantity: 2, unitPrice: 100, taxTypeId: 94, discountAmount: 20, key: 'k1' };

/**
 * Together with LETTERS this forms the fallback chain: the draft's customer has category 5, which
 * points to letter id 2, which is 'B'. The default next number answers 'A', so a result of 'B'
 * shows that the fallback was used.
 */
const TAX_CATEGORIES = [
  { id: 1, salesLetterId: 1 },
  { id: 5, salesLetterId: 2 },
];
const LETTERS = [
  { id: 1, data: 'A' },
  { id: 2, data: 'B' },
];

/**
 * A full set of good answers for opening a flow. Extra entries replace those with the same key; a
 * route that is not listed answers 404. The first condition is inactive, so taking simply the
 * first entry would be caught.
 */
function routes(extra: Record<string, StubAnswer> = {}): Record<string, StubAnswer> {
  return {
    'GET /receipt-books': [
      { id: 1, description: 'Mostrador', prefix: '0003' },
      { id: 2, description: 'Pedidos online', prefix: '0004' },
    ],
    'GET /combos/6/items': [
      { id: 3, data: 'Cheque', isActive: false },
      { id: 1, data: 'Contado' },
      { id: 2, data: 'Cuenta corriente', isActive: true },
    ],
    'GET /combos/1/items': LETTERS,
    'GET /tax-categories': TAX_CATEGORIES,
    'GET /feature-flags': { flags: {} },
    'GET /sales/sales-receipts/mobile-fiscal-context': { requiresServicePeriod: false, vatPerceptions: 0 },
    'GET /sales/sales-receipts/next-number': { number: '0003-00000042', requiredLetter: 'A', letter: 'A' },
    ...extra,
  };
}

/**
 * The routes must be in place before start, which sends requests. The two sync calls are made by
 * hand because no screen is mounted to make them. Replies are still outstanding on return, so
 * callers need settle to see results.
 */
function openFlow(extra: Record<string, StubAnswer> = {}) {
  stubApi(routes(extra));
  const flow = createConfirmFlow();
  flow.getState().start();
  flow.getState().syncFiscal();
  flow.getState().syncLetter();
  return flow;
}

/**
 * Gives a handler rather than a ready reply, so each request gets its own Response; a body can be
 * read only once.
 */
const fail = (status = 500) => () => jsonReply(status, { message: 'Error del servidor.' });

beforeEach(() => {
  memoryHttp.reset();
  // Starts from the initial state and replaces everything, so nothing set by one test reaches the
  // next. The draft below is valid for sending as it stands, and tests spoil only the part they
  // examine.
  useAuth.setState({ ...authInitial, me: { organization: organization() } }, true);
  useDraft.setState(
    {
      ...draftInitial,
      customer: { id: 201, businessName: 'Almacén Don Tito', taxCategoryId: 5 },
      lines: [line],
      receiptBookId: 1,
      saleConditionId: 1,
      date: '2025-03-10',
      collectionEmail: '',
      headerDiscount: null,
    },
    true,
  );
});

describe('the letter', () => {
  // Each row gives the routes to override, the organization's changes, the expected letter and
  // whether the fallback lists were asked for. An answer without a letter gives none, while a
  // failed or empty one leads to the fallback.
  it.each<[string, Record<string, StubAnswer>, Partial<Organization>, string | null, boolean]>([
    ['comes from the next number when it names one', {}, {}, 'A', false],
    [
      'is none for a next number that names no letter, whatever the tax category says',
      { 'GET /sales/sales-receipts/next-number': { number: '0003-00000042' } },
      {},
      null,
      false,
    ],
    [
      "comes from the customer's tax category when the next number fails",
      { 'GET /sales/sales-receipts/next-number': fail(503) },
      {},
      'B',
      true,
    ],
    [
      'counts an empty next-number reply as none',
      { 'GET /sales/sales-receipts/next-number': () => new Response(null, { status: 200 }) },
      {},
      'B',
      true,
    ],
    [
      'is C for a monotax organization when the fallback lists fail',
      {
        'GET /sales/sales-receipts/next-number': fail(),
        'GET /tax-categories': fail(),
        'GET /combos/1/items': fail(),
      },
      { monotaxCategory: 'A' },
      'C',
      true,
    ],
    [
      'settles from lists that hold nulls and entries of the wrong type',
      {
        'GET /sales/sales-receipts/next-number': fail(),
        'GET /tax-categories': [null, 'x', { id: '5', salesLetterId: 2 }, { id: 5, salesLetterId: 2 }],
        'GET /combos/1/items': [null, { id: 2 }, { id: 2, data: 'B' }],
      },
      {},
      'B',
      true,
    ],
    [
      'is none for another organization when the fallback lists fail',
      { 'GET /sales/sales-receipts/next-number': fail(), 'GET /tax-categories': fail() },
      {},
      null,
      true,
    ],
  ])('%s', async (_name, extra, org, letter, fellBack) => {
    // Set before the flow opens, so that the letter run already sees this organization.
    useAuth.setState({ me: { organization: organization(org) } });
    const flow = openFlow(extra);
    expect(flow.getState().letter).toBe('pending');
    await settle();
    expect(flow.getState().letter).toBe(letter);
    // The tax categories are requested only on the fallback path, so a call to them tells which
    // way the letter was found, even where both ways could give the same result.
    expect(callsTo('GET /tax-categories').length > 0).toBe(fellBack);
    const [ask] = callsTo('GET /sales/sales-receipts/next-number');
    expect(Object.fromEntries(ask!.url.searchParams)).toEqual({
      receipt_book_id: '1',
      customer_id: '201',
      receipt_type: 'factura',
    });
  });

  // The first request is held open while book 2 is chosen and answered with 'B'. The 'A' for book
  // 1 comes in last and must not replace it, or the letter would belong to a book no longer
  // selected.
  it('drops the answer of a run that a change of book replaced', async () => {
    const slow = deferred<Response>();
    let asked = 0;
    const flow = openFlow({
      'GET /sales/sales-receipts/next-number': () => {
        asked += 1;
        return asked === 1 ? slow.promise : jsonReply(200, { requiredLetter: 'B' });
      },
    });
    await settle();
    useDraft.getState().setBook(2);
    flow.getState().syncLetter();
    await settle();
    slow.resolve(jsonReply(200, { requiredLetter: 'A' }));
    await settle();
    expect(flow.getState().letter).toBe('B');
  });
});

describe('the lists', () => {
  it('offers active conditions only and keeps held ids the lists have', async () => {
    useDraft.setState({ receiptBookId: 2, saleConditionId: 2 });
    const flow = openFlow();
    await settle();
    // Condition 3 is marked inactive and drops out. Condition 1 has no isActive at all and stays,
    // so only an explicit false excludes an entry.
    expect(flow.getState().conditions.map((c) => c.id)).toEqual([1, 2]);
    expect(useDraft.getState()).toMatchObject({ receiptBookId: 2, saleConditionId: 2 });
    expect(flow.getState().listsLoading).toBe(false);
  });

  // In the second row book 99 does not exist, while condition 3 does but is inactive; both count
  // as not held and are replaced by 1.
  it.each([
    ['nothing is held', null, null],
    ['the held ids are not in the lists', 99, 3],
  ])('takes the first book and the first active condition when %s', async (_name, book, condition) => {
    useDraft.setState({ receiptBookId: book, saleConditionId: condition });
    openFlow();
    await settle();
    expect(useDraft.getState()).toMatchObject({ receiptBookId: 1, saleConditionId: 1 });
  });

  it.each([
    ["the server's message", () => jsonReply(500, { message: 'Sin permisos.' }), 'Sin permisos.'],
    ['the screen sentence without one', () => new Response('', { status: 500 }), 'No se pudieron cargar talonarios y condiciones.'],
  ])('a failure shows %s', async (_name, answer, message) => {
    // Only the conditions fail here, yet books is expected to be empty too: the two lists are
    // taken together or not at all.
    const flow = openFlow({ 'GET /combos/6/items': answer });
    await settle();
    expect(flow.getState()).toMatchObject({ message, listsLoading: false, books: [] });
  });
});

describe('the price dialect', () => {
  // With the price switches unreadable, the amount discount cannot be sent for letters A and M,
  // while the same line under B goes through. The table checks the summary and the send itself,
  // since both must agree.
  it.each([
    ['A', true],
    ['M', true],
    ['B', false],
  ] as const)('an amount discount on a taxed %s line with unreadable switches blocks the send: %p', async (letter, blocks) => {
    const flow = openFlow({
      'GET /feature-flags': fail(),
      'GET /sales/sales-receipts/next-number': { requiredLetter: letter },
    });
    await settle();
    expect(flow.getState().dialect).toBe('failed');
    expect(confirmSummary(confirmInputs(flow.getState())).dialectBlocks).toBe(blocks);
    // The result is not looked at; the message and the number of POST requests show whether the
    // send was stopped.
    await flow.getState().issue(false);
    if (blocks) {
      expect(flow.getState().message).toBe(
        'No pudimos leer la configuración de precios de tu organización. Probá de nuevo en un momento.',
      );
      expect(callsTo('POST /sales/sales-receipts')).toHaveLength(0);
    } else {
      expect(callsTo('POST /sales/sales-receipts')).toHaveLength(1);
    }
  });

  it('reads a reply without flags as failed, and a retry that succeeds unblocks', async () => {
    // The handler reads this variable on each call, so changing it later changes the answer to the
    // retry without new routes.
    let reply: unknown = {};
    const flow = openFlow({ 'GET /feature-flags': () => jsonReply(200, reply) });
    await settle();
    expect(flow.getState().dialect).toBe('failed');
    reply = { flags: { 'sales-price-contract-v2': false } };
    flow.getState().loadDialect();
    // The retry returns to pending at once, before its answer, so the old failure is not shown for
    // the new request.
    expect(flow.getState().dialect).toBe('pending');
    await settle();
    expect(flow.getState().dialect).toBe('legacy');
  });

  // Request 1 is answered before request 0, whose late 'legacy' value must not undo the newer one.
  // A reply whose flags lack the switch reads as 'v2'; only an explicit false gives 'legacy'.
  it('drops a late answer of an earlier request, and every answer after closing', async () => {
    const answers = [deferred<Response>(), deferred<Response>(), deferred<Response>()];
    let asked = 0;
    const flow = openFlow({ 'GET /feature-flags': () => answers[asked++]!.promise });
    await settle();
    flow.getState().loadDialect();
    await settle();
    answers[1]!.resolve(jsonReply(200, { flags: {} }));
    await settle();
    answers[0]!.resolve(jsonReply(200, { flags: { 'sales-price-contract-v2': false } }));
    await settle();
    expect(flow.getState().dialect).toBe('v2');

    flow.getState().loadDialect();
    await settle();
    flow.getState().dispose();
    answers[2]!.resolve(jsonReply(200, { flags: { 'sales-price-contract-v2': false } }));
    await settle();
    // The third request set the state to pending and dispose then shut the flow, so its answer
    // leaves no trace.
    expect(flow.getState().dialect).toBe('pending');
  });
});

describe('the fiscal context', () => {
  // The answer for 10 March is held back while the date moves to 11 March, whose own answer
  // arrives first. currentFiscal must keep giving the later one after the held reply comes in.
  it('belongs to the date it was asked for: a late answer for an earlier date is dropped', async () => {
    const first = deferred<Response>();
    const flow = openFlow({
      'GET /sales/sales-receipts/mobile-fiscal-context': (_call, url) =>
        url.searchParams.get('date') === '2025-03-10' ? first.promise : jsonReply(200, { requiresServicePeriod: true }),
    });
    await settle();
    flow.getState().toggleChooser('date');
    flow.getState().setDateText('11/03/2025');
    // syncFiscal is not called again here: applying the date is enough for the flow to ask for the
    // new context.
    flow.getState().applyDate();
    await settle();
    first.resolve(jsonReply(200, { requiresServicePeriod: false }));
    await settle();
    expect(useDraft.getState().date).toBe('2025-03-11');
    expect(currentFiscal(flow.getState())).toEqual({ requiresServicePeriod: true });
  });

  it('is pending for the new inputs until their own answer, and a retry asks again after a failure', async () => {
    // Read at call time, so the first request fails with 503 and the one made by the retry
    // succeeds.
    let status = 503;
    const flow = openFlow({
      'GET /sales/sales-receipts/mobile-fiscal-context': () =>
        status === 200 ? jsonReply(200, { vatPerceptions: 3 }) : jsonReply(status, { message: 'x' }),
    });
    await settle();
    expect(currentFiscal(flow.getState())).toBe('failed');
    status = 200;
    flow.getState().retryFiscal();
    expect(currentFiscal(flow.getState())).toBe('pending');
    await settle();
    expect(currentFiscal(flow.getState())).toEqual({ vatPerceptions: 3 });
    // One failed request and one retry; a higher count would mean the flow repeats failed requests
    // by itself.
    expect(callsTo('GET /sales/sales-receipts/mobile-fiscal-context')).toHaveLength(2);
  });

  // syncFiscal runs three times with the same inputs: on opening, while the first request is
  // pending, and after its answer. None of the repeats may send a request, so a screen can call it
  // freely.
  it('asks once per set of inputs', async () => {
    const flow = openFlow();
    flow.getState().syncFiscal();
    await settle();
    flow.getState().syncFiscal();
    expect(callsTo('GET /sales/sales-receipts/mobile-fiscal-context')).toHaveLength(1);
  });
});

describe('editors', () => {
  it('keeps the last valid service period in the draft while the typed one is invalid', async () => {
    const flow = openFlow({ 'GET /sales/sales-receipts/mobile-fiscal-context': { requiresServicePeriod: true } });
    await settle();
    flow.getState().setServiceStart('01/01/2025');
    flow.getState().setServiceEnd('31/01/2025');
    expect(useDraft.getState()).toMatchObject({ serviceStartDate: '2025-01-01', serviceEndDate: '2025-01-31' });
    // A start of 1 March falls after the end of 31 January, so the pair is invalid. The draft
    // keeps 1 January, but the summary works from the typed text and gives no period, so the old
    // dates do not pass for the ones on screen.
    flow.getState().setServiceStart('01/03/2025');
    expect(useDraft.getState().serviceStartDate).toBe('2025-01-01');
    expect(confirmSummary(confirmInputs(flow.getState())).servicePeriod).toBeNull();
  });

  it('warns on a date that does not exist and keeps the editor open', () => {
    const flow = openFlow();
    flow.getState().toggleChooser('date');
    // 2025 is not a leap year, so this text has the right form but names no day.
    flow.getState().setDateText('29/02/2025');
    flow.getState().applyDate();
    expect(flow.getState()).toMatchObject({ chooser: 'date', dateWarning: true });
    expect(useDraft.getState().date).toBe('2025-03-10');
    // Opening another chooser closes the date editor. On reopening, it starts from the date in the
    // draft and drops both the bad text and its warning.
    flow.getState().toggleChooser('book');
    flow.getState().toggleChooser('date');
    expect(flow.getState()).toMatchObject({ dateText: '10/03/2025', dateWarning: false });
  });

  // 150 is too much as a percentage, so the draft gets no discount, but the text is kept.
  // Switching to pesos reads that same text again and stores an amount of 150 without any new
  // typing.
  it('re-reads the discount text when the unit changes', () => {
    const flow = openFlow();
    flow.getState().setDiscountText('150');
    expect(flow.getState().discountError).toBe('El descuento no puede superar el 100%.');
    expect(useDraft.getState().headerDiscount).toBeNull();
    flow.getState().setDiscountUnit('amount');
    expect(flow.getState().discountError).toBeNull();
    expect(useDraft.getState().headerDiscount).toEqual({ amount: 150 });
  });
});

describe('issuing', () => {
  it('sends the draft in the letter price form and gives the outcome', async () => {
    // The spaces around the address are there to show that it is trimmed before sending.
    useDraft.setState({ collectionEmail: ' compras@dontito.com.ar ', headerDiscount: { percent: 5 } });
    const flow = openFlow({
      'POST /sales/sales-receipts': jsonReply(201, { id: 77, status: 'Pendiente_Afip', errorMessage: 'CUIT inactivo' }),
    });
    await settle();
    // The reply is a 201, yet the outcome is 'error', because this pending receipt carries an
    // error message. A created receipt is therefore not by itself an 'ok'.
    await expect(flow.getState().issue(false)).resolves.toEqual({ id: 77, outcome: 'error' });
    const [post] = callsTo('POST /sales/sales-receipts');
    // The letter is A and the empty flags give the 'v2' dialect. The unit price goes out unchanged
    // at 100, while the line discount of 20 is sent as 24.2, which is 1.21 times as much. The
    // header percentage travels apart as discount: 5.
    expect(JSON.parse(String(post!.call.body))).toEqual({
      customerId: 201,
      receiptBookId: 1,
      saleConditionId: 1,
      date: '2025-03-10',
      observation: null,
      collectionEmail: 'compras@dontito.com.ar',
      isDraft: false,
      discount: 5,
      details: [{ description: 'Medialunas', quantity: 2, taxTypeId: 94, unitPrice: 100, discountAmount: 24.2 }],
    });
    // The flag stays set after success, so the same draft cannot be sent again while the app moves
    // on to the result.
    expect(flow.getState().issuing).toBe(true);
  });

  it('stops at the first check, before any request', async () => {
    // A next number without a letter settles the letter as null, which the checks refuse.
    const flow = openFlow({ 'GET /sales/sales-receipts/next-number': { number: '1' } });
    await settle();
    await expect(flow.getState().issue(false)).resolves.toBeNull();
    expect(flow.getState().message).toBe(
      'No pudimos saber qué letra le corresponde a este cliente. Revisá su condición frente al IVA.',
    );
    expect(callsTo('POST /sales/sales-receipts')).toHaveLength(0);
  });

  // Each reply says the request succeeded but gives no usable id, so a receipt may exist that the
  // flow cannot name. Treating this as a plain failure would invite a duplicate.
  it.each([
    ['no body', () => new Response(null, { status: 201 })],
    ['a body without an id', jsonReply(201, { status: 'Creada' })],
    ['a list', jsonReply(201, [{ id: 77 }])],
  ])('keeps the draft from going twice after a 2xx with %s, and has the receipt lists load again', async (_name, reply) => {
    const reloads = jest.fn();
    const stop = useReceiptsChanged.subscribe(reloads);
    // The receipt list fails as well, which takes away the flow's means of finding the new
    // receipt.
    const flow = openFlow({ 'POST /sales/sales-receipts': reply, 'GET /sales/sales-receipts': fail() });
    await settle();
    await expect(flow.getState().issue(false)).resolves.toBeNull();
    // Without the customer's receipts from before the send nothing can tell
    // the new one apart: the user is sent to look, and the button stays off.
    expect(flow.getState()).toMatchObject({
      issuing: true,
      message: 'No pudimos comprobar si la factura se creó. Revisá Comprobantes antes de intentar de nuevo.',
    });
    await expect(flow.getState().issue(false)).resolves.toBeNull();
    expect(callsTo('POST /sales/sales-receipts')).toHaveLength(1);
    // The receipt lists are told to reload once, by the send and not again by the refused second
    // press.
    expect(reloads).toHaveBeenCalledTimes(1);
    stop();
  });

  // Reading HTML as JSON throws an error with a technical text; the user must get the general
  // sentence in its place.
  it('shows the fixed sentence, not the parser text, for a 2xx that is not JSON', async () => {
    const flow = openFlow({ 'POST /sales/sales-receipts': () => new Response('<html>portal</html>', { status: 200 }) });
    await settle();
    await flow.getState().issue(false);
    expect(flow.getState().message).toBe('No se pudo crear el comprobante.');
  });

  it('ignores a second press while a send runs, and lets the user send again after a failure', async () => {
    const answer = deferred<Response>();
    const flow = openFlow({ 'POST /sales/sales-receipts': () => answer.promise });
    await settle();
    const first = flow.getState().issue(true);
    // The first send is still waiting for its answer, so this call returns null at once and adds
    // no request.
    await expect(flow.getState().issue(true)).resolves.toBeNull();
    // An empty body carries no server message, so the general sentence is expected. Unlike the
    // unclear 2xx replies above, this answer clears issuing, which lets the user try again.
    answer.resolve(new Response('', { status: 500 }));
    await expect(first).resolves.toBeNull();
    expect(flow.getState()).toMatchObject({ issuing: false, message: 'No se pudo crear el comprobante.' });
    expect(callsTo('POST /sales/sales-receipts')).toHaveLength(1);
  });
});
