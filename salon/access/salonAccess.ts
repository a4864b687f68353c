import { ApiError } from '@/core/api/ApiError';
import { request } from '@/core/api/request';
import { isLowerUuid, isPositiveSafeInteger, isRecord, isText } from '@/core/api/validate';
import { decodeJwt } from 'jose/jwt/decode';

import { now } from '@/platform/clock';

import type { TableSession } from '@/salon/access/tableSession';

export const SALON_ROLE_KEYS = ['waiter', 'manager', 'cashier', 'kitchen'] as const;

export type SalonRoleKey = (typeof SALON_ROLE_KEYS)[number];

/** One role of the user in one branch; the label is the server's, never made up here. */
export interface SalonRole {
  key: SalonRoleKey;
  label: string;
}

/** The address of one branch. */
export interface SalonScope {
  organizationId: number;
  branchId: number;
}

/** One branch the user may work in. */
export interface SalonBranchAccess extends SalonScope {
  branchName: string;
  roles: SalonRole[];
}

/**
 * Names one sign-in session of one user: "{userId}:{session_id}" (stable
 * across token refreshes) or "{userId}:{accessToken}" (changes with every
 * refresh). Only the stable form may key data kept on the device.
 */
export type SalonSessionKey = string;

/** A local-agent grant's limit on the floor: "assigned" shows only the user's own sessions. */
export type SalonSessionAccess = 'all' | 'assigned';

/** The parts of the hosted-auth session the salon reads. */
export interface SalonAuthSession {
  access_token: string;
  user: { id: string };
}

export function isSalonRoleKey(value: unknown): value is SalonRoleKey {
  return (SALON_ROLE_KEYS as readonly unknown[]).includes(value);
}

export function isSalonRole(value: unknown): value is SalonRole {
  return isRecord(value) && isText(value.label) && isSalonRoleKey(value.key);
}

function isSalonBranchAccess(value: unknown): value is SalonBranchAccess {
  return (
    isRecord(value) &&
    isPositiveSafeInteger(value.organizationId) &&
    isPositiveSafeInteger(value.branchId) &&
    isText(value.branchName) &&
    Array.isArray(value.roles) &&
    value.roles.length > 0 &&
    value.roles.every(isSalonRole)
  );
}

/** The branches where the signed-in user has salon roles; empty when there are none. */
export async function fetchSalonAccess(signal?: AbortSignal): Promise<SalonBranchAccess[]> {
  let answer: unknown;
  try {
    answer = await request('/restaurant/me/workspaces', { signal });
  } catch (error) {
    if (error instanceof ApiError && isNoSalonAnswer(error)) return [];
    throw error;
  }
  if (!isRecord(answer) || !Array.isArray(answer.branches)) return [];
  return answer.branches.filter(isSalonBranchAccess);
}

// A 403 that demands the second factor says nothing about salon access: the
// step-up is already under way, and reading it as "no salon" would make the
// caller drop the branches and grants it keeps.
function isNoSalonAnswer(error: ApiError): boolean {
  if (error.status === 404) return true;
  return error.status === 403 && error.code !== 'MFA_REQUIRED';
}

/** Offline salon transport runs everywhere but in the browser, unless switched off. */
export function supportsOfflineSalonTransport(platform: string, disabled: boolean): boolean {
  return platform !== 'web' && !disabled;
}

export const supportsOfflineOrderTransport = supportsOfflineSalonTransport;

// Padding or any character outside the base64url alphabet makes a payload
// unreadable, though the decoder would forgive it: a token the server wrote
// never carries them.
const BASE64URL_TEXT = /^[A-Za-z0-9_-]+$/;

/** The claims of a three-part token, read without checking its signature or expiry. */
export function readSalonTokenPayload(token: string): Record<string, unknown> | undefined {
  if (typeof token !== 'string') return undefined;
  const payload = token.split('.')[1];
  if (payload === undefined || !BASE64URL_TEXT.test(payload)) return undefined;
  try {
    const claims: unknown = decodeJwt(token);
    return isRecord(claims) ? claims : undefined;
  } catch {
    return undefined;
  }
}

