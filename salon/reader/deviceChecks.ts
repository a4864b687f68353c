import { salonScopeKey, type SalonScope } from '@/salon/access/salonAccess';
import type { CheckCommand } from '@/salon/cloud/salonFloorRecords';
import {
  listOfflineChecks,
  markOfflineCheckPendingCloud,
  removeOfflineCheck,
  type QueuedCheck,
} from '@/salon/queues/offlineQueues';
import type { QueueActor } from '@/salon/queues/queueRecords';

import { transmitCheck } from './checkRequests';
import { isRefused, type TableReaderState } from './readerState';

export interface CheckOutcome {
  sessionId: string;
  command: CheckCommand;
  status: 'confirmed' | 'pending_cloud' | 'rejected';
}

// The device check queue of the signed-in user and employee: checks kept on
// the phone until the cloud, or the branch's agent, has taken them.

export function canQueueDeviceChecks(reader: TableReaderState): boolean {
  return reader.isCurrent() && reader.allowLan && Boolean(reader.userId);
}

export function deviceActor(
  reader: TableReaderState,
  scope: SalonScope,
  employeeId: number | undefined,
): QueueActor | undefined {
  if (!canQueueDeviceChecks(reader) || !reader.userId || employeeId === undefined) return undefined;
  return { userId: reader.userId, employeeId, organizationId: scope.organizationId, branchId: scope.branchId };
}

export async function listDeviceChecks(
  reader: TableReaderState,
  scope: SalonScope,
  employeeId: number | undefined,
): Promise<QueuedCheck[]> {
  const actor = reader.deviceActor(scope, employeeId);
  if (!actor) return [];
  const listed = await listOfflineChecks(actor);
  return reader.isCurrent() ? listed : [];
}

export async function removeDeviceCheck(
  reader: TableReaderState,
  scope: SalonScope,
  employeeId: number | undefined,
  operationId: string,
): Promise<void> {
  const actor = reader.deviceActor(scope, employeeId);
  if (actor && reader.isCurrent()) await removeOfflineCheck(actor, operationId);
}

/** Sends the queue in its order, one drain per branch; an entry that fails offline ends it. */
export async function drainDeviceChecks(
  reader: TableReaderState,
  scope: SalonScope,
  employeeId: number | undefined,
  signal: AbortSignal,
  onOutcome?: (outcome: CheckOutcome) => void,
): Promise<CheckOutcome[]> {
  const key = salonScopeKey(scope);
  const actor = reader.deviceActor(scope, employeeId);
  if (!actor || signal.aborted || reader.draining.has(key)) return [];
  reader.draining.add(key);
  const outcomes: CheckOutcome[] = [];
  const current = () => !signal.aborted && reader.isCurrent();
  try {
    const queued = await listOfflineChecks(actor);
    for (const { sessionId, command, state } of queued) {
      if (!current()) break;
      let status: CheckOutcome['status'];
      if (state === 'pending_cloud') {
        status = 'pending_cloud';
      } else {
        try {
          status = await transmitCheck(reader, { scope, sessionId, command, signal, employeeId: actor.employeeId });
        } catch (error) {
          if (!current() || !isRefused(error)) break;
          status = 'rejected';
        }
        if (!current()) break;
        if (status === 'pending_cloud') await markOfflineCheckPendingCloud(actor, command.operationId);
        else await removeOfflineCheck(actor, command.operationId);
      }
      if (!current()) break;
      const outcome = { sessionId, command, status };
      outcomes.push(outcome);
      onOutcome?.(outcome);
    }
  } finally {
    reader.draining.delete(key);
  }
  return outcomes;
}
