// Expo's defaults, with two changes.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Two libraries probe for an optional animation package with a guarded
// require: react-native-gesture-handler for react-native-reanimated, and
// expo-router's UI kit for react-native-worklets. Metro bundles whatever a
// require names, so both packages would ride along in every bundle although
// nothing here animates with them. Those probes get an empty module instead,
// which each library reads as "not installed"; a direct import anywhere else
// still resolves to the real package.
const PROBES = [
  { moduleName: 'react-native-reanimated', origin: /[\\/]react-native-gesture-handler[\\/].*[\\/]reanimatedWrapper\.[jt]sx?$/ },
  { moduleName: 'react-native-worklets', origin: /[\\/]@expo[\\/]ui[\\/].*[\\/]optionalWorklets\.[jt]sx?$/ },
];
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const probe = PROBES.some((p) => p.moduleName === moduleName && p.origin.test(context.originModulePath));
  if (probe) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// A module runs when its exports are first used, not when the bundle starts
// (React Native's own default): the login screen no longer waits for every
// screen, store and library of the app to run first. Imports kept for their
// side effects alone (`import './x'`) still run in place.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = (await getTransformOptions?.(...args)) ?? {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
