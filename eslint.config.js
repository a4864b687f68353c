const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const a11y = require('./eslint/a11y');

module.exports = defineConfig([
  expoConfig,
  // This file itself runs in Node as CommonJS.
  { files: ['eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  { ignores: ['dist/**', 'dist-android/**', 'dist-e2e/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.expo/**'] },
  {
    // A promise nobody awaits or catches fails without a trace: in the app
    // that is a spinner that never stops or a write that silently did not
    // happen. Checked with type information, which only the app's own
    // folders pay for.
    files: ['{routes,design,core,backoffice,salon,employee,account,platform}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/__tests__/**'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // Build-time and Node-side code reads the environment freely.
    files: ['app.config.ts', 'standin/**', 'e2e/**', 'bench/**', 'playwright.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off', 'expo/no-env-var-destructuring': 'off' },
  },
  {
    // What TalkBack and the browser build need from a view; errors, so a screen cannot lose them.
    files: ['**/*.tsx'],
    // A test's throwaway views meet no one.
    ignores: ['**/*.test.tsx', '**/__tests__/**'],
    plugins: { a11y },
    rules: {
      'a11y/pressable-has-role': 'error',
      'a11y/input-has-name': 'error',
      'a11y/checked-role-has-aria-checked': 'error',
      'a11y/spinner-has-name': 'error',
      'a11y/alert-is-live': 'error',
      'a11y/sheet-has-name': 'error',
      'a11y/kit-input-has-name': 'error',
      'a11y/label-holds-visible-text': 'error',
    },
  },
  {
    // Feature code reaches device facilities only through platform/.
    files: ['**/*.{ts,tsx}'],
    ignores: ['platform/**', 'jest.setup.ts', 'standin/**', 'e2e/**', 'bench/**', 'app.config.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'expo-secure-store',
                '@react-native-async-storage/*',
                'expo-font',
                'expo-splash-screen',
                'expo-crypto',
                'expo-constants',
                'expo-file-system*',
                'expo-sharing',
                'expo-web-browser',
                'expo-auth-session',
                'expo-apple-authentication',
                'expo-notifications',
                'expo-device',
                'expo-linking',
                'expo-location',
                'expo-camera',
                'expo-image-picker',
                'react-native-passkeys',
                'react-native-webview',
                '@expo-google-fonts/*',
              ],
              message: 'Reach device facilities through @/platform/….',
            },
          ],
        },
      ],
    },
  },
]);
