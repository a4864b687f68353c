/*
 * Builds the customers list as a vanilla zustand store by handing the shared cursor list a request
 * function; paging, search and error state come from there, and the rows live under `customers`.
 */
import { createStore } from 'zustand/vanilla';

import { CURSOR_LIST_START, cursorList, type CursorListState } from '@/backoffice/cursorList';
import type { Customer } from '@/core/api/backofficeRecords';
import { api, type CustomerListParams } from '@/core/api/api';

export { SEARCH_PAUSE_MS } from '@/backoffice/cursorList';

export const CUSTOMERS_PAGE_SIZE = 50;

export interface CustomersListState extends CursorListState {
  customers: Customer[];
}

/**
 * Empty values are left out rather than sent blank: query('') gives only page_size 50, while
 * query('tito', 'c2') adds both search and cursor.
 */
function query(search: string, cursor?: string): CustomerListParams {
  return { page_size: CUSTOMERS_PAGE_SIZE, ...(search ? { search } : {}), ...(cursor ? { cursor } : {}) };
}

/** The customers tab's list, searched by name, CUIT or email. */
export function createCustomersListStore() {
  return createStore<CustomersListState>()((set, get) => {
    const { actions } = cursorList(set, get, 'customers', (state, cursor) =>
      api.customers.list(query(state.search, cursor)),
    );
    return { customers: [], ...CURSOR_LIST_START, ...actions };
  });
}

export type CustomersListStore = ReturnType<typeof createCustomersListStore>;
