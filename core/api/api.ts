import type {
  Customer,
  CursorPage,
  DashboardStats,
  FiscalContext,
  NextNumberReply,
  ProductSearchReply,
  PurchaseScanReply,
  ReceiptBook,
  ResolvedPrice,
  ReceiptStatus,
  SalesReceipt,
  SalesReceiptCreateBody,
  ScanFile,
  TaxCategory,
} from '@/core/api/backofficeRecords';
import {
  readCursorPage,
  readCustomer,
  readDashboard,
  readFiscalContext,
  readNextNumber,
  readProductSearch,
  readPurchaseScan,
  readReceipt,
  readReceiptBook,
  readResolvedPrice,
  readTaxCategory,
} from '@/core/api/backofficeReaders';
import { appendFile } from '@/platform/formFiles';
import { httpFetch } from '@/platform/http';

import { accountApi } from './accountApi';
import { ApiError } from './ApiError';
import { BASE } from './config';
import { intId, path } from './path';
import { readId, readList, readText } from './read';
import { handleMfaRequiredResponse, qs, request, toBase64, token } from './request';
import { withTimeLimit } from './timeLimit';
import { isRecord } from './validate';

/** An id as the app holds it: a number, or its decimal text from a route. */
type Id = number | string;

type Query = Record<string, string | number | boolean | null | undefined>;

export interface ReceiptListParams {
  cursor?: string | null;
  status?: ReceiptStatus | null;
  search?: string | null;
  date_from?: string | null;
  date_to?: string | null;
  customer_id?: number | string | null;
  page_size?: number;
}

export interface CustomerListParams {
  search?: string | null;
  cursor?: string | null;
  page_size?: number;
}

/** The reply of create and confirm: what the flow reads of the receipt. */
export type ReceiptSubmission = Pick<SalesReceipt, 'id' | 'status' | 'errorMessage'>;

/** The defaults first, then the caller's values; a value the caller leaves unset keeps its default. */
function withDefaults(defaults: Query, params: object): Query {
  const merged: Query = { ...defaults };
  for (const [name, value] of Object.entries(params) as [string, Query[string]][]) {
    if (value !== undefined) merged[name] = value;
  }
  return merged;
}

function scanForm(files: readonly ScanFile[]): FormData {
  const form = new FormData();
  // React Native's form data takes a file as its local address, name and type.
  for (const file of files) appendFile(form, 'files', { uri: file.uri, name: file.name, type: file.type });
  return form;
}

/** The receipt PDF: the one download that does not go through `request`. */
async function receiptPdfBytes(id: Id): Promise<Uint8Array> {
  const pdfPath = path`/sales/sales-receipts/${intId(id)}/pdf`;
  const accessToken = await token();
  // A failure without a reply is the HTTP client's own error, unconverted.
  return withTimeLimit(async (signal) => {
    const reply = await httpFetch(`${BASE}${pdfPath}`, {
      headers: accessToken ? { Authorization: `Bearer ${accessToken}` } : {},
      signal,
    });
    await handleMfaRequiredResponse(reply, accessToken);
    if (reply.status < 200 || reply.status > 299) throw new ApiError(reply.status, 'No se pudo generar el PDF.');
    return new Uint8Array(await reply.arrayBuffer());
  });
}

/** The receipt PDF as the viewer's page takes it. */
async function receiptPdfBase64(id: Id): Promise<string> {
  return toBase64(await receiptPdfBytes(id));
}

/**
 * The REST API's back-office and account endpoints, by family. Every id goes
 * through the path helper, so a bad one fails the call before anything is sent.
 */
