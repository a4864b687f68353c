import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// What a browser export holds, read from its files: the addresses its
// configuration names and the modules a page loads before it first draws.

const SCRIPTS = '_expo/static/js/web';

function scriptFiles(webDir: string): string[] {
  const dir = join(webDir, SCRIPTS);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

/** The values a setting has in the configuration the build inlined (as JSON text, its quotes escaped or not). */
export function inlinedSetting(bundleText: string, name: string): string[] {
  const pattern = new RegExp(`\\\\?"${name}\\\\?"\\s*:\\s*\\\\?"([^"\\\\]*)`, 'g');
  return [...bundleText.matchAll(pattern)].map((match) => match[1] as string);
}

/**
 * Why the build would not call the stand-in on `port`, or null when it does:
 * either it resolves every address against the page that loaded it, or its
 * API address names that very port on loopback.
 */
export function portProblem(bundleTexts: string[], port: number): string | null {
  const text = bundleTexts.join('\n');
  const bases = [...new Set(inlinedSetting(text, 'BASE'))];
  if (bases.length === 0) return 'the build names no API address';
  if (bases.length > 1) return `the build names several API addresses: ${bases.join(', ')}`;
  const sameOrigin = inlinedSetting(text, 'SAME_ORIGIN').find((value) => value !== '');
  const base = bases[0] as string;
  if (sameOrigin !== undefined && base.startsWith(`${sameOrigin}/`)) return null;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return `the build's API address "${base}" is not an address`;
  }
  const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
  return loopback && url.port === String(port) ? null : `the build calls ${url.origin}, not the stand-in on port ${port}`;
}

/** `portProblem` of an exported browser build on disk. */
export function builtPortProblem(webDir: string, port: number): string | null {
  const files = scriptFiles(webDir);
  if (files.length === 0) return `no browser build in ${webDir}`;
  return portProblem(files.map((path) => readFileSync(path, 'utf8')), port);
}

/** The scripts a pre-rendered page loads at start, as the paths its HTML names. */
export function startScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1] as string);
}

/** What must wait for its own download: none of it is needed to draw the sign-in form. */
export const NOT_AT_START: readonly { what: string; matches: (source: string) => boolean }[] = [
  // A space's routes file in the browser is its door: each route a stub that
  // asks for the space's one download when first drawn.
  {
    what: 'a space',
    matches: (source) => {
      const space = /^\/(salon|employee|backoffice|account)\//.exec(source)?.[1];
      return space !== undefined && source !== `/${space}/${space}Routes.web.tsx`;
    },
  },
  {
    what: 'the OAuth stack',
    matches: (source) => source === '/core/auth/oauth.ts' || /\/node_modules\/(expo-auth-session|expo-apple-authentication)\//.test(source),
  },
  { what: 'the hosted-auth client', matches: (source) => /\/node_modules\/@supabase\//.test(source) },
  { what: 'the PDF viewer', matches: (source) => /\/node_modules\/(pdfjs-dist|react-native-webview)\//.test(source) },
  { what: 'the QR decoder', matches: (source) => /\/node_modules\/(zxing-wasm|barcode-detector)\//.test(source) },
  { what: 'the passkey library', matches: (source) => /\/node_modules\/react-native-passkeys\//.test(source) },
  // The session and the account's screens read the account's endpoints alone.
  { what: 'the back-office catalogue', matches: (source) => source === '/core/api/api.ts' || source === '/core/api/backofficeReaders.ts' },
  // Push asks the push facility whether it can hold a token; the device's
  // make and model (and the user-agent parser behind them in the browser)
  // belong to the employee's device screen.
  { what: 'the device facts', matches: (source) => /\/node_modules\/(expo-device|ua-parser-js)\//.test(source) },
  // The browser loads the faces through its own FontFace API.
  { what: "the phone's font loader", matches: (source) => /\/node_modules\/(expo-font|expo-asset|fontfaceobserver)\//.test(source) },
  // The browser draws with the page's own SVG elements.
  { what: 'the drawing package', matches: (source) => /\/node_modules\/react-native-svg\//.test(source) },
];

/** Each source that a page loads at start but must not, with what it belongs to. */
export function startFindings(sources: readonly string[]): string[] {
  return sources.flatMap((source) => {
    const rule = NOT_AT_START.find((candidate) => candidate.matches(source));
    return rule ? [`${rule.what}: ${source}`] : [];
  });
}

/** The source files of the scripts that `page` (an HTML file of the export) loads at start, from their source maps. */
export function builtStartSources(webDir: string, page: string): string[] {
  const html = readFileSync(join(webDir, page), 'utf8');
  return startScripts(html).flatMap((src) => {
    const map = join(webDir, `${src.replace(/^\//, '')}.map`);
    if (!existsSync(map)) throw new Error(`${src} has no source map: export with --source-maps`);
    const sources = (JSON.parse(readFileSync(map, 'utf8')) as { sources?: unknown }).sources;
    return Array.isArray(sources) ? sources.filter((source): source is string => typeof source === 'string') : [];
  });
}
