import { isRecord } from '@/core/api/validate';
import { idOf, nonBlankTextOf, textOf } from '@/employee/intranet/fields';

import type { Announcement } from './announcement';

/** An instant only as a text that reads as one: a number or a blank is no instant. */
function instantOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Date.parse(value)) ? value : null;
}

/**
 * What a `read` or `ack` answer changes in the announcement on screen: only
 * the fields it carries in readable form. An answer of just the id, or one
 * whose instant is null or a number, leaves the rest as it was instead of
 * blanking the title or undoing the reading. None when the answer is not
 * about this announcement.
 */
export function mergeAnnouncementAnswer(shown: Announcement, answer: unknown): Announcement | null {
  if (!isRecord(answer) || idOf(answer.id) !== shown.id) return null;
  const title = nonBlankTextOf(answer.title);
  const bodyMd = textOf(answer.bodyMd);
  const publishedAt = instantOf(answer.publishedAt);
  const readAt = instantOf(answer.readAt);
  const ackedAt = instantOf(answer.ackedAt);
  return {
    id: shown.id,
    title: title ?? shown.title,
    bodyMd: bodyMd ?? shown.bodyMd,
    publishedAt: publishedAt ?? shown.publishedAt,
    readAt: readAt ?? shown.readAt,
    requiresAck: typeof answer.requiresAck === 'boolean' ? answer.requiresAck : shown.requiresAck,
    ackedAt: ackedAt ?? shown.ackedAt,
  };
}
