/*
 * Pins down the local ordering flow: the cloud issues a write grant and then a quote grant tied to
 * it, the agent prices an item under the quote access, and the item is posted under the write
 * access and followed by its operation id. The tests cover the binding between the two accesses,
 * the checks made before anything is sent and the checks on what the agent returns. The order
 * context, with session detail and menu, comes last because it reports failures in its own way.
 * HTTP and clock are in memory and set afresh before each test.
 */
import { memoryClock } from '@/platform/clock.memory';
import { jsonReply, memoryHttp } from '@/platform/http.memory';
import { failure } from '@/testing/failure';
import {
  AGENT,
  BRANCH,
  EMPLOYEE,
  endpointAnswer,
  grantAnswer,
  HOUR,
  NOW,
  OPERATION,
  ORG,
  ORIGIN,
  SESSION,
  USER,
} from '@/testing/salonFixtures';

import { BASE } from '@/core/api/config';
import {
  fetchSalonLanOrderContext,
  fetchSalonLanOrderItemStatus,
  fetchSalonLanOrderItemWriteAccess,
  fetchSalonLanOrderQuoteAccess,
  matchingOrderQuote,
  parseSalonLanOrderQuoteGrant,
  parseSalonLanOrderWriteGrant,
  postSalonLanOrderItem,
  quoteSalonLanOrderItem,
  type SalonLanOrderQuoteAccess,
  type SalonLanOrderWriteAccess,
} from '@/salon/agent/salonLanOrders';
import type { AddOrderItemCommand } from '@/salon/cloud/orderRecords';

/**
 * A valid access that tests spread and spoil one field at a time. Its 2 hours are deliberately
 * within a grant's life, so that a longer quote grant can be seen to be cut down to them.
 */
const WRITE: SalonLanOrderWriteAccess = {
  agentId: AGENT,
  origin: ORIGIN,
  token: 'aaa.bbb.ccc',
  expiresAt: NOW + 2 * HOUR,
  employeeId: EMPLOYEE,
  authUserId: USER,
  sessionAccess: 'all',
  scope: 'order-items:add:write',
};
/**
 * Same agent, origin, user, employee and session access as WRITE, so the two match; only token and
 * scope differ.
 */
const QUOTE: SalonLanOrderQuoteAccess = { ...WRITE, token: 'ddd.eee.fff', scope: 'order-items:quote' };
const OPTION = '3a4b5c6d-7e8f-4a0b-9c1d-2e3f4a5b6c7d';
/**
 * 64 lower-case hex digits. They include letters, so changing the case really changes the text.
 */
const FINGERPRINT = 'ab'.repeat(32);
/**
 * A command that passes every check. The revision is decimal text, not a number, and the seat may
 * be null.
 */
const COMMAND: AddOrderItemCommand = {
  operationId: OPERATION,
  deviceId: '2c3d4e5f-6a7b-4c8d-9e0f-1a2b3c4d5e6f',
  clientTs: '2026-03-10T15:00:00.000Z',
  expectedRevision: '4',
  productId: 12,
  modifierIds: [OPTION],
  quantity: 2,
  seatNumber: null,
  course: 'main',
  note: '',
  itemId: '8e7d6c5b-4a39-4827-9615-0a1b2c3d4e5f',
  quoteFingerprint: FINGERPRINT,
};
const INVALID = { status: 0, message: 'La respuesta de Morzel Local no es válida.', code: undefined };
/**
 * The order context reports an absent agent and an unreadable answer alike with this error, whose
 * code sets it apart from INVALID.
 */
const MENU_UNAVAILABLE = { status: 0, message: 'La carta local no está disponible.', code: 'NETWORK_ERROR' };
/**
 * Agent calls go to the origin from the access, not to the cloud's BASE, which only the grant
 * requests use.
 */
const AGENT_BRANCH = `${ORIGIN}/v1/restaurant/me/branches/${BRANCH}`;

beforeEach(() => {
  memoryHttp.reset();
  memoryClock.set(NOW);
});
afterAll(() => memoryClock.reset());

