/*
 * Pins the text the back-office formatters print for amounts, CUITs, receipts, customers and
 * dates, along with the states and looks they derive. Tables of worked rows come first, then a
 * fast-check property feeds the formatters values of any shape. Many rows expect exact strings, so
 * a change in rounding, spacing or locale data shows up here. Dates also depend on memoryClock,
 * shared state that a test sets before it calls formatDate.
 */
import * as fc from 'fast-check';

import { memoryClock } from '@/platform/clock.memory';
import { malformed } from '@/testing/malformed';

import {
  collectionState,
  customerName,
  formatAmount,
  formatCompact,
  formatCuit,
  formatDate,
  formatDateNumeric,
  formatMoney,
  receiptLabel,
  statusMeta,
  toISODate,
} from './format';
import { toNumber } from './toNumber';

// A time set by one test would otherwise decide which year the next one hides.
afterEach(() => memoryClock.reset());

describe('amounts', () => {
  // A text toNumber can't read counts as zero: "12,5" has a decimal comma and prints "$ 0,00",
  // while "12345.5" is read. 0.005 sits exactly on the half-cent limit, so it is kept and rounds
  // up to "0,01"; without cents it is under 0.5 and prints "$ 0".
  it.each([
    [12345.5, '$ 12.345,50', '$ 12.346', '12.345,50'],
    [999, '$ 999,00', '$ 999', '999,00'],
    [1234567.891, '$ 1.234.567,89', '$ 1.234.568', '1.234.567,89'],
    ['12345.5', '$ 12.345,50', '$ 12.346', '12.345,50'],
    [0.005, '$ 0,01', '$ 0', '0,01'],
    [undefined, '$ 0,00', '$ 0', '0,00'],
    ['', '$ 0,00', '$ 0', '0,00'],
    ['abc', '$ 0,00', '$ 0', '0,00'],
    ['12,5', '$ 0,00', '$ 0', '0,00'],
  ])('%p: money %p, whole %p, bare %p', (amount, money, whole, bare) => {
    expect(formatMoney(amount)).toBe(money);
    expect(formatMoney(amount, false)).toBe(whole);
    expect(formatAmount(amount)).toBe(bare);
  });

  it('writes the currency with one plain space', () => {
    expect(formatMoney(50)).toBe('$ 50,00');
    expect(formatMoney(50)).not.toContain('\u00a0');
  });

  // formatMoney rewrites the gap only when the text starts with "$". With the minus first the
  // locale's own gap stays, so the test looks at the sign and the digits, not the whole string.
  it('leaves a negative amount in the locale form, minus first', () => {
    const text = formatMoney(-5);
    expect(text.startsWith('-')).toBe(true);
    expect(text).toContain('5,00');
  });

  // 12345.5 reaches the 1e3 step and 12.3455 keeps one decimal: "$ 12,3 k". Under 1000 no step
  // fits and formatMoney writes it without cents. Steps are chosen by absolute value, so -2500
  // becomes -2.5 thousands, its minus after the "$".
  it.each([
    [12345.5, '$ 12,3 k'],
    [999, '$ 999'],
    [1000, '$ 1 k'],
    [1500, '$ 1,5 k'],
    [2_000_000, '$ 2 M'],
    [1_234_567_890, '$ 1,2 mil M'],
    [3_500_000_000_000, '$ 3,5 B'],
    [-2500, '$ -2,5 k'],
    [undefined, '$ 0'],
    ['letters', '$ 0'],
  ])('compact %p is %p', (amount, text) => {
    expect(formatCompact(amount)).toBe(text);
  });

  it('picks the row before rounding: 999 950 stays in thousands', () => {
    // 999.95 rounds to 1000 at one decimal; the pattern holds whether or not the locale groups a
    // four-digit number.
    expect(formatCompact(999_950)).toMatch(/^\$ 1\.?000 k$/);
  });

  // An exponent or a decimal comma turns the whole text into 0, not into the part before it.
  it.each([
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['1e3', 0],
    ['12,5', 0],
    [null, 0],
    [7, 7],
  ])('reads %p as %p', (value, number) => {
    expect(toNumber(value)).toBe(number);
  });
});

