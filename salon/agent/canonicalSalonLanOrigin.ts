import { LAN_AGENT_DOMAIN } from '@/core/api/config';

const AGENT_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A lower-case UUID of versions 1 to 5 with the standard variant: agent ids and the agent's own ids. */
export function isSalonAgentUuid(value: unknown): value is string {
  return typeof value === 'string' && AGENT_UUID.test(value);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const DOMAIN = escapeRegExp(LAN_AGENT_DOMAIN);

/**
 * The agent's address as the URL parser would write its origin:
 * "https://{agentId}.local.{LAN_AGENT_DOMAIN}" with an optional port, the
 * default 443 dropped. Anything else (a trailing "/", a path, user info,
 * another scheme, another host) gives nothing, so a grant can never be sent
 * anywhere but to the agent it names.
 */
export function canonicalSalonLanOrigin(agentId: unknown, origin: unknown): string | undefined {
  if (!isSalonAgentUuid(agentId) || typeof origin !== 'string') return undefined;
  // The exact text form is checked first, so the origin can be rebuilt from
  // its parts without a URL parser (React Native's is incomplete).
  const match = new RegExp(`^https://${agentId}\\.local\\.${DOMAIN}(?::([1-9][0-9]{0,4}))?$`).exec(origin);
  if (!match) return undefined;
  const host = `https://${agentId}.local.${LAN_AGENT_DOMAIN}`;
  const port = match[1];
  if (port === undefined) return host;
  const value = Number(port);
  if (value > 65535) return undefined;
  return value === 443 ? host : `${host}:${value}`;
}
