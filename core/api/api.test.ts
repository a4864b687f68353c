/*
 * Runs the API's endpoint functions against an in-memory HTTP client and checks the requests they
 * send and how they treat the replies. A mocked session supplies the bearer token, and the client
 * records what goes out in memoryHttp.calls, which the assertions read back. The setup before each
 * test clears that record and restores a signed-in session, so a test that changes the reply or
 * signs out affects only itself. One table covers the plain endpoints; separate tests cover
 * refused ids, multipart uploads, error replies, the PDF download and the points of sale.
 */
import { jsonReply, memoryHttp } from '@/platform/http.memory';

import { api } from '@/core/api/api';
import { COMBO, onboarding, pendingInvitations } from '@/core/api/accountApi';
import { ApiError } from '@/core/api/ApiError';
import { BASE } from '@/core/api/config';
import { InvalidPathSegmentError } from '@/core/api/path';
import { requestMfaChallenge } from '@/core/auth/useMfa';

/**
 * Jest lifts the mock factories above the imports and lets them use outer variables only when the
 * name starts with "mock", in either case. The value is read inside getSession, at call time, so
 * it is already set by then.
 */
const MOCK_TOKEN = 'access-token-1';
/**
 * False makes getSession answer without a session; the setup before each test turns it back on.
 */
let mockSignedIn = true;

jest.mock('@/core/auth/supabase', () => ({
  supabase: {
    auth: {
      // Reads the flag on each call, so a test can sign out after the modules have loaded.
      getSession: async () => ({
        data: { session: mockSignedIn ? { access_token: MOCK_TOKEN, user: { id: 'user-1' } } : null },
      }),
    },
  },
}));
// Resolves without starting a real challenge, and records the token it was given.
jest.mock('@/core/auth/useMfa', () => ({ requestMfaChallenge: jest.fn(async () => undefined) }));

// The reset has to come before the handler is installed, because it also drops the handler; a call
// made with none fails with a TypeError, which the last PDF test relies on.
beforeEach(() => {
  memoryHttp.reset();
  // A 200 whose body has none of the fields the readers look for. They tolerate that:
  // readCurrentUser, for one, turns it into an empty object, so a table row can check its request
  // without building a realistic reply.
  memoryHttp.handle(() => jsonReply(200, { ok: true }));
  mockSignedIn = true;
  // Clears the recorded calls but keeps the resolving implementation. Without it, the 404 and 500
  // cases would still see the challenge that the 403 test started.
  jest.mocked(requestMfaChallenge).mockClear();
});

/**
 * The body of the first recorded request: parsed when it went out as JSON text, as it is
 * otherwise, and undefined when the call sent none.
 */
function sentBody(): unknown {
  const body = memoryHttp.calls[0]?.body;
  return typeof body === 'string' ? JSON.parse(body) : body;
}

const body = { name: 'x' };
/**
 * The two null fields matter: they must reach the server as null, and toEqual would not accept
 * them as missing.
 */
const receiptBody = {
  customerId: 4,
  receiptBookId: 1,
  saleConditionId: 61,
  date: '2025-03-05',
  observation: null,
  collectionEmail: null,
  isDraft: false,
  details: [{ description: 'Pan', quantity: 1, taxTypeId: 94, unitPrice: 100 }],
};

/**
 * The call is wrapped in a function so that it runs inside its test, after the setup, and not
 * while the table is built. The path excludes BASE, and a row without a body expects none to be
 * sent.
 */
type Case = [name: string, call: () => Promise<unknown>, method: string, path: string, body?: unknown];

// Every row gets its body slot, so jest never mistakes the last parameter for `done`.
const rows = (cases: Case[]) => cases.map(([name, call, method, path, sent]) => [name, call, method, path, sent] as const);

