import type {
  ComboItem,
  Customer,
  CursorPage,
  DashboardStats,
  FeatureFlagsReply,
  FiscalContext,
  NextNumberReply,
  OrganizationSearchEntry,
  ProductSearchReply,
  PurchaseScanReply,
  ReceiptBook,
  ResolvedPrice,
  ReceiptStatus,
  SalesReceipt,
  SalesReceiptCreateBody,
  ScanFile,
  TaxCategory,
} from '@/backoffice/records';
import { appendFile } from '@/platform/formFiles';
import { httpFetch } from '@/platform/http';

import { ApiError } from './ApiError';
import type { CurrentUser } from '@/core/auth/authTypes';
import { BASE } from './config';
import { intId, path, patternId } from './path';
import { handleMfaRequiredResponse, imageForm, qs, request, toBase64, token } from './request';

/** Ids of the server's option lists read with `comboItems`. */
export const COMBO = { saleConditions: 6, organizationTaxRegime: 13 } as const;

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

/** An invitation waiting for a user without any space. */
export interface PendingInvitationEntry {
  kind: string;
  id: string | number;
  organizationName: string;
  invitedAs?: string | null;
}

/** The defaults first, then the caller's values; a value the caller leaves unset keeps its default. */
function withDefaults(defaults: Query, params: object): Query {
  const merged: Query = { ...defaults };
  for (const [name, value] of Object.entries(params) as [string, Query[string]][]) {
    if (value !== undefined) merged[name] = value;
  }
  return merged;
}

// A path segment taken from outside text: anything but the dot segments,
// which an HTTP stack would resolve into another path.
const TEXT_SEGMENT = /^(?!\.\.?$)[\s\S]+$/;

function scanForm(files: readonly ScanFile[]): FormData {
  const form = new FormData();
  // React Native's form data takes a file as its local address, name and type.
  for (const file of files) appendFile(form, 'files', { uri: file.uri, name: file.name, type: file.type });
  return form;
}

/** The receipt PDF: the one download that does not go through `request`. */
async function receiptPdfBase64(id: Id): Promise<string> {
  const pdfPath = path`/sales/sales-receipts/${intId(id)}/pdf`;
  const accessToken = await token();
  // A failure without a reply is the HTTP client's own error, unconverted.
  const reply = await httpFetch(`${BASE}${pdfPath}`, {
    headers: accessToken ? { Authorization: `Bearer ${accessToken}` } : {},
  });
  await handleMfaRequiredResponse(reply, accessToken);
  if (reply.status < 200 || reply.status > 299) throw new ApiError(reply.status, 'No se pudo generar el PDF.');
  return toBase64(new Uint8Array(await reply.arrayBuffer()));
}

/**
 * The REST API's back-office and account endpoints, by family. Every id goes
 * through the path helper, so a bad one fails the call before anything is sent.
 */