describe('order grants', () => {
  // The write grant answer carries its endpoint beside the grant, so the parser needs no separate
  // endpoint argument.
  const writeAnswer = (claims: Record<string, unknown> = {}) => ({
    endpoint: endpointAnswer(),
    ...grantAnswer({ scope: 'order-items:add:write', claims }),
  });

  it('builds the write access from the endpoint and the claims', () => {
    // A write grant for orders is accepted without iat, whereas the check-write grant is refused
    // without it.
    expect(parseSalonLanOrderWriteGrant(writeAnswer({ iat: undefined }), ORG, BRANCH, NOW)).toMatchObject({
      agentId: AGENT,
      origin: ORIGIN,
      authUserId: USER,
      employeeId: EMPLOYEE,
      sessionAccess: 'all',
      scope: 'order-items:add:write',
    });
  });

  // A write grant must say who writes and under which term. The last case changes the scope inside
  // the token, which is enough for a refusal.
  it.each<[string, Record<string, unknown>]>([
    ['no writerTermId', { writerTermId: undefined }],
    ['a sub that is no UUID', { sub: 'ana' }],
    ['the quote scope', { scope: 'order-items:quote' }],
  ])('refuses a write grant with %s', (_, claims) => {
    expect(parseSalonLanOrderWriteGrant(writeAnswer(claims), ORG, BRANCH, NOW)).toBeUndefined();
  });

  // A quote grant needs no writer claims of its own, but its employee and session access must
  // equal those of the write access it is requested under.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no sub, no writerTermId, no iat', { sub: undefined, writerTermId: undefined, iat: undefined }, true],
    ['another employee', { employeeId: EMPLOYEE + 1 }, false],
    ['another session access', { sessionAccess: 'assigned' }, false],
  ])('quote grant with %s', (_, claims, valid) => {
    const answer = grantAnswer({ scope: 'order-items:quote', claims });
    expect(parseSalonLanOrderQuoteGrant(answer, WRITE, ORG, BRANCH, NOW) !== undefined).toBe(valid);
  });

  it('never lets a quote access outlive its write access', () => {
    // The quote grant runs 6 hours and the write access 2, so the result expires after 2.
    const answer = grantAnswer({ scope: 'order-items:quote', expiresAtMs: NOW + 6 * HOUR });
    expect(parseSalonLanOrderQuoteGrant(answer, WRITE, ORG, BRANCH, NOW)?.expiresAt).toBe(WRITE.expiresAt);
  });

  it('asks the cloud for both grants at their paths', async () => {
    memoryHttp.handle((call) =>
      jsonReply(200, call.url.endsWith('/lan-order-item-write-grant') ? writeAnswer() : grantAnswer({ scope: 'order-items:quote' })),
    );
    const write = await fetchSalonLanOrderItemWriteAccess(ORG, BRANCH);
    await fetchSalonLanOrderQuoteAccess(write, ORG, BRANCH);
    expect(memoryHttp.calls.map((c) => `${c.method} ${c.url}`)).toEqual([
      `POST ${BASE}/restaurant/me/branches/${BRANCH}/lan-order-item-write-grant`,
      `POST ${BASE}/restaurant/me/branches/${BRANCH}/agents/${AGENT}/lan-order-quote-grant`,
    ]);
  });

  it('refuses to ask for a quote grant under an expired write access', async () => {
    // The cloud would answer with a good grant, so the failure and the empty call list show that
    // the expiry is checked before asking. An expiry equal to the current time already counts as
    // expired.
    memoryHttp.handle(() => jsonReply(200, grantAnswer({ scope: 'order-items:quote' })));
    expect(await failure(fetchSalonLanOrderQuoteAccess({ ...WRITE, expiresAt: NOW }, ORG, BRANCH))).toMatchObject(INVALID);
    expect(memoryHttp.calls).toHaveLength(0);
  });
});

