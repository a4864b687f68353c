/*
 * Turns a receipt into the texts and flags that the screen shows, without requests or state of its
 * own. The sums come from `receiptAmounts` and `detailLineAmounts`; the code here sorts their
 * results and formats them. The receipt's status decides which sheet entries are open, and the
 * phases of writes under way can then close more of them. The store shares the retry rule and the
 * text of the void question, so a change to either alters its actions too.
 */
import { detailLineAmounts, receiptAmounts } from '@/backoffice/receiptAmounts';
import type { ReceiptDetailLine, SalesReceipt } from '@/core/api/backofficeRecords';
import { formatAmount, formatMoney, receiptLabel } from '@/design/format';
import { keepTogether } from '@/design/keepTogether';
import { toNumber } from '@/design/toNumber';

import { BUSY_REASON, type ReceiptPhases, type ReceiptWrite } from './receiptInDoubt';

/** AFIP rejected it once: it waits with a message and can be sent again. */
export function isRetryable(receipt: SalesReceipt): boolean {
  // The type check turns away null and undefined: a receipt that waits without a message has not
  // been rejected and must not be sent again.
  return receipt.status === 'Pendiente_Afip' && typeof receipt.errorMessage === 'string' && receipt.errorMessage !== '';
}

/**
 * Lists the statuses that allow sending and voiding. Any other one, "Pendiente_Afip" and "Anulado"
 * included, counts as not authorized.
 */
export function isAuthorized(receipt: SalesReceipt): boolean {
  return receipt.status === 'Creada' || receipt.status === 'Cobrada';
}

export type ReceiptSheetKey = 'email' | 'edit-email' | 'pdf' | 'duplicate' | 'void';

export interface ReceiptSheetEntry {
  key: ReceiptSheetKey;
  label: string;
  hint?: string;
  /**
   * Left out means enabled, so readers must treat undefined like false.
   */
  disabled?: boolean;
  disabledReason?: string;
  danger?: boolean;
}

/**
 * Links each entry to the write whose phase can turn it off. The PDF entry has none because it
 * changes nothing, and a retry is no entry of the sheet, so its phase closes nothing here.
 */
const WRITE_OF: Partial<Record<ReceiptSheetKey, ReceiptWrite>> = {
  email: 'send-email',
  'edit-email': 'save-email',
  duplicate: 'duplicate',
  void: 'void',
};

/**
 * The sheet's entries. One whose write is still out, being checked or left
 * unknown is off with the reason, so a second press cannot send it twice.
 */
export function receiptSheetEntries(receipt: SalesReceipt, phases: ReceiptPhases = {}): ReceiptSheetEntry[] {
  return baseSheetEntries(receipt).map((entry) => {
    const write = WRITE_OF[entry.key];
    const phase = write === undefined ? undefined : phases[write];
    // An entry that is already off keeps its own reason, since "not authorized" still holds after
    // the write has ended.
    return phase === undefined || entry.disabled ? entry : { ...entry, disabled: true, disabledReason: BUSY_REASON[phase] };
  });
}

function baseSheetEntries(receipt: SalesReceipt): ReceiptSheetEntry[] {
  const authorized = isAuthorized(receipt);
  // Null becomes '', so a missing address and an empty one lead to the same hints.
  const email = receipt.collectionEmail ?? '';
  return [
    {
      key: 'email',
      label: 'Enviar por email',
      hint: email ? `A ${email}` : 'Te va a pedir la dirección',
      disabled: !authorized,
      disabledReason: authorized ? undefined : 'Solo se pueden enviar comprobantes autorizados por AFIP.',
    },
    { key: 'edit-email', label: 'Cambiar el email de cobro', hint: email || 'Sin email cargado' },
    { key: 'pdf', label: 'Ver PDF' },
    { key: 'duplicate', label: 'Duplicar como borrador', hint: 'Copia los ítems en un comprobante nuevo' },
    {
      key: 'void',
      label: 'Anular',
      danger: true,
      disabled: !authorized,
      disabledReason: authorized ? undefined : 'Solo se anulan comprobantes autorizados por AFIP.',
    },
  ];
}

/** A signed amount with a real minus sign in front of the money form. */
export function signedMoney(amount: number): string {
  // An amount that prints as zero carries no sign.
  return Number.isFinite(amount) && amount <= -0.005 ? `−${formatMoney(-amount)}` : formatMoney(amount);
}

export interface AmountLine {
  key: string;
  label: string;
  value: string;
}

/**
 * `rows` make up the sum, while `infos` only explain it and are shown apart. `total` has no
 * currency sign ("1.586,25"), unlike the other values ("$ 231,91").
 */
export interface AmountsView {
  rows: (AmountLine & { part: boolean })[];
  total: string;
  infos: AmountLine[];
}

export function amountsView(receipt: SalesReceipt): AmountsView {
  // The rows are split by kind and keep their order. Those that are neither part nor info may be
  // negative and go through `signedMoney`: a discount of -176.25 reads "−$ 176,25".
  const amounts = receiptAmounts(receipt);
  return {
    rows: amounts.rows
      .filter((row) => row.kind !== 'info')
      .map((row) =>
        row.kind === 'part'
          ? { key: row.key, label: row.label, value: formatMoney(row.amount), part: true }
          : { key: row.key, label: row.label, value: signedMoney(row.amount), part: false },
      ),
    total: formatAmount(amounts.total),
    infos: amounts.rows
      .filter((row) => row.kind === 'info')
      .map((row) => ({ key: row.key, label: row.label, value: formatMoney(row.amount) })),
  };
}

/**
 * Up to three decimals and no padding: 1.5 reads "1,5" and 2 stays "2".
 */
const QUANTITY = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 3 });

export type DetailLineView =
  | { kind: 'observation'; text: string }
  | {
      kind: 'product';
      description: string;
      quantityText: string;
      /**
       * Null when the line has no discount.
       */
      discountText: string | null;
      beforeDiscount: string | null;
      amount: string;
    };

export function detailLineView(line: ReceiptDetailLine, letter: unknown): DetailLineView {
  // Observations carry text only, so they leave before any amount is worked out.
  if (line.type === 'observation') return { kind: 'observation', text: line.description ?? '' };
  const amounts = detailLineAmounts(line, letter);
  let discountText: string | null = null;
  // Compared with null, so what decides is whether a discount amount exists. The rate is optional:
  // with it the text reads "Descuento 15% · −$ 45,00", without it "Descuento −$ 10,00".
  // `keepTogether` stops a line break between sign and amount.
  if (amounts.discountAmount !== null) {
    discountText = amounts.discountRate
      ? `Descuento ${amounts.discountRate} · ${keepTogether(`−${formatMoney(amounts.discountAmount)}`)}`
      : `Descuento ${keepTogether(`−${formatMoney(amounts.discountAmount)}`)}`;
  }
  return {
    kind: 'product',
    description: line.description ?? '',
    quantityText: `${QUANTITY.format(toNumber(line.quantity))} × ${formatMoney(amounts.unitPrice)}`,
    discountText,
    beforeDiscount: amounts.beforeDiscount === null ? null : formatAmount(amounts.beforeDiscount),
    amount: formatAmount(amounts.amount),
  };
}

/**
 * Names the receipt and its total so that the person can check both before a step that cannot be
 * undone, as in "Factura A 0003-00000005 por $ 1.210,00."
 */
export function voidConfirmMessage(receipt: SalesReceipt): string {
  return `${receiptLabel(receipt)} por ${formatMoney(receipt.total)}.\n\nSe emite la anulación contra AFIP y no se puede deshacer.`;
}
