import { path, uuidId } from '@/core/api/path';
import { request } from '@/core/api/request';
import { isPositiveSafeInteger, isRecord } from '@/core/api/validate';
import { now } from '@/platform/clock';
import { readSalonTokenPayload, type SalonSessionAccess } from '@/salon/access/salonAccess';
import { isSalonAgentUuid } from '@/salon/agent/canonicalSalonLanOrigin';
import { parseSalonLanEndpoint, type SalonLanEndpoint } from '@/salon/agent/parseSalonLanEndpoint';
import { salonLanInvalid } from '@/salon/agent/salonLanError';
import {
  isSalonLanToken,
  SALON_LAN_CLOCK_TOLERANCE_MS,
  SALON_LAN_GRANT_LIFE_MS,
  type SalonGrantScope,
  type SalonLanAccessBase,
} from '@/salon/agent/validateSalonLanAccess';
import { salonHeaders } from '@/salon/cloud/sendSalonCommand';
import { salonBranchPath } from '@/salon/cloud/salonBranchPath';

/** The floor grant, ready for use. */
export interface SalonLanReadAccess extends SalonLanAccessBase {
  employeeId: number;
  sessionAccess: SalonSessionAccess;
}

/** The grant that posts check requests and reads their status. */
export interface SalonLanCheckWriteAccess extends SalonLanAccessBase {
  employeeId: number;
  scope: 'active-tables:check:write';
}

/** The claims of a grant token, as the phone reads them (unverified) to refuse grants that cannot fit. */
export interface SalonGrantClaims {
  iss: 'morzel-salon';
  /** "morzel-local:" and the agent id. */
  aud: string;
  scope: SalonGrantScope;
  organizationId: number;
  branchId: number;
  employeeId: number;
  sessionAccess: SalonSessionAccess;
  /** Epoch seconds. */
  exp: number;
  iat?: number;
  /** The auth user of a writer grant. */
  sub?: string;
  writerTermId?: string;
}

export function isSessionAccess(value: unknown): value is SalonSessionAccess {
  return value === 'all' || value === 'assigned';
}

export interface GrantExpectation {
  agentId: string;
  scope: SalonGrantScope;
  organizationId: number;
  branchId: number;
}

export interface FittingGrant {
  token: string;
  /** Epoch seconds, as the answer and the token's `exp` state it. */
  expiresAtSeconds: number;
  claims: Record<string, unknown>;
  employeeId: number;
  sessionAccess: SalonSessionAccess;
}

/**
 * The rules every grant answer of the cloud meets: the token's form, an
 * expiry no further than a grant's life (with tolerance for the server's
 * clock) and claims that name this agent, this branch and this scope. The
 * signature is the agent's to check; the claims only let the phone refuse a
 * grant that could never work.
 */
export function fittingGrant(answer: unknown, expected: GrantExpectation, nowMs: number): FittingGrant | undefined {
  if (!isRecord(answer) || !isSalonLanToken(answer.token)) return undefined;
  const { expiresAt } = answer;
  if (typeof expiresAt !== 'number' || !Number.isSafeInteger(expiresAt)) return undefined;
  const expiresMs = expiresAt * 1000;
  if (!Number.isSafeInteger(expiresMs) || expiresMs <= nowMs) return undefined;
  if (expiresMs > nowMs + SALON_LAN_GRANT_LIFE_MS + SALON_LAN_CLOCK_TOLERANCE_MS) return undefined;
  const claims = readSalonTokenPayload(answer.token);
  if (!claims) return undefined;
  const fits =
    claims.iss === 'morzel-salon' &&
    claims.aud === `morzel-local:${expected.agentId}` &&
    claims.scope === expected.scope &&
    claims.organizationId === expected.organizationId &&
    claims.branchId === expected.branchId &&
    isPositiveSafeInteger(claims.employeeId) &&
    claims.exp === expiresAt &&
    isSessionAccess(claims.sessionAccess);
  if (!fits) return undefined;
  return {
    token: answer.token,
    expiresAtSeconds: expiresAt,
    claims,
    employeeId: claims.employeeId as number,
    sessionAccess: claims.sessionAccess as SalonSessionAccess,
  };
}

/** A grant never outlives its token, nor a grant's life from now. */
export function grantExpiry(grant: FittingGrant, nowMs: number): number {
  return Math.min(grant.expiresAtSeconds * 1000, nowMs + SALON_LAN_GRANT_LIFE_MS);
}

/** The writer's claims: who writes and under which term. */
export function isWriterGrant(grant: FittingGrant): boolean {
  return isSalonAgentUuid(grant.claims.sub) && isSalonAgentUuid(grant.claims.writerTermId);
}

