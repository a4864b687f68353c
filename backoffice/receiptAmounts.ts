// The "Importes" breakdown of a stored receipt. The API is the authority:
// the rows only arrange the receipt's own fields, never change its total,
// and whatever they do not explain lands in one balancing row.

import { toNumber } from '@/design/toNumber';

import { detailLineDisplay, round2 } from './invoiceArithmetic';
import type { ReceiptDetailLine, SalesReceipt } from '@/core/api/backofficeRecords';

export interface AmountRow {
  key: string;
  label: string;
  /** Negative for the discount and for an adjustment. */
  amount: number;
  /** "sum" rows add up to the total; "part" splits the subtotal; "info" is shown apart. */
  kind: 'sum' | 'part' | 'info';
}

export interface ReceiptAmounts {
  rows: AmountRow[];
  total: number;
}

export interface DetailLineAmounts {
  unitPrice: number;
  beforeDiscount: number | null;
  amount: number;
  discountRate: string | null;
  discountAmount: number | null;
}

function valueOf(value: unknown): number {
  const number = toNumber(value);
  return Number.isFinite(number) ? number : 0;
}

/** Above half a cent: anything smaller is noise of the stored decimals. */
function isPresent(value: unknown): boolean {
  return valueOf(value) > 0.005;
}

function isAbsent(value: unknown): boolean {
  return value === null || value === undefined;
}

function letterOf(receipt: Pick<SalesReceipt, 'letter'>): string {
  return typeof receipt.letter === 'string' ? receipt.letter.trim().toUpperCase() : '';
}

function addUp(amounts: readonly number[]): number {
  return amounts.reduce((sum, amount) => round2(sum + amount), 0);
}

/** "10%", "12,5%", "3,46%". */
export function formatRate(value: number): string {
  return `${String(round2(value)).replace('.', ',')}%`;
}

/** Letters "A" and "M" show VAT apart, "B", "C" and "E" never; any other only when it has VAT. */
export function discriminatesVat(receipt: SalesReceipt): boolean {
  const letter = letterOf(receipt);
  if (letter === 'A' || letter === 'M') return true;
  if (letter === 'B' || letter === 'C' || letter === 'E') return false;
  return isPresent(receipt.vat);
}

export function perceptionBase(receipt: SalesReceipt): number {
  const taxed = [receipt.taxableAmount105, receipt.taxableAmount21, receipt.taxableAmount27];
  if (taxed.every(isAbsent)) {
    const base = round2(valueOf(receipt.subtotal) - valueOf(receipt.nonTaxableAmount) - valueOf(receipt.exemptAmount));
    return Math.max(0, base);
  }
  return round2(taxed.reduce<number>((sum, amount) => sum + valueOf(amount), 0));
}

/**
 * A perception as the API stores it: rate / 100 first, then times the base.
 * (The preview multiplies first; the two can differ by a cent.)
 */
export function perceptionAmount(rate: unknown, base: number): number {
  const value = valueOf(rate);
  if (!(value > 0) || !(base > 0)) return 0;
  return round2((value / 100) * base);
}

export function perceptionRows(receipt: SalesReceipt): AmountRow[] {
  const rows: AmountRow[] = [];
  const base = perceptionBase(receipt);

  const vatRate = valueOf(receipt.vatPerceptions);
  const vatAmount = perceptionAmount(vatRate, base);
  if (vatAmount > 0) {
    rows.push({ key: 'perc-vat', label: `Percepción IVA ${formatRate(vatRate)}`, amount: vatAmount, kind: 'sum' });
  }

  const bsas = valueOf(receipt.grossIncomePerceptionsBsas);
  const caba = valueOf(receipt.grossIncomePerceptionsCaba);
  const rate = isAbsent(receipt.grossIncomePerceptions) ? round2(bsas + caba) : valueOf(receipt.grossIncomePerceptions);
  const amount = perceptionAmount(rate, base);
  if (!(amount > 0)) return rows;

  const parts = [
    { key: 'perc-iibb-bsas', name: 'Buenos Aires', rate: bsas },
    { key: 'perc-iibb-caba', name: 'CABA', rate: caba },
  ].filter((part) => part.rate > 0);
  if (parts.length > 0 && Math.abs(round2(bsas + caba) - rate) <= 0.005) {
    // The last part takes what is left, so the parts add up to the total exactly.
    let left = amount;
    parts.forEach((part, index) => {
      const partAmount = index === parts.length - 1 ? left : perceptionAmount(part.rate, base);
      left = round2(left - partAmount);
      rows.push({
        key: part.key,
        label: `Percepción IIBB ${part.name} ${formatRate(part.rate)}`,
        amount: partAmount,
        kind: 'sum',
      });
    });
    return rows;
  }
  rows.push({ key: 'perc-iibb', label: `Percepción IIBB ${formatRate(rate)}`, amount, kind: 'sum' });
  return rows;
}

