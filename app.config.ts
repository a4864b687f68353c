import type { ExpoConfig } from 'expo/config';

// Every address the app talks to is fixed when the bundle is built. The
// defaults point at the stand-in backend on loopback, so a plain checkout
// builds a demo that works; release builds set the MORZEL_* variables.
const port = process.env.MORZEL_PORT ?? '8787';

/**
 * A browser build served by the stand-in (MORZEL_SAME_ORIGIN=1) names its
 * defaults on this origin, which no network reaches; the page puts its own
 * origin in its place, so one build serves a stand-in on any port and no build
 * can call another build's server.
 */
export const SAME_ORIGIN = 'http://same-origin.invalid';
const sameOrigin = process.env.MORZEL_SAME_ORIGIN === '1';
const local = sameOrigin ? SAME_ORIGIN : `http://127.0.0.1:${port}`;

function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

const webBase = setting('MORZEL_WEB_BASE', local);

// Push needs both the push service's project and the Firebase file of the
// Android app; with either missing the app registers nothing and asks for
// no notification permission, rather than promising notices that never come.
const pushProjectId = setting('MORZEL_PUSH_PROJECT_ID', '');
const googleServicesFile = setting('MORZEL_GOOGLE_SERVICES_FILE', '');
const pushConfigured = pushProjectId !== '' && googleServicesFile !== '';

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
  PUSH_CONFIGURED: pushConfigured,
  /** The origin the page puts its own in place of, or "" when every address stands as written. */
  SAME_ORIGIN: sameOrigin ? SAME_ORIGIN : '',
  ...(pushConfigured ? { eas: { projectId: pushProjectId } } : {}),
};

export type BuildSettings = typeof extra;

export const ANDROID_PACKAGE = setting('MORZEL_ANDROID_PACKAGE', 'ar.morzel.app');

/** The web paths whose links the app opens itself; anything else on those hosts stays in the browser. */
export const APP_LINK_PATHS = ['/equipo/invitacion/', '/equipo/f/'] as const;

/**
 * One verified https filter per host, so Android checks each host's Digital
 * Asset Links on its own and a host that fails verification does not take
 * the others down with it.
 */
export function appLinkFilters(hostList: string) {
  const hosts = hostList
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  return hosts.map((host) => ({
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: APP_LINK_PATHS.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
  }));
}

// Added by the template or by libraries for features the app does not have:
// overlays, shared storage, audio recording, notifications scheduled across
// reboots, and location in the background (the check-in reads it only while
// the app is open).
export const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A release build refuses cleartext HTTP, so an http address would only fail
 * on the phone, call by call. Loopback is let through: it is the browser
 * build's stand-in, never a phone's server.
 */
export function insecureReleaseAddresses(addresses: Record<string, string>): string[] {
  return Object.entries(addresses)
    .filter(([, address]) => {
      let url: URL;
      try {
        url = new URL(address);
      } catch {
        return true;
      }
      return url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
    })
    .map(([name, address]) => `${name}=${address}`);
}

/** The Android version code: a whole number from 1 to the store's limit. */
export function versionCodeOf(text: string): number {
  const code = Number(text);
  if (!/^[0-9]+$/.test(text) || !Number.isSafeInteger(code) || code < 1 || code > 2_100_000_000) {
    throw new Error(`MORZEL_ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000, not "${text}".`);
  }
  return code;
}

/** The settings a release build must be given: left out, the stand-in's loopback defaults would ship. */
export const RELEASE_SETTINGS = ['MORZEL_API_BASE', 'MORZEL_WEB_BASE', 'MORZEL_AUTH_URL', 'MORZEL_AUTH_PUBLISHABLE_KEY'];

export function missingReleaseSettings(env: Record<string, string | undefined>): string[] {
  return RELEASE_SETTINGS.filter((name) => (env[name] ?? '').trim() === '');
}

if (process.env.MORZEL_RELEASE === '1') {
  const missing = missingReleaseSettings(process.env);
  if (missing.length > 0) throw new Error(`A release build needs these settings: ${missing.join(', ')}.`);
  const insecure = insecureReleaseAddresses({
    MORZEL_API_BASE: extra.BASE,
    MORZEL_AUTH_URL: extra.SUPABASE_URL,
    MORZEL_WEB_BASE: extra.WEB_BASE,
  });
  if (insecure.length > 0) {
    throw new Error(`A release build needs https addresses (a release app refuses cleartext HTTP): ${insecure.join(', ')}.`);
  }
}

const BRAND_BACKGROUND = '#FAF7F1';

const config: ExpoConfig = {
  name: 'Morzel',
  slug: 'morzel',
  version: setting('MORZEL_APP_VERSION', '1.0.0'),
  scheme: 'morzel',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  android: {
    package: ANDROID_PACKAGE,
    versionCode: versionCodeOf(setting('MORZEL_ANDROID_VERSION_CODE', '1')),
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon-mono.png',
      backgroundColor: BRAND_BACKGROUND,
    },
    intentFilters: appLinkFilters(extra.WEB_LINK_HOSTS),
    blockedPermissions: BLOCKED_PERMISSIONS,
    ...(pushConfigured ? { googleServicesFile } : {}),
  },
  ios: { bundleIdentifier: 'ar.morzel.app' },
  web: { bundler: 'metro', output: 'static' },
  plugins: [
    ['expo-router', { root: './routes', asyncRoutes: { web: true, default: false } }],
    'expo-font',
    // Keeps the stored session and salon grants out of Android's cloud backup.
    ['expo-secure-store', { configureAndroidBackup: true }],
    'expo-web-browser',
    'expo-system-ui',
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: BRAND_BACKGROUND },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Morzel usa tu ubicación solo mientras usás la app y en el momento de fichar, para confirmar que estás en la sede. Nunca en segundo plano.',
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    [
      'expo-camera',
      {
        cameraPermission: 'Morzel usa la cámara para leer el QR de la sede al fichar y para fotografiar comprobantes de compra.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    ['expo-notifications', { icon: './assets/notification-icon.png', color: '#246e55' }],
    [
      'expo-image-picker',
      {
        photosPermission: 'Morzel usa tus fotos para tu foto de perfil y el logo de tu organización.',
        microphonePermission: false,
      },
    ],
  ],
  experiments: { typedRoutes: true },
  extra,
};

export default config;
