/*
 * Pins down the money rules of an invoice to the cent: rounding, VAT rates, the receipt's letter,
 * discounts, line payloads, totals and perceptions. The letter steers much of it, since it decides
 * whether prices and amounts go with or without VAT. Lines add up per VAT rate, a header discount
 * comes off those sums, and perceptions are worked on the taxable base that remains. The expected
 * numbers are exact, so swapping the order of two roundings can break a row.
 */
import {
  applyHeaderDiscount,
  detailLineDisplay,
  detailPayload,
  dialectMatters,
  discountAmountFor,
  formatAmountInput,
  headerDiscountPayload,
  type InvoiceLine,
  isMonotributistaOrganization,
  parseAmountInput,
  priceDialectFromFlags,
  type RateBuckets,
  receiptPerceptions,
  receiptTotals,
  type ReceiptTotalsOptions,
  resolveReceiptLetter,
  round2,
  round5,
  unitPriceWithVatFor,
  vatDeviationMilliCents,
  vatFromNetHalfUp,
  vatRateFor,
} from './invoiceArithmetic';

function line(quantity: number, unitPrice: number, taxTypeId: number, extra: Partial<InvoiceLine> = {}): InvoiceLine {
  return { description: 'Ítem', quantity, unitPrice, taxTypeId, ...extra };
}

describe('round2 and round5', () => {
  // Halves go up, not away from zero: 0.125 gives 0.13 but -0.125 gives -0.12. toBe also tells 0
  // from -0, so the last row requires a plain 0, where Math.round(-0.1) alone would leave -0.
  it.each([
    [0.125, 0.13],
    [-0.125, -0.12],
    [2.675, 2.68],
    // 1.005 × 100 and 4.725 × 100 fall just under the half in double precision.
    [1.005, 1],
    [4.725, 4.72],
    [-0.001, 0],
  ])('round2(%p) = %p', (value, expected) => {
    expect(round2(value)).toBe(expected);
  });

  it('rounds to five decimals on the plain product', () => {
    expect(round5(40.32929999)).toBe(40.3293);
    expect(round5(33.33 * 1.21)).toBe(40.3293);
  });
});

describe('rates, letters and the letter rule', () => {
  it.each([
    [92, 0],
    [93, 0.105],
    [94, 0.21],
    [95, 0.27],
    [96, 0],
    [null, 0],
    [undefined, 0],
  ])('tax type %p has the rate %p', (id, rate) => {
    expect(vatRateFor(id)).toBe(rate);
  });

  it.each([
    [99.99, 94, 120.99],
    [10, 93, 11.05],
    [10, 92, 10],
    [10, 96, 10],
  ])('unit price %p at tax type %p with VAT is %p', (price, type, expected) => {
    expect(unitPriceWithVatFor(price, type)).toBe(expected);
  });

  // The letter is found in two hops: customer category to salesLetterId, then letter item to data.
  // Category 5 leads to 12 and ' b ', which is trimmed and upper-cased to B; category 7 leads to
  // Z, which is not accepted.
  const taxCategories = [
    { id: 1, salesLetterId: 11 },
    { id: 5, salesLetterId: 12 },
    { id: 7, salesLetterId: 99 },
  ];
  const letterItems = [
    { id: 11, data: 'A' },
    { id: 12, data: ' b ' },
    { id: 99, data: 'Z' },
  ];
  const company = { categoryId: 1, monotaxCategory: null };
  const monotax = { categoryId: 131, monotaxCategory: null };

  // Inputs are spread after the default lists, so the row with letterItems undefined really takes
  // that list away.
  it.each([
    ['required letter wins over the customer', { nextNumber: { requiredLetter: ' b ' }, customerTaxCategoryId: 1 }, 'B'],
    ['required letter wins over letter', { nextNumber: { requiredLetter: 'A', letter: 'B' } }, 'A'],
    ['an unknown required letter falls back to letter', { nextNumber: { requiredLetter: 'X', letter: 'A' } }, 'A'],
    ['customer category names the letter', { customerTaxCategoryId: 5 }, 'B'],
    ['a letter item that is no letter gives nothing', { customerTaxCategoryId: 7, organization: company }, null],
    ['the category needs both lists', { customerTaxCategoryId: 1, letterItems: undefined }, null],
    ['monotax organization gets C', { nextNumber: {}, organization: monotax }, 'C'],
    ['monotax category alone is enough', { organization: { categoryId: null, monotaxCategory: 'A' } }, 'C'],
    ['any other organization gets none', { nextNumber: {}, organization: company }, null],
  ])('%s', (_name, inputs, expected) => {
    expect(resolveReceiptLetter({ taxCategories, letterItems, ...inputs })).toBe(expected);
  });

  it('reads a monotax organization from either field', () => {
    expect(isMonotributistaOrganization(monotax)).toBe(true);
    expect(isMonotributistaOrganization({ categoryId: 2, monotaxCategory: 'B' })).toBe(true);
    expect(isMonotributistaOrganization(company)).toBe(false);
    expect(isMonotributistaOrganization(null)).toBe(false);
  });
});

