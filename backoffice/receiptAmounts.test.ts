/*
 * These tests pin the receipt breakdown down to the cent. Small factories turn partial fields into
 * a full receipt and reduce the result to comparable tuples, then tables of cases go through
 * receiptAmounts, detailLineAmounts and formatRate. The expected lists are compared whole and in
 * order, so an extra balancing row or two swapped rows fails a case just as a wrong amount does.
 * Row kinds and the rate-first rounding of perceptions have tests of their own, because the tuples
 * leave the kind out.
 */
import type { SalesReceipt } from '@/core/api/backofficeRecords';
import { detailLineAmounts, formatRate, perceptionAmount, receiptAmounts } from './receiptAmounts';

/**
 * Leaving `id` out of the parameter type spares each case a field that the breakdown never reads;
 * the fixed 1 only completes the type.
 */
function receipt(fields: Omit<SalesReceipt, 'id'>): SalesReceipt {
  return { id: 1, ...fields };
}

/** Rows as [key, label, amount]; the kind is checked apart. */
function rowsOf(fields: Omit<SalesReceipt, 'id'>): [string, string, number][] {
  // Row order survives the map, so a case also states the order in which the screen gets its rows.
  return receiptAmounts(receipt(fields)).rows.map((row) => [row.key, row.label, row.amount]);
}

