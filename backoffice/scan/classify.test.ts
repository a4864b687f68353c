/*
 * Checks the classification rules through a table of receipts, comparing both the kind and the
 * full Spanish sentence, so a change of wording fails here as well as a change of rule.
 */
import type { ExtractedReceipt } from '@/core/api/backofficeRecords';

import { classify } from './classify';

/**
 * Meets all the conditions for a purchase. Rows that spread it alter a field or two, so the
 * verdict can be traced to that change.
 */
const invoice: ExtractedReceipt = {
  supplierCuit: '30709988771',
  letter: 'A',
  pointOfSale: '0007',
  number: '00012345',
  receiptTypeHint: 'Factura',
};

// Digits alone count for the CUIT: "30-70998877 1" keeps eleven and passes, while "3070998877" has
// ten and is reported as missing.
it.each<[string, ExtractedReceipt, 'purchase' | 'expense', string]>([
  ['a full invoice', invoice, 'purchase', 'Tiene CUIT, letra A y número 00012345. Va al Libro IVA Compras.'],
  ['"Otro" whatever the rest', { ...invoice, receiptTypeHint: 'Otro' }, 'expense', 'El comprobante no es una factura.'],
  [
    'a CUIT with dashes and spaces',
    { ...invoice, supplierCuit: '30-70998877 1', letter: 'M' },
    'purchase',
    'Tiene CUIT, letra M y número 00012345. Va al Libro IVA Compras.',
  ],
  [
    'a point of sale without number',
    { ...invoice, number: undefined },
    'purchase',
    'Tiene CUIT, letra A y número . Va al Libro IVA Compras.',
  ],
  [
    'a lower-case letter',
    { ...invoice, letter: 'a' },
    'expense',
    'Sin letra. Se carga como gasto, no va al Libro IVA.',
  ],
  [
    'no CUIT and no letter',
    { number: '12', supplierCuit: '3070998877' },
    'expense',
    'Sin CUIT ni letra. Se carga como gasto, no va al Libro IVA.',
  ],
  [
    'nothing read',
    { number: '  ', pointOfSale: '' },
    'expense',
    'Sin CUIT ni letra ni número de comprobante. Se carga como gasto, no va al Libro IVA.',
  ],
])('classifies %s', (_name, receipt, kind, why) => {
  expect(classify(receipt)).toEqual({ kind, why });
});
