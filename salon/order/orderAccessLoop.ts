/*
 * Works out which employee the signed-in user acts as and holds the local agent's grants for that
 * employee. A timer runs accessPass, which lets one prepare at a time run for the current loop;
 * prepare takes the actor from the shared reader or the cloud, renews grants and reloads the saved
 * orders. The result is kept in queueActor and heldAccess and shown on screen through
 * queueChecked, savedOrders and message. Other code can replace that state during a wait, so the
 * steps check again after awaiting before they write.
 */
import { now } from '@/platform/clock';
import {
  fetchSalonLanOrderItemWriteAccess,
  fetchSalonLanOrderQuoteAccess,
  matchingOrderQuote,
  type SalonLanOrderQuoteAccess,
  type SalonLanOrderWriteAccess,
} from '@/salon/agent/salonLanOrders';
import { isAccessLost } from '@/salon/cloud/answerStatus';
import { fetchSalonBranchContext } from '@/salon/cloud/salonFloorApi';
import { SALON_CLOUD_DEADLINE_MS, withSalonDeadline } from '@/salon/cloud/withSalonDeadline';
import { hasOfflineOrderForSession, listOfflineOrders } from '@/salon/queues/offlineQueues';
import type { QueueActor } from '@/salon/queues/queueRecords';
import { salonTableReaderForSession } from '@/salon/reader/salonTableReaderForSession';

import { ORDER_OTHER_EMPLOYEE, ORDER_QUEUE_UNVERIFIED, ORDER_SAVED_OFFLINE } from './orderMessages';
import { isLostAccess } from './orderRules';
import { orderSessionCurrent, type OrderScreenContext } from './orderScreenContext';

export const ACCESS_PASS_MS = 5000;
/**
 * A check at 0 s makes the passes at 5 to 25 s skip the cloud; the one at 30 s asks again.
 */
export const BRANCH_CHECK_MS = 30000;
/**
 * Renewal is tried only in passes that do a branch check, so five minutes leaves room for about
 * ten tries before a grant runs out.
 */
export const GRANT_RENEW_MARGIN_MS = 300000;

/**
 * The write grant can be held alone. The two are replaced together as a new object, never changed
 * in place, and renewGrants relies on comparing write by identity.
 */
export interface HeldAccess {
  write: SalonLanOrderWriteAccess;
  quote?: SalonLanOrderQuoteAccess;
}

export type OrderAccessLoop = ReturnType<typeof createOrderAccessLoop>;

/**
 * Who may send for this table, checked every five seconds while the screen
 * is in view: the employee behind the user (the device queue's actor), the
 * saved orders of that actor, and the local agent's grants, renewed before
 * their last five minutes.
 */