export const api = {
  me: () => request<CurrentUser>('/users/me'),
  featureFlags: () => request<FeatureFlagsReply>('/feature-flags'),
  searchOrganizations: (search: string, pageSize = 30) =>
    request<{ data?: OrganizationSearchEntry[] }>(
      `/users/organizations?${new URLSearchParams({ search, page_size: String(pageSize) })}`,
    ),
  switchOrganization: (organizationId: number) =>
    request<CurrentUser>('/users/me', { method: 'PATCH', body: { currentOrganizationId: organizationId } }),

  profile: {
    update: (body: Record<string, unknown>) => request<unknown>('/users/me/profile', { method: 'PATCH', body }),
    uploadImage: (fileUri: string) => request<unknown>('/users/me/image', { method: 'POST', body: imageForm(fileUri) }),
    deleteAccount: () => request<void>('/users/me', { method: 'DELETE' }),
  },

  organizations: {
    update: async (organizationId: Id, body: Record<string, unknown>) =>
      request<unknown>(path`/organizations/${intId(organizationId)}`, { method: 'PATCH', body }),
    uploadImage: async (organizationId: Id, fileUri: string) =>
      request<unknown>(path`/organizations/${intId(organizationId)}/image`, {
        method: 'POST',
        body: imageForm(fileUri),
      }),
  },

  taxCategories: () => request<TaxCategory[]>('/tax-categories'),

  products: {
    search: (text: string | null | undefined, limit: number) =>
      request<ProductSearchReply>(`/products/search${qs({ q: text, limit })}`),
  },

  priceLists: {
    resolve: (productIds: readonly number[], customerId: number | null | undefined) =>
      request<ResolvedPrice[]>(
        `/price-lists/resolve${qs({ product_ids: productIds.join(','), customer_id: customerId })}`,
      ),
  },

  receipts: {
    list: (params: ReceiptListParams = {}) =>
      request<CursorPage<SalesReceipt>>(`/sales/sales-receipts${qs(withDefaults({ page_size: 20 }, params))}`),
    get: async (id: Id) => request<SalesReceipt>(path`/sales/sales-receipts/${intId(id)}`),
    create: (body: SalesReceiptCreateBody) =>
      request<ReceiptSubmission>('/sales/sales-receipts', { method: 'POST', body }),
    fiscalContext: (customerId: number, isoDate: string) =>
      request<FiscalContext>(`/sales/sales-receipts/mobile-fiscal-context${qs({ customer_id: customerId, date: isoDate })}`),
    nextNumber: (receiptBookId: number, customerId: number) =>
      request<NextNumberReply>(
        `/sales/sales-receipts/next-number${qs({
          receipt_book_id: receiptBookId,
          customer_id: customerId,
          receipt_type: 'factura',
        })}`,
      ),
    confirm: async (id: Id) =>
      request<ReceiptSubmission>(path`/sales/sales-receipts/${intId(id)}/confirm`, { method: 'POST' }),
    retry: async (id: Id) => request<unknown>(path`/sales/sales-receipts/${intId(id)}/retry`, { method: 'POST' }),
    remove: async (id: Id) => request<unknown>(path`/sales/sales-receipts/${intId(id)}`, { method: 'DELETE' }),
    update: async (id: Id, body: Record<string, unknown>) =>
      request<unknown>(path`/sales/sales-receipts/${intId(id)}`, { method: 'PATCH', body }),
    sendEmail: async (id: Id, email?: string | null) =>
      request<{ error?: string | null }>(path`/sales/sales-receipts/${intId(id)}/send-email`, {
        method: 'POST',
        body: email ? { email } : {},
      }),
    duplicate: async (id: Id) =>
      request<{ id: number }>(path`/sales/sales-receipts/${intId(id)}/duplicate`, { method: 'POST' }),
    void: async (id: Id) => request<unknown>(path`/sales/sales-receipts/${intId(id)}/void`, { method: 'POST' }),
    pdfBase64: receiptPdfBase64,
  },

  customers: {
    list: (params: CustomerListParams = {}) =>
      request<CursorPage<Customer>>(`/customers${qs(withDefaults({ page_size: 50 }, params))}`),
    get: async (id: Id) => request<Customer>(path`/customers/${intId(id)}`),
  },

  receiptBooks: () => request<ReceiptBook[]>('/receipt-books'),
  comboItems: async (comboId: Id) => request<ComboItem[]>(path`/combos/${intId(comboId)}/items`),

  reports: {
    dashboard: (dateFrom: string, dateTo: string) =>
      request<DashboardStats>(`/sales/reports/dashboard-stats${qs({ date_from: dateFrom, date_to: dateTo })}`),
  },

  purchases: {
    scan: (files: readonly ScanFile[]) =>
      request<PurchaseScanReply>('/purchases/purchase-receipts/scan', { method: 'POST', body: scanForm(files) }),
  },
};

/** The set-up wizard of an existing organization. */
export const onboarding = {
  lookupCuit: (cuit: string) => request<unknown>(`/organizations/lookup-cuit?cuit=${encodeURIComponent(cuit)}`),
  updateOrg: async (organizationId: Id, body: Record<string, unknown>) =>
    request<unknown>(path`/organizations/${intId(organizationId)}`, { method: 'PATCH', body }),
  createReceiptBook: (body: Record<string, unknown>) =>
    request<unknown>('/receipt-books', { method: 'POST', body }),
};

/** Invitations waiting for a user who has no space yet. */
export const pendingInvitations = {
  list: () => request<{ data?: PendingInvitationEntry[] }>('/me/pending-invitations'),
  accept: async (kind: string, id: string | number) =>
    request<{ kind: string; organizationId: number }>(
      path`/me/pending-invitations/${patternId(kind, TEXT_SEGMENT)}/${patternId(String(id), TEXT_SEGMENT)}/accept`,
      { method: 'POST' },
    ),
};
