import { createDebounce } from '@/design/debounce';
import { failureMessage } from '@/backoffice/receipt/failureMessage';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { api } from '@/core/api/api';

import type { Customer, CursorPage } from '@/core/api/backofficeRecords';

export const CUSTOMER_SEARCH_PAUSE_MS = 400;
export const CUSTOMER_PAGE_SIZE = 30;

export type ListCustomers = (term: string) => Promise<CursorPage<Customer>>;

export const listCustomers: ListCustomers = (term) =>
  api.customers.list({ page_size: CUSTOMER_PAGE_SIZE, search: term === '' ? null : term });

export interface CustomerSearchState {
  text: string;
  /** The trimmed text as it stood when the typing pause ran out. */
  term: string;
  customers: Customer[];
  loading: boolean;
  error: string | null;

  /** The first request, without a term. */
  start(): void;
  type(text: string): void;
  /** Cancels the pause and drops every answer still to come. */
  dispose(): void;
}

export type CustomerSearchStore = StoreApi<CustomerSearchState>;

function messageOf(error: unknown): string {
  return failureMessage(error, 'Error de conexión.');
}

/** The customer step's search: a pause after typing, and only the latest request counts. */
export function createCustomerSearch(list: ListCustomers = listCustomers): CustomerSearchStore {
  let counter = 0;
  const pause = createDebounce(CUSTOMER_SEARCH_PAUSE_MS);

  return createStore<CustomerSearchState>()((set, get) => {
    async function ask(term: string) {
      counter += 1;
      const mine = counter;
      set({ term, error: null });
      try {
        const page = await list(term);
        if (mine !== counter) return;
        set({ customers: Array.isArray(page?.data) ? page.data : [] });
      } catch (error) {
        if (mine !== counter) return;
        set({ error: messageOf(error) });
      } finally {
        if (mine === counter) set({ loading: false });
      }
    }

    return {
      text: '',
      term: '',
      customers: [],
      loading: true,
      error: null,

      start() {
        void ask('');
      },
      type(text) {
        set({ text });
        pause.run(() => {
          const term = text.trim();
          // Blanks, or a term typed and erased within the pause, ask nothing.
          if (term !== get().term) void ask(term);
        });
      },
      dispose() {
        pause.cancel();
        counter += 1;
      },
    };
  });
}
