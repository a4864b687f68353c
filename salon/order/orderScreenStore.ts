/*
 * Holds the state of one order screen and turns its taps into edits, quotes and commands. Controls
 * read orderDerived to learn what is allowed, and the store's methods check the same values again
 * before acting. An edit discards the current quote, a new quote stores the price with the
 * selection it was made for, and adding the item sends that stored selection. Loading, access,
 * kitchen and writes share one context object, whose mounted and focused flags are set here. The
 * screen must mount before it gains focus, because answers are dropped while it is not mounted.
 */
import { createStore } from 'zustand/vanilla';

import { now } from '@/platform/clock';
import { salonPlatformName } from '@/platform/salonPlatform';
import { randomUuid } from '@/platform/uuid';
import { salonUserId, supportsOfflineOrderTransport } from '@/salon/access/salonAccess';
import { normalizeModifierIds } from '@/salon/cloud/orderRecords';
import { fetchSalonOpeningOptions } from '@/salon/cloud/salonFloorApi';

import { nativeActivity, type AppActivity } from './appActivity';
import { createKitchenPoll } from './kitchenPoll';
import { createOrderAccessLoop } from './orderAccessLoop';
import { createOrderLoading } from './orderLoading';
import { ORDER_WAITERS_FAILED } from './orderMessages';
import { describeError, isOutOfStock, modifiersComplete, positiveInteger, readSeat } from './orderRules';
import {
  orderSessionCurrent,
  runOrderAction,
  type OrderScope,
  type OrderScreenContext,
  type OrderScreenState,
  type OrderSelection,
} from './orderScreenContext';
import { createOrderWrites } from './orderWrites';
import { pendingOrder, pendingOrderKey, setPendingOrder } from './pendingOrderStore';

export {
  ORDER_CLOUD_OFFLINE,
  ORDER_IN_DOUBT,
  ORDER_LAN_LOADED,
  ORDER_LAN_REFUSED,
  ORDER_LAN_REJECTED,
  ORDER_LOAD_FAILED,
  ORDER_MORE_FAILED,
  ORDER_OTHER_EMPLOYEE,
  ORDER_PREPARE_FAILED,
  ORDER_QUEUE_UNVERIFIED,
  ORDER_QUOTE_FAILED,
  ORDER_SAVE_FAILED,
  ORDER_SAVED_OFFLINE,
  ORDER_SESSION_GONE,
  ORDER_WAITERS_FAILED,
} from './orderMessages';
export { ACCESS_PASS_MS, BRANCH_CHECK_MS, GRANT_RENEW_MARGIN_MS } from './orderAccessLoop';
export { KITCHEN_POLL_MS } from './kitchenPoll';
export type { AppActivity, OrderScope, OrderScreenState, OrderSelection };

/**
 * Each option replaces a default taken from the platform, which lets a caller supply its own
 * transport choice, activity source or clock.
 */
export interface OrderScreenOptions {
  offlineTransport?: boolean;
  activity?: AppActivity;
  /** The clock of the commands' settle time. */
  toggleClock?: () => number;
}

export type OrderScreenStore = ReturnType<typeof createOrderScreenStore>;

/** The values the controls and the quote are built from. */
export function orderDerived(state: OrderScreenState, nowMs: number = now()) {
  const { detail } = state;
  // Editing is closed while anything is unsettled: a running action or load, a kept operation,
  // orders saved offline, or a queue not yet checked. The detail must also be open.
  const canEdit =
    detail?.status === 'open' &&
    !state.actionRunning &&
    !state.refreshing &&
    state.pending === null &&
    state.savedOrders.length === 0 &&
    state.queueChecked;
  const quantity = positiveInteger(state.quantityText);
  // Without a detail the number of covers is unknown, so the seat is undefined and no quote is
  // possible. An empty seat text gives null, a shared item, which does pass.
  const seat = detail ? readSeat(state.seatText, detail.covers) : undefined;
  const product = state.products.find((entry) => entry.productId === state.selectedProductId) ?? null;
  // For example, quantity text '0' reads as null and blocks the quote, although the text itself
  // stays in the field.
  const canQuote =
    product !== null &&
    !isOutOfStock(product, nowMs) &&
    quantity !== null &&
    seat !== undefined &&
    modifiersComplete(product, state.modifierIds);
  // An item can be added while the cloud is away, so canEdit ignores reachability; kitchen orders,
  // voids and reassigning need the stricter flag.
  return { canEdit, canEditInCloud: canEdit && state.cloudReachable, quantity, seat, product, canQuote };
}

/**
 * The order of one table session for one salon session key and user. It
 * lives as long as its screen; the kept operation lives on in
 * `pendingOrderStore` for the next screen of the same table.
 *
 * The store holds the screen's fields and its editing; the loading, the
 * access loop, the kitchen poll and the writes are parts it composes.
 */
