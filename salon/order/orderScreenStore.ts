import { AppState } from 'react-native';
import { createStore } from 'zustand/vanilla';

import { ApiError } from '@/core/api/ApiError';
import { useAuth } from '@/core/auth/useAuth';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { now } from '@/platform/clock';
import { salonPlatformName } from '@/platform/salonPlatform';
import { randomUuid } from '@/platform/uuid';
import {
  salonSessionKey,
  salonUserId,
  supportsOfflineOrderTransport,
  type SalonScope,
} from '@/salon/access/salonAccess';
import {
  fetchSalonLanOrderContext,
  fetchSalonLanOrderItemStatus,
  fetchSalonLanOrderItemWriteAccess,
  fetchSalonLanOrderQuoteAccess,
  matchingOrderQuote,
  postSalonLanOrderItem,
  quoteSalonLanOrderItem,
  type SalonLanItemAck,
  type SalonLanOrderQuoteAccess,
  type SalonLanOrderWriteAccess,
} from '@/salon/agent/salonLanOrders';
import {
  compareReadyOrderItems,
  normalizeModifierIds,
  type MenuProduct,
  type OrderDetail,
  type OrderQuote,
} from '@/salon/cloud/orderRecords';
import type { OrderCourse } from '@/salon/cloud/salonFields';
import { SalonAuthorizationError } from '@/salon/cloud/SalonAuthorizationError';
import { fetchSalonBranchContext, fetchSalonOpeningOptions, reassignSalonWaiter } from '@/salon/cloud/salonFloorApi';
import type { OpeningOptions, SalonCommandBase } from '@/salon/cloud/salonFloorRecords';
import { salonDeviceId } from '@/salon/cloud/salonDeviceId';
import {
  addOrderItem,
  dispatchOrder,
  loadOrderDetail,
  loadOrderMenu,
  quoteOrderItem,
  releaseOrderCourse,
  voidOrderItem,
} from '@/salon/cloud/salonOrdersApi';
import { SALON_CLOUD_DEADLINE_MS, SALON_LAN_DEADLINE_MS, withSalonDeadline } from '@/salon/cloud/withSalonDeadline';
import {
  enqueueOfflineOrder,
  hasOfflineOrderForSession,
  listOfflineOrders,
  removeOfflineOrder,
  returnOfflineOrderToDeviceAfterLanRejection,
} from '@/salon/queues/offlineQueues';
import type { OfflineOrderEntry, QueueActor } from '@/salon/queues/queueRecords';
import { salonTableReaderForSession } from '@/salon/reader/salonTableReaderForSession';
import { watchSalonOperations } from '@/salon/stream/watchSalonOperations';
import { hasStatus, isAccessLost, isAnsweredRefusal } from '@/salon/cloud/answerStatus';

import {
  describeError,
  isOffline,
  isOutOfStock,
  mergeMenuPage,
  modifiersComplete,
  positiveInteger,
  readSeat,
} from './orderRules';
import {
  pendingOrder,
  pendingOrderKey,
  pendingOrderStore,
  setPendingOrder,
  type OrderAction,
  type PendingOrderOperation,
} from './pendingOrderStore';
import { newSalonCommandBase } from '@/salon/cloud/salonCommandBase';

export const ORDER_LOAD_FAILED = 'No pudimos cargar el pedido.';
export const ORDER_LAN_LOADED = 'Red local · carta y pedido disponibles.';
export const ORDER_CLOUD_OFFLINE = 'Sin conexión con la nube.';
export const ORDER_MORE_FAILED = 'No pudimos cargar más productos.';
export const ORDER_QUOTE_FAILED = 'No pudimos cotizar el pedido.';
export const ORDER_PREPARE_FAILED = 'No pudimos preparar el cambio.';
export const ORDER_WAITERS_FAILED = 'No pudimos cargar los mozos disponibles.';
export const ORDER_SAVE_FAILED = 'No pudimos guardar el cambio.';
export const ORDER_IN_DOUBT = 'No pudimos confirmar el resultado. Reintentá la misma operación.';
export const ORDER_LAN_REFUSED = 'Morzel Local rechazó el pedido. Falta verificar el resultado en la nube.';
export const ORDER_LAN_REJECTED = 'Morzel Local rechazó el pedido.';
export const ORDER_OTHER_EMPLOYEE = 'Hay un pedido de un acceso anterior. No se puede reenviar con otro empleado.';
export const ORDER_SAVED_OFFLINE = 'Hay un pedido guardado. Volvé a conectarte para recuperar su estado.';
export const ORDER_QUEUE_UNVERIFIED = 'No pudimos verificar los pedidos guardados.';
export const ORDER_SESSION_GONE = 'La cuenta ya no está disponible.';

