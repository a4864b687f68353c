// Invoice arithmetic as the API applies it. Money is double-precision pesos
// rounded to cents after every step; the order of the steps and the exact
// products are part of the rules, since the preview must match the API to
// the cent. Integer cents appear only inside the VAT check.

import type { Organization } from '@/core/auth/authTypes';
import { toNumber } from '@/design/toNumber';

import type { Amount, FiscalContext, NamedItem, ReceiptDetailLine, TaxCategory } from '@/core/api/backofficeRecords';

export type ReceiptLetter = 'A' | 'B' | 'C' | 'E' | 'M';
export type PriceDialect = 'v2' | 'legacy';

/** The receipt-level discount: a percentage, or pesos with VAT included. */
export type HeaderDiscount = { percent: number } | { amount: number };

const LETTERS: readonly ReceiptLetter[] = ['A', 'B', 'C', 'E', 'M'];

export const VAT_RATE_BY_TAX_TYPE: Readonly<Record<number, number>> = { 92: 0, 93: 0.105, 94: 0.21, 95: 0.27 };

/** The id of the monotax entry of the organization tax-regime list. */
export const ORG_CATEGORY_MONOTRIBUTISTA = 131;

export const PRICE_CONTRACT_FLAG = 'sales-price-contract-v2';

/**
 * A line as the invoice flow holds it: prices and amount discounts in pesos
 * without VAT. The draft's lines carry more fields, which travel unchanged.
 */
export interface InvoiceLine {
  description?: string;
  quantity?: Amount | null;
  unitPrice?: Amount | null;
  taxTypeId?: number | null;
  discount?: Amount | null;
  discountAmount?: Amount | null;
  productId?: number;
}

/** The price and discount part of a line on the wire. */
export interface WireLine {
  quantity?: Amount | null;
  taxTypeId?: number | null;
  unitPrice?: Amount | null;
  unitPriceWithVat?: Amount | null;
  discount?: Amount | null;
  discountAmount?: Amount | null;
}

/** A field read as a number; absent, unreadable or not finite counts as 0. */
function valueOf(value: unknown): number {
  const number = toNumber(value);
  return Number.isFinite(number) ? number : 0;
}

/** The value when it reads as a finite number above zero, else 0. */
function positivePart(value: unknown): number {
  const number = valueOf(value);
  return number > 0 ? number : 0;
}

function isGiven(value: unknown): boolean {
  return value !== null && value !== undefined;
}

// ---------------------------------------------------------------- rounding

/** Cents, halves toward positive infinity, on the plain double product: 1.005 gives 1.00. */
export function round2(value: number): number {
  // Beyond about 1.8·10^306 the cents overflow to an infinity; such an amount has no cents to round.
  if (Number.isFinite(value) && !Number.isFinite(value * 100)) return value;
  // + 0 turns a negative zero into zero, so results compare equal to 0.
  return Math.round(value * 100) / 100 + 0;
}

export function round5(value: number): number {
  return Math.round(value * 100000) / 100000 + 0;
}

export function toCents(value: number): number {
  return Math.round(value * 100) + 0;
}

export function rateToPerMille(rate: number): number {
  return Math.round(rate * 1000);
}

// ---------------------------------------------------------------- rates and letters

export function vatRateFor(taxTypeId: unknown): number {
  const key = typeof taxTypeId === 'number' || typeof taxTypeId === 'string' ? String(taxTypeId) : '';
  return Object.hasOwn(VAT_RATE_BY_TAX_TYPE, key) ? (VAT_RATE_BY_TAX_TYPE[Number(key)] ?? 0) : 0;
}

/** A letter from outside, trimmed and upper-cased; none unless it is one of the five. */
export function normalizeLetter(value: unknown): ReceiptLetter | null {
  if (typeof value !== 'string') return null;
  const letter = value.trim().toUpperCase();
  return (LETTERS as readonly string[]).includes(letter) ? (letter as ReceiptLetter) : null;
}

export function letterHasVat(letter: unknown): boolean {
  return letter === 'A' || letter === 'B' || letter === 'M';
}

export function isMonotributistaOrganization(
  organization: Pick<Organization, 'categoryId' | 'monotaxCategory'> | null | undefined,
): boolean {
  if (!organization) return false;
  return organization.categoryId === ORG_CATEGORY_MONOTRIBUTISTA || isGiven(organization.monotaxCategory);
}

