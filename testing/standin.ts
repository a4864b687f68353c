import { memoryHttp } from '@/platform/http.memory';
import { createStandin } from '@/standin/app';

/**
 * Routes every HTTP call of the app to a fresh in-process stand-in, so tests
 * run the real hosted-auth client and API client against the real rules.
 */
export function useStandin() {
  const standin = createStandin();
  memoryHttp.handle((call) =>
    standin.app.fetch(
      new Request(call.url, {
        method: call.method,
        headers: call.headers,
        body: call.body as BodyInit | null | undefined,
        signal: call.signal ?? undefined,
      }),
    ),
  );
  return standin;
}