describe('formatCuit', () => {
  // Grouping needs exactly eleven digits once everything else is stripped; ten or twelve come back
  // as received. An empty text stays empty, and only a missing value gets the dash.
  it.each([
    ['20123456789', '20-12345678-9'],
    ['20-12345678-9', '20-12345678-9'],
    ['20 1234 5678 9', '20-12345678-9'],
    ['2012345678', '2012345678'],
    ['201234567890', '201234567890'],
    [201234567890, '201234567890'],
    ['', ''],
    [null, '—'],
    [undefined, '—'],
  ])('%p is %p', (cuit, text) => {
    expect(formatCuit(cuit)).toBe(text);
  });
});

describe('receiptLabel', () => {
  // "Factura A" loses its ending and gets the letter back, so it shows once. The cut respects case
  // and needs a blank before the letter, so "Factura a" and "Tipo AB" keep theirs. "FE" alone
  // strips to nothing and becomes "Comprobante". A number with "XXXX" reads as a draft whatever
  // the status.
  it.each([
    ['Factura A', 'A', '0003-00000042', 'Creada', 'Factura A 0003-00000042'],
    ['Factura A', 'A', '0003-00000042', 'Borrador', 'Factura A · Borrador'],
    ['FE Nota de Crédito B', 'B', '0001-XXXXXXXX', 'Pendiente_Afip', 'Nota de Crédito B · Borrador'],
    ['fe  Factura B', ' B ', '0001-00000007', 'Cobrada', 'Factura B 0001-00000007'],
    [undefined, undefined, '12', 'Creada', 'Comprobante 12'],
    ['Factura a', 'A', '0001-00000001', 'Creada', 'Factura a A 0001-00000001'],
    ['Factura C', 'C', '', 'Creada', 'Factura C · Borrador'],
    ['FE', 'C', '  ', 'Creada', 'Comprobante C · Borrador'],
    ['Factura  B', 'B', '0001-00000002', 'Creada', 'Factura B 0001-00000002'],
    ['Tipo AB', 'B', '0001-00000003', 'Creada', 'Tipo AB B 0001-00000003'],
  ])('%p %p %p %p is %p', (typeName, letter, number, status, label) => {
    expect(receiptLabel({ type: typeName === undefined ? undefined : { data: typeName }, letter, number, status })).toBe(
      label,
    );
  });
});

describe('statusMeta, customerName and collectionState', () => {
  // "toString" is inherited by plain objects; statusMeta accepts own keys only, so it prints as an
  // unknown status.
  it.each([
    ['Imputado', 'Imputada', '#9D9388'],
    ['Anulado', 'Anulada', '#A0443E'],
    ['Pendiente_Afip', 'Pendiente AFIP', '#A66A1F'],
    ['Enviado', 'Enviado', '#9D9388'],
    ['toString', 'toString', '#9D9388'],
    [undefined, '—', '#9D9388'],
  ])('status %p is %p with %p', (status, label, dot) => {
    expect(statusMeta(status)).toEqual({ label, dot });
  });

  it.each([
    [{ businessName: '  Panadería Sol ' }, 4, 'Panadería Sol'],
    [{ businessName: '   ' }, 4, 'Cliente #4'],
    [null, 12, 'Cliente #12'],
    [undefined, undefined, '—'],
  ])('customer %p with id %p is %p', (customer, id, name) => {
    expect(customerName(customer, id)).toBe(name);
  });

  // 999.5 of 1000 is a ratio of 0.9995, past the 0.999 limit, so it counts as collected in full;
  // 1200 of 1000 is capped at 1. Unless both amounts are positive there is no state, and no
  // division by zero.
  it.each([
    [1000, 999.5, { label: 'Cobrada', ratio: 1, partial: false }],
    [1000, 1200, { label: 'Cobrada', ratio: 1, partial: false }],
    ['1000.00', '250', { label: 'Cobro parcial', ratio: 0.25, partial: true }],
    [1000, 0, null],
    [0, 500, null],
    [-100, 50, null],
    [1000, undefined, null],
  ])('total %p collected %p gives %p', (total, totalCollected, state) => {
    expect(collectionState({ total, totalCollected })).toEqual(state);
  });
});

