import { create } from 'zustand';

import { receiptTotals, type HeaderDiscount } from '@/backoffice/invoiceArithmetic';
import { previousMonthRange, type IsoDate } from '@/backoffice/invoiceDates';
import type { Customer } from '@/core/api/backofficeRecords';
import { resetOnAccountDeletion } from '@/core/auth/accountDeletion';
import { toISODate } from '@/design/format';
import { now } from '@/platform/clock';

/** A line of the invoice being issued, as the lines step checked it. Prices are pesos without VAT. */
export interface DraftLine {
  description: string;
  quantity: number;
  unitPrice: number;
  taxTypeId: number;
  /** A whole percentage from 1 to 100. */
  discount?: number;
  /** Instead of `discount`: pesos without VAT, at most quantity times unit price. */
  discountAmount?: number;
  productId?: number;
  /** Identifies the line inside the draft; never sent. */
  key: string;
}

export type NewDraftLine = Omit<DraftLine, 'key'>;

export interface InvoiceDraft {
  customer: Customer | null;
  lines: DraftLine[];
  receiptBookId: number | null;
  saleConditionId: number | null;
  date: IsoDate;
  serviceStartDate: IsoDate;
  serviceEndDate: IsoDate;
  observation: string;
  collectionEmail: string;
  headerDiscount: HeaderDiscount | null;
}

/** Whose invoice the draft is: the signed-in user in one organization. */
export interface DraftOwner {
  userId: string | null;
  organizationId: number | null;
}

export interface DraftStore extends InvoiceDraft {
  /** The owner of what the draft holds; none until a flow first claims it. */
  owner: DraftOwner | null;
  /**
   * Makes the draft the given owner's. Another owner's draft, receipt book
   * and sale condition included, is dropped: they belong to that user's
   * organization, and issuing them here would bill the wrong invoice.
   */
  claim(owner: DraftOwner): void;
  setCustomer(customer: Customer | null): void;
  addLine(line: NewDraftLine): void;
  removeLine(key: string): void;
  setBook(receiptBookId: number): void;
  setCondition(saleConditionId: number): void;
  setDate(date: IsoDate): void;
  setServicePeriod(start: IsoDate, end: IsoDate): void;
  setCollectionEmail(email: string): void;
  setHeaderDiscount(discount: HeaderDiscount | null): void;
  /** Empties the draft; the receipt book and the sale condition stay. */
  reset(): void;
  /** The lines' net after their own discounts, before any letter or header discount. */
  subtotal(): number;
}

// Keys only ever grow, even across resets: a key built from the line count
// could repeat after a removal, and removing by key would take both lines.
let keySequence = 0;

function nextKey(): string {
  keySequence += 1;
  return `${now()}-${keySequence}`;
}

/** The parts of the draft that every new invoice starts from, dated by the UTC calendar. */
function freshDraft(): Omit<InvoiceDraft, 'receiptBookId' | 'saleConditionId'> {
  const today = toISODate(now());
  const period = previousMonthRange(today);
  return {
    customer: null,
    lines: [],
    date: today,
    serviceStartDate: period.start,
    serviceEndDate: period.end,
    observation: '',
    collectionEmail: '',
    headerDiscount: null,
  };
}

export const useDraft = create<DraftStore>()((set, get) => ({
  ...freshDraft(),
  receiptBookId: null,
  saleConditionId: null,
  owner: null,

  claim(owner) {
    const held = get().owner;
    if (held && held.userId === owner.userId && held.organizationId === owner.organizationId) return;
    set(held ? { ...freshDraft(), receiptBookId: null, saleConditionId: null, owner } : { owner });
  },
  setCustomer(customer) {
    const email = typeof customer?.email === 'string' ? customer.email.trim() : '';
    set({ customer, collectionEmail: email });
  },
  addLine(line) {
    set((s) => ({ lines: [...s.lines, { ...line, key: nextKey() }] }));
  },
  removeLine(key) {
    set((s) => {
      const lines = s.lines.filter((line) => line.key !== key);
      return lines.length === s.lines.length ? s : { lines };
    });
  },
  setBook(receiptBookId) {
    set({ receiptBookId });
  },
  setCondition(saleConditionId) {
    set({ saleConditionId });
  },
  setDate(date) {
    set({ date });
  },
  setServicePeriod(start, end) {
    set({ serviceStartDate: start, serviceEndDate: end });
  },
  setCollectionEmail(collectionEmail) {
    set({ collectionEmail });
  },
  setHeaderDiscount(headerDiscount) {
    set({ headerDiscount });
  },
  reset() {
    set(freshDraft());
  },
  subtotal() {
    return receiptTotals(get().lines, null).net;
  },
}));

// A deleted account leaves no half-made invoice behind for whoever signs in next.
resetOnAccountDeletion(() => useDraft.getState().reset());
