/*
 * Runs the background work behind the table floor: a clock, a live stream, timed rereads, an
 * expiry timer, and the polls and drains that settle waiting checks and orders. Each starter
 * returns a function that ends its work. Tasks bound to a branch take a TaskScope captured from
 * the store, call its reader, and write back through the store's actions. After an await they test
 * whether that scope still holds before touching the screen. The pending check poll and the device
 * check drain share the store's map of pending checks: the drain can add an entry to it, which the
 * poll then follows.
 */
import { useAuth } from '@/core/auth/useAuth';
import { appActivity } from '@/platform/appActivity';
import { showAlert } from '@/platform/alert';
import { now } from '@/platform/clock';
import { salonSessionKey, type SalonScope } from '@/salon/access/salonAccess';
import { drainDeviceOrders } from '@/salon/drains/drainDeviceOrders';
import { canReplayPendingCheckInCloud, checkRelay, clearPendingLocalCheck, rehydratePendingLocalCheck } from '@/salon/queues/checkRelay';
import { isRefused } from '@/salon/reader/readerState';
import type { SalonTableReader } from '@/salon/reader/SalonTableReader';
import { watchSalonOperations } from '@/salon/stream/watchSalonOperations';

import type { FloorStore } from './floorStore';
import { TABLE_CHANGED_CHECK } from './floorStore';
import type { FloorRead } from './floorView';
import { isWriterRole } from './floorView';

export const CLOCK_TICK_MS = 60_000;
export const LOCAL_REREAD_MS = 30_000;
export const ORDER_SCOPE_MS = 60_000;
export const PENDING_CHECK_POLL_MS = 4_000;
export const DEVICE_CHECK_DRAIN_MS = 5_000;
export const DEVICE_ORDER_DRAIN_MS = 15_000;

/**
 * Ends a task's timers, subscriptions and requests. A starter whose conditions are not met returns
 * a no-op of this type, so a caller can call the result without testing it.
 */
export type StopTask = () => void;

/** What a task captured when it started: it applies results only while they still hold. */
export interface TaskScope {
  store: FloorStore;
  reader: SalonTableReader;
  scope: SalonScope;
  key: string;
  /**
   * Goes to isCurrentScreen and reloadBranch together with the scope, so work begun for an earlier
   * screen of the same branch can be told apart.
   */
  generation: number;
}

/**
 * Gives undefined until a branch is resolved and a reader is set, so no task starts with half a
 * scope. The generation is read from the same state as the rest, which makes the captured values
 * agree with each other.
 */
export function taskScope(store: FloorStore): TaskScope | undefined {
  const state = store.getState();
  const { scope, key } = state.view();
  if (!scope || !key || !state.reader) return undefined;
  return { store, reader: state.reader, scope, key, generation: state.screenGeneration };
}

/**
 * Without a signal only the screen decides. With one, an abort counts at once, even while the
 * store still shows the same screen.
 */
function current(task: TaskScope, signal?: AbortSignal): boolean {
  return !signal?.aborted && task.store.getState().isCurrentScreen(task.scope, task.generation);
}

/**
 * Serves both as a rejection handler, for work that a later pass repeats, and as the stop function
 * of a task that never began.
 */
const ignore = () => undefined;

/**
 * The elapsed times advance once a minute. They are set at once too: a floor
 * that comes back into view after minutes under another screen must not show
 * the times of when it left until the next tick.
 */
export function startClock(store: FloorStore): StopTask {
  store.getState().tick();
  const timer = setInterval(() => store.getState().tick(), CLOCK_TICK_MS);
  return () => clearInterval(timer);
}

