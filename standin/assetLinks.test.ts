/*
 * Requests the asset links route under different values of one environment variable, expecting the
 * statement list for a well-formed fingerprint and 404 otherwise.
 */
import { createStandin } from './app';

const CERT = 'fa:c6:17:45:dc:09:03:78:6f:b9:ed:e6:2a:96:2b:39:9f:73:48:f0:bb:6f:89:9b:83:32:66:75:91:03:3b:9c';

describe('the web site Digital Asset Links', () => {
  const saved = process.env.MORZEL_ANDROID_CERT_SHA256;
  afterEach(() => {
    // An unset variable must be deleted, since Node would store an assigned undefined as the text
    // "undefined".
    if (saved === undefined) delete process.env.MORZEL_ANDROID_CERT_SHA256;
    else process.env.MORZEL_ANDROID_CERT_SHA256 = saved;
  });

  it('vouches for the app package signed with the configured certificate, for links and passkeys', async () => {
    // The lower-case fingerprint must come back in capitals and the second item must be dropped.
    process.env.MORZEL_ANDROID_CERT_SHA256 = `${CERT}, not-a-fingerprint`;
    const { app } = createStandin();
    const reply = await app.request('/.well-known/assetlinks.json');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('Content-Type')).toMatch(/^application\/json/);
    expect(await reply.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls', 'delegate_permission/common.get_login_creds'],
        target: { namespace: 'android_app', package_name: 'ar.morzel.app', sha256_cert_fingerprints: [CERT.toUpperCase()] },
      },
    ]);
  });

  // The last case has three pairs where the pattern wants 32, so no fingerprint is left.
  it.each([undefined, '', 'FA:C6:17'])('answers 404 without a usable certificate (%s)', async (setting) => {
    if (setting === undefined) delete process.env.MORZEL_ANDROID_CERT_SHA256;
    else process.env.MORZEL_ANDROID_CERT_SHA256 = setting;
    const { app } = createStandin();
    expect((await app.request('/.well-known/assetlinks.json')).status).toBe(404);
  });
});
