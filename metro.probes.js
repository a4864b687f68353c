// Two libraries probe for an optional animation package with a guarded
// require: react-native-gesture-handler for react-native-reanimated, and
// expo-router's UI kit for react-native-worklets. Both packages stay
// installed (expo-router's drawer names them as peers, and npm installs
// peers) though the app lists neither and never links them natively, and
// Metro bundles whatever a require names, so both would ride along in every
// bundle although nothing here animates with them. Those probes get an empty module instead,
// which each library reads as "not installed"; a direct import anywhere else
// still resolves to the real package.
const PROBES = [
  { moduleName: 'react-native-reanimated', origin: /[\\/]react-native-gesture-handler[\\/].*[\\/]reanimatedWrapper\.[jt]sx?$/ },
  { moduleName: 'react-native-worklets', origin: /[\\/]@expo[\\/]ui[\\/].*[\\/]optionalWorklets\.[jt]sx?$/ },
];

/** A Metro `resolveRequest` that answers the probes with an empty module and hands the rest on. */
function withEmptyProbes(resolveRequest) {
  return (context, moduleName, platform) => {
    const probe = PROBES.some((p) => p.moduleName === moduleName && p.origin.test(context.originModulePath));
    if (probe) return { type: 'empty' };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { withEmptyProbes };
