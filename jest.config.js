// Tests run in the users' time zone, so that a date read from the wrong
// calendar (UTC where the device's own is meant, or the other way round)
// fails here as it would on a phone in Argentina.
process.env.TZ = 'America/Argentina/Buenos_Aires';

/** @type {import('jest').Config} */
module.exports = {
  // The Android preset, so tests see Platform.OS "android" as the phone build does.
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/', '<rootDir>/dist-android/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@supabase/.*|react-native-svg|react-native-passkeys|zustand|hono|@hono/.*|jose|standard-navigation)',
  ],
};
