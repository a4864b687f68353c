/*
 * Turns an untyped server record into an announcement and decides whether it still waits on the
 * employee. The list and detail screens share this reading, so both work from the same null rules.
 */
import { idOf, nonBlankTextOf, textOf } from '@/employee/intranet/fields';

/** A company announcement as the server gives it. */
export interface Announcement {
  id: number;
  title: string;
  bodyMd: string;
  publishedAt: string | null;
  readAt: string | null;
  requiresAck: boolean;
  ackedAt: string | null;
}

export function readAnnouncement(value: Record<string, unknown>): Announcement | null {
  const id = idOf(value.id);
  // The id is the only field that can reject a record; missing texts become empty and missing
  // instants null.
  if (id === null) return null;
  return {
    id,
    title: textOf(value.title) ?? '',
    bodyMd: textOf(value.bodyMd) ?? '',
    publishedAt: nonBlankTextOf(value.publishedAt),
    readAt: nonBlankTextOf(value.readAt),
    requiresAck: value.requiresAck === true,
    ackedAt: nonBlankTextOf(value.ackedAt),
  };
}

/** Unread, or asking for a confirmation that is still missing. */
export function isPendingAnnouncement(announcement: Announcement): boolean {
  return announcement.readAt === null || (announcement.requiresAck && announcement.ackedAt === null);
}

export function splitAnnouncements(list: readonly Announcement[]): { pending: Announcement[]; read: Announcement[] } {
  const pending: Announcement[] = [];
  const read: Announcement[] = [];
  // Each item goes to exactly one group and keeps its incoming order there.
  for (const announcement of list) (isPendingAnnouncement(announcement) ? pending : read).push(announcement);
  return { pending, read };
}
