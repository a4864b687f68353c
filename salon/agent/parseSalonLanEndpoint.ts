import { isRecord, isText } from '@/core/api/validate';
import { canonicalSalonLanOrigin } from '@/salon/agent/canonicalSalonLanOrigin';
import { SALON_LAN_CLOCK_TOLERANCE_MS } from '@/salon/agent/validateSalonLanAccess';

/** The longest life of an announced agent endpoint (7 days). */
export const SALON_LAN_ENDPOINT_LIFE_MS = 604_800_000;

/** The agent as the cloud announces it. */
export interface SalonLanEndpoint {
  agentId: string;
  origin: string;
  /** Epoch milliseconds, never more than 7 days from when it was read. */
  expiresAt: number;
}

export function parseSalonLanEndpoint(value: unknown, nowMs: number): SalonLanEndpoint | undefined {
  if (!isRecord(value) || !isText(value.agentId) || !isText(value.expiresAt)) return undefined;
  const origin = canonicalSalonLanOrigin(value.agentId, value.origin);
  if (origin === undefined) return undefined;
  const expiresAt = Date.parse(value.expiresAt);
  if (!Number.isFinite(expiresAt) || expiresAt <= nowMs) return undefined;
  if (expiresAt > nowMs + SALON_LAN_ENDPOINT_LIFE_MS + SALON_LAN_CLOCK_TOLERANCE_MS) return undefined;
  return { agentId: value.agentId, origin, expiresAt: Math.min(expiresAt, nowMs + SALON_LAN_ENDPOINT_LIFE_MS) };
}
