/*
 * Talks to the salon agent on the local network under a grant obtained beforehand: it reads the
 * floor, hands over a check request and asks what became of one. Ids and access are checked before
 * salonLanCall, so a bad argument throws without a request, and the answer's shape is checked
 * before the caller gets it, except for the floor snapshot. The status query takes an operationId
 * such as the check acknowledgement carries. Both check calls need the check-write access, while
 * the floor needs the read access.
 */
import { intId, path, uuidId } from '@/core/api/path';
import { isPositiveSafeInteger, isRecord, isText } from '@/core/api/validate';
import { isSalonAgentUuid } from '@/salon/agent/canonicalSalonLanOrigin';
import { salonLanCall, usableAccess } from '@/salon/agent/salonLanCall';
import { salonLanInvalid, salonLanUnreachable } from '@/salon/agent/salonLanError';
import type { SalonLanCheckWriteAccess, SalonLanReadAccess } from '@/salon/agent/salonLanGrants';
import type { CheckCommand } from '@/salon/cloud/salonFloorRecords';

export type SalonLanCheckStatus = 'pending_cloud' | 'confirmed' | 'rejected';

export interface SalonLanCheckAck {
  status: 'pending_cloud';
  operationId: string;
}

export interface SalonLanCheckRequestStatus {
  operationId: string;
  status: SalonLanCheckStatus;
}

export function agentBranchPath(branchId: number): string {
  return path`/v1/restaurant/me/branches/${intId(branchId)}`;
}

const noAnswer = () => salonLanUnreachable(false);
/**
 * True marks a write: when no answer comes to the check POST, the agent may still have taken the
 * request, which cannot be said of a read.
 */
const noAnswerOfWrite = () => salonLanUnreachable(true);
const floorFailures = { unreachable: noAnswer, invalid: salonLanInvalid };

/** The agent's floor as it sent it (the caller validates it), or nothing when it has none. */
export async function fetchSalonLanSnapshot(
  access: SalonLanReadAccess,
  branchId: number,
  signal?: AbortSignal,
): Promise<unknown> {
  if (!isPositiveSafeInteger(branchId)) throw salonLanInvalid();
  const usable = usableAccess(access, salonLanInvalid);
  const answer = await salonLanCall(
    usable,
    `${agentBranchPath(branchId)}/active-tables`,
    { method: 'GET', signal, expiryBound: true },
    floorFailures,
  );
  if (answer.status === 204) return undefined;
  // 204 is the only answer that means "no floor"; a body that does not read is no floor either.
  if (answer.body === undefined) throw salonLanInvalid();
  return answer.body;
}

function usableCheckAccess(access: SalonLanCheckWriteAccess, branchId: number, id: string) {
  if (!isPositiveSafeInteger(branchId) || !isSalonAgentUuid(id)) throw salonLanInvalid();
  const usable = usableAccess(access, salonLanInvalid);
  // The type already promises this scope; the runtime test also stops an access that was cast to
  // it.
  if (usable.scope !== 'active-tables:check:write') throw salonLanInvalid();
  return usable;
}

/** Hands a check request to the agent, which forwards it to the cloud when it can. */
export async function postSalonLanCheck(
  access: SalonLanCheckWriteAccess,
  branchId: number,
  sessionId: string,
  command: CheckCommand,
  signal?: AbortSignal,
): Promise<SalonLanCheckAck> {
  const usable = usableCheckAccess(access, branchId, sessionId);
  const { body } = await salonLanCall(
    usable,
    `${agentBranchPath(branchId)}${path`/active-tables/sessions/${uuidId(sessionId)}/check`}`,
    { method: 'POST', body: command, signal },
    { unreachable: noAnswerOfWrite, invalid: salonLanInvalid },
  );
  // Only these two fields are tested and the body is returned as received, so further fields stay
  // on it.
  if (!isRecord(body) || body.status !== 'pending_cloud' || !isText(body.operationId)) throw salonLanInvalid();
  return body as unknown as SalonLanCheckAck;
}

function isCheckStatus(value: unknown): value is SalonLanCheckStatus {
  return value === 'pending_cloud' || value === 'confirmed' || value === 'rejected';
}

export async function fetchSalonLanCheckRequestStatus(
  access: SalonLanCheckWriteAccess,
  branchId: number,
  operationId: string,
  signal?: AbortSignal,
): Promise<SalonLanCheckRequestStatus> {
  const usable = usableCheckAccess(access, branchId, operationId);
  const { body } = await salonLanCall(
    usable,
    `${agentBranchPath(branchId)}${path`/offline-check-requests/${uuidId(operationId)}`}`,
    { method: 'GET', signal },
    floorFailures,
  );
  // The answer must repeat the requested id exactly, so a status about another request is never
  // taken for this one. The result is rebuilt from the two known fields.
  if (!isRecord(body) || body.operationId !== operationId || !isCheckStatus(body.status)) throw salonLanInvalid();
  return { operationId, status: body.status };
}
