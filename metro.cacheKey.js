const { createHash } = require('node:crypto');

// Metro keys its cache by module text, and the build's settings reach the
// bundle through app.config.ts, whose text does not change with them: two
// builds with other addresses would hand each other their modules. The
// settings join the key, so each set has its own cache entries. The test
// runners' own variables (ports, folders) never reach a bundle.
const NOT_IN_BUNDLE = /^MORZEL_(E2E|BENCH|TEST)_/;

/** The cache version of a build made with these environment variables. */
function settingsCacheVersion(env, base = '') {
  const settings = Object.keys(env)
    .filter((name) => (name.startsWith('MORZEL_') || name.startsWith('EXPO_PUBLIC_')) && !NOT_IN_BUNDLE.test(name))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return createHash('sha256').update([base, ...settings].join('\n')).digest('hex').slice(0, 16);
}

module.exports = { settingsCacheVersion };
