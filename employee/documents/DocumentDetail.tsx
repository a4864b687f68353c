/*
 * Shows one document picked by the route's id, opens its file and records the acceptance of its
 * version. The document held by useRouteLoad decides the whole screen: the body, the header's PDF
 * button and the footer are drawn from it, and without it only an error or a spinner shows.
 * Accepting sends the id with the version on screen, then puts the document read from the answer
 * in place of the one shown, which moves the footer from button to accepted line. Acceptance
 * failures have their own state, so they appear in the footer without replacing the document.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { ApiError } from '@/core/api/ApiError';
import { employeeApi } from '@/core/api/employeeApi';
import { isRecord } from '@/core/api/validate';
import { Card } from '@/design/Card';
import { shortDate } from '@/design/civilDate';
import { IconTile } from '@/design/IconTile';
import { DocIcon, DownloadIcon } from '@/design/icons';
import { InlineError } from '@/design/InlineError';
import { PillButton } from '@/design/PillButton';
import { ErrorState } from '@/design/states';
import { Micro, Txt } from '@/design/Txt';
import { color, radius, semantic, space } from '@/design/tokens';
import { employeeErrorMessage } from '@/core/api/employeeErrorMessage';
import { readList, unreadableAnswer } from '@/employee/intranet/fields';
import { IntranetScreen, LoadingArea } from '@/employee/intranet/IntranetScreen';
import { useRouteLoad } from '@/employee/intranet/useRouteLoad';

import { needsAck, readDocument, sizeKb, VERSION_CHANGED, versionLine, type EmployeeDocument } from './documentRules';

/**
 * Serves both as the sentence shown and as the mark by which the failure wording below recognises
 * a document that was not found, so the throw and the comparison must use this same constant.
 */
const GONE = 'Este documento ya no está disponible.';

// The list is the only read of documents: the one shown is the entry whose id reads as the route's.
async function findDocument(id: string): Promise<EmployeeDocument> {
  const reply = await employeeApi.documents.list();
  // Ids are compared as text: entry id 12 matches the route's "12" but not "012". Entries that
  // readDocument refuses are already dropped, so a document without a readable id or version ends
  // as not found too.
  const found = readList(reply.data, readDocument).find((entry) => String(entry.id) === id);
  if (!found) throw new Error(GONE);
  return found;
}