/** Keeps a cloud floor current from the branch's operations stream while the app is in the foreground. */
export function startOperationsStream(task: TaskScope): StopTask {
  const { store, scope, key } = task;
  // The single connection slot. While it holds a controller, a refresh or a watch is under way and
  // connect opens no other.
  let running: AbortController | null = null;
  let stopped = false;

  // Also handed to the watcher as its callback. It reads the slot at call time and does nothing
  // once the connection is aborted or another branch is shown, so a late event cannot load a floor
  // that has been left.
  const refresh = async () => {
    if (!running || running.signal.aborted || store.getState().view().key !== key) return;
    await Promise.all([store.getState().loadFloor(scope), store.getState().loadOpeningOptions(scope)]);
  };

  const connect = async (refreshFirst: boolean) => {
    if (stopped) return;
    if (!appActivity.isActive()) {
      running?.abort();
      running = null;
      return;
    }
    if (running) return;
    const controller = new AbortController();
    running = controller;
    // Coming back from the background loads the floor before the stream resumes; the first start
    // passes false and goes straight to the stream. The cursor is passed as a function, so it is
    // read after this load and not before it.
    if (refreshFirst) await refresh();
    // The app may have left the foreground, or the task may have been stopped, while the refresh
    // was awaited. Both abort this controller, and no stream must open after that.
    if (controller.signal.aborted) return;
    watchSalonOperations(scope, () => store.getState().streamCursor(key), refresh, controller.signal)
      .catch(ignore)
      .finally(() => {
        // An aborted watch can settle after a newer connect has put its own controller in the
        // slot. Without this comparison the old one would empty the slot, and the next activity
        // event would open a second stream beside the live one.
        if (running === controller) running = null;
      });
  };

  void connect(false);
  const unsubscribe = appActivity.subscribe(() => void connect(true));
  return () => {
    // Set before anything else, so a connect called after the stop returns at its first line.
    stopped = true;
    unsubscribe();
    running?.abort();
    running = null;
  };
}

/** A floor from the local agent is read again every 30 s while the app is in the foreground. */
export function startLocalReread(task: TaskScope): StopTask {
  // Ticks in the background are skipped and not made up for. After a return the next read comes
  // with the next tick, up to 30 s later.
  const timer = setInterval(() => {
    if (appActivity.isActive()) void task.store.getState().loadFloor(task.scope);
  }, LOCAL_REREAD_MS);
  return () => clearInterval(timer);
}

/** A local floor leaves the screen when its grant runs out. */
export function startLocalExpiry(store: FloorStore, read: FloorRead): StopTask {
  // With 30 s left on the grant the wait is 30,000 ms. A missing expiry counts as 0 and a past one
  // gives a negative difference; both are raised to 0, so the read expires on the next timer turn.
  const wait = Math.max(0, (read.result.expiresAt ?? 0) - now());
  const timer = setTimeout(() => store.getState().expireLocalRead(read), wait);
  return () => clearTimeout(timer);
}

/** Obtains the order grants the order screen needs offline, while the floor comes from the cloud. */
export function startOrderScopePreparation(task: TaskScope, employeeId: number): StopTask {
  const controller = new AbortController();
  // A failed preparation is dropped, because the interval asks again a minute later. One
  // controller covers every call, so stopping the task also cancels a request in flight.
  const prepare = () => void task.reader.prepareOrderScope(task.scope, employeeId, controller.signal).catch(ignore);
  prepare();
  const timer = setInterval(prepare, ORDER_SCOPE_MS);
  return () => {
    controller.abort();
    clearInterval(timer);
  };
}