describe('price dialect and line payloads', () => {
  // Just the boolean false selects the legacy dialect; the text 'false' and a missing flag give
  // v2. Null flags give null, so a caller can tell unknown flags from a choice made.
  it.each([
    [{ 'sales-price-contract-v2': false }, 'legacy'],
    [{ 'sales-price-contract-v2': true }, 'v2'],
    [{ 'sales-price-contract-v2': 'false' }, 'v2'],
    [{}, 'v2'],
    [null, null],
  ])('flags %p give %p', (flags, dialect) => {
    expect(priceDialectFromFlags(flags)).toBe(dialect);
  });

  // Three conditions must meet: letter A or M, a discount given as an amount, and a VAT rate above
  // 0 on that same line. Each false row breaks one of them.
  it.each([
    ['A with an amount on a taxed line', [line(1, 100, 94, { discountAmount: 5 })], 'A', true],
    ['M with an amount on a taxed line', [line(1, 100, 95, { discountAmount: 5 })], 'M', true],
    ['B whatever its discounts', [line(1, 100, 94, { discountAmount: 5 })], 'B', false],
    ['A with the amount on an untaxed line', [line(1, 100, 92, { discountAmount: 5 })], 'A', false],
    ['A with a percentage only', [line(1, 100, 94, { discount: 5 })], 'A', false],
  ])('dialect matters for %s: %p', (_name, lines, letter, expected) => {
    expect(dialectMatters(lines, letter)).toBe(expected);
  });

  // A typed 20 is net, and 20 × 1.21 = 24.2 with VAT. B sends the amount with VAT under either
  // dialect, rounded to the cent (40.33). A sends it net under legacy and with VAT under v2, where
  // A and M keep five decimals (40.3293). C adds no VAT.
  it.each([
    [20, 'B', 'v2', 24.2],
    [20, 'A', 'v2', 24.2],
    [20, 'A', 'legacy', 20],
    [33.33, 'B', 'legacy', 40.33],
    [33.33, 'A', 'v2', 40.3293],
    [33.33, 'M', 'v2', 40.3293],
    [33.33, 'C', 'v2', 33.33],
  ] as const)('an amount discount of %p at 21 %% travels for %s under %s as %p', (amount, letter, dialect, sent) => {
    expect(discountAmountFor(amount, 94, letter, dialect)).toBe(sent);
  });

  // B swaps unitPrice for unitPriceWithVat, so its payload has one price field, not two. A keeps
  // the net price even where v2 sends the discount with VAT, and a line with no letter yet travels
  // like C.
  it('keeps the line fields and swaps price and discount for the letter', () => {
    const typed = line(2, 100, 94, { discountAmount: 20, productId: 7 });
    const rest = { description: 'Ítem', quantity: 2, taxTypeId: 94, productId: 7 };
    expect(detailPayload(typed, 'A', 'v2')).toEqual({ ...rest, unitPrice: 100, discountAmount: 24.2 });
    expect(detailPayload(typed, 'A', 'legacy')).toEqual({ ...rest, unitPrice: 100, discountAmount: 20 });
    expect(detailPayload(typed, 'B', 'v2')).toEqual({ ...rest, unitPriceWithVat: 121, discountAmount: 24.2 });
    expect(detailPayload(typed, 'C', 'v2')).toEqual({ ...rest, unitPrice: 100, discountAmount: 20 });
    expect(detailPayload(typed, null)).toEqual({ ...rest, unitPrice: 100, discountAmount: 20 });
  });

  // The fixed fields are stripped by destructuring, so a row states the discount alone. A line's
  // 12.5 % becomes 13, unlike the header's percentage, which keeps its decimals.
  it.each([
    ['a percentage wins over an amount', { discount: 10, discountAmount: 5 }, { discount: 10 }],
    ['a percentage travels whole, halves up', { discount: 12.5 }, { discount: 13 }],
    ['a percentage above 100 is capped', { discount: 150 }, { discount: 100 }],
    ['zero and negative discounts send nothing', { discount: 0, discountAmount: -3 }, {}],
  ])('%s', (_name, discounts, expected) => {
    const { description: _d, quantity: _q, taxTypeId: _t, unitPrice: _u, ...discountPart } = detailPayload(
      line(1, 100, 94, discounts),
      'A',
    );
    expect(discountPart).toEqual(expected);
  });
});

