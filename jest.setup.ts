/* eslint-disable @typescript-eslint/no-require-imports */
// One place that gives every test the in-memory facilities. Feature code
// imports @/platform/…; here those modules are swapped for their memory
// versions, which tests drive through the exported controls.

jest.mock('@/platform/secureStore', () => require('@/platform/secureStore.memory'));
jest.mock('@/platform/keyValue', () => require('@/platform/keyValue.memory'));
jest.mock('@/platform/http', () => require('@/platform/http.memory'));
jest.mock('@/platform/streamingFetch', () => require('@/platform/streamingFetch.memory'));
jest.mock('@/platform/uuid', () => require('@/platform/uuid.memory'));
jest.mock('@/platform/clock', () => require('@/platform/clock.memory'));
jest.mock('@/platform/fonts', () => require('@/platform/fonts.memory'));
jest.mock('@/platform/splash', () => require('@/platform/splash.memory'));
jest.mock('@/platform/authSession', () => require('@/platform/authSession.memory'));
jest.mock('@/platform/appleAuth', () => require('@/platform/appleAuth.memory'));
jest.mock('@/platform/notifications', () => require('@/platform/notifications.memory'));
jest.mock('@/platform/device', () => require('@/platform/device.memory'));
jest.mock('@/platform/files', () => require('@/platform/files.memory'));
jest.mock('@/platform/share', () => require('@/platform/share.memory'));
jest.mock('@/platform/browser', () => require('@/platform/browser.memory'));
jest.mock('@/platform/alert', () => require('@/platform/alert.memory'));
jest.mock('@/platform/incomingUrl', () => require('@/platform/incomingUrl.memory'));
jest.mock('@/platform/camera', () => require('@/platform/camera.memory'));
jest.mock('@/platform/passkeys', () => require('@/platform/passkeys.memory'));
jest.mock('@/platform/location', () => require('@/platform/location.memory'));
jest.mock('@/platform/imagePicker', () => require('@/platform/imagePicker.memory'));
jest.mock('@/platform/codeScanner', () => require('@/platform/codeScanner.memory'));
jest.mock('@/platform/appActivity', () => require('@/platform/appActivity.memory'));
jest.mock('@/platform/announce', () => require('@/platform/announce.memory'));

// Libraries that something below may still load.
// Screens read the safe-area insets; tests draw them without a device's edges.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void items.set(key, value),
    deleteItemAsync: async (key: string) => void items.delete(key),
  };
});
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// expo-notifications asks for Android-only native modules that jest-expo does not stub.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined', granted: false, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'denied', granted: false, canAskAgain: false })),
  getExpoPushTokenAsync: jest.fn(async () => ({ data: 'ExponentPushToken[test]' })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'device-token' })),
  setNotificationChannelAsync: jest.fn(async () => null),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
}));
jest.mock('react-native-passkeys', () => ({
  isSupported: jest.fn(() => false),
  create: jest.fn(async () => null),
  get: jest.fn(async () => null),
}));
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
jest.mock('expo-constants', () => {
  const appConfig = require('./app.config').default;
  const constants = {
    expoConfig: appConfig,
    executionEnvironment: 'bare',
    appOwnership: null,
    isDevice: false,
  };
  return { __esModule: true, default: constants, ...constants, ExecutionEnvironment: { Bare: 'bare' } };
});

// Property tests draw the same inputs on every run, so a result never depends
// on the run; FC_SEED=<n> explores other inputs on demand.
require('fast-check').configureGlobal({ seed: Number(process.env.FC_SEED ?? 20270101) });

// The spaces register with core as the app's entry has them do.
require('./spaces');
