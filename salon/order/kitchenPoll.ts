import { ApiError } from '@/core/api/ApiError';
import { loadOrderDetail } from '@/salon/cloud/salonOrdersApi';
import { watchSalonOperations } from '@/salon/stream/watchSalonOperations';

import { ORDER_SESSION_GONE } from './orderMessages';
import type { OrderLoading } from './orderLoading';
import { isLostAccess } from './orderRules';
import type { OrderScreenContext } from './orderScreenContext';

export const KITCHEN_POLL_MS = 10000;

export type KitchenPoll = ReturnType<typeof createKitchenPoll>;

/**
 * The order follows the kitchen while the screen is in view and the app in
 * the foreground: a read of the detail every ten seconds, and one at each
 * operation the branch's stream announces.
 */
export function createKitchenPoll(ctx: OrderScreenContext, loading: Pick<OrderLoading, 'applyDetail' | 'clearDetail' | 'cursor'>) {
  const { scope, activity, set, get } = ctx;
  const { organizationId, branchId, sessionId } = scope;

  let pollTimer: ReturnType<typeof setInterval> | null = null;
  let pollController: AbortController | null = null;
  let streamController: AbortController | null = null;
  let pollRunning = false;

  async function pollOrderDetail(signal: AbortSignal): Promise<void> {
    if (signal.aborted || pollRunning || get().actionRunning || !ctx.mounted || !ctx.focused || !activity.isActive()) return;
    if (!get().detail) return;
    const mine = ctx.loadCounter;
    const current = () => !signal.aborted && ctx.mounted && ctx.focused && activity.isActive() && mine === ctx.loadCounter;
    pollRunning = true;
    try {
      const detail = await loadOrderDetail(organizationId, branchId, sessionId, signal);
      if (!current()) return;
      set({ cloudReachable: true });
      loading.applyDetail(detail);
    } catch (error) {
      if (!current()) return;
      if (error instanceof ApiError && error.status === 0) set({ cloudReachable: false });
      if (isLostAccess(error)) {
        // The poll and the stream follow a shown detail only: left running,
        // the next poll would bring the order back under this message.
        stopKitchen();
        loading.clearDetail();
        set({ message: ORDER_SESSION_GONE });
      }
    } finally {
      pollRunning = false;
    }
  }

  function pollKitchen() {
    if (pollRunning || !activity.isActive()) return;
    pollController = new AbortController();
    void pollOrderDetail(pollController.signal);
  }

  function startStream() {
    if (!loading.cursor() || streamController || !activity.isActive()) return;
    const controller = new AbortController();
    streamController = controller;
    watchSalonOperations(ctx.branchScope, loading.cursor, () => pollOrderDetail(controller.signal), controller.signal)
      .catch(() => undefined)
      .finally(() => {
        if (streamController === controller) streamController = null;
      });
  }

  function abortPollAndStream() {
    pollController?.abort();
    pollController = null;
    streamController?.abort();
    streamController = null;
  }

  function startKitchen() {
    stopKitchen();
    pollTimer = setInterval(pollKitchen, KITCHEN_POLL_MS);
    startStream();
  }

  function stopKitchen() {
    if (pollTimer) clearInterval(pollTimer);
    pollTimer = null;
    abortPollAndStream();
  }

  return {
    start: startKitchen,
    stop: stopKitchen,
    /** Back in the foreground: a poll at once, and the stream again, if the kitchen was followed. */
    resume() {
      if (!pollTimer) return;
      pollKitchen();
      startStream();
    },
    /** In the background nothing is read; the timer stays, so the return picks up. */
    pause: abortPollAndStream,
  };
}