/** Follows the checks the local agent took until the cloud confirms them. */
export function startPendingCheckPoll(task: TaskScope, employeeId: number | undefined): StopTask {
  const { store, reader, scope, key } = task;
  const controller = new AbortController();
  const { signal } = controller;
  // A pass can outlast the 4 s interval. This flag makes the next tick skip, so the same command
  // is not sent to the cloud by two passes at once.
  let running = false;

  // Ends one check: the device's copy goes first, then the pending entry, then the branch is
  // reloaded. A failed removal is swallowed, so the entry is cleared either way. Without a known
  // employee there is no device queue to address and that step is skipped.
  const settle = async (sessionId: string, operationId: string) => {
    if (employeeId !== undefined) await reader.removeDeviceCheck(scope, employeeId, operationId).catch(ignore);
    store.getState().updatePending(reader, (map) => clearPendingLocalCheck(map, key, sessionId, operationId));
    void store.getState().reloadBranch(scope, task.generation);
  };

  // Read from the store at each call, since the floor may have changed between cloud and local
  // during the awaits of a pass. The role test uses the roles that came with the read.
  const cloudFloorForWriter = () => {
    const read = store.getState().floorRead;
    return (
      read !== null &&
      read.reader === store.getState().reader &&
      read.key === key &&
      read.result.source === 'cloud' &&
      isWriterRole(read.result.branch.roles)
    );
  };

  const pass = async () => {
    if (running || signal.aborted) return;
    running = true;
    try {
      // Copied into an array, so the loop keeps a fixed list while settle updates the pending
      // checks under it.
      const pending = [...store.getState().view().pendingInScope];
      for (const [sessionId, command] of pending) {
        let status: string;
        try {
          status = await reader.checkRequestStatus(scope, command.operationId, signal, checkRelay(command)?.agentId);
        } catch {
          // A failed status request says nothing about the check itself. If the task no longer
          // holds, the whole pass ends, not just this entry.
          if (signal.aborted || !current(task, signal)) return;
          // A local-only check follows its agent only. Once that agent is lost the device check drain
          // sends it to the cloud, after what the device holds of its table: one path, one order.
          if (!cloudFloorForWriter() || !canReplayPendingCheckInCloud(command)) continue;
          try {
            await reader.requestCheckCloud(scope, sessionId, command, signal, employeeId);
          } catch (error) {
            if (!current(task, signal)) return;
            // Only a refusal ends the check. After another kind of error the entry stays pending
            // and the next pass tries it again.
            if (isRefused(error)) {
              await settle(sessionId, command.operationId);
              showAlert('La mesa cambió', TABLE_CHANGED_CHECK);
            }
            continue;
          }
          if (!current(task, signal)) return;
          // A cloud request that returns counts as taken, so the check is settled here without
          // asking for its status again.
          await settle(sessionId, command.operationId);
          continue;
        }
        if (!current(task, signal)) return;
        // Another status leaves the entry in place, to be asked about again in 4 s.
        if (status === 'confirmed' || status === 'rejected') {
          await settle(sessionId, command.operationId);
          if (status === 'rejected') {
            showAlert('Operación de cuenta rechazada', 'Morzel Local no pudo confirmar el cambio. Actualizá e intentá nuevamente.');
          }
        }
      }
    } finally {
      // Runs on the early returns too. If the flag stayed set, no later tick would do any work.
      running = false;
    }
  };

  void pass();
  const timer = setInterval(() => void pass(), PENDING_CHECK_POLL_MS);
  return () => {
    controller.abort();
    clearInterval(timer);
  };
}

async function reconcile(task: TaskScope, employeeId: number, isCurrent: () => boolean) {
  const listed = await task.reader.listDeviceChecks(task.scope, employeeId);
  // Tested after the listing is awaited, so an answer that arrives late is discarded. The caller
  // decides what late means.
  if (isCurrent()) task.store.getState().applyDeviceChecks(task.key, task.reader, listed);
}

/** Shows what the device's check queue holds for this branch. */
export function runDeviceCheckListing(task: TaskScope, employeeId: number | undefined): StopTask {
  let latest = true;
  if (employeeId === undefined || !task.reader.canQueueDeviceChecks()) {
    // With no employee or no device queue there is nothing to list, and checks shown earlier must
    // not linger.
    task.store.setState({ queuedChecks: new Map() });
    return ignore;
  }
  // Stopping does not cancel this listing; it only keeps the result from being applied.
  reconcile(task, employeeId, () => latest && task.store.getState().view().key === task.key).catch(ignore);
  return () => {
    latest = false;
  };
}

