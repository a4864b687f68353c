/*
 * Draws one PDF chosen by the route's `kind` and `id`, under a header with a close button and
 * above a share button. The route's values select a store, which does the loading and sharing; the
 * screen subscribes to it and shows an error, the page or a loading state. Mounting starts the
 * load and leaving disposes the store. A document that is not a PDF never becomes a page here: the
 * store hands it over and calls `close` through its navigation argument.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { SCREEN_MOTION } from '@/core/shell/screenOptions';
import { routeParam } from '@/backoffice/receipt/routeId';
import { Button } from '@/design/Button';
import { CloseIcon } from '@/design/icons';
import { ErrorState, Loading } from '@/design/states';
import { Txt } from '@/design/Txt';
import { color, semantic } from '@/design/tokens';
import { WebPage } from '@/platform/webview';

import { loadingCaption, pdfKind, viewerTitle, type PdfViewerParams } from './pdfSource';
import { createPdfViewerStore } from './pdfViewerStore';
import { androidViewer } from './viewerPage';

/**
 * Does nothing when the viewer is the first screen in the history, for instance when opened
 * straight from a link.
 */
function close() {
  if (router.canGoBack()) router.back();
}

/** One PDF drawn page by page, with its share button. */
export const PdfViewer = titledScreen('Documento PDF', function PdfViewer() {
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams() as PdfViewerParams;
  const kind = pdfKind(routeParam(params.kind));
  const id = routeParam(params.id);
  const title = routeParam(params.title);
  // A store belongs to one kind and id, so it is rebuilt only when they change. `title` is left
  // out because it affects the header alone and must not cause a new download.
  const store = useMemo(() => createPdfViewerStore(kind, id, { back: close }), [kind, id]);
  const { pdf, receipt, message, sharing, load, share } = useStore(store);
  // Built once per PDF: the page does not change while the screen lives.
  const page = useMemo(() => (pdf === null ? null : androidViewer(pdf)), [pdf]);

  // When the store changes, the cleanup disposes the old one before the new one loads, so a late
  // answer for the previous id cannot appear under the new one.
  useEffect(() => {
    void store.getState().load();
    return () => store.getState().dispose();
  }, [store]);

  let body;
  // The error comes first. Retrying calls `load` on the same store, which clears `message`, and
  // the body returns to the loading state until a PDF or another error arrives.
  if (message !== null) {
    body = <ErrorState message={message} onRetry={() => void load()} />;
  } else if (page !== null) {
    body = (
      <WebPage
        testID="pdf-page"
        html={page}
        style={styles.page}
        renderLoading={() => (
          <View style={styles.pageLoading}>
            <Loading />
          </View>
        )}
      />
    );
  } else {
    body = <Loading label={loadingCaption(kind)} />;
  }

  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          hitSlop={10}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <CloseIcon />
        </Pressable>
        <Txt weight="semibold" numberOfLines={1} style={styles.title}>
          {viewerTitle(kind, id, title, receipt)}
        </Txt>
        <View style={styles.spacer} />
      </View>
      <View style={[styles.body, page !== null && message === null ? styles.dark : styles.light]}>{body}</View>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>
        <Button
          title="Compartir"
          variant="accent"
          disabled={pdf === null}
          loading={sharing}
          onPress={() => void share()}
        />
      </View>
    </View>
  );
}, SCREEN_MOTION.rise);

/**
 * `spacer` has the same 38 by 38 size as `close`, which keeps the title centred; change them
 * together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.ink[800] },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 8,
    backgroundColor: semantic.background,
  },
  close: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  title: { flex: 1, textAlign: 'center' },
  spacer: { width: 38, height: 38 },
  body: { flex: 1 },
  dark: { backgroundColor: color.ink[800] },
  light: { backgroundColor: semantic.background },
  page: { flex: 1, backgroundColor: color.ink[800] },
  pageLoading: { flex: 1, backgroundColor: color.ink[800] },
  footer: { paddingHorizontal: 20, paddingTop: 12, backgroundColor: semantic.background },
});