describe('back-office dates', () => {
  beforeEach(() => memoryClock.set(Date.parse('2025-06-15T12:00:00Z')));

  it.each([
    ['2025-01-05', '5 ene', '05/01/2025'],
    // Still 28 February in Argentina, but the back office reads UTC.
    ['2025-03-01T01:30:00Z', '1 mar', '01/03/2025'],
    ['2024-12-31T23:59:59Z', '31 dic 2024', '31/12/2024'],
    ['no es fecha', '—', '—'],
    ['', '—', '—'],
    [null, '—', '—'],
  ])('%p is %p and %p', (input, short, numeric) => {
    expect(formatDate(input)).toBe(short);
    expect(formatDateNumeric(input)).toBe(numeric);
  });

  // Half an hour before the new year in UTC, a zone to the east is already in 2025 and would drop
  // the year.
  it('shows the year by the device clock in UTC', () => {
    memoryClock.set(Date.parse('2024-12-31T23:30:00Z'));
    expect(formatDate('2025-01-05')).toBe('5 ene 2025');
  });

  // 23:00 at -03:00 is 02:00 UTC on the next day.
  it('gives the UTC calendar date of a moment', () => {
    expect(toISODate(new Date('2025-01-05T02:00:00Z'))).toBe('2025-01-05');
    expect(toISODate(Date.parse('2025-01-04T23:00:00-03:00'))).toBe('2025-01-05');
  });
});

describe('formatters on any value', () => {
  const anything = fc.oneof(malformed, fc.double(), fc.constantFrom(-0, -0.004, -0.0049, 0.0049, -0.4, 1e21, -1e300));

  it('never throw, and never print a minus zero or an engine leftover', () => {
    fc.assert(
      fc.property(anything, fc.boolean(), (value, cents) => {
        const money = [formatMoney(value, cents), formatAmount(value, cents), formatCompact(value)];
        // The anchors refuse a minus only on a zero; "-0,01" passes.
        for (const text of money) expect(text).not.toMatch(/^-\$ 0,00$|^-0,00$|^-\$ 0$|^-0$|^\$ -0$/);
        const printed = [
          ...money,
          formatCuit(value),
          formatDate(value as never),
          formatDateNumeric(value as never),
          statusMeta(value).label,
          customerName({ businessName: value } as never, value),
          receiptLabel({ type: { data: value }, letter: value, number: value, status: value } as never),
        ];
        for (const text of printed) {
          expect(typeof text).toBe('string');
          expect(text).not.toMatch(/NaN|Infinity|undefined|\[object Object\]/);
        }
      }),
    );
  });

  // -0.005 is not below the half-cent limit, so it keeps its sign. Four hundred nines overflow a
  // double and, like the other non-finite values, print as zero.
  it.each([
    [-0.004, '$ 0,00', '0,00'],
    [-0, '$ 0,00', '0,00'],
    [Number.NaN, '$ 0,00', '0,00'],
    [Number.NEGATIVE_INFINITY, '$ 0,00', '0,00'],
    ['9'.repeat(400), '$ 0,00', '0,00'],
    [-0.005, '-$ 0,01', '-0,01'],
  ])('%p prints as %p and %p', (value, money, bare) => {
    expect(formatMoney(value).replace(/\u00a0/g, ' ')).toBe(money);
    expect(formatAmount(value)).toBe(bare);
  });

  it('reads a CUIT sent as a number, and builds no pattern from a letter', () => {
    expect(formatCuit(20123456789)).toBe('20-12345678-9');
    // A lone "(" is not a valid pattern; the letter is compared as plain text, so even this long
    // one is cut and shown once.
    const letter = '('.repeat(32_768);
    expect(receiptLabel({ type: { data: `Factura ${letter}` }, letter, number: '1', status: 'Creada' })).toBe(`Factura ${letter} 1`);
  });
});