export function createOrderScreenStore(scope: OrderScope, options: OrderScreenOptions = {}) {
  const { organizationId, branchId, sessionId, userId } = scope;
  // Built from user, organization, branch and session, so a kept operation is found again only by
  // the same user at the same table.
  const key = pendingOrderKey(userId, organizationId, branchId, sessionId);
  const offlineTransport = options.offlineTransport ?? supportsOfflineOrderTransport(salonPlatformName, false);
  // Outlives blur and focus, so returning to the screen does not load the order a second time.
  let loadedOnce = false;
  let unsubscribeActivity: (() => void) | null = null;

  return createStore<OrderScreenState>()((set, get) => {
    // A single mutable object is handed to all parts: a change to mounted, focused or loadCounter
    // is seen at once by answers still on their way.
    const ctx: OrderScreenContext = {
      scope,
      branchScope: { organizationId, branchId },
      lowerUserId: salonUserId(userId),
      key,
      offlineTransport,
      activity: options.activity ?? nativeActivity,
      set,
      get,
      mounted: false,
      focused: false,
      loadCounter: 0,
    };
    const access = createOrderAccessLoop(ctx);
    // The kitchen and the loading start and stop each other: the hooks are read when a load runs.
    const loading = createOrderLoading(ctx, access, { start: () => kitchen.start(), stop: () => kitchen.stop() });
    // The poll needs the loading and the loading needs the poll. The arrow functions above read
    // this constant only when called, and no load runs before it is assigned.
    const kitchen = createKitchenPoll(ctx, loading);
    const writes = createOrderWrites(ctx, access, loading, options.toggleClock);

    // The app going to the background pauses the kitchen, and coming back runs an access pass and
    // resumes it. A screen out of focus ignores both.
    function onActivity(active: boolean) {
      if (!ctx.focused) return;
      if (active) {
        void access.pass();
        kitchen.resume();
      } else {
        kitchen.pause();
      }
    }

    // Every change to the line goes through here. It is ignored while editing is closed, and it
    // clears the quote, because a price holds only for the exact selection it was asked for.
    function edit(patch: Partial<OrderScreenState>) {
      if (!orderDerived(get()).canEdit) return;
      set({ ...patch, quoteState: null });
    }

    // Refreshing starts as true, so editing is closed until the first load ends. With offline
    // transport the queue also counts as unchecked at first, and a kept operation from an earlier
    // screen is picked up by its key.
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
        ctx.mounted = true;
        writes.watchPending();
      },
      // Mounted is lowered first, so whatever finishes during or after the teardown finds the
      // screen gone and writes nothing.
      unmount() {
        ctx.mounted = false;
        loading.cancel();
        writes.unwatchPending();
      },
      focus() {
        access.start();
        // Set before the load begins, since a finished load starts the kitchen only for a focused
        // screen.
        ctx.focused = true;
        unsubscribeActivity = ctx.activity.subscribe(onActivity);
        // The order loads once, with the screen; coming back into view only
        // starts the tasks again, over the detail already shown.
        if (!loadedOnce) {
          loadedOnce = true;
          void loading.load();
        } else if (get().detail && !get().refreshing) {
          // While a load is still running the kitchen is left to it: the load starts the kitchen
          // itself when it ends.
          kitchen.start();
        }
      },
      // Undoes what focus started but lets a running load go on; only unmount cancels that.
      blur() {
        ctx.focused = false;
        access.stop();
        kitchen.stop();
        unsubscribeActivity?.();
        unsubscribeActivity = null;
      },
      loadOrder() {
        void loading.load();
      },
      loadMore() {
        loading.loadMore();
      },
      selectProduct(productId) {
        if (productId === null) {
          // Closing the product skips edit, so it works even while editing is closed.
          set({ selectedProductId: null, modifierIds: [], quoteState: null });
          return;
        }
        const product = get().products.find((entry) => entry.productId === productId);
        // A product can run out between being drawn and being tapped. The quote tests the stock
        // again, as time goes on after the selection.
        if (!product || isOutOfStock(product, now())) return;
        // Option ids belong to one product, so choosing another starts with none.
        edit({ selectedProductId: productId, modifierIds: [] });
      },
      toggleOption(optionId) {
        const { product } = orderDerived(get());
        if (!product) return;
        const ids = get().modifierIds;
        // A second tap removes the option. Too many choices are not stopped here; they make
        // canQuote false until one is taken back.
        const next = ids.includes(optionId) ? ids.filter((id) => id !== optionId) : [...ids, optionId];
        edit({ modifierIds: normalizeModifierIds(next, product) });
      },
      setCourse(course) {
        edit({ course });
      },
      setQuantity(text) {
        // The raw text is kept, even when invalid, so that the field can be empty while typing; it
        // is read as a number in orderDerived.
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
        // The null and undefined tests repeat what canQuote already implies; they narrow the types
        // for the selection below.
        if (!derived.canEdit || !derived.canQuote || !derived.product || derived.quantity === null || derived.seat === undefined) {
          return;
        }
        // A snapshot of the line with its note trimmed. It is stored with the price and later sent
        // as it stands, so the fields are not read again when the item is added.
        const selection: OrderSelection = {
          productId: derived.product.productId,
          modifierIds: state.modifierIds,
          quantity: derived.quantity,
          seatNumber: derived.seat,
          course: state.course,
          note: state.noteText.trim(),
        };
        void runOrderAction(ctx, () => writes.quote(selection));
      },
      // Works from the stored quote alone: no quote, no item. It asks for canEdit and not the
      // cloud flag, so a quoted item can also be added with the cloud away.
      addQuotedItem() {
        const quoted = get().quoteState;
        if (!quoted || !orderDerived(get()).canEdit) return;
        const { quote, selection } = quoted;
        // The revision is the one the quote was priced at, not the current detail's, and the
        // fingerprint ties the command to that price. The item's id is chosen on this side, and
        // the item later appears in the detail under it.
        void writes.command('add', quote.sessionRevision, (base) => ({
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
      // Null sends the pending items; a course asks for a release. The course released is the
      // detail's next releasable one, so when there is none the call ends here.
      kitchen(course) {
        const { detail } = get();
        if (!detail || !orderDerived(get()).canEditInCloud) return;
        const next = detail.nextReleasableCourse;
        if (course !== null && !next) return;
        void writes.command(course === null ? 'dispatch' : 'release', detail.revision, (base) =>
          course === null ? { kind: 'dispatch', body: base } : next ? { kind: 'release', body: { ...base, course: next } } : null,
        );
      },
      startVoid(itemId) {
        // Choosing an item needs the cloud, but null closes the dialog at any time. Either way the
        // reason typed before is cleared.
        if (itemId !== null && !orderDerived(get()).canEditInCloud) return;
        set({ voidTargetId: itemId, voidReason: '' });
      },
      setVoidReason(text) {
        set({ voidReason: text.slice(0, 1000) });
      },
      voidItem() {
        const { detail, voidTargetId, voidReason } = get();
        const reason = voidReason.trim();
        // A reason of spaces alone trims to empty and is refused.
        if (!detail || !voidTargetId || reason === '' || !orderDerived(get()).canEditInCloud) return;
        void writes.command('void', detail.revision, (base) => ({ kind: 'void', itemId: voidTargetId, body: { ...base, reason } }));
      },
      openWaiterPicker() {
        // Guarded by its own flag and not by actionRunning, so the waiters can load beside another
        // action while a second tap asks nothing.
        if (get().loadingWaiters) return;
        set({ loadingWaiters: true, message: null });
        fetchSalonOpeningOptions(organizationId, branchId)
          .then((answer) => {
            if (ctx.mounted) set({ waiterOptions: answer, waiterPickerOpen: true });
          })
          .catch((error: unknown) => {
            if (ctx.mounted) set({ message: describeError(error, ORDER_WAITERS_FAILED) });
          })
          .finally(() => {
            if (ctx.mounted) set({ loadingWaiters: false });
          });
      },
      closeWaiterPicker() {
        // The picker stays open while an action runs, such as the reassignment chosen in it.
        if (!get().actionRunning) set({ waiterPickerOpen: false });
      },
      reassign(waiterEmployeeId) {
        const { detail } = get();
        // Choosing the waiter who already has the table sends nothing.
        if (!detail || detail.waiterEmployeeId === waiterEmployeeId || !orderDerived(get()).canEditInCloud) return;
        void writes.command('reassign', detail.revision, (base) => ({ kind: 'reassign', body: { ...base, waiterEmployeeId } }));
      },
      dismissReady() {
        set({ readyCount: null });
      },
      retryPending() {
        void runOrderAction(ctx, () => writes.sendPending());
      },
      retrySaved(entry) {
        // A kept operation must be settled first, because storing the saved order under the same
        // key would overwrite it.
        if (pendingOrder(key) || !orderSessionCurrent(ctx)) return;
        void runOrderAction(ctx, async () => {
          if (pendingOrder(key) || !orderSessionCurrent(ctx)) return;
          // The saved order becomes the kept operation, with its stored command unchanged, and
          // then goes out by the same path as retryPending.
          setPendingOrder(key, { action: { kind: 'add', body: entry.command, summary: entry.summary }, sending: false });
          await writes.sendPending();
        });
      },
    };
  });
}
