import type { ExpoConfig } from 'expo/config';

// Every address the app talks to is fixed when the bundle is built. The
// defaults point at the stand-in backend on loopback, so a plain checkout
// builds a demo that works; release builds set the MORZEL_* variables.
const port = process.env.MORZEL_PORT ?? '8787';
const local = `http://127.0.0.1:${port}`;

function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

const webBase = setting('MORZEL_WEB_BASE', local);

export const extra = {
  BASE: setting('MORZEL_API_BASE', `${local}/v1`),
  WEB_BASE: webBase,
  WEB_HOST: setting('MORZEL_WEB_HOST', new URL(webBase).hostname),
  WEB_LINK_HOSTS: setting('MORZEL_WEB_LINK_HOSTS', 'morzel.test,www.morzel.test,equipo.morzel.test'),
  SUPABASE_URL: setting('MORZEL_AUTH_URL', local),
  SUPABASE_PUBLISHABLE_KEY: setting('MORZEL_AUTH_PUBLISHABLE_KEY', 'sb_publishable_standin'),
  LAN_AGENT_DOMAIN: setting('MORZEL_LAN_AGENT_DOMAIN', 'agents.morzel.test'),
  // Test builds only: the browser build then tells the salon it runs on the
  // phone, so offline transport is on against the test agent. Off by default.
  SALON_REPORTS_PHONE_PLATFORM: process.env.MORZEL_SALON_PHONE_PLATFORM === '1',
  PDFJS_BASE: setting('MORZEL_PDFJS_BASE', 'https://cdn.jsdelivr.net/npm/pdfjs-dist@4.10.38/build'),
  /** Where the browser build's QR reader loads its decoder; checked against the digest the reader ships with. */
  ZXING_WASM_BASE: setting('MORZEL_ZXING_WASM_BASE', 'https://fastly.jsdelivr.net/npm/zxing-wasm@3.1.8/dist/reader'),
  PDFJS_LIB_SHA384: setting(
    'MORZEL_PDFJS_LIB_SHA384',
    'sha384-+0ti2moQlmLN7WZHE2RHIf5lV8hHxhxEalN0il3YZceG26fUPyOkR0hp9daxk1i7',
  ),
  PDFJS_WORKER_SHA384: setting(
    'MORZEL_PDFJS_WORKER_SHA384',
    'sha384-ToeVvShCxKc6CEvhHeMt0Q8A06pSPDbAlngO9nokrDmh914gk/pYd0N7D0a4Lz2o',
  ),
};

export type BuildSettings = typeof extra;

const config: ExpoConfig = {
  name: 'Morzel',
  slug: 'morzel',
  version: '1.0.0',
  scheme: 'morzel',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: { package: 'ar.morzel.app' },
  ios: { bundleIdentifier: 'ar.morzel.app' },
  web: { bundler: 'metro', output: 'static' },
  plugins: [
    ['expo-router', { root: './routes', asyncRoutes: { web: true, default: false } }],
    'expo-font',
    'expo-secure-store',
    'expo-web-browser',
    [
      'expo-image-picker',
      {
        photosPermission: 'Morzel usa tus fotos para tu foto de perfil y el logo de tu organización.',
        microphonePermission: false,
      },
    ],
  ],
  experiments: { typedRoutes: false },
  extra,
};

export default config;
