/*
 * Pins down the pure helpers that read an order: which status an item shows, how many items turned
 * ready, which modifier ids survive, and how a line's subtotal is written out. No clock, storage
 * or network takes part, so each case is plain input against an expected value.
 */
import {
  compareReadyOrderItems,
  formatOrderLineSubtotal,
  normalizeModifierIds,
  orderItemStatus,
  type MenuProduct,
  type OrderItem,
} from './orderRecords';

/**
 * With no `change` the item counts as pending; `change` is spread last, so it overrides the
 * defaults.
 */
function item(id: string, change: Partial<OrderItem> = {}): OrderItem {
  return {
    id,
    productName: 'Milanesa',
    quantity: 1,
    seatNumber: null,
    course: 'main',
    note: null,
    currency: 'ARS',
    unitPrice: '1000.00000',
    modifiers: [],
    readyAt: null,
    dispatch: null,
    void: null,
    ...change,
  };
}

const READY = { readyAt: '2026-03-10T15:00:00.000Z' };
const SENT = { dispatch: { id: 'd', stationName: null } };
const VOIDED = { void: { reason: null } };

describe('orderItemStatus', () => {
  // The rows pile up marks to prove their rank: void beats ready, and ready beats dispatched.
  it.each<[string, Partial<OrderItem>, string]>([
    ['a voided item that was ready', { ...VOIDED, ...READY, ...SENT }, 'voided'],
    ['a ready item that was dispatched', { ...READY, ...SENT }, 'ready'],
    ['a dispatched item', SENT, 'sent'],
    ['an item with none of these', {}, 'pending'],
  ])('%s', (_, change, status) => {
    expect(orderItemStatus(item('a', change))).toBe(status);
  });
});

describe('compareReadyOrderItems', () => {
  const items = [item('a', READY), item('b', READY), item('c', SENT)];

  // Two items are ready here, yet the count is 0 because no earlier set exists to compare with.
  it('announces nothing on the first load', () => {
    expect(compareReadyOrderItems(undefined, items)).toEqual({ readyIds: new Set(['a', 'b']), newlyReady: 0 });
  });

  it('counts the ready items not seen before', () => {
    expect(compareReadyOrderItems(new Set(['a']), items).newlyReady).toBe(1);
  });
});

describe('normalizeModifierIds', () => {
  const product: MenuProduct = {
    productId: 1,
    name: 'Bife',
    price: 100,
    outOfStockUntil: null,
    modifierGroups: [
      { id: 'g1', name: 'Punto', selectionRequired: true, minSelections: 1, maxSelections: 1, options: [{ id: 'b', name: 'B', price: 0 }] },
      { id: 'g2', name: 'Guarnición', selectionRequired: false, minSelections: 0, maxSelections: null, options: [{ id: 'a', name: 'A', price: 0 }] },
    ],
  };

  // Group order would give b, a. The repeated b collapses, x belongs to no group, and sorting puts
  // a first.
  it('keeps the product options once each, in text order', () => {
    expect(normalizeModifierIds(['b', 'a', 'b', 'x'], product)).toEqual(['a', 'b']);
  });
});

describe('formatOrderLineSubtotal', () => {
  // Trailing zeros go, but two decimals stay: 1.23450 gives 1,2345 and 10.00000 × 3 gives 30,00.
  // The twenty-nines row exceeds what a number holds exactly, so it passes only with
  // digit-by-digit arithmetic.
  it.each<[string, number, string]>([
    ['1234.50000', 2, '2.469,00'],
    ['0.12345', 1, '0,12345'],
    ['1.23450', 1, '1,2345'],
    ['0.50000', 10, '5,00'],
    ['999999.99999', 3, '2.999.999,99997'],
    ['10.00000', 3, '30,00'],
    ['99999999999999999999.99999', 32767, '3.276.699.999.999.999.999.999.999,67233'],
    ['5', 2, '10,00'],
  ])('%s × %i = %s', (price, quantity, text) => {
    expect(formatOrderLineSubtotal(price, quantity)).toBe(text);
  });
});
