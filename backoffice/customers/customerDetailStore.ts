import { createStore } from 'zustand/vanilla';

import type { Customer, SalesReceipt } from '@/core/api/backofficeRecords';
import { failureMessage } from '@/backoffice/receipt/failureMessage';
import { api } from '@/core/api/api';
import { InvalidPathSegmentError } from '@/core/api/path';

export const CUSTOMER_RECEIPTS = 10;

export interface CustomerDetailState {
  customer: Customer | null;
  receipts: SalesReceipt[];
  loading: boolean;
  error: string | null;
  /** With the loading view on opening and on "Reintentar"; quietly after a swipe action. */
  load(quiet?: boolean): Promise<void>;
}

/** One customer with its latest receipts. The screen keeps one id for its whole life. */
export function createCustomerDetailStore(id: string) {
  return createStore<CustomerDetailState>()((set) => ({
    customer: null,
    receipts: [],
    loading: true,
    error: null,

    async load(quiet = false) {
      set(quiet ? { error: null } : { loading: true, error: null });
      const customerId = /^[1-9][0-9]*$/.test(id) ? Number(id) : Number.NaN;
      try {
        const receipts = Number.isSafeInteger(customerId)
          ? api.receipts.list({ page_size: CUSTOMER_RECEIPTS, customer_id: customerId })
          : Promise.reject(new InvalidPathSegmentError(id));
        // Both or neither: a customer is never shown with another load's receipts.
        const [customer, page] = await Promise.all([api.customers.get(id), receipts]);
        set({ customer: customer ?? null, receipts: page?.data ?? [] });
      } catch (error) {
        set({ error: failureMessage(error, 'No se pudo cargar el cliente.') });
      } finally {
        set({ loading: false });
      }
    },
  }));
}

export type CustomerDetailStore = ReturnType<typeof createCustomerDetailStore>;
