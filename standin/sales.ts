// The back office's invoicing API: customers, products, price lists, receipt
// books, option lists, tax categories, sales receipts (with AFIP's answer
// driven by a switch), the dashboard and the purchase scan. Totals come from
// the app's own invoice arithmetic, so what the API stores is what the
// confirm step previewed, to the cent.

import type { Context } from 'hono';

import {
  detailPayload,
  detailTotals,
  type HeaderDiscount,
  letterHasVat,
  type PriceDialect,
  priceDialectFromFlags,
  type ReceiptLetter,
  receiptPerceptions,
  resolveReceiptLetter,
  round2,
  vatRateFor,
  type WireLine,
} from '@/backoffice/invoiceArithmetic';
import { receiptAmounts } from '@/backoffice/receiptAmounts';
import { RECEIPT_STATUSES, type ReceiptDetailLine, type ReceiptStatus, type SalesReceipt } from '@/core/api/backofficeRecords';

import { apiError, moduleData, type StandinContext, type StandinModule } from './context';
import {
  addDays,
  currentOrganizationId,
  folded,
  isIsoDate,
  jsonBody,
  noOrganization,
  pageOf,
  pageRequest,
  positiveInt,
  todayIso,
} from './http';
import { pdfDocument, type PdfLine } from './receiptPdf';
import {
  COMBOS,
  LETTER_ITEMS,
  PRICE_LISTS,
  RECEIPT_PLANS,
  SALE_CONDITIONS,
  type SalesCustomer,
  type SalesProduct,
  type SalesReceiptBook,
  seedCustomers,
  seedProducts,
  seedReceiptBooks,
  TAX_CATEGORIES,
} from './salesSeed';
import { largeCustomers, largeReceiptPlans, largeSeedWanted } from './largeSeed';
import type { StandinState } from './state';
import type { AfipAuthorization } from './switches';

/**
 * Used both as the module's name and as the key data() looks its state up by, so the two uses must
 * stay the same.
 */
const NAME = 'sales';
/**
 * The statuses the dashboard counts as invoiced. Drafts, receipts waiting for AFIP and voided ones
 * stay out of its totals.
 */
const AUTHORIZED: readonly string[] = ['Creada', 'Cobrada', 'Imputado'];
/**
 * Stored on a receipt when the switch says "fail"; a seeded plan can replace it with its own
 * message.
 */
const AFIP_REJECTION = '10015: El receptor informado no está registrado como contribuyente en AFIP.';

/** A receipt as the stand-in keeps it; replies add the customer and drop the bookkeeping. */
export interface StoredReceipt extends SalesReceipt {
  id: number;
  /**
   * Lookups compare it with the signed-in user's organization, and receiptReply takes it out
   * before the receipt is sent.
   */
  organizationId: number;
  receiptBookId: number;
  saleConditionId: number;
  status: ReceiptStatus;
  letter: ReceiptLetter;
  /**
   * Holds the book's prefix followed by eight X's until AFIP authorizes the receipt, then the
   * prefix and a padded number. receiptPdf tells the two apart by looking for "XXXX".
   */
  number: string;
  date: string;
  customerId: number;
  total: number;
  /**
   * Line ids are derived from the receipt's id, so a copy of a receipt needs its lines numbered
   * again.
   */
  details: ReceiptDetailLine[];
  observation: string | null;
}

/**
 * The module's whole mutable state. Routes change it in place, and receipts refer to customers and
 * books by id rather than holding them.
 */
export interface SalesData {
  customers: SalesCustomer[];
  products: SalesProduct[];
  books: SalesReceiptBook[];
  /**
   * Seeded newest first, with later receipts put at the front. The front is the latest created,
   * not necessarily the latest dated, so the list route sorts again.
   */
  receipts: StoredReceipt[];
  /** Every e-mail the API was asked to send, newest last, for tests to read. */
  emailsSent: { receiptId: number; to: string[] }[];
  /**
   * The next id to hand out. The counters only go up, so the id of a deleted draft is not used
   * again.
   */
  nextIds: { receipt: number; book: number };
}

/**
 * Callers change the returned object directly (books.push, nextIds.receipt++), so this has to hand
 * out the stored object and not a copy.
 */
function data(ctx: StandinContext): SalesData {
  return moduleData<SalesData>(ctx, NAME);
}

// ---------------------------------------------------------------- shaping

function publicCustomer(customer: SalesCustomer) {
  // The customer's perception figures stay behind here; a client gets them from the fiscal context
  // route.
  const { organizationId: _org, perceptions: _perceptions, ...rest } = customer;
  return rest;
}

/**
 * Null means the resolver found no letter for the category. The create route answers that with
 * 422, while the seed falls back to "B".
 */
function letterOfCategory(taxCategoryId: number, organizationMonotax: boolean): ReceiptLetter | null {
  return resolveReceiptLetter({
    customerTaxCategoryId: taxCategoryId,
    taxCategories: TAX_CATEGORIES,
    letterItems: LETTER_ITEMS,
    organization: { categoryId: organizationMonotax ? 131 : null, monotaxCategory: null },
  });
}

/**
 * Category 131 or a monotaxCategory that is set is enough. An unknown organization counts as not
 * monotax, because both tests fail on a missing record.
 */
function isMonotaxOrganization(state: StandinState, organizationId: number): boolean {
  const organization = state.organizations.find((o) => o.id === organizationId);
  return organization?.categoryId === 131 || (organization?.monotaxCategory ?? null) !== null;
}

/** A monotax seller issues "C" whoever buys; otherwise the buyer's category decides. */
function letterFor(state: StandinState, organizationId: number, customer: SalesCustomer): ReceiptLetter | null {
  const monotax = isMonotaxOrganization(state, organizationId);
  // The seller is tested first, so a monotax organization gets "C" even for a buyer whose category
  // resolves to no letter.
  return monotax ? 'C' : letterOfCategory(customer.taxCategoryId, false);
}

/**
 * Gives the perception figures in the shape receiptPerceptions takes, for the route and for
 * composeReceipt alike. The combined gross income figure is rounded because adding decimals
 * drifts: 1.1 + 2.2 is 3.3000000000000003 before rounding.
 */
function fiscalContextOf(customer: SalesCustomer, requiresServicePeriod: boolean) {
  const { vat, bsas, caba } = customer.perceptions;
  return {
    requiresServicePeriod,
    vatPerceptions: vat,
    grossIncomePerceptions: round2(bsas + caba),
    grossIncomePerceptionsBsas: bsas,
    grossIncomePerceptionsCaba: caba,
  };
}

/**
 * The customer's list takes its percentage off the product's price: 2400 with 10% off becomes
 * 2160. Without a customer, or with a list id that is not found, the base price comes back as it
 * is, unrounded.
 */
function priceFor(product: SalesProduct, customer: SalesCustomer | null): number {
  const base = Number(product.unitPrice);
  const list = PRICE_LISTS.find((entry) => entry.id === customer?.priceListId);
  return list ? round2(base * (1 - list.discountPercent / 100)) : base;
}

/**
 * Widens but does not cut: a value with more digits than the width keeps them all.
 */
function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * Eight X's take the place of the eight digits submitToAfip writes later, so both forms have the
 * same length for a book.
 */
