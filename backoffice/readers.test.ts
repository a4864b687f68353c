/*
 * Feeds generated answers, well formed and malformed, to the API readers and passes what they
 * return on to the functions that build screen texts. The properties ask for two things: no step
 * throws, and the results keep their shape and print without NaN, undefined or a negative zero.
 * Fixed cases after them pin down the size limit for amounts and the reading of the monotax
 * category, each followed through to the figure or letter that depends on it.
 */
import * as fc from 'fast-check';

import { chartBars, changeText, monthChange, monthTotalText, statTiles } from '@/backoffice/home/dashboard';
import { amountsView, detailLineView, receiptSheetEntries, voidConfirmMessage } from '@/backoffice/receipt/receiptView';
import { collectionState, customerName, receiptLabel, statusMeta } from '@/design/format';
import { listOf, malformed, recordOf, viaJson } from '@/testing/malformed';

import { resolveReceiptLetter } from './invoiceArithmetic';
import { readCursorPage, readCustomer, readDashboard, readNextNumber, readProductSearch, readReceipt, readTaxCategory } from '@/core/api/backofficeReaders';
import { readComboItem, readCurrentUser } from '@/core/api/accountReaders';
import type { SalesReceipt } from '@/core/api/backofficeRecords';
import { productSuggestions } from './issue/lineRules';

/**
 * Amounts come as numbers and as decimal texts. 0.004 and -0.001 round to zero at two decimals,
 * and the negative one would show as "-$ 0,00" if its sign were kept.
 */
const amount = fc.oneof(fc.double({ noNaN: true, min: -1e9, max: 1e9 }), fc.constantFrom('1210.00', '0.004', '-0.001'));
const text = fc.string({ maxLength: 20 });

const line = recordOf({
  id: fc.integer({ min: 1 }),
  type: fc.constantFrom('product', 'observation'),
  description: text,
  quantity: amount,
  unitPrice: amount,
  unitPriceWithVat: amount,
  total: amount,
  totalWithVat: amount,
  discount: amount,
  discountAmount: amount,
});

/**
 * Mixes known and unknown statuses, an empty letter, a number that is no number and a tax id as
 * text or as a numeral, so that the label and customer functions meet their fallback paths even
 * with a well-formed record.
 */
const receipt = recordOf({
  id: fc.integer({ min: 1, max: 1e6 }),
  status: fc.constantFrom('Borrador', 'Pendiente_Afip', 'Creada', 'Cobrada', 'Anulado', 'Otro'),
  type: recordOf({ data: fc.constantFrom('Factura A', 'FE Factura B', 'Nota de Crédito') }),
  letter: fc.constantFrom('A', 'B', 'C', 'M', ''),
  number: fc.constantFrom('0003-00000042', 'XXXX', ''),
  customerId: fc.integer({ min: 1 }),
  customer: recordOf({ id: fc.integer({ min: 1 }), businessName: text, taxId: fc.constantFrom('30712345679', 30712345679) }),
  total: amount,
  totalCollected: amount,
  subtotal: amount,
  vat21: amount,
  vatPerceptions: amount,
  discount: amount,
  discountAmount: amount,
  errorMessage: text,
  details: listOf(line),
});

/**
 * Gives either a value of the wanted shape or a malformed one, and then either that value itself
 * or what viaJson makes of it.
 */
const answers = (shaped: fc.Arbitrary<unknown>) => fc.oneof(shaped, malformed).chain((v) => fc.constantFrom(v, viaJson(v)));

/**
 * The shape a read receipt must have: a positive safe integer id, text fields that are text or
 * absent, and no null among the lines. The last check matters because JSON.parse can create an own
 * property called "__proto__", which must not be carried over into the record.
 */
function isReadReceipt(value: SalesReceipt): boolean {
  const textFields = ['status', 'letter', 'number', 'errorMessage'] as const;
  return (
    Number.isSafeInteger(value.id) &&
    value.id > 0 &&
    textFields.every((name) => value[name] === undefined || value[name] === null || typeof value[name] === 'string') &&
    (value.details === undefined || value.details === null || value.details.every((d) => typeof d === 'object' && d !== null)) &&
    !Object.hasOwn(value, '__proto__')
  );
}

