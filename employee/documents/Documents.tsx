/*
 * Lists the shared documents in two groups: those that still need acceptance as highlighted cards,
 * then the rest as compact rows in a single card. useFocusData runs the loader and supplies the
 * data, the error and the refresh state; needsAck from documentRules splits the result on each
 * render, so no group is stored apart. Both kinds of row lead to the detail route, passing only
 * the id, and the detail screen reads the document again for itself.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { employeeApi } from '@/core/api/employeeApi';
import { Card } from '@/design/Card';
import { shortDate } from '@/design/civilDate';
import { IconTile } from '@/design/IconTile';
import { DocIcon } from '@/design/icons';
import { ListCard } from '@/design/ListCard';
import { ListItem } from '@/design/ListItem';
import { Empty, ErrorState } from '@/design/states';
import { Tag } from '@/design/Tag';
import { Txt } from '@/design/Txt';
import { color, semantic, space } from '@/design/tokens';
import { employeeErrorMessage } from '@/core/api/employeeErrorMessage';
import { readList } from '@/employee/intranet/fields';
import { IntranetScreen, LoadingArea } from '@/employee/intranet/IntranetScreen';
import { useFocusData } from '@/employee/intranet/useFocusData';

import { docStatus, needsAck, pendingTag, readDocument, type EmployeeDocument } from './documentRules';

async function loadDocuments(): Promise<EmployeeDocument[]> {
  const reply = await employeeApi.documents.list();
  // Entries without a readable id or version are dropped here, so the rows can rely on both. If
  // none can be read, the result is an empty list and the screen shows its empty state.
  return readList(reply.data, readDocument);
}

/**
 * Route parameters travel as text; the detail screen compares its ids in the same text form.
 */
const open = (id: number) => router.push({ pathname: '/employee/document/[id]', params: { id: String(id) } });

/**
 * Memoised on the document object: filtering keeps the same objects, so a render caused only by
 * the refresh indicator does not redraw these cards.
 */
const PendingDocument = memo(function PendingDocument({ document }: { document: EmployeeDocument }) {
  return (
    <Pressable
      onPress={() => open(document.id)}
      accessibilityRole="button"
      testID={`document-${document.id}`}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Card style={styles.pendingCard}>
        <IconTile tone="warn">
          <DocIcon c={color.amber[600]} />
        </IconTile>
        <View style={styles.grow}>
          <Txt weight="display" numberOfLines={2}>
            {document.title}
          </Txt>
          <Txt variant="bodySm" color={semantic.textSecondary}>
            {`Versión ${document.version} · publicada el ${document.updatedAt ? shortDate(document.updatedAt) : '—'}`}
          </Txt>
          <View style={styles.tag}>
            <Tag label={pendingTag(document)} tone="warn" />
          </View>
        </View>
      </Card>
    </Pressable>
  );
});

/** The documents the company shares, those waiting for acceptance first. */
export const Documents = titledScreen('Documentos', function Documents() {
  // The loader stands outside the component and so keeps one identity across renders, while the
  // wording function is created anew on each.
  const { data, error, refreshing, reload, refresh } = useFocusData(loadDocuments, (failure) =>
    employeeErrorMessage(failure, 'No pudimos cargar los documentos.'),
  );
  // Both filters use the same test, one negated, so a document lands in exactly one group, in the
  // server's order. If 1 and 3 of the list 1, 2, 3 need acceptance, pending is 1, 3 and others is
  // 2. Before the first answer both are empty.
  const pending = data?.filter(needsAck) ?? [];
  const others = data?.filter((document) => !needsAck(document)) ?? [];

  // The order of the cases matters: an error wins over data, null means not yet answered, and only
  // an answered list of length zero may say that the company has shared nothing.
  return (
    <IntranetScreen title="Documentos" refreshing={refreshing} onRefresh={refresh} testID="documents">
      {error !== null ? (
        <ErrorState message={error} onRetry={reload} />
      ) : data === null ? (
        <LoadingArea height={200} />
      ) : data.length === 0 ? (
        <Empty title="Sin documentos" body="Tu empresa todavía no compartió documentos." />
      ) : (
        <>
          {pending.map((document) => (
            <PendingDocument key={document.id} document={document} />
          ))}
          {others.length > 0 ? (
            <ListCard>
              {others.map((document, index) => (
                <View key={document.id} testID={`document-${document.id}`}>
                  <ListItem title={document.title} sub={docStatus(document)} first={index === 0} onPress={() => open(document.id)} />
                </View>
              ))}
            </ListCard>
          ) : null}
        </>
      )}
    </IntranetScreen>
  );
});

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  pendingCard: { flexDirection: 'row', gap: space[3], borderWidth: 2, borderColor: color.amber[600] },
  grow: { flex: 1, gap: 4 },
  tag: { flexDirection: 'row', marginTop: 2 },
});
