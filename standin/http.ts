// Small helpers the stand-in's feature modules share: the caller's current
// organization, JSON bodies, checked query values and opaque cursors.

import type { Context } from 'hono';

import { apiError, type StandinContext } from './context';
import type { StandinUser } from './state';

/** The user's current organization when the user may act in it, else null. */
export function currentOrganizationId(ctx: StandinContext, user: StandinUser): number | null {
  const id = user.currentOrganizationId;
  if (id === null) return null;
  const member = ctx.state.memberships.some((m) => m.userId === user.id && m.organizationId === id);
  return member ? id : null;
}

export function noOrganization(c: Context) {
  return apiError(c, 403, 'Elegí una organización para continuar.', 'NO_ORGANIZATION');
}

export async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const parsed = (await c.req.json()) as unknown;
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** A positive integer from a path or query text, or null. */
export function positiveInt(text: string | undefined | null): number | null {
  if (typeof text !== 'string' || !/^[1-9][0-9]{0,14}$/.test(text)) return null;
  return Number(text);
}

export function isIsoDate(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

export function todayIso(): string {
  return new Date().toISOString().slice(0, 10);
}

export function addDays(isoDate: string, days: number): string {
  return new Date(Date.parse(`${isoDate}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

/** Lower-cased and without accents, so "nandu" finds "Ñandú". */
export function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{Diacritic}/gu, '').toLowerCase();
}

export interface PageRequest {
  size: number;
  cursor: string | null;
}

/** Reads `page_size` (1 to 100) and `cursor`; a bad value gives an error reply. */
export function pageRequest(c: Context, defaultSize: number): PageRequest | Response {
  const sizeText = c.req.query('page_size');
  const size = sizeText === undefined ? defaultSize : positiveInt(sizeText);
  if (size === null || size > 100) return apiError(c, 400, 'page_size debe ser un entero entre 1 y 100.', 'BAD_REQUEST');
  return { size, cursor: c.req.query('cursor') ?? null };
}

function encodeCursor(id: number): string {
  return Buffer.from(`after:${id}`, 'utf8').toString('base64url');
}

function decodeCursor(cursor: string): number | null {
  const match = /^after:(\d+)$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  return match?.[1] ? Number(match[1]) : null;
}

/**
 * One page of an already ordered list. The cursor names the last item
 * handed out, so items added at the head later do not shift the pages.
 */
export function pageOf<T extends { id: number }>(
  c: Context,
  items: readonly T[],
  page: PageRequest,
): { data: T[]; nextCursor: string | null; hasMore: boolean } | Response {
  let start = 0;
  if (page.cursor !== null && page.cursor !== '') {
    const after = decodeCursor(page.cursor);
    const index = after === null ? -1 : items.findIndex((item) => item.id === after);
    if (index < 0) return apiError(c, 400, 'El cursor no es válido.', 'BAD_CURSOR');
    start = index + 1;
  }
  const data = items.slice(start, start + page.size);
  const hasMore = start + page.size < items.length;
  const last = data[data.length - 1];
  return { data, nextCursor: hasMore && last ? encodeCursor(last.id) : null, hasMore };
}

/**
 * The addresses a browser reaches this stand-in at: 127.0.0.1 and localhost
 * on the port it listens on (the socket's, when there is one). A mailed link
 * that signs someone in is built on one of these only, never on whatever
 * Host or Origin a request names.
 */
export function ownOrigins(c: Context): string[] {
  const incoming = (c.env as { incoming?: { socket?: { localPort?: unknown } } } | undefined)?.incoming;
  const socketPort = incoming?.socket?.localPort;
  const port = typeof socketPort === 'number' ? String(socketPort) : new URL(c.req.url).port;
  const suffix = port === '' ? '' : `:${port}`;
  return [`http://127.0.0.1${suffix}`, `http://localhost${suffix}`].map((address) => new URL(address).origin);
}

/** The origin of `address` when it is one of the stand-in's own, else null. */
export function ownOriginOf(c: Context, address: string | undefined | null): string | null {
  if (!address) return null;
  try {
    const { origin } = new URL(address);
    return ownOrigins(c).includes(origin) ? origin : null;
  } catch {
    return null;
  }
}

/**
 * Where the browser that sent this request runs the app: the page's origin
 * (a call from the app), else the address asked (a curl or a tab), when
 * either is one of ours; else 127.0.0.1. Passkeys want localhost and a
 * sign-up's code verifier lives in the page's own storage, so a mailed link
 * must open on the same address the app was opened at.
 */
export function appOrigin(c: Context): string {
  return ownOriginOf(c, c.req.header('Origin')) ?? ownOriginOf(c, c.req.url) ?? (ownOrigins(c)[0] as string);
}
