import type { ExtractedReceipt, PurchaseScanReply } from '@/core/api/backofficeRecords';
import { readPurchaseScan } from '@/core/api/backofficeReaders';

import { classify, type ScanClassification, type ScanKind } from './classify';

/** The reply handed over in the route's `payload`; none when it is missing, not JSON or read nothing. */
export function readScanPayload(payload: unknown): (PurchaseScanReply & { extracted: ExtractedReceipt }) | null {
  const text = Array.isArray(payload) ? payload[0] : payload;
  if (typeof text !== 'string') return null;
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return null;
  }
  // A route's text can be anything: it is read as the API's answer is.
  const read = readPurchaseScan(reply);
  return read.extracted ? { ...read, extracted: read.extracted } : null;
}

export interface ReviewFields {
  kind: ScanKind;
  cuit: string;
  name: string;
  number: string;
  date: string;
  total: string;
}

const textOr = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback);

export function initialReview(reply: PurchaseScanReply & { extracted: ExtractedReceipt }): {
  classification: ScanClassification;
  fields: ReviewFields;
} {
  const { extracted } = reply;
  const classification = classify(extracted);
  const matched = textOr(reply.supplierMatch?.businessName);
  return {
    classification,
    fields: {
      kind: classification.kind,
      cuit: textOr(extracted.supplierCuit),
      name: matched || textOr(extracted.supplierName),
      number: textOr(extracted.number),
      date: textOr(extracted.date),
      // Written with a decimal point, as the server sends it: 1234.5.
      total: typeof extracted.total === 'number' && Number.isFinite(extracted.total) ? String(extracted.total) : '',
    },
  };
}

/** A confidence as the bar shows it: its ratio, its per cent and whether it is low. */
export function confidenceLook(confidence: unknown): { ratio: number; percent: string; low: boolean } {
  const ratio = typeof confidence === 'number' && Number.isFinite(confidence) ? confidence : 0;
  return { ratio, percent: `${Math.round(ratio * 100)}%`, low: ratio < 0.7 };
}

const present = (value: unknown) => value !== undefined && value !== null;

/** A purchase without any of the three VAT amounts warns to check the paper. */
export function missingVat(receipt: ExtractedReceipt): boolean {
  return !present(receipt.vat21) && !present(receipt.vat105) && !present(receipt.vat27);
}

export const AMOUNT_ROWS: readonly { label: string; field: keyof ExtractedReceipt }[] = [
  { label: 'Neto gravado', field: 'subtotal' },
  { label: 'IVA 21%', field: 'vat21' },
  { label: 'IVA 10,5%', field: 'vat105' },
  { label: 'IVA 27%', field: 'vat27' },
  { label: 'Percepción IIBB', field: 'grossIncomePerceptions' },
];

/** The rows of the amounts card that the receipt has. */
export function amountRows(receipt: ExtractedReceipt): { label: string; amount: unknown }[] {
  return AMOUNT_ROWS.filter(({ field }) => present(receipt[field])).map(({ label, field }) => ({
    label,
    amount: receipt[field],
  }));
}
