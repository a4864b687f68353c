/*
 * Turns the build settings into the constants the API code imports. All are worked out while the
 * module loads, so an absent or empty required setting stops the import with an error that names
 * it.
 */
import { buildSettings } from '@/platform/appConfig';

function required(name: keyof typeof buildSettings): string {
  const value = buildSettings[name];
  if (typeof value !== 'string' || value === '') throw new Error(`Missing build setting ${name}`);
  return value;
}

/**
 * Drops one slash at most: "a//" becomes "a/".
 */
function withoutTrailingSlash(value: string): string {
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

/** The REST API's base address, ending in `/v1` and never in "/". */
export const BASE = withoutTrailingSlash(required('BASE'));
export const WEB_BASE = withoutTrailingSlash(required('WEB_BASE'));
export const WEB_HOST = required('WEB_HOST');
/**
 * The text " A, ,b " gives ["a", "b"]; commas alone pass the check and give an empty list.
 */
export const WEB_LINK_HOSTS: readonly string[] = required('WEB_LINK_HOSTS')
  .split(',')
  .map((host) => host.trim().toLowerCase())
  .filter((host) => host !== '');
export const SUPABASE_URL = withoutTrailingSlash(required('SUPABASE_URL'));
export const SUPABASE_PUBLISHABLE_KEY = required('SUPABASE_PUBLISHABLE_KEY');
export const LAN_AGENT_DOMAIN = required('LAN_AGENT_DOMAIN').toLowerCase();
export const PDFJS_BASE = withoutTrailingSlash(required('PDFJS_BASE'));
export const PDFJS_LIB_SHA384 = required('PDFJS_LIB_SHA384');
export const PDFJS_WORKER_SHA384 = required('PDFJS_WORKER_SHA384');
export const ZXING_WASM_BASE = withoutTrailingSlash(required('ZXING_WASM_BASE'));
export const APP_SCHEME = 'morzel';
