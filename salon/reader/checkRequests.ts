import { ApiError, isOffline, NETWORK_ERROR } from '@/core/api/ApiError';
import { now } from '@/platform/clock';
import { salonScopeKey, type SalonScope } from '@/salon/access/salonAccess';
import { fetchSalonLanCheckRequestStatus, postSalonLanCheck, type SalonLanCheckStatus } from '@/salon/agent/salonLanFloor';
import { fetchSalonLanCheckWriteAccess } from '@/salon/agent/salonLanGrants';
import { hasStatus, isAccessLost } from '@/salon/cloud/answerStatus';
import { requestSalonCheck } from '@/salon/cloud/salonFloorApi';
import type { CheckCommand } from '@/salon/cloud/salonFloorRecords';
import type { OfflineOrderEntry, QueueActor } from '@/salon/queues/queueRecords';
import {
  SALON_CLOUD_DEADLINE_MS,
  SALON_LAN_DEADLINE_MS,
  salonReadCancelled,
  withSalonDeadline,
} from '@/salon/cloud/withSalonDeadline';
import { canReplayPendingCheckInCloud, checkRelay, markCheckRelay, markLocalOnlyFollowUp } from '@/salon/queues/checkRelay';
import {
  CHECK_QUEUE_FULL_MESSAGE,
  CHECK_QUEUE_UNREADABLE_MESSAGE,
  enqueueOfflineCheck,
  listOfflineOrders,
  markOfflineCheckPendingCloud,
  carryOfflineChecksOverOwnWrite,
  offlineCheckRevision,
  removeOfflineCheck,
} from '@/salon/queues/offlineQueues';

import { isRefused, RETRY_MS, type TableReaderState } from './readerState';

export const NO_LOCAL_GRANT_MESSAGE = 'No hay una autorización local vigente.';
export const LOCAL_NOT_RECEIVED_MESSAGE = 'Morzel Local no recibió el cambio. Falta verificarlo en la nube.';
export const CHECK_BEHIND_ITEM_MESSAGE = 'Hay un pedido de esta mesa sin confirmar. Pedí la cuenta cuando se sincronice.';
export const FOLLOW_UP_NEEDS_SAME_AGENT_MESSAGE =
  'La mesa debe seguir conectada al mismo Morzel Local para cambiar el pedido pendiente.';

export type CheckRequestAnswer = 'confirmed' | 'pending_cloud' | 'queued_device';

/** One check on its way: the table session, the command and who sends it. */
export interface CheckSend {
  scope: SalonScope;
  sessionId: string;
  command: CheckCommand;
  signal: AbortSignal;
  employeeId?: number;
}

// A check request goes to the cloud, and while the cloud is away to the
// branch's agent under the check-write grant; with a device queue behind it,
// it is kept on the phone first and taken off once an answer is known.

function hasMessage(error: unknown, message: string): error is Error {
  return error instanceof Error && error.message === message;
}

function noLocalGrant(): ApiError {
  return new ApiError(0, NO_LOCAL_GRANT_MESSAGE, NETWORK_ERROR);
}

/** Renews the check-write grant once it has a minute or less left. */
export async function prepareCheckWrite(
  reader: TableReaderState,
  scope: SalonScope,
  employeeId: number,
  signal: AbortSignal,
): Promise<void> {
  const key = salonScopeKey(scope);
  const held = reader.checkWrites.get(key);
  if (held && held.expiresAt - now() > RETRY_MS) return;
  const stillFor = () =>
    !signal.aborted && reader.isCurrent() && reader.cache.get(key)?.context.employeeId === employeeId;
  try {
    const grant = await withSalonDeadline(
      (inner) => fetchSalonLanCheckWriteAccess(scope.organizationId, scope.branchId, inner),
      signal,
      SALON_CLOUD_DEADLINE_MS,
    );
    if (!stillFor() || grant.employeeId !== employeeId) return;
    reader.checkWrites.set(key, grant);
    reader.saveScope(scope);
  } catch (error) {
    if (!stillFor() || !isAccessLost(error)) return;
    reader.checkWrites.delete(key);
    reader.saveScope(scope);
  }
}