export interface LetterInputs {
  nextNumber?: { requiredLetter?: unknown; letter?: unknown } | null;
  customerTaxCategoryId?: number | null;
  taxCategories?: TaxCategory[] | null;
  letterItems?: NamedItem[] | null;
  organization?: Pick<Organization, 'categoryId' | 'monotaxCategory'> | null;
}

/** The receipt's letter: the server's next-number answer, then the customer's category, then monotax "C". */
export function resolveReceiptLetter(inputs: LetterInputs): ReceiptLetter | null {
  const { nextNumber, customerTaxCategoryId, taxCategories, letterItems, organization } = inputs;
  const fromServer = normalizeLetter(nextNumber?.requiredLetter) ?? normalizeLetter(nextNumber?.letter);
  if (fromServer) return fromServer;
  if (isGiven(customerTaxCategoryId) && taxCategories && letterItems) {
    const category = taxCategories.find((entry) => entry.id === customerTaxCategoryId);
    if (category && isGiven(category.salesLetterId)) {
      const item = letterItems.find((entry) => entry.id === category.salesLetterId);
      const letter = normalizeLetter(item?.data);
      if (letter) return letter;
    }
  }
  return isMonotributistaOrganization(organization) ? 'C' : null;
}

// ---------------------------------------------------------------- prices and dialects

export function unitPriceWithVatFor(unitPrice: number, taxTypeId: unknown): number {
  const rate = vatRateFor(taxTypeId);
  return rate > 0 ? round2(unitPrice * (1 + rate)) : unitPrice;
}

export function priceDialectFromFlags(flags: Record<string, unknown> | null | undefined): PriceDialect | null {
  if (flags === null || flags === undefined || typeof flags !== 'object') return null;
  return flags[PRICE_CONTRACT_FLAG] === false ? 'legacy' : 'v2';
}

/** Whether one line's discount is a percentage or an amount; a percentage wins. */
export function lineDiscountOf(line: Pick<InvoiceLine, 'discount' | 'discountAmount'>): {
  percent: number;
  amount: number;
} {
  const percent = Math.min(positivePart(line.discount), 100);
  if (percent > 0) return { percent, amount: 0 };
  return { percent: 0, amount: positivePart(line.discountAmount) };
}

/** True only when the dialect changes what an "A" or "M" receipt sends. */
export function dialectMatters(lines: readonly InvoiceLine[], letter: unknown): boolean {
  if (letter !== 'A' && letter !== 'M') return false;
  return lines.some((line) => lineDiscountOf(line).amount > 0 && vatRateFor(line.taxTypeId) > 0);
}

/** An amount discount typed without VAT, in the form the letter and dialect send it. */
export function discountAmountFor(
  amount: number,
  taxTypeId: unknown,
  letter: unknown,
  dialect: PriceDialect | null | undefined,
): number {
  const rate = letterHasVat(letter) ? vatRateFor(taxTypeId) : 0;
  if (rate === 0) return amount;
  if (letter === 'B') return round2(amount * (1 + rate));
  return dialect === 'v2' ? round5(amount * (1 + rate)) : amount;
}

export type LinePayload<L extends InvoiceLine> = Omit<L, 'unitPrice' | 'discount' | 'discountAmount'> & {
  unitPrice?: number;
  unitPriceWithVat?: number;
  discount?: number;
  discountAmount?: number;
};

/** A line as POST /sales/sales-receipts takes it. */
export function detailPayload<L extends InvoiceLine>(
  line: L,
  letter: unknown,
  dialect: PriceDialect | null = 'v2',
): LinePayload<L> {
  const { unitPrice, discount: _discount, discountAmount: _discountAmount, ...rest } = line;
  const { percent, amount } = lineDiscountOf(line);
  const discountPart: { discount?: number; discountAmount?: number } =
    percent > 0
      ? { discount: Math.round(percent) }
      : amount > 0
        ? { discountAmount: discountAmountFor(amount, line.taxTypeId, letter, dialect) }
        : {};
  const price = valueOf(unitPrice);
  const pricePart = letter === 'B' ? { unitPriceWithVat: unitPriceWithVatFor(price, line.taxTypeId) } : { unitPrice: price };
  return { ...rest, ...pricePart, ...discountPart } as LinePayload<L>;
}

