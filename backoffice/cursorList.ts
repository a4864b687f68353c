import { createDebounce } from '@/design/debounce';
import type { StoreApi } from 'zustand/vanilla';

import type { CursorPage } from '@/core/api/backofficeRecords';
import { failureMessage } from '@/backoffice/receipt/failureMessage';

export const SEARCH_PAUSE_MS = 400;

/** What every searched list paged by a server cursor holds, whatever its items. */
export interface CursorListState {
  cursor: string | null;
  hasMore: boolean;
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
  type(text: string): void;
  /** Stops the search pause; the screen calls it when it closes. */
  dispose(): void;
}

type CursorListFields = Omit<CursorListState, 'load' | 'refresh' | 'loadMore' | 'type' | 'dispose'>;

export const CURSOR_LIST_START: CursorListFields = {
  cursor: null,
  hasMore: false,
  typed: '',
  search: '',
  loading: true,
  loadingMore: false,
  refreshing: false,
  error: null,
};

/**
 * The paging of a list store whose items sit under `items`. A request
 * counter makes the latest first-page load the only one whose answer counts,
 * and drops any further page asked before it, whichever order the answers
 * come in. `fetchPage` builds its query from the state as it is when the
 * page is asked.
 */
export function cursorList<K extends string, T, S extends CursorListState & Record<K, T[]>>(
  set: StoreApi<S>['setState'],
  get: () => S,
  items: K,
  fetchPage: (state: S, cursor?: string) => Promise<CursorPage<T>>,
) {
  let request = 0;
  let refreshRequest = 0;
  const pause = createDebounce(SEARCH_PAUSE_MS);

  // S is only known to hold these fields, so a patch of them is widened once, here.
  const patch = (fields: Partial<CursorListFields>) => set(fields as Partial<S>);
  const withItems = (list: T[]) => ({ [items]: list }) as Partial<S>;

  async function firstPage(mode: 'loading' | 'refresh'): Promise<void> {
    request += 1;
    const mine = request;
    if (mode === 'refresh') refreshRequest = mine;
    patch(mode === 'loading' ? { loading: true, error: null } : { refreshing: true, error: null });
    try {
      const page = await fetchPage(get());
      if (mine === request) {
        set({ ...withItems(page?.data ?? []), cursor: page?.nextCursor ?? null, hasMore: page?.hasMore === true });
      }
    } catch (error) {
      if (mine === request) patch({ error: failureMessage(error, 'Error de conexión.') });
    } finally {
      if (mine === request) patch({ loading: false });
      if (mode === 'refresh' && mine === refreshRequest) patch({ refreshing: false });
    }
  }

  const actions: Pick<CursorListState, 'load' | 'refresh' | 'loadMore' | 'type' | 'dispose'> = {
    load: () => firstPage('loading'),
    refresh: () => firstPage('refresh'),

    async loadMore() {
      const { hasMore, loadingMore, cursor } = get();
      if (!hasMore || loadingMore || !cursor) return;
      const mine = request;
      patch({ loadingMore: true });
      try {
        const page = await fetchPage(get(), cursor);
        if (mine === request) {
          set((state) => ({
            ...withItems([...state[items], ...(page?.data ?? [])]),
            cursor: page?.nextCursor ?? null,
            hasMore: page?.hasMore === true,
          }));
        }
      } catch {
        // The cursor stays, so reaching the end again asks the same page.
      } finally {
        patch({ loadingMore: false });
      }
    },

    type(text) {
      patch({ typed: text });
      pause.run(() => {
        const term = text.trim();
        if (term === get().search) return;
        patch({ search: term });
        void firstPage('loading');
      });
    },

    dispose() {
      pause.cancel();
    },
  };

  return { firstPage, actions };
}
