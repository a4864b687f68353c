import { isPlainId, isPositiveSafeInteger, isRecord, isText } from '@/core/api/validate';
import type { CheckCommand } from '@/salon/cloud/salonFloorRecords';
import type { AddOrderItemCommand, OrderLineSummary } from '@/salon/cloud/orderRecords';
import { hasAgentOrderItemFields } from '@/salon/agent/salonLanOrders';
import { isCurrencyCode, isFiveDecimalText, isSalonRevision } from '@/salon/cloud/salonFields';

// The records the device queues keep and the checks a stored one must pass
// before it is trusted again.

/** Whose queued work an entry is; entries of other actors are left alone. */
export interface QueueActor {
  userId: string;
  employeeId: number;
  organizationId: number;
  branchId: number;
}

export type OfflineCheckState = 'queued_device' | 'pending_cloud';

/** The local agent that took a check command, held beside the command object. */
export interface CheckRelay {
  agentId: string;
  /** A follow-up that may go only to that agent, never to the cloud. */
  localOnly?: true;
  /** The pending check that the follow-up replaces. */
  predecessorOperationId?: string;
}

export interface OfflineCheckEntry {
  actor: QueueActor;
  sessionId: string;
  command: CheckCommand;
  /** Absent or "queued_device" alike: not yet delivered. */
  state?: OfflineCheckState;
  relay?: CheckRelay;
  /**
   * The revision the device's own items of this table left, applied after
   * the check was queued: the cloud is asked against it in place of the
   * command's own, which stays as it was made.
   */
  carriedRevision?: string;
}

export type OfflineOrderPhase = 'device' | 'lan-uncertain' | 'lan-pending';

export interface OfflineOrderEntry {
  actor: QueueActor;
  sessionId: string;
  command: AddOrderItemCommand;
  summary: OrderLineSummary;
  phase: OfflineOrderPhase;
  relayAgentId?: string;
}

/**
 * 1 to 36 letters, digits, "_" or "-". The word "manifest" is refused as an
 * operation id: the order queue's entry key would then be its manifest key.
 */
export function isQueueId(value: unknown): value is string {
  return isPlainId(value);
}

export function isQueueOperationId(value: unknown): value is string {
  return isQueueId(value) && value !== 'manifest';
}

export function isQueueActor(value: unknown): value is QueueActor {
  return (
    isRecord(value) &&
    isQueueId(value.userId) &&
    isPositiveSafeInteger(value.employeeId) &&
    isPositiveSafeInteger(value.organizationId) &&
    isPositiveSafeInteger(value.branchId)
  );
}

export function sameActor(a: QueueActor, b: QueueActor): boolean {
  return (
    a.userId === b.userId &&
    a.employeeId === b.employeeId &&
    a.organizationId === b.organizationId &&
    a.branchId === b.branchId
  );
}

/** The actor with exactly its four fields, in their order. */
export function actorRecord(actor: QueueActor): QueueActor {
  const { userId, employeeId, organizationId, branchId } = actor;
  return { userId, employeeId, organizationId, branchId };
}

function isDateTimeText(value: unknown, maxLength = Infinity): value is string {
  return isText(value) && value.length <= maxLength && !Number.isNaN(Date.parse(value));
}

export function isQueueCheckCommand(value: unknown): value is CheckCommand {
  return (
    isRecord(value) &&
    isQueueOperationId(value.operationId) &&
    isQueueId(value.deviceId) &&
    isDateTimeText(value.clientTs, 64) &&
    isSalonRevision(value.expectedRevision) &&
    typeof value.requested === 'boolean'
  );
}

/** The command with exactly the fields a check entry stores. */
export function checkCommandRecord(command: CheckCommand): CheckCommand {
  const { operationId, deviceId, clientTs, expectedRevision, requested } = command;
  return { operationId, deviceId, clientTs, expectedRevision, requested };
}

export function isCheckRelay(value: unknown): value is CheckRelay {
  if (!isRecord(value) || !isQueueId(value.agentId)) return false;
  if (value.localOnly !== undefined && value.localOnly !== true) return false;
  if (value.predecessorOperationId === undefined) return true;
  return value.localOnly === true && isQueueId(value.predecessorOperationId);
}

export function relayRecord(relay: CheckRelay): CheckRelay {
  return {
    agentId: relay.agentId,
    ...(relay.localOnly ? { localOnly: true as const } : {}),
    ...(relay.predecessorOperationId !== undefined ? { predecessorOperationId: relay.predecessorOperationId } : {}),
  };
}

export function isOfflineCheckEntry(value: unknown): value is OfflineCheckEntry {
  return (
    isRecord(value) &&
    isQueueId(value.sessionId) &&
    isQueueCheckCommand(value.command) &&
    isQueueActor(value.actor) &&
    (value.state === undefined || value.state === 'queued_device' || value.state === 'pending_cloud') &&
    (value.relay === undefined || isCheckRelay(value.relay)) &&
    (value.carriedRevision === undefined || isSalonRevision(value.carriedRevision))
  );
}

/**
 * Every field as the agent would take it, and of the type the command
 * declares: the agent lets a note or seat go missing, the order screen never
 * leaves them out.
 */
function isOrderCommand(value: unknown): value is AddOrderItemCommand {
  return (
    isRecord(value) &&
    isQueueOperationId(value.operationId) &&
    isQueueId(value.deviceId) &&
    isQueueId(value.itemId) &&
    hasAgentOrderItemFields(value) &&
    (value.priceListId === undefined || isPositiveSafeInteger(value.priceListId)) &&
    (value.seatNumber === null || isPositiveSafeInteger(value.seatNumber)) &&
    isText(value.note)
  );
}

function isOrderSummary(value: unknown, quantity: unknown): value is OrderLineSummary {
  return (
    isRecord(value) &&
    isText(value.productName) &&
    isPositiveSafeInteger(value.quantity) &&
    value.quantity === quantity &&
    isFiveDecimalText(value.unitPrice) &&
    isCurrencyCode(value.currency)
  );
}

export function isOfflineOrderEntry(value: unknown): value is OfflineOrderEntry {
  if (!isRecord(value) || !isQueueActor(value.actor) || !isQueueId(value.sessionId)) return false;
  if (!isOrderCommand(value.command) || !isOrderSummary(value.summary, value.command.quantity)) return false;
  if (value.phase === 'device') return value.relayAgentId === undefined;
  return (value.phase === 'lan-uncertain' || value.phase === 'lan-pending') && isQueueId(value.relayAgentId);
}
