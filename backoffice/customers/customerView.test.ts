/*
 * Checks the pure functions that turn a customer and its receipts into the texts and sums on
 * screen. Each table row adds its own fields to a bare customer or gives a list of receipts, and
 * the expected result stands beside it.
 */
import type { Customer } from '@/core/api/backofficeRecords';
import { formatAmount } from '@/design/format';

import { contactLines, customerSubline, customerSums } from './customerView';

/**
 * Has no contact or tax fields, so whatever a line shows comes from the row itself.
 */
const base: Customer = { id: 1, businessName: 'Almacén Don Tito' };

// The second row has a CUIT of two spaces, which must count as missing for the e-mail to be used.
it.each<[string, Partial<Customer>, string]>([
  ['the CUIT when there is one', { taxId: '30708123455', email: 'a@b.com' }, '30-70812345-5'],
  ['the e-mail without CUIT', { taxId: '  ', email: 'compras@dontito.com.ar' }, 'compras@dontito.com.ar'],
  ['"Sin CUIT" with neither', { taxId: null, email: null }, 'Sin CUIT'],
])('names a customer in the list by %s', (_name, fields, line) => {
  expect(customerSubline({ ...base, ...fields })).toBe(line);
});

it.each<[string, Partial<Customer>, string[]]>([
  ['city and postal code without address', { city: 'CABA', postalCode: '1414', phone: '11 4823-1190' }, ['11 4823-1190']],
  [
    'a full address',
    { email: 'a@b.com', address: 'Av. Scalabrini Ortiz 1520', city: 'CABA', postalCode: '1414' },
    ['a@b.com', 'Av. Scalabrini Ortiz 1520, CABA, 1414'],
  ],
  ['an address with its postal code only', { address: 'Padilla 880', postalCode: '1414' }, ['Padilla 880, 1414']],
  ['nothing', {}, []],
])('lists the contact lines of %s', (_name, fields, lines) => {
  expect(contactLines({ ...base, ...fields })).toEqual(lines);
});

// Pending never goes below zero: 100 billed against 150 collected gives 0, not -50. Amounts given
// as text are added as numbers, and absent ones add nothing.
it.each([
  [
    'three receipts',
    [
      { total: 300, totalCollected: 300 },
      { total: '200.00', totalCollected: 0 },
      { total: 100.4, totalCollected: '50' },
    ],
    ['600', '350', '250'],
    3,
  ],
  ['collections above the totals', [{ total: 100, totalCollected: 150 }], ['100', '150', '0'], 1],
  ['absent amounts', [{ total: null }, {}], ['0', '0', '0'], 2],
  ['no receipts', [], ['0', '0', '0'], 0],
])('sums %s in whole pesos', (_name, receipts, [billed, collected, pending], count) => {
  const sums = customerSums(receipts);
  expect([sums.billed, sums.collected, sums.pending].map((n) => formatAmount(n, false))).toEqual([
    billed,
    collected,
    pending,
  ]);
  // Receipts without amounts are still counted, so two of them give a count of 2 with zero sums.
  expect(sums.count).toBe(count);
});