// ---------------------------------------------------------------- stored lines

/** The unit price with VAT worked back from a line's amount with VAT, its discount and quantity. */
export function grossUnitPrice(
  amount: number,
  line: Pick<ReceiptDetailLine, 'discount' | 'discountAmount'>,
  quantity: number,
): number | null {
  if (!Number.isFinite(quantity) || quantity <= 0) return null;
  let gross = amount;
  const discountAmount = toNumber(line.discountAmount);
  const discount = toNumber(line.discount);
  if (Number.isFinite(discountAmount) && discountAmount > 0) {
    gross += discountAmount;
  } else if (Number.isFinite(discount) && discount > 0) {
    if (discount >= 100) return null;
    gross /= 1 - discount / 100;
  }
  if (!Number.isFinite(gross)) return null;
  return round2(round2(gross) / quantity);
}

/** The unit price and amount shown for a stored line: with VAT on a "B" receipt. */
export function detailLineDisplay(
  line: ReceiptDetailLine,
  letter: unknown,
): { unitPrice: number; amount: number } {
  const quantity = valueOf(line.quantity);
  const unitPrice = valueOf(line.unitPrice);
  const net = { unitPrice, amount: isGiven(line.total) ? valueOf(line.total) : round2(quantity * unitPrice) };
  if (normalizeLetter(letter) !== 'B') return net;
  const storedV2 = line.unitPriceSource !== undefined && isGiven(line.unitPriceWithVat);
  if (storedV2) {
    const gross = valueOf(line.unitPriceWithVat);
    return {
      unitPrice: gross,
      amount: isGiven(line.totalWithVat) ? valueOf(line.totalWithVat) : round2(quantity * gross),
    };
  }
  if (!isGiven(line.totalWithVat)) return net;
  const amount = valueOf(line.totalWithVat);
  return { unitPrice: grossUnitPrice(amount, line, quantity) ?? unitPrice, amount };
}

// ---------------------------------------------------------------- typed amounts

/** An amount typed Argentine style ("1.234,5"); not-a-number when it does not read as one. */
export function parseAmountInput(text: string | null | undefined): number {
  let value = (text ?? '').replace(/[\s$]/g, '');
  if (value === '') return Number.NaN;
  if (value.includes(',')) {
    value = value.replace(/\./g, '').replace(',', '.');
  } else if ((value.match(/\./g)?.length ?? 0) > 1 || /^-?\d{1,3}\.\d{3}$/.test(value)) {
    // "1.234" and "1.234.567" group thousands; "12.5" is a decimal point.
    value = value.replace(/\./g, '');
  }
  return /^-?\d+(\.\d+)?$/.test(value) ? Number(value) : Number.NaN;
}

export function formatAmountInput(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '';
  return String(value).replace('.', ',');
}

// ---------------------------------------------------------------- receipt totals

export interface RateBucket {
  net: number;
  vat: number;
}

/** Buckets by VAT rate, in the order each rate first appears among the lines. */
export type RateBuckets = Map<number, RateBucket>;

export interface LineTotals {
  net: number;
  vat: number;
  totalWithVat: number;
  /** With VAT on a "B" receipt, net otherwise. */
  shown: number;
  shownUnitPrice: number;
  discountShown: number;
}

export interface ReceiptTotals {
  lines: LineTotals[];
  net: number;
  vat: number;
  total: number;
  /** The header discount taken, with VAT. */
  headerDiscount: number;
  taxableBase: number;
}

export interface ReceiptTotalsOptions {
  dialect?: PriceDialect | null;
  headerDiscount?: HeaderDiscount | null;
}

export function vatDeviationMilliCents(net: number, vat: number, rate: number): number {
  return Math.abs(toCents(net) * rateToPerMille(rate) - toCents(vat) * 1000);
}

/** The VAT of a net amount in whole cents, halves away from zero. */
export function vatFromNetHalfUp(net: number, rate: number): number {
  const milliCents = toCents(net) * rateToPerMille(rate);
  const size = Math.abs(milliCents);
  const cents = Math.floor(size / 1000) + (size % 1000 >= 500 ? 1 : 0);
  return (Math.sign(milliCents) * cents) / 100 + 0;
}