/** The lines' amounts before the header discount, when every product line can give one. */
export function shownLineSum(receipt: SalesReceipt): number | null {
  const products = (Array.isArray(receipt.details) ? receipt.details : []).filter(
    (line) => line.type !== 'observation',
  );
  if (products.length === 0) return null;
  const isB = letterOf(receipt) === 'B';
  const complete = products.every((line) =>
    isB
      ? !isAbsent(line.totalWithVat) || (line.unitPriceSource !== undefined && !isAbsent(line.unitPriceWithVat))
      : !isAbsent(line.total),
  );
  if (!complete) return null;
  return addUp(products.map((line) => detailLineDisplay(line, receipt.letter).amount));
}

export function receiptAmounts(receipt: SalesReceipt): ReceiptAmounts {
  const total = round2(valueOf(receipt.total));
  const perceptions = perceptionRows(receipt);
  const perceptionSum = addUp(perceptions.map((row) => row.amount));
  const hasHeaderDiscount = isPresent(receipt.discount) || isPresent(receipt.discountAmount);
  const lineSum = shownLineSum(receipt);
  const rows: AmountRow[] = [];

  const pushSubtotal = (subtotal: number) => {
    const discount = hasHeaderDiscount && lineSum !== null ? round2(lineSum - subtotal) : 0;
    if (discount > 0.005 && lineSum !== null) {
      rows.push({ key: 'subtotal', label: 'Subtotal', amount: lineSum, kind: 'sum' });
      const label = isPresent(receipt.discount) ? `Descuento ${formatRate(valueOf(receipt.discount))}` : 'Descuento';
      rows.push({ key: 'discount', label, amount: -discount, kind: 'sum' });
    } else {
      rows.push({ key: 'subtotal', label: 'Subtotal', amount: subtotal, kind: 'sum' });
    }
  };

  if (discriminatesVat(receipt)) {
    const vat = round2(valueOf(receipt.vat));
    const subtotal = isAbsent(receipt.subtotal)
      ? round2(total - vat - perceptionSum)
      : round2(valueOf(receipt.subtotal));
    pushSubtotal(subtotal);

    const exempt = round2(valueOf(receipt.exemptAmount));
    const untaxed = round2(valueOf(receipt.nonTaxableAmount));
    if (exempt > 0.005 || untaxed > 0.005) {
      rows.push({ key: 'taxed', label: 'Neto gravado', amount: round2(subtotal - exempt - untaxed), kind: 'part' });
      if (untaxed > 0.005) rows.push({ key: 'non-taxable', label: 'No gravado', amount: untaxed, kind: 'part' });
      if (exempt > 0.005) rows.push({ key: 'exempt', label: 'Exento', amount: exempt, kind: 'part' });
    }

    const byRate: AmountRow[] = (
      [
        ['vat-105', 'IVA 10,5%', receipt.vat105],
        ['vat-21', 'IVA 21%', receipt.vat21],
        ['vat-27', 'IVA 27%', receipt.vat27],
      ] as const
    )
      .map(([key, label, amount]) => ({ key, label, amount: round2(valueOf(amount)), kind: 'sum' as const }))
      .filter((row) => row.amount > 0.005);
    if (byRate.length > 0 && Math.abs(addUp(byRate.map((row) => row.amount)) - vat) <= 0.005) {
      rows.push(...byRate);
    } else if (vat > 0.005 || !isAbsent(receipt.vat)) {
      rows.push({ key: 'vat', label: 'IVA', amount: vat, kind: 'sum' });
    }
  } else {
    const subtotal = isAbsent(receipt.subtotal)
      ? round2(total - perceptionSum)
      : round2(valueOf(receipt.subtotal) + valueOf(receipt.vat));
    pushSubtotal(subtotal);
  }

  rows.push(...perceptions);

  const other = round2(total - addUp(rows.filter((row) => row.kind === 'sum').map((row) => row.amount)));
  // Amounts near the float limit add up to an infinity: no adjustment row can be told from that.
  if (Number.isFinite(other) && Math.abs(other) >= 0.01) {
    rows.push({ key: 'other', label: other > 0 ? 'Otros tributos' : 'Ajuste', amount: other, kind: 'sum' });
  }

  if (letterOf(receipt) === 'B' && isPresent(receipt.vat)) {
    rows.push({ key: 'vat-included', label: 'IVA contenido', amount: round2(valueOf(receipt.vat)), kind: 'info' });
  }
  return { rows, total };
}

/** A stored line's unit price and amount, and its discount when it took something off. */
export function detailLineAmounts(line: ReceiptDetailLine, letter: unknown): DetailLineAmounts {
  const shown = detailLineDisplay(line, letter);
  const plain: DetailLineAmounts = {
    unitPrice: shown.unitPrice,
    beforeDiscount: null,
    amount: shown.amount,
    discountRate: null,
    discountAmount: null,
  };
  if (!isPresent(line.discount) && !isPresent(line.discountAmount)) return plain;
  const beforeDiscount = round2(valueOf(line.quantity) * shown.unitPrice);
  const discountAmount = round2(beforeDiscount - shown.amount);
  if (!(discountAmount > 0.005)) return plain;
  return {
    ...plain,
    beforeDiscount,
    discountRate: isPresent(line.discount) ? formatRate(valueOf(line.discount)) : null,
    discountAmount,
  };
}