/** What the screens print must never show an engine's leftovers. */
function printable(shown: string): boolean {
  // The pattern holds the negative zero twice, once with a hyphen and once with the true minus
  // sign, since the two are different characters.
  return !/NaN|undefined|Infinity|\[object Object\]|-\$ 0,00|−\$ 0,00/.test(shown);
}

describe('readers never throw and give records of their shapes', () => {
  it('a receipt, and everything the screens make of it', () => {
    fc.assert(
      fc.property(answers(receipt), (answer) => {
        const read = readReceipt(answer);
        // Null is a valid result for an answer that is no receipt; the property then only proves
        // that reading it did not throw.
        if (read === null) return;
        expect(isReadReceipt(read)).toBe(true);
        const view = amountsView(read);
        // Collects the texts built from one receipt, including each line's view as JSON, so that a
        // single check covers them together.
        const shown = [
          receiptLabel(read),
          statusMeta(read.status).label,
          customerName(read.customer, read.customerId),
          voidConfirmMessage(read),
          view.total,
          ...view.rows.map((row) => row.value),
          ...(read.details ?? []).map((detail) => JSON.stringify(detailLineView(detail, read.letter))),
          ...receiptSheetEntries(read).map((entry) => entry.hint ?? ''),
        ];
        for (const piece of shown) expect(printable(piece)).toBe(true);
        const collection = collectionState(read);
        // Some receipts have no collection state. Where there is one, negative amounts must not
        // push the ratio below zero.
        if (collection) expect(collection.ratio).toBeGreaterThanOrEqual(0);
      }),
      { numRuns: 300 },
    );
  });

  it('a page of receipts and of customers', () => {
    const page = recordOf({ data: listOf(receipt), nextCursor: fc.constantFrom('abc', null), hasMore: fc.boolean() });
    fc.assert(
      fc.property(answers(page), (answer) => {
        const receipts = readCursorPage(answer, readReceipt);
        expect(receipts.data.every(isReadReceipt)).toBe(true);
        // The generator can pair hasMore true with a null cursor. Such a page must read as the
        // last one, because there is nothing to ask the next page with.
        expect(receipts.hasMore === false || typeof receipts.nextCursor === 'string').toBe(true);
        // The same receipt rows are read as customers here, so the only thing asked of a row that
        // comes through is a usable id.
        const customers = readCursorPage(answer, readCustomer);
        expect(customers.data.every((c) => Number.isSafeInteger(c.id) && c.id > 0)).toBe(true);
      }),
    );
  });

  it('the dashboard, and the home built from it', () => {
    const dashboard = recordOf({
      kpis: recordOf({ totalInvoiced: amount, previousPeriodTotal: amount, receiptCount: amount, pendingCollection: amount }),
      monthlySeries: listOf(recordOf({ period: fc.constantFrom('2025-01', '2025-02'), total: amount })),
    });
    fc.assert(
      fc.property(answers(dashboard), (answer) => {
        const stats = readDashboard(answer);
        const bars = chartBars(stats) ?? [];
        // A bar keeps a height of at least 4 percent even when its month's total is zero or
        // negative.
        expect(bars.every((bar) => Number.isFinite(bar.heightPercent) && bar.heightPercent >= 4)).toBe(true);
        const change = monthChange(stats);
        const shown = [monthTotalText(stats), ...statTiles(stats).map((tile) => tile.value)];
        // A null change means there is nothing to compare, and changeText is not called for it.
        if (change !== null) shown.push(changeText(change));
        for (const piece of shown) expect(printable(piece)).toBe(true);
      }),
    );
  });

  it('the lists the letter is worked out from: the letter is one of the five, or none', () => {
    // Ids run to 5 and letter ids to 3, matching the customer category 5 used below and the item
    // ids 1 to 3, so random lists often link up all the way to a letter.
    const category = recordOf({ id: fc.integer({ min: 1, max: 5 }), salesLetterId: fc.integer({ min: 1, max: 3 }) });
    // "c" and "Z" test what becomes of a lower-case letter and of one that is not a receipt
    // letter.
    const item = recordOf({ id: fc.integer({ min: 1, max: 3 }), data: fc.constantFrom('A', 'B', 'c', 'Z') });
    fc.assert(
      fc.property(answers(listOf(category)), answers(listOf(item)), answers(recordOf({ letter: text })), (cats, items, next) => {
        // An answer that is no list counts as a list not available, which is null; within a list,
        // rows that can't be read are dropped and the rest are used.
        const taxCategories = Array.isArray(cats) ? cats.map(readTaxCategory).filter((c) => c !== null) : null;
        const letterItems = Array.isArray(items) ? items.map(readComboItem).filter((c) => c !== null) : null;
        const letter = resolveReceiptLetter({
          nextNumber: readNextNumber(next),
          customerTaxCategoryId: 5,
          taxCategories,
          letterItems,
          organization: null,
        });
        expect([null, 'A', 'B', 'C', 'E', 'M']).toContain(letter);
      }),
    );
  });

  it('the current user and a product search', () => {
    fc.assert(
      fc.property(answers(recordOf({ user: recordOf({ fullName: text }), organization: recordOf({ id: fc.integer() }) })), (answer) => {
        const me = readCurrentUser(answer);
        expect(me.user === undefined || typeof me.user.fullName === 'string').toBe(true);
        expect(me.organization === undefined || me.organization === null || Number.isSafeInteger(me.organization.id)).toBe(true);
      }),
    );
    fc.assert(
      fc.property(answers(fc.oneof(listOf(recordOf({ id: fc.integer({ min: 1 }) })), recordOf({ results: listOf(malformed) }))), (answer) => {
        // Results may hold nothing but malformed rows, and whatever is still suggested must have a
        // positive id.
        for (const product of productSuggestions(readProductSearch(answer))) expect(product.id).toBeGreaterThan(0);
      }),
    );
  });
});

