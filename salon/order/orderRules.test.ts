/*
 * Checks the pure rules of the order screen through tables of inputs at the edges of their ranges:
 * route parameters, typed quantity and seat, modifier choices, menu merging, voiding and ready
 * units. Two small builders supply a valid product and a valid item, so each case states only the
 * fields that matter to it.
 */
import type { MenuProduct, OrderItem } from '@/salon/cloud/orderRecords';

import { canVoidItem, mergeMenuPage, modifiersComplete, positiveInteger, readOrderRoute, readSeat, readyUnits } from './orderRules';

/**
 * Lower case with version digit 4 and variant digit 8, as the route's pattern demands; the
 * upper-case row shows that the id is lowered before it is matched.
 */
const SESSION = '7c2e4a10-3b5d-4f6a-8e9c-1d2b3a4c5e6f';

// 2147483647 is the largest 32-bit id and one more is refused. The two altered session ids fail on
// a single digit each: version 1 in place of 4, and variant 7, which is outside 8, 9, a and b.
it.each([
  ['102', '1', SESSION.toUpperCase(), { organizationId: 102, branchId: 1, sessionId: SESSION }],
  ['102', '2147483647', SESSION, { organizationId: 102, branchId: 2147483647, sessionId: SESSION }],
  ['102', '0', SESSION, null],
  ['102', '01', SESSION, null],
  ['102', '2147483648', SESSION, null],
  ['102', '1', '7c2e4a10-3b5d-1f6a-8e9c-1d2b3a4c5e6f', null],
  ['102', '1', '7c2e4a10-3b5d-4f6a-7e9c-1d2b3a4c5e6f', null],
  [undefined, '1', SESSION, null],
])('reads the route %s / %s / %s', (organization, branch, session, expected) => {
  expect(readOrderRoute(organization, branch, session)).toEqual(expected);
});

// With no maximum passed the limit is 32767. A leading zero, a fraction or an empty text fails the
// pattern before any number is read.
it.each([
  ['32767', 32767],
  ['32768', null],
  ['00', null],
  ['0', null],
  ['1.5', null],
  ['', null],
])('reads the quantity %p', (text, expected) => {
  expect(positiveInteger(text)).toBe(expected);
});

// Null and undefined differ here: an empty text is a shared item and acceptable, while undefined
// is a seat the table does not have.
it.each([
  ['', null],
  ['3', 3],
  ['4', undefined],
  ['0', undefined],
  ['01', undefined],
])('reads the seat %p of a table of 3', (text, expected) => {
  expect(readSeat(text, 3)).toBe(expected);
});

/**
 * Group and option ids follow the position, so the first group is g0 with options g0a and g0b. The
 * case's own fields are spread last and override the optional, unlimited defaults.
 */
const product = (groups: Partial<MenuProduct['modifierGroups'][number]>[]): MenuProduct => ({
  productId: 1,
  name: 'Bife',
  price: 100,
  outOfStockUntil: null,
  modifierGroups: groups.map((group, index) => ({
    id: `g${index}`,
    name: 'Grupo',
    selectionRequired: false,
    minSelections: 0,
    maxSelections: null,
    options: [
      { id: `g${index}a`, name: 'A', price: 0 },
      { id: `g${index}b`, name: 'B', price: 0 },
    ],
    ...group,
  })),
});

// In the first case the least number of choices is max(1, 0) = 1, so being required counts even
// when the minimum is 0.
it.each([
  ['a required group with no minimum, nothing chosen', [{ selectionRequired: true }], [], false],
  ['a required group with one chosen', [{ selectionRequired: true }], ['g0a'], true],
  ['at most one, two chosen', [{ maxSelections: 1 }], ['g0a', 'g0b'], false],
  ['at least two, one chosen', [{ minSelections: 2 }], ['g0a'], false],
  ['an optional group, nothing chosen', [{}], [], true],
])('modifiers: %s', (_, groups, chosen, expected) => {
  expect(modifiersComplete(product(groups), chosen)).toBe(expected);
});

// Product 2 keeps second place under its new name, and product 3, twice in the page, is added
// once.
it('keeps a repeated product in its place with the page’s data', () => {
  const entry = (productId: number, name: string) => ({ ...product([]), productId, name });
  const merged = mergeMenuPage([entry(1, 'Uno'), entry(2, 'Dos')], [entry(2, 'Dos nuevo'), entry(3, 'Tres'), entry(3, 'Tres')]);
  expect(merged.map((p) => p.name)).toEqual(['Uno', 'Dos nuevo', 'Tres']);
});

/**
 * The default is a pending item of two units: not dispatched, not ready and not voided.
 */
const item = (patch: Partial<OrderItem>): OrderItem => ({
  id: 'i',
  productName: 'Provoleta',
  quantity: 2,
  seatNumber: null,
  course: 'starter',
  note: null,
  currency: 'ARS',
  unitPrice: '1.00000',
  modifiers: [],
  readyAt: null,
  dispatch: null,
  void: null,
  ...patch,
});
const SENT = { dispatch: { id: 'd', stationName: null } };
const VOIDED = { void: { reason: 'x' } };

// Dispatch is what closes the void to waiters; an item already voided is refused to managers as
// well.
it.each<[string, Partial<OrderItem>, boolean, boolean]>([
  ['pending', {}, true, true],
  ['sent to the kitchen', SENT, false, true],
  ['ready', { ...SENT, readyAt: '2026-01-01T00:00:00.000Z' }, false, true],
  ['voided', VOIDED, false, false],
])('an item %s may be voided by a waiter: %p, by a manager: %p', (_, patch, waiter, manager) => {
  expect([canVoidItem(item(patch), false), canVoidItem(item(patch), true)]).toEqual([waiter, manager]);
});

// Units are summed, not items: 2 + 3 = 5, with the voided item and the one not ready left out.
it('counts the units ready to carry, not the voided ones', () => {
  const ready = { ...SENT, readyAt: '2026-01-01T00:00:00.000Z' };
  expect(readyUnits([item(ready), item({ ...ready, quantity: 3 }), item({ ...ready, ...VOIDED }), item({})])).toBe(5);
});
