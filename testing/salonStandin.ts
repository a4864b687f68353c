import { LAN_AGENT_DOMAIN } from '@/core/api/config';
import { memoryHttp, type RecordedCall } from '@/platform/http.memory';
import { createStandin } from '@/standin/app';
import { createSalonAgentApp } from '@/standin/salon/agent';
import { registerAgentPort } from '@/standin/salon/agentRegistry';
import { DROPPED_CONNECTION_HEADER } from '@/standin/salon/connection';

export type SalonReceiver = 'cloud' | 'agent';

/**
 * What the network does to one call: the test may drop it before the
 * receiver sees it, drop the answer after the receiver applied it, answer a
 * 5xx in the receiver's place, or hold the applied answer back for a while.
 */
export type SalonFault =
  | { kind: 'drop-before' }
  | { kind: 'drop-after' }
  | { kind: 'server-error'; status: number }
  | { kind: 'late'; ms: number };

type FaultPicker = (receiver: SalonReceiver, call: RecordedCall) => SalonFault | undefined;

const AGENT_HOST = `.local.${LAN_AGENT_DOMAIN}`;

function dropped(): never {
  throw new TypeError('Network request failed');
}

/**
 * Routes every HTTP call of the app to a fresh in-process test cloud, and the
 * local agent's host names to the test agent over the same state, with the
 * faults `pickFault` chooses per call.
 */
export function startSalonStandin(pickFault: FaultPicker = () => undefined) {
  const standin = createStandin();
  const agent = createSalonAgentApp(standin.ctx);
  // In-process the agent answers on the default HTTPS port, so its origin carries none.
  registerAgentPort(standin.ctx, 443);
  memoryHttp.handle(async (call) => {
    const url = new URL(call.url);
    const receiver: SalonReceiver = url.hostname.endsWith(AGENT_HOST) ? 'agent' : 'cloud';
    const fault = call.url.includes('/auth/v1/') ? undefined : pickFault(receiver, call);
    if (fault?.kind === 'drop-before') dropped();
    if (fault?.kind === 'server-error') {
      return new Response(JSON.stringify({ statusCode: fault.status, message: 'Falla de prueba.' }), {
        status: fault.status,
        headers: { 'Content-Type': 'application/json' },
      });
    }
    const request = new Request(call.url, {
      method: call.method,
      headers: receiver === 'agent' ? { ...call.headers, host: url.host } : call.headers,
      body: call.body as BodyInit | null | undefined,
    });
    const reply = await (receiver === 'agent' ? agent.fetch(request) : standin.app.fetch(request));
    if (reply.headers.get(DROPPED_CONNECTION_HEADER)) dropped();
    if (fault?.kind === 'drop-after') dropped();
    if (fault?.kind === 'late') {
      // The receiver has applied it; the answer comes only after the caller may have given up.
      await new Promise((resolve) => setTimeout(resolve, fault.ms));
      if (call.signal?.aborted) dropped();
    }
    return reply;
  });
  return standin;
}
