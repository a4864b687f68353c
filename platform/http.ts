import { fetch as expoFetch, type FetchRequestInit } from 'expo/fetch';

import type { HttpFetch } from './http.types';

export type { HttpFetch } from './http.types';

// React Native's own fetch on Android follows redirects whatever `redirect`
// says and never gives up waiting (its client's time limits are off);
// Expo's fetch honours both `redirect` and the abort signal, and streams
// bodies too. The app never relies on cookies and never follows a redirect:
// every address it calls is fixed, so a redirect means something is wrong.
export const httpFetch: HttpFetch = async (url, init = {}) =>
  (await expoFetch(url, {
    ...(init as FetchRequestInit),
    credentials: 'omit',
    redirect: 'error',
  })) as unknown as Response;