export function parseSalonLanReadGrant(
  answer: unknown,
  endpoint: SalonLanEndpoint,
  organizationId: number,
  branchId: number,
  nowMs: number,
): SalonLanReadAccess | undefined {
  const grant = fittingGrant(
    answer,
    { agentId: endpoint.agentId, scope: 'active-tables:read', organizationId, branchId },
    nowMs,
  );
  if (!grant) return undefined;
  return {
    agentId: endpoint.agentId,
    origin: endpoint.origin,
    token: grant.token,
    employeeId: grant.employeeId,
    sessionAccess: grant.sessionAccess,
    expiresAt: Math.min(endpoint.expiresAt, grantExpiry(grant, nowMs)),
  };
}

export function parseSalonLanCheckWriteGrant(
  answer: unknown,
  endpoint: SalonLanEndpoint,
  organizationId: number,
  branchId: number,
  nowMs: number,
): SalonLanCheckWriteAccess | undefined {
  const grant = fittingGrant(
    answer,
    { agentId: endpoint.agentId, scope: 'active-tables:check:write', organizationId, branchId },
    nowMs,
  );
  if (!grant || !isWriterGrant(grant)) return undefined;
  // A check may wait on the agent for hours: its grant must say when it was issued.
  const { iat } = grant.claims;
  if (typeof iat !== 'number' || !Number.isSafeInteger(iat)) return undefined;
  if (iat * 1000 > nowMs + SALON_LAN_CLOCK_TOLERANCE_MS || iat >= grant.expiresAtSeconds) return undefined;
  if (grant.expiresAtSeconds * 1000 - iat * 1000 > SALON_LAN_GRANT_LIFE_MS) return undefined;
  return {
    agentId: endpoint.agentId,
    origin: endpoint.origin,
    token: grant.token,
    employeeId: grant.employeeId,
    scope: 'active-tables:check:write',
    expiresAt: Math.min(endpoint.expiresAt, grantExpiry(grant, nowMs)),
  };
}

export function checkedScopeIds(organizationId: unknown, branchId: unknown): void {
  if (!isPositiveSafeInteger(organizationId) || !isPositiveSafeInteger(branchId)) throw salonLanInvalid();
}

function cancelledBetweenCalls(signal: AbortSignal | undefined): unknown {
  const reason: unknown = signal?.reason;
  return reason ?? new Error('La solicitud de Morzel Local fue cancelada.');
}

/** The branch's floor grant, or nothing when the branch has no agent. */
export async function fetchSalonLanAccess(
  organizationId: number,
  branchId: number,
  signal?: AbortSignal,
  expectedAuthUserId?: string,
): Promise<SalonLanReadAccess | undefined> {
  checkedScopeIds(organizationId, branchId);
  const options = { headers: salonHeaders(organizationId), signal, expectedAuthUserId };
  const answer = await request(`${salonBranchPath(branchId)}/lan-endpoint`, options);
  if (!isRecord(answer) || !('endpoint' in answer)) throw salonLanInvalid();
  if (answer.endpoint === null) return undefined;
  const endpoint = parseSalonLanEndpoint(answer.endpoint, now());
  if (!endpoint) throw salonLanInvalid();
  if (signal?.aborted) throw cancelledBetweenCalls(signal);
  const grantPath = `${salonBranchPath(branchId)}${path`/agents/${uuidId(endpoint.agentId)}/lan-read-grant`}`;
  const grantAnswer = await request(grantPath, { ...options, method: 'POST', kind: 'repeatable' });
  const access = parseSalonLanReadGrant(grantAnswer, endpoint, organizationId, branchId, now());
  if (!access) throw salonLanInvalid();
  return access;
}

/** The endpoint and grant under which check requests go to the agent. */
export async function fetchSalonLanCheckWriteAccess(
  organizationId: number,
  branchId: number,
  signal?: AbortSignal,
): Promise<SalonLanCheckWriteAccess> {
  checkedScopeIds(organizationId, branchId);
  const answer = await request(`${salonBranchPath(branchId)}/lan-check-write-grant`, {
    method: 'POST',
    kind: 'repeatable',
    headers: salonHeaders(organizationId),
    signal,
  });
  if (!isRecord(answer)) throw salonLanInvalid();
  const nowMs = now();
  const endpoint = parseSalonLanEndpoint(answer.endpoint, nowMs);
  const access = endpoint && parseSalonLanCheckWriteGrant(answer, endpoint, organizationId, branchId, nowMs);
  if (!access) throw salonLanInvalid();
  return access;
}
