// Expo's defaults, with two changes.
const { getDefaultConfig } = require('expo/metro-config');

const { settingsCacheVersion } = require('./metro.cacheKey');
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

// The build's settings are part of the cache key (see metro.cacheKey.js).
config.cacheVersion = settingsCacheVersion(process.env, config.cacheVersion ?? '');

module.exports = config;
