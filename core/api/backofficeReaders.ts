// The back office's answers as the app reads them: every record through its
// readers, so a screen only ever meets the shapes of records.ts.

import {
  readAmount,
  readFields,
  readFlag,
  readId,
  readList,
  readNullableId,
  readNullableList,
  readNullableText,
  readText,
} from '@/core/api/read';
import { isRecord } from '@/core/api/validate';

import type {
  Customer,
  CursorPage,
  DashboardStats,
  ExtractedReceipt,
  FiscalContext,
  NamedItem,
  NextNumberReply,
  Product,
  ProductSearchReply,
  PurchaseScanReply,
  ReceiptBook,
  ReceiptDetailLine,
  ResolvedPrice,
  SalesReceipt,
  TaxCategory,
} from './backofficeRecords';

/** Reads a record whose `id` must be a positive whole number; without one the record is dropped. */
function withId<T extends { id: number }>(
  readers: { [K in keyof T]-?: (field: unknown) => T[K] | undefined },
): (value: unknown) => T | null {
  // Returns a reader instead of a record, so the result can be passed on to readList or
  // readRecordOrNull.
  return (value) => {
    const record = readFields<T>(value, readers);
    // Only the id decides whether the record survives; another field that does not read is merely
    // missing from it.
    return record && record.id !== undefined ? record : null;
  };
}

/**
 * Keeps two cases apart: null from the server stays null, while a value the reader rejects becomes
 * undefined and counts as unread.
 */
const readRecordOrNull = <T>(read: (value: unknown) => T | null) => (value: unknown) =>
  value === null ? null : (read(value) ?? undefined);

/**
 * Built without withId, so an item whose id does not read is kept with its data.
 */
const readNamedItem = (value: unknown): NamedItem | null =>
  readFields<NamedItem>(value, { id: readId, data: readNullableText });

export const readCustomer = withId<Customer>({
  id: readId,
  businessName: readNullableText,
  taxId: readNullableText,
  taxCategoryId: readNullableId,
  email: readNullableText,
  phone: readNullableText,
  address: readNullableText,
  city: readNullableText,
  postalCode: readNullableText,
});

/**
 * No field is required: a line with an unreadable quantity is still a line, just without that key.
 */
export function readDetailLine(value: unknown): ReceiptDetailLine | null {
  return readFields<ReceiptDetailLine>(value, {
    // Tries a whole-number id first and falls back to text; an explicit null is kept.
    id: (field) => (field === null ? null : (readId(field) ?? readText(field))),
    type: readNullableText,
    description: readText,
    // readAmount may give null, which this field does not admit, so null is treated as unread. The
    // unit price follows the same rule, unlike the totals and discounts below.
    quantity: (field) => readAmount(field) ?? undefined,
    unitPrice: (field) => readAmount(field) ?? undefined,
    unitPriceWithVat: readAmount,
    // Only presence is kept, not content: a missing source stays missing, null stays null, and any
    // other value, even false, becomes true.
    unitPriceSource: (field) => (field === undefined ? undefined : field === null ? null : true),
    total: readAmount,
    totalWithVat: readAmount,
    discount: readAmount,
    discountAmount: readAmount,
    productId: readId,
    taxTypeId: readNullableId,
  }) as ReceiptDetailLine | null;
}

/**
 * These names are turned into readers when readReceipt is built, so an amount is read only if it
 * is listed here or given a reader there.
 */
const RECEIPT_AMOUNTS = [
  'total',
  'totalCollected',
  'subtotal',
  'vat',
  'vat105',
  'vat21',
  'vat27',
  'exemptAmount',
  'nonTaxableAmount',
  'taxableAmount105',
  'taxableAmount21',
  'taxableAmount27',
  'vatPerceptions',
  'grossIncomePerceptions',
  'grossIncomePerceptionsBsas',
  'grossIncomePerceptionsCaba',
  'discount',
  'discountAmount',
] as const;

const RECEIPT_TEXTS = [
  'status',
  'letter',
  'number',
  'date',
  'dueDate',
  'cae',
  'caeExpiration',
  'errorMessage',
  'collectionEmail',
] as const;

/**
 * The generated readers lose their field names for the type checker, hence the cast at the end. A
 * field of SalesReceipt that has no reader is therefore not reported when compiling.
 */
export const readReceipt = withId<SalesReceipt>({
  id: readId,
  ...Object.fromEntries(RECEIPT_TEXTS.map((name) => [name, readNullableText])),
  ...Object.fromEntries(RECEIPT_AMOUNTS.map((name) => [name, readAmount])),
  type: readRecordOrNull(readNamedItem),
  customerId: readNullableId,
  customer: readRecordOrNull(readCustomer),
  saleCondition: readRecordOrNull(readNamedItem),
  // A null from the server is kept, but a null from readNullableList becomes undefined, so
  // unreadable details do not pass for details the server sent as null.
  details: (field) => (field === null ? null : readNullableList(field, readDetailLine) ?? undefined),
} as { [K in keyof SalesReceipt]-?: (field: unknown) => SalesReceipt[K] | undefined });

