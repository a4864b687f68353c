import { isOffline } from '@/core/api/ApiError';
import { salonScopeKey, type SalonScope } from '@/salon/access/salonAccess';
import type { CheckCommand } from '@/salon/cloud/salonFloorRecords';
import { checkRelay } from '@/salon/queues/checkRelay';
import {
  listOfflineChecks,
  listOfflineOrders,
  markOfflineCheckPendingCloud,
  removeOfflineCheck,
  type QueuedCheck,
} from '@/salon/queues/offlineQueues';
import type { QueueActor } from '@/salon/queues/queueRecords';

import { releaseCheckToCloud, transmitCheck } from './checkRequests';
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

/**
 * Sends the queue in its order, one drain per branch. An entry that fails
 * offline on its way to the cloud ends the drain (the ones behind it would
 * meet the same cloud); one that may go only to its agent holds only its own
 * table, so that one table's agent never holds another table's check. An
 * entry held at an agent, or bound to one only, whose agent is lost goes to
 * the cloud once nothing of its table is ahead of it on this device (an
 * earlier check, an item).
 */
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
  /** Tables with an entry that stays queued in this run: what follows them waits. */
  const held = new Set<string>();
  /** Tables with any entry left ahead in the queue, pending at an agent included. */
  const ahead = new Set<string>();
  let items: Promise<Set<string> | null> | undefined;
  // An order queue that cannot be read may hold an item of any table: nothing is released past it.
  const itemAhead = async (sessionId: string) => {
    items ??= listOfflineOrders(actor).then(
      (orders) => new Set(orders.map((entry) => entry.sessionId)),
      () => null,
    );
    const tables = await items;
    return tables === null || tables.has(sessionId);
  };
  try {
    const queued = await listOfflineChecks(actor);
    for (const { sessionId, command, state } of queued) {
      if (!current()) break;
      if (held.has(sessionId)) continue;
      let status: CheckOutcome['status'];
      const relay = checkRelay(command);
      // Held at an agent, or bound to one: once that agent is lost the cloud is the only way on.
      const lost =
        relay !== undefined && (state === 'pending_cloud' || relay.localOnly === true) && reader.hasLostAgent(scope, relay.agentId);
      if (state === 'pending_cloud' && !lost) {
        status = 'pending_cloud';
        ahead.add(sessionId);
      } else {
        if (lost && (ahead.has(sessionId) || (await itemAhead(sessionId)))) {
          held.add(sessionId);
          ahead.add(sessionId);
          continue;
        }
        const send = { scope, sessionId, command, signal, employeeId: actor.employeeId };
        try {
          status = lost
            ? await releaseCheckToCloud(reader, send).then(() => 'confirmed' as const)
            : await transmitCheck(reader, send);
        } catch (error) {
          if (!current()) break;
          if (relay?.localOnly && !lost && isOffline(error)) {
            held.add(sessionId);
            ahead.add(sessionId);
            continue;
          }
          if (!isRefused(error)) break;
          status = 'rejected';
        }
        if (!current()) break;
        if (status === 'pending_cloud') {
          ahead.add(sessionId);
          await markOfflineCheckPendingCloud(actor, command.operationId);
        } else {
          await removeOfflineCheck(actor, command.operationId);
        }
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
