/*
 * Checks the rules that turn an invoice draft and the confirm screen's state into a request body,
 * a preview, a refusal message and an outcome. Two builders, one for the draft and one for the
 * full inputs, give a state that may be issued, and the cases override a field or two of it.
 * Expected amounts are written out as literals, so a change in rounding or VAT handling shows up
 * as a different number. No store, network or clock is involved: the rules are called directly
 * with plain values.
 */
import type { DraftLine, InvoiceDraft } from '@/backoffice/draft/useDraft';

import { parseAmountInput, type HeaderDiscount } from '../invoiceArithmetic';
import {
  bookLabel,
  confirmSummary,
  initialHeaderDiscount,
  issueBlocker,
  issueOutcome,
  preselect,
  readHeaderDiscount,
  salesReceiptBody,
  type ConfirmInputs,
} from './confirmRules';

/**
 * The price and the discount are held without VAT. Type 94 adds 21%, so with VAT the price of 100
 * becomes 121 and the discount of 20 becomes 24.2. This fixed amount on a taxed line is what makes
 * the price dialect matter in the cases below.
 */
const amountLine: DraftLine = {
  description: 'Medialunas',
  quantity: 2,
  unitPrice: 100,
  taxTypeId: 94,
  discountAmount: 20,
  productId: 302,
  key: 'k1',
};
/**
 * A percentage is the same with or without VAT, so the 10 travels unchanged under each letter;
 * only the price moves, from 50 to 55.25 at 10.5%.
 */
const percentLine: DraftLine = { description: 'Pan', quantity: 1, unitPrice: 50, taxTypeId: 93, discount: 10, key: 'k2' };
const plainLine: DraftLine = { description: 'Caja', quantity: 3, unitPrice: 0.7, taxTypeId: 92, key: 'k3' };

/**
 * Overrides replace whole fields, so passing lines drops both default lines. The spaces around the
 * collection email are deliberate: the expected body holds it trimmed.
 */
const draft = (extra: Partial<InvoiceDraft> = {}): InvoiceDraft => ({
  customer: { id: 201, businessName: 'Almacén Don Tito' },
  lines: [amountLine, percentLine],
  receiptBookId: 1,
  saleConditionId: 2,
  date: '2025-03-10',
  serviceStartDate: '2025-02-01',
  serviceEndDate: '2025-02-28',
  observation: '',
  collectionEmail: '  compras@dontito.com.ar ',
  headerDiscount: null,
  ...extra,
});

