/*
 * Exercises the pure rules for one invoice line: typed texts become a draft line or a Spanish
 * refusal, and products become suggestions and prefilled values. Tables pin exact inputs to exact
 * answers, and a closing property feeds arbitrary texts through checkLine and passes each accepted
 * line on to receiptTotals. That last step ties the two modules together: the limit checkLine sets
 * has to keep the totals finite. The cases share no mutable state, so their order does not matter.
 */
import * as fc from 'fast-check';

import { receiptTotals } from '../invoiceArithmetic';
import type { Product } from '@/core/api/backofficeRecords';
import { checkLine, lineDetailText, lineFromProduct, parseQuantity, productSuggestions, type LineFields } from './lineRules';

/**
 * Passes every check as it stands, so a case overrides just the fields it is about. Some cases
 * lean on these defaults: the amount discount of 200 equals its line because the quantity is 2 and
 * the price stays 100.
 */
const fields = (extra: Partial<LineFields> = {}): LineFields => ({
  description: 'Medialunas',
  quantityText: '1',
  priceText: '100',
  taxTypeId: 94,
  discountText: '',
  unit: 'percent',
  ...extra,
});

describe('checkLine', () => {
  it.each<[string, Partial<LineFields>, string]>([
    ['a blank description', { description: '   ' }, 'Poné una descripción.'],
    // Only the first failing check speaks.
    ['a blank description and no VAT', { description: '', taxTypeId: null }, 'Poné una descripción.'],
    ['an empty quantity', { quantityText: '' }, 'La cantidad tiene que ser mayor a 0.'],
    ['a negative quantity', { quantityText: '-1' }, 'La cantidad tiene que ser mayor a 0.'],
    ['a quantity that is not a number', { quantityText: '1,5,3' }, 'La cantidad tiene que ser mayor a 0.'],
    ['an empty price', { priceText: '' }, 'El precio tiene que ser mayor a 0.'],
    ['a zero price', { priceText: '0,00' }, 'El precio tiene que ser mayor a 0.'],
    ['no VAT chosen', { taxTypeId: null }, 'Elegí el IVA. No lo adivinamos por vos.'],
    [
      'an amount whose cents the totals cannot hold',
      { quantityText: '1000', priceText: '99.999.999.899.000.010.000,00' },
      'El importe del ítem es demasiado grande.',
    ],
    [
      'quantity times price just above 10^12',
      { quantityText: '2', priceText: '500.000.000.000,01' },
      'El importe del ítem es demasiado grande.',
    ],
    ['a fractional percentage', { discountText: '12,5' }, 'El descuento es un % entero entre 0 y 100.'],
    ['a percentage above 100', { discountText: '101' }, 'El descuento es un % entero entre 0 y 100.'],
    ['a percentage that is not a number', { discountText: 'diez' }, 'El descuento es un % entero entre 0 y 100.'],
    ['a negative amount', { unit: 'amount', discountText: '-5' }, 'El descuento no puede ser negativo.'],
    ['an amount that is not a number', { unit: 'amount', discountText: 'x' }, 'El descuento no puede ser negativo.'],
    [
      'an amount above the line',
      { unit: 'amount', quantityText: '2', priceText: '100', discountText: '200,01' },
      'El descuento no puede superar el importe del ítem.',
    ],
  ])('refuses %s', (_name, extra, error) => {
    expect(checkLine(fields(extra))).toEqual({ ok: false, error });
  });

  it.each<[string, Partial<LineFields>, object]>([
    ['a plain line, trimmed', { description: '  Pan  ' }, { description: 'Pan', quantity: 1, unitPrice: 100, taxTypeId: 94 }],
    ['a quantity with a comma', { quantityText: '1,5' }, { quantity: 1.5 }],
    ['a quantity with a point', { quantityText: '1.000' }, { quantity: 1 }],
    ['a price in Argentine form', { priceText: '1.234,50' }, { unitPrice: 1234.5 }],
    ['a whole percentage', { discountText: '15' }, { discount: 15 }],
    ['100 %', { discountText: '100' }, { discount: 100 }],
    ['an amount of exactly 10^12', { quantityText: '2', priceText: '500.000.000.000' }, { unitPrice: 5e11 }],
    ['an amount equal to the line', { unit: 'amount', quantityText: '2', discountText: '200' }, { discountAmount: 200 }],
    // 3 × 0,70 is 2.0999… in floating point: the line's amount is taken in cents.
    [
      'an amount equal to a line whose product is inexact',
      { unit: 'amount', quantityText: '3', priceText: '0,70', discountText: '2,10' },
      { discountAmount: 2.1 },
    ],
    ['a product line', { productId: 302 }, { productId: 302 }],
  ])('accepts %s', (_name, extra, expected) => {
    const result = checkLine(fields(extra));
    // Properties beyond the expected ones go unchecked here; the zero-discount cases below compare
    // the line whole.
    expect(result).toEqual({ ok: true, line: expect.objectContaining(expected) });
  });

  // A zero is accepted but not stored. lineDetailText tests the discount against undefined, so a
  // stored 0 would show as "−0%" on the card.
  it.each([
    ['percent', '0'],
    ['amount', '0'],
    ['amount', '0,00'],
  ] as const)('a discount of 0 in %s (%s) gives a line without discount', (unit, discountText) => {
    const result = checkLine(fields({ unit, discountText }));
    expect(result).toEqual({
      ok: true,
      line: { description: 'Medialunas', quantity: 1, unitPrice: 100, taxTypeId: 94 },
    });
  });
});

