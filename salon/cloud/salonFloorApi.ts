/*
 * Reads a branch's context, floor and opening options, and sends the commands that open a table,
 * request the check or change the waiter. Every read is parsed before it is returned, and a body
 * of the wrong shape becomes a plain `Error` with a Spanish message. The context and floor reads
 * also turn a 401, 403 or 404 into `SalonAuthorizationError`; opening options and commands pass
 * such errors on as they are. Commands go through `sendSalonCommand`, which repeats an unanswered
 * one once.
 */
import { path, uuidId } from '@/core/api/path';
import { request } from '@/core/api/request';
import { isRecord } from '@/core/api/validate';
import { SalonAuthorizationError } from '@/salon/cloud/SalonAuthorizationError';
import {
  parseOpeningOptions,
  parseSalonBranchList,
  parseSalonTablesSnapshot,
  type CheckCommand,
  type OpenTableCommand,
  type OpeningOptions,
  type ReassignWaiterCommand,
  type SalonBranchContext,
  type SalonTablesSnapshot,
} from '@/salon/cloud/salonFloorRecords';
import { salonHeaders, sendSalonCommand } from '@/salon/cloud/sendSalonCommand';
import { isAccessLost } from '@/salon/cloud/answerStatus';
import { salonBranchPath } from '@/salon/cloud/salonBranchPath';
import { isSalonRevision } from '@/salon/cloud/salonFields';

export const BRANCH_CONTEXT_MALFORMED_MESSAGE = 'No pudimos verificar tu acceso al salón.';
export const FLOOR_MALFORMED_MESSAGE = 'La información de mesas no tiene el formato esperado.';
export const OPENING_OPTIONS_MALFORMED_MESSAGE = 'Las opciones para abrir una mesa no tienen el formato esperado.';

/**
 * Returns the error instead of throwing it, so the caller's `throw` stays visible. A 403 is
 * replaced; a 500 or a network failure comes back as the same object.
 */
function asAuthorizationError(error: unknown): unknown {
  return isAccessLost(error) ? new SalonAuthorizationError() : error;
}

function tablesPath(branchId: number): string {
  return `${salonBranchPath(branchId)}/active-tables`;
}

/**
 * `uuidId` throws on an id that is no UUID, so a bad session id fails before anything is sent.
 * `action` needs no check because its type allows two fixed words.
 */
function sessionPath(branchId: number, sessionId: string, action: 'check' | 'waiter'): string {
  return `${tablesPath(branchId)}${path`/sessions/${uuidId(sessionId)}`}/${action}`;
}

export async function fetchSalonBranchContext(
  organizationId: number,
  branchId: number,
  signal?: AbortSignal,
  expectedAuthUserId?: string,
): Promise<SalonBranchContext> {
  let answer: unknown;
  try {
    answer = await request('/restaurant/me', { headers: salonHeaders(organizationId), signal, expectedAuthUserId });
  } catch (error) {
    throw asAuthorizationError(error);
  }
  const list = parseSalonBranchList(answer);
  // A malformed answer proves nothing about access, so it must not be reported as access lost.
  if (!list) throw new Error(BRANCH_CONTEXT_MALFORMED_MESSAGE);
  const branch = list.branches.find((entry) => entry.branchId === branchId);
  // A valid list without this branch means the same to the user as a refusal by status.
  if (!branch) throw new SalonAuthorizationError();
  return { employeeId: list.employeeId, branch };
}

export interface SalonBranchTables extends SalonBranchContext {
  snapshot: SalonTablesSnapshot;
}

/** The branch context first (handed to `onContext`), then the floor. */
export async function fetchSalonBranchTables(
  organizationId: number,
  branchId: number,
  signal?: AbortSignal,
  onContext?: (context: SalonBranchContext) => void,
): Promise<SalonBranchTables> {
  const context = await fetchSalonBranchContext(organizationId, branchId, signal);
  // Runs before the floor request, so the caller keeps the context even if the floor then fails.
  // If the context itself fails, neither this nor the floor request happens.
  onContext?.(context);
  let answer: unknown;
  try {
    answer = await request(tablesPath(branchId), { headers: salonHeaders(organizationId), signal });
  } catch (error) {
    throw asAuthorizationError(error);
  }
  const snapshot = parseSalonTablesSnapshot(answer);
  if (!snapshot) throw new Error(FLOOR_MALFORMED_MESSAGE);
  return { employeeId: context.employeeId, branch: context.branch, snapshot };
}

/**
 * There is no catch here: a 403 reaches the caller as an ApiError with its status and code.
 */
export async function fetchSalonOpeningOptions(organizationId: number, branchId: number): Promise<OpeningOptions> {
  const answer = await request(`${tablesPath(branchId)}/sessions/opening-options`, {
    headers: salonHeaders(organizationId),
  });
  const options = parseOpeningOptions(answer);
  if (!options) throw new Error(OPENING_OPTIONS_MALFORMED_MESSAGE);
  return options;
}

/**
 * The path names no session; the command carries the new `sessionId` itself.
 */
export async function openSalonTable(
  organizationId: number,
  branchId: number,
  command: OpenTableCommand,
): Promise<void> {
  await sendSalonCommand(organizationId, `${tablesPath(branchId)}/sessions`, command);
}

/**
 * With `expectedAuthUserId` given, the command is refused with a 401, unsent, when another user is
 * signed in.
 */
export async function requestSalonCheck(
  organizationId: number,
  branchId: number,
  sessionId: string,
  command: CheckCommand,
  signal?: AbortSignal,
  expectedAuthUserId?: string,
): Promise<string | undefined> {
  const answer = await sendSalonCommand(organizationId, sessionPath(branchId, sessionId, 'check'), command, {
    signal,
    expectedAuthUserId,
  });
  // The revision the check left the table at, when the answer says it plainly.
  const revision = isRecord(answer) ? answer.revision : undefined;
  // Undefined does not mean failure: the check was accepted, but the answer held no usable
  // revision. Text '4' is returned, the number 4 is not.
  return isSalonRevision(revision) ? revision : undefined;
}

export async function reassignSalonWaiter(
  organizationId: number,
  branchId: number,
  sessionId: string,
  command: ReassignWaiterCommand,
  signal?: AbortSignal,
): Promise<void> {
  await sendSalonCommand(organizationId, sessionPath(branchId, sessionId, 'waiter'), command, { signal });
}
