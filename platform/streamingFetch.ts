import { httpFetch } from './http';
import type { StreamingFetch } from './streamingFetch.types';

export type { StreamingFetch } from './streamingFetch.types';

// The phone's HTTP client already streams response bodies, which an event
// stream that never ends needs.
export const streamingFetch: StreamingFetch = (url, init) => httpFetch(url, init);
