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
