/*
 * Wraps free content in a padded list row with a divider below it, unless it is the last. The row
 * is a pressable button when onPress is given and a plain view otherwise.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type AccessibilityActionEvent, type AccessibilityActionInfo, type StyleProp, type ViewStyle } from 'react-native';

import { color, semantic } from '@/design/tokens';

export type RowProps = {
  onPress?: () => void;
  last?: boolean;
  style?: StyleProp<ViewStyle>;
  /** What a gesture on the row does, offered to screen readers as the row's own actions. */
  accessibilityActions?: readonly AccessibilityActionInfo[];
  onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
  children?: ReactNode;
};

export function Row({ onPress, last = false, style, accessibilityActions, onAccessibilityAction, children }: RowProps) {
  // Base style shared by both branches, so a row looks the same at rest whether or not it can be
  // pressed.
  const own = [styles.row, !last && styles.line];
  // The caller's style comes after the pressed one, so a background set there also hides the
  // pressed colour.
  if (onPress) {
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityActions={accessibilityActions}
        onAccessibilityAction={onAccessibilityAction}
        style={({ pressed }) => [own, pressed && styles.pressed, style]}
      >
        {children}
      </Pressable>
    );
  }
  // The accessibility actions are not passed on here: they take effect just on rows that have
  // onPress.
  return <View style={[own, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 13, backgroundColor: 'transparent' },
  line: { borderBottomWidth: 1, borderBottomColor: semantic.divider },
  pressed: { backgroundColor: color.stone[50] },
});