export function createOrderAccessLoop(ctx: OrderScreenContext) {
  const { scope, lowerUserId, offlineTransport, set, get } = ctx;
  const { organizationId, branchId, sessionId, userId } = scope;

  let queueActor: QueueActor | null = null;
  let heldAccess: HeldAccess | null = null;
  let loopController: AbortController | null = null;
  let loopTimer: ReturnType<typeof setInterval> | null = null;
  /** The loop whose pass runs: a pass of a stopped loop ends at its next wait and holds no new loop back. */
  let passLoop: AbortController | null = null;
  let nextBranchCheck = 0;

  const sessionCurrent = () => orderSessionCurrent(ctx);

  // Judges the write grant by user, employee and expiry. A misfit yields null but is not cleared,
  // so renewal can still look at its quote.
  function heldOrderAccess(): HeldAccess | null {
    if (!sessionCurrent() || !heldAccess || !queueActor) return null;
    const { write } = heldAccess;
    if (write.authUserId !== lowerUserId || write.employeeId !== queueActor.employeeId || write.expiresAt <= now()) {
      return null;
    }
    return heldAccess;
  }

  // More than a getter: it replaces heldAccess and, when no actor is known, takes the employee
  // from the write grant. An expired quote, or one from another agent, rejects the whole access,
  // and every check comes before heldAccess is touched.
  function readerOrderAccess(): HeldAccess | null {
    if (!offlineTransport || !sessionCurrent()) return null;
    const access = salonTableReaderForSession(scope.salonKey, true).getOrderAccess(ctx.branchScope);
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
    // Asks by user without the employee. If something is saved but the actor's own list is empty,
    // the order belongs to another employee, so queueChecked becomes false.
    const any = await hasOfflineOrderForSession(actor.userId, organizationId, branchId, sessionId);
    // The actor may have changed or been dropped during the two reads; their result would then
    // describe the wrong employee.
    if (!sessionCurrent() || queueActor?.employeeId !== actor.employeeId) return;
    set({ savedOrders: entries, queueChecked: !any || entries.length > 0 });
    if (any && entries.length === 0) set({ message: ORDER_OTHER_EMPLOYEE });
  }

  function loopActive(controller: AbortController): boolean {
    return !controller.signal.aborted && sessionCurrent();
  }

  async function accessPass() {
    const controller = loopController;
    // A pass slower than five seconds makes the next tick return here instead of overlapping it.
    // Without a started loop there is no controller, so a call does nothing.
    if (!controller || passLoop === controller || !loopActive(controller) || get().actionRunning) return;
    passLoop = controller;
    try {
      await prepare(controller);
    } catch {
      // Failed cloud calls are handled inside prepare, so what arrives here is chiefly a failed
      // read of the device queue.
      if (loopActive(controller)) set({ queueChecked: false, message: ORDER_QUEUE_UNVERIFIED });
    } finally {
      // A late pass of a stopped loop must not clear the mark that a newer loop has set.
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
    // The reader's grants can name the employee before the cloud answers, so saved orders show
    // even when it cannot be reached.
    if (offlineTransport && !queueActor) {
      readerOrderAccess();
      const found: QueueActor | null = queueActor;
      if (found) await refreshOrderQueue(found);
    }
    if (!loopActive(controller)) return;

    if (now() >= nextBranchCheck) {
      // Moved on before the request, so a failed check also waits thirty seconds instead of being
      // repeated on the next pass.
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
        // Only a loss of access counts. After another failure, such as no connection, context
        // stays null and the known actor and grants are kept.
        lost = isLostAccess(error);
      }
      if (!loopActive(controller)) return;
      if (lost) {
        dropActor();
        return;
      }
      if (context) {
        const actor: QueueActor = { userId: lowerUserId, employeeId: context.employeeId, organizationId, branchId };
        // A different employee must not inherit the former one's grants or saved orders, so both
        // go before the new actor is set.
        if (!queueActor || queueActor.employeeId !== actor.employeeId) {
          heldAccess = null;
          set({ savedOrders: [], queueChecked: false });
        }
        // Set before the refresh, which discards its result unless queueActor is already this
        // employee.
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
      // With no actor, an offline transport leaves the queue unchecked, because saved orders
      // cannot be tied to an employee; without that transport there is no queue to wait for.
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
    // The earlier expiry decides: with 20 minutes on the write grant and 4 on the quote, both are
    // fetched again. A missing quote also leads to renewal.
    if (held?.quote && Math.min(held.write.expiresAt, held.quote.expiresAt) - now() > GRANT_RENEW_MARGIN_MS) return true;
    let write: SalonLanOrderWriteAccess;
    try {
      write = await withSalonDeadline(
        (inner) => fetchSalonLanOrderItemWriteAccess(organizationId, branchId, inner),
        signal,
        SALON_CLOUD_DEADLINE_MS,
      );
    } catch (error) {
      // Other failures keep the held grants, which remain usable until they expire.
      if (loopActive(controller) && isAccessLost(error)) heldAccess = null;
      return false;
    }
    if (!loopActive(controller) || write.authUserId !== lowerUserId) return false;
    if (queueActor && write.employeeId !== queueActor.employeeId) {
      heldAccess = null;
      return false;
    }
    // Reached without an actor when the branch check failed for a reason other than lost access;
    // the write grant then names the employee.
    if (!queueActor) queueActor = { userId: write.authUserId, employeeId: write.employeeId, organizationId, branchId };
    // An earlier quote that still matches the new write grant bridges the time until the fresh one
    // arrives.
    const quote = matchingOrderQuote(heldAccess?.quote, write);
    heldAccess = quote ? { write, quote } : { write };
    await refreshOrderQueue(queueActor);
    try {
      const fresh = await withSalonDeadline(
        (inner) => fetchSalonLanOrderQuoteAccess(write, organizationId, branchId, inner),
        signal,
        SALON_CLOUD_DEADLINE_MS,
      );
      // readerOrderAccess may have replaced heldAccess during the wait; the fresh quote belongs to
      // this write grant alone.
      if (loopActive(controller) && heldAccess?.write === write) {
        const matched = matchingOrderQuote(fresh, write);
        heldAccess = matched ? { write, quote: matched } : { write };
      }
    } catch (error) {
      if (loopActive(controller) && heldAccess?.write === write && isAccessLost(error)) {
        // Losing access to quotes costs the quote only. The write grant stays, and the pass goes
        // on.
        heldAccess = { write };
      }
    }
    return loopActive(controller);
  }

  function startLoop() {
    // Stopping first keeps a second start from leaving two timers running.
    stopLoop();
    loopController = new AbortController();
    // Zero makes the first pass check the branch at once, however recently the last loop did.
    nextBranchCheck = 0;
    void accessPass();
    loopTimer = setInterval(() => void accessPass(), ACCESS_PASS_MS);
  }

  // The actor and grants stay, so a screen that comes back into view can use them before its first
  // check ends.
  function stopLoop() {
    loopController?.abort();
    loopController = null;
    if (loopTimer) clearInterval(loopTimer);
    loopTimer = null;
  }

  return {
    /** The agent's grants as this screen holds them, while they are the current user's and employee's. */
    held: heldOrderAccess,
    /** The shared reader's grants for the branch, taken in when they fit the actor. */
    fromReader: readerOrderAccess,
    actor: (): QueueActor | null => queueActor,
    refreshQueue: refreshOrderQueue,
    pass: accessPass,
    start: startLoop,
    stop: stopLoop,
  };
}
