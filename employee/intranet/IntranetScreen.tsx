/*
 * Lays out a screen as a header, a scrolling body and an optional bar beneath it, with the
 * device's safe areas added to the padding. Callers hand over content and callbacks; the frame
 * holds no state of its own. LoadingArea is the placeholder screens pass as a child while they
 * have no data.
 */
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenHeader } from '@/design/ScreenHeader';
import { color, semantic, space } from '@/design/tokens';
import { LOADING_LABEL } from '@/design/states';

export type IntranetScreenProps = {
  title?: string;
  headerRight?: ReactNode;
  /**
   * Left out, back pops the current route through the router.
   */
  onBack?: () => void;
  refreshing?: boolean;
  /**
   * Turns on pull-to-refresh: without it no RefreshControl is attached and refreshing has no
   * effect. The caller owns the refreshing flag and must set it back to false for the indicator to
   * go away.
   */
  onRefresh?: () => void;
  /** Stays at the bottom, outside the scrolling content. */
  footer?: ReactNode;
  /**
   * When true, a tap on a button or row while the keyboard is open reaches it at once; otherwise
   * that first tap only closes the keyboard.
   */
  keyboardTaps?: boolean;
  children?: ReactNode;
  testID?: string;
};

/** The frame of the intranet screens: header with back, scrolling content, an optional bottom bar. */
export function IntranetScreen({
  title,
  headerRight,
  onBack = () => router.back(),
  refreshing = false,
  onRefresh,
  footer,
  keyboardTaps = false,
  children,
  testID,
}: IntranetScreenProps) {
  // The bottom inset is used once: by the footer when there is one, otherwise by the scrolling
  // content. Adding it to both would leave a double gap above the bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top + space[2] }]} testID={testID}>
      <View style={styles.header}>
        <ScreenHeader title={title} onBack={onBack} right={headerRight} />
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, !footer && { paddingBottom: insets.bottom + space[8] }]}
        keyboardShouldPersistTaps={keyboardTaps ? 'handled' : undefined}
        refreshControl={
          onRefresh ? (
            <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={color.forest[700]} colors={[color.forest[700]]} />
          ) : undefined
        }
      >
        {children}
      </ScrollView>
      {footer ? <View style={[styles.footer, { paddingBottom: insets.bottom + space[4] }]}>{footer}</View> : null}
    </View>
  );
}

/** The spinner that stands in for content before its first answer. */
export function LoadingArea({ height }: { height: number }) {
  // The caller chooses the height, so the spinner takes up space in the scrolling content, which
  // would otherwise give it only its own size.
  return (
    <View style={[styles.loading, { height }]}>
      <ActivityIndicator accessibilityLabel={LOADING_LABEL} color={color.forest[700]} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  header: { paddingHorizontal: space[5], paddingBottom: space[3] },
  scroll: { flex: 1 },
  content: { paddingHorizontal: space[5], paddingTop: space[2], gap: space[4] },
  footer: {
    paddingHorizontal: space[5],
    paddingTop: space[3],
    gap: space[2],
    borderTopWidth: 1,
    borderTopColor: semantic.divider,
    backgroundColor: semantic.background,
  },
  loading: { alignItems: 'center', justifyContent: 'center' },
});
