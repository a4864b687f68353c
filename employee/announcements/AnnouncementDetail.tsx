/*
 * Shows one announcement by the id in the route and keeps its read and confirmed state in step
 * with the server. The loader fetches and checks the announcement; once it is shown unread, an
 * effect sends the read mark, and the footer button sends the confirmation. Both answers come back
 * through mergeAnnouncementAnswer into the value held by useRouteLoad, so that one value drives
 * the body, the effect and the footer. A failed read mark is silent, while a failed confirmation
 * is reported above the button.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { employeeApi } from '@/core/api/employeeApi';
import { isRecord } from '@/core/api/validate';
import { arTime, arToday, longDate, longDateCap } from '@/design/civilDate';
import { CheckIcon } from '@/design/icons';
import { InlineError } from '@/design/InlineError';
import { PillButton } from '@/design/PillButton';
import { ErrorState } from '@/design/states';
import { Txt } from '@/design/Txt';
import { color, semantic } from '@/design/tokens';
import { employeeErrorMessage } from '@/core/api/employeeErrorMessage';
import { unreadableAnswer } from '@/employee/intranet/fields';
import { IntranetScreen, LoadingArea } from '@/employee/intranet/IntranetScreen';
import { useRouteLoad } from '@/employee/intranet/useRouteLoad';

import { readAnnouncement, type Announcement } from './announcement';
import { mergeAnnouncementAnswer } from './announcementUpdate';
import { Markdown } from './Markdown';

/**
 * Null and text that does not parse both end as NaN here, so callers have a single null case to
 * handle.
 */
function civilDateOf(instant: string | null): string | null {
  const time = instant === null ? Number.NaN : Date.parse(instant);
  return Number.isNaN(time) ? null : arToday(time);
}

function publishedLine(announcement: Announcement): string {
  const date = civilDateOf(announcement.publishedAt);
  // The null check on date also covers arTime, which is reached only with a publishedAt that has
  // already parsed.
  return date === null ? '—' : `${longDateCap(date)}, ${arTime(announcement.publishedAt)}`;
}

function readReply(reply: unknown): Announcement | null {
  return isRecord(reply) ? readAnnouncement(reply) : null;
}

/**
 * Throws on an unreadable reply instead of returning null, so null on the screen can stand for
 * "nothing loaded yet" and not for a bad answer.
 */
async function openAnnouncement(id: string): Promise<Announcement> {
  const shown = readReply(await employeeApi.announcements.get(id));
  if (!shown) throw unreadableAnswer();
  return shown;
}

/** One announcement: opening it marks it read; some ask the employee to confirm the reading. */
export const AnnouncementDetail = titledScreen('Comunicado', function AnnouncementDetail() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const routeId = String(id ?? '');
  const loaded = useRouteLoad(routeId, openAnnouncement, (failure) =>
    employeeErrorMessage(failure, 'No pudimos abrir el comunicado.'),
  );
  const { update } = loaded;
  const announcement = loaded.value;
  // The effect depends on this id and on unread, not on the announcement object, because each
  // merged answer creates a new object.
  const shownId = announcement?.id ?? null;
  const unread = announcement !== null && announcement.readAt === null;
  // Once per opened id: the answer replaces what is shown, and an answer that
  // still reads unread must not send the mark again.
  const readSent = useRef(new Set<number>());
  const [ackError, setAckError] = useState<string | null>(null);
  const [acking, setAcking] = useState(false);

  // Best effort: a failed mark leaves it unread on the server, and pending in the list.
  useEffect(() => {
    if (shownId === null || !unread || readSent.current.has(shownId)) return;
    // Recorded before the request goes out, and kept if it fails, so one mounted screen sends the
    // mark at most once per id. A new mount starts with an empty set and can try again.
    readSent.current.add(shownId);
    employeeApi.announcements
      .read(shownId)
      .then((reply) => update((shown) => mergeAnnouncementAnswer(shown, reply)))
      .catch(() => undefined);
  }, [shownId, unread, update]);

  async function confirm() {
    // Nothing is sent before an announcement is loaded or while acking is true.
    if (!announcement || acking) return;
    setAckError(null);
    setAcking(true);
    try {
      const reply = await employeeApi.announcements.ack(announcement.id);
      // This first merge is only a check: null means the reply is not a record or carries another
      // id, and that must surface as an error instead of passing for a saved confirmation.
      if (mergeAnnouncementAnswer(announcement, reply) === null) throw unreadableAnswer();
      // Merges again, this time into the value that update hands over. The captured announcement
      // may be older, for example when the read answer arrived while the confirmation was under
      // way, and writing from it would lose that readAt.
      update((shown) => mergeAnnouncementAnswer(shown, reply));
    } catch (failure) {
      setAckError(employeeErrorMessage(failure, 'No pudimos guardar la confirmación.'));
    } finally {
      setAcking(false);
    }
  }

  // Stays undefined while nothing is loaded or when no confirmation is asked for. Otherwise a
  // non-null ackedAt picks the sentence with the date, and null picks the request with its button.
  const ackBar =
    announcement?.requiresAck === true ? (
      announcement.ackedAt !== null ? (
        <Txt weight="semibold" color={color.forest[800]} style={styles.centred} testID="announcement-acked">
          {`Confirmaste la lectura el ${longDate(civilDateOf(announcement.ackedAt) ?? arToday()).toLowerCase()}.`}
        </Txt>
      ) : (
        <View style={styles.bar}>
          <Txt variant="bodySm" color={semantic.textSecondary} style={styles.centred}>
            Te pidieron que confirmes que lo leíste.
          </Txt>
          {ackError !== null ? <InlineError message={ackError} /> : null}
          <PillButton
            title="Confirmar lectura"
            icon={<CheckIcon c={semantic.textOnDark} size={18} />}
            loading={acking}
            onPress={() => void confirm()}
          />
        </View>
      )
    ) : undefined;

  // The error is tested before the missing value, so a failed load offers a retry instead of
  // leaving the loading area up.
  return (
    <IntranetScreen footer={ackBar} testID="announcement-detail">
      {loaded.error !== null ? (
        <ErrorState message={loaded.error} onRetry={loaded.reload} />
      ) : announcement === null ? (
        <LoadingArea height={200} />
      ) : (
        <>
          <View style={styles.titleBlock}>
            <Txt variant="screenTitle">{announcement.title}</Txt>
            <Txt variant="bodySm" color={semantic.textMuted}>
              {publishedLine(announcement)}
            </Txt>
          </View>
          <Markdown source={announcement.bodyMd} />
        </>
      )}
    </IntranetScreen>
  );
});

const styles = StyleSheet.create({
  titleBlock: { gap: 6 },
  bar: { gap: 10 },
  centred: { textAlign: 'center' },
});
