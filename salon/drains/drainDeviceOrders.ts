import { ApiError } from '@/core/api/ApiError';
import { isRecord } from '@/core/api/validate';
import { salonUserId } from '@/salon/access/salonAccess';
import type { SalonLanOrderWriteAccess } from '@/salon/agent/salonLanOrders';
import { fetchSalonLanOrderItemStatus, postSalonLanOrderItem } from '@/salon/agent/salonLanOrders';
import { isSalonRevision } from '@/salon/cloud/salonFields';
import { addOrderItem } from '@/salon/cloud/salonOrdersApi';
import { SALON_CLOUD_DEADLINE_MS, SALON_LAN_DEADLINE_MS, withSalonDeadline } from '@/salon/cloud/withSalonDeadline';
import {
  carryOfflineChecksOverOwnWrite,
  enqueueOfflineOrder,
  listOfflineOrders,
  removeOfflineOrder,
  returnOfflineOrderToDeviceAfterLanRejection,
} from '@/salon/queues/offlineQueues';
import type { OfflineOrderEntry, QueueActor } from '@/salon/queues/queueRecords';

export interface DrainedOrder {
  sessionId: string;
  operationId: string;
  status: 'confirmed' | 'rejected';
}

type GrantGetter = () => SalonLanOrderWriteAccess | null | undefined;
/** Whether the phone knows it can no longer ask this agent (replaced, or the branch's grants denied). */
type LostAgent = (agentId: string) => boolean;

function hasStatus(error: unknown, statuses: readonly number[]): boolean {
  return error instanceof ApiError && statuses.includes(error.status);
}

/** The cloud turned the item down for good. */
const CLOUD_REFUSALS = [400, 404, 409, 422];
/** The agent refused the item before taking it: the cloud may still take it later. */
const AGENT_REFUSALS = [400, 409, 413, 422];

function usableGrant(entry: OfflineOrderEntry, owner: QueueActor, grants: GrantGetter | undefined) {
  const grant = grants?.();
  if (!grant || entry.relayAgentId === undefined) return undefined;
  if (grant.agentId !== entry.relayAgentId || grant.employeeId !== owner.employeeId) return undefined;
  return grant.authUserId === salonUserId(owner.userId) ? grant : undefined;
}

/**
 * Replays one owner's order queue: "device" items go to the cloud, items an
 * agent took are asked about (or posted again) at that agent, and every item
 * whose fate is settled leaves the queue. A table's items keep their order:
 * none is sent while an earlier one of the same table is unsettled.
 *
 * An item whose agent can no longer be asked goes to the cloud under its own
 * operation id: the cloud applies an id once and keeps its answer, and an
 * agent that forwarded the item used the same id, so the cloud settles it
 * whichever arrives first. Waiting for that agent would hold the table, and
 * the check behind it, for good.
 */
export async function drainDeviceOrders(
  owner: QueueActor,
  signal: AbortSignal,
  isActive: () => boolean,
  grantGetter?: GrantGetter,
  lostAgent?: LostAgent,
): Promise<DrainedOrder[]> {
  const active = () => !signal.aborted && isActive();
  if (!active()) return [];
  const settled: DrainedOrder[] = [];
  const blocked = new Set<string>();
  const queue = await listOfflineOrders(owner);

  for (const entry of queue) {
    if (!active()) break;
    const { sessionId, command } = entry;
    if (blocked.has(sessionId)) continue;

    let status: DrainedOrder['status'];
    const grant = entry.phase === 'device' ? undefined : usableGrant(entry, owner, grantGetter);
    const toCloud =
      entry.phase === 'device' || (!grant && entry.relayAgentId !== undefined && lostAgent?.(entry.relayAgentId) === true);
    if (toCloud) {
      try {
        const answer = await withSalonDeadline(
          (inner) => addOrderItem(owner.organizationId, owner.branchId, sessionId, command, owner.userId, inner),
          signal,
          SALON_CLOUD_DEADLINE_MS,
        );
        status = 'confirmed';
        // A check made behind this item asked against the revision before it; the item's answer
        // tells where it left the table. Carried before the item leaves the queue: cut between
        // the two, the item is sent again and the cloud gives the same answer for its id.
        const revision = isRecord(answer) ? answer.revision : undefined;
        if (active() && isSalonRevision(revision)) {
          await carryOfflineChecksOverOwnWrite(owner, sessionId, command, revision);
        }
      } catch (error) {
        // Offline, out of time, denied or a server fault: what is behind waits for the next run.
        if (!active() || !hasStatus(error, CLOUD_REFUSALS)) break;
        status = 'rejected';
      }
    } else {
      if (!grant) {
        blocked.add(sessionId);
        continue;
      }
      let answer: Awaited<ReturnType<typeof postSalonLanOrderItem>> | undefined;
      let failure: unknown;
      try {
        answer = await withSalonDeadline(
          (inner) =>
            entry.phase === 'lan-pending'
              ? fetchSalonLanOrderItemStatus(grant, owner.branchId, command.operationId, inner)
              : postSalonLanOrderItem(grant, owner.branchId, sessionId, command, inner),
          signal,
          SALON_LAN_DEADLINE_MS,
        );
      } catch (error) {
        failure = error;
      }
      if (!active()) break;
      if (!answer) {
        if (entry.phase === 'lan-uncertain' && hasStatus(failure, AGENT_REFUSALS)) {
          await returnOfflineOrderToDeviceAfterLanRejection(owner, command.operationId, grant.agentId);
        }
        blocked.add(sessionId);
        continue;
      }
      if (answer.status === 'pending_cloud') {
        if (entry.phase === 'lan-uncertain') {
          await enqueueOfflineOrder(owner, sessionId, command, entry.summary, 'lan-pending', grant.agentId);
        }
        blocked.add(sessionId);
        continue;
      }
      status = answer.status;
    }

    if (!active()) break;
    await removeOfflineOrder(owner, command.operationId);
    settled.push({ sessionId, operationId: command.operationId, status });
  }

  return active() ? settled : [];
}