describe('receiptAmounts', () => {
  // The perception base is 500 + 854.34 = 1354.34. VAT perception: 3% gives 40.63. Gross income:
  // 2.5% gives 33.86 in total, Buenos Aires takes 1.5% = 20.32 and CABA the remainder, 13.54. The
  // lines add up to 1500, so the discount is 1500 - 1354.34 = 145.66; the 10 only feeds the label
  // and is not used to work out the amount. All the rows add up to 1660.74, so no balancing row
  // appears.
  const perceivedA: Omit<SalesReceipt, 'id'> = {
    letter: 'A',
    total: 1660.74,
    subtotal: 1354.34,
    vat: 231.91,
    vat105: 52.5,
    vat21: 179.41,
    taxableAmount105: 500,
    taxableAmount21: 854.34,
    vatPerceptions: 3,
    grossIncomePerceptions: 2.5,
    grossIncomePerceptionsBsas: 1.5,
    grossIncomePerceptionsCaba: 1,
    discount: 10,
    details: [
      { quantity: 1, unitPrice: 1000, total: 1000 },
      { quantity: 1, unitPrice: 500, total: 500 },
    ],
  };

  // Cases without an "other" row have sum rows that already meet the total. Where one is left, its
  // sign picks the label: 1300 - (1000 + 168) = 132 reads "Otros tributos", while 1110 - (1000 +
  // 126) = -16 reads "Ajuste". For letter "B" the subtotal is net plus VAT, 1354.34 + 231.91 =
  // 1586.25, and the discount is 1762.5 - 1586.25 = 176.25. In the 1.03 case the whole perception
  // is 0.03 and the first part rounds to 0.02, so the last gets 0.01; rounding each part alone
  // would give 0.04 and force an adjustment.
  it.each<[string, Omit<SalesReceipt, 'id'>, [string, string, number][]]>([
    [
      'letter "A" with discount, VAT by rate and split gross income',
      perceivedA,
      [
        ['subtotal', 'Subtotal', 1500],
        ['discount', 'Descuento 10%', -145.66],
        ['vat-105', 'IVA 10,5%', 52.5],
        ['vat-21', 'IVA 21%', 179.41],
        ['perc-vat', 'Percepción IVA 3%', 40.63],
        ['perc-iibb-bsas', 'Percepción IIBB Buenos Aires 1,5%', 20.32],
        ['perc-iibb-caba', 'Percepción IIBB CABA 1%', 13.54],
      ],
    ],
    [
      'letter "B" shows gross lines and the VAT contained',
      {
        letter: 'B',
        total: 1586.25,
        subtotal: 1354.34,
        vat: 231.91,
        discount: 10,
        details: [{ totalWithVat: 1210 }, { totalWithVat: 552.5 }, { type: 'observation', description: 'Gracias' }],
      },
      [
        ['subtotal', 'Subtotal', 1762.5],
        ['discount', 'Descuento 10%', -176.25],
        ['vat-included', 'IVA contenido', 231.91],
      ],
    ],
    [
      'exempt part and a balancing row for other taxes',
      { letter: 'A', total: 1300, subtotal: 1000, vat: 168, vat21: 168, exemptAmount: 200 },
      [
        ['subtotal', 'Subtotal', 1000],
        ['taxed', 'Neto gravado', 800],
        ['exempt', 'Exento', 200],
        ['vat-21', 'IVA 21%', 168],
        ['other', 'Otros tributos', 132],
      ],
    ],
    [
      'a cent short gives an adjustment',
      { letter: 'A', total: 1167.99, subtotal: 1000, vat: 168, vat21: 168 },
      [
        ['subtotal', 'Subtotal', 1000],
        ['vat-21', 'IVA 21%', 168],
        ['other', 'Ajuste', -0.01],
      ],
    ],
    [
      'rates that do not add up show one VAT row',
      { letter: 'A', total: 1100, subtotal: 1000, vat: 100, vat21: 80 },
      [
        ['subtotal', 'Subtotal', 1000],
        ['vat', 'IVA', 100],
      ],
    ],
    [
      'untaxed and exempt parts together',
      { letter: 'M', total: 1110, subtotal: 1000, vat: 126, vat21: 126, nonTaxableAmount: 300, exemptAmount: 100 },
      [
        ['subtotal', 'Subtotal', 1000],
        ['taxed', 'Neto gravado', 600],
        ['non-taxable', 'No gravado', 300],
        ['exempt', 'Exento', 100],
        ['vat-21', 'IVA 21%', 126],
        ['other', 'Ajuste', -16],
      ],
    ],
    [
      'a header discount without lines stays inside the subtotal',
      { letter: 'A', total: 1210, subtotal: 1000, vat: 210, vat21: 210, discount: 10, details: [] },
      [
        ['subtotal', 'Subtotal', 1000],
        ['vat-21', 'IVA 21%', 210],
      ],
    ],
    [
      'a "B" discount whose lines lack their gross shows no discount row',
      { letter: 'B', total: 1089, subtotal: 900, vat: 189, discountAmount: 121, details: [{ total: 1000 }] },
      [
        ['subtotal', 'Subtotal', 1089],
        ['vat-included', 'IVA contenido', 189],
      ],
    ],
    [
      'a "B" v2 line counts with its gross unit price; amount discount has no rate',
      {
        letter: 'B',
        total: 217.8,
        subtotal: 180,
        vat: 37.8,
        discountAmount: 24.2,
        details: [{ quantity: 2, unitPrice: 100, unitPriceWithVat: 121, unitPriceSource: 'list' }],
      },
      [
        ['subtotal', 'Subtotal', 242],
        ['discount', 'Descuento', -24.2],
        ['vat-included', 'IVA contenido', 37.8],
      ],
    ],
    [
      'gross income that does not match its parts stays whole',
      {
        letter: 'C',
        total: 1000,
        subtotal: 1000,
        grossIncomePerceptions: 3,
        grossIncomePerceptionsBsas: 1.5,
        grossIncomePerceptionsCaba: 1,
      },
      [
        ['subtotal', 'Subtotal', 1000],
        ['perc-iibb', 'Percepción IIBB 3%', 30],
        ['other', 'Ajuste', -30],
      ],
    ],
    [
      'the last gross-income part takes what is left, so a cent of rounding needs no adjustment',
      { letter: 'C', total: 1.03, subtotal: 1, grossIncomePerceptionsBsas: 1.5, grossIncomePerceptionsCaba: 1.5 },
      [
        ['subtotal', 'Subtotal', 1],
        ['perc-iibb-bsas', 'Percepción IIBB Buenos Aires 1,5%', 0.02],
        ['perc-iibb-caba', 'Percepción IIBB CABA 1,5%', 0.01],
      ],
    ],
    [
      'lines a cent under the subtotal show no discount row',
      { letter: 'A', total: 1210.01, subtotal: 1000.01, vat: 210, vat21: 210, discount: 10, details: [{ total: 1000 }] },
      [
        ['subtotal', 'Subtotal', 1000.01],
        ['vat-21', 'IVA 21%', 210],
      ],
    ],
    [
      'lines a cent over the subtotal show that cent as the discount',
      { letter: 'A', total: 1209.99, subtotal: 999.99, vat: 210, vat21: 210, discount: 10, details: [{ total: 1000 }] },
      [
        ['subtotal', 'Subtotal', 1000],
        ['discount', 'Descuento 10%', -0.01],
        ['vat-21', 'IVA 21%', 210],
      ],
    ],
    [
      'only a Buenos Aires rate splits into its own row',
      { letter: 'C', total: 1015, subtotal: 1000, grossIncomePerceptionsBsas: 1.5 },
      [
        ['subtotal', 'Subtotal', 1000],
        ['perc-iibb-bsas', 'Percepción IIBB Buenos Aires 1,5%', 15],
      ],
    ],
    [
      'the perception base never goes below 0',
      { letter: 'C', total: 10, subtotal: 10, nonTaxableAmount: 50, vatPerceptions: 3 },
      [['subtotal', 'Subtotal', 10]],
    ],
    ['letter "A" with a VAT of 0 shows it', { letter: 'A', total: 100, subtotal: 100, vat: 0 }, [
      ['subtotal', 'Subtotal', 100],
      ['vat', 'IVA', 0],
    ]],
    ['letter "A" without a VAT field shows none', { letter: 'A', total: 100, subtotal: 100 }, [
      ['subtotal', 'Subtotal', 100],
    ]],
    ['an empty letter with VAT shows it apart', { letter: ' ', total: 1210, subtotal: 1000, vat: 210, vat21: 210 }, [
      ['subtotal', 'Subtotal', 1000],
      ['vat-21', 'IVA 21%', 210],
    ]],
    ['an empty letter without VAT shows the subtotal', { letter: '', total: 500 }, [['subtotal', 'Subtotal', 500]]],
    [
      'no subtotal: worked back from the total, perceptions aside',
      { letter: 'A', total: '1240.00', vat: '210', vat21: '210', taxableAmount21: 1000, vatPerceptions: '3' },
      [
        ['subtotal', 'Subtotal', 1000],
        ['vat-21', 'IVA 21%', 210],
        ['perc-vat', 'Percepción IVA 3%', 30],
      ],
    ],
  ])('%s', (_name, fields, expected) => {
    // toEqual checks the length as well, which is how the cases named "shows no discount row"
    // prove that the row is absent.
    expect(rowsOf(fields)).toEqual(expected);
  });

  // Only "sum" rows take part in the balance. Counting a "part" or "info" row there would count
  // money twice that the subtotal already holds.
  it('marks parts, sums and the info row, and never changes the total', () => {
    // The total comes as a string with a stray third decimal, and the exempt amount is a present
    // 0, which must not open the split of the subtotal.
    const amounts = receiptAmounts(
      receipt({ letter: 'B', total: '1300.004', subtotal: 1000, vat: 210, exemptAmount: 0 }),
    );
    // "Never changes" holds to the cent: '1300.004' is converted and rounded to 1300, and no row
    // feeds back into it.
    expect(amounts.total).toBe(1300);
    // The "B" subtotal is 1000 + 210 = 1210, which leaves 90 for "other". The contained VAT comes
    // after the balancing row and is not subtracted from it.
    expect(amounts.rows.map((row) => [row.key, row.kind])).toEqual([
      ['subtotal', 'sum'],
      ['other', 'sum'],
      ['vat-included', 'info'],
    ]);
    // Taxed 800 and exempt 200 split the subtotal of 1000. The balance is still 1300 - 1000 - 168
    // = 132, as if the parts were not there.
    const parts = receiptAmounts(receipt({ letter: 'A', total: 1300, subtotal: 1000, vat: 168, vat21: 168, exemptAmount: 200 }));
    expect(parts.rows.filter((row) => row.kind === 'part').map((row) => row.key)).toEqual(['taxed', 'exempt']);
  });

  // The order of the two operations matters in floating point: 0.5 / 100 * 57 lands just above
  // 0.285 and rounds up to 0.29, while 0.5 * 57 / 100 lands just below it. Rewriting the formula
  // in the other order can move a stored perception by a cent.
  it('divides the rate before multiplying, unlike the preview', () => {
    expect(perceptionAmount(0.5, 57)).toBe(0.29);
  });
});

