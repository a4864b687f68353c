/*
 * Renders the customer screen with its real store and draft, replacing only the router and the
 * HTTP layer, and checks the texts, the requests and the draft that result. A test first sets the
 * answers with serve, then calls open, which renders and waits for the load to settle. The HTTP
 * memory, the draft and the session live in modules and outlast a test, so they are put back
 * between tests. The later cases cover malformed answers, failures, the way back and who may keep
 * an abandoned draft.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';

import type { AuthSession, Organization } from '@/core/auth/authTypes';
import { useAuth } from '@/core/auth/useAuth';
import { useDraft, type DraftLine } from '@/backoffice/draft/useDraft';
import { jsonReply, memoryHttp } from '@/platform/http.memory';

import { CustomerDetail } from './CustomerDetail';

// Jest lifts this call above the imports, so the screen receives the mocked router when it is
// loaded. By default there is a screen to go back to and the route id is 201.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: jest.fn(() => ({ id: '201' })),
}));

/**
 * The spaces around the e-mail are deliberate: the draft is expected to hold it trimmed. City and
 * postal code come without an address, which is the case where the contact card leaves them out.
 */
const tito = {
  id: 201,
  businessName: 'Almacén Don Tito S.R.L.',
  taxId: '30708123455',
  email: ' compras@dontito.com.ar ',
  city: 'CABA',
  postalCode: '1414',
};

/**
 * The totals mix numbers and text and carry cents: 300 + 200.00 + 100.4 is 600.4 billed, 300 + 0 +
 * 50 is 350 collected, and 250.4 is left pending. The draft receipt counts in the sums too.
 */
const receipts = [
  { id: 1, status: 'Cobrada', letter: 'A', number: '0003-00000041', total: 300, totalCollected: 300, date: '2026-03-01' },
  { id: 2, status: 'Creada', letter: 'A', number: '0003-00000040', total: '200.00', totalCollected: 0, date: '2026-02-20' },
  { id: 3, status: 'Borrador', letter: 'A', total: 100.4, totalCollected: 50, date: '2026-02-10' },
];

/**
 * Taken before a test touches the stores. These objects hold the actions as well as the data, so
 * they can be given back whole with the replace flag of setState, which also drops what a merge
 * would leave behind.
 */
const draftInitial = useDraft.getState();
const authInitial = useAuth.getState();

/**
 * Matches on the path alone, so the query does not decide the answer and a test has to check it
 * separately. Answers are functions because a Response body can be read only once, and a retry
 * needs a fresh one.
 */
function serve(answers: { customer?: () => Response; receipts?: () => Response }) {
  memoryHttp.handle((call) => {
    const url = new URL(call.url);
    if (url.pathname === '/v1/customers/201') return answers.customer?.() ?? jsonReply(200, tito);
    if (url.pathname === '/v1/sales/sales-receipts') {
      return answers.receipts?.() ?? jsonReply(200, { data: receipts, nextCursor: null, hasMore: false });
    }
    return jsonReply(404, { message: 'No existe.' });
  });
}

/**
 * The load passes through several chained promises. Ten turns of setImmediate let them settle, and
 * doing it inside act applies the state changes before the test looks at the screen.
 */
async function open() {
  render(<CustomerDetail />);
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((done) => setImmediate(done));
  });
}

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations given to jest.fn, so the
  // route id and canGoBack still answer their defaults.
  jest.clearAllMocks();
  memoryHttp.reset();
  useDraft.setState(draftInitial, true);
});

// Cents are dropped only for display: 600.4 shows as 600 and 250.4 as 250. The query values are
// compared as text because URLSearchParams holds nothing else.
it('shows the sums of the latest receipts in whole pesos, asked for this customer', async () => {
  serve({});
  await open();
  expect(screen.getByTestId('customer-pending')).toHaveTextContent('$  250');
  expect(screen.getByTestId('customer-billed')).toHaveTextContent('600');
  expect(screen.getByTestId('customer-collected')).toHaveTextContent('350');
  expect(screen.getByText('Sobre los últimos 3 comprobantes')).toBeTruthy();
  expect(screen.getByText('CUIT 30-70812345-5')).toBeTruthy();
  // Without an address, city and postal code do not show.
  expect(screen.getByTestId('customer-contact')).toHaveTextContent('Contacto compras@dontito.com.ar');
  const list = memoryHttp.calls.find((c) => c.url.includes('/sales/sales-receipts'));
  expect(Object.fromEntries(new URL(list!.url).searchParams)).toEqual({ page_size: '10', customer_id: '201' });
});

it('shows zeros and the empty text for a customer without receipts', async () => {
  serve({ receipts: () => jsonReply(200, { data: [], nextCursor: null, hasMore: false }) });
  await open();
  expect(screen.getByTestId('customer-pending')).toHaveTextContent('$  0');
  expect(screen.getByText('Sobre los últimos 0 comprobantes')).toBeTruthy();
  expect(screen.getByText('Todavía no le facturaste a este cliente.')).toBeTruthy();
});

