import { memoryHttp } from '@/platform/http.memory';
import { createStandin } from '@/standin/app';
import { DROPPED_CONNECTION_HEADER } from '@/standin/salon/connection';

/**
 * Routes every HTTP call of the app to a fresh in-process stand-in, so tests
 * run the real hosted-auth client and API client against the real rules.
 */
export function useStandin() {
  const standin = createStandin();
  memoryHttp.handle(async (call) => {
    const reply = await standin.app.fetch(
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
