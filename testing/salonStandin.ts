import { memoryHttp, type RecordedCall } from '@/platform/http.memory';
import { LAN_AGENT_DOMAIN } from '@/core/api/config';
import { useStandin } from '@/testing/standin';

export type SalonReceiver = 'cloud' | 'agent';

/**
 * What the network does to one call: the test may drop it before the
 * receiver sees it, drop the answer after the receiver applied it, deliver
 * it twice, answer a 5xx in the receiver's place, hold the applied answer
 * back for a while, or hold the request itself back and deliver it after
 * the caller has given up on it (and, for a command, sent it again).
 */
export type SalonFault =
  | { kind: 'drop-before' }
  | { kind: 'drop-after' }
  | { kind: 'duplicate' }
  | { kind: 'server-error'; status: number }
  | { kind: 'late'; ms: number }
  | { kind: 'late-apply'; ms: number };

type FaultPicker = (receiver: SalonReceiver, call: RecordedCall) => SalonFault | undefined;

function dropped(): never {
  throw new TypeError('Network request failed');
}

/**
 * The in-process test cloud and test agent, with the faults `pickFault`
 * chooses for each call of the app on its way.
 */
export function startSalonStandin(pickFault: FaultPicker = () => undefined) {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a test helper, not a hook
  const standin = useStandin();
  const deliver = memoryHttp.handler!;
  /** Requests held back by a "late-apply" fault, still on their way to the receiver. */
  const inFlight = new Set<Promise<unknown>>();
  memoryHttp.handle(async (call) => {
    const receiver: SalonReceiver = new URL(call.url).hostname.endsWith(`.local.${LAN_AGENT_DOMAIN}`)
      ? 'agent'
      : 'cloud';
    const fault = call.url.includes('/auth/v1/') ? undefined : pickFault(receiver, call);
    if (fault?.kind === 'drop-before') dropped();
    if (fault?.kind === 'server-error') {
      return new Response(JSON.stringify({ statusCode: fault.status, message: 'Falla de prueba.' }), {
        status: fault.status,
        headers: { 'Content-Type': 'application/json' },
      });
    }
    if (fault?.kind === 'late-apply') {
      const arrival = new Promise((resolve) => setTimeout(resolve, fault.ms))
        .then(() => deliver({ ...call, signal: undefined }))
        .catch(() => undefined)
        .finally(() => inFlight.delete(arrival));
      inFlight.add(arrival);
      dropped();
    }
    // The receiver applies the call whatever the caller does meanwhile.
    const reply = await deliver({ ...call, signal: undefined });
    if (fault?.kind === 'duplicate') await deliver({ ...call, signal: undefined });
    if (fault?.kind === 'drop-after') dropped();
    if (fault?.kind === 'late') {
      await new Promise((resolve) => setTimeout(resolve, fault.ms));
      if (call.signal?.aborted) dropped();
    }
    return reply;
  });
  return {
    ...standin,
    /** Settles once every request held back by the network has reached its receiver. */
    arrived: async () => {
      while (inFlight.size > 0) await Promise.all([...inFlight]);
    },
  };
}
