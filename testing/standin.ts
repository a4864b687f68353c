import { memoryHttp } from '@/platform/http.memory';
import { LAN_AGENT_DOMAIN } from '@/core/api/config';
import { createStandin } from '@/standin/app';
import { createSalonAgentApp } from '@/standin/salon/agent';
import { registerAgentPort } from '@/standin/salon/agentRegistry';
import { DROPPED_CONNECTION_HEADER } from '@/standin/salon/connection';

/** The port the in-process test agent is announced on; nothing listens there. */
export const IN_PROCESS_AGENT_PORT = 8443;

/**
 * Routes every HTTP call of the app to a fresh in-process stand-in, so tests
 * run the real hosted-auth client and API client against the real rules.
 * Calls to a local agent's host reach the stand-in's test agent.
 */
export function useStandin() {
  const standin = createStandin();
  const agent = createSalonAgentApp(standin.ctx);
  registerAgentPort(standin.ctx, IN_PROCESS_AGENT_PORT);
  memoryHttp.handle(async (call) => {
    const toAgent = new URL(call.url).hostname.endsWith(`.local.${LAN_AGENT_DOMAIN}`);
    const reply = await (toAgent ? agent : standin.app).fetch(
      new Request(call.url, {
        method: call.method,
        headers: call.headers,
        body: call.body as BodyInit | null | undefined,
        signal: call.signal ?? undefined,
      }),
    );
    // A connection the stand-in dropped fails as the phone's HTTP client would.
    if (reply.headers.get(DROPPED_CONNECTION_HEADER)) throw new TypeError('Network request failed');
    return reply;
  });
  return standin;
}
