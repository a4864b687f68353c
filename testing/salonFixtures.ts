/*
 * Fixed ids and one frozen instant feed the builders, so a floor, an endpoint answer and a grant
 * used in one test agree on agent, employee and session. Each call returns a new object, so a test
 * may change its copy freely. Default expiries count from NOW, not the real clock, so code that
 * checks them needs a time close to NOW.
 */
import { LAN_AGENT_DOMAIN } from '@/core/api/config';
import { testToken } from '@/salon/access/salonTestTokens';

// Shared builders for the salon's client tests: a valid floor, and the
// endpoint and grant answers the cloud gives for one agent.

export const AGENT = '6f1c2b3a-4d5e-4f60-8a7b-9c8d7e6f5a4b';
export const ORIGIN = `https://${AGENT}.local.${LAN_AGENT_DOMAIN}:8443`;
export const ORG = 12;
export const BRANCH = 3;
export const EMPLOYEE = 41;
export const USER = '0b9e5c52-6f1d-4e4a-9a55-2c6f0a1e7d10';
export const TERM = '5d3c1e9a-2b7f-4c8e-9d1a-6e4f2a0b8c31';
export const SESSION = '7c2e4a10-3b5d-4f6a-8e9c-1d2b3a4c5e6f';
export const OPERATION = '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d';
export const NOW = Date.parse('2026-03-10T15:00:00.000Z');
export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

export function floorSnapshot(): Record<string, unknown> {
  return {
    floorPlan: {
      sections: [{ id: 's1', name: 'Salón', sortOrder: 0 }],
      tables: [{ id: 't1', sectionId: 's1', tableNumber: '1', capacity: 4, sortOrder: 0 }],
    },
    sessions: [
      {
        id: SESSION,
        status: 'open',
        covers: 2,
        waiterEmployeeId: EMPLOYEE,
        waiterName: 'Julián',
        openedAt: '2026-03-10T14:00:00.000Z',
        revision: '4',
        tableIds: ['t1'],
      },
    ],
    availability: [{ tableId: 't1', state: 'cleaning', stateSince: '2026-03-10T14:55:00.000Z', reservedUntil: null }],
    cursor: '17',
    asOf: '2026-03-10T15:00:00.000Z',
  };
}

/**
 * The expiry goes out as ISO text, by default 2026-03-11T15:00:00.000Z, while a grant carries its
 * expiry in epoch seconds.
 */
export function endpointAnswer(expiresAtMs = NOW + DAY): Record<string, unknown> {
  return { agentId: AGENT, origin: ORIGIN, expiresAt: new Date(expiresAtMs).toISOString() };
}

export interface GrantOptions {
  scope?: string;
  expiresAtMs?: number;
  claims?: Record<string, unknown>;
}

/** A grant answer {token, expiresAt} whose claims fit unless `claims` says otherwise. */
export function grantAnswer({ scope = 'active-tables:read', expiresAtMs = NOW + 4 * HOUR, claims = {} }: GrantOptions = {}) {
  // Rounded down to whole seconds: 1999 ms gives 1.
  const exp = Math.floor(expiresAtMs / 1000);
  // `claims` is spread last, so it can replace any default. Overriding `exp` there changes only
  // the token; the answer's `expiresAt` still follows `expiresAtMs`.
  const token = testToken({
    iss: 'morzel-salon',
    aud: `morzel-local:${AGENT}`,
    scope,
    organizationId: ORG,
    branchId: BRANCH,
    employeeId: EMPLOYEE,
    sessionAccess: 'all',
    sub: USER,
    writerTermId: TERM,
    iat: Math.floor(NOW / 1000) - 60,
    exp,
    ...claims,
  });
  return { token, expiresAt: exp };
}
