import type { StreamingFetch } from './streamingFetch.types';

export type { StreamingFetch } from './streamingFetch.types';

// The page's fetch already streams response bodies.
export const streamingFetch: StreamingFetch = (url, init) =>
  fetch(url, { ...init, credentials: 'omit', redirect: 'error' });
