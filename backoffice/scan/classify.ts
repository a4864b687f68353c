import type { ExtractedReceipt } from '@/core/api/backofficeRecords';

export type ScanKind = 'purchase' | 'expense';

export interface ScanClassification {
  kind: ScanKind;
  why: string;
}

const LETTERS: readonly string[] = ['A', 'B', 'C', 'E', 'M'];

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * Whether a read receipt goes to the VAT purchases book: only an invoice
 * with the supplier's CUIT, a letter and a number gives VAT credit.
 */
export function classify(receipt: ExtractedReceipt): ScanClassification {
  const cuit = typeof receipt.supplierCuit === 'string' ? receipt.supplierCuit : '';
  const hasCuit = cuit.replace(/\D/g, '').length === 11;
  // Exactly one upper-case letter: a lower-case one is a misreading, not a letter.
  const letter = typeof receipt.letter === 'string' ? receipt.letter : '';
  const hasLetter = LETTERS.includes(letter);
  const hasNumber = trimmed(receipt.number) !== '' || trimmed(receipt.pointOfSale) !== '';

  if (receipt.receiptTypeHint === 'Otro') return { kind: 'expense', why: 'El comprobante no es una factura.' };
  if (hasCuit && hasLetter && hasNumber) {
    const number = typeof receipt.number === 'string' ? receipt.number : '';
    return { kind: 'purchase', why: `Tiene CUIT, letra ${letter} y número ${number}. Va al Libro IVA Compras.` };
  }
  const missing = [
    hasCuit ? null : 'CUIT',
    hasLetter ? null : 'letra',
    hasNumber ? null : 'número de comprobante',
  ].filter((item): item is string => item !== null);
  return { kind: 'expense', why: `Sin ${missing.join(' ni ')}. Se carga como gasto, no va al Libro IVA.` };
}
