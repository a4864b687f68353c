/*
 * Draws the full-area notices a screen shows in place of its content: a spinner, an empty notice
 * and a failed load. They hold no state and share one style sheet; the caller picks which to
 * render and passes the words. Optional parts are drawn only when given, so a missing one adds
 * neither a view nor a gap.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '@/design/Button';
import { Txt } from '@/design/Txt';
import { color, semantic } from '@/design/tokens';
import { useAnnounceOnShow } from '@/design/useAnnounce';

// What a screen reader says for a spinner that shows no words of its own.
export const LOADING_LABEL = 'Cargando';

/**
 * Without a label the spinner still has a name for a screen reader; with one, the same words are
 * both shown and read.
 */
export function Loading({ label }: { label?: string }) {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={color.forest[700]} accessibilityLabel={label ?? LOADING_LABEL} />
      {label ? (
        <Txt variant="bodySm" color={semantic.textMuted} style={styles.loadingLabel}>
          {label}
        </Txt>
      ) : null}
    </View>
  );
}

export type EmptyProps = { title: string; body?: string; action?: ReactNode };

export function Empty({ title, body, action }: EmptyProps) {
  return (
    <View style={styles.empty}>
      <Txt variant="section" style={styles.centred}>
        {title}
      </Txt>
      {body ? (
        <Txt variant="bodySm" color={semantic.textMuted} style={styles.centred}>
          {body}
        </Txt>
      ) : null}
      {action ? <View style={styles.emptyAction}>{action}</View> : null}
    </View>
  );
}

const ERROR_TITLE = 'No se pudo cargar';

export type ErrorStateProps = { message: string; onRetry?: () => void };

export function ErrorState({ message, onRetry }: ErrorStateProps) {
  // Title and message go out as one text, so a changed message is announced again with its title,
  // and an empty one still announces the title.
  useAnnounceOnShow(`${ERROR_TITLE}. ${message}`);
  return (
    <View style={styles.error} accessibilityLiveRegion="polite">
      <Txt variant="section" accessibilityRole="header" style={styles.centred}>
        {ERROR_TITLE}
      </Txt>
      <Txt variant="bodySm" color={semantic.textMuted} style={styles.centred}>
        {message}
      </Txt>
      {onRetry ? (
        <View style={styles.retry}>
          <Button title="Reintentar" variant="secondary" onPress={onRetry} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingLabel: { marginTop: 12 },
  centred: { textAlign: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  emptyAction: { marginTop: 12, alignSelf: 'stretch' },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  retry: { marginTop: 8 },
});