export const ACCESS_PASS_MS = 5000;
export const BRANCH_CHECK_MS = 30000;
export const GRANT_RENEW_MARGIN_MS = 300000;
export const KITCHEN_POLL_MS = 10000;

export interface OrderScope extends SalonScope {
  salonKey: string | undefined;
  /** The workspace's user id as it gave it. */
  userId: string;
  sessionId: string;
}

export interface OrderSelection {
  productId: number;
  modifierIds: string[];
  quantity: number;
  seatNumber: number | null;
  course: OrderCourse;
  note: string;
}

interface HeldAccess {
  write: SalonLanOrderWriteAccess;
  quote?: SalonLanOrderQuoteAccess;
}

/** Whether the app is in the foreground, and word of each change. */
export interface AppActivity {
  isActive(): boolean;
  subscribe(listener: (active: boolean) => void): () => void;
}

const nativeActivity: AppActivity = {
  isActive: () => AppState.currentState !== 'background' && AppState.currentState !== 'inactive',
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
    return () => subscription.remove();
  },
};

export interface OrderScreenOptions {
  offlineTransport?: boolean;
  activity?: AppActivity;
}

export interface OrderScreenState {
  detail: OrderDetail | null;
  products: MenuProduct[];
  menuCursor: string | null;
  refreshing: boolean;
  actionRunning: boolean;
  message: string | null;
  selectedProductId: number | null;
  modifierIds: string[];
  course: OrderCourse;
  quantityText: string;
  seatText: string;
  noteText: string;
  quoteState: { quote: OrderQuote; selection: OrderSelection } | null;
  readyCount: number | null;
  waiterOptions: OpeningOptions | null;
  loadingWaiters: boolean;
  waiterPickerOpen: boolean;
  voidTargetId: string | null;
  voidReason: string;
  cloudReachable: boolean;
  pending: PendingOrderOperation | null;
  savedOrders: OfflineOrderEntry[];
  queueChecked: boolean;

  mount(): void;
  unmount(): void;
  focus(): void;
  blur(): void;
  loadOrder(): void;
  loadMore(): void;
  selectProduct(productId: number | null): void;
  toggleOption(optionId: string): void;
  setCourse(course: OrderCourse): void;
  setQuantity(text: string): void;
  setSeat(text: string): void;
  setNote(text: string): void;
  quote(): void;
  addQuotedItem(): void;
  kitchen(course: OrderCourse | null): void;
  startVoid(itemId: string | null): void;
  setVoidReason(text: string): void;
  voidItem(): void;
  openWaiterPicker(): void;
  closeWaiterPicker(): void;
  reassign(waiterEmployeeId: number): void;
  dismissReady(): void;
  retryPending(): void;
  retrySaved(entry: OfflineOrderEntry): void;
}

export type OrderScreenStore = ReturnType<typeof createOrderScreenStore>;

function isLostAccess(error: unknown): boolean {
  return error instanceof SalonAuthorizationError || isAccessLost(error);
}

function unconfirmed(): ApiError {
  return new ApiError(0, ORDER_IN_DOUBT, 'UNCONFIRMED');
}