describe('parseQuantity', () => {
  // Number alone would read '0x10' as 16 and '1e3' as 1000; the pattern in parseQuantity turns
  // both into NaN, which checkLine refuses.
  it.each([
    ['', 0],
    ['  2 ', 2],
    ['1,5', 1.5],
    ['1.5', 1.5],
    ['1.000', 1],
    ['0x10', Number.NaN],
    ['1e3', Number.NaN],
  ])('%p reads %p', (text, value) => {
    // toBe compares with Object.is, so an expected NaN matches a returned NaN.
    expect(parseQuantity(text)).toBe(value);
  });
});

describe('productSuggestions', () => {
  // The id is unknown and the result cast, so that ids of the wrong type can be built. The
  // description repeats the id, which shows later which copy of a duplicate was kept.
  const p = (id: unknown, extra: Partial<Product> = {}) => ({ id, description: `p${String(id)}`, ...extra }) as Product;

  // Product 2 is inactive, '4' is a text and null is no id, so these drop out. Product 1 returns
  // in the results as 'again', but the favorite came first and keeps its place and description.
  it('joins favorites, recents and results, each id once where it first came, without inactive or id-less entries', () => {
    const answer = {
      favorites: [p(1), p(2, { isActive: false })],
      recents: [p(3), p('4')],
      results: [p(1, { description: 'again' }), p(5), p(null)],
    };
    expect(productSuggestions(answer).map((x) => [x.id, x.description])).toEqual([
      [1, 'p1'],
      [3, 'p3'],
      [5, 'p5'],
    ]);
  });

  it('takes a plain list as it is, and nothing from no answer', () => {
    expect(productSuggestions([p(9), p(9)]).map((x) => x.id)).toEqual([9]);
    expect(productSuggestions(undefined)).toEqual([]);
  });
});

describe('lineFromProduct', () => {
  const product: Product = { id: 302, description: 'Medialunas', unitPrice: '6500.00', vatRateId: 94 };

  // A listed price counts when its productId matches and it reads as a number. 'n/d' reads as
  // null, so the product's own '6500.00' is used.
  it.each([
    ['no price-list entry keeps the product price', undefined, 6500],
    ['an entry for the product gives its price', { productId: 302, price: '5850.00' }, 5850],
    ['an entry for another product is ignored', { productId: 301, price: 10 }, 6500],
    ['an entry whose price is no number is ignored', { productId: 302, price: 'n/d' }, 6500],
  ])('%s', (_name, entry, price) => {
    expect(lineFromProduct(product, entry)).toEqual({
      productId: 302,
      description: 'Medialunas',
      unitPrice: price,
      taxTypeId: 94,
    });
  });

  // An empty price text has to give null, since Number('') would be 0 and pass for a real price.
  it('gives no price or VAT type when the product has none', () => {
    expect(lineFromProduct({ id: 1, description: 'x', unitPrice: '' })).toMatchObject({ unitPrice: null, taxTypeId: null });
  });
});

describe('lineDetailText', () => {
  // Type 96 is not among the VAT choices, so its label falls back to a dash. The quantity keeps
  // its decimal point, while money uses a comma.
  it.each([
    [{ quantity: 1.5, unitPrice: 100, taxTypeId: 93 }, '1.5 × $_100,00 · IVA 10,5%'],
    [{ quantity: 2, unitPrice: 100, taxTypeId: 94, discount: 10 }, '2 × $_100,00 · IVA 21% · −10%'],
    [{ quantity: 1, unitPrice: 1234.5, taxTypeId: 96, discountAmount: 20 }, '1 × $_1.234,50 · IVA — · −$_20,00'],
  ])('%j reads %s, where _ is a space the line never breaks at', (line, text) => {
    expect(lineDetailText(line)).toBe(text.replace(/_/g, '\u00a0'));
  });
});

describe('checkLine on any typed text', () => {
  // Mixes noise, edge cases and plausible numbers, so that both refusals and accepted lines occur.
  // The 400 nines match the quantity pattern but overflow to Infinity, which the finite check
  // catches, and '٣' is a digit that \d does not match.
  const typed = fc.oneof(
    fc.string({ maxLength: 30 }),
    fc.constantFrom('1.000.000.000.000,01', '999999999999,99', '1e3', '-0', '0,001', '٣', '12,5,5', '9'.repeat(400)),
    fc.double({ min: 0.001, max: 1e14, noNaN: true }).map((n) => String(n).replace('.', ',')),
    fc.integer({ min: 1, max: 100 }).map(String),
  );

  it('never fails, and a line it takes has a finite amount the totals can hold', () => {
    fc.assert(
      fc.property(typed, typed, typed, fc.constantFrom<'percent' | 'amount'>('percent', 'amount'), (quantityText, priceText, discountText, unit) => {
        const result = checkLine(fields({ quantityText, priceText, discountText, unit }));
        // A refusal is a valid answer for any text; it just has to carry a message.
        if (!result.ok) {
          expect(typeof result.error).toBe('string');
          return;
        }
        const { quantity, unitPrice } = result.line;
        expect(quantity * unitPrice).toBeLessThanOrEqual(1e12);
        for (const letter of ['A', 'B', 'C']) {
          const { total } = receiptTotals([result.line], letter);
          expect(Number.isFinite(total)).toBe(true);
        }
      }),
    );
  });
});