/** "{userId}:{session_id}" when the token's claims belong to the session's user; else nothing. */
export function stableSalonSessionKey(session: SalonAuthSession | null | undefined): SalonSessionKey | undefined {
  if (!session) return undefined;
  const claims = readSalonTokenPayload(session.access_token);
  if (!claims || claims.sub !== session.user.id || !isLowerUuid(claims.session_id)) return undefined;
  return `${session.user.id}:${claims.session_id}`;
}

/** The stable key, else the fallback "{userId}:{accessToken}"; nothing without a session. */
export function salonSessionKey(session: SalonAuthSession | null | undefined): SalonSessionKey | undefined {
  if (!session) return undefined;
  return stableSalonSessionKey(session) ?? `${session.user.id}:${session.access_token}`;
}

export function salonScopeKey(scope: SalonScope): string {
  return `${scope.organizationId}:${scope.branchId}`;
}

function roleKeyText(roles: readonly SalonRole[]): string {
  return roles
    .map((role) => role.key)
    .sort()
    .join(',');
}

/** Same keys, whatever the order and the labels; a key listed twice counts twice. */
export function sameSalonRoles(a: readonly SalonRole[], b: readonly SalonRole[]): boolean {
  return roleKeyText(a) === roleKeyText(b);
}

/** The wanted branch when it is in the list, else the first one. */
export function resolveSalonBranch(
  branches: readonly SalonBranchAccess[],
  wantedScopeKey: string | null | undefined,
): SalonBranchAccess | undefined {
  return branches.find((branch) => salonScopeKey(branch) === wantedScopeKey) ?? branches[0];
}

export interface ScopedSalonError {
  scopeKey: string;
  message: string;
}

/** An error is shown only in the branch it happened in. */
export function visibleSalonError(
  error: ScopedSalonError | null | undefined,
  currentScopeKey: string | null | undefined,
): string | undefined {
  return error && error.scopeKey === currentScopeKey ? error.message : undefined;
}

function hasRole(roles: readonly SalonRole[], key: SalonRoleKey): boolean {
  return roles.some((role) => role.key === key);
}

/** Whether the user sees every session of the floor, not only their own. */
export function canSeeSalonFloor(
  roles: readonly SalonRole[],
  sessionAccess: SalonSessionAccess | null | undefined,
): boolean {
  return sessionAccess !== 'assigned' && (hasRole(roles, 'manager') || hasRole(roles, 'cashier'));
}

export function visibleTableSessions<T extends TableSession>(
  sessions: readonly T[],
  employeeId: number | null | undefined,
  roles: readonly SalonRole[],
  sessionAccess: SalonSessionAccess | null | undefined,
): readonly T[] {
  if (canSeeSalonFloor(roles, sessionAccess)) return sessions;
  const seesOwn =
    hasRole(roles, 'waiter') ||
    (sessionAccess === 'assigned' && (hasRole(roles, 'manager') || hasRole(roles, 'cashier')));
  if (!seesOwn) return [];
  return sessions.filter((session) => session.waiterEmployeeId === employeeId);
}

/** Time since a session opened: "2 h 5 min", "59 min"; "—" for an unreadable start. */
export function formatTableElapsed(startedAt: string, nowMs: number = now()): string {
  const start = typeof startedAt === 'string' ? Date.parse(startedAt) : NaN;
  if (!Number.isFinite(start)) return '—';
  const minutes = Math.max(0, Math.trunc((nowMs - start) / 60000));
  const hours = Math.trunc(minutes / 60);
  return hours > 0 ? `${hours} h ${minutes % 60} min` : `${minutes} min`;
}

/**
 * A user id as the salon compares and keys it: in lower case, so an id the
 * hosted auth wrote in capitals still names the same person.
 */
export function salonUserId(userId: string): string {
  return userId.toLowerCase();
}

export function sameSalonUser(a: string | null | undefined, b: string | null | undefined): boolean {
  return typeof a === 'string' && typeof b === 'string' && salonUserId(a) === salonUserId(b);
}
