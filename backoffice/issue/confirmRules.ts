import type { InvoiceDraft } from '@/backoffice/draft/useDraft';
import { formatMoney } from '@/design/format';

import {
  dialectMatters,
  formatAmountInput,
  headerDiscountPayload,
  parseAmountInput,
  receiptPerceptions,
  receiptTotals,
  detailPayload,
  type HeaderDiscount,
  type PerceptionAmounts,
  type PriceDialect,
  type ReceiptLetter,
  type ReceiptTotals,
} from '../invoiceArithmetic';
import { servicePeriodPayload, type ServicePeriod } from '../invoiceDates';
import type { FiscalContext, ReceiptBook, SalesReceipt, SalesReceiptCreateBody } from '@/core/api/backofficeRecords';
import type { DiscountUnit } from './UnitToggle';

/** What the result screen tells: issued, still being authorized, rejected, or kept as a draft. */
export type IssueOutcome = 'ok' | 'pending' | 'error' | 'draft';

export type LetterState = ReceiptLetter | 'pending' | null;
export type DialectState = PriceDialect | 'pending' | 'failed';
export type FiscalState = FiscalContext | 'pending' | 'failed';

/** The receipt letters' option list. */
export const LETTER_COMBO_ID = 1;

export const MESSAGES = {
  listsFailed: 'No se pudieron cargar talonarios y condiciones.',
  missing: 'Falta el cliente, el talonario o la condición de venta.',
  noLetter: 'No pudimos saber qué letra le corresponde a este cliente. Revisá su condición frente al IVA.',
  dialect: 'No pudimos leer la configuración de precios de tu organización. Probá de nuevo en un momento.',
  fiscal: 'Revisá la configuración fiscal y las fechas del período de servicio.',
  createFailed: 'No se pudo crear el comprobante.',
  issueChecking: 'La respuesta tardó. Estamos revisando si la factura se creó…',
  issueAbsent: 'No se creó: no la encontramos entre tus comprobantes. Podés intentar de nuevo.',
  issueUnknown: 'No pudimos comprobar si la factura se creó. Revisá Comprobantes antes de intentar de nuevo.',
  notANumber: 'Poné un número.',
  overHundred: 'El descuento no puede superar el 100%.',
} as const;

export function bookLabel(book: ReceiptBook): string {
  const head = book.description ?? 'Talonario';
  const tail = book.prefix ?? (book.pointOfSale !== null && book.pointOfSale !== undefined ? String(book.pointOfSale) : '');
  return tail === '' ? `${head} · ` : `${head} · ${tail}`;
}

/** The entry the draft holds when the list has it, else the list's first (none for an empty list). */
export function preselect<T extends { id: number }>(entries: readonly T[], held: number | null): number | null {
  if (held !== null && entries.some((entry) => entry.id === held)) return held;
  return entries[0]?.id ?? null;
}

/** The header discount the editor's text stands for, or the error that keeps it from counting. */
export function readHeaderDiscount(
  text: string,
  unit: DiscountUnit,
): { discount: HeaderDiscount | null; error: string | null } {
  if (text.trim() === '') return { discount: null, error: null };
  const value = parseAmountInput(text);
  if (!Number.isFinite(value) || value < 0) return { discount: null, error: MESSAGES.notANumber };
  if (unit === 'percent' && value > 100) return { discount: null, error: MESSAGES.overHundred };
  return { discount: unit === 'percent' ? { percent: value } : { amount: value }, error: null };
}

/**
 * The editor's unit and text when the step opens on a draft's discount.
 * Written with a decimal comma, so reading the text back gives the same number.
 */
export function initialHeaderDiscount(discount: HeaderDiscount | null): { unit: DiscountUnit; text: string } {
  const percent = discount && 'percent' in discount ? discount.percent : 0;
  const amount = discount && 'amount' in discount ? discount.amount : 0;
  if (amount > 0) return { unit: 'amount', text: formatAmountInput(amount) };
  return { unit: 'percent', text: percent > 0 ? formatAmountInput(percent) : '' };
}

export interface ConfirmInputs {
  draft: Pick<InvoiceDraft, 'lines' | 'headerDiscount' | 'customer' | 'receiptBookId' | 'saleConditionId'>;
  letter: LetterState;
  dialect: DialectState;
  fiscal: FiscalState;
  serviceStartText: string;
  serviceEndText: string;
  dateEditorOpen: boolean;
  discountError: string | null;
}

