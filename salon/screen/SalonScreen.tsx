/*
 * Lays out a scrolling page with a back link, an optional heading and the caller's content, and
 * builds the no-access page on that same frame. Neither keeps state of its own: labels, flags and
 * callbacks come in as props, and a press or a pull only calls back to the owner.
 */
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PillButton } from '@/design/PillButton';
import { Txt } from '@/design/Txt';
import { color, semantic, space } from '@/design/tokens';

export type SalonScreenProps = {
  backLabel: string;
  onBack: () => void;
  backDisabled?: boolean;
  title?: string;
  /**
   * Needs a title to appear: without one the whole heading block is left out, subtitle included.
   */
  subtitle?: string;
  refreshing?: boolean;
  /**
   * Passing this is what turns on pull-to-refresh; without it the refreshing flag has no effect.
   */
  onRefresh?: () => void;
  children?: ReactNode;
  testID?: string;
};

/** The frame of the salon's manager screens: a back link, the title with the branch, scrolling content. */
export function SalonScreen({ backLabel, onBack, backDisabled, title, subtitle, refreshing, onRefresh, children, testID }: SalonScreenProps) {
  // The insets go into the content's padding, not the scroll view's own style, so the first and
  // last items clear the system bars while content can still scroll beneath them.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      testID={testID}
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + space[2], paddingBottom: insets.bottom + space[8] }]}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        onRefresh ? (
          <RefreshControl refreshing={refreshing === true} onRefresh={onRefresh} tintColor={color.forest[700]} colors={[color.forest[700]]} />
        ) : undefined
      }
    >
      <View style={styles.back}>
        <PillButton title={backLabel} variant="link" disabled={backDisabled} onPress={onBack} />
      </View>
      {title ? (
        <View>
          <Txt variant="screenTitle">{title}</Txt>
          {subtitle ? (
            <Txt variant="bodySm" color={semantic.textMuted}>
              {subtitle}
            </Txt>
          ) : null}
        </View>
      ) : null}
      {children}
    </ScrollView>
  );
}

/** What a salon screen shows to a user without access: one sentence and the way back. */
export function NoAccess({ message, backLabel, onBack }: { message: string; backLabel: string; onBack: () => void }) {
  return (
    <SalonScreen backLabel={backLabel} onBack={onBack} testID="salon-no-access">
      <Txt color={semantic.textSecondary}>{message}</Txt>
    </SalonScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  content: { paddingHorizontal: space[5], gap: space[4] },
  back: { alignSelf: 'flex-start' },
});