describe('matchingOrderQuote', () => {
  // Each row changes the quote access, the write access or neither. Any difference in agent,
  // origin, user, employee or session access makes the quote unusable for that write access, as
  // does its own expiry.
  it.each<[string, Partial<SalonLanOrderQuoteAccess>, Partial<SalonLanOrderWriteAccess>, boolean]>([
    ['everything matching', {}, {}, true],
    ['an expired quote', { expiresAt: NOW }, {}, false],
    ['another agent', { agentId: '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d' }, {}, false],
    ['another origin', { origin: `${ORIGIN}1` }, {}, false],
    ['a write access of another user', {}, { authUserId: '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d' }, false],
    ['another employee', { employeeId: 7 }, {}, false],
    ['another session access', { sessionAccess: 'assigned' }, {}, false],
  ])('%s', (_, quoteChange, writeChange, fits) => {
    // Kept in a variable because toBe compares identity: a match returns the very quote access
    // passed in, not a copy.
    const quote = { ...QUOTE, ...quoteChange };
    expect(matchingOrderQuote(quote, { ...WRITE, ...writeChange }, NOW)).toBe(fits ? quote : undefined);
  });

  it('gives nothing without a quote', () => {
    expect(matchingOrderQuote(undefined, WRITE, NOW)).toBeUndefined();
  });
});

