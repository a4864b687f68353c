import { createStore } from 'zustand/vanilla';

import type { Customer } from '@/backoffice/records';
import { failureMessage } from '@/backoffice/receipt/failureMessage';
import { api, type CustomerListParams } from '@/core/api';

export const CUSTOMERS_PAGE_SIZE = 50;
export const SEARCH_PAUSE_MS = 400;

export interface CustomersListState {
  customers: Customer[];
  cursor: string | null;
  hasMore: boolean;
  /** What the box holds; the term follows it after a pause. */
  typed: string;
  search: string;
  loading: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  error: string | null;

  load(): Promise<void>;
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
  type(text: string): void;
  /** Stops the search pause; the screen calls it when it closes. */
  dispose(): void;
}

function query(search: string, cursor?: string): CustomerListParams {
  return { page_size: CUSTOMERS_PAGE_SIZE, ...(search ? { search } : {}), ...(cursor ? { cursor } : {}) };
}

/**
 * The customers tab's list. A request counter makes the latest first-page
 * load the only current one and drops further pages asked before it.
 */
export function createCustomersListStore() {
  let request = 0;
  let refreshRequest = 0;
  let pause: ReturnType<typeof setTimeout> | null = null;

  return createStore<CustomersListState>()((set, get) => {
    async function firstPage(mode: 'loading' | 'refresh'): Promise<void> {
      request += 1;
      const mine = request;
      if (mode === 'refresh') refreshRequest = mine;
      set(mode === 'loading' ? { loading: true, error: null } : { refreshing: true, error: null });
      try {
        const page = await api.customers.list(query(get().search));
        if (mine === request) {
          set({ customers: page?.data ?? [], cursor: page?.nextCursor ?? null, hasMore: page?.hasMore === true });
        }
      } catch (error) {
        if (mine === request) set({ error: failureMessage(error, 'Error de conexión.') });
      } finally {
        if (mine === request) set({ loading: false });
        if (mode === 'refresh' && mine === refreshRequest) set({ refreshing: false });
      }
    }

    return {
      customers: [],
      cursor: null,
      hasMore: false,
      typed: '',
      search: '',
      loading: true,
      loadingMore: false,
      refreshing: false,
      error: null,

      load: () => firstPage('loading'),
      refresh: () => firstPage('refresh'),

      async loadMore() {
        const { hasMore, loadingMore, cursor, search } = get();
        if (!hasMore || loadingMore || !cursor) return;
        const mine = request;
        set({ loadingMore: true });
        try {
          const page = await api.customers.list(query(search, cursor));
          if (mine === request) {
            set((state) => ({
              customers: [...state.customers, ...(page?.data ?? [])],
              cursor: page?.nextCursor ?? null,
              hasMore: page?.hasMore === true,
            }));
          }
        } catch {
          // The cursor stays, so reaching the end again asks the same page.
        } finally {
          set({ loadingMore: false });
        }
      },

      type(text) {
        set({ typed: text });
        if (pause) clearTimeout(pause);
        pause = setTimeout(() => {
          pause = null;
          const term = text.trim();
          if (term === get().search) return;
          set({ search: term });
          void firstPage('loading');
        }, SEARCH_PAUSE_MS);
      },

      dispose() {
        if (pause) clearTimeout(pause);
        pause = null;
      },
    };
  });
}

export type CustomersListStore = ReturnType<typeof createCustomersListStore>;
