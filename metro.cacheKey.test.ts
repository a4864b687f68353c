// eslint-disable-next-line @typescript-eslint/no-require-imports
const { settingsCacheVersion } = require('./metro.cacheKey') as {
  settingsCacheVersion: (env: Record<string, string | undefined>, base?: string) => string;
};

describe("the bundler's cache key", () => {
  // PATH stands for the variables that have neither of the prefixes the key reads.
  const standin = { MORZEL_SAME_ORIGIN: '1', MORZEL_SALON_PHONE_PLATFORM: '1', PATH: '/usr/bin' };

  it('changes with any setting that reaches the bundle, and with its value', () => {
    const key = settingsCacheVersion(standin);
    // In turn: a setting added, a value changed from 1 to 0, the other prefix, and a different
    // base version.
    expect(settingsCacheVersion({ ...standin, MORZEL_PORT: '9500' })).not.toBe(key);
    expect(settingsCacheVersion({ ...standin, MORZEL_SAME_ORIGIN: '0' })).not.toBe(key);
    expect(settingsCacheVersion({ ...standin, EXPO_PUBLIC_X: 'a' })).not.toBe(key);
    expect(settingsCacheVersion(standin, 'metro-2')).not.toBe(key);
  });

  it("stays put for what never reaches a bundle: the runners' ports and folders, the order of the variables", () => {
    const key = settingsCacheVersion(standin);
    // The first two start with MORZEL_ but match the runners' exclusion; HOME has no matching
    // prefix.
    expect(settingsCacheVersion({ ...standin, MORZEL_E2E_PORT: '8860', MORZEL_BENCH_DIR: '/tmp/b', HOME: '/root' })).toBe(key);
    // The same three variables in reverse order give one key because the names are sorted before
    // hashing.
    expect(settingsCacheVersion({ PATH: '/usr/bin', MORZEL_SALON_PHONE_PLATFORM: '1', MORZEL_SAME_ORIGIN: '1' })).toBe(key);
  });
});