export const api = {
  ...accountApi,

  taxCategories: async (): Promise<TaxCategory[]> => readList(await request('/tax-categories'), readTaxCategory),

  products: {
    search: async (text: string | null | undefined, limit: number): Promise<ProductSearchReply> =>
      readProductSearch(await request(`/products/search${qs({ q: text, limit })}`)),
  },

  priceLists: {
    resolve: async (productIds: readonly number[], customerId: number | null | undefined): Promise<ResolvedPrice[]> =>
      readList(
        await request(`/price-lists/resolve${qs({ product_ids: productIds.join(','), customer_id: customerId })}`),
        readResolvedPrice,
      ),
  },

  receipts: {
    list: async (params: ReceiptListParams = {}): Promise<CursorPage<SalesReceipt>> =>
      readCursorPage(
        await request(`/sales/sales-receipts${qs(withDefaults({ page_size: 20 }, params))}`),
        readReceipt,
      ),
    /** The receipt, or null when the answer holds none that reads. */
    get: async (id: Id): Promise<SalesReceipt | null> => readReceipt(await request(path`/sales/sales-receipts/${intId(id)}`)),
    /** What the API took, or null when a 2xx answer holds no receipt that reads. */
    create: async (body: SalesReceiptCreateBody): Promise<ReceiptSubmission | null> =>
      readSubmission(await request('/sales/sales-receipts', { method: 'POST', body })),
    fiscalContext: async (customerId: number, isoDate: string): Promise<FiscalContext> =>
      readFiscalContext(
        await request(`/sales/sales-receipts/mobile-fiscal-context${qs({ customer_id: customerId, date: isoDate })}`),
      ),
    nextNumber: async (receiptBookId: number, customerId: number): Promise<NextNumberReply | null> =>
      readNextNumber(
        await request(
          `/sales/sales-receipts/next-number${qs({
            receipt_book_id: receiptBookId,
            customer_id: customerId,
            receipt_type: 'factura',
          })}`,
        ),
      ),
    confirm: async (id: Id): Promise<ReceiptSubmission | null> =>
      readSubmission(await request(path`/sales/sales-receipts/${intId(id)}/confirm`, { method: 'POST' })),
    retry: async (id: Id) => request<unknown>(path`/sales/sales-receipts/${intId(id)}/retry`, { method: 'POST' }),
    remove: async (id: Id) => request<unknown>(path`/sales/sales-receipts/${intId(id)}`, { method: 'DELETE' }),
    update: async (id: Id, body: Record<string, unknown>) =>
      request<unknown>(path`/sales/sales-receipts/${intId(id)}`, { method: 'PATCH', body }),
    sendEmail: async (id: Id, email?: string | null): Promise<{ error?: string }> => {
      const reply = await request(path`/sales/sales-receipts/${intId(id)}/send-email`, {
        method: 'POST',
        body: email ? { email } : {},
      });
      const error = isRecord(reply) ? readText(reply.error) : undefined;
      return error === undefined ? {} : { error };
    },
    /** The copy's id, or null when the answer names none. */
    duplicate: async (id: Id): Promise<{ id: number } | null> => {
      const reply = await request(path`/sales/sales-receipts/${intId(id)}/duplicate`, { method: 'POST' });
      const copyId = isRecord(reply) ? readId(reply.id) : undefined;
      return copyId === undefined ? null : { id: copyId };
    },
    void: async (id: Id) => request<unknown>(path`/sales/sales-receipts/${intId(id)}/void`, { method: 'POST' }),
    pdfBase64: receiptPdfBase64,
    /** The receipt PDF's bytes, for a file written as they are. */
    pdfBytes: receiptPdfBytes,
  },

  customers: {
    list: async (params: CustomerListParams = {}): Promise<CursorPage<Customer>> =>
      readCursorPage(await request(`/customers${qs(withDefaults({ page_size: 50 }, params))}`), readCustomer),
    get: async (id: Id): Promise<Customer | null> => readCustomer(await request(path`/customers/${intId(id)}`)),
  },

  receiptBooks: async (): Promise<ReceiptBook[]> => readList(await request('/receipt-books'), readReceiptBook),
  reports: {
    dashboard: async (dateFrom: string, dateTo: string): Promise<DashboardStats> =>
      readDashboard(await request(`/sales/reports/dashboard-stats${qs({ date_from: dateFrom, date_to: dateTo })}`)),
  },

  purchases: {
    scan: async (files: readonly ScanFile[]): Promise<PurchaseScanReply> =>
      // A multi-page photo upload and its reading take as long as they take;
      // the user watches its progress and may leave.
      readPurchaseScan(
        await request('/purchases/purchase-receipts/scan', { method: 'POST', kind: 'unbounded', body: scanForm(files) }),
      ),
  },
};

function readSubmission(value: unknown): ReceiptSubmission | null {
  const receipt = readReceipt(value);
  if (!receipt) return null;
  return { id: receipt.id, status: receipt.status, errorMessage: receipt.errorMessage };
}
