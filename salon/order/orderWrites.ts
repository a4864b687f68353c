import { ApiError , isOffline } from '@/core/api/ApiError';
import { CONTROL_SETTLE_MS, createSettleGuard } from '@/core/shell/settleGuard';
import { now } from '@/platform/clock';
import {
  fetchSalonLanOrderItemStatus,
  postSalonLanOrderItem,
  quoteSalonLanOrderItem,
  type SalonLanItemAck,
  type SalonLanOrderQuoteAccess,
} from '@/salon/agent/salonLanOrders';
import { hasStatus, isAnsweredRefusal } from '@/salon/cloud/answerStatus';
import { newSalonCommandBase } from '@/salon/cloud/salonCommandBase';
import { salonDeviceId } from '@/salon/cloud/salonDeviceId';
import { reassignSalonWaiter } from '@/salon/cloud/salonFloorApi';
import type { SalonCommandBase } from '@/salon/cloud/salonFloorRecords';
import { addOrderItem, dispatchOrder, quoteOrderItem, releaseOrderCourse, voidOrderItem } from '@/salon/cloud/salonOrdersApi';
import { SALON_CLOUD_DEADLINE_MS, SALON_LAN_DEADLINE_MS, withSalonDeadline } from '@/salon/cloud/withSalonDeadline';
import {
  enqueueOfflineOrder,
  removeOfflineOrder,
  returnOfflineOrderToDeviceAfterLanRejection,
} from '@/salon/queues/offlineQueues';

import type { OrderAccessLoop } from './orderAccessLoop';
import type { OrderLoading } from './orderLoading';
import {
  ORDER_IN_DOUBT,
  ORDER_LAN_REFUSED,
  ORDER_LAN_REJECTED,
  ORDER_PREPARE_FAILED,
  ORDER_QUOTE_FAILED,
  ORDER_SAVE_FAILED,
} from './orderMessages';

import { describeError } from './orderRules';
import { orderSessionCurrent, runOrderAction, type OrderScreenContext, type OrderSelection } from './orderScreenContext';
import { pendingOrder, pendingOrderStore, setPendingOrder, type OrderAction } from './pendingOrderStore';

function unconfirmed(): ApiError {
  return new ApiError(0, ORDER_IN_DOUBT, 'UNCONFIRMED');
}

export type OrderWrites = ReturnType<typeof createOrderWrites>;

/** The settle key of the quoted price, which the add control is measured against. */
const QUOTE_SHOWN = 'quote';

/** The order screen's controls that send a command, each settling on its own. */
export type OrderControl = 'add' | 'dispatch' | 'release' | 'void' | 'reassign';

/**
 * Quotes and the commands that change the order. A command is built once
 * and kept in `pendingOrderStore` until its outcome is known, so a resend is
 * the identical body; with the offline transport an item goes through the
 * device queue, and to the branch's agent while the cloud is away.
 */