describe('salesReceiptBody', () => {
  // The empty observation of the draft is expected as null, not as an empty string.
  const head = {
    customerId: 201,
    receiptBookId: 1,
    saleConditionId: 2,
    date: '2025-03-10',
    observation: null,
    collectionEmail: 'compras@dontito.com.ar',
  };

  // The letter decides first and the dialect only matters for A here: B sends amounts with VAT
  // even under legacy, and C sends them without even under v2. With the switches unread the body
  // falls back to v2, but the confirm flow consults issueBlocker before building a body, so a
  // draft whose figures depend on the dialect stops there.
  it.each([
    {
      name: 'A under v2: the amount discount travels with VAT',
      letter: 'A',
      dialect: 'v2',
      details: [
        { description: 'Medialunas', quantity: 2, taxTypeId: 94, productId: 302, unitPrice: 100, discountAmount: 24.2 },
        { description: 'Pan', quantity: 1, taxTypeId: 93, unitPrice: 50, discount: 10 },
      ],
    },
    {
      name: 'A under legacy: the amount discount travels without VAT',
      letter: 'A',
      dialect: 'legacy',
      details: [
        { description: 'Medialunas', quantity: 2, taxTypeId: 94, productId: 302, unitPrice: 100, discountAmount: 20 },
        { description: 'Pan', quantity: 1, taxTypeId: 93, unitPrice: 50, discount: 10 },
      ],
    },
    {
      name: 'A with the switches unread: v2',
      letter: 'A',
      dialect: 'failed',
      details: [
        { description: 'Medialunas', quantity: 2, taxTypeId: 94, productId: 302, unitPrice: 100, discountAmount: 24.2 },
        { description: 'Pan', quantity: 1, taxTypeId: 93, unitPrice: 50, discount: 10 },
      ],
    },
    {
      name: 'B: prices and amount discounts with VAT, whatever the dialect',
      letter: 'B',
      dialect: 'legacy',
      details: [
        { description: 'Medialunas', quantity: 2, taxTypeId: 94, productId: 302, unitPriceWithVat: 121, discountAmount: 24.2 },
        { description: 'Pan', quantity: 1, taxTypeId: 93, unitPriceWithVat: 55.25, discount: 10 },
      ],
    },
    {
      name: 'C: no VAT anywhere',
      letter: 'C',
      dialect: 'v2',
      details: [
        { description: 'Medialunas', quantity: 2, taxTypeId: 94, productId: 302, unitPrice: 100, discountAmount: 20 },
        { description: 'Pan', quantity: 1, taxTypeId: 93, unitPrice: 50, discount: 10 },
      ],
    },
  ] as const)('$name', ({ letter, dialect, details }) => {
    const body = salesReceiptBody(draft(), letter, dialect, {}, false);
    // The draft has service dates, yet none are expected: the period comes from the argument,
    // which is empty here.
    expect(body).toEqual({ ...head, isDraft: false, details });
  });

  it('lists its fields in the order the API documents, with the service period and the header discount', () => {
    const body = salesReceiptBody(
      draft({ headerDiscount: { percent: 12.5 } }),
      'B',
      'v2',
      { serviceStartDate: '2025-02-01', serviceEndDate: '2025-02-28' },
      true,
    );
    // toEqual on two objects ignores key order, so the keys are compared as an array, where order
    // counts.
    expect(Object.keys(body)).toEqual([
      'customerId',
      'receiptBookId',
      'saleConditionId',
      'date',
      'serviceStartDate',
      'serviceEndDate',
      'observation',
      'collectionEmail',
      'isDraft',
      'discount',
      'details',
    ]);
    expect(body).toMatchObject({ isDraft: true, discount: 12.5, serviceStartDate: '2025-02-01' });
  });

  // 100.456 is rounded to 100.46. The discount editor refuses 150 percent, so the cap at 100
  // matters for a value that reached the draft another way.
  it.each<[string, HeaderDiscount | null, object]>([
    ['an amount header discount, in cents', { amount: 100.456 }, { discountAmount: 100.46 }],
    ['a percentage above 100, as 100', { percent: 150 }, { discount: 100 }],
  ])('sends %s', (_name, headerDiscount, part) => {
    expect(salesReceiptBody(draft({ headerDiscount }), 'A', 'v2', {}, false)).toMatchObject(part);
  });

  // A percentage of 0 is a valid draft value but means the same as none, so the field is left out
  // instead of being sent as 0. The blank collection email likewise becomes null.
  it.each<[string, HeaderDiscount | null]>([
    ['no header discount', null],
    ['a header discount of 0', { percent: 0 }],
  ])('sends no discount field for %s, and no line discount for plain lines', (_name, headerDiscount) => {
    const body = salesReceiptBody(draft({ headerDiscount, lines: [plainLine], collectionEmail: '   ' }), 'A', 'v2', {}, false);
    expect(body).toEqual({
      ...head,
      collectionEmail: null,
      isDraft: false,
      details: [{ description: 'Caja', quantity: 3, taxTypeId: 92, unitPrice: 0.7 }],
    });
  });
});

/**
 * By default nothing blocks issuing, so a case that blocks does so because of its own override.
 * Overriding fiscal replaces the whole object, perceptions included.
 */
const inputs = (extra: Partial<ConfirmInputs> = {}): ConfirmInputs => ({
  draft: draft(),
  letter: 'A',
  dialect: 'v2',
  fiscal: { requiresServicePeriod: false, vatPerceptions: 3, grossIncomePerceptions: 2.5 },
  serviceStartText: '01/02/2025',
  serviceEndText: '28/02/2025',
  dateEditorOpen: false,
  discountError: null,
  ...extra,
});

