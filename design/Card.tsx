/*
 * Draws the two surfaces that content sits on: a light bordered card, which becomes a button when
 * given a press handler, and a dark panel. In both, the caller's style is applied last and so
 * wins.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { lift, liftLg, radius, semantic } from '@/design/tokens';

export type CardProps = {
  style?: StyleProp<ViewStyle>;
  /** Off for lists of rows: no padding, content clipped to the corners. */
  padded?: boolean;
  /**
   * Its presence decides between a Pressable and a plain View.
   */
  onPress?: () => void;
  /** What a screen reader says for a pressable card; by default its texts, read together. */
  accessibilityLabel?: string;
  testID?: string;
  children?: ReactNode;
};

export function Card({ style, padded = true, onPress, accessibilityLabel, testID, children }: CardProps) {
  // One of the two is always applied: a card without padding clips, since its children reach the
  // edges and would otherwise draw over the rounded corners.
  const own = [styles.card, padded ? styles.padded : styles.clipped];
  if (onPress) {
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        style={({ pressed }) => [own, pressed && styles.pressed, style]}
      >
        {children}
      </Pressable>
    );
  }
  // The accessibility label is not used here, only on a pressable card.
  return (
    <View style={[own, style]} testID={testID}>
      {children}
    </View>
  );
}

export type DarkPanelProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

export function DarkPanel({ style, children }: DarkPanelProps) {
  return <View style={[styles.dark, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: semantic.surface,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: semantic.divider,
    ...lift,
  },
  padded: { padding: 16 },
  clipped: { overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  dark: { backgroundColor: semantic.surfaceDark, borderRadius: radius.panel, padding: 20, ...liftLg },
});