export function hasCheckWriteAccess(reader: TableReaderState, scope: SalonScope): boolean {
  const grant = reader.checkWrites.get(salonScopeKey(scope));
  return reader.isCurrent() && grant !== undefined && grant.expiresAt > now();
}

export function hasCheckFollowUpAccess(reader: TableReaderState, scope: SalonScope, agentId: string): boolean {
  if (!reader.hasLanAccess(scope) || !reader.hasCheckWriteAccess(scope)) return false;
  const key = salonScopeKey(scope);
  return reader.cache.get(key)?.grant?.agentId === agentId && reader.checkWrites.get(key)?.agentId === agentId;
}

/**
 * A check made on a table whose item this device still holds unsettled
 * carries the revision from before that item, which only the item's
 * writer can carry forward. Behind an item an agent took, the check goes
 * only to that agent, which hands the table's writes on in order; behind
 * an item nobody has yet, nobody can, so the check waits for it. An item
 * whose agent is lost goes to the cloud as one still on the phone does, and
 * the check waits for it the same way rather than follow it to an agent
 * that will never hand it on.
 */
async function orderBehindItems(
  reader: TableReaderState,
  scope: SalonScope,
  actor: QueueActor,
  sessionId: string,
  command: CheckCommand,
): Promise<void> {
  // An order queue that cannot be read holds nothing to wait behind.
  const orders = await listOfflineOrders(actor).catch(() => []);
  const items = orders.filter((entry) => entry.sessionId === sessionId);
  const agentId = items[0]?.relayAgentId;
  const heldByAgent = (entry: OfflineOrderEntry) =>
    entry.phase === 'lan-pending' &&
    entry.relayAgentId !== undefined &&
    entry.relayAgentId === agentId &&
    !reader.hasLostAgent(scope, entry.relayAgentId);
  if (!items.every(heldByAgent)) throw new Error(CHECK_BEHIND_ITEM_MESSAGE);
  if (agentId !== undefined && !checkRelay(command)) markLocalOnlyFollowUp(command, agentId);
}

export async function requestCheck(
  reader: TableReaderState,
  send: CheckSend,
): Promise<CheckRequestAnswer> {
  const { scope, sessionId, command, employeeId } = send;
  const actor = reader.deviceActor(scope, employeeId);
  if (actor) {
    await orderBehindItems(reader, scope, actor, sessionId, command);
    try {
      // An unreadable manifest is set aside as it fails, and a fresh queue
      // begun: the check is kept there.
      await enqueueOfflineCheck(actor, sessionId, command).catch((error: unknown) =>
        hasMessage(error, CHECK_QUEUE_UNREADABLE_MESSAGE) ? enqueueOfflineCheck(actor, sessionId, command) : Promise.reject(error),
      );
    } catch (error) {
      // A queue that cannot take the check must not block one that the
      // cloud, or for an unreadable queue the agent, can take right now.
      if (hasMessage(error, CHECK_QUEUE_FULL_MESSAGE)) {
        return requestCheckPastQueue(error, () =>
          requestCheckCloud(reader, send).then(() => 'confirmed' as const),
        );
      }
      if (hasMessage(error, CHECK_QUEUE_UNREADABLE_MESSAGE)) {
        return requestCheckPastQueue(error, () => transmitCheck(reader, send));
      }
      throw error;
    }
  }
  if (!reader.isCurrent()) throw salonReadCancelled();
  let answer: 'confirmed' | 'pending_cloud';
  try {
    answer = await transmitCheck(reader, send);
  } catch (error) {
    if (!actor || !reader.isCurrent()) throw error;
    if (isOffline(error)) return 'queued_device';
    if (isRefused(error)) await removeOfflineCheck(actor, command.operationId);
    throw error;
  }
  if (actor && reader.isCurrent()) {
    if (answer === 'pending_cloud') await markOfflineCheckPendingCloud(actor, command.operationId);
    else await removeOfflineCheck(actor, command.operationId);
  }
  return answer;
}