describe('confirmSummary', () => {
  // The default draft carries a fixed discount on a taxed line, whose amount under A or M depends
  // on the dialect. Until that is known there is no total to show, hence null and a disabled
  // button. B and C do not depend on it.
  it.each([
    ['A', 'failed', true],
    ['A', 'pending', true],
    ['M', 'failed', true],
    ['A', 'legacy', false],
    ['B', 'failed', false],
    ['C', 'failed', false],
  ] as const)('letter %s with the dialect %s blocks: %p', (letter, dialect, blocks) => {
    const summary = confirmSummary(inputs({ letter, dialect }));
    expect(summary.dialectBlocks).toBe(blocks);
    expect(summary.issueDisabled).toBe(blocks);
    expect(summary.total === null).toBe(blocks);
  });

  // With no VAT on the line, a discount of 1 is 1 under either dialect, so not knowing the dialect
  // changes nothing.
  it('does not block an A receipt whose only amount discount is on an untaxed line', () => {
    const lines = [{ ...plainLine, discountAmount: 1 }];
    expect(confirmSummary(inputs({ dialect: 'failed', draft: draft({ lines }) })).dialectBlocks).toBe(false);
  });

  it('totals the preview with the header discount and the perceptions', () => {
    const lines: DraftLine[] = [
      { description: 'a', quantity: 1, unitPrice: 1000, taxTypeId: 94, key: 'a' },
      { description: 'b', quantity: 1, unitPrice: 500, taxTypeId: 93, key: 'b' },
    ];
    const summary = confirmSummary(inputs({ draft: draft({ lines, headerDiscount: { percent: 10 } }) }));
    // With VAT the lines come to 1210 + 552.50 = 1762.50, and 10% of that is 176.25. Taking 21%
    // VAT out of the discount leaves 145.66 net, so net is 1500 - 145.66 = 1354.34 and VAT is
    // 262.50 - 30.59 = 231.91.
    expect(summary.totals).toMatchObject({ net: 1354.34, vat: 231.91, total: 1586.25, headerDiscount: 176.25 });
    // Perceptions are percentages of the discounted net: 3% of 1354.34 is 40.63 and 2.5% is 33.86.
    // Added to 1586.25 they give 1660.74, which is the total shown.
    expect(summary.perceptions).toEqual({ vat: 40.63, grossIncome: 33.86, total: 1660.74 });
    expect(summary.total).toBe(1660.74);
  });

  it.each<[string, Partial<ConfirmInputs>]>([
    ['the letter is pending', { letter: 'pending' }],
    ['there is no letter', { letter: null }],
    ['the date editor is open', { dateEditorOpen: true }],
    ['the fiscal context is pending', { fiscal: 'pending' }],
    ['the fiscal context failed', { fiscal: 'failed' }],
    [
      'the service period is out of order',
      { fiscal: { requiresServicePeriod: true }, serviceStartText: '01/03/2025', serviceEndText: '28/02/2025' },
    ],
    ['the discount has an error', { discountError: 'Poné un número.' }],
  ])('disables issuing while %s', (_name, extra) => {
    expect(confirmSummary(inputs(extra)).issueDisabled).toBe(true);
  });

  // An empty object means that no period is needed, while null makes the confirm flow refuse to
  // send. Blank texts must therefore give the former when no period is required.
  it('sends no service period when the fiscal context asks for none', () => {
    expect(confirmSummary(inputs({ serviceStartText: '', serviceEndText: '' })).servicePeriod).toEqual({});
  });
});

describe('issueBlocker', () => {
  // Several cases break two things at once to fix the order of the messages: missing selections,
  // then the letter, the dialect, the fiscal context with its period, and last the discount.
  // 31/02/2025 fails because no such day exists.
  it.each<[string, Partial<ConfirmInputs>, string | null]>([
    ['nothing', {}, null],
    [
      'no customer, even without a letter',
      { draft: draft({ customer: null }), letter: null },
      'Falta el cliente, el talonario o la condición de venta.',
    ],
    ['no condition', { draft: draft({ saleConditionId: null }) }, 'Falta el cliente, el talonario o la condición de venta.'],
    [
      'no letter, with the fiscal context failed',
      { letter: null, fiscal: 'failed' },
      'No pudimos saber qué letra le corresponde a este cliente. Revisá su condición frente al IVA.',
    ],
    [
      'the dialect blocking, with a discount error',
      { dialect: 'failed', discountError: 'Poné un número.' },
      'No pudimos leer la configuración de precios de tu organización. Probá de nuevo en un momento.',
    ],
    [
      'a pending fiscal context',
      { fiscal: 'pending', discountError: 'Poné un número.' },
      'Revisá la configuración fiscal y las fechas del período de servicio.',
    ],
    [
      'an invalid service period',
      { fiscal: { requiresServicePeriod: true }, serviceEndText: '31/02/2025' },
      'Revisá la configuración fiscal y las fechas del período de servicio.',
    ],
    ['a discount error', { discountError: 'El descuento no puede superar el 100%.' }, 'El descuento no puede superar el 100%.'],
  ])('with %s', (_name, extra, message) => {
    expect(issueBlocker(inputs(extra))).toBe(message);
  });
});