describe('quote and item calls', () => {
  // Amounts are text with exactly five decimals. The surplus field appears both at the top and
  // inside a modifier, to show that both levels are rebuilt from known fields.
  const quoteAnswer = {
    productId: 12,
    productName: 'Bife',
    currency: 'ARS',
    unitPrice: '16800.00000',
    fingerprint: FINGERPRINT,
    sessionRevision: '4',
    modifiers: [{ id: OPTION, name: 'Papas', unitPriceDelta: '2500.00000', extra: 'dropped' }],
    extra: 'dropped',
  };

  it('quotes at the agent and keeps only the quote fields', async () => {
    memoryHttp.handle(() => jsonReply(200, quoteAnswer));
    const quote = await quoteSalonLanOrderItem(QUOTE, BRANCH, SESSION, { productId: 12, modifierIds: [OPTION] });
    expect(quote).not.toHaveProperty('extra');
    expect(quote.modifiers).toEqual([{ id: OPTION, name: 'Papas', unitPriceDelta: '2500.00000' }]);
    expect(memoryHttp.calls[0]).toMatchObject({ method: 'POST', url: `${AGENT_BRANCH}/sessions/${SESSION}/items/quote` });
  });

  // Each row is close to valid: '16800.0000' is the right amount with one decimal too few, and the
  // revision 4 is the right value of the wrong type.
  it.each<[string, Record<string, unknown>]>([
    ['a price of four decimals', { unitPrice: '16800.0000' }],
    ['a fingerprint in upper case', { fingerprint: FINGERPRINT.toUpperCase() }],
    ['a revision as a number', { sessionRevision: 4 }],
    ['a currency in lower case', { currency: 'ars' }],
  ])('refuses a quote with %s', async (_, change) => {
    memoryHttp.handle(() => jsonReply(200, { ...quoteAnswer, ...change }));
    expect(await failure(quoteSalonLanOrderItem(QUOTE, BRANCH, SESSION, { productId: 12, modifierIds: [] }))).toMatchObject(INVALID);
  });

  it('posts an item and gives its acknowledgement', async () => {
    // A 202 with pending_cloud means that the agent has taken the item, not that the cloud has
    // confirmed it; the outcome is read later by operation id.
    memoryHttp.handle(() => jsonReply(202, { operationId: OPERATION, status: 'pending_cloud' }));
    await expect(postSalonLanOrderItem(WRITE, BRANCH, SESSION, COMMAND)).resolves.toEqual({ operationId: OPERATION, status: 'pending_cloud' });
    // The whole command must arrive unchanged, including the null seat, the empty note and the
    // quote's fingerprint.
    expect(JSON.parse(String(memoryHttp.calls[0]?.body))).toEqual(COMMAND);
  });

  // The accepted side of the limit; the table below refuses 1001.
  it('sends a note of exactly 1000 code units', async () => {
    memoryHttp.handle(() => jsonReply(202, { operationId: OPERATION, status: 'pending_cloud' }));
    await postSalonLanOrderItem(WRITE, BRANCH, SESSION, { ...COMMAND, note: 'n'.repeat(1000) });
    expect(memoryHttp.calls).toHaveLength(1);
  });

  // Every row spoils one field of COMMAND. 32768 is one more than a signed 16-bit integer holds,
  // and the item id case turns the UUID's version digit from 4 into 6. The cast to never lets a
  // course through that the type would reject at compile time.
  it.each<[string, Partial<AddOrderItemCommand>]>([
    ['the same modifier twice', { modifierIds: [OPTION, OPTION] }],
    ['a quantity of 32768', { quantity: 32768 }],
    ['a quantity of 0', { quantity: 0 }],
    ['a note of 1001 code units', { note: 'n'.repeat(1001) }],
    ['a note holding NUL', { note: 'sin\0sal' }],
    ['a seat of 32768', { seatNumber: 32768 }],
    ['a course outside the three', { course: 'snack' as never }],
    ['a client time that is no date', { clientTs: 'ayer' }],
    ['a revision with a leading zero', { expectedRevision: '04' }],
    ['a fingerprint of 63 digits', { quoteFingerprint: FINGERPRINT.slice(1) }],
    ['an item id of version 6', { itemId: COMMAND.itemId.replace('-4827-', '-6827-') }],
  ])('sends nothing for a command with %s', async (_, change) => {
    // The agent would accept anything here, so the failure together with zero calls shows that the
    // command is checked before it is sent.
    memoryHttp.handle(() => jsonReply(202, { operationId: OPERATION, status: 'pending_cloud' }));
    expect(await failure(postSalonLanOrderItem(WRITE, BRANCH, SESSION, { ...COMMAND, ...change }))).toMatchObject(INVALID);
    expect(memoryHttp.calls).toHaveLength(0);
  });

  it('refuses an item acknowledgement that arrives after the grant ran out', async () => {
    memoryHttp.handle(() => {
      // Moves the clock to exactly WRITE's expiry while the call is under way. The access is good
      // when the request leaves and expired when the answer is read, so expiry has to be tested
      // again after the call. The failure does not tell whether the agent took the item.
      memoryClock.set(NOW + 2 * HOUR);
      return jsonReply(202, { operationId: OPERATION, status: 'pending_cloud' });
    });
    expect(await failure(postSalonLanOrderItem(WRITE, BRANCH, SESSION, COMMAND))).toMatchObject(INVALID);
  });

  it('refuses an acknowledgement of another operation, even with a 2xx', async () => {
    // SESSION is a well-formed UUID, so the answer's shape is right and only a comparison with the
    // command's operation id can refuse it.
    memoryHttp.handle(() => jsonReply(202, { operationId: SESSION, status: 'pending_cloud' }));
    expect(await failure(postSalonLanOrderItem(WRITE, BRANCH, SESSION, COMMAND))).toMatchObject(INVALID);
  });

  it('refuses an item status answer about another operation', async () => {
    // As with the acknowledgement, the id in the answer must be the one asked about; otherwise
    // another item's confirmation would be credited to this one.
    memoryHttp.handle(() => jsonReply(200, { operationId: SESSION, status: 'confirmed' }));
    expect(await failure(fetchSalonLanOrderItemStatus(WRITE, BRANCH, OPERATION))).toMatchObject(INVALID);
  });

  it('refuses to post an item under the quote grant', async () => {
    memoryHttp.handle(() => jsonReply(202, { operationId: OPERATION, status: 'pending_cloud' }));
    // The quote access is unexpired and belongs to the same employee, so its scope is what rules
    // it out. The cast is needed because the types already forbid this call.
    expect(await failure(postSalonLanOrderItem(QUOTE as never, BRANCH, SESSION, COMMAND))).toMatchObject(INVALID);
  });

  // A rejected item is a normal result and resolves; only the lack of an answer is thrown.
  it('reads an item status and fails with a code when the agent is away', async () => {
    memoryHttp.handle(() => jsonReply(200, { operationId: OPERATION, status: 'rejected' }));
    await expect(fetchSalonLanOrderItemStatus(WRITE, BRANCH, OPERATION)).resolves.toEqual({ operationId: OPERATION, status: 'rejected' });
    expect(memoryHttp.calls[0]?.url).toBe(`${AGENT_BRANCH}/offline-order-items/${OPERATION}`);
    // Replaces the handler above. The raw TypeError of a failed fetch must reach the caller as the
    // agent's own connection error with a code.
    memoryHttp.handle(() => {
      throw new TypeError('Network request failed');
    });
    expect(await failure(fetchSalonLanOrderItemStatus(WRITE, BRANCH, OPERATION))).toMatchObject({
      status: 0,
      message: 'No hay conexión con Morzel Local.',
      code: 'NETWORK_ERROR',
    });
  });
});

