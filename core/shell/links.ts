// Incoming links: the web site's invitation and kiosk links become the app's
// own routes before the navigator opens them, and the texts a person pastes
// or a camera reads are turned into an invitation code or a kiosk token.
// Only values of the allowed shape ever come out of here.

import { APP_SCHEME, WEB_LINK_HOSTS } from '@/core/api/config';

/** 6 to 128 letters, digits, "_" and "-". */
export type EmployeeInvitationCode = string;

const INVITATION_CODE = /^[A-Za-z0-9_-]{6,128}$/;
const KIOSK_TOKEN = /^[A-Za-z0-9_-]{16,128}$/;

export function isInvitationCode(value: unknown): value is EmployeeInvitationCode {
  return typeof value === 'string' && INVITATION_CODE.test(value);
}

export function isKioskToken(value: unknown): value is string {
  return typeof value === 'string' && KIOSK_TOKEN.test(value);
}

const INVITATION_PREFIX = '/equipo/invitacion/';
const KIOSK_PREFIX = '/equipo/f/';

export interface ParsedUrl {
  scheme: string;
  /** The host with its port; with a user part before it, that part stays in it, so no listed host matches. */
  host: string;
  path: string;
  query: URLSearchParams;
}

// Only texts that name a scheme and an authority are addresses here: a bare
// path or a typed code is no URL, and "mailto:" or "tel:" texts are not links to open.
const HAS_AUTHORITY = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;

export function parseUrl(text: string): ParsedUrl | null {
  const trimmed = text.trim();
  if (!HAS_AUTHORITY.test(trimmed)) return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  const user = url.username || url.password ? `${url.username}:${url.password}@` : '';
  return {
    scheme: url.protocol.slice(0, -1).toLowerCase(),
    // Hosts of the app's own scheme are not lowercased by the parser.
    host: `${user}${url.host}`.toLowerCase(),
    path: url.pathname || '/',
    query: url.searchParams,
  };
}

/** The one segment after `prefix` (exact case), percent-decoded; null when there is none or more. */
export function lastSegmentAfter(path: string, prefix: string): string | null {
  const trimmed = path.replace(/\/+$/, '');
  if (!trimmed.startsWith(prefix)) return null;
  const rest = trimmed.slice(prefix.length);
  if (rest === '' || rest.includes('/')) return null;
  try {
    return decodeURIComponent(rest);
  } catch {
    return null;
  }
}

function isWebHost(host: string): boolean {
  return WEB_LINK_HOSTS.includes(host);
}

function isWebLink(url: ParsedUrl): boolean {
  return (url.scheme === 'https' || url.scheme === 'http') && isWebHost(url.host);
}

// A directory card draws whatever its route parameters hold, so only the
// directory list may open it: an outside link lands on the list instead.
const DIRECTORY_CARD_PREFIX = '/employee/directory/';
const DIRECTORY_LIST = '/employee/directory';

function opensDirectoryCard(route: string): boolean {
  let decoded = route;
  try {
    decoded = decodeURIComponent(route);
  } catch {
    // An undecodable path is checked as it came.
  }
  return decoded.replace(/\/+/g, '/').toLowerCase().startsWith(DIRECTORY_CARD_PREFIX);
}

// The navigator unwraps a development-client link (any build, release
// included) and opens the link in its `url` parameter, itself possibly
// wrapped again. The checks below must see the link it will open.
const DEVELOPMENT_CLIENT_HOST = 'expo-development-client';
const MAX_WRAPPINGS = 4;

function decodedOnce(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

/**
 * The link the navigator opens for `text`: the innermost link of its
 * development-client wrappings, read as the navigator reads it ("/" for a
 * wrapper without a link); null when it is wrapped too deep to follow.
 */
export function unwrappedLink(text: string): string | null {
  let current = text;
  for (let wrappings = 0; wrappings <= MAX_WRAPPINGS; wrappings += 1) {
    if (/^https?:\/\//i.test(current)) return current;
    let url: URL;
    try {
      url = new URL(current);
    } catch {
      return current;
    }
    if (url.hostname.toLowerCase() !== DEVELOPMENT_CLIENT_HOST) return current;
    const inner = url.searchParams.get('url');
    if (!inner) return '/';
    current = decodedOnce(inner);
  }
  return null;
}

/** "/invitation/<code>" or "/checkin/qr/<token>" for the web site's two links; any other text unchanged. */
export function rewriteIncomingPath(incoming: string): string {
  const text = unwrappedLink(incoming);
  if (text === null) return '/';
  const url = parseUrl(text);
  const route = url ? (isWebLink(url) ? url.path : `/${url.host}${url.path}`) : (text.split(/[?#]/)[0] ?? '');
  if (opensDirectoryCard(route)) return DIRECTORY_LIST;
  if (url && !isWebLink(url)) return text;
  const path = url ? url.path : (text.split(/[?#]/)[0] ?? '');
  const code = lastSegmentAfter(path, INVITATION_PREFIX);
  if (isInvitationCode(code)) return `/invitation/${encodeURIComponent(code)}`;
  const kioskToken = lastSegmentAfter(path, KIOSK_PREFIX);
  if (isKioskToken(kioskToken)) return `/checkin/qr/${encodeURIComponent(kioskToken)}`;
  return text;
}

/** The navigator's hook for incoming links; a failure lets the link through as it came. */
export function redirectSystemPath({ path }: { path: string; initial?: boolean }): string {
  try {
    return rewriteIncomingPath(path);
  } catch {
    return path;
  }
}

/** The invitation code in a pasted code, web link (with or without its scheme) or app link. */
export function parseInvitationInput(text: string): EmployeeInvitationCode | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  let url = parseUrl(trimmed);
  if (!url) {
    const lower = trimmed.toLowerCase();
    if (WEB_LINK_HOSTS.some((host) => lower.startsWith(`${host}/`))) url = parseUrl(`https://${trimmed}`);
  }
  if (!url) return isInvitationCode(trimmed) ? trimmed : null;
  let candidate: string | null = null;
  if (isWebLink(url)) candidate = lastSegmentAfter(url.path, INVITATION_PREFIX);
  else if (url.scheme === APP_SCHEME && url.host === 'invitation') candidate = lastSegmentAfter(url.path, '/');
  return isInvitationCode(candidate) ? candidate : null;
}

/** The kiosk token of a scanned https link on the web site, in its path or in `f`. */
export function parseKioskQr(text: string): string | null {
  const url = parseUrl(text);
  if (!url || url.scheme !== 'https' || !isWebHost(url.host)) return null;
  const candidate = lastSegmentAfter(url.path, KIOSK_PREFIX) ?? url.query.get('f');
  return isKioskToken(candidate) ? candidate : null;
}