export function createOrderWrites(
  ctx: OrderScreenContext,
  access: OrderAccessLoop,
  loading: Pick<OrderLoading, 'load'>,
  toggleClock: () => number = now,
) {
  const toggles = createSettleGuard(CONTROL_SETTLE_MS, toggleClock);
  const { scope, key, offlineTransport, set, get } = ctx;
  const { organizationId, branchId, sessionId, userId } = scope;
  const sessionCurrent = () => orderSessionCurrent(ctx);

  let unsubscribePending: (() => void) | null = null;

  function currentQuoteGrant(): SalonLanOrderQuoteAccess | undefined {
    const quote = access.held()?.quote;
    return quote && quote.expiresAt > now() ? quote : undefined;
  }

  async function quoteNow(selection: OrderSelection) {
    const mine = ctx.loadCounter;
    const request = { productId: selection.productId, modifierIds: selection.modifierIds };
    const applies = () => ctx.mounted && mine === ctx.loadCounter;
    try {
      const quote = await withSalonDeadline(
        (signal) => quoteOrderItem(organizationId, branchId, sessionId, request, signal),
        null,
        SALON_CLOUD_DEADLINE_MS,
      );
      if (applies()) set({ quoteState: { quote, selection } });
    } catch (error) {
      const grant = isOffline(error) ? currentQuoteGrant() : undefined;
      if (grant) {
        set({ cloudReachable: false });
        try {
          const quote = await withSalonDeadline(
            (signal) => quoteSalonLanOrderItem(grant, branchId, sessionId, request, signal),
            null,
            SALON_LAN_DEADLINE_MS,
          );
          if (applies()) set({ quoteState: { quote, selection } });
          return;
        } catch {
          // The cloud's failure is the one to tell.
        }
      }
      if (ctx.mounted) set({ message: describeError(error, ORDER_QUOTE_FAILED) });
    }
  }

  async function command(
    control: OrderControl,
    expectedRevision: string,
    build: (base: SalonCommandBase & { expectedRevision: string }) => OrderAction | null,
  ) {
    const blocked = () => get().pending !== null || pendingOrder(key) !== undefined || get().savedOrders.length > 0;
    if (blocked() || !get().queueChecked || get().refreshing) return;
    // "Confirmar pedido" takes the place of "Ver subtotal" once the price is
    // in: a double tap on the quote would otherwise add the item unseen.
    if (control === 'add' && !toggles.settled(QUOTE_SHOWN)) return;
    // "Marchar entrada" turns into the next course's button in place: a
    // second tap right after the first would march that one too. Each control
    // settles on its own, so adding an item and sending it at once still works.
    // Adding needs no settle time: its sheet empties once the item is in, so a
    // second tap finds nothing to add, and the next item is a choice of its own.
    const guarded = (work: () => Promise<void>) => (control === 'add' ? work() : toggles.run(control, work));
    await guarded(() => runOrderAction(ctx, async () => {
      set({ message: null });
      try {
        const deviceId = await salonDeviceId();
        if (!sessionCurrent() || access.actor() === null || blocked()) return;
        const action = build({ ...newSalonCommandBase(deviceId), expectedRevision });
        if (!action) return;
        if (action.kind !== 'add' && !get().cloudReachable) return;
        setPendingOrder(key, { action, sending: false });
        await sendPending();
      } catch (error) {
        if (ctx.mounted) set({ message: describeError(error, ORDER_PREPARE_FAILED) });
      }
    }));
  }

  async function sendPending(): Promise<void> {
    const operation = pendingOrder(key);
    if (!operation || operation.sending || !sessionCurrent()) return;
    const { action } = operation;
    setPendingOrder(key, { action, sending: true });
    try {
      await deliver(action);
    } catch (error) {
      settleFailure(action, error);
      return;
    }
    setPendingOrder(key, undefined);
    if (!ctx.mounted) return;
    if (action.kind === 'add') {
      set({ quoteState: null, selectedProductId: null, modifierIds: [], quantityText: '1', noteText: '' });
    } else if (action.kind === 'void') {
      set({ voidTargetId: null, voidReason: '' });
    } else if (action.kind === 'reassign') {
      set({ waiterPickerOpen: false });
    }
    void loading.load();
  }

  function settleFailure(action: OrderAction, error: unknown) {
    if (!isAnsweredRefusal(error)) {
      setPendingOrder(key, { action, sending: false });
      return;
    }
    setPendingOrder(key, undefined);
    if (!ctx.mounted) return;
    set({ message: describeError(error, ORDER_SAVE_FAILED) });
    // The reload shows the order as it now stands, under the refusal's words.
    if ([401, 403, 404, 409].includes(error.status)) void loading.load(true);
  }

  function deliver(action: OrderAction): Promise<unknown> {
    const cloud = <T>(step: (signal: AbortSignal) => Promise<T>) => withSalonDeadline(step, null, SALON_CLOUD_DEADLINE_MS);
    switch (action.kind) {
      case 'dispatch':
        return cloud((signal) => dispatchOrder(organizationId, branchId, sessionId, action.body, signal));
      case 'release':
        return cloud((signal) => releaseOrderCourse(organizationId, branchId, sessionId, action.body, signal));
      case 'void':
        return cloud((signal) => voidOrderItem(organizationId, branchId, sessionId, action.itemId, action.body, signal));
      case 'reassign':
        return cloud((signal) => reassignSalonWaiter(organizationId, branchId, sessionId, action.body, signal));
      case 'add':
        if (!offlineTransport) {
          return cloud((signal) => addOrderItem(organizationId, branchId, sessionId, action.body, userId, signal));
        }
        return deliverAdd(action);
    }
  }

  async function deliverAdd(action: Extract<OrderAction, { kind: 'add' }>): Promise<void> {
    const { body, summary } = action;
    const saved = get().savedOrders.find((entry) => entry.command.operationId === body.operationId);
    const actor = access.actor();
    if (!actor || (saved && (saved.actor.employeeId !== actor.employeeId || saved.actor.userId !== actor.userId))) {
      throw unconfirmed();
    }
    const actorCurrent = () => {
      const current = access.actor();
      return sessionCurrent() && current?.employeeId === actor.employeeId && current.userId === actor.userId;
    };

    if (!saved?.relayAgentId) {
      await enqueueOfflineOrder(actor, sessionId, body, summary, 'device');
      await access.refreshQueue(actor);
      if (!actorCurrent()) throw unconfirmed();
      try {
        await withSalonDeadline(
          (signal) => addOrderItem(organizationId, branchId, sessionId, body, userId, signal),
          null,
          SALON_CLOUD_DEADLINE_MS,
        );
        await removeOfflineOrder(actor, body.operationId);
        await access.refreshQueue(actor);
        return;
      } catch (error) {
        if (hasStatus(error, 400, 404, 409, 422)) {
          await removeOfflineOrder(actor, body.operationId);
          await access.refreshQueue(actor);
          throw error;
        }
        if (!(error instanceof ApiError) || error.status !== 0) throw error;
        if (ctx.mounted) set({ cloudReachable: false });
        if (!access.held()) throw error;
      }
    }

    const held = access.held();
    if (!held || held.write.employeeId !== actor.employeeId) throw unconfirmed();
    if (saved?.relayAgentId && saved.relayAgentId !== held.write.agentId) throw unconfirmed();
    const { write } = held;
    await enqueueOfflineOrder(actor, sessionId, body, summary, 'lan-uncertain', write.agentId);
    await access.refreshQueue(actor);
    if (!actorCurrent() || access.held()?.write.agentId !== write.agentId) throw unconfirmed();

    let ack: SalonLanItemAck;
    if (saved?.phase === 'lan-pending') {
      ack = await withSalonDeadline(
        (signal) => fetchSalonLanOrderItemStatus(write, branchId, body.operationId, signal),
        null,
        SALON_LAN_DEADLINE_MS,
      );
    } else {
      try {
        ack = await withSalonDeadline(
          (signal) => postSalonLanOrderItem(write, branchId, sessionId, body, signal),
          null,
          SALON_LAN_DEADLINE_MS,
        );
      } catch (error) {
        if (hasStatus(error, 400, 409, 413, 422)) {
          await returnOfflineOrderToDeviceAfterLanRejection(actor, body.operationId, write.agentId);
          await access.refreshQueue(actor);
          if (ctx.mounted) set({ message: ORDER_LAN_REFUSED });
          throw unconfirmed();
        }
        throw error;
      }
    }
    if (ack.status === 'pending_cloud') {
      await enqueueOfflineOrder(actor, sessionId, body, summary, 'lan-pending', write.agentId);
    } else {
      await removeOfflineOrder(actor, body.operationId);
    }
    await access.refreshQueue(actor);
    if (ack.status === 'rejected') throw new ApiError(409, ORDER_LAN_REJECTED, 'LAN_REJECTED');
  }

  function watchPending() {
    unsubscribePending?.();
    set({ pending: pendingOrder(key) ?? null });
    unsubscribePending = pendingOrderStore.subscribe((state) => {
      const next = state.operations[key] ?? null;
      const before = get().pending;
      if (next === before) return;
      set({ pending: next });
      // Another screen of the same table settled it.
      if (before && !next && !get().actionRunning && ctx.mounted) void loading.load();
    });
  }

  function unwatchPending() {
    unsubscribePending?.();
    unsubscribePending = null;
  }

  // A second quote in flight is already dropped (one order action at a
  // time). A new quote after an edit is a choice of its own, so only the
  // moment its price came on screen is kept, for the add control.
  async function quote(selection: OrderSelection) {
    await quoteNow(selection);
    toggles.settle(QUOTE_SHOWN);
  }

  return { quote, command, sendPending, watchPending, unwatchPending };
}