function unassignedNumber(book: SalesReceiptBook): string {
  return `${book.prefix}-XXXXXXXX`;
}

/**
 * Always the same for a given receipt and date: a 7, the date as YYMMDD and the id in seven
 * digits, 14 characters together. Receipt 1001 of 2025-03-05 gets 72503050001001.
 */
function caeFor(receiptId: number, date: string): string {
  return `7${date.replace(/-/g, '').slice(2)}${pad(receiptId % 10_000_000, 7)}`.slice(0, 14);
}

/** A line of a request in its wire form, with whatever else it carried (description, product). */
type WireDetail = WireLine & Record<string, unknown>;

/**
 * What composeReceipt needs once a request or a seed plan has been checked and its ids resolved to
 * records. Nothing in it is validated again, so callers must have done that.
 */
interface Composition {
  id: number;
  organizationId: number;
  customer: SalesCustomer;
  book: SalesReceiptBook;
  saleConditionId: number;
  date: string;
  letter: ReceiptLetter;
  dialect: PriceDialect;
  /**
   * In the price form of the letter: unitPriceWithVat for "B", unitPrice for the others.
   */
  details: WireDetail[];
  /**
   * Either a percentage or an amount; null when the receipt has no general discount.
   */
  headerDiscount: HeaderDiscount | null;
  collectionEmail: string | null;
  observation: string | null;
  /**
   * Null adds neither date field to the stored receipt.
   */
  servicePeriod: { serviceStartDate: string; serviceEndDate: string } | null;
}

/** The receipt the API stores for a request: every amount from the shared arithmetic. */
function composeReceipt(input: Composition): StoredReceipt {
  const { letter, dialect, customer } = input;
  // totals has the receipt's sums and one entry per line; buckets groups net and VAT by rate. Both
  // come from the same call, so the per-rate fields below belong to the same rounding as the
  // totals.
  const { totals, buckets } = detailTotals(input.details, letter, {
    dialect,
    headerDiscount: input.headerDiscount,
  });
  const hasVat = letterHasVat(letter);
  // The service-period flag makes no difference here; the context is built for its perception
  // figures.
  const context = fiscalContextOf(customer, false);
  const perceptions = receiptPerceptions(totals, context);
  // The keys are the rates themselves, such as 0.21, and a rate that no line uses gives undefined,
  // which the fields below turn into 0.
  const bucket = (rate: number) => buckets.get(rate);

  // Lines are matched to their totals by position, so input.details must not be reordered or
  // filtered between detailTotals and here. Ids come from the receipt's: the second line of
  // receipt 1001 is 100102.
  const details: ReceiptDetailLine[] = input.details.map((wire, index) => {
    const entry = totals.lines[index];
    const rate = hasVat ? vatRateFor(wire.taxTypeId) : 0;
    const gross = letter === 'B';
    // The price form that did not come with the request is worked out from the other. At 21%, a
    // "B" line of 121 with VAT stores 100 without it, and an "A" line of 100 stores 121 with it.
    // Letters without VAT have rate 0, so both prices agree.
    const unitPriceWithVat = gross ? Number(wire.unitPriceWithVat) : round2(Number(wire.unitPrice) * (1 + rate));
    // What is left over, such as the description and productId, is spread first below, so an id,
    // type or total sent by a client is overwritten by the computed one.
    const { unitPrice: _u, unitPriceWithVat: _g, discount: _d, discountAmount: _a, ...rest } = wire;
    return {
      ...rest,
      id: input.id * 100 + index + 1,
      type: 'product',
      quantity: Number(wire.quantity),
      unitPrice: gross ? round2(unitPriceWithVat / (1 + rate)) : Number(wire.unitPrice),
      unitPriceWithVat,
      ...(dialect === 'v2' ? { unitPriceSource: typeof wire.productId === 'number' ? 'product' : 'manual' } : {}),
      total: entry?.net ?? 0,
      totalWithVat: entry?.totalWithVat ?? 0,
      discount: Number(wire.discount ?? 0),
      discountAmount: Number(wire.discountAmount ?? 0),
    };
  });

  // Perceptions only apply where the preview charged them (never on "C" or "E").
  const vatRate = perceptions.vat > 0 ? context.vatPerceptions : 0;
  // The receipt stores the customer's figures from the context, not the charged amounts in
  // perceptions; those amounts enter through the total. A charge of zero therefore has to store
  // zero figures too, or the fields would announce a perception that the total does not contain.
  const grossIncomeApplies = perceptions.grossIncome > 0;
  // A percentage header is stored in discount, capped at 100, and an amount header leaves discount
  // at 0. In both cases discountAmount holds the money that detailTotals took off.
  const header = input.headerDiscount;
  // The result is a draft without number or CAE; submitToAfip changes it afterwards if it is to be
  // issued. Sale condition 2 is due 30 days on, so 2025-03-05 gives 2025-04-04. totalCollected is
  // text, unlike the other amounts, and readers convert it with Number.
  return {
    id: input.id,
    organizationId: input.organizationId,
    receiptBookId: input.book.id,
    saleConditionId: input.saleConditionId,
    status: 'Borrador',
    type: { id: 1, data: `${input.book.electronicTypeName ? 'FE ' : ''}Factura ${letter}` },
    letter,
    number: unassignedNumber(input.book),
    date: input.date,
    dueDate: input.saleConditionId === 2 ? addDays(input.date, 30) : null,
    customerId: customer.id,
    saleCondition: { id: input.saleConditionId, data: SALE_CONDITIONS.find((s) => s.id === input.saleConditionId)?.data },
    cae: null,
    caeExpiration: null,
    errorMessage: null,
    collectionEmail: input.collectionEmail,
    observation: input.observation,
    ...(input.servicePeriod ?? {}),
    total: perceptions.total,
    totalCollected: '0.00',
    subtotal: totals.net,
    vat: totals.vat,
    vat105: bucket(0.105)?.vat ?? 0,
    vat21: bucket(0.21)?.vat ?? 0,
    vat27: bucket(0.27)?.vat ?? 0,
    exemptAmount: 0,
    nonTaxableAmount: hasVat ? (bucket(0)?.net ?? 0) : 0,
    taxableAmount105: hasVat ? (bucket(0.105)?.net ?? 0) : null,
    taxableAmount21: hasVat ? (bucket(0.21)?.net ?? 0) : null,
    taxableAmount27: hasVat ? (bucket(0.27)?.net ?? 0) : null,
    vatPerceptions: vatRate,
    grossIncomePerceptions: grossIncomeApplies ? context.grossIncomePerceptions : 0,
    grossIncomePerceptionsBsas: grossIncomeApplies ? context.grossIncomePerceptionsBsas : 0,
    grossIncomePerceptionsCaba: grossIncomeApplies ? context.grossIncomePerceptionsCaba : 0,
    discount: header && 'percent' in header ? Math.min(header.percent, 100) : 0,
    discountAmount: totals.headerDiscount,
    details,
  };
}

