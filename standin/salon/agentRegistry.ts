import type { StandinContext } from '../context';
import { LAN_AGENT_DOMAIN } from './agentDomain';

// Which port the test agent listens on for a stand-in, so the cloud can
// announce it; a stand-in without a running agent announces none.
const ports = new WeakMap<StandinContext, number>();

export function registerAgentPort(ctx: StandinContext, port: number): void {
  ports.set(ctx, port);
}

export function agentOrigin(ctx: StandinContext, agentId: string): string | null {
  const port = ports.get(ctx);
  if (port === undefined) return null;
  return `https://${agentId}.local.${LAN_AGENT_DOMAIN}${port === 443 ? '' : `:${port}`}`;
}
