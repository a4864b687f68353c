/*
 * Runs the order readers against an in-memory HTTP double that answers 200 with a chosen body, so
 * only the shape check can refuse it. DETAIL and PRODUCT are well-formed; most refusal cases spoil
 * one field of them and expect the malformed message.
 */
import { jsonReply, memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { failure } from '@/testing/failure';
import { BRANCH, ORG, SESSION } from '@/testing/salonFixtures';

import { loadOrderDetail, loadOrderMenu, ORDER_MALFORMED_MESSAGE, quoteOrderItem } from '@/salon/cloud/salonOrdersApi';

// The order screen draws what these readers hand it: an answer of the wrong
// shape must fail as unreadable, never reach the screen half-formed.

const ITEM = {
  id: '1e2d3c4b-5a69-4788-9a0b-1c2d3e4f5a6b',
  productName: 'Provoleta',
  quantity: 1,
  seatNumber: null,
  course: 'starter',
  note: null,
  currency: 'ARS',
  unitPrice: '5200.00000',
  modifiers: [],
  readyAt: null,
  dispatch: null,
  void: null,
};
const DETAIL = { id: SESSION, revision: '3', covers: 2, waiterEmployeeId: 7, waiterName: 'Julián', status: 'open', items: [ITEM], cursor: '12' };
/**
 * The product's price is a number while an order item's unitPrice is text; the "priced as text"
 * case turns on that difference.
 */
const PRODUCT = { productId: 1, name: 'Provoleta', price: 5200, outOfStockUntil: null, modifierGroups: [] };

beforeEach(() => {
  memoryHttp.reset();
  memorySecureStore.reset();
});

/**
 * Takes the reader as a function, not a started promise, because the handler has to be installed
 * before the request goes out.
 */
async function answered(body: unknown, read: () => Promise<unknown>) {
  memoryHttp.handle(() => jsonReply(200, body));
  return read();
}

const detail = () => loadOrderDetail(ORG, BRANCH, SESSION);
const menu = () => loadOrderMenu(ORG, BRANCH);

it('hands on a well-formed detail and menu page', async () => {
  await expect(answered(DETAIL, detail)).resolves.toEqual(DETAIL);
  await expect(answered({ data: [PRODUCT], nextCursor: 'p2' }, menu)).resolves.toEqual({ data: [PRODUCT], nextCursor: 'p2' });
});

// Each row brings its own reader, so detail, menu and quote share one expectation. The empty next
// cursor matters because loadOrderMenu sends no cursor for an empty one, and a caller paging with
// it would read the first page again.
it.each<[string, unknown, () => Promise<unknown>]>([
  ['a detail of another session', { ...DETAIL, id: '2e2d3c4b-5a69-4788-9a0b-1c2d3e4f5a6b' }, detail],
  ['a detail whose items are null', { ...DETAIL, items: null }, detail],
  ['a detail with a null item', { ...DETAIL, items: [null] }, detail],
  ['an item without its price', { ...DETAIL, items: [{ ...ITEM, unitPrice: undefined }] }, detail],
  ['covers as text', { ...DETAIL, covers: '2' }, detail],
  ['a numeric cursor', { ...DETAIL, cursor: 12 }, detail],
  ['a menu without its list', { nextCursor: null }, menu],
  ['a product priced as text', { data: [{ ...PRODUCT, price: '5200' }], nextCursor: null }, menu],
  ['an empty next cursor', { data: [], nextCursor: '' }, menu],
  ['a quote without a fingerprint', { productId: 1, productName: 'P', currency: 'ARS', unitPrice: '1.00000', sessionRevision: '1', modifiers: [] }, () =>
    quoteOrderItem(ORG, BRANCH, SESSION, { productId: 1, modifierIds: [] })],
])('refuses %s', async (_, body, read) => {
  const error = await failure(answered(body, read));
  expect(error).toMatchObject({ message: ORDER_MALFORMED_MESSAGE });
});
