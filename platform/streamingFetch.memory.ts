import { httpFetch } from './http.memory';
import type { StreamingFetch } from './streamingFetch.types';

export type { StreamingFetch } from './streamingFetch.types';

// Tests script streaming calls through the same recorder as every other
// HTTP call (`memoryHttp`), so a test stand-in answers both alike.
export const streamingFetch: StreamingFetch = (url, init) => httpFetch(url, init);

/**
 * A response body that the test feeds piece by piece. `cancelled` turns true
 * when the reader gives the body up.
 */
export function feedableBody() {
  const encoder = new TextEncoder();
  let controller: ReadableStreamDefaultController<Uint8Array> | undefined;
  const body = {
    cancelled: false,
    stream: new ReadableStream<Uint8Array>({
      start(c) {
        controller = c;
      },
      cancel() {
        body.cancelled = true;
      },
    }),
    push(chunk: string | Uint8Array) {
      controller?.enqueue(typeof chunk === 'string' ? encoder.encode(chunk) : chunk);
    },
    end() {
      controller?.close();
    },
    fail(error: unknown = new TypeError('Network connection lost')) {
      controller?.error(error);
    },
  };
  return body;
}

/** An event-stream success around a body. */
export function eventStreamReply(
  body: ReadableStream<Uint8Array> | string | null,
  contentType = 'text/event-stream; charset=utf-8',
): Response {
  return new Response(body, { status: 200, headers: { 'Content-Type': contentType } });
}
