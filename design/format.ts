import { toNumber } from '@/design/toNumber';
import { receiptStatus } from '@/design/tokens';
import { now } from '@/platform/clock';

const LOCALE = 'es-AR';
const MISSING = '—';
const UNKNOWN_STATUS_DOT = '#9D9388';
const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

// Building a number format is costly on the phone; each is made once.
const formats = new Map<string, Intl.NumberFormat>();
function numberFormat(key: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(LOCALE, options);
    formats.set(key, format);
  }
  return format;
}

function digits(count: number): Intl.NumberFormatOptions {
  return { minimumFractionDigits: count, maximumFractionDigits: count };
}

/**
 * The amount to print: an amount that rounds to nothing at the shown
 * precision is a plain zero, so no "-$ 0,00" ever shows.
 */
function printable(amount: unknown, withCents: boolean): number {
  const value = toNumber(amount);
  return Math.abs(value) < (withCents ? 0.005 : 0.5) ? 0 : value;
}

export function formatMoney(amount: unknown, withCents = true): string {
  const text = numberFormat(withCents ? 'money2' : 'money0', {
    style: 'currency',
    currency: 'ARS',
    ...digits(withCents ? 2 : 0),
  }).format(printable(amount, withCents));
  // The locale puts a no-break space (or none) after "$"; screens want one plain space.
  return text.startsWith('$') ? text.replace(/^\$[ \u00a0]?/, '$ ') : text;
}

export function formatAmount(amount: unknown, withCents = true): string {
  return numberFormat(withCents ? 'amount2' : 'amount0', digits(withCents ? 2 : 0)).format(printable(amount, withCents));
}

const COMPACT_STEPS: { threshold: number; divisor: number; suffix: string }[] = [
  { threshold: 1e12, divisor: 1e12, suffix: ' B' },
  { threshold: 1e9, divisor: 1e9, suffix: ' mil M' },
  { threshold: 1e6, divisor: 1e6, suffix: ' M' },
  { threshold: 1e3, divisor: 1e3, suffix: ' k' },
];

export function formatCompact(amount: unknown): string {
  const value = toNumber(amount);
  // The step is chosen before rounding, so 999 950 reads "1.000 k", not "1 M".
  const step = COMPACT_STEPS.find((row) => Math.abs(value) >= row.threshold);
  if (!step) return formatMoney(value, false);
  const scaled = numberFormat('compact', { minimumFractionDigits: 0, maximumFractionDigits: 1 }).format(
    value / step.divisor,
  );
  return `$ ${scaled}${step.suffix}`;
}

/** "20-12345678-9" from eleven digits; other texts as they came; a CUIT sent as a number is read as its digits. */
export function formatCuit(cuit: unknown): string {
  if (typeof cuit !== 'string' && !(typeof cuit === 'number' && Number.isFinite(cuit))) return MISSING;
  const text = textOf(cuit);
  const only = text.replace(/\D/g, '');
  if (only.length !== 11) return text;
  return `${only.slice(0, 2)}-${only.slice(2, 10)}-${only.slice(10)}`;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The name without a trailing " <letter>" (blanks before it required); no pattern is built from the letter. */
function withoutTrailingLetter(name: string, letter: string): string {
  if (!name.endsWith(letter) || name.length <= letter.length) return name;
  const head = name.slice(0, name.length - letter.length);
  return head.trimEnd().length < head.length ? head.trimEnd() : name;
}

// The formatters name only the fields they read, so any receipt or customer
// record of the spaces fits them and they never import the spaces' records.
interface LabelledReceipt {
  type?: { data?: unknown } | null;
  letter?: unknown;
  number?: unknown;
  status?: unknown;
}

/** "Factura A 0003-00000042", or "Factura A · Borrador" while the receipt has no number. */
export function receiptLabel(receipt: LabelledReceipt): string {
  const typeName = textOf(receipt.type?.data).replace(/^FE\s*/i, '').trim();
  const letter = textOf(receipt.letter).trim();
  // Type names often end in their own letter ("Factura A"); it is shown once.
  const withoutLetter = letter ? withoutTrailingLetter(typeName, letter) : typeName;
  const base = withoutLetter.trim() || 'Comprobante';
  const head = letter ? `${base} ${letter}` : base;
  const number = textOf(receipt.number).trim();
  if (receipt.status === 'Borrador' || number === '' || number.includes('XXXX')) return `${head} · Borrador`;
  return `${head} ${number}`;
}

export interface StatusLook {
  label: string;
  dot: string;
}

export function statusMeta(status: unknown): StatusLook {
  if (typeof status !== 'string' || status === '') return { label: MISSING, dot: UNKNOWN_STATUS_DOT };
  if (Object.hasOwn(receiptStatus, status)) {
    const { label, dot } = receiptStatus[status as keyof typeof receiptStatus];
    return { label, dot };
  }
  return { label: status, dot: UNKNOWN_STATUS_DOT };
}

export function customerName(
  customer: { businessName?: unknown } | null | undefined,
  customerId?: unknown,
): string {
  const name = textOf(customer?.businessName).trim();
  if (name) return name;
  const id = textOf(customerId).trim();
  if (id !== '') return `Cliente #${id}`;
  return MISSING;
}

export interface CollectionState {
  label: 'Cobrada' | 'Cobro parcial';
  ratio: number;
  partial: boolean;
}

export function collectionState(receipt: { total?: unknown; totalCollected?: unknown }): CollectionState | null {
  const total = toNumber(receipt.total);
  const collected = toNumber(receipt.totalCollected);
  if (!(total > 0) || !(collected > 0)) return null;
  const ratio = Math.min(collected / total, 1);
  if (ratio >= 0.999) return { label: 'Cobrada', ratio: 1, partial: false };
  return { label: 'Cobro parcial', ratio, partial: true };
}

type Moment = string | number | Date | null | undefined;

// Back-office dates are read in UTC, never in the device's zone.
function validDate(input: Moment): Date | null {
  if (typeof input !== 'string' && typeof input !== 'number' && !(input instanceof Date)) return null;
  if (input === '') return null;
  const date = new Date(input);
  return Number.isNaN(date.getTime()) ? null : date;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "5 ene", or "5 ene 2024" outside the current year. */
export function formatDate(input: Moment): string {
  const date = validDate(input);
  if (!date) return MISSING;
  const dayMonth = `${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]}`;
  const year = date.getUTCFullYear();
  return year === new Date(now()).getUTCFullYear() ? dayMonth : `${dayMonth} ${year}`;
}

/** "05/01/2025". */
export function formatDateNumeric(input: Moment): string {
  const date = validDate(input);
  if (!date) return MISSING;
  return `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`;
}

/** The UTC calendar date of a moment, "2025-01-05". */
export function toISODate(moment: Date | number | string): string {
  return new Date(moment).toISOString().slice(0, 10);
}