/** The values the controls and the quote are built from. */
export function orderDerived(state: OrderScreenState, nowMs: number = now()) {
  const { detail } = state;
  const canEdit =
    detail?.status === 'open' &&
    !state.actionRunning &&
    !state.refreshing &&
    state.pending === null &&
    state.savedOrders.length === 0 &&
    state.queueChecked;
  const quantity = positiveInteger(state.quantityText);
  const seat = detail ? readSeat(state.seatText, detail.covers) : undefined;
  const product = state.products.find((entry) => entry.productId === state.selectedProductId) ?? null;
  const canQuote =
    product !== null &&
    !isOutOfStock(product, nowMs) &&
    quantity !== null &&
    seat !== undefined &&
    modifiersComplete(product, state.modifierIds);
  return { canEdit, canEditInCloud: canEdit && state.cloudReachable, quantity, seat, product, canQuote };
}

/**
 * The order of one table session for one salon session key and user. It
 * lives as long as its screen; the kept operation lives on in
 * `pendingOrderStore` for the next screen of the same table.
 */
export function createOrderScreenStore(scope: OrderScope, options: OrderScreenOptions = {}) {
  const { organizationId, branchId, sessionId, userId } = scope;
  const lowerUserId = salonUserId(userId);
  const key = pendingOrderKey(userId, organizationId, branchId, sessionId);
  const offlineTransport = options.offlineTransport ?? supportsOfflineOrderTransport(salonPlatformName, false);
  const activity = options.activity ?? nativeActivity;
  const branchScope: SalonScope = { organizationId, branchId };

  let mounted = false;
  let focused = false;
  let loadedOnce = false;
  let loadCounter = 0;
  let loadController: AbortController | null = null;
  let streamCursor: string | undefined;
  let readyIds: Set<string> | null = null;

  let queueActor: QueueActor | null = null;
  let heldAccess: HeldAccess | null = null;

  // The focus-bound tasks.
  let loopController: AbortController | null = null;
  let loopTimer: ReturnType<typeof setInterval> | null = null;
  /** The loop whose pass runs: a pass of a stopped loop ends at its next wait and holds no new loop back. */
  let passLoop: AbortController | null = null;
  let nextBranchCheck = 0;
  let pollTimer: ReturnType<typeof setInterval> | null = null;
  let pollController: AbortController | null = null;
  let streamController: AbortController | null = null;
  let pollRunning = false;
  let unsubscribeActivity: (() => void) | null = null;
  let unsubscribePending: (() => void) | null = null;

  return createStore<OrderScreenState>()((set, get) => {
    function sessionCurrent(): boolean {
      if (!mounted || !scope.salonKey) return false;
      const session = useAuth.getState().session;
      return (
        salonSessionKey(session) === scope.salonKey &&
        typeof session?.user.id === 'string' &&
        salonUserId(session.user.id) === lowerUserId &&
        useWorkspace.getState().userId === userId
      );
    }

    function heldOrderAccess(): HeldAccess | null {
      if (!sessionCurrent() || !heldAccess || !queueActor) return null;
      const { write } = heldAccess;
      if (write.authUserId !== lowerUserId || write.employeeId !== queueActor.employeeId || write.expiresAt <= now()) {
        return null;
      }
      return heldAccess;
    }

    function readerOrderAccess(): HeldAccess | null {
      if (!offlineTransport || !sessionCurrent()) return null;
      const access = salonTableReaderForSession(scope.salonKey, true).getOrderAccess(branchScope);
      if (!access) return null;
      const { write, quote } = access;
      const nowMs = now();
      if (write.authUserId !== lowerUserId || write.expiresAt <= nowMs) return null;
      if (quote && (quote.expiresAt <= nowMs || quote.agentId !== write.agentId)) return null;
      if (!queueActor) queueActor = { userId: lowerUserId, employeeId: write.employeeId, organizationId, branchId };
      else if (queueActor.employeeId !== write.employeeId) return null;
      heldAccess = quote ? { write, quote } : { write };
      return heldAccess;
    }

    async function refreshOrderQueue(actor: QueueActor): Promise<void> {
      const entries = (await listOfflineOrders(actor)).filter((entry) => entry.sessionId === sessionId);
      const any = await hasOfflineOrderForSession(actor.userId, organizationId, branchId, sessionId);
      if (!sessionCurrent() || queueActor?.employeeId !== actor.employeeId) return;
      set({ savedOrders: entries, queueChecked: !any || entries.length > 0 });
      if (any && entries.length === 0) set({ message: ORDER_OTHER_EMPLOYEE });
    }

    // ---------------------------------------------------------------- loads

    function applyOrderDetail(detail: OrderDetail) {
      const { readyIds: ids, newlyReady } = compareReadyOrderItems(readyIds, detail.items);
      readyIds = ids;
      streamCursor = detail.cursor;
      const patch: Partial<OrderScreenState> = { detail };
      if (newlyReady > 0) patch.readyCount = (get().readyCount ?? 0) + newlyReady;
      set(patch);
    }

    function clearOrderDetail() {
      streamCursor = undefined;
      readyIds = null;
      set({ detail: null, quoteState: null, readyCount: null });
    }

    async function loadOrderNow(keepMessage = false) {
      loadCounter += 1;
      const mine = loadCounter;
      loadController?.abort();
      const controller = new AbortController();
      loadController = controller;
      stopKitchen();
      set({ refreshing: true });
      const current = () => !controller.signal.aborted && sessionCurrent() && mine === loadCounter;
      try {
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
        if (!isOffline(error)) {
          clearOrderDetail();
          set({ cloudReachable: false, products: [], menuCursor: null, message: describeError(error, ORDER_LOAD_FAILED) });
        } else {
          await loadFromAgent(controller.signal, current);
        }
      } finally {
        if (current()) {
          set({ refreshing: false });
          if (focused && get().detail) startKitchen();
        }
      }
    }

    async function loadFromAgent(signal: AbortSignal, current: () => boolean) {
      const access = heldOrderAccess() ?? readerOrderAccess();
      const quoteGrant = access?.quote;
      if (quoteGrant) {
        try {
          const context = await withSalonDeadline(
            (inner) => fetchSalonLanOrderContext(quoteGrant, branchId, sessionId, inner),
            signal,
            SALON_LAN_DEADLINE_MS,
          );
          if (!current()) return;
          if (heldOrderAccess()?.quote !== quoteGrant) return;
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
      set({ cloudReachable: false, message: ORDER_CLOUD_OFFLINE });
    }

    // -------------------------------------------------------------- actions

    async function runAction(work: () => Promise<void>) {
      if (get().actionRunning) return;
      set({ actionRunning: true });
      try {
        await work();
      } finally {
        if (mounted) set({ actionRunning: false });
      }
    }

    function currentQuoteGrant(): SalonLanOrderQuoteAccess | undefined {
      const quote = heldOrderAccess()?.quote;
      return quote && quote.expiresAt > now() ? quote : undefined;
    }

    async function quoteNow(selection: OrderSelection) {
      const mine = loadCounter;
      const request = { productId: selection.productId, modifierIds: selection.modifierIds };
      const applies = () => mounted && mine === loadCounter;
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
        if (mounted) set({ message: describeError(error, ORDER_QUOTE_FAILED) });
      }
    }

    async function command(expectedRevision: string, build: (base: SalonCommandBase & { expectedRevision: string }) => OrderAction | null) {
      const blocked = () => get().pending !== null || pendingOrder(key) !== undefined || get().savedOrders.length > 0;
      if (blocked() || !get().queueChecked || get().refreshing) return;
      await runAction(async () => {
        set({ message: null });
        try {
          const deviceId = await salonDeviceId();
          if (!sessionCurrent() || !queueActorKnown() || blocked()) return;
          const action = build({ ...newSalonCommandBase(deviceId), expectedRevision });
          if (!action) return;
          if (action.kind !== 'add' && !get().cloudReachable) return;
          setPendingOrder(key, { action, sending: false });
          await sendPending();
        } catch (error) {
          if (mounted) set({ message: describeError(error, ORDER_PREPARE_FAILED) });
        }
      });
    }

    function queueActorKnown(): boolean {
      return queueActor !== null;
    }

    // -------------------------------------------------------------- sending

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
      if (!mounted) return;
      if (action.kind === 'add') {
        set({ quoteState: null, selectedProductId: null, modifierIds: [], quantityText: '1', noteText: '' });
      } else if (action.kind === 'void') {
        set({ voidTargetId: null, voidReason: '' });
      } else if (action.kind === 'reassign') {
        set({ waiterPickerOpen: false });
      }
      void loadOrderNow();
    }

    function settleFailure(action: OrderAction, error: unknown) {
      if (!isAnsweredRefusal(error)) {
        setPendingOrder(key, { action, sending: false });
        return;
      }
      setPendingOrder(key, undefined);
      if (!mounted) return;
      set({ message: describeError(error, ORDER_SAVE_FAILED) });
      // The reload shows the order as it now stands, under the refusal's words.
      if ([401, 403, 404, 409].includes(error.status)) void loadOrderNow(true);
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
      const actor = queueActor;
      if (!actor || (saved && (saved.actor.employeeId !== actor.employeeId || saved.actor.userId !== actor.userId))) {
        throw unconfirmed();
      }
      const actorCurrent = () =>
        sessionCurrent() && queueActor?.employeeId === actor.employeeId && queueActor.userId === actor.userId;

      if (!saved?.relayAgentId) {
        await enqueueOfflineOrder(actor, sessionId, body, summary, 'device');
        await refreshOrderQueue(actor);
        if (!actorCurrent()) throw unconfirmed();
        try {
          await withSalonDeadline(
            (signal) => addOrderItem(organizationId, branchId, sessionId, body, userId, signal),
            null,
            SALON_CLOUD_DEADLINE_MS,
          );
          await removeOfflineOrder(actor, body.operationId);
          await refreshOrderQueue(actor);
          return;
        } catch (error) {
          if (hasStatus(error, 400, 404, 409, 422)) {
            await removeOfflineOrder(actor, body.operationId);
            await refreshOrderQueue(actor);
            throw error;
          }
          if (!(error instanceof ApiError) || error.status !== 0) throw error;
          if (mounted) set({ cloudReachable: false });
          if (!heldOrderAccess()) throw error;
        }
      }

      const access = heldOrderAccess();
      if (!access || access.write.employeeId !== actor.employeeId) throw unconfirmed();
      if (saved?.relayAgentId && saved.relayAgentId !== access.write.agentId) throw unconfirmed();
      const { write } = access;
      await enqueueOfflineOrder(actor, sessionId, body, summary, 'lan-uncertain', write.agentId);
      await refreshOrderQueue(actor);
      if (!actorCurrent() || heldOrderAccess()?.write.agentId !== write.agentId) throw unconfirmed();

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
            await refreshOrderQueue(actor);
            if (mounted) set({ message: ORDER_LAN_REFUSED });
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
      await refreshOrderQueue(actor);
      if (ack.status === 'rejected') throw new ApiError(409, ORDER_LAN_REJECTED, 'LAN_REJECTED');
    }

    // ---------------------------------------------------------- access loop

    function loopActive(controller: AbortController): boolean {
      return !controller.signal.aborted && sessionCurrent();
    }

    async function accessPass() {
      const controller = loopController;
      if (!controller || passLoop === controller || !loopActive(controller) || get().actionRunning) return;
      passLoop = controller;
      try {
        await prepare(controller);
      } catch {
        if (loopActive(controller)) set({ queueChecked: false, message: ORDER_QUEUE_UNVERIFIED });
      } finally {
        if (passLoop === controller) passLoop = null;
      }
    }

    function dropActor() {
      queueActor = null;
      heldAccess = null;
      set({ savedOrders: [], queueChecked: false });
    }

    async function prepare(controller: AbortController) {
      const { signal } = controller;
      if (offlineTransport && !queueActor) {
        readerOrderAccess();
        const found: QueueActor | null = queueActor;
        if (found) await refreshOrderQueue(found);
      }
      if (!loopActive(controller)) return;

      if (now() >= nextBranchCheck) {
        nextBranchCheck = now() + BRANCH_CHECK_MS;
        let context: Awaited<ReturnType<typeof fetchSalonBranchContext>> | null = null;
        let lost = false;
        try {
          context = await withSalonDeadline(
            (inner) => fetchSalonBranchContext(organizationId, branchId, inner, userId),
            signal,
            SALON_CLOUD_DEADLINE_MS,
          );
          if (!context.branch.roles.some((role) => role.key === 'waiter' || role.key === 'manager')) lost = true;
        } catch (error) {
          lost = isLostAccess(error);
        }
        if (!loopActive(controller)) return;
        if (lost) {
          dropActor();
          return;
        }
        if (context) {
          const actor: QueueActor = { userId: lowerUserId, employeeId: context.employeeId, organizationId, branchId };
          if (!queueActor || queueActor.employeeId !== actor.employeeId) {
            heldAccess = null;
            set({ savedOrders: [], queueChecked: false });
          }
          queueActor = actor;
          if (offlineTransport) await refreshOrderQueue(actor);
          if (!loopActive(controller)) return;
        }
        if (offlineTransport && !(await renewGrants(controller))) return;
      }

      if (!loopActive(controller)) return;
      if (queueActor && offlineTransport) {
        await refreshOrderQueue(queueActor);
      } else if (queueActor) {
        set({ queueChecked: true });
      } else {
        set({ queueChecked: !offlineTransport });
        if (offlineTransport && (await hasOfflineOrderForSession(lowerUserId, organizationId, branchId, sessionId))) {
          if (loopActive(controller)) set({ message: ORDER_SAVED_OFFLINE });
        }
      }
    }

    /** Keeps the local agent's grants fresh; false when the pass should end. */
    async function renewGrants(controller: AbortController): Promise<boolean> {
      const { signal } = controller;
      const held = heldOrderAccess();
      if (held?.quote && Math.min(held.write.expiresAt, held.quote.expiresAt) - now() > GRANT_RENEW_MARGIN_MS) return true;
      let write: SalonLanOrderWriteAccess;
      try {
        write = await withSalonDeadline(
          (inner) => fetchSalonLanOrderItemWriteAccess(organizationId, branchId, inner),
          signal,
          SALON_CLOUD_DEADLINE_MS,
        );
      } catch (error) {
        if (loopActive(controller) && isAccessLost(error)) heldAccess = null;
        return false;
      }
      if (!loopActive(controller) || write.authUserId !== lowerUserId) return false;
      if (queueActor && write.employeeId !== queueActor.employeeId) {
        heldAccess = null;
        return false;
      }
      if (!queueActor) queueActor = { userId: write.authUserId, employeeId: write.employeeId, organizationId, branchId };
      const quote = matchingOrderQuote(heldAccess?.quote, write);
      heldAccess = quote ? { write, quote } : { write };
      await refreshOrderQueue(queueActor);
      try {
        const fresh = await withSalonDeadline(
          (inner) => fetchSalonLanOrderQuoteAccess(write, organizationId, branchId, inner),
          signal,
          SALON_CLOUD_DEADLINE_MS,
        );
        if (loopActive(controller) && heldAccess?.write === write) {
          const matched = matchingOrderQuote(fresh, write);
          heldAccess = matched ? { write, quote: matched } : { write };
        }
      } catch (error) {
        if (loopActive(controller) && heldAccess?.write === write && isAccessLost(error)) {
          heldAccess = { write };
        }
      }
      return loopActive(controller);
    }

    function startLoop() {
      stopLoop();
      loopController = new AbortController();
      nextBranchCheck = 0;
      void accessPass();
      loopTimer = setInterval(() => void accessPass(), ACCESS_PASS_MS);
    }

    function stopLoop() {
      loopController?.abort();
      loopController = null;
      if (loopTimer) clearInterval(loopTimer);
      loopTimer = null;
    }

    // ------------------------------------------------------- kitchen poll

    async function pollOrderDetail(signal: AbortSignal): Promise<void> {
      if (signal.aborted || pollRunning || get().actionRunning || !mounted || !focused || !activity.isActive()) return;
      if (!get().detail) return;
      const mine = loadCounter;
      const current = () => !signal.aborted && mounted && focused && activity.isActive() && mine === loadCounter;
      pollRunning = true;
      try {
        const detail = await loadOrderDetail(organizationId, branchId, sessionId, signal);
        if (!current()) return;
        set({ cloudReachable: true });
        applyOrderDetail(detail);
      } catch (error) {
        if (!current()) return;
        if (error instanceof ApiError && error.status === 0) set({ cloudReachable: false });
        if (isLostAccess(error)) {
          // The poll and the stream follow a shown detail only: left running,
          // the next poll would bring the order back under this message.
          stopKitchen();
          clearOrderDetail();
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
      if (!streamCursor || streamController || !activity.isActive()) return;
      const controller = new AbortController();
      streamController = controller;
      watchSalonOperations(branchScope, () => streamCursor, () => pollOrderDetail(controller.signal), controller.signal)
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

    function onActivity(active: boolean) {
      if (!focused) return;
      if (active) {
        void accessPass();
        if (pollTimer) {
          pollKitchen();
          startStream();
        }
      } else {
        abortPollAndStream();
      }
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
        if (before && !next && !get().actionRunning && mounted) void loadOrderNow();
      });
    }

    // ------------------------------------------------------------ editing

    function edit(patch: Partial<OrderScreenState>) {
      if (!orderDerived(get()).canEdit) return;
      set({ ...patch, quoteState: null });
    }

    return {
      detail: null,
      products: [],
      menuCursor: null,
      refreshing: true,
      actionRunning: false,
      message: null,
      selectedProductId: null,
      modifierIds: [],
      course: 'main',
      quantityText: '1',
      seatText: '',
      noteText: '',
      quoteState: null,
      readyCount: null,
      waiterOptions: null,
      loadingWaiters: false,
      waiterPickerOpen: false,
      voidTargetId: null,
      voidReason: '',
      cloudReachable: true,
      pending: pendingOrder(key) ?? null,
      savedOrders: [],
      queueChecked: !offlineTransport,

      mount() {
        mounted = true;
        watchPending();
      },
      unmount() {
        mounted = false;
        loadCounter += 1;
        loadController?.abort();
        unsubscribePending?.();
        unsubscribePending = null;
      },
      focus() {
        startLoop();
        focused = true;
        unsubscribeActivity = activity.subscribe(onActivity);
        // The order loads once, with the screen; coming back into view only
        // starts the tasks again, over the detail already shown.
        if (!loadedOnce) {
          loadedOnce = true;
          void loadOrderNow();
        } else if (get().detail && !get().refreshing) {
          startKitchen();
        }
      },
      blur() {
        focused = false;
        stopLoop();
        stopKitchen();
        unsubscribeActivity?.();
        unsubscribeActivity = null;
      },
      loadOrder() {
        void loadOrderNow();
      },
      loadMore() {
        const cursor = get().menuCursor;
        if (!cursor || get().refreshing) return;
        const mine = loadCounter;
        void runAction(async () => {
          try {
            const page = await loadOrderMenu(organizationId, branchId, cursor);
            if (mounted && mine === loadCounter) {
              set({ products: mergeMenuPage(get().products, page.data), menuCursor: page.nextCursor });
            }
          } catch (error) {
            if (mounted && mine === loadCounter) set({ message: describeError(error, ORDER_MORE_FAILED) });
          }
        });
      },
      selectProduct(productId) {
        if (productId === null) {
          set({ selectedProductId: null, modifierIds: [], quoteState: null });
          return;
        }
        const product = get().products.find((entry) => entry.productId === productId);
        if (!product || isOutOfStock(product, now())) return;
        edit({ selectedProductId: productId, modifierIds: [] });
      },
      toggleOption(optionId) {
        const { product } = orderDerived(get());
        if (!product) return;
        const ids = get().modifierIds;
        const next = ids.includes(optionId) ? ids.filter((id) => id !== optionId) : [...ids, optionId];
        edit({ modifierIds: normalizeModifierIds(next, product) });
      },
      setCourse(course) {
        edit({ course });
      },
      setQuantity(text) {
        edit({ quantityText: text });
      },
      setSeat(text) {
        edit({ seatText: text });
      },
      setNote(text) {
        edit({ noteText: text.slice(0, 1000) });
      },
      quote() {
        const state = get();
        const derived = orderDerived(state);
        if (!derived.canEdit || !derived.canQuote || !derived.product || derived.quantity === null || derived.seat === undefined) {
          return;
        }
        const selection: OrderSelection = {
          productId: derived.product.productId,
          modifierIds: state.modifierIds,
          quantity: derived.quantity,
          seatNumber: derived.seat,
          course: state.course,
          note: state.noteText.trim(),
        };
        void runAction(() => quoteNow(selection));
      },
      addQuotedItem() {
        const quoted = get().quoteState;
        if (!quoted || !orderDerived(get()).canEdit) return;
        const { quote, selection } = quoted;
        void command(quote.sessionRevision, (base) => ({
          kind: 'add',
          body: {
            ...base,
            productId: selection.productId,
            modifierIds: selection.modifierIds,
            quantity: selection.quantity,
            seatNumber: selection.seatNumber,
            course: selection.course,
            note: selection.note,
            itemId: randomUuid(),
            quoteFingerprint: quote.fingerprint,
          },
          summary: {
            productName: quote.productName,
            quantity: selection.quantity,
            unitPrice: quote.unitPrice,
            currency: quote.currency,
          },
        }));
      },
      kitchen(course) {
        const { detail } = get();
        if (!detail || !orderDerived(get()).canEditInCloud) return;
        const next = detail.nextReleasableCourse;
        if (course !== null && !next) return;
        void command(detail.revision, (base) =>
          course === null ? { kind: 'dispatch', body: base } : next ? { kind: 'release', body: { ...base, course: next } } : null,
        );
      },
      startVoid(itemId) {
        if (itemId !== null && !orderDerived(get()).canEditInCloud) return;
        set({ voidTargetId: itemId, voidReason: '' });
      },
      setVoidReason(text) {
        set({ voidReason: text.slice(0, 1000) });
      },
      voidItem() {
        const { detail, voidTargetId, voidReason } = get();
        const reason = voidReason.trim();
        if (!detail || !voidTargetId || reason === '' || !orderDerived(get()).canEditInCloud) return;
        void command(detail.revision, (base) => ({ kind: 'void', itemId: voidTargetId, body: { ...base, reason } }));
      },
      openWaiterPicker() {
        if (get().loadingWaiters) return;
        set({ loadingWaiters: true, message: null });
        fetchSalonOpeningOptions(organizationId, branchId)
          .then((answer) => {
            if (mounted) set({ waiterOptions: answer, waiterPickerOpen: true });
          })
          .catch((error: unknown) => {
            if (mounted) set({ message: describeError(error, ORDER_WAITERS_FAILED) });
          })
          .finally(() => {
            if (mounted) set({ loadingWaiters: false });
          });
      },
      closeWaiterPicker() {
        if (!get().actionRunning) set({ waiterPickerOpen: false });
      },
      reassign(waiterEmployeeId) {
        const { detail } = get();
        if (!detail || detail.waiterEmployeeId === waiterEmployeeId || !orderDerived(get()).canEditInCloud) return;
        void command(detail.revision, (base) => ({ kind: 'reassign', body: { ...base, waiterEmployeeId } }));
      },
      dismissReady() {
        set({ readyCount: null });
      },
      retryPending() {
        void runAction(() => sendPending());
      },
      retrySaved(entry) {
        if (pendingOrder(key) || !sessionCurrent()) return;
        void runAction(async () => {
          if (pendingOrder(key) || !sessionCurrent()) return;
          setPendingOrder(key, { action: { kind: 'add', body: entry.command, summary: entry.summary }, sending: false });
          await sendPending();
        });
      },
    };
  });
}
