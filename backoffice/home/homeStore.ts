import { createStore } from 'zustand/vanilla';

import type { DashboardStats, SalesReceipt } from '@/core/api/backofficeRecords';
import { failureMessage } from '@/backoffice/receipt/failureMessage';
import { api } from '@/core/api/api';

import type { HomeMonth } from './dashboard';

export const HOME_RECEIPTS = 4;

export interface HomeState {
  stats: DashboardStats | null;
  receipts: SalesReceipt[];
  loading: boolean;
  refreshing: boolean;
  error: string | null;
  /** The month of the last load started, so a new month loads again. */
  month: string | null;
  load(month: HomeMonth): Promise<void>;
  refresh(month: HomeMonth): Promise<void>;
  retry(month: HomeMonth): Promise<void>;
}

/**
 * The home's data while the screen lives. Loads are not numbered: when two
 * overlap, each applies its own result and the last to end stays shown.
 */
export function createHomeStore() {
  return createStore<HomeState>()((set, get) => ({
    stats: null,
    receipts: [],
    loading: true,
    refreshing: false,
    error: null,
    month: null,

    async load(month) {
      set({ error: null, month: month.key });
      try {
        const [stats, page] = await Promise.all([
          api.reports.dashboard(month.dateFrom, month.dateTo),
          api.receipts.list({ page_size: HOME_RECEIPTS }),
        ]);
        set({ stats: stats ?? {}, receipts: page?.data ?? [] });
      } catch (error) {
        set({ error: failureMessage(error, 'Error de conexión.') });
      } finally {
        set({ loading: false });
      }
    },

    async refresh(month) {
      set({ refreshing: true });
      try {
        await get().load(month);
      } finally {
        set({ refreshing: false });
      }
    },

    async retry(month) {
      set({ loading: true });
      await get().load(month);
    },
  }));
}

export type HomeStore = ReturnType<typeof createHomeStore>;
