import type { HttpFetch } from './http.types';

export type { HttpFetch } from './http.types';

// The app never relies on cookies and never follows a redirect: every
// address it calls is fixed, so a redirect means something is wrong.
export const httpFetch: HttpFetch = (url, init) =>
  fetch(url, { ...init, credentials: 'omit', redirect: 'error' });