describe('stored line display', () => {
  // For B the price with VAT is worked back from the stored total: 308.55 / (3 × 0.85) = 121, or
  // (217.8 + 24.2) / 2 = 121. At 100 % the divisor would be 0 and above that negative, so the
  // stored price is shown. The v2 row carries unitPriceSource, even if null; the row with 999
  // lacks it, and its stored price with VAT is ignored.
  it.each([
    ['net lines show total', { quantity: 3, unitPrice: 100, total: 255 }, 'A', { unitPrice: 100, amount: 255 }],
    ['net lines without total multiply', { quantity: 1.5, unitPrice: 33.33 }, 'A', { unitPrice: 33.33, amount: 50 }],
    [
      'a v2 "B" line shows its gross price',
      { quantity: 2, unitPrice: 100, unitPriceWithVat: 121, unitPriceSource: null },
      ' b ',
      { unitPrice: 121, amount: 242 },
    ],
    [
      'a legacy "B" line works the gross price back',
      { quantity: 3, unitPrice: 100, totalWithVat: 308.55, discount: 15 },
      'B',
      { unitPrice: 121, amount: 308.55 },
    ],
    [
      'an amount discount is added back',
      { quantity: 2, unitPrice: 100, totalWithVat: 217.8, discountAmount: 24.2 },
      'B',
      { unitPrice: 121, amount: 217.8 },
    ],
    [
      'a legacy "B" line works the price back even with a stored unitPriceWithVat',
      { quantity: 3, unitPrice: 100, unitPriceWithVat: 999, totalWithVat: 308.55, discount: 15 },
      'B',
      { unitPrice: 121, amount: 308.55 },
    ],
    [
      'a discount over 100 % keeps the stored price',
      { quantity: 2, unitPrice: 100, totalWithVat: 50, discount: 150 },
      'B',
      { unitPrice: 100, amount: 50 },
    ],
    [
      'a 100 % discount keeps the stored price',
      { quantity: 2, unitPrice: 100, totalWithVat: 0, discount: 100 },
      'B',
      { unitPrice: 100, amount: 0 },
    ],
    [
      'a "B" line without totalWithVat falls back to net',
      { quantity: 2, unitPrice: 100, total: 200 },
      'B',
      { unitPrice: 100, amount: 200 },
    ],
  ])('%s', (_name, stored, letter, expected) => {
    expect(detailLineDisplay(stored, letter)).toEqual(expected);
  });
});

