import { LAN_AGENT_DOMAIN } from '@/core/api/config';
import { testToken } from '@/salon/access/salonTestTokens';
import type { SalonLanOrderWriteAccess } from '@/salon/agent/salonLanOrders';

/** The agent's origin as the app builds it from its id. */
export function agentOrigin(agentId: string): string {
  return `https://${agentId}.local.${LAN_AGENT_DOMAIN}`;
}

/** An order write grant of an hour, for the given agent, employee and auth user. */
export function orderWriteGrant(
  agentId: string,
  employeeId: number,
  authUserId: string,
  nowMs = Date.now(),
): SalonLanOrderWriteAccess {
  return {
    agentId,
    origin: agentOrigin(agentId),
    token: testToken({ scope: 'order-items:add:write', employeeId, sub: authUserId }),
    expiresAt: nowMs + 3600_000,
    employeeId,
    authUserId,
    sessionAccess: 'all',
    scope: 'order-items:add:write',
  };
}
