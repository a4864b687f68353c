import { createStore } from 'zustand/vanilla';

import type { ReceiptStatus, SalesReceipt } from '@/backoffice/records';
import { failureMessage } from '@/backoffice/receipt/failureMessage';
import { api, type ReceiptListParams } from '@/core/api';
import { now } from '@/platform/clock';

import { periodRange, type ReceiptPeriod } from './receiptFilters';

export const RECEIPTS_PAGE_SIZE = 20;
export const SEARCH_PAUSE_MS = 400;

export interface ReceiptsListState {
  receipts: SalesReceipt[];
  cursor: string | null;
  hasMore: boolean;
  status: ReceiptStatus | null;
  period: ReceiptPeriod;
  /** What the box holds; the term follows it after a pause. */
  typed: string;
  search: string;
  loading: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  error: string | null;

  /** The first page, under the loading view. */
  load(): Promise<void>;
  /** The first page, under the refresh indicator. */
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
  setStatus(status: ReceiptStatus | null): void;
  setPeriod(period: ReceiptPeriod): void;
  type(text: string): void;
  /** Stops the search pause; the screen calls it when it closes. */
  dispose(): void;
}

export function isFiltered(state: Pick<ReceiptsListState, 'status' | 'period' | 'search'>): boolean {
  return state.status !== null || state.period !== 'all' || state.search !== '';
}

/** The query of a page; the period's dates are worked out again for every request. */
export function receiptsQuery(
  state: Pick<ReceiptsListState, 'status' | 'period' | 'search'>,
  cursor?: string,
): ReceiptListParams {
  return {
    page_size: RECEIPTS_PAGE_SIZE,
    ...(cursor ? { cursor } : {}),
    ...(state.status ? { status: state.status } : {}),
    ...(state.search ? { search: state.search } : {}),
    ...periodRange(state.period, now()),
  };
}

/**
 * The receipts tab's list. A request counter makes the latest first-page
 * load the only one whose answer counts, and drops any further page asked
 * before it, whichever order the answers come in.
 */
export function createReceiptsListStore() {
  let request = 0;
  let refreshRequest = 0;
  let pause: ReturnType<typeof setTimeout> | null = null;

  return createStore<ReceiptsListState>()((set, get) => {
    async function firstPage(mode: 'loading' | 'refresh'): Promise<void> {
      request += 1;
      const mine = request;
      if (mode === 'refresh') refreshRequest = mine;
      set(mode === 'loading' ? { loading: true, error: null } : { refreshing: true, error: null });
      try {
        const page = await api.receipts.list(receiptsQuery(get()));
        if (mine === request) {
          set({ receipts: page?.data ?? [], cursor: page?.nextCursor ?? null, hasMore: page?.hasMore === true });
        }
      } catch (error) {
        if (mine === request) set({ error: failureMessage(error, 'Error de conexión.') });
      } finally {
        if (mine === request) set({ loading: false });
        if (mode === 'refresh' && mine === refreshRequest) set({ refreshing: false });
      }
    }

    return {
      receipts: [],
      cursor: null,
      hasMore: false,
      status: null,
      period: 'all',
      typed: '',
      search: '',
      loading: true,
      loadingMore: false,
      refreshing: false,
      error: null,

      load: () => firstPage('loading'),
      refresh: () => firstPage('refresh'),

      async loadMore() {
        const { hasMore, loadingMore, cursor } = get();
        if (!hasMore || loadingMore || !cursor) return;
        const mine = request;
        set({ loadingMore: true });
        try {
          const page = await api.receipts.list(receiptsQuery(get(), cursor));
          if (mine === request) {
            set((state) => ({
              receipts: [...state.receipts, ...(page?.data ?? [])],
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

      setStatus(status) {
        if (status === get().status) return;
        set({ status });
        void firstPage('loading');
      },

      setPeriod(period) {
        if (period === get().period) return;
        set({ period });
        void firstPage('loading');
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

export type ReceiptsListStore = ReturnType<typeof createReceiptsListStore>;
