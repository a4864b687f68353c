import type { Context } from 'hono';

/** Marks a reply that stands for a dropped connection when the stand-in runs in-process. */
export const DROPPED_CONNECTION_HEADER = 'x-standin-dropped';

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

export async function delay(ms: number): Promise<void> {
  if (ms > 0) await sleep(ms);
}

/**
 * Ends the exchange without an answer: over a real socket it is destroyed;
 * in-process the reply carries a mark that the test transport turns into a
 * failed fetch.
 */
export function dropConnection(c: Context): Response {
  const env = c.env as { incoming?: { socket?: { destroy(): void } } } | undefined;
  env?.incoming?.socket?.destroy();
  return c.body(null, 503, { [DROPPED_CONNECTION_HEADER]: '1' });
}