describe('amounts beyond any receipt', () => {
  // These values are finite by themselves, but adding two of 1.79e308 gives Infinity, which the
  // receipt screen would then print. The text cases show that the limit applies to the numeric
  // value and not just to the type number.
  const huge: [string, number | string][] = [
    ['1.79e308', 1.79e308],
    ['-1.79e308', -1.79e308],
    ['1e16', 1e16],
    ['a text of 309 digits', '1' + '0'.repeat(308)],
    ['a text of 1.79e19', '17900000000000000000'],
  ];
  it.each(huge)('%s reads as absent, so the receipt screen adds up to finite figures', (_, value) => {
    const read = readReceipt({
      id: 1,
      letter: 'A',
      total: value,
      subtotal: value,
      taxableAmount21: value,
      taxableAmount105: value,
      vatPerceptions: 3,
      grossIncomePerceptions: value,
      grossIncomePerceptionsBsas: value,
      grossIncomePerceptionsCaba: value,
    });
    expect(read).not.toBeNull();
    // A refused amount is undefined, as if the field had not been sent, while the receipt itself
    // is still read.
    expect(read?.taxableAmount21).toBeUndefined();
    expect(read?.grossIncomePerceptions).toBeUndefined();
    const view = amountsView(read!);
    for (const shown of [view.total, ...view.rows.map((row) => row.value)]) expect(printable(shown)).toBe(true);
  });

  // With 1e16 refused above, the limit lies between 1e15 and 1e16. toBe also shows that a text
  // amount stays the same text and is not turned into a number.
  it.each([[1e15], [-1e15], ['999999999999999.99'], ['1210.00']])('%s is still an amount', (value) => {
    expect(readReceipt({ id: 1, total: value })?.total).toBe(value);
  });
});

describe('the monotax category, in whatever form it came', () => {
  // The empty text is the telling case: the rule is "not null", so a truthiness test on the
  // category would lose it and give no letter.
  it.each([
    ['a text', 'A'],
    ['a number', 4],
    ['an empty text', ''],
    ['an object', { code: 'A' }],
    ['true', true],
  ])('%s makes a monotax company, so a customer without a letter gets "C"', (_, monotaxCategory) => {
    const organization = readCurrentUser({ organization: { id: 3, categoryId: 1, monotaxCategory } }).organization;
    // Only the organization is passed, with no next number or customer category, so "C" can come
    // from nothing but the monotax category.
    expect(resolveReceiptLetter({ organization })).toBe('C');
  });

  it.each([[null], [undefined]])('%s is no category', (monotaxCategory) => {
    const organization = readCurrentUser({ organization: { id: 3, categoryId: 1, monotaxCategory } }).organization;
    // Both forms of absence are read as null, so later code has one value to compare with, and the
    // same company then yields no letter.
    expect(organization?.monotaxCategory).toBeNull();
    expect(resolveReceiptLetter({ organization })).toBeNull();
  });
});
