/*
 * Lists the announcements in two groups: cards for those still waiting on the employee, and
 * compact rows for the rest. Replies are turned into typed announcements on loading, and the
 * grouping is worked out from them on each render, so there is no second state to keep in step.
 * Tapping an item passes only its id to the detail route, which fetches the announcement anew.
 * Nothing marked there is handed back here, so an item changes group when the list is loaded
 * again.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { employeeApi } from '@/core/api/employeeApi';
import { Card } from '@/design/Card';
import { shortDate } from '@/design/civilDate';
import { ListCard } from '@/design/ListCard';
import { Empty, ErrorState } from '@/design/states';
import { Tag } from '@/design/Tag';
import { Micro, Txt } from '@/design/Txt';
import { color, semantic, space } from '@/design/tokens';
import { employeeErrorMessage } from '@/core/api/employeeErrorMessage';
import { readList } from '@/employee/intranet/fields';
import { IntranetScreen, LoadingArea } from '@/employee/intranet/IntranetScreen';
import { useFocusData } from '@/employee/intranet/useFocusData';

import { readAnnouncement, splitAnnouncements, type Announcement } from './announcement';
import { excerpt } from './markdown';

/**
 * Entries go through readAnnouncement one by one, which answers null for an entry without a usable
 * id; how such an entry is treated is up to readList.
 */
async function loadAnnouncements(): Promise<Announcement[]> {
  const reply = await employeeApi.announcements.list();
  return readList(reply.data, readAnnouncement);
}

/**
 * The id travels as text because route parameters are strings; the detail screen reads it back as
 * a string and loads by it.
 */
const open = (id: number) => router.push({ pathname: '/employee/announcement/[id]', params: { id: String(id) } });
/**
 * A missing publication date shows a dash, the same mark the detail screen uses.
 */
const dated = (announcement: Announcement) => (announcement.publishedAt ? shortDate(announcement.publishedAt) : '—');

/**
 * An announcement can land here for two reasons, and the tag tells them apart. With readAt set,
 * requiresAck true and ackedAt null it has been opened but still shows "Confirmar lectura"; one
 * that is merely unread and asks for nothing has no tag. The memo compares the announcement by
 * identity, so cards render again after a reload, which builds new objects.
 */
const PendingCard = memo(function PendingCard({ announcement }: { announcement: Announcement }) {
  return (
    <Pressable
      onPress={() => open(announcement.id)}
      accessibilityRole="button"
      testID={`announcement-${announcement.id}`}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Card style={styles.pendingCard}>
        <View style={styles.dot} />
        <View style={styles.grow}>
          <Txt weight="display" numberOfLines={2}>
            {announcement.title}
          </Txt>
          <Txt variant="bodySm" color={semantic.textSecondary}>
            {excerpt(announcement.bodyMd)}
          </Txt>
          <View style={styles.metaLine}>
            <Txt variant="bodySm" color={semantic.textMuted} style={styles.meta}>
              {dated(announcement)}
            </Txt>
            {announcement.requiresAck && announcement.ackedAt === null ? <Tag label="Confirmar lectura" tone="warn" /> : null}
          </View>
        </View>
      </Card>
    </Pressable>
  );
});

/**
 * The divider is a top border left off the first row, so lines appear only between rows: three
 * rows give two dividers, at indexes 1 and 2. The caller must therefore pass first according to
 * the position within this group, not within the whole list.
 */
const ReadRow = memo(function ReadRow({ announcement, first }: { announcement: Announcement; first: boolean }) {
  return (
    <Pressable
      onPress={() => open(announcement.id)}
      accessibilityRole="button"
      testID={`announcement-${announcement.id}`}
      style={({ pressed }) => [styles.readRow, !first && styles.divided, pressed && styles.rowPressed]}
    >
      <Txt weight="semibold" style={styles.readTitle} numberOfLines={2}>
        {announcement.title}
      </Txt>
      <Txt variant="bodySm" color={semantic.textMuted} style={styles.meta}>
        {dated(announcement)}
      </Txt>
    </Pressable>
  );
});

/** The company's announcements, those still waiting for the employee first. */
export const Announcements = titledScreen('Comunicados', function Announcements() {
  // The loader is a module-level function, so its identity stays the same between renders, unlike
  // the inline failure handler.
  const { data, error, refreshing, reload, refresh } = useFocusData(loadAnnouncements, (failure) =>
    employeeErrorMessage(failure, 'No pudimos cargar los comunicados.'),
  );
  // Null means nothing has loaded yet, which is different from two empty groups. The pending count
  // in the heading comes from this split, so it also includes announcements that were read but not
  // confirmed.
  const groups = data ? splitAnnouncements(data) : null;

  // The order of the tests matters. An error wins even if data is present, null data means
  // loading, and only a loaded list of length zero is called empty. Past those tests at least one
  // group has items, since the split puts each announcement in exactly one of them, and a group
  // without items drops its heading too.
  return (
    <IntranetScreen title="Comunicados" refreshing={refreshing} onRefresh={refresh} testID="announcements">
      {error !== null ? (
        <ErrorState message={error} onRetry={reload} />
      ) : groups === null ? (
        <LoadingArea height={200} />
      ) : data?.length === 0 ? (
        <Empty title="Sin comunicados" body="Cuando tu empresa publique algo, lo vas a ver acá." />
      ) : (
        <>
          {groups.pending.length > 0 ? (
            <View style={styles.group}>
              <Micro>{`Sin leer · ${groups.pending.length}`}</Micro>
              {groups.pending.map((announcement) => (
                <PendingCard key={announcement.id} announcement={announcement} />
              ))}
            </View>
          ) : null}
          {groups.read.length > 0 ? (
            <View style={styles.group}>
              <Micro>Leídos</Micro>
              <ListCard style={styles.panel}>
                {groups.read.map((announcement, index) => (
                  <ReadRow key={announcement.id} announcement={announcement} first={index === 0} />
                ))}
              </ListCard>
            </View>
          ) : null}
        </>
      )}
    </IntranetScreen>
  );
});

const styles = StyleSheet.create({
  group: { gap: space[2] },
  pressed: { opacity: 0.85 },
  pendingCard: { flexDirection: 'row', gap: space[3], alignItems: 'flex-start' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: color.forest[700], marginTop: 7 },
  grow: { flex: 1, gap: 4 },
  metaLine: { flexDirection: 'row', alignItems: 'center', gap: space[2], flexWrap: 'wrap' },
  meta: { fontSize: 13 },
  panel: { backgroundColor: semantic.surfaceSunken },
  readRow: { minHeight: 64, paddingHorizontal: space[4], paddingVertical: 10, justifyContent: 'center' },
  divided: { borderTopWidth: 1, borderTopColor: semantic.divider },
  rowPressed: { backgroundColor: color.stone[100] },
  readTitle: { fontSize: 15 },
});