/** Replays the device's check queue every 5 s and whenever the app comes back. */
export function startDeviceCheckDrain(task: TaskScope, employeeId: number): StopTask {
  const { store, reader, scope } = task;
  const controller = new AbortController();
  // Paired with releaseDrain in the stop function, which must be given this same controller.
  store.getState().holdDrain(controller);
  const isCurrent = () => current(task, controller.signal) && store.getState().view().key === task.key;
  let running = false;

  const pass = async () => {
    if (running || controller.signal.aborted || !appActivity.isActive()) return;
    running = true;
    try {
      // Awaited, so this listing reaches the store before the drain's outcomes do. The listing
      // after the drain then shows what is left in the queue.
      await reconcile(task, employeeId, isCurrent).catch(ignore);
      if (!isCurrent()) return;
      await reader
        .drainDeviceChecks(scope, employeeId, controller.signal, (outcome) => {
          if (!isCurrent()) return;
          // Whatever the outcome, the check leaves the queued list. With pending_cloud it moves to
          // the pending map, where the poll follows it; otherwise its pending entry is cleared and
          // the waiter is told the result.
          store.getState().dropQueuedCheck(outcome.sessionId, outcome.command.operationId);
          if (outcome.status === 'pending_cloud') {
            store
              .getState()
              .updatePending(reader, (map) => rehydratePendingLocalCheck(map, task.key, outcome.sessionId, outcome.command));
            return;
          }
          // A check held at an agent that is lost is settled here, by the cloud.
          store
            .getState()
            .updatePending(reader, (map) => clearPendingLocalCheck(map, task.key, outcome.sessionId, outcome.command.operationId));
          if (outcome.status === 'confirmed') {
            void store.getState().reloadBranch(scope, task.generation);
            showAlert('Cuenta confirmada', 'El pedido de cuenta se envió correctamente.');
          } else {
            showAlert('Operación de cuenta rechazada', 'No pudimos confirmar el pedido guardado. Actualizá e intentá nuevamente.');
          }
        })
        .catch(ignore);
      await reconcile(task, employeeId, isCurrent).catch(ignore);
    } finally {
      running = false;
    }
  };

  void pass();
  const timer = setInterval(() => void pass(), DEVICE_CHECK_DRAIN_MS);
  const unsubscribe = appActivity.subscribe((active) => {
    if (active) void pass();
  });
  return () => {
    controller.abort();
    store.getState().releaseDrain(controller);
    unsubscribe();
    clearInterval(timer);
  };
}

/** Replays the device's order queue of this branch while the floor comes from the cloud. */
export function startDeviceOrderDrain(task: TaskScope, employeeId: number, sessionKey: string): StopTask {
  const { store, reader, scope } = task;
  const session = useAuth.getState().session;
  // The queue belongs to one user. If the session has changed since the caller took its key,
  // nothing is drained.
  if (!session || salonSessionKey(session) !== sessionKey || !reader.canQueueDeviceChecks()) return ignore;
  const owner = { organizationId: scope.organizationId, branchId: scope.branchId, userId: session.user.id, employeeId };
  const controller = new AbortController();
  // Repeats the session test on each call, so a drain under way sees a sign-out or a change of
  // user, and also the app leaving the foreground.
  const isCurrent = () =>
    current(task, controller.signal) &&
    salonSessionKey(useAuth.getState().session) === sessionKey &&
    appActivity.isActive();
  let running = false;

  const pass = async () => {
    if (running || !isCurrent()) return;
    running = true;
    try {
      // The grant and the lost-agent test are passed as functions, so they answer for the moment
      // the drain asks, not for when the pass began.
      const results = await drainDeviceOrders(
        owner,
        controller.signal,
        isCurrent,
        () => reader.getOrderAccess(scope)?.write,
        (agentId) => reader.hasLostAgent(scope, agentId),
      );
      // An empty result means nothing was replayed, so an idle queue does not reload the branch
      // every 15 s.
      if (!isCurrent() || results.length === 0) return;
      void store.getState().reloadBranch(scope, task.generation);
      // One alert per pass, however many orders were rejected.
      if (results.some((result) => result.status === 'rejected')) {
        showAlert('Pedido pendiente rechazado', 'La cuenta o la carta cambió. Revisá el pedido antes de volver a cargarlo.');
      }
    } catch {
      // The next pass tries again.
    } finally {
      running = false;
    }
  };

  void pass();
  const timer = setInterval(() => void pass(), DEVICE_ORDER_DRAIN_MS);
  const unsubscribe = appActivity.subscribe((active) => {
    if (active) void pass();
  });
  return () => {
    controller.abort();
    unsubscribe();
    clearInterval(timer);
  };
}