export interface ConfirmSummary {
  totals: ReceiptTotals;
  perceptions: PerceptionAmounts | null;
  servicePeriod: ServicePeriod | Record<string, never> | null;
  dialectBlocks: boolean;
  /** The total with perceptions when it can be trusted; else none ("—" on screen). */
  total: number | null;
  issueDisabled: boolean;
}

const isLetter = (letter: LetterState): letter is ReceiptLetter => letter !== null && letter !== 'pending';
const isLoaded = (fiscal: FiscalState): fiscal is FiscalContext => fiscal !== 'pending' && fiscal !== 'failed';
const wireDialect = (dialect: DialectState): PriceDialect => (dialect === 'legacy' ? 'legacy' : 'v2');

/** What the confirm step shows and allows, derived afresh on every change. */
export function confirmSummary(inputs: ConfirmInputs): ConfirmSummary {
  const { draft, letter, dialect, fiscal } = inputs;
  const servicePeriod = isLoaded(fiscal)
    ? servicePeriodPayload(fiscal.requiresServicePeriod, inputs.serviceStartText, inputs.serviceEndText)
    : null;
  const totals = receiptTotals(draft.lines, isLetter(letter) ? letter : null, {
    dialect: wireDialect(dialect),
    headerDiscount: draft.headerDiscount,
  });
  const perceptions = isLoaded(fiscal) ? receiptPerceptions(totals, fiscal) : null;
  const dialectBlocks =
    isLetter(letter) && dialectMatters(draft.lines, letter) && (dialect === 'pending' || dialect === 'failed');
  const total =
    perceptions && isLetter(letter) && !dialectBlocks && inputs.discountError === null ? perceptions.total : null;
  const issueDisabled =
    !isLetter(letter) ||
    dialectBlocks ||
    inputs.dateEditorOpen ||
    !isLoaded(fiscal) ||
    servicePeriod === null ||
    inputs.discountError !== null;
  return { totals, perceptions, servicePeriod, dialectBlocks, total, issueDisabled };
}

/** The first reason an invoice cannot be sent yet, in the order the user is told; none when it can. */
export function issueBlocker(inputs: ConfirmInputs): string | null {
  const { draft } = inputs;
  if (!draft.customer || draft.receiptBookId === null || draft.saleConditionId === null) return MESSAGES.missing;
  if (!isLetter(inputs.letter)) return MESSAGES.noLetter;
  const summary = confirmSummary(inputs);
  if (summary.dialectBlocks) return MESSAGES.dialect;
  if (!isLoaded(inputs.fiscal) || summary.servicePeriod === null) return MESSAGES.fiscal;
  if (inputs.discountError !== null) return inputs.discountError;
  return null;
}

/** The body of POST /sales/sales-receipts: prices in the letter's form, no totals. */
export function salesReceiptBody(
  draft: InvoiceDraft,
  letter: ReceiptLetter,
  dialect: DialectState,
  servicePeriod: ServicePeriod | Record<string, never>,
  isDraft: boolean,
): SalesReceiptCreateBody {
  const customerId = draft.customer?.id;
  if (customerId === undefined || draft.receiptBookId === null || draft.saleConditionId === null) {
    throw new Error(MESSAGES.missing);
  }
  const email = draft.collectionEmail.trim();
  return {
    customerId,
    receiptBookId: draft.receiptBookId,
    saleConditionId: draft.saleConditionId,
    date: draft.date,
    ...servicePeriod,
    observation: draft.observation === '' ? null : draft.observation,
    collectionEmail: email === '' ? null : email,
    isDraft,
    ...headerDiscountPayload(draft.headerDiscount),
    details: draft.lines.map(({ key: _key, ...line }) => detailPayload(line, letter, wireDialect(dialect))),
  };
}

export function issueOutcome(reply: Pick<SalesReceipt, 'status' | 'errorMessage'>, isDraft: boolean): IssueOutcome {
  if (isDraft) return 'draft';
  if (reply.status === 'Creada' || reply.status === 'Cobrada') return 'ok';
  if (typeof reply.errorMessage === 'string' && reply.errorMessage !== '') return 'error';
  return 'pending';
}

/** A line of the summary card: "Pan × 1.5 · −10%", with the discount as the letter shows it. */
export function summaryLineLabel(
  line: { description: string; quantity: number; discount?: number },
  discountShown: number,
): string {
  const head = `${line.description} × ${String(line.quantity)}`;
  if (line.discount !== undefined && line.discount > 0) return `${head} · −${line.discount}%`;
  if (discountShown > 0) return `${head} · −${formatMoney(discountShown)}`;
  return head;
}