/** One document, its file and, when asked, the acceptance of its current version. */
export const DocumentDetail = titledScreen('Documento', function DocumentDetail() {
  // A route without an id becomes empty text, which no number turned into text equals, so it takes
  // the not-found path.
  const { id } = useLocalSearchParams<{ id: string }>();
  const loaded = useRouteLoad(String(id ?? ''), findDocument, (failure) =>
    failure instanceof Error && failure.message === GONE ? GONE : employeeErrorMessage(failure, 'No pudimos abrir el documento.'),
  );
  const document = loaded.value;
  const [ackError, setAckError] = useState<string | null>(null);
  const [accepting, setAccepting] = useState(false);

  // Used by both the header button and the file card. It clears the acceptance message first, so
  // the request to open the new version is gone once the employee follows it.
  const openFile = () => {
    if (!document) return;
    setAckError(null);
    router.push({ pathname: '/pdf/[id]', params: { id: String(document.id), kind: 'document', title: document.title } });
  };

  async function accept() {
    // The second test drops another press drawn while an acceptance is under way.
    if (!document || accepting) return;
    setAccepting(true);
    setAckError(null);
    try {
      // The version sent is the one on screen, not a fresh one: the employee accepts what was
      // shown, and a version conflict comes back as a failure handled below.
      const reply = await employeeApi.documents.ack(document.id, document.version);
      const updated = isRecord(reply) ? readDocument(reply) : null;
      // An answer that is no record, or lacks a readable id or version, is thrown into the catch
      // below, so it is worded like other failed saves and the shown document stays as it was.
      if (!updated) throw unreadableAnswer();
      // The test compares ids because the answer arrives after a wait: it must describe the
      // document shown at that moment.
      loaded.replace(updated, (shown) => shown.id === updated.id);
    } catch (failure) {
      // A version conflict is the one failure that also reloads, since the document on screen is
      // out of date. The message asks to open the new file before accepting; other failures keep
      // the document and only explain themselves.
      if (failure instanceof ApiError && failure.code === VERSION_CHANGED) {
        loaded.reload();
        setAckError('Subieron una versión nueva recién. Abrila antes de aceptar.');
      } else {
        setAckError(employeeErrorMessage(failure, 'No pudimos guardar tu aceptación.'));
      }
    } finally {
      // Runs after success and failure alike; otherwise the button would stay loading and the
      // guard at the top would refuse later attempts.
      setAccepting(false);
    }
  }

  // With requiresAck true, version 3 and ackedVersion 2 give the button; once ackedVersion is 3
  // and ackedAt is set, the accepted line takes its place. Without a document the footer is
  // undefined, so IntranetScreen draws no bar.
  const footer = document ? (
    <>
      {ackError !== null ? <InlineError message={ackError} /> : null}
      {needsAck(document) ? (
        <>
          <PillButton title="Leí y acepto" loading={accepting} onPress={() => void accept()} />
          <Txt variant="bodySm" color={semantic.textMuted} style={styles.centred}>
            Guardamos la fecha, la hora y la versión que aceptaste.
          </Txt>
        </>
      ) : document.requiresAck && document.ackedAt !== null ? (
        <Txt weight="semibold" color={color.forest[800]} style={styles.centred} testID="document-accepted">
          {`Aceptaste la versión ${document.version} el ${shortDate(document.ackedAt)}.`}
        </Txt>
      ) : null}
    </>
  ) : undefined;

  // An error is tested before the document, so a failed load shows the retry view even if a value
  // is held. The spinner needs both to be null.
  return (
    <IntranetScreen
      testID="document-detail"
      headerRight={
        document ? (
          <PillButton title="PDF" variant="light" icon={<DownloadIcon />} onPress={openFile} style={styles.pdfButton} />
        ) : undefined
      }
      footer={footer}
    >
      {loaded.error !== null ? (
        <ErrorState message={loaded.error} onRetry={loaded.reload} />
      ) : document === null ? (
        <LoadingArea height={200} />
      ) : (
        <>
          <View style={styles.titleBlock}>
            <Txt variant="screenTitle">{document.title}</Txt>
            <Txt variant="bodySm" color={semantic.textMuted}>
              {versionLine(document)}
            </Txt>
          </View>
          {document.description !== null ? (
            <View style={styles.about}>
              <Micro>De qué se trata</Micro>
              <Txt variant="bodySm" color={semantic.textSecondary}>
                {document.description}
              </Txt>
            </View>
          ) : null}
          <Pressable onPress={openFile} accessibilityRole="button" testID="document-file" style={({ pressed }) => pressed && styles.pressed}>
            <Card style={styles.file}>
              <IconTile tone="neutral">
                <DocIcon />
              </IconTile>
              <View style={styles.grow}>
                <Txt weight="semibold" numberOfLines={1}>
                  {document.fileName}
                </Txt>
                <Txt variant="bodySm" color={semantic.textMuted}>
                  {`${sizeKb(document.sizeBytes)} KB · tocá para abrirlo`}
                </Txt>
              </View>
            </Card>
          </Pressable>
        </>
      )}
    </IntranetScreen>
  );
});

const styles = StyleSheet.create({
  titleBlock: { gap: 6 },
  about: { backgroundColor: semantic.surfaceSunken, borderRadius: radius.card, padding: space[4], gap: space[2] },
  file: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  grow: { flex: 1, gap: 2 },
  pressed: { opacity: 0.85 },
  centred: { textAlign: 'center' },
  pdfButton: { minHeight: 40, paddingHorizontal: space[4] },
});
