/*
 * Fetches the order and the first menu page together, and turns to the agent only when the error
 * means offline. Each load moves the shared load counter and aborts the load before it, and every
 * answer checks that it is still current before it writes to the store. Loading a further page
 * reads that counter without moving it, so a page requested before a newer load is dropped. The
 * stream cursor and the ready ids live in this closure and must change together with the detail
 * they describe.
 */
import { fetchSalonLanOrderContext } from '@/salon/agent/salonLanOrders';
import { compareReadyOrderItems, type OrderDetail } from '@/salon/cloud/orderRecords';
import { loadOrderDetail, loadOrderMenu } from '@/salon/cloud/salonOrdersApi';
import { SALON_CLOUD_DEADLINE_MS, SALON_LAN_DEADLINE_MS, withSalonDeadline } from '@/salon/cloud/withSalonDeadline';

import type { OrderAccessLoop } from './orderAccessLoop';
import { ORDER_CLOUD_OFFLINE, ORDER_LAN_LOADED, ORDER_LOAD_FAILED, ORDER_MORE_FAILED } from './orderMessages';
import { isOffline } from '@/core/api/ApiError';

import { describeError, mergeMenuPage } from './orderRules';
import { orderSessionCurrent, runOrderAction, type OrderScreenContext, type OrderScreenState } from './orderScreenContext';

/** What a load starts and stops: the kitchen follows a shown detail only. */
export interface KitchenHooks {
  start(): void;
  stop(): void;
}

export type OrderLoading = ReturnType<typeof createOrderLoading>;

/**
 * The order and the menu from the cloud, or with the cloud away the whole
 * of both from the branch's agent under the quote grant. The detail's
 * cursor is where the operations stream picks up; the items seen ready are
 * what the next detail's notice counts from.
 */
export function createOrderLoading(ctx: OrderScreenContext, access: OrderAccessLoop, kitchen: KitchenHooks) {
  const { scope, set, get } = ctx;
  const { organizationId, branchId, sessionId } = scope;

  let loadController: AbortController | null = null;
  let streamCursor: string | undefined;
  // Null means there is nothing to compare with: before the first detail, after a clear, and after
  // a detail from the agent.
  let readyIds: Set<string> | null = null;

  function applyOrderDetail(detail: OrderDetail) {
    const { readyIds: ids, newlyReady } = compareReadyOrderItems(readyIds, detail.items);
    readyIds = ids;
    streamCursor = detail.cursor;
    const patch: Partial<OrderScreenState> = { detail };
    // Adds to a notice not yet dismissed: a count of 2 with one more item ready becomes 3, and
    // null counts as 0. With nothing new the field stays out of the patch, so a standing notice is
    // kept.
    if (newlyReady > 0) patch.readyCount = (get().readyCount ?? 0) + newlyReady;
    set(patch);
  }

  function clearOrderDetail() {
    streamCursor = undefined;
    readyIds = null;
    set({ detail: null, quoteState: null, readyCount: null });
  }

  async function loadOrderNow(keepMessage = false) {
    ctx.loadCounter += 1;
    const mine = ctx.loadCounter;
    loadController?.abort();
    const controller = new AbortController();
    loadController = controller;
    // The kitchen stays stopped while the detail and its cursor may be replaced; the finally block
    // starts it again.
    kitchen.stop();
    set({ refreshing: true });
    // Asked again after every wait: the load must not be aborted, the same user and salon session
    // must still be there, and no newer load may have begun.
    const current = () => !controller.signal.aborted && orderSessionCurrent(ctx) && mine === ctx.loadCounter;
    try {
      // One deadline covers both requests, and if either fails neither is applied, so the detail
      // and the menu come from the same load.
      const [detail, page] = await withSalonDeadline(
        (signal) =>
          Promise.all([
            loadOrderDetail(organizationId, branchId, sessionId, signal),
            loadOrderMenu(organizationId, branchId, null, signal),
          ]),
        controller.signal,
        SALON_CLOUD_DEADLINE_MS,
      );
      if (!current()) return;
      applyOrderDetail(detail);
      set({ cloudReachable: true, products: page.data, menuCursor: page.nextCursor, quoteState: null });
      if (!keepMessage) set({ message: null });
    } catch (error) {
      if (!current()) return;
      // An error that is not offline empties the screen, while an offline one keeps what is shown
      // unless the agent has something to replace it.
      if (!isOffline(error)) {
        clearOrderDetail();
        set({ cloudReachable: false, products: [], menuCursor: null, message: describeError(error, ORDER_LOAD_FAILED) });
      } else {
        await loadFromAgent(controller.signal, current);
      }
    } finally {
      // An overtaken load leaves the refreshing flag alone, since it now belongs to the newer
      // load.
      if (current()) {
        set({ refreshing: false });
        if (ctx.focused && get().detail) kitchen.start();
      }
    }
  }

  async function loadFromAgent(signal: AbortSignal, current: () => boolean) {
    const held = access.held() ?? access.fromReader();
    const quoteGrant = held?.quote;
    if (quoteGrant) {
      try {
        const context = await withSalonDeadline(
          (inner) => fetchSalonLanOrderContext(quoteGrant, branchId, sessionId, inner),
          signal,
          SALON_LAN_DEADLINE_MS,
        );
        if (!current()) return;
        // The held grant may change during the request; an answer obtained under another grant is
        // not shown.
        if (access.held()?.quote !== quoteGrant) return;
        // No stream position or ready baseline is carried over to the agent's detail, so the next
        // cloud detail is compared from scratch.
        streamCursor = undefined;
        readyIds = null;
        set({
          readyCount: null,
          detail: context.detail,
          products: context.menu.data,
          menuCursor: null,
          quoteState: null,
          cloudReachable: false,
          message: ORDER_LAN_LOADED,
        });
        return;
      } catch {
        if (!current()) return;
      }
    }
    // Reached with no quote grant or after the agent failed. The detail and products are not in
    // the patch, so they stay on screen.
    set({ cloudReachable: false, message: ORDER_CLOUD_OFFLINE });
  }

  function loadMore() {
    const cursor = get().menuCursor;
    if (!cursor || get().refreshing) return;
    // Remembers the load this page belongs to; merging it into a list loaded later would mix two
    // menus.
    const mine = ctx.loadCounter;
    void runOrderAction(ctx, async () => {
      try {
        const page = await loadOrderMenu(organizationId, branchId, cursor);
        if (ctx.mounted && mine === ctx.loadCounter) {
          set({ products: mergeMenuPage(get().products, page.data), menuCursor: page.nextCursor });
        }
      } catch (error) {
        if (ctx.mounted && mine === ctx.loadCounter) set({ message: describeError(error, ORDER_MORE_FAILED) });
      }
    });
  }

  return {
    load: loadOrderNow,
    loadMore,
    applyDetail: applyOrderDetail,
    clearDetail: clearOrderDetail,
    /** Where the operations stream picks up; none for a detail the agent gave. */
    cursor: (): string | undefined => streamCursor,
    /** The screen left: any answer still on its way is dropped. */
    cancel() {
      // Aborting stops a load, but a further page is requested without a signal; moving the
      // counter is what drops that one.
      ctx.loadCounter += 1;
      loadController?.abort();
    },
  };
}