/** AFIP's answer to a submission, as the switch says it goes. */
function submitToAfip(receipt: StoredReceipt, book: SalesReceiptBook, mode: AfipAuthorization): void {
  // The number is left alone and no book number is used. The receipt can be sent again through the
  // retry route.
  if (mode === 'pending') {
    receipt.status = 'Pendiente_Afip';
    receipt.errorMessage = null;
    return;
  }
  if (mode === 'fail') {
    // A rejection keeps the receipt and consumes no number.
    receipt.status = 'Pendiente_Afip';
    // The message is what tells a rejected receipt from one that is merely waiting, since both
    // have the status Pendiente_Afip.
    receipt.errorMessage = AFIP_REJECTION;
    receipt.number = unassignedNumber(book);
    return;
  }
  // The one place that uses up a number, so refused, pending and draft receipts leave no gaps.
  // With prefix 0001 and lastNumber 41 the receipt becomes 0001-00000042. The book must be the
  // stored record, because it is changed in place.
  book.lastNumber += 1;
  receipt.status = 'Creada';
  receipt.errorMessage = null;
  receipt.number = `${book.prefix}-${pad(book.lastNumber, 8)}`;
  // Built from the receipt's own id and date, both of which are already set by now.
  receipt.cae = caeFor(receipt.id, receipt.date);
  receipt.caeExpiration = addDays(receipt.date, 10);
}

/**
 * Anything other than "pending" or "fail", an unset switch included, means AFIP authorizes.
 */
function afipMode(ctx: StandinContext): AfipAuthorization {
  const mode = ctx.switches.afipAuthorization;
  return mode === 'pending' || mode === 'fail' ? mode : 'authorize';
}

/**
 * Follows the flags the client is given, so overriding them also changes how new receipts are
 * computed. When the flags name no dialect, "v2" applies.
 */
function dialectOf(ctx: StandinContext): PriceDialect {
  return priceDialectFromFlags(featureFlags(ctx)) ?? 'v2';
}

/**
 * Overrides are spread last, so a switch can turn a default off or add further flags. A switch
 * that is not an object leaves the defaults as they are.
 */
function featureFlags(ctx: StandinContext): Record<string, unknown> {
  const overrides = ctx.switches.featureFlags;
  return {
    'sales-price-contract-v2': true,
    'attendance-module': true,
    ...(typeof overrides === 'object' && overrides !== null ? overrides : {}),
  };
}

/**
 * The customer is looked up at reply time and shaped by publicCustomer; a customer that is not
 * found becomes null. Lists pass false for withDetails, and then the details field is absent
 * rather than empty.
 */
function receiptReply(ctx: StandinContext, receipt: StoredReceipt, withDetails = true) {
  const customer = data(ctx).customers.find((c) => c.id === receipt.customerId);
  const { organizationId: _o, details, ...rest } = receipt;
  return {
    ...rest,
    customer: customer ? publicCustomer(customer) : null,
    ...(withDetails ? { details } : {}),
  };
}

// ---------------------------------------------------------------- seed

function seed(state: StandinState): SalesData {
  // The extra customers are handed to largeReceiptPlans below, so their receipts refer to records
  // that are in the customer list. Without the large seed both work from an empty array.
  const extra = largeSeedWanted() ? largeCustomers() : [];
  const customers = [...seedCustomers(), ...extra];
  const products = seedProducts();
  const books = seedReceiptBooks();
  const receipts: StoredReceipt[] = [];
  const today = todayIso();
  // Counts on through the loop and then becomes the first id for receipts created over the API, so
  // seeded and new ids do not collide.
  let nextId = 1001;
  // Oldest first, so numbers grow with the dates.
  const plans = [...RECEIPT_PLANS, ...largeReceiptPlans(extra)].sort((a, b) => b.daysAgo - a.daysAgo);
  for (const plan of plans) {
    const customer = customers.find((c) => c.id === plan.customerId);
    const book = books.find((b) => b.id === plan.bookId);
    // A plan that names an unknown customer or book is left out before an id is taken, so it
    // leaves no gap.
    if (!customer || !book) continue;
    const letter = letterFor(state, book.organizationId, customer) ?? 'B';
    // The plan's quantities and discounts go through detailPayload, the helper for request lines,
    // so seeded receipts take the same path through the arithmetic as posted ones. Lines of
    // unknown products are dropped.
    const details = plan.lines.flatMap(([productId, quantity, discount]) => {
      const product = products.find((p) => p.id === productId);
      if (!product) return [];
      const line = {
        description: product.description,
        quantity,
        unitPrice: priceFor(product, customer),
        taxTypeId: product.vatRateId,
        productId,
        ...(discount?.percent ? { discount: discount.percent } : {}),
        ...(discount?.amount ? { discountAmount: discount.amount } : {}),
      };
      return [detailPayload(line, letter, 'v2')];
    });
    // Unless the plan says otherwise, a customer with a price list gets sale condition 2 and with
    // it a due date, and the others get condition 1. The book's organization owns the receipt.
    const receipt = composeReceipt({
      id: nextId++,
      organizationId: book.organizationId,
      customer,
      book,
      saleConditionId: plan.saleConditionId ?? (customer.priceListId ? 2 : 1),
      date: addDays(today, -seedDaysAgo(plan.daysAgo, today)),
      letter,
      dialect: 'v2',
      details,
      headerDiscount: plan.header ?? null,
      collectionEmail: customer.email,
      observation: null,
      servicePeriod: null,
    });
    // The submission comes first because it assigns the number and the CAE. A plan for a paid or
    // voided receipt goes through "authorize" and has its final status written over "Creada"
    // afterwards; doing it the other way round would lose that status.
    if (plan.status !== 'Borrador') {
      submitToAfip(receipt, book, plan.status === 'Pendiente_Afip' ? (plan.errorMessage ? 'fail' : 'pending') : 'authorize');
      if (plan.errorMessage) receipt.errorMessage = plan.errorMessage;
      if (plan.status !== 'Pendiente_Afip') receipt.status = plan.status;
    }
    // plan.collected is a share of the total, not an amount: 0.5 of 1000 is stored as "500.00",
    // and a missing share as "0.00".
    receipt.totalCollected = round2(receipt.total * (plan.collected ?? 0)).toFixed(2);
    receipts.push(receipt);
  }
  return { customers, products, books, receipts: newestFirst(receipts), emailsSent: [], nextIds: { receipt: nextId, book: 10 } };
}

/**
 * The last fortnight's receipts are kept inside the current month, so the
 * home's month has figures even early in a month; older ones keep their age.
 */
function seedDaysAgo(daysAgo: number, today: string): number {
  // On the 5th this is 4, so a receipt planned 10 days ago is dated 4 days ago, one of 2 days ago
  // stays, and one of 20 days ago stays too. The order of the plans survives, though several may
  // share the first day of the month.
  const daysIntoMonth = Number(today.slice(8, 10)) - 1;
  return daysAgo <= 14 ? Math.min(daysAgo, daysIntoMonth) : daysAgo;
}

/**
 * Sorts a copy, so the stored array keeps its own order. ISO dates compare correctly as text, and
 * within one day the higher id, created later, comes first. That fixed order is also what paging
 * needs.
 */
function newestFirst(receipts: StoredReceipt[]): StoredReceipt[] {
  return [...receipts].sort((a, b) => (a.date === b.date ? b.id - a.id : a.date < b.date ? 1 : -1));
}