describe('typed amounts', () => {
  // A comma is the decimal mark and dots beside it are dropped, so '1,234.56' is 1.23456. Without
  // a comma, dots followed by groups of exactly three digits mark thousands: '0.500' is 500,
  // whereas '12.5' and '100.00' keep their dot as a decimal mark.
  it.each([
    ['1.234', 1234],
    ['1.234,5', 1234.5],
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['100.00', 100],
    ['0.500', 500],
    ['1.234.567', 1234567],
    ['$ 1 000', 1000],
    ['10,000', 10],
    ['1,234.56', 1.23456],
    ['-1.000', -1000],
  ])('%p reads as %p', (typed, value) => {
    expect(parseAmountInput(typed)).toBe(value);
  });

  // The result is NaN and not 0, so an empty field is not taken for a typed zero.
  it.each(['1,2,3', '.5', '5.', '+5', '1.5e3', 'abc', '', '  ', null, undefined])('%p is not a number', (typed) => {
    expect(parseAmountInput(typed)).toBeNaN();
  });

  // Written without grouping dots, so parseAmountInput can read the text back: '1234,5' gives
  // 1234.5 again.
  it.each([
    [1234.5, '1234,5'],
    [100, '100'],
    [0.1, '0,1'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
  ])('%p prints as %p', (value, text) => {
    expect(formatAmountInput(value)).toBe(text);
  });
});

describe('receiptTotals', () => {
  // Each unit price with VAT is rounded to the cent before it is multiplied: 964.96 becomes
  // 1167.60, and times 13 that is 15178.80. With 229.33 and 1144.29 it makes 16552.42; multiplying
  // the unrounded price would give 15178.82 and miss by two cents.
  it('fixes the cent in gross mode, so each B line adds up to its amount with VAT', () => {
    const lines = [line(1, 207.54, 93), line(3, 509.05, 95, { discount: 41 }), line(13, 964.96, 94)];
    expect(receiptTotals(lines, 'B').total).toBe(16552.42);
  });

  // The gross is 1210 + 552.5 = 1762.5. Ten per cent is 176.25, all taken from the 21 % part:
  // 1033.75 splits into 854.34 net and 179.41 VAT, and the untouched 500 + 52.5 brings them to
  // 1354.34 and 231.91. An amount of 1500 uses up the 1210 and leaves 262.5 of the other part:
  // 237.56 net, 24.94 VAT.
  const twoRates = [line(1, 1000, 94), line(1, 500, 93)];

  type Case = [
    name: string,
    lines: InvoiceLine[],
    letter: string | null,
    options: ReceiptTotalsOptions,
    expected: { net: number; vat: number; total: number; headerDiscount: number; taxableBase: number },
  ];
  // The VAT check compares the summed VAT with the VAT of the summed net. 40.64 + 54.71 + 28.46 =
  // 123.81 against 123.795 is off by 1500 milli-cents, enough to recompute it as 123.80; 0.11
  // against 0.12495 is off by 1495 and stays. taxableBase counts just the net at rates above 0,
  // hence 0 for C and for no letter.
  it.each<Case>([
    [
      '10 % header discount comes off the 21 % bucket',
      twoRates,
      'A',
      { headerDiscount: { percent: 10 } },
      { net: 1354.34, vat: 231.91, total: 1586.25, headerDiscount: 176.25, taxableBase: 1354.34 },
    ],
    [
      'a header amount empties 21 % and then eats into 10.5 %',
      twoRates,
      'A',
      { headerDiscount: { amount: 1500 } },
      { net: 237.56, vat: 24.94, total: 262.5, headerDiscount: 1500, taxableBase: 237.56 },
    ],
    [
      'a percentage wins over an amount in the header',
      twoRates,
      'A',
      { headerDiscount: { percent: 10, amount: 1500 } as never },
      { net: 1354.34, vat: 231.91, total: 1586.25, headerDiscount: 176.25, taxableBase: 1354.34 },
    ],
    [
      'a header percentage above 100 takes everything',
      twoRates,
      'A',
      { headerDiscount: { percent: 150 } },
      { net: 0, vat: 0, total: 0, headerDiscount: 1762.5, taxableBase: 0 },
    ],
    [
      'a header amount above the total takes the total',
      twoRates,
      'A',
      { headerDiscount: { amount: 5000 } },
      { net: 0, vat: 0, total: 0, headerDiscount: 1762.5, taxableBase: 0 },
    ],
    [
      'VAT check at exactly 1500 milli-cents recomputes half up',
      [line(1, 387, 93), line(1, 521, 93), line(1, 271, 93)],
      'A',
      {},
      { net: 1179, vat: 123.8, total: 1302.8, headerDiscount: 0, taxableBase: 1179 },
    ],
    [
      'VAT check at 1495 milli-cents keeps the summed VAT',
      [line(1, 0.33, 93), line(1, 0.33, 93), line(1, 0.33, 93), line(1, 0.2, 93)],
      'A',
      {},
      { net: 1.19, vat: 0.11, total: 1.3, headerDiscount: 0, taxableBase: 1.19 },
    ],
    [
      'letter "B" VAT check moves the split and keeps the gross',
      [line(7, 453.04, 95), line(3, 128.16, 95), line(3, 20.88, 95)],
      'B',
      {},
      { net: 3618.39, vat: 976.97, total: 4595.36, headerDiscount: 0, taxableBase: 3618.39 },
    ],
    [
      'cent fix-up leaves no lone cent of net',
      [line(1, 0.01, 94), line(1, 0.64, 94)],
      'A',
      { headerDiscount: { percent: 100 } },
      { net: 0, vat: 0, total: 0, headerDiscount: 0.78, taxableBase: 0 },
    ],
    [
      'no letter puts every line at rate 0',
      [line(3, 100, 94, { discount: 15 })],
      null,
      {},
      { net: 255, vat: 0, total: 255, headerDiscount: 0, taxableBase: 0 },
    ],
    [
      'letter "C" carries no VAT',
      twoRates,
      'C',
      { headerDiscount: { percent: 10 } },
      { net: 1350, vat: 0, total: 1350, headerDiscount: 150, taxableBase: 0 },
    ],
    [
      'a "B" line at tax type 92 is taken as it stands',
      [line(2, 50, 92, { discountAmount: 10 })],
      'B',
      {},
      { net: 90, vat: 0, total: 90, headerDiscount: 0, taxableBase: 0 },
    ],
    [
      'no lines, any header discount',
      [],
      'A',
      { headerDiscount: { percent: 50 } },
      { net: 0, vat: 0, total: 0, headerDiscount: 0, taxableBase: 0 },
    ],
    [
      '1.5 × 33.33 rounds its net once',
      [line(1.5, 33.33, 94)],
      'A',
      {},
      { net: 50, vat: 10.5, total: 60.5, headerDiscount: 0, taxableBase: 50 },
    ],
  ])('%s', (_name, lines, letter, options, expected) => {
    const { lines: _lines, ...totals } = receiptTotals(lines, letter, options);
    expect(totals).toEqual(expected);
  });

  // 99.99 with VAT is 120.99; times 3 is 362.97, and 15 % off leaves 308.52. A net of 308.52 /
  // 1.21 = 254.98 plus VAT of 53.55 would make 308.53, so the net gives way by a cent to 254.97.
  it('works a "B" line in gross mode with the cent fix of its net', () => {
    const totals = receiptTotals([line(3, 99.99, 94, { discount: 15 })], 'B');
    expect(totals.lines).toEqual([
      { net: 254.97, vat: 53.55, totalWithVat: 308.52, shown: 308.52, shownUnitPrice: 120.99, discountShown: 54.45 },
    ]);
  });

  // The line is worth 200 net, and a typed 200 travels under v2 as 242, its full worth with VAT.
  // discountShown stays net, as typed, under both dialects, and 300 is cut to the 200 that the
  // line holds.
  it.each([
    ['v2: the amount travels with VAT and empties the line', 200, 'v2', { net: 0, vat: 0, discountShown: 200 }],
    ['v2: part of the line', 150, 'v2', { net: 50, vat: 10.5, discountShown: 150 }],
    ['legacy: the amount is net', 150, 'legacy', { net: 50, vat: 10.5, discountShown: 150 }],
    ['legacy: an amount above the line is capped', 300, 'legacy', { net: 0, vat: 0, discountShown: 200 }],
  ] as const)('letter "A" amount discount, %s', (_name, discountAmount, dialect, expected) => {
    const [entry] = receiptTotals([line(2, 100, 94, { discountAmount })], 'A', { dialect }).lines;
    expect(entry).toMatchObject(expected);
  });

  it('reads quantities and prices given as text', () => {
    const lines = [{ description: 'Pan', quantity: '2', unitPrice: '100.50', taxTypeId: 94 }];
    expect(receiptTotals(lines, 'A').total).toBe(243.21);
  });

  it('keeps line entries as they were before the header discount', () => {
    const totals = receiptTotals(twoRates, 'B', { headerDiscount: { percent: 10 } });
    expect(totals.lines.map((entry) => entry.shown)).toEqual([1210, 552.5]);
    expect(totals.total).toBe(1586.25);
  });
});

describe('header discount pieces', () => {
  // The map is changed in place and the return value is the amount taken. Rates are visited from
  // the highest, whatever the insertion order: 1210 goes from 21 % and the other 90 from 552.5,
  // which leaves 462.5 = 418.55 + 43.95.
  it('takes from the highest rate first, not in proportion', () => {
    const buckets: RateBuckets = new Map([
      [0.105, { net: 500, vat: 52.5 }],
      [0.21, { net: 1000, vat: 210 }],
      [0, { net: 100, vat: 0 }],
    ]);
    expect(applyHeaderDiscount(buckets, { amount: 1300 })).toBe(1300);
    expect([...buckets]).toEqual([
      [0.105, { net: 418.55, vat: 43.95 }],
      [0.21, { net: 0, vat: 0 }],
      [0, { net: 100, vat: 0 }],
    ]);
  });

  // 12.10 less 12.09 leaves one cent, which is dropped from the bucket, while the returned
  // discount is still 12.09.
  it('empties a bucket whose net the discount leaves at a cent or less, so no lone VAT cent stays', () => {
    const buckets: RateBuckets = new Map([[0.21, { net: 10, vat: 2.1 }]]);
    expect(applyHeaderDiscount(buckets, { amount: 12.09 })).toBe(12.09);
    expect(buckets.get(0.21)).toEqual({ net: 0, vat: 0 });
  });

  it.each([
    [1234.56, 0.21, 259.26],
    [-10.05, 0.21, -2.11],
    [1179, 0.105, 123.8],
  ])('VAT of %p at %p, half up, is %p', (net, rate, vat) => {
    expect(vatFromNetHalfUp(net, rate)).toBe(vat);
  });

  it('measures the deviation in milli-cents', () => {
    expect(vatDeviationMilliCents(1179, 123.81, 0.105)).toBe(1500);
    expect(vatDeviationMilliCents(1.19, 0.11, 0.105)).toBe(1495);
  });

  // A percentage is capped at 100, but an amount is not capped: the function is not given the
  // receipt's total. receiptTotals does that capping.
  it.each([
    [{ percent: 12.5 }, { discount: 12.5 }],
    [{ percent: 150 }, { discount: 100 }],
    [{ amount: 99.999 }, { discountAmount: 100 }],
    [{ amount: 1e6 }, { discountAmount: 1e6 }],
    [{ percent: 0 }, {}],
    [null, {}],
  ])('header %p travels as %p', (discount, payload) => {
    expect(headerDiscountPayload(discount)).toEqual(payload);
  });
});

describe('receiptPerceptions', () => {
  // 3 % and 2.5 % of the base 1354.34 are 40.63 and 33.86; each is rounded on its own, then added
  // to the discounted total of 1586.25.
  it('adds both perceptions on the taxable base', () => {
    const totals = receiptTotals([line(1, 1000, 94), line(1, 500, 93)], 'A', { headerDiscount: { percent: 10 } });
    expect(receiptPerceptions(totals, { vatPerceptions: 3, grossIncomePerceptions: 2.5 })).toEqual({
      vat: 40.63,
      grossIncome: 33.86,
      total: 1660.74,
    });
  });

  // 0.5 × 57 / 100 is 0.285, and 0.285 × 100 falls just under 28.5 in double precision, so the
  // first row rounds to 0.28 and not 0.29.
  it.each([
    ['rate times base, then / 100: 0.5 % of 57.00', { vatPerceptions: 0.5 }, 57, 0.28],
    ['negative rates count 0', { vatPerceptions: -3 }, 1000, 0],
    ['text rates are read', { vatPerceptions: '3' }, 1000, 30],
    ['no context', null, 1000, 0],
  ])('%s', (_name, context, taxableBase, vat) => {
    expect(receiptPerceptions({ total: taxableBase, taxableBase }, context).vat).toBe(vat);
  });

  it('gives none on a receipt whose lines are all at rate 0', () => {
    const totals = receiptTotals([line(1, 1000, 92)], 'A');
    expect(receiptPerceptions(totals, { vatPerceptions: 3, grossIncomePerceptions: 2.5 })).toEqual({
      vat: 0,
      grossIncome: 0,
      total: 1000,
    });
  });
});
