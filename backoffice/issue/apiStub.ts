// Test support: scripted API answers for the invoice flow, on the memory HTTP client.
import { jsonReply, memoryHttp, type RecordedCall } from '@/platform/http.memory';

export type StubHandler = (call: RecordedCall, url: URL) => unknown;
/** A handler, or a value answered with 200. */
export type StubAnswer = StubHandler | object | string | number | boolean | null;

/** Routes keyed "GET /receipt-books" (the path after /v1); a plain value answers 200 with it. */
export function stubApi(routes: Record<string, StubAnswer>) {
  memoryHttp.handle(async (call) => {
    const url = new URL(call.url);
    const key = `${call.method} ${url.pathname.replace(/^.*?\/v1/, '')}`;
    if (!(key in routes)) return jsonReply(404, { message: `Sin respuesta para ${key}` });
    const answer = routes[key];
    const value = typeof answer === 'function' ? await (answer as StubHandler)(call, url) : answer;
    return value instanceof Response ? value : jsonReply(200, value);
  });
}

/** The calls made to one route, as "GET /path" keys. */
export function callsTo(key: string): { call: RecordedCall; url: URL }[] {
  return memoryHttp.calls
    .map((call) => ({ call, url: new URL(call.url) }))
    .filter(({ call, url }) => `${call.method} ${url.pathname.replace(/^.*?\/v1/, '')}` === key);
}

/** A promise the test settles when it chooses, to hold an answer back. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending request and promise chain run (real timers only). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((done) => setImmediate(done));
}
