import type { HttpFetch } from './http.types';

export type { HttpFetch } from './http.types';

// The page's fetch honours `redirect` and the abort signal as it is.
export const httpFetch: HttpFetch = (url, init) => fetch(url, { ...init, credentials: 'omit', redirect: 'error' });
