import { useEffect } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import type { SalonSessionKey } from '@/salon/access/salonAccess';

import type { FloorStore } from './floorStore';
import {
  runDeviceCheckListing,
  startClock,
  startDeviceCheckDrain,
  startDeviceOrderDrain,
  startLocalExpiry,
  startLocalReread,
  startOperationsStream,
  startOrderScopePreparation,
  startPendingCheckPoll,
  taskScope,
} from './floorTasks';

/**
 * The floor's background work. Each effect is one task whose dependencies
 * are its conditions: a change stops it and starts it again when they still
 * hold. Focus-bound tasks also depend on `focused`; the others run for the
 * screen's whole life, also while the order screen covers it.
 */
export function useFloorTasks(store: FloorStore, focused: boolean, sessionKey: SalonSessionKey | undefined): void {
  // Only the tasks' conditions are watched, so nothing here redraws on the clock's tick.
  const { generation, reader, pending, key, isLan, isCloud, isWriter, employeeId, appliedLocal, canQueue, pendingCount } =
    useStore(
      store,
      useShallow((s) => {
        const view = s.view();
        return {
          generation: s.screenGeneration,
          reader: s.reader,
          pending: s.pendingLocalChecks,
          key: view.key,
          isLan: view.isLan,
          isCloud: view.isCloud,
          isWriter: view.isWriter,
          employeeId: view.employeeId,
          appliedLocal: view.applied?.source === 'lan' ? s.floorRead : null,
          canQueue: s.reader?.canQueueDeviceChecks() ?? false,
          pendingCount: view.pendingInScope.size,
        };
      }),
    );

  // 1. Focus read and clock.
  useEffect(() => {
    if (!focused) return undefined;
    void store.getState().focusRead();
    const stop = startClock(store);
    return () => {
      stop();
      store.getState().blur();
    };
  }, [store, focused, key, reader]);

  // 2. Operations stream, while a cloud floor is shown.
  useEffect(() => {
    const task = focused && isCloud ? taskScope(store) : undefined;
    return task ? startOperationsStream(task) : undefined;
  }, [store, focused, isCloud, key, generation]);

  // 3. Local re-read, while a local floor is shown.
  useEffect(() => {
    const task = focused && isLan ? taskScope(store) : undefined;
    return task ? startLocalReread(task) : undefined;
  }, [store, focused, isLan, key, generation]);

  // 4. Local grant expiry.
  useEffect(() => (appliedLocal ? startLocalExpiry(store, appliedLocal) : undefined), [store, appliedLocal]);

  // 5. Order-scope preparation, while a cloud floor is shown to a waiter or manager.
  useEffect(() => {
    const task = !isLan && isWriter && employeeId !== undefined ? taskScope(store) : undefined;
    return task && employeeId !== undefined ? startOrderScopePreparation(task, employeeId) : undefined;
  }, [store, isLan, isWriter, employeeId, key, generation]);

  // 6. Pending-check poll.
  useEffect(() => {
    const task = pendingCount > 0 ? taskScope(store) : undefined;
    return task ? startPendingCheckPoll(task, employeeId) : undefined;
  }, [store, pending, pendingCount, employeeId, key, generation]);

  // 7. Device-check listing.
  useEffect(() => {
    const task = taskScope(store);
    return task ? runDeviceCheckListing(task, employeeId) : undefined;
  }, [store, employeeId, canQueue, key, generation]);

  // 8. Device-check drain.
  useEffect(() => {
    const task = focused && employeeId !== undefined && canQueue ? taskScope(store) : undefined;
    return task && employeeId !== undefined ? startDeviceCheckDrain(task, employeeId) : undefined;
  }, [store, focused, employeeId, canQueue, key, generation]);

  // 9. Device-order drain, while a cloud floor is shown to a waiter or manager.
  useEffect(() => {
    const ready = focused && isCloud && isWriter && employeeId !== undefined && canQueue && sessionKey !== undefined;
    const task = ready ? taskScope(store) : undefined;
    return task && employeeId !== undefined && sessionKey ? startDeviceOrderDrain(task, employeeId, sessionKey) : undefined;
  }, [store, focused, isCloud, isWriter, employeeId, canQueue, sessionKey, key, generation]);
}
