import type { HttpFetch } from './http.types';

export type { HttpFetch } from './http.types';

export interface RecordedCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: RequestInit['body'];
  signal?: AbortSignal | null;
}

type Handler = (call: RecordedCall) => Response | Promise<Response>;

function headerRecord(headers: RequestInit['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(headers).forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

/**
 * A scripted HTTP client for tests: `memoryHttp.handle(fn)` decides every
 * reply; calls are recorded in order. Without a handler every call fails as
 * a dropped connection does.
 */
export const memoryHttp = {
  calls: [] as RecordedCall[],
  handler: null as Handler | null,
  reset() {
    this.calls = [];
    this.handler = null;
  },
  handle(handler: Handler) {
    this.handler = handler;
  },
};

export const httpFetch: HttpFetch = async (url, init) => {
  const call: RecordedCall = {
    url,
    method: (init?.method ?? 'GET').toUpperCase(),
    headers: headerRecord(init?.headers),
    body: init?.body,
    signal: init?.signal,
  };
  memoryHttp.calls.push(call);
  if (init?.signal?.aborted) throw new DOMException('The operation was aborted.', 'AbortError');
  if (!memoryHttp.handler) throw new TypeError('Network request failed');
  const answer = memoryHttp.handler(call);
  const signal = init?.signal;
  if (!signal) return answer;
  // As a real client does, an abort ends the wait at once, whatever the
  // server (a handler still sleeping) does with the call afterwards.
  return new Promise<Response>((resolve, reject) => {
    const onAbort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
    signal.addEventListener('abort', onAbort, { once: true });
    Promise.resolve(answer)
      .then(resolve, reject)
      .finally(() => signal.removeEventListener('abort', onAbort));
  });
};

/** A JSON reply in the form the API sends. */
export function jsonReply(status: number, body: unknown, statusText = ''): Response {
  return new Response(body === undefined ? null : JSON.stringify(body), {
    status,
    statusText,
    headers: { 'Content-Type': 'application/json' },
  });
}
