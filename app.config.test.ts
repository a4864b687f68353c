/*
 * Exercises the release guards: which addresses count as fit, which required settings are absent
 * and which version codes pass. The helpers are called directly with literal values, while the
 * http case loads the configuration anew, because its check runs at load time from process.env.
 */
import { insecureReleaseAddresses, missingReleaseSettings, versionCodeOf } from '@/app.config';

describe('release settings', () => {
  it.each([
    ['https://api.morzel.com.ar/v1', true],
    ['http://127.0.0.1:8787/v1', true],
    ['http://localhost:8787', true],
    ['http://10.0.2.2:8787/v1', false],
    ['http://api.morzel.com.ar/v1', false],
    ['ftp://api.morzel.com.ar', false],
    ['no es una dirección', false],
  ])('%s is fit for a release build: %s', (address, fit) => {
    expect(insecureReleaseAddresses({ MORZEL_API_BASE: address })).toEqual(fit ? [] : [`MORZEL_API_BASE=${address}`]);
  });

  it('names the settings a release build was not given', () => {
    // A blank value counts as missing: ' ' trims to nothing, so MORZEL_AUTH_URL is listed, in the
    // order of RELEASE_SETTINGS.
    expect(missingReleaseSettings({ MORZEL_API_BASE: 'https://api.morzel.com.ar/v1', MORZEL_AUTH_URL: ' ' })).toEqual([
      'MORZEL_WEB_BASE',
      'MORZEL_AUTH_URL',
      'MORZEL_AUTH_PUBLISHABLE_KEY',
    ]);
  });

  it('stops a release build with an http API address at configuration', () => {
    const saved = { ...process.env };
    Object.assign(process.env, {
      MORZEL_RELEASE: '1',
      MORZEL_API_BASE: 'http://api.morzel.com.ar/v1',
      MORZEL_WEB_BASE: 'https://morzel.com.ar',
      MORZEL_AUTH_URL: 'https://auth.morzel.com.ar',
      MORZEL_AUTH_PUBLISHABLE_KEY: 'sb_publishable_x',
    });
    try {
      // The import above has already loaded the module; without a separate registry, require would
      // return that copy and the check would not run.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- the configuration runs its check when loaded
        expect(() => require('@/app.config')).toThrow(/https.*MORZEL_API_BASE=http:\/\/api\.morzel\.com\.ar\/v1/);
      });
    } finally {
      // Restored even when the expectation fails, so MORZEL_RELEASE does not reach later tests.
      process.env = saved;
    }
  });

  it.each(['0', '-1', '1.5', '12a', '2100000001', ''])('refuses the version code "%s"', (text) => {
    expect(() => versionCodeOf(text)).toThrow(/MORZEL_ANDROID_VERSION_CODE/);
  });

  it('takes a whole version code', () => {
    expect(versionCodeOf('42')).toBe(42);
  });
});