/** A page of a paged list; a cursor that is not a text ends the list. */
export function readCursorPage<T>(value: unknown, readEntry: (entry: unknown) => T | null): CursorPage<T> {
  // An answer that is no record reads as an empty last page: no cursor and hasMore false.
  const record = isRecord(value) ? value : {};
  const nextCursor = readText(record.nextCursor);
  // hasMore needs both the server's literal true and a usable cursor. With hasMore true but the
  // cursor missing, the result is null and false, so a caller following hasMore does not ask for a
  // page it cannot name.
  return {
    data: readList(record.data, readEntry),
    nextCursor: nextCursor ?? null,
    hasMore: record.hasMore === true && nextCursor !== undefined && nextCursor !== '',
  };
}

export const readReceiptBook = withId<ReceiptBook>({
  id: readId,
  description: readNullableText,
  prefix: readNullableText,
  // The point of sale is kept as text, or as null when the server sends null.
  pointOfSale: (field) => (field === null ? null : readText(field)),
});

export const readTaxCategory = withId<TaxCategory>({ id: readId, salesLetterId: readNullableId });

export function readNextNumber(value: unknown): NextNumberReply | null {
  return readFields<NextNumberReply>(value, { requiredLetter: readNullableText, letter: readNullableText });
}

/**
 * Falls back to an empty record, so callers never handle null and treat each field as possibly
 * missing.
 */
export function readFiscalContext(value: unknown): FiscalContext {
  return (
    readFields<FiscalContext>(value, {
      requiresServicePeriod: readFlag,
      vatPerceptions: readAmount,
      grossIncomePerceptions: readAmount,
    }) ?? {}
  );
}

const readProduct = withId<Product>({
  id: readId,
  description: readText,
  unitPrice: readAmount,
  vatRateId: readNullableId,
  isActive: readFlag,
});

/**
 * The answer may be a bare list or a record of three lists, and the result keeps that form, so
 * callers must tell the two apart. Anything else reads as an empty list.
 */
export function readProductSearch(value: unknown): ProductSearchReply {
  if (Array.isArray(value)) return readList(value, readProduct);
  if (!isRecord(value)) return [];
  return {
    favorites: readList(value.favorites, readProduct),
    recents: readList(value.recents, readProduct),
    results: readList(value.results, readProduct),
  };
}

export function readResolvedPrice(value: unknown): ResolvedPrice | null {
  const record = readFields<ResolvedPrice>(value, { productId: readId, price: (field) => readAmount(field) ?? undefined });
  // Both fields are compared with undefined, so a price of 0 is accepted while a null or
  // unreadable one drops the whole answer.
  return record && record.productId !== undefined && record.price !== undefined ? record : null;
}

/**
 * Takes numbers only: a numeric text such as "12" is not converted, and NaN and the infinities are
 * refused.
 */
const readFiniteNumber = (field: unknown) => (typeof field === 'number' && Number.isFinite(field) ? field : undefined);

/**
 * An answer that is no record gives an empty object without monthlySeries; for a record that key
 * is present, even if its list is empty.
 */
export function readDashboard(value: unknown): DashboardStats {
  if (!isRecord(value)) return {};
  const kpis = readFields<NonNullable<DashboardStats['kpis']>>(value.kpis, {
    totalInvoiced: readFiniteNumber,
    previousPeriodTotal: readFiniteNumber,
    receiptCount: readFiniteNumber,
    pendingCollection: readFiniteNumber,
  });
  const monthlySeries = readList(value.monthlySeries, (entry) => {
    const read = readFields<{ period: string; total: number }>(entry, {
      period: readText,
      // Unlike the figures above, a month's total may arrive as text: "1250.50" becomes 1250.5.
      // Other values pass through unchanged, and the cast holds only because of the check that
      // follows.
      total: (field) => (typeof field === 'string' ? Number(field) : field) as number,
    });
    // Drops a month without a period or with a total that is no finite number: "abc" has become
    // NaN by now, and null or an object fails here too.
    return read && read.period !== undefined && Number.isFinite(read.total) ? read : null;
  });
  return { ...(kpis ? { kpis } : {}), monthlySeries };
}

const readExtracted = (value: unknown): ExtractedReceipt | null =>
  readFields<ExtractedReceipt>(value, {
    supplierCuit: readText,
    supplierName: readText,
    letter: readText,
    pointOfSale: readText,
    number: readText,
    receiptTypeHint: readText,
    date: readText,
    total: readFiniteNumber,
    subtotal: readFiniteNumber,
    vat21: readFiniteNumber,
    vat105: readFiniteNumber,
    vat27: readFiniteNumber,
    grossIncomePerceptions: readFiniteNumber,
    confidence: readFiniteNumber,
    notes: readText,
  });

/**
 * The two parts are read independently, so a supplier match can stand without extracted data and
 * the reverse. A part that does not read has no key in the result.
 */
export function readPurchaseScan(value: unknown): PurchaseScanReply {
  if (!isRecord(value)) return {};
  const extracted = readExtracted(value.extracted);
  // The id is not required here: a match with only a business name is kept.
  const supplierMatch = readFields<{ id?: number; businessName?: string }>(value.supplierMatch, {
    id: readId,
    businessName: readText,
  });
  return { ...(extracted ? { extracted } : {}), ...(supplierMatch ? { supplierMatch } : {}) };
}

