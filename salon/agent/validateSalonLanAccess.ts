import { isRecord, isText } from '@/core/api/validate';

import { canonicalSalonLanOrigin } from './canonicalSalonLanOrigin';

/** The longest life of a local-agent grant, in milliseconds (8 hours). */
export const SALON_LAN_GRANT_LIFE_MS = 28_800_000;
/** Tolerance on times the server wrote, against the device clock. */
export const SALON_LAN_CLOCK_TOLERANCE_MS = 60_000;

const TOKEN_FORM = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;
const TOKEN_MAX_LENGTH = 2048;

export function isSalonLanToken(value: unknown): value is string {
  return typeof value === 'string' && value.length <= TOKEN_MAX_LENGTH && TOKEN_FORM.test(value);
}

/** What a grant lets its holder do at the agent. */
export type SalonGrantScope =
  | 'active-tables:read'
  | 'active-tables:check:write'
  | 'order-items:add:write'
  | 'order-items:quote';

/** The fields every local-agent grant carries when it is ready for use. */
export interface SalonLanAccessBase {
  agentId: string;
  origin: string;
  token: string;
  /** Epoch milliseconds. */
  expiresAt: number;
}

/**
 * A kept grant is checked again before every use: the agent's address, the
 * token's form and an expiry still ahead and no more than a grant's life
 * away. The result is the same record with its origin in canonical form.
 */
export function validateSalonLanAccess<T>(access: T, nowMs: number): (T & SalonLanAccessBase) | undefined {
  if (!isRecord(access)) return undefined;
  const { agentId, origin, token, expiresAt } = access;
  if (!isText(agentId) || !isSalonLanToken(token)) return undefined;
  const canonical = canonicalSalonLanOrigin(agentId, origin);
  if (canonical === undefined) return undefined;
  if (typeof expiresAt !== 'number' || !Number.isSafeInteger(expiresAt)) return undefined;
  if (expiresAt <= nowMs || expiresAt > nowMs + SALON_LAN_GRANT_LIFE_MS) return undefined;
  return { ...access, origin: canonical } as T & SalonLanAccessBase;
}
