// Tests run in the users' time zone, so that a date read from the wrong
// calendar (UTC where the device's own is meant, or the other way round)
// fails here as it would on a phone in Argentina. `npm test` runs the tests
// of the device's own calendar once more in a zone far from it.
process.env.TZ = process.env.MORZEL_TEST_TZ || 'America/Argentina/Buenos_Aires';

/** @type {import('jest').Config} */
module.exports = {
  // The Android preset, so tests see Platform.OS "android" as the phone build does.
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/testing/afterEnv.ts'],
  // A file's first test also pays for loading the app's modules; on a busy
  // machine that alone can pass jest's default 5 s.
  testTimeout: 20_000,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/', '<rootDir>/dist-android/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@supabase/.*|react-native-svg|react-native-passkeys|zustand|hono|@hono/.*|jose|standard-navigation)',
  ],
};