// ---------------------------------------------------------------- request checks

function bodyError(c: Context, message: string) {
  return apiError(c, 400, message, 'BAD_REQUEST');
}

/**
 * Takes real numbers only, so the text "12" gives null. The finite check matters for JSON too,
 * where 1e999 parses to Infinity.
 */
function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The lines of a create request, checked against the letter's price form. */
function checkDetails(raw: unknown, letter: ReceiptLetter): { details: Composition['details'] } | { error: string } {
  // Stops at the first problem, and the messages count items from 1. An empty list is refused, so
  // a receipt created over the API has at least one line.
  if (!Array.isArray(raw) || raw.length === 0) return { error: 'El comprobante necesita al menos un ítem.' };
  const details: Composition['details'] = [];
  for (const [index, item] of raw.entries()) {
    const n = index + 1;
    if (typeof item !== 'object' || item === null) return { error: `El ítem ${n} no es válido.` };
    const line = item as Record<string, unknown>;
    if (typeof line.description !== 'string' || line.description.trim() === '') {
      return { error: `El ítem ${n} no tiene descripción.` };
    }
    const quantity = finiteNumber(line.quantity);
    if (quantity === null || quantity <= 0) return { error: `La cantidad del ítem ${n} tiene que ser mayor a 0.` };
    // includes compares without conversion, so "94" as text is refused although 94 is accepted.
    if (![92, 93, 94, 95].includes(line.taxTypeId as number)) return { error: `El IVA del ítem ${n} no es válido.` };
    // A "B" receipt's prices travel with VAT; every other letter's without it.
    const priceField = letter === 'B' ? 'unitPriceWithVat' : 'unitPrice';
    const otherField = letter === 'B' ? 'unitPrice' : 'unitPriceWithVat';
    const price = finiteNumber(line[priceField]);
    // The other price field must be absent altogether; even null in it refuses the line. This is
    // how lines built for the wrong letter are caught: an "A" line sent for a "B" customer lacks
    // unitPriceWithVat and carries unitPrice.
    if (price === null || price <= 0 || line[otherField] !== undefined) {
      return { error: `El ítem ${n} tiene que traer ${priceField} para una Factura ${letter}.` };
    }
    if (line.discount !== undefined && line.discountAmount !== undefined) {
      return { error: `El ítem ${n} trae dos descuentos.` };
    }
    const discount = line.discount === undefined ? 0 : finiteNumber(line.discount);
    // A whole number is required here, so 12.5 is refused on a line, while checkHeader accepts it
    // for the whole receipt. Zero is fine and means no discount.
    if (discount === null || discount < 0 || discount > 100 || !Number.isInteger(discount)) {
      return { error: `El descuento del ítem ${n} tiene que ser un porcentaje entero de 0 a 100.` };
    }
    const discountAmount = line.discountAmount === undefined ? 0 : finiteNumber(line.discountAmount);
    if (discountAmount === null || discountAmount < 0) return { error: `El descuento del ítem ${n} no es válido.` };
    // Only the form of the id is checked; the product itself is not looked up.
    if (line.productId !== undefined && positiveInt(String(line.productId)) === null) {
      return { error: `El producto del ítem ${n} no es válido.` };
    }
    // The client's other fields are carried along for composeReceipt, which overwrites the ones it
    // computes itself.
    details.push({ ...line, description: line.description.trim(), quantity } as WireDetail);
  }
  return { details };
}

/**
 * Returns null as header when neither field was sent. A zero is refused in both forms, so a client
 * without a general discount has to leave the fields out.
 */
function checkHeader(body: Record<string, unknown>): { header: HeaderDiscount | null } | { error: string } {
  if (body.discount !== undefined && body.discountAmount !== undefined) {
    return { error: 'Mandá el descuento general como porcentaje o como importe, no los dos.' };
  }
  if (body.discount !== undefined) {
    const percent = finiteNumber(body.discount);
    if (percent === null || percent <= 0 || percent > 100) return { error: 'El descuento general no es válido.' };
    return { header: { percent } };
  }
  if (body.discountAmount !== undefined) {
    const amount = finiteNumber(body.discountAmount);
    if (amount === null || amount <= 0) return { error: 'El descuento general no es válido.' };
    return { header: { amount } };
  }
  return { header: null };
}

/**
 * The semicolon is excluded because emailList splits on it. A dot with text on both sides is
 * required after the @.
 */
const EMAIL = /^[^\s@;]+@[^\s@;]+\.[^\s@;]+$/;

/**
 * Empty pieces are ignored, so a trailing semicolon does no harm. One malformed address rejects
 * the whole list, and text with no address in it gives null instead of an empty array.
 */
function emailList(text: string): string[] | null {
  const addresses = text
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  return addresses.length > 0 && addresses.every((address) => EMAIL.test(address)) ? addresses : null;
}

// ---------------------------------------------------------------- dashboard

function monthOf(isoDate: string): string {
  // Turns 2025-03-05 into 2025-03, which works as a key for comparing months.
  return isoDate.slice(0, 7);
}

function previousPeriod(from: string, to: string): { from: string; to: string } {
  const lastOfMonth = addDays(`${monthOf(addDays(to, 32)).slice(0, 7)}-01`, -1);
  const wholeMonth = from.endsWith('-01') && monthOf(from) === monthOf(to) && to === lastOfMonth;
  if (wholeMonth) {
    const end = addDays(from, -1);
    return { from: `${monthOf(end)}-01`, to: end };
  }
  // The difference excludes one of the two end days, hence the extra -1 below. For 10 to 16 March
  // it is 6, and the period before runs from 3 to 9 March, seven days like the one asked for.
  const days = Math.round((Date.parse(to) - Date.parse(from)) / 86_400_000);
  return { from: addDays(from, -days - 1), to: addDays(from, -1) };
}

/**
 * Expects receipts of a single organization and dates already checked; the route does both before
 * calling.
 */
function dashboardStats(receipts: StoredReceipt[], from: string, to: string) {
  const authorized = receipts.filter((r) => AUTHORIZED.includes(r.status));
  // Both ends count. The sum is rounded after each addition, so floating-point remainders do not
  // build up over many receipts.
  const sumIn = (start: string, end: string) =>
    authorized.filter((r) => r.date >= start && r.date <= end).reduce((sum, r) => round2(sum + r.total), 0);
  const previous = previousPeriod(from, to);
  // Walks back from the month of the end date by stepping to the day before each first of the
  // month. For an end in March 2025 it collects 2024-04 to 2025-03, oldest first because each
  // month is put at the front.
  const months: string[] = [];
  let cursor = `${monthOf(to)}-01`;
  for (let i = 0; i < 12; i++) {
    months.unshift(monthOf(cursor));
    cursor = `${monthOf(addDays(cursor, -1))}-01`;
  }
  // pendingCollection ignores the requested period and adds what is still owed on receipts with
  // status "Creada"; one collected beyond its total counts as 0 and does not reduce the others.
  // The series covers whole calendar months, including days after the requested end.
  return {
    kpis: {
      totalInvoiced: sumIn(from, to),
      previousPeriodTotal: sumIn(previous.from, previous.to),
      receiptCount: authorized.filter((r) => r.date >= from && r.date <= to).length,
      pendingCollection: authorized
        .filter((r) => r.status === 'Creada')
        .reduce((sum, r) => round2(sum + Math.max(0, r.total - Number(r.totalCollected ?? 0))), 0),
    },
    monthlySeries: months.map((period) => ({
      period,
      total: authorized.filter((r) => monthOf(r.date) === period).reduce((sum, r) => round2(sum + r.total), 0),
    })),
  };
}

