/*
 * Runs the resolver on two probe paths under node_modules and one feature path, and compares its
 * answers. The resolver matches path text alone, so the table would pass even if a library had
 * moved its probe; the existence test covers that.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withEmptyProbes } = require('./metro.probes') as {
  withEmptyProbes: (next: null) => (context: object, moduleName: string, platform: string | null) => unknown;
};

const GESTURE_PROBE = resolve('node_modules/react-native-gesture-handler/lib/module/handlers/gestures/reanimatedWrapper.js');
const UI_KIT_PROBE = resolve('node_modules/expo-router/node_modules/@expo/ui/src/State/optionalWorklets.ts');
/**
 * Only the text of this path matters; no test looks for it on disk.
 */
const FEATURE = resolve('backoffice/receipts/Receipts.tsx');

describe('the bundler', () => {
  const resolved = { type: 'sourceFile', filePath: '/resolved.js' };
  const resolveRequest = withEmptyProbes(null);
  // With null passed to `withEmptyProbes`, a request that is no probe falls through to this stub,
  // so getting `resolved` back shows it was handed on.
  const context = (originModulePath: string) => ({ originModulePath, resolveRequest: () => resolved });

  it('finds the probing files where the libraries keep them', () => {
    // A library that moves its probe would bring the animation packages back silently.
    expect(existsSync(GESTURE_PROBE)).toBe(true);
    expect(existsSync(UI_KIT_PROBE)).toBe(true);
  });

  it.each([
    ['gesture-handler probing for reanimated', GESTURE_PROBE, 'react-native-reanimated', { type: 'empty' }],
    ['the UI kit probing for worklets', UI_KIT_PROBE, 'react-native-worklets', { type: 'empty' }],
    ['our own code importing reanimated', FEATURE, 'react-native-reanimated', resolved],
    ['gesture-handler importing anything else', GESTURE_PROBE, 'react-native', resolved],
  ])('answers %s', (_case, origin, moduleName, expected) => {
    expect(resolveRequest(context(origin), moduleName, 'android')).toEqual(expected);
  });
});