describe('the endpoint catalogue', () => {
  // Paths are compared as whole text, so parameter order and encoding count. With filters,
  // page_size 4 overwrites the default 20 but keeps its first place, and the null status is left
  // out; an undefined page_size leaves 20 standing. An empty search is dropped by products.search
  // but sent by searchOrganizations, which builds its own query string.
  it.each(rows([
    ['me', () => api.me(), 'GET', '/users/me'],
    ['featureFlags', () => api.featureFlags(), 'GET', '/feature-flags'],
    ['searchOrganizations', () => api.searchOrganizations('pan'), 'GET', '/users/organizations?search=pan&page_size=30'],
    [
      'searchOrganizations sends an empty search too',
      () => api.searchOrganizations('', 5),
      'GET',
      '/users/organizations?search=&page_size=5',
    ],
    ['switchOrganization', () => api.switchOrganization(102), 'PATCH', '/users/me', { currentOrganizationId: 102 }],
    ['profile.update', () => api.profile.update(body), 'PATCH', '/users/me/profile', body],
    ['profile.deleteAccount', () => api.profile.deleteAccount(), 'DELETE', '/users/me'],
    ['organizations.update', () => api.organizations.update(101, body), 'PATCH', '/organizations/101', body],
    ['taxCategories', () => api.taxCategories(), 'GET', '/tax-categories'],
    ['products.search', () => api.products.search('pan dulce', 8), 'GET', '/products/search?q=pan+dulce&limit=8'],
    ['products.search without text', () => api.products.search('', 8), 'GET', '/products/search?limit=8'],
    [
      'priceLists.resolve without customer',
      () => api.priceLists.resolve([7, 9], null),
      'GET',
      '/price-lists/resolve?product_ids=7%2C9',
    ],
    [
      'priceLists.resolve for a customer',
      () => api.priceLists.resolve([7], 4),
      'GET',
      '/price-lists/resolve?product_ids=7&customer_id=4',
    ],
    ['receipts.list', () => api.receipts.list(), 'GET', '/sales/sales-receipts?page_size=20'],
    [
      'receipts.list with filters; the page size replaces the default in place',
      () =>
        api.receipts.list({
          page_size: 4,
          status: null,
          search: 'sol',
          date_from: '2025-03-01',
          date_to: '2025-03-31',
          cursor: 'abc',
          customer_id: 4,
        }),
      'GET',
      '/sales/sales-receipts?page_size=4&search=sol&date_from=2025-03-01&date_to=2025-03-31&cursor=abc&customer_id=4',
    ],
    [
      'receipts.list keeps the default when the caller leaves it unset',
      () => api.receipts.list({ page_size: undefined, status: 'Anulado' }),
      'GET',
      '/sales/sales-receipts?page_size=20&status=Anulado',
    ],
    ['receipts.get', () => api.receipts.get(42), 'GET', '/sales/sales-receipts/42'],
    ['receipts.get from a route text', () => api.receipts.get('42'), 'GET', '/sales/sales-receipts/42'],
    ['receipts.create', () => api.receipts.create(receiptBody), 'POST', '/sales/sales-receipts', receiptBody],
    [
      'receipts.fiscalContext',
      () => api.receipts.fiscalContext(4, '2025-03-05'),
      'GET',
      '/sales/sales-receipts/mobile-fiscal-context?customer_id=4&date=2025-03-05',
    ],
    [
      'receipts.nextNumber',
      () => api.receipts.nextNumber(1, 4),
      'GET',
      '/sales/sales-receipts/next-number?receipt_book_id=1&customer_id=4&receipt_type=factura',
    ],
    ['receipts.confirm', () => api.receipts.confirm(42), 'POST', '/sales/sales-receipts/42/confirm'],
    ['receipts.retry', () => api.receipts.retry(42), 'POST', '/sales/sales-receipts/42/retry'],
    ['receipts.remove', () => api.receipts.remove(42), 'DELETE', '/sales/sales-receipts/42'],
    [
      'receipts.update',
      () => api.receipts.update(42, { collectionEmail: null }),
      'PATCH',
      '/sales/sales-receipts/42',
      { collectionEmail: null },
    ],
    [
      'receipts.sendEmail with an address',
      () => api.receipts.sendEmail(42, 'a@b.com'),
      'POST',
      '/sales/sales-receipts/42/send-email',
      { email: 'a@b.com' },
    ],
    [
      'receipts.sendEmail with an empty address',
      () => api.receipts.sendEmail(42, ''),
      'POST',
      '/sales/sales-receipts/42/send-email',
      {},
    ],
    ['receipts.duplicate', () => api.receipts.duplicate(42), 'POST', '/sales/sales-receipts/42/duplicate'],
    ['receipts.void', () => api.receipts.void(42), 'POST', '/sales/sales-receipts/42/void'],
    ['customers.list', () => api.customers.list(), 'GET', '/customers?page_size=50'],
    [
      'customers.list with search and cursor',
      () => api.customers.list({ search: 'sol', cursor: 'c2' }),
      'GET',
      '/customers?page_size=50&search=sol&cursor=c2',
    ],
    ['customers.get', () => api.customers.get(4), 'GET', '/customers/4'],
    ['receiptBooks', () => api.receiptBooks(), 'GET', '/receipt-books'],
    ['comboItems', () => api.comboItems(COMBO.saleConditions), 'GET', '/combos/6/items'],
    [
      'reports.dashboard',
      () => api.reports.dashboard('2025-03-01', '2025-03-31'),
      'GET',
      '/sales/reports/dashboard-stats?date_from=2025-03-01&date_to=2025-03-31',
    ],
    [
      'onboarding.lookupCuit encodes the text',
      () => onboarding.lookupCuit('30-71234567/9'),
      'GET',
      '/organizations/lookup-cuit?cuit=30-71234567%2F9',
    ],
    ['onboarding.updateOrg', () => onboarding.updateOrg(101, body), 'PATCH', '/organizations/101', body],
    ['onboarding.createReceiptBook', () => onboarding.createReceiptBook(body), 'POST', '/receipt-books', body],
    ['pendingInvitations.list', () => pendingInvitations.list(), 'GET', '/me/pending-invitations'],
    [
      'pendingInvitations.accept',
      () => pendingInvitations.accept('employee', 12),
      'POST',
      '/me/pending-invitations/employee/12/accept',
    ],
    [
      'pendingInvitations.accept encodes both segments',
      () => pendingInvitations.accept('organization user', 'a/b'),
      'POST',
      '/me/pending-invitations/organization%20user/a%2Fb/accept',
    ],
  ]))('%s', async (_name, call, method, path, expectedBody) => {
    await call();
    // Exactly one request: an endpoint that sent a second one would fail here.
    expect(memoryHttp.calls).toHaveLength(1);
    const [sent] = memoryHttp.calls;
    expect(sent?.method).toBe(method);
    expect(sent?.url).toBe(`${BASE}${path}`);
    expect(sent?.headers.authorization).toBe(`Bearer ${MOCK_TOKEN}`);
    // Undefined on both sides for a row without a body. An empty email address still sends an
    // empty object, which is a different result.
    expect(sentBody()).toEqual(expectedBody);
  });

  it('names the option lists', () => {
    // These numbers go straight into the path, as 6 does in /combos/6/items, so changing one would
    // silently read another list.
    expect(COMBO).toEqual({ saleConditions: 6, organizationTaxRegime: 13 });
  });

  // Each endpoint here is an async function that builds its path before calling request. The error
  // thrown for a bad segment therefore arrives as a rejected promise, not as a synchronous throw,
  // and nothing has been sent yet.
  it.each<[string, () => Promise<unknown>]>([
    ['a fraction', () => api.receipts.get(4.5)],
    ['a path in a text', () => api.receipts.void('@/users/me')],
    ['zero', () => api.customers.get(0)],
    ['a negative organization', () => api.organizations.update(-1, {})],
    ['an unsafe combo id', () => api.comboItems(Number.MAX_SAFE_INTEGER + 1)],
    ['a dot segment', () => pendingInvitations.accept('..', 1)],
  ])('refuses %s before sending anything', async (_name, call) => {
    await expect(call()).rejects.toBeInstanceOf(InvalidPathSegmentError);
    expect(memoryHttp.calls).toHaveLength(0);
  });

  it('uploads photos as multipart forms without a JSON type', async () => {
    // The spy still calls the real append; it is what shows each part as it was handed over.
    const append = jest.spyOn(FormData.prototype, 'append');
    await api.profile.uploadImage('file:///cache/IMG_01.PNG');
    await api.organizations.uploadImage(101, 'file:///cache/logo.jpg');
    await api.purchases.scan([
      { uri: 'file:///p1.jpg', name: 'pagina-1.jpg', type: 'image/jpeg' },
      { uri: 'file:///p2.jpg', name: 'pagina-2.jpg', type: 'image/jpeg' },
    ]);
    expect(memoryHttp.calls.map((c) => [c.method, c.url.slice(BASE.length)])).toEqual([
      ['POST', '/users/me/image'],
      ['POST', '/organizations/101/image'],
      ['POST', '/purchases/purchase-receipts/scan'],
    ]);
    for (const call of memoryHttp.calls) {
      expect(call.body).toBeInstanceOf(FormData);
      // The HTTP client must write this header itself, because it carries the boundary that
      // separates the parts.
      expect(call.headers['content-type']).toBeUndefined();
    }
    // Profile and organization images get a fixed name with a lowercase extension, so IMG_01.PNG
    // becomes imagen.png with type image/png. Scanned pages keep the names the caller gave.
    expect(append.mock.calls.map(([name, part]) => [name, part])).toEqual([
      ['image', expect.objectContaining({ uri: 'file:///cache/IMG_01.PNG', name: 'imagen.png', type: 'image/png' })],
      ['image', expect.objectContaining({ uri: 'file:///cache/logo.jpg', name: 'imagen.jpg', type: 'image/jpeg' })],
      ['files', expect.objectContaining({ uri: 'file:///p1.jpg', name: 'pagina-1.jpg', type: 'image/jpeg' })],
      ['files', expect.objectContaining({ uri: 'file:///p2.jpg', name: 'pagina-2.jpg', type: 'image/jpeg' })],
    ]);
    // The spy sits on the shared prototype and would otherwise stay in place for later tests.
    append.mockRestore();
  });

  it('fails with the ApiError of the reply', async () => {
    // The reply's message becomes the error's message and its error field becomes the code.
    memoryHttp.handle(() => jsonReply(409, { message: 'Ya está anulado.', error: 'CONFLICT' }, 'Conflict'));
    await expect(api.receipts.void(42)).rejects.toMatchObject({ status: 409, message: 'Ya está anulado.', code: 'CONFLICT' });
  });
});