// The header discount comes off the highest rate first, not in proportion.
const HEADER_DISCOUNT_ORDER = [0.27, 0.21, 0.105, 0.05, 0.025, 0];

function headerDiscountParts(discount: HeaderDiscount | null | undefined): { percent: number; amount: number } {
  const percent = Math.min(positivePart(discount && 'percent' in discount ? discount.percent : 0), 100);
  const amount = percent > 0 ? 0 : positivePart(discount && 'amount' in discount ? discount.amount : 0);
  return { percent, amount };
}

/** Takes the header discount off the buckets in place; gives the whole discount, with VAT. */
export function applyHeaderDiscount(buckets: RateBuckets, discount: HeaderDiscount | null | undefined): number {
  const { percent, amount } = headerDiscountParts(discount);
  if (percent === 0 && amount === 0) return 0;
  let total = 0;
  for (const bucket of buckets.values()) total = round2(total + (bucket.net + bucket.vat));
  const taken = percent > 0 ? Math.min(round2((total * percent) / 100), total) : Math.min(round2(amount), total);
  if (!(taken > 0) || !(total > 0)) return 0;

  let remaining = taken;
  for (const rate of HEADER_DISCOUNT_ORDER) {
    if (remaining <= 0.005) break;
    const bucket = buckets.get(rate);
    if (!bucket) continue;
    const gross = round2(bucket.net + bucket.vat);
    if (!(gross > 0)) continue;
    const take = Math.min(remaining, gross);
    let netPart = round2(take / (1 + rate));
    let vatPart = round2(take - netPart);
    // Never leave a lone cent of net behind with its VAT gone.
    if (rate > 0 && Math.abs(round2(bucket.net - netPart) - 0.01) <= 0.005) {
      netPart = round2(netPart + 0.01);
      vatPart = round2(take - netPart);
    }
    bucket.net = Math.max(round2(bucket.net - netPart), 0);
    bucket.vat = Math.max(round2(bucket.vat - vatPart), 0);
    if (bucket.net <= 0.005) {
      bucket.net = 0;
      bucket.vat = 0;
    }
    remaining = round2(remaining - take);
  }
  return taken;
}

/** Brings a bucket's VAT back within a cent and a half of its exact value. */
function checkBucketVat(bucket: RateBucket, rate: number, letter: unknown): void {
  if (vatDeviationMilliCents(bucket.net, bucket.vat, rate) < 1500) return;
  if (letter === 'B') {
    // A "B" receipt's gross is what the customer sees: keep it, move the split.
    const gross = round2(bucket.net + bucket.vat);
    const n = round2(gross / (1 + rate));
    const candidates = [n, round2(n - 0.01), round2(n + 0.01)];
    const net = candidates.find((c) => vatDeviationMilliCents(c, round2(gross - c), rate) < 500) ?? n;
    bucket.net = net;
    bucket.vat = round2(gross - net);
  } else {
    bucket.vat = vatFromNetHalfUp(bucket.net, rate);
  }
}

/**
 * The totals of lines already in their wire form (the API's own reading of
 * a request). `receiptTotals` builds the wire form first.
 */
