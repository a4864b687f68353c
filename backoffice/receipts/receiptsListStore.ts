/*
 * Holds the state of a receipt list that is read page by page. The shared cursorList does the
 * loading, while this code supplies the status and period filters and turns the current state into
 * each request's query. A changed filter is stored first and then the first page is asked again.
 * Every store also follows useReceiptsChanged from its creation on, so whoever creates one must
 * call dispose when done.
 */
import { createStore } from 'zustand/vanilla';

import { CURSOR_LIST_START, cursorList, type CursorListState } from '@/backoffice/cursorList';
import type { ReceiptStatus, SalesReceipt } from '@/core/api/backofficeRecords';
import { useReceiptsChanged } from '@/backoffice/receiptsChanged';
import { api, type ReceiptListParams } from '@/core/api/api';
import { now } from '@/platform/clock';

import { periodRange, type ReceiptPeriod } from './receiptFilters';

export { SEARCH_PAUSE_MS } from '@/backoffice/cursorList';

export const RECEIPTS_PAGE_SIZE = 20;

export interface ReceiptsListState extends CursorListState {
  receipts: SalesReceipt[];
  status: ReceiptStatus | null;
  period: ReceiptPeriod;

  setStatus(status: ReceiptStatus | null): void;
  setPeriod(period: ReceiptPeriod): void;
}

export function isFiltered(state: Pick<ReceiptsListState, 'status' | 'period' | 'search'>): boolean {
  // Looks at the term in force, so text still waiting out the typing pause doesn't count as a
  // filter.
  return state.status !== null || state.period !== 'all' || state.search !== '';
}

/** The query of a page; the period's dates are worked out again for every request. */
export function receiptsQuery(
  state: Pick<ReceiptsListState, 'status' | 'period' | 'search'>,
  cursor?: string,
): ReceiptListParams {
  // Unset filters add no key at all, so a null status or an empty term never goes out as a blank
  // parameter.
  return {
    page_size: RECEIPTS_PAGE_SIZE,
    ...(cursor ? { cursor } : {}),
    ...(state.status ? { status: state.status } : {}),
    ...(state.search ? { search: state.search } : {}),
    ...periodRange(state.period, now()),
  };
}

/** The receipts tab's list: a filter change starts over from the first page. */
export function createReceiptsListStore() {
  return createStore<ReceiptsListState>()((set, get) => {
    const { firstPage, actions } = cursorList(set, get, 'receipts', (state, cursor) =>
      api.receipts.list(receiptsQuery(state, cursor)),
    );
    const stopFollowing = useReceiptsChanged.subscribe(() => void firstPage('refresh'));
    return {
      receipts: [],
      status: null,
      period: 'all',
      ...CURSOR_LIST_START,
      ...actions,

      // Has to come after the spread of actions, whose own dispose it replaces and calls; the
      // other way round the subscription would outlive the screen.
      dispose() {
        stopFollowing();
        actions.dispose();
      },

      setStatus(status) {
        // Picking the status already in force costs no request and keeps the pages loaded so far.
        if (status === get().status) return;
        set({ status });
        void firstPage('loading');
      },

      setPeriod(period) {
        if (period === get().period) return;
        set({ period });
        void firstPage('loading');
      },
    };
  });
}

export type ReceiptsListStore = ReturnType<typeof createReceiptsListStore>;