async function requestCheckPastQueue(
  queueFailure: Error,
  send: () => Promise<CheckRequestAnswer>,
): Promise<CheckRequestAnswer> {
  try {
    return await send();
  } catch (error) {
    throw isOffline(error) ? queueFailure : error;
  }
}

export async function transmitCheck(reader: TableReaderState, send: CheckSend): Promise<'confirmed' | 'pending_cloud'> {
  const { scope, command } = send;
  if (!reader.isCurrent()) throw salonReadCancelled();
  if (checkRelay(command)?.localOnly) return transmitCheckToLocal(reader, send);
  try {
    await sendCheckToCloud(reader, send);
  } catch (error) {
    if (isAccessLost(error) && reader.isCurrent()) reader.invalidateCheckWrite(scope);
    if (isOffline(error)) return transmitCheckToLocal(reader, send);
    throw error;
  }
  if (!reader.isCurrent()) throw salonReadCancelled();
  return 'confirmed';
}

export async function transmitCheckToLocal(
  reader: TableReaderState,
  send: CheckSend,
): Promise<'pending_cloud'> {
  const { scope, sessionId, command, signal, employeeId } = send;
  if (!reader.isCurrent()) throw salonReadCancelled();
  const key = salonScopeKey(scope);
  const grant = reader.checkWrites.get(key);
  const relay = checkRelay(command);
  if (
    !grant ||
    grant.expiresAt <= now() ||
    (employeeId !== undefined && grant.employeeId !== employeeId) ||
    (relay && relay.agentId !== grant.agentId)
  ) {
    throw noLocalGrant();
  }
  const actor = reader.deviceActor(scope, employeeId);
  if (actor) {
    if (!relay) markCheckRelay(command, { agentId: grant.agentId });
    await enqueueOfflineCheck(actor, sessionId, command);
  }
  if (!reader.isCurrent()) throw salonReadCancelled();

  let ack: { operationId: string };
  try {
    ack = await withSalonDeadline(
      (inner) => postSalonLanCheck(grant, scope.branchId, sessionId, command, inner),
      signal,
      SALON_LAN_DEADLINE_MS,
    );
  } catch (error) {
    if (isAccessLost(error) && reader.checkWrites.get(key) === grant) reader.invalidateCheckWrite(scope);
    if (actor && canReplayPendingCheckInCloud(command) && isRefused(error)) {
      throw new ApiError(0, LOCAL_NOT_RECEIVED_MESSAGE, NETWORK_ERROR);
    }
    // A denial speaks of the grant or of the agent (one that no longer serves the branch answers 404),
    // not of the check, which that agent may hold from an earlier send whose answer was lost. The check
    // stays queued and is asked again on a renewed grant, or goes to the cloud once its agent is lost;
    // only the same agent denying it again is its verdict.
    if (actor && hasStatus(error, 403, 404) && reader.agentDenials.get(command.operationId) !== grant.agentId) {
      reader.agentDenials.set(command.operationId, grant.agentId);
      throw new ApiError(0, LOCAL_NOT_RECEIVED_MESSAGE, NETWORK_ERROR);
    }
    throw error;
  }
  reader.agentDenials.delete(command.operationId);
  if (ack.operationId !== command.operationId || !reader.isCurrent()) throw salonReadCancelled();
  if (actor) await markOfflineCheckPendingCloud(actor, command.operationId);
  return 'pending_cloud';
}

export async function requestCheckFollowUp(
  reader: TableReaderState,
  send: CheckSend & { employeeId: number },
  agentId: string,
): Promise<'pending_cloud' | 'queued_device'> {
  const { scope, sessionId, command, employeeId } = send;
  if (!hasCheckFollowUpAccess(reader, scope, agentId)) {
    throw new ApiError(0, FOLLOW_UP_NEEDS_SAME_AGENT_MESSAGE, NETWORK_ERROR);
  }
  const relay = checkRelay(command);
  if (relay && relay.agentId !== agentId) throw salonReadCancelled();
  markLocalOnlyFollowUp(command, agentId, relay?.predecessorOperationId);
  const actor = reader.deviceActor(scope, employeeId);
  if (!actor) throw salonReadCancelled();
  await enqueueOfflineCheck(actor, sessionId, command);
  if (!reader.isCurrent()) throw salonReadCancelled();
  try {
    return await transmitCheckToLocal(reader, send);
  } catch (error) {
    if (!reader.isCurrent()) throw error;
    if (isOffline(error)) return 'queued_device';
    if (isRefused(error)) await removeOfflineCheck(actor, command.operationId);
    throw error;
  }
}