export function detailTotals(
  details: readonly WireLine[],
  letter: unknown,
  options: ReceiptTotalsOptions = {},
): { totals: ReceiptTotals; buckets: RateBuckets } {
  const dialect = options.dialect ?? 'v2';
  const hasVat = letterHasVat(letter);
  const isB = letter === 'B';
  const buckets: RateBuckets = new Map();
  const lines: LineTotals[] = [];

  for (const wire of details) {
    const quantity = valueOf(wire.quantity);
    const rate = hasVat ? vatRateFor(wire.taxTypeId) : 0;
    const shownUnitPrice = isGiven(wire.unitPriceWithVat)
      ? valueOf(wire.unitPriceWithVat)
      : isGiven(wire.unitPrice)
        ? valueOf(wire.unitPrice)
        : 0;
    const grossMode = isB && rate > 0;
    const divisor = grossMode ? 1 + rate : 1;

    const amount = quantity * shownUnitPrice;
    let baseNet = round2(amount / divisor);
    const baseVat = round2(baseNet * rate);
    if (grossMode) {
      // Net and VAT must add up to the line's gross rounded to cents.
      const d = round2(amount - baseNet - baseVat);
      if (d !== 0) baseNet = round2(baseNet + d);
    }

    const percent = positivePart(wire.discount);
    const discountAmount = positivePart(wire.discountAmount);
    let discountGross = 0;
    let discountNet = 0;
    if (percent > 0) {
      discountGross = round2((amount * percent) / 100);
      discountNet = round2(discountGross / divisor);
    } else if (discountAmount > 0 && dialect === 'v2' && !grossMode && rate > 0) {
      // Under "v2" an "A"/"M" amount discount travels with VAT.
      const lineGross = round2(baseNet + baseVat);
      discountGross = Math.min(discountAmount, lineGross);
      discountNet = discountGross >= lineGross ? baseNet : Math.min(round2(discountGross / (1 + rate)), baseNet);
    } else if (discountAmount > 0) {
      discountGross = Math.min(discountAmount, round2(amount));
      discountNet = round2(discountGross / divisor);
    }

    let net = round2(baseNet - discountNet);
    const vat = grossMode ? round2(baseVat - round2(discountNet * rate)) : round2(net * rate);
    if (grossMode) {
      const e = round2(round2(amount - discountGross) - net - vat);
      if (e !== 0) net = round2(net + e);
    }

    const bucket = buckets.get(rate) ?? { net: 0, vat: 0 };
    bucket.net = round2(bucket.net + net);
    bucket.vat = round2(bucket.vat + vat);
    buckets.set(rate, bucket);

    const totalWithVat = round2(net + vat);
    lines.push({
      net,
      vat,
      totalWithVat,
      shown: isB ? totalWithVat : net,
      shownUnitPrice,
      discountShown: isB ? discountGross : round2(discountNet),
    });
  }

  const headerDiscount = applyHeaderDiscount(buckets, options.headerDiscount);
  for (const [rate, bucket] of buckets) if (rate > 0) checkBucketVat(bucket, rate, letter);

  let net = 0;
  let vat = 0;
  for (const bucket of buckets.values()) {
    net = round2(net + bucket.net);
    vat = round2(vat + bucket.vat);
  }
  const taxableBase = round2(
    (buckets.get(0.105)?.net ?? 0) + (buckets.get(0.21)?.net ?? 0) + (buckets.get(0.27)?.net ?? 0),
  );
  return { totals: { lines, net, vat, total: round2(net + vat), headerDiscount, taxableBase }, buckets };
}

/** The preview totals of an invoice being issued. With no letter, every line is at rate 0. */
export function receiptTotals(
  lines: readonly InvoiceLine[],
  letter: unknown,
  options: ReceiptTotalsOptions = {},
): ReceiptTotals {
  const dialect = options.dialect ?? 'v2';
  const wire = lines.map((line) =>
    detailPayload({ ...line, quantity: valueOf(line.quantity), unitPrice: valueOf(line.unitPrice) }, letter, dialect),
  );
  return detailTotals(wire, letter, { ...options, dialect }).totals;
}

export interface PerceptionAmounts {
  vat: number;
  grossIncome: number;
  total: number;
}

/** Perceptions on the taxable base: rate times base first, then divided by 100. */
export function receiptPerceptions(
  totals: Pick<ReceiptTotals, 'total' | 'taxableBase'>,
  context: Pick<FiscalContext, 'vatPerceptions' | 'grossIncomePerceptions'> | null | undefined,
): PerceptionAmounts {
  const amountAt = (rate: unknown) => round2((positivePart(rate) * totals.taxableBase) / 100);
  const vat = amountAt(context?.vatPerceptions);
  const grossIncome = amountAt(context?.grossIncomePerceptions);
  return { vat, grossIncome, total: round2(totals.total + vat + grossIncome) };
}

/** The header discount as POST /sales/sales-receipts takes it, spread into the body. */
export function headerDiscountPayload(
  discount: HeaderDiscount | null | undefined,
): { discount: number } | { discountAmount: number } | Record<string, never> {
  const { percent, amount } = headerDiscountParts(discount);
  if (percent > 0) return { discount: percent };
  // Not capped at the receipt's total: the API decides what it takes.
  if (amount > 0) return { discountAmount: round2(amount) };
  return {};
}
