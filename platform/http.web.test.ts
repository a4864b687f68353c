/*
 * Checks that the browser client overrides the caller's redirect and cookie settings but passes
 * the rest on.
 */
import { httpFetch } from './http.web';

const pageFetch = jest.fn(async () => new Response('{}', { status: 200 }));

beforeEach(() => {
  pageFetch.mockClear();
  // Replaced after the import, so the client must look up `fetch` at call time to reach it.
  global.fetch = pageFetch as unknown as typeof fetch;
});

it('refuses redirects and leaves cookies out whatever the caller asked, and keeps the signal', async () => {
  const controller = new AbortController();
  await httpFetch('https://api.example/v1/x', { method: 'POST', redirect: 'follow', credentials: 'include', signal: controller.signal });
  expect(pageFetch).toHaveBeenCalledWith(
    'https://api.example/v1/x',
    expect.objectContaining({ method: 'POST', redirect: 'error', credentials: 'omit', signal: controller.signal }),
  );
});