// ---------------------------------------------------------------- PDF

const pesos = new Intl.NumberFormat('es-AR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

function receiptPdf(ctx: StandinContext, receipt: StoredReceipt): Uint8Array {
  const customer = data(ctx).customers.find((c) => c.id === receipt.customerId);
  const organization = ctx.state.organizations.find((o) => o.id === receipt.organizationId);
  // A receipt that waits for AFIP still has the placeholder number, so its title reads like a
  // draft's.
  const numbered = receipt.status !== 'Borrador' && !receipt.number.includes('XXXX');
  const title = `Factura ${receipt.letter} ${numbered ? receipt.number : '· Borrador'}`;
  const money = (amount: number) => `$ ${pesos.format(amount)}`;
  // Rows with empty text draw nothing visible and serve as spacing, because pdfDocument moves down
  // for each row. Item amounts include VAT on a "B" receipt and leave it out on the others, where
  // receiptAmounts adds the rows that lead to the total.
  const lines: PdfLine[] = [
    { text: organization?.businessName ?? 'Morzel', size: 14, bold: true },
    { text: `CUIT ${organization?.taxId ?? '—'} · ${organization?.address ?? ''}` },
    { text: title, size: 16, bold: true },
    { text: `Fecha ${receipt.date.split('-').reverse().join('/')}` },
    { text: `Cliente: ${customer?.businessName ?? `Cliente #${receipt.customerId}`}` },
    { text: `CUIT: ${customer?.taxId ?? '—'}` },
    { text: '' },
    ...receipt.details.map((line) => ({
      text: `${String(line.quantity)} × ${String(line.description ?? '')}`,
      right: money(Number(receipt.letter === 'B' ? line.totalWithVat : line.total)),
    })),
    { text: '' },
    ...receiptAmounts(receipt).rows.map((row) => ({ text: row.label, right: money(row.amount) })),
    { text: 'Total', bold: true, size: 12, right: money(receipt.total) },
    { text: '' },
    { text: receipt.cae ? `CAE ${receipt.cae} · Vence ${receipt.caeExpiration ?? ''}` : 'Sin CAE' },
  ];
  return pdfDocument(lines);
}

// ---------------------------------------------------------------- routes

const RECEIPT_ID = ':id{[0-9]+}';

/**
 * The receipt routes below accept digits only as id, so paths such as next-number and
 * mobile-fiscal-context are not taken for a receipt.
 */
export const salesModule: StandinModule = {
  name: NAME,
  seed,
  routes(app, ctx) {
    /** The org's receipt of the path, or an error reply. */
    const receiptOf = (c: Context): StoredReceipt | Response => {
      // Callers must test the result with instanceof Response and return it as it is. An invalid
      // id matches no receipt and ends in the same 404 as a receipt of another organization.
      const organizationId = currentOrganizationId(ctx, c.get('user'));
      if (organizationId === null) return noOrganization(c);
      const id = positiveInt(c.req.param('id'));
      const receipt = data(ctx).receipts.find((r) => r.id === id && r.organizationId === organizationId);
      return receipt ?? apiError(c, 404, 'No encontramos ese comprobante.', 'NOT_FOUND');
    };
    // Needs no organization check, since the receipt was already looked up within one. The result
    // is the stored book, which submitToAfip counts up.
    const bookOf = (receipt: StoredReceipt) => data(ctx).books.find((b) => b.id === receipt.receiptBookId);

    app.get('/v1/feature-flags', (c) => {
      // A number in the switch makes the route fail with that status, which lets a test see how
      // the app copes without flags.
      const status = ctx.switches.featureFlagsStatus;
      if (typeof status === 'number') return apiError(c, status, 'No pudimos leer la configuración.', 'FLAGS_UNAVAILABLE');
      return c.json({ flags: featureFlags(ctx) });
    });

    app.get('/v1/tax-categories', (c) => c.json(TAX_CATEGORIES));

    app.get('/v1/combos/:id/items', (c) => {
      // An unusable id is looked up as 0, so it reaches the 404 as long as COMBOS has no entry
      // under 0.
      const items = COMBOS[positiveInt(c.req.param('id')) ?? 0];
      return items ? c.json(items) : apiError(c, 404, 'No existe esa lista de opciones.', 'NOT_FOUND');
    });

    app.get('/v1/receipt-books', (c) => {
      const organizationId = currentOrganizationId(ctx, c.get('user'));
      if (organizationId === null) return noOrganization(c);
      // Fields are picked by name, so the organization and the last number used stay inside.
      return c.json(
        data(ctx)
          .books.filter((b) => b.organizationId === organizationId)
          .map(({ id, description, prefix, pointOfSale }) => ({ id, description, prefix, pointOfSale })),
      );
    });

    app.post('/v1/receipt-books', async (c) => {
      const organizationId = currentOrganizationId(ctx, c.get('user'));
      if (organizationId === null) return noOrganization(c);
      const body = await jsonBody(c);
      const pointOfSale = body?.pointOfSale;
      // A body that could not be read leaves pointOfSale undefined and is refused here as well.
      if (typeof pointOfSale !== 'number' || !Number.isInteger(pointOfSale) || pointOfSale < 1 || pointOfSale > 99999) {
        return bodyError(c, 'El punto de venta tiene que ser un número entre 1 y 99999.');
      }
      const sales = data(ctx);
      // The point of sale is unique within an organization; two organizations may use the same
      // one.
      if (sales.books.some((b) => b.organizationId === organizationId && b.pointOfSale === pointOfSale)) {
        return apiError(c, 409, 'Ya existe un talonario con ese punto de venta.', 'CONFLICT');
      }
      const description =
        typeof body?.description === 'string' && body.description.trim() ? body.description.trim() : `Punto de venta ${pointOfSale}`;
      // The prefix has at least four digits: 3 becomes 0003 and 12345 stays whole. lastNumber
      // starts at 0, so the first authorized receipt is number 1.
      const book: SalesReceiptBook = {
        id: sales.nextIds.book++,
        organizationId,
        description,
        prefix: pad(pointOfSale, 4),
        pointOfSale,
        lastNumber: 0,
      };
      sales.books.push(book);
      const { organizationId: _o, lastNumber: _n, ...reply } = book;
      return c.json(reply, 201);
    });

    app.get('/v1/customers', (c) => {
      const organizationId = currentOrganizationId(ctx, c.get('user'));
      if (organizationId === null) return noOrganization(c);
      const page = pageRequest(c, 50);
      if (page instanceof Response) return page;
      const term = folded((c.req.query('search') ?? '').trim());
      // Lets a tax id be searched with or without its punctuation: "30-7099" is tried as 307099.
      // Below two digits the tax id is not compared.
      const digits = term.replace(/\D/g, '');
      const matches = data(ctx)
        .customers.filter((customer) => customer.organizationId === organizationId)
        .filter(
          (customer) =>
            term === '' ||
            folded(customer.businessName).includes(term) ||
            folded(customer.email ?? '').includes(term) ||
            (digits.length >= 2 && (customer.taxId ?? '').includes(digits)),
        )
        .sort((a, b) => a.businessName.localeCompare(b.businessName, 'es') || a.id - b.id);
      // The complete sorted list is handed over and pageOf cuts out the page; the id as second
      // sort key keeps customers of the same name in a fixed order between pages. It can also
      // answer with an error reply.
      const reply = pageOf(c, matches, page);
      if (reply instanceof Response) return reply;
      return c.json({ ...reply, data: reply.data.map(publicCustomer) });
    });

    app.get('/v1/customers/:id', (c) => {
      const organizationId = currentOrganizationId(ctx, c.get('user'));
      if (organizationId === null) return noOrganization(c);
      const id = positiveInt(c.req.param('id'));
      const customer = data(ctx).customers.find((x) => x.id === id && x.organizationId === organizationId);
      return customer ? c.json(publicCustomer(customer)) : apiError(c, 404, 'No encontramos ese cliente.', 'NOT_FOUND');
    });

    app.get('/v1/products/search', (c) => {
      const organizationId = currentOrganizationId(ctx, c.get('user'));
      if (organizationId === null) return noOrganization(c);
      const limitText = c.req.query('limit');
      const limit = limitText === undefined ? 8 : positiveInt(limitText);
      // Eight products when no limit is given, at most 50. A limit out of range is refused, not
      // trimmed.
      if (limit === null || limit > 50) return bodyError(c, 'limit debe ser un entero entre 1 y 50.');
      const sales = data(ctx);
      const own = sales.products.filter((p) => p.organizationId === organizationId);
      const shape = ({ organizationId: _o, favorite: _f, ...product }: SalesProduct) => product;
      const term = folded((c.req.query('q') ?? '').trim());
      if (term !== '') {
        return c.json({ results: own.filter((p) => folded(p.description).includes(term)).slice(0, limit).map(shape) });
      }
      // Without a term the API answers the usual picks; a product may be in more than one list.
      const recentIds = sales.receipts
        .filter((r) => r.organizationId === organizationId)
        .flatMap((r) => r.details.map((line) => line.productId))
        .filter((id, index, all): id is number => typeof id === 'number' && all.indexOf(id) === index);
      // Keeps the order of recentIds, so products from the receipts at the front of the store come
      // first. Ids without a product of this organization disappear.
      const recents = recentIds.flatMap((id) => own.filter((p) => p.id === id));
      return c.json({
        favorites: own.filter((p) => p.favorite).slice(0, limit).map(shape),
        recents: recents.slice(0, limit).map(shape),
        results: own.slice(0, limit).map(shape),
      });
    });

    app.get('/v1/price-lists/resolve', (c) => {
      const organizationId = currentOrganizationId(ctx, c.get('user'));
      if (organizationId === null) return noOrganization(c);
      // One bad id refuses the whole request, and a missing parameter is handled as a single empty
      // entry.
      const ids = (c.req.query('product_ids') ?? '').split(',').map((part) => positiveInt(part.trim()));
      if (ids.length === 0 || ids.some((id) => id === null)) return bodyError(c, 'product_ids no es válido.');
      const customerText = c.req.query('customer_id');
      const sales = data(ctx);
      let customer: SalesCustomer | null = null;
      if (customerText !== undefined) {
        const customerId = positiveInt(customerText);
        customer = sales.customers.find((x) => x.id === customerId && x.organizationId === organizationId) ?? null;
        if (!customer) return apiError(c, 404, 'No encontramos ese cliente.', 'NOT_FOUND');
      }
      // Only customers with a price list get an answer; the others pay the product's price.
      if (!customer?.priceListId) return c.json([]);
      // Products that are unknown or belong to another organization are left out without an error,
      // so the answer can be shorter than the request. Prices go out as text with two decimals.
      return c.json(
        sales.products
          .filter((p) => p.organizationId === organizationId && ids.includes(p.id))
          .map((p) => ({ productId: p.id, price: priceFor(p, customer).toFixed(2) })),
      );
    });

    app.get('/v1/sales/sales-receipts/mobile-fiscal-context', (c) => {
      const organizationId = currentOrganizationId(ctx, c.get('user'));
      if (organizationId === null) return noOrganization(c);
      const status = ctx.switches.fiscalContextStatus;
      if (typeof status === 'number') {
        return apiError(c, status, 'No pudimos consultar la configuración fiscal.', 'FISCAL_CONTEXT_UNAVAILABLE');
      }
      if (!isIsoDate(c.req.query('date'))) return bodyError(c, 'date tiene que ser una fecha AAAA-MM-DD.');
      const customerId = positiveInt(c.req.query('customer_id'));
      const customer = data(ctx).customers.find((x) => x.id === customerId && x.organizationId === organizationId);
      if (!customer) return apiError(c, 404, 'No encontramos ese cliente.', 'NOT_FOUND');
      // The create route reads the same switch, so a client told here that a service period is
      // required is also refused without one.
      return c.json(fiscalContextOf(customer, ctx.switches.requireServicePeriod === true));
    });

    app.get('/v1/sales/sales-receipts/next-number', (c) => {
      const organizationId = currentOrganizationId(ctx, c.get('user'));
      if (organizationId === null) return noOrganization(c);
      const mode = ctx.switches.nextNumber;
      if (mode === 'fail') return apiError(c, 503, 'AFIP no responde.', 'AFIP_UNAVAILABLE');
      if (c.req.query('receipt_type') !== 'factura') return bodyError(c, 'receipt_type no es válido.');
      const sales = data(ctx);
      const bookId = positiveInt(c.req.query('receipt_book_id'));
      const customerId = positiveInt(c.req.query('customer_id'));
      const book = sales.books.find((b) => b.id === bookId && b.organizationId === organizationId);
      const customer = sales.customers.find((x) => x.id === customerId && x.organizationId === organizationId);
      if (!book || !customer) return apiError(c, 404, 'No encontramos el talonario o el cliente.', 'NOT_FOUND');
      // A forecast: lastNumber is not changed, so repeated calls give the same number until a
      // receipt of this book is authorized.
      const number = `${book.prefix}-${pad(book.lastNumber + 1, 8)}`;
      // Leaves the letter out of the reply, so a client's handling of a missing letter can be
      // tried.
      if (mode === 'no-letter') return c.json({ number });
      const letter = letterFor(ctx.state, organizationId, customer);
      return c.json({ number, letter, requiredLetter: letter });
    });

    app.get('/v1/sales/sales-receipts', (c) => {
      const organizationId = currentOrganizationId(ctx, c.get('user'));
      if (organizationId === null) return noOrganization(c);
      const page = pageRequest(c, 20);
      if (page instanceof Response) return page;
      const status = c.req.query('status');
      if (status !== undefined && !(RECEIPT_STATUSES as readonly string[]).includes(status)) {
        return bodyError(c, 'status no es válido.');
      }
      const from = c.req.query('date_from');
      const to = c.req.query('date_to');
      if ((from !== undefined && !isIsoDate(from)) || (to !== undefined && !isIsoDate(to))) {
        return bodyError(c, 'Las fechas tienen que ser AAAA-MM-DD.');
      }
      const customerText = c.req.query('customer_id');
      const customerId = customerText === undefined ? null : positiveInt(customerText);
      if (customerText !== undefined && customerId === null) return bodyError(c, 'customer_id no es válido.');
      const term = folded((c.req.query('search') ?? '').trim());
      const sales = data(ctx);
      // The filters add up, and both date limits are inclusive. The search term has to occur in at
      // least one of the customer's name, e-mail or tax id, the receipt's number or its collection
      // e-mail.
      const matches = newestFirst(
        sales.receipts.filter((r) => {
          if (r.organizationId !== organizationId) return false;
          if (status !== undefined && r.status !== status) return false;
          if (from !== undefined && r.date < from) return false;
          if (to !== undefined && r.date > to) return false;
          if (customerId !== null && r.customerId !== customerId) return false;
          if (term === '') return true;
          const customer = sales.customers.find((x) => x.id === r.customerId);
          return [customer?.businessName, customer?.email, customer?.taxId, r.number, r.collectionEmail].some((field) =>
            folded(field ?? '').includes(term),
          );
        }),
      );
      const reply = pageOf(c, matches, page);
      if (reply instanceof Response) return reply;
      // Shaped after paging, and without the lines; a client has to open a single receipt to see
      // them.
      return c.json({ ...reply, data: reply.data.map((r) => receiptReply(ctx, r, false)) });
    });

    app.post('/v1/sales/sales-receipts', async (c) => {
      const organizationId = currentOrganizationId(ctx, c.get('user'));
      if (organizationId === null) return noOrganization(c);
      const body = await jsonBody(c);
      if (!body) return bodyError(c, 'El cuerpo tiene que ser un objeto JSON.');
      const sales = data(ctx);
      // Strict comparison, so a customer id sent as text is not found.
      const customer = sales.customers.find((x) => x.id === body.customerId && x.organizationId === organizationId);
      if (!customer) return apiError(c, 404, 'No encontramos ese cliente.', 'NOT_FOUND');
      const book = sales.books.find((b) => b.id === body.receiptBookId && b.organizationId === organizationId);
      if (!book) return apiError(c, 404, 'No encontramos ese talonario.', 'NOT_FOUND');
      const condition = SALE_CONDITIONS.find((s) => s.id === body.saleConditionId);
      if (!condition || condition.isActive === false) return bodyError(c, 'La condición de venta no es válida.');
      if (!isIsoDate(body.date)) return bodyError(c, 'La fecha tiene que ser AAAA-MM-DD.');
      if (typeof body.isDraft !== 'boolean') return bodyError(c, 'isDraft tiene que ser true o false.');
      let servicePeriod: Composition['servicePeriod'] = null;
      // Start and end may be the same day. While the switch is off, dates sent by a client are
      // ignored and not stored.
      if (ctx.switches.requireServicePeriod === true) {
        const { serviceStartDate: start, serviceEndDate: end } = body;
        if (!isIsoDate(start) || !isIsoDate(end) || start > end) {
          return bodyError(c, 'Falta el período de servicio o no es válido.');
        }
        servicePeriod = { serviceStartDate: start, serviceEndDate: end };
      }
      const email = body.collectionEmail;
      // Null and a missing field both mean no e-mail. A text has to hold at least one valid
      // address, so an empty one is refused here, although the patch route takes it as a way to
      // clear the field.
      if (email !== null && email !== undefined && (typeof email !== 'string' || emailList(email) === null)) {
        return bodyError(c, 'El email para enviar la factura no es válido.');
      }
      // Worked out from the seller and the buyer, not read from the request. It has to be known
      // before the lines are checked, because it decides which price field they must carry.
      const letter = letterFor(ctx.state, organizationId, customer);
      if (!letter) return apiError(c, 422, 'No se pudo determinar la letra del comprobante.', 'NO_LETTER');
      const lines = checkDetails(body.details, letter);
      if ('error' in lines) return bodyError(c, lines.error);
      const header = checkHeader(body);
      if ('error' in header) return bodyError(c, header.error);

      // Reached only after the checks have passed, so a refused request takes no id and leaves
      // nothing stored.
      const receipt = composeReceipt({
        id: sales.nextIds.receipt++,
        organizationId,
        customer,
        book,
        saleConditionId: condition.id,
        date: body.date,
        letter,
        dialect: dialectOf(ctx),
        details: lines.details,
        headerDiscount: header.header,
        collectionEmail: typeof email === 'string' ? email.trim() : null,
        observation: typeof body.observation === 'string' ? body.observation : null,
        servicePeriod,
      });
      // A draft skips this and waits for the confirm route. A failed submission still stores the
      // receipt and answers 201, so the client has to read the status field.
      if (!body.isDraft) submitToAfip(receipt, book, afipMode(ctx));
      sales.receipts.unshift(receipt);
      return c.json(receiptReply(ctx, receipt), 201);
    });

    app.get(`/v1/sales/sales-receipts/${RECEIPT_ID}`, (c) => {
      const receipt = receiptOf(c);
      return receipt instanceof Response ? receipt : c.json(receiptReply(ctx, receipt));
    });

    app.patch(`/v1/sales/sales-receipts/${RECEIPT_ID}`, async (c) => {
      const receipt = receiptOf(c);
      if (receipt instanceof Response) return receipt;
      const body = await jsonBody(c);
      if (!body) return bodyError(c, 'El cuerpo tiene que ser un objeto JSON.');
      // Only this field can be changed; others in the body are ignored. Testing for its presence
      // keeps an absent field, which changes nothing, apart from null, which clears the address.
      if ('collectionEmail' in body) {
        const email = body.collectionEmail;
        if (email === null || email === '') receipt.collectionEmail = null;
        else if (typeof email === 'string' && emailList(email)) receipt.collectionEmail = email.trim();
        else return bodyError(c, 'El email no es válido.');
      }
      return c.json(receiptReply(ctx, receipt));
    });

    app.delete(`/v1/sales/sales-receipts/${RECEIPT_ID}`, (c) => {
      const receipt = receiptOf(c);
      if (receipt instanceof Response) return receipt;
      if (receipt.status !== 'Borrador') return apiError(c, 409, 'Solo se pueden borrar borradores.', 'CONFLICT');
      const sales = data(ctx);
      // Swaps in a new array and compares by identity, which works because receiptOf returns the
      // stored object itself.
      sales.receipts = sales.receipts.filter((r) => r !== receipt);
      return c.body(null, 204);
    });

    app.post(`/v1/sales/sales-receipts/${RECEIPT_ID}/confirm`, (c) => {
      const receipt = receiptOf(c);
      if (receipt instanceof Response) return receipt;
      if (receipt.status !== 'Borrador') return apiError(c, 409, 'Este comprobante ya se mandó a AFIP.', 'CONFLICT');
      const book = bookOf(receipt);
      if (!book) return apiError(c, 409, 'El talonario ya no existe.', 'CONFLICT');
      // Works on the stored receipt, so the outcome is kept without writing it back. With the
      // switch on "pending" or "fail" it leaves the draft state all the same and can then only go
      // through retry.
      submitToAfip(receipt, book, afipMode(ctx));
      return c.json(receiptReply(ctx, receipt));
    });

    app.post(`/v1/sales/sales-receipts/${RECEIPT_ID}/retry`, (c) => {
      const receipt = receiptOf(c);
      if (receipt instanceof Response) return receipt;
      // Covers both waiting and rejected receipts. The switch is read afresh, so turning it to
      // "authorize" between two calls lets the retry succeed.
      if (receipt.status !== 'Pendiente_Afip') {
        return apiError(c, 409, 'Solo se reintentan comprobantes pendientes de AFIP.', 'CONFLICT');
      }
      const book = bookOf(receipt);
      if (!book) return apiError(c, 409, 'El talonario ya no existe.', 'CONFLICT');
      submitToAfip(receipt, book, afipMode(ctx));
      return c.json(receiptReply(ctx, receipt));
    });

    app.post(`/v1/sales/sales-receipts/${RECEIPT_ID}/void`, (c) => {
      const receipt = receiptOf(c);
      if (receipt instanceof Response) return receipt;
      if (receipt.status !== 'Creada' && receipt.status !== 'Cobrada') {
        return apiError(c, 409, 'Solo se anulan comprobantes autorizados.', 'CONFLICT');
      }
      // The number and CAE stay on the receipt. The dashboard stops counting it, since this status
      // is not in AUTHORIZED.
      receipt.status = 'Anulado';
      return c.json(receiptReply(ctx, receipt));
    });

    app.post(`/v1/sales/sales-receipts/${RECEIPT_ID}/duplicate`, (c) => {
      const original = receiptOf(c);
      if (original instanceof Response) return original;
      const sales = data(ctx);
      const book = bookOf(original);
      if (!book) return apiError(c, 409, 'El talonario ya no existe.', 'CONFLICT');
      // A deep copy, so later changes to one receipt's lines cannot reach the other. Amounts are
      // taken over as stored and not computed again at today's prices.
      const copy: StoredReceipt = structuredClone({
        ...original,
        id: sales.nextIds.receipt++,
        status: 'Borrador' as const,
        number: unassignedNumber(book),
        date: todayIso(),
        cae: null,
        caeExpiration: null,
        errorMessage: null,
        totalCollected: '0.00',
      });
      // The copied lines still carry ids made from the original; for copy 1050 they become 105001,
      // 105002 and so on.
      copy.details = copy.details.map((line, index) => ({ ...line, id: copy.id * 100 + index + 1 }));
      sales.receipts.unshift(copy);
      return c.json(receiptReply(ctx, copy), 201);
    });

    app.post(`/v1/sales/sales-receipts/${RECEIPT_ID}/send-email`, async (c) => {
      const receipt = receiptOf(c);
      if (receipt instanceof Response) return receipt;
      // A missing or unreadable body is treated as empty, so the receipt's stored address is used.
      const body = (await jsonBody(c)) ?? {};
      // Refusals from here on answer with status 200 and an error field, so a client has to look
      // at the body to know whether the mail was sent.
      if (typeof ctx.switches.receiptEmailError === 'string') return c.json({ error: ctx.switches.receiptEmailError });
      if (receipt.status !== 'Creada' && receipt.status !== 'Cobrada') {
        return c.json({ error: 'Solo se pueden enviar comprobantes autorizados por AFIP.' });
      }
      // An address in the request goes before the stored one and is not saved on the receipt.
      const text = typeof body.email === 'string' && body.email.trim() ? body.email : receipt.collectionEmail;
      if (!text) return c.json({ error: 'El comprobante no tiene email de cobro.' });
      const to = emailList(text);
      if (!to) return c.json({ error: 'La dirección de email no es válida.' });
      data(ctx).emailsSent.push({ receiptId: receipt.id, to });
      return c.json({ sent: true, to });
    });

    app.get(`/v1/sales/sales-receipts/${RECEIPT_ID}/pdf`, (c) => {
      const receipt = receiptOf(c);
      if (receipt instanceof Response) return receipt;
      const status = ctx.switches.receiptPdfStatus;
      if (typeof status === 'number') return apiError(c, status, 'No se pudo generar el PDF.', 'PDF_FAILED');
      const bytes = receiptPdf(ctx, receipt);
      // pdfDocument returns a fresh array whose buffer holds exactly the PDF. A view into a larger
      // shared buffer would send foreign bytes along here.
      return c.body(bytes.buffer as ArrayBuffer, 200, {
        'Content-Type': 'application/pdf',
        'Content-Disposition': `inline; filename="comprobante-${receipt.id}.pdf"`,
      });
    });

    app.get('/v1/sales/reports/dashboard-stats', (c) => {
      const organizationId = currentOrganizationId(ctx, c.get('user'));
      if (organizationId === null) return noOrganization(c);
      const from = c.req.query('date_from');
      const to = c.req.query('date_to');
      // Comparing the two as text is enough, because both are known to be ISO dates by then.
      if (!isIsoDate(from) || !isIsoDate(to) || from > to) {
        return bodyError(c, 'date_from y date_to tienen que ser fechas AAAA-MM-DD en orden.');
      }
      const receipts = data(ctx).receipts.filter((r) => r.organizationId === organizationId);
      return c.json(dashboardStats(receipts, from, to));
    });

    app.post('/v1/purchases/purchase-receipts/scan', async (c) => {
      const organizationId = currentOrganizationId(ctx, c.get('user'));
      if (organizationId === null) return noOrganization(c);
      const form = await c.req.parseBody({ all: true }).catch(() => null);
      const parts = form?.files;
      // A single part arrives as one value and several as an array; both become a list, and text
      // fields are dropped from it.
      const files = (Array.isArray(parts) ? parts : parts === undefined ? [] : [parts]).filter(
        (part): part is File => typeof part === 'object' && part !== null && 'size' in part,
      );
      if (files.length === 0) return bodyError(c, 'Mandá al menos una foto del comprobante.');
      const mode = ctx.switches.purchaseScan;
      if (mode === 'fail') return apiError(c, 422, 'No pudimos procesar las fotos.', 'SCAN_FAILED');
      if (mode === 'unreadable') return c.json({});
      // The extracted figures are fixed and agree with each other: 210000 plus 21% (44100) is
      // 254100. What depends on the upload is the confidence and the note: one page gives 0.64 and
      // a warning, more give 0.93 and the page count.
      return c.json({
        extracted: {
          supplierCuit: '30-70998877-1',
          supplierName: 'MOLINO HARINERO DEL SUR SA',
          letter: 'A',
          pointOfSale: '0007',
          number: '00012345',
          receiptTypeHint: 'Factura',
          date: addDays(todayIso(), -2),
          total: 254100,
          subtotal: 210000,
          vat21: 44100,
          confidence: files.length > 1 ? 0.93 : 0.64,
          notes: files.length > 1 ? `Leímos ${files.length} páginas.` : 'La foto está algo movida; revisá el total.',
        },
        supplierMatch: { id: 901, businessName: 'Molino Harinero del Sur S.A.' },
      });
    });
  },
};
