import { fetch as expoFetch } from 'expo/fetch';

import type { StreamingFetch } from './streamingFetch.types';

export type { StreamingFetch } from './streamingFetch.types';

// React Native's own fetch hands over the body only once it is complete;
// Expo's fetch streams it, which an event stream that never ends needs.
export const streamingFetch: StreamingFetch = async (url, init) =>
  (await expoFetch(url, {
    method: init.method,
    headers: init.headers,
    signal: init.signal,
    credentials: 'omit',
    redirect: 'error',
  })) as unknown as Response;
