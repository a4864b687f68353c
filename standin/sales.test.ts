/*
 * Runs the invoicing API in-process and compares its answers with the app's own invoice
 * arithmetic. A request body is built with the same helpers the app uses, posted as a signed-in
 * user, and the stored receipt is checked against a locally computed preview. Other cases turn the
 * AFIP switch, walk the paged list and look across organizations.
 */
import {
  detailPayload,
  headerDiscountPayload,
  type InvoiceLine,
  receiptPerceptions,
  receiptTotals,
} from '@/backoffice/invoiceArithmetic';
import { receiptAmounts } from '@/backoffice/receiptAmounts';
import type { SalesReceipt } from '@/core/api/backofficeRecords';

import { standinForEachTest } from './testLogin';

const standin = standinForEachTest();

async function call<T>(token: string, path: string, init: { method?: string; body?: unknown } = {}) {
  const reply = await standin.app.request(`/v1${path}`, {
    method: init.method ?? 'GET',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: reply.status, body: (await reply.json()) as T };
}

/**
 * One line has a percentage discount and the other an amount, so both forms are covered. The first
 * lands between cents: 3 × 99.99 less 15% is 254.9745, which makes rounding differences visible.
 */
const lines: InvoiceLine[] = [
  { description: 'Medialunas', quantity: 3, unitPrice: 99.99, taxTypeId: 94, discount: 15 },
  { description: 'Pan', quantity: 1.5, unitPrice: 2400, taxTypeId: 93, discountAmount: 200 },
];

/**
 * The letter shapes the price fields of the lines but is not sent; the API works it out from the
 * customer. Callers therefore pass a letter and a customer that agree, unless they want a refusal.
 */
function createBody(letter: string, customerId: number, isDraft = false) {
  return {
    customerId,
    receiptBookId: 1,
    saleConditionId: 1,
    date: '2025-03-05',
    observation: null,
    collectionEmail: null,
    isDraft,
    ...headerDiscountPayload({ percent: 10 }),
    details: lines.map((line) => detailPayload(line, letter, 'v2')),
  };
}

describe('issuing against the stand-in', () => {
  it.each([
    ['A', 202],
    ['B', 206],
  ])('stores the total the confirm step previews for letter %s', async (letter, customerId) => {
    const token = await standin.signIn('duena@morzel.test');
    const context = await call<Record<string, number>>(
      token,
      `/sales/sales-receipts/mobile-fiscal-context?customer_id=${customerId}&date=2025-03-05`,
    );
    const preview = receiptTotals(lines, letter, { dialect: 'v2', headerDiscount: { percent: 10 } });
    const created = await call<SalesReceipt>(token, '/sales/sales-receipts', {
      method: 'POST',
      body: createBody(letter, customerId),
    });
    expect(created.status).toBe(201);
    expect(created.body.letter).toBe(letter);
    // The preview has no perceptions yet; they are added from the fiscal context the API gave for
    // this customer, the way the stored total includes them.
    expect(created.body.total).toBe(receiptPerceptions(preview, context.body).total);
    expect(created.body.subtotal).toBe(preview.net);
    expect(created.body.vat).toBe(preview.vat);
    // The stored fields explain the whole total; at most a cent of perception rounding is left.
    const other = receiptAmounts(created.body).rows.find((row) => row.key === 'other');
    expect(Math.abs(other?.amount ?? 0)).toBeLessThanOrEqual(0.01);
  });

  it.each([
    ['authorize', false, 'Creada', true, false],
    ['pending', false, 'Pendiente_Afip', false, false],
    ['fail', false, 'Pendiente_Afip', false, true],
    ['authorize', true, 'Borrador', false, false],
  ] as const)('AFIP %s, draft %p: status %s', async (mode, isDraft, status, authorized, rejected) => {
    // Set before the request, since the route reads the switch when the receipt is submitted. A
    // draft is not submitted, so its row expects no CAE even with "authorize".
    standin.ctx.switches.afipAuthorization = mode;
    const token = await standin.signIn('duena@morzel.test');
    const { body } = await call<SalesReceipt>(token, '/sales/sales-receipts', {
      method: 'POST',
      body: createBody('A', 201, isDraft),
    });
    expect(body.status).toBe(status);
    expect(Boolean(body.cae)).toBe(authorized);
    expect(body.number?.includes('XXXX')).toBe(!authorized);
    expect(Boolean(body.errorMessage)).toBe(rejected);
  });

  it('refuses a "B" line priced without VAT', async () => {
    const token = await standin.signIn('duena@morzel.test');
    // Customer 206 gets letter "B", while the lines are built for "A" and carry the price without
    // VAT.
    const { status } = await call(token, '/sales/sales-receipts', { method: 'POST', body: createBody('A', 206) });
    expect(status).toBe(400);
  });
});

describe('receipt lists', () => {
  it('hands out every receipt once, newest first, page by page', async () => {
    const token = await standin.signIn('duena@morzel.test');
    const seen: SalesReceipt[] = [];
    // Null both before the first page and after the last one; hasMore decides whether the loop
    // goes on.
    let cursor: string | null = null;
    do {
      const query: string = cursor ? `&cursor=${encodeURIComponent(cursor)}` : '';
      const { body } = await call<{ data: SalesReceipt[]; nextCursor: string | null; hasMore: boolean }>(
        token,
        `/sales/sales-receipts?page_size=7${query}`,
      );
      seen.push(...body.data);
      cursor = body.hasMore ? body.nextCursor : null;
    } while (cursor);
    expect(seen.length).toBeGreaterThanOrEqual(30);
    expect(new Set(seen.map((r) => r.id)).size).toBe(seen.length);
    const dates = seen.map((r) => r.date ?? '');
    // ISO dates sort as text in date order, so equality with the reversed sort means the dates
    // never rise from one receipt to the next.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(seen.every((r) => r.details === undefined)).toBe(true);
  });

  it('keeps each organization to its own receipts', async () => {
    const token = await standin.signIn('encargada@morzel.test');
    const { body } = await call<{ data: SalesReceipt[] }>(token, '/sales/sales-receipts');
    expect(body.data).toEqual([]);
    // 1001 is the first id the seed assigns. A receipt of another organization answers 404, as if
    // it did not exist.
    const bakeryReceipt = await call(token, '/sales/sales-receipts/1001');
    expect(bakeryReceipt.status).toBe(404);
  });
});