describe('header discount editor', () => {
  // The point groups thousands and the comma marks decimals, so 1.500,50 is 1500.5. Blank text is
  // no discount and no error, while 0 stays a discount of 0. Refused text gives null, which the
  // confirm flow also stores, so a bad entry clears the draft's earlier discount.
  it.each([
    ['', 'percent', null, null],
    ['  ', 'amount', null, null],
    ['12,5', 'percent', { percent: 12.5 }, null],
    ['0', 'percent', { percent: 0 }, null],
    ['150', 'percent', null, 'El descuento no puede superar el 100%.'],
    ['150', 'amount', { amount: 150 }, null],
    ['1.500,50', 'amount', { amount: 1500.5 }, null],
    ['-1', 'amount', null, 'Poné un número.'],
    ['abc', 'percent', null, 'Poné un número.'],
  ] as const)('%p in %s gives %j with error %p', (text, unit, discount, error) => {
    expect(readHeaderDiscount(text, unit)).toEqual({ discount, error });
  });

  // A discount of 0 opens as an empty percent field, even when it was held as an amount.
  it.each<[HeaderDiscount | null, string, string]>([
    [null, 'percent', ''],
    [{ percent: 0 }, 'percent', ''],
    [{ percent: 12.5 }, 'percent', '12,5'],
    // With a point, "12.125" would read back as twelve thousand.
    [{ percent: 12.125 }, 'percent', '12,125'],
    [{ amount: 1500.5 }, 'amount', '1500,5'],
    [{ amount: 0 }, 'percent', ''],
  ])('opening on %j shows the unit %s and the text %p, which reads back as the same number', (discount, unit, text) => {
    expect(initialHeaderDiscount(discount)).toEqual({ unit, text });
    if (text !== '') {
      // Rows with text hold a discount, so the final 0 only completes the type narrowing.
      const value = discount && 'percent' in discount ? discount.percent : discount && 'amount' in discount ? discount.amount : 0;
      expect(parseAmountInput(text)).toBe(value);
    }
  });
});

describe('lists', () => {
  const books = [{ id: 4 }, { id: 7 }];

  it.each([
    ['keeps a held id the list has', 7, 7],
    ['takes the first when nothing is held', null, 4],
    ['takes the first when the held id is not in the list', 99, 4],
  ])('%s', (_name, held, expected) => {
    expect(preselect(books, held)).toBe(expected);
  });

  it('has nothing to take from an empty list', () => {
    // On null the confirm flow leaves the draft's held id as it is.
    expect(preselect([], 3)).toBeNull();
  });

  // The prefix wins over the point of sale when both exist, and a book without a description gets
  // a generic word.
  it.each([
    [{ id: 1, description: 'Mostrador', prefix: '0003', pointOfSale: 3 }, 'Mostrador · 0003'],
    [{ id: 1, pointOfSale: 5 }, 'Talonario · 5'],
  ])('labels the book %j as %s', (book, label) => {
    expect(bookLabel(book)).toBe(label);
  });
});

describe('issueOutcome', () => {
  // The error message only counts while the status is Pendiente_Afip: a Cobrada receipt with one
  // is still ok. An empty message is the same as a missing one and means pending, not error.
  it.each([
    [{ status: 'Creada' }, false, 'ok'],
    [{ status: 'Cobrada', errorMessage: 'algo' }, false, 'ok'],
    [{ status: 'Pendiente_Afip', errorMessage: '10016: CUIT inactivo' }, false, 'error'],
    [{ status: 'Pendiente_Afip', errorMessage: '' }, false, 'pending'],
    [{ status: 'Pendiente_Afip' }, false, 'pending'],
    [{ status: 'Borrador' }, true, 'draft'],
  ])('%j (draft %p) is %s', (reply, isDraft, outcome) => {
    expect(issueOutcome(reply, isDraft)).toBe(outcome);
  });
});
