// The back office's records as the API sends them. Amounts and rates may
// come as numbers or as decimal texts with a "." point; readers convert them
// and count anything unreadable as 0, so they are typed as `Amount`.

/** A peso amount or a percentage: a number or its decimal text. */
export type Amount = number | string;

export type ReceiptStatus = 'Borrador' | 'Pendiente_Afip' | 'Creada' | 'Cobrada' | 'Imputado' | 'Anulado';

/** Every status, in the order the receipts tab offers them. */
export const RECEIPT_STATUSES: readonly ReceiptStatus[] = [
  'Borrador',
  'Pendiente_Afip',
  'Creada',
  'Cobrada',
  'Imputado',
  'Anulado',
];

/** A named entry of one of the server's option lists. */
export interface NamedItem {
  id?: number;
  data?: string | null;
}

export interface Customer {
  id: number;
  businessName?: string | null;
  taxId?: string | null;
  taxCategoryId?: number | null;
  email?: string | null;
  phone?: string | null;
  address?: string | null;
  city?: string | null;
  postalCode?: string | null;
  [field: string]: unknown;
}

export interface ReceiptDetailLine {
  id?: number | string | null;
  /** "observation" for a line of text only. */
  type?: string | null;
  description?: string;
  quantity?: Amount;
  unitPrice?: Amount;
  unitPriceWithVat?: Amount | null;
  /** Present, whatever its value, on lines stored under the "v2" price contract. */
  unitPriceSource?: unknown;
  total?: Amount | null;
  totalWithVat?: Amount | null;
  discount?: Amount | null;
  discountAmount?: Amount | null;
  [field: string]: unknown;
}

export interface SalesReceipt {
  id: number;
  status?: ReceiptStatus | string | null;
  type?: NamedItem | null;
  letter?: string | null;
  number?: string | null;
  date?: string | null;
  dueDate?: string | null;
  customerId?: number | null;
  customer?: Customer | null;
  saleCondition?: NamedItem | null;
  cae?: string | null;
  caeExpiration?: string | null;
  errorMessage?: string | null;
  collectionEmail?: string | null;
  total?: Amount | null;
  totalCollected?: Amount | null;
  subtotal?: Amount | null;
  vat?: Amount | null;
  vat105?: Amount | null;
  vat21?: Amount | null;
  vat27?: Amount | null;
  exemptAmount?: Amount | null;
  nonTaxableAmount?: Amount | null;
  taxableAmount105?: Amount | null;
  taxableAmount21?: Amount | null;
  taxableAmount27?: Amount | null;
  vatPerceptions?: Amount | null;
  grossIncomePerceptions?: Amount | null;
  grossIncomePerceptionsBsas?: Amount | null;
  grossIncomePerceptionsCaba?: Amount | null;
  discount?: Amount | null;
  discountAmount?: Amount | null;
  details?: ReceiptDetailLine[] | null;
  [field: string]: unknown;
}

/** A page of a paged list; the next page is asked with `cursor` = `nextCursor`. */
export interface CursorPage<T> {
  data: T[];
  nextCursor: string | null;
  hasMore: boolean;
}

// Replies of the endpoints the invoice flow, the home and the scan read.

export interface ReceiptBook {
  id: number;
  description?: string | null;
  prefix?: string | null;
  pointOfSale?: number | string | null;
}

/** An entry of GET /combos/{id}/items; `isActive` exactly false hides it. */
export interface ComboItem {
  id: number;
  data: string;
  isActive?: boolean;
}

export interface TaxCategory {
  id: number;
  salesLetterId?: number | null;
  [field: string]: unknown;
}

export interface NextNumberReply {
  requiredLetter?: string | null;
  letter?: string | null;
  [field: string]: unknown;
}

export interface FiscalContext {
  requiresServicePeriod?: boolean;
  vatPerceptions?: Amount | null;
  grossIncomePerceptions?: Amount | null;
  [field: string]: unknown;
}

export interface FeatureFlagsReply {
  flags?: Record<string, unknown>;
}

export interface Product {
  id: number;
  description?: string;
  unitPrice?: Amount | null;
  vatRateId?: number | null;
  isActive?: boolean;
  [field: string]: unknown;
}

export type ProductSearchReply =
  | Product[]
  | { favorites?: Product[]; recents?: Product[]; results?: Product[] };

export interface ResolvedPrice {
  productId: number;
  price: Amount;
}

export interface DashboardStats {
  kpis?: {
    totalInvoiced?: number;
    previousPeriodTotal?: number;
    receiptCount?: number;
    pendingCollection?: number;
  };
  monthlySeries?: { period: string; total: number }[];
}

export interface ExtractedReceipt {
  supplierCuit?: string;
  supplierName?: string;
  letter?: string;
  pointOfSale?: string;
  number?: string;
  receiptTypeHint?: string;
  date?: string;
  total?: number;
  subtotal?: number;
  vat21?: number;
  vat105?: number;
  vat27?: number;
  grossIncomePerceptions?: number;
  confidence?: number;
  notes?: string;
}

export interface PurchaseScanReply {
  extracted?: ExtractedReceipt;
  supplierMatch?: { businessName?: string; [field: string]: unknown };
}

/** One photographed page of a purchase receipt. */
export interface ScanFile {
  uri: string;
  name: string;
  type: string;
}

/** An entry of GET /users/organizations. */
export interface OrganizationSearchEntry {
  id: number;
  businessName?: string | null;
  tradeName?: string | null;
}

/** One line of `details` in the body of POST /sales/sales-receipts. */
export interface SalesReceiptLineBody {
  description?: string;
  quantity: number;
  taxTypeId?: number | null;
  productId?: number;
  unitPrice?: number;
  unitPriceWithVat?: number;
  discount?: number;
  discountAmount?: number;
  [field: string]: unknown;
}

/** The body of POST /sales/sales-receipts; no totals travel. */
export interface SalesReceiptCreateBody {
  customerId: number;
  receiptBookId: number;
  saleConditionId: number;
  date: string;
  serviceStartDate?: string;
  serviceEndDate?: string;
  observation: string | null;
  collectionEmail: string | null;
  isDraft: boolean;
  discount?: number;
  discountAmount?: number;
  details: SalesReceiptLineBody[];
}