export async function requestCheckCloud(
  reader: TableReaderState,
  send: CheckSend,
): Promise<void> {
  const relay = checkRelay(send.command);
  // A local-only check goes only to its agent, unless that agent is lost for good.
  if (relay?.localOnly && !reader.hasLostAgent(send.scope, relay.agentId)) throw salonReadCancelled();
  return releaseCheckToCloud(reader, send);
}

/**
 * Sends a check to the cloud whatever its tag: for a check held at, or bound
 * to, an agent that is lost, once nothing of its table is ahead of it on this
 * device. The cloud applies its operation id once, also when that agent
 * forwards it after all.
 */
export async function releaseCheckToCloud(reader: TableReaderState, send: CheckSend): Promise<void> {
  if (!reader.isCurrent()) throw salonReadCancelled();
  // The agent that would have carried the check over this device's own items is gone: the
  // queue knows where those items left the table. A queue that cannot be read carries nothing.
  const actor = reader.deviceActor(send.scope, send.employeeId);
  const { command } = send;
  const expectedRevision = actor
    ? await offlineCheckRevision(actor, send.sessionId, command).catch(() => command.expectedRevision)
    : command.expectedRevision;
  if (!reader.isCurrent()) throw salonReadCancelled();
  const carried = expectedRevision === command.expectedRevision ? send : { ...send, command: { ...command, expectedRevision } };
  let revision: string | undefined;
  try {
    revision = await sendCheckToCloud(reader, carried);
  } catch (error) {
    if (isAccessLost(error) && reader.isCurrent()) reader.invalidateCheckWrite(send.scope);
    throw error;
  }
  if (!reader.isCurrent()) throw salonReadCancelled();
  // What came after it on this device (a withdrawal of it, taken at the lost agent) was asked against
  // the table as it stood before it: the agent would have carried that over it, and now the device must.
  if (actor && revision !== undefined) {
    await carryOfflineChecksOverOwnWrite(actor, send.sessionId, carried.command, revision).catch(() => undefined);
  }
}

export async function checkRequestStatus(
  reader: TableReaderState,
  scope: SalonScope,
  operationId: string,
  signal: AbortSignal,
  agentId?: string,
): Promise<SalonLanCheckStatus> {
  const key = salonScopeKey(scope);
  const grant = reader.checkWrites.get(key);
  if (!grant || grant.expiresAt <= now() || !reader.isCurrent() || (agentId !== undefined && grant.agentId !== agentId)) {
    throw noLocalGrant();
  }
  const stillOurs = () => !signal.aborted && reader.isCurrent() && reader.checkWrites.get(key) === grant;
  let status: SalonLanCheckStatus;
  try {
    ({ status } = await withSalonDeadline(
      (inner) => fetchSalonLanCheckRequestStatus(grant, scope.branchId, operationId, inner),
      signal,
      SALON_LAN_DEADLINE_MS,
    ));
  } catch (error) {
    if (stillOurs() && error instanceof ApiError && (error.status === 401 || error.status === 403)) {
      reader.invalidateCheckWrite(scope);
    }
    throw error;
  }
  if (!stillOurs()) throw salonReadCancelled();
  return status;
}

function sendCheckToCloud(reader: TableReaderState, send: CheckSend): Promise<string | undefined> {
  const { scope, sessionId, command, signal } = send;
  return withSalonDeadline(
    (inner) => requestSalonCheck(scope.organizationId, scope.branchId, sessionId, command, inner, reader.userId),
    signal,
    SALON_CLOUD_DEADLINE_MS,
  );
}