describe('receipt PDF download', () => {
  it('sends only the bearer token and gives the bytes as Base64', async () => {
    // Five bytes encode to eight Base64 characters: three bytes fill the first group of four, and
    // the remaining two give three characters and one padding sign.
    memoryHttp.handle(() => new Response(new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]), { status: 200 }));
    await expect(api.receipts.pdfBase64(42)).resolves.toBe('JVBERi0=');
    const [sent] = memoryHttp.calls;
    expect(sent?.method).toBe('GET');
    expect(sent?.url).toBe(`${BASE}/sales/sales-receipts/42/pdf`);
    // Compares the whole header set, so any extra header fails the test.
    expect(sent?.headers).toEqual({ authorization: `Bearer ${MOCK_TOKEN}` });
  });

  it('sends no header at all without a session', async () => {
    mockSignedIn = false;
    memoryHttp.handle(() => new Response('', { status: 200 }));
    await expect(api.receipts.pdfBase64(42)).resolves.toBe('');
    expect(memoryHttp.calls[0]?.headers).toEqual({});
  });

  it('starts the step-up on MFA_REQUIRED and fails with its own message', async () => {
    memoryHttp.handle(() => jsonReply(403, { message: 'Falta el segundo factor.', error: 'MFA_REQUIRED' }));
    // Holds one promise for both assertions, so they judge the same download and only one request
    // is sent.
    const failure = api.receipts.pdfBase64(42);
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    // The challenge is handled first, then the status check throws with only a status and a fixed
    // message. That is why the server's text and code are both absent.
    await expect(failure).rejects.toMatchObject({ status: 403, message: 'No se pudo generar el PDF.', code: undefined });
    expect(requestMfaChallenge).toHaveBeenCalledWith(MOCK_TOKEN);
  });

  it.each([404, 500])('a %p fails with "No se pudo generar el PDF."', async (status) => {
    memoryHttp.handle(() => jsonReply(status, { message: 'otra cosa' }));
    await expect(api.receipts.pdfBase64(42)).rejects.toMatchObject({ status, message: 'No se pudo generar el PDF.' });
    expect(requestMfaChallenge).not.toHaveBeenCalled();
  });

  it('lets a failure without reply through as the client error', async () => {
    // Removes the default handler so that no reply comes. The download has no conversion step, so
    // the client's TypeError reaches the caller, and isOffline, which accepts only an ApiError,
    // returns false for it.
    memoryHttp.reset();
    const failure = api.receipts.pdfBase64(42);
    await expect(failure).rejects.toBeInstanceOf(TypeError);
    await expect(failure).rejects.not.toBeInstanceOf(ApiError);
  });
});

describe('the points of sale the set-up wizard reads', () => {
  it('takes each book’s number as it came, text or number, and drops what is no point of sale', async () => {
    // The text 0003 becomes 3 and the number 7 stays. The null entry is no record, null and an
    // object are neither text nor number, 1e400 converts to Infinity, and 0 and 2.5 are not
    // positive integers, so those are dropped without failing the list.
    memoryHttp.handle(() =>
      jsonReply(200, [
        { id: 1, pointOfSale: '0003' },
        { id: 2, pointOfSale: 7 },
        null,
        { id: 3, pointOfSale: null },
        { id: 4, pointOfSale: { n: 5 } },
        { id: 5, pointOfSale: '1e400' },
        { id: 6, pointOfSale: 0 },
        { id: 7, pointOfSale: 2.5 },
      ]),
    );
    await expect(onboarding.pointsOfSale()).resolves.toEqual([3, 7]);
  });
});