// The store takes its id from the first render, so later renders that see the default 201 change
// nothing. Zero and 12abc fail the store's digit pattern, and the customer request must be refused
// as well for the call list to stay empty.
it.each(['5/../../users/me', '0', '12abc', ''])('asks nothing for the route id %p and shows the error', async (id) => {
  jest.mocked(useLocalSearchParams).mockReturnValueOnce({ id }).mockReturnValueOnce({ id });
  serve({});
  await open();
  expect(memoryHttp.calls).toHaveLength(0);
  expect(screen.getByText('Identificador inválido.')).toBeTruthy();
});

// Of seven entries, null, the bare text and the one whose id is a word are dropped, which leaves
// four. The receipt with id 9 is kept and counted, but its unreadable total adds nothing, so the
// billed sum stays at 600.
it('shows the customer from a malformed answer: a CUIT as a number, nulls and wrong types in the receipts', async () => {
  serve({
    customer: () => jsonReply(200, { ...tito, taxId: 30708123455, email: 7, city: ['CABA'] }),
    receipts: () =>
      jsonReply(200, { data: [null, 'x', { id: 'uno' }, ...receipts, { id: 9, total: 'mucho', totalCollected: NaN }], nextCursor: 5, hasMore: 'sí' }),
  });
  await open();
  expect(screen.getByText('CUIT 30-70812345-5')).toBeTruthy();
  expect(screen.getByText('Sobre los últimos 4 comprobantes')).toBeTruthy();
  expect(screen.getByTestId('customer-billed')).toHaveTextContent('600');
});

// The store sets customer and receipts together, so failed receipts hide a customer that did
// arrive. The 500 carries no message and gets the store's fallback text; the empty 200 raises no
// error at all, and its text comes from the screen.
it.each([
  ['the customer', { customer: () => jsonReply(404, { message: 'No encontramos ese cliente.' }) }, 'No encontramos ese cliente.'],
  ['the receipts', { receipts: () => jsonReply(500, {}) }, 'No se pudo cargar el cliente.'],
  ['the customer, answering nothing', { customer: () => new Response('', { status: 200 }) }, 'Cliente no encontrado.'],
])('shows only the error when %s fails', async (_name, answers, message) => {
  serve(answers);
  await open();
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.queryByText('Almacén Don Tito S.R.L.')).toBeNull();
  expect(screen.queryByText('Pendiente de cobro')).toBeNull();

  serve({});
  await act(async () => fireEvent.press(screen.getByText('Reintentar')));
  await open();
  expect(screen.getAllByText('Almacén Don Tito S.R.L.').length).toBeGreaterThan(0);
});

it.each([
  ['a failed load', () => jsonReply(500, { message: 'Falló el servidor.' }), 'Falló el servidor.'],
  ['a missing customer', () => jsonReply(404, { message: 'No encontramos ese cliente.' }), 'No encontramos ese cliente.'],
])('%s keeps a way back, to the customers tab when nothing is under the screen', async (_case, customer, text) => {
  serve({ customer });
  await open();
  expect(screen.getByText(text)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
  expect(router.back).toHaveBeenCalledTimes(1);

  // The false answer holds for one call, which the next press uses up; after it the default true
  // is back.
  jest.mocked(router.canGoBack).mockReturnValueOnce(false);
  fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
  expect(router.replace).toHaveBeenCalledWith('/(tabs)/customers');
});

// The draft outlives the session, so these cases check that its lines and receipt book are kept
// only when both the user and the organization match those that claimed it.
describe('starting an invoice for the customer', () => {
  const lines = [{ key: 'a' }, { key: 'b' }] as DraftLine[];
  const signIn = (userId: string, organizationId: number) =>
    useAuth.setState({
      session: { access_token: 't', user: { id: userId } } as AuthSession,
      me: { organization: { id: organizationId } as Organization },
    });

  // The shared beforeEach restores the draft but not the session, so the signed-in user is removed
  // here.
  afterEach(() => useAuth.setState(authInitial, true));

  it.each([
    ['the same user of the same organization, after signing out and in again', 'u1', 101, lines, 3],
    ['another user', 'u2', 101, [], null],
    ['the same user in another organization', 'u1', 102, [], null],
  ])('by %s', async (_who, userId, organizationId, kept, book) => {
    // An abandoned invoice of user u1 in organization 101.
    signIn('u1', 101);
    useDraft.getState().claim({ userId: 'u1', organizationId: 101 });
    useDraft.setState({ lines, receiptBookId: 3 });
    // Signs out by restoring the session store alone. The draft stays filled, which is what the
    // next sign-in has to deal with.
    useAuth.setState(authInitial, true);

    signIn(userId, organizationId);
    serve({});
    await open();
    fireEvent.press(screen.getByText('Facturar a este cliente'));
    expect(useDraft.getState()).toMatchObject({ customer: tito, collectionEmail: 'compras@dontito.com.ar', lines: kept, receiptBookId: book });
    expect(router.push).toHaveBeenCalledWith('/issue/lines');
  });
});
