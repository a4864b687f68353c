import { fetch as expoFetch } from 'expo/fetch';

import { memorySecureStore } from '@/platform/secureStore.memory';

import { request } from '@/core/api/request';

// The phone's own HTTP client, with Expo's fetch in place of the network.
jest.unmock('@/platform/http');
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

const fetchMock = expoFetch as unknown as jest.Mock;

// A server that moves the API elsewhere, as a captive portal does: a client
// that follows redirects lands on the portal's page and hands it over.
function portal(_url: string, init: { redirect?: string }) {
  if (init.redirect === 'error') return Promise.reject(new TypeError('Redirect was not allowed'));
  return Promise.resolve(new Response('{"portal":true}', { status: 200 }));
}

beforeEach(() => {
  memorySecureStore.reset();
  fetchMock.mockReset();
});

describe('the phone HTTP client', () => {
  it('refuses redirects, leaves cookies out and hands over the signal whatever the caller asked', async () => {
    fetchMock.mockImplementation(portal);
    const { httpFetch } = jest.requireActual<typeof import('@/platform/http')>('@/platform/http');
    const controller = new AbortController();
    await expect(
      httpFetch('https://api.example/v1/x', { method: 'POST', redirect: 'follow', credentials: 'include', signal: controller.signal }),
    ).rejects.toThrow('Redirect was not allowed');
    expect(fetchMock).toHaveBeenCalledWith(
      'https://api.example/v1/x',
      expect.objectContaining({ method: 'POST', redirect: 'error', credentials: 'omit', signal: controller.signal }),
    );
  });

  it('turns a redirect of an API call into the offline error, not the page it leads to', async () => {
    fetchMock.mockImplementation(portal);
    await expect(request('/users/me')).rejects.toMatchObject({ status: 0, code: 'NETWORK_ERROR' });
    expect(fetchMock.mock.calls[0]?.[1]).toMatchObject({ redirect: 'error' });
  });
});