describe('fetchSalonLanOrderContext', () => {
  // Builds a new object on each call because the cases below change it in place. Fields without a
  // value are present as null, and the session's item prices are decimal text while the menu's
  // prices are numbers.
  function context(): Record<string, any> {
    return {
      detail: {
        id: SESSION,
        revision: '4',
        covers: 2,
        waiterEmployeeId: EMPLOYEE,
        waiterName: 'Julián',
        status: 'open',
        nextReleasableCourse: null,
        items: [
          {
            id: COMMAND.itemId,
            productName: 'Bife',
            quantity: 1,
            seatNumber: null,
            course: 'main',
            note: null,
            currency: 'ARS',
            unitPrice: '16800.00000',
            modifiers: [{ id: OPTION, name: 'Papas' }],
            readyAt: null,
            dispatch: { id: OPERATION, stationName: null },
            void: null,
          },
        ],
      },
      menu: {
        currency: 'ARS',
        nextCursor: null,
        data: [
          {
            productId: 12,
            name: 'Bife',
            price: 16800,
            outOfStockUntil: null,
            modifierGroups: [
              { id: OPERATION, name: 'Guarnición', selectionRequired: false, minSelections: 0, maxSelections: null, options: [{ id: OPTION, name: 'Papas', price: 2500 }] },
            ],
          },
        ],
      },
    };
  }

  it('gives the context as received', async () => {
    const answer = context();
    memoryHttp.handle(() => jsonReply(200, answer));
    await expect(fetchSalonLanOrderContext(QUOTE, BRANCH, SESSION)).resolves.toEqual(answer);
    expect(memoryHttp.calls[0]).toMatchObject({ method: 'GET', url: `${AGENT_BRANCH}/sessions/${SESSION}/order-context` });
  });

  // Each function damages one spot of a fresh context. A nullable field must still be present, so
  // deleting seatNumber fails although null is accepted. The price is the text 'NaN' because JSON
  // has no such number. A text cursor would point to further products, so a partial menu is
  // refused.
  it.each<[string, (c: Record<string, any>) => void]>([
    ['a next cursor that is text', (c) => (c.menu.nextCursor = 'more')],
    ['an item without seatNumber', (c) => delete c.detail.items[0].seatNumber],
    ['an upper-case session id', (c) => (c.detail.id = SESSION.toUpperCase())],
    ['a price that is no finite number', (c) => (c.menu.data[0].price = 'NaN')],
    ['a null among the products', (c) => c.menu.data.push(null)],
    ['a readiness that is no date', (c) => (c.detail.items[0].readyAt = 'pronto')],
    ['a menu that is a list', (c) => (c.menu = [])],
  ])('fails as "menu unavailable" on %s', async (_, change) => {
    const answer = context();
    change(answer);
    memoryHttp.handle(() => jsonReply(200, answer));
    expect(await failure(fetchSalonLanOrderContext(QUOTE, BRANCH, SESSION))).toMatchObject(MENU_UNAVAILABLE);
  });

  // In the other agent calls an access of the wrong scope gives INVALID; here it gives the same
  // error as an absent agent, so the caller has one case to handle for a missing menu.
  it('fails as "menu unavailable" when the agent is away or the access does not fit', async () => {
    memoryHttp.handle(() => {
      throw new TypeError('Network request failed');
    });
    expect(await failure(fetchSalonLanOrderContext(QUOTE, BRANCH, SESSION))).toMatchObject(MENU_UNAVAILABLE);
    expect(await failure(fetchSalonLanOrderContext(WRITE as never, BRANCH, SESSION))).toMatchObject(MENU_UNAVAILABLE);
  });

  // An HTTP error from the agent keeps its status and code, which lets the caller tell a closed
  // session from a menu that could not be read.
  it('gives the agent error of a refused call', async () => {
    memoryHttp.handle(() => jsonReply(404, { message: 'La mesa ya no está abierta.', error: 'SESSION_NOT_FOUND' }));
    expect(await failure(fetchSalonLanOrderContext(QUOTE, BRANCH, SESSION))).toMatchObject({ status: 404, code: 'SESSION_NOT_FOUND' });
  });
});