// The discount of a line is the gap between quantity times unit price and the line's amount, so
// the stored rate serves as a label and never sets the figure.
describe('detailLineAmounts', () => {
  // In the first case 3 * 100 = 300 and 300 - 255 = 45. The "B" line does the same with gross
  // figures: 3 * 121 = 363 and 363 - 308.55 = 54.45. A 10% discount on a line whose amount is
  // still 200 leaves a gap of 0, so all three discount fields stay null, the same result as a line
  // without a discount.
  it.each([
    [
      'a percentage discount shows its rate',
      { quantity: 3, unitPrice: 100, total: 255, discount: 15 },
      'A',
      { unitPrice: 100, beforeDiscount: 300, amount: 255, discountRate: '15%', discountAmount: 45 },
    ],
    [
      'a "B" line works back its gross price',
      { quantity: 3, unitPrice: 100, total: 255, totalWithVat: 308.55, discount: 15 },
      'B',
      { unitPrice: 121, beforeDiscount: 363, amount: 308.55, discountRate: '15%', discountAmount: 54.45 },
    ],
    [
      'an amount discount has no rate',
      { quantity: 2, unitPrice: 100, total: 180, discountAmount: 20 },
      'A',
      { unitPrice: 100, beforeDiscount: 200, amount: 180, discountRate: null, discountAmount: 20 },
    ],
    [
      'a discount that took nothing is not shown',
      { quantity: 2, unitPrice: 100, total: 200, discount: 10 },
      'A',
      { unitPrice: 100, beforeDiscount: null, amount: 200, discountRate: null, discountAmount: null },
    ],
    [
      'no discount',
      { quantity: 2, unitPrice: 100 },
      'C',
      { unitPrice: 100, beforeDiscount: null, amount: 200, discountRate: null, discountAmount: null },
    ],
  ])('%s', (_name, stored, letter, expected) => {
    // The whole object is compared, so the null fields are part of the contract: a screen can test
    // them to decide whether to draw the discount.
    expect(detailLineAmounts(stored, letter)).toEqual(expected);
  });
});

describe('formatRate', () => {
  // The rate is rounded to two decimals before the point becomes a comma, so 3.456 turns into 3.46
  // and then "3,46%". No zeros are padded: 10 stays "10%" and 12.5 stays "12,5%".
  it.each([
    [10, '10%'],
    [12.5, '12,5%'],
    [3.456, '3,46%'],
    [0.75, '0,75%'],
  ])('%p is written %p', (rate, text) => {
    expect(formatRate(rate)).toBe(text);
  });
});
