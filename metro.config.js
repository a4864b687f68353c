// Expo's defaults, with two changes.
const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

const { withEmptyProbes } = require('./metro.probes');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = withEmptyProbes(config.resolver.resolveRequest);

// A module runs when its exports are first used, not when the bundle starts
// (React Native's own default): the login screen no longer waits for every
// screen, store and library of the app to run first. Imports kept for their
// side effects alone (`import './x'`) still run in place, so code that must
// run at start (a background task's definition, say) is imported that way.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = (await getTransformOptions?.(...args)) ?? {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Metro keys its cache by module text, and the build's settings reach the
// bundle through app.config.ts, whose text does not change with them: two
// builds with other addresses would hand each other their modules. The
// settings join the key, so each set has its own cache entries.
const settings = Object.keys(process.env)
  .filter((name) => (name.startsWith('MORZEL_') || name.startsWith('EXPO_PUBLIC_')) && !/^MORZEL_(E2E|BENCH|TEST)_/.test(name))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = createHash('sha256').update([config.cacheVersion ?? '', ...settings].join('\n')).digest('hex').slice(0, 16);

module.exports = config;
