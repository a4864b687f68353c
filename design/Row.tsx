import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { color, semantic } from '@/design/tokens';

export type RowProps = {
  onPress?: () => void;
  last?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export function Row({ onPress, last = false, style, children }: RowProps) {
  const own = [styles.row, !last && styles.line];
  if (onPress) {
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        style={({ pressed }) => [own, pressed && styles.pressed, style]}
      >
        {children}
      </Pressable>
    );
  }
  return <View style={[own, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 13, backgroundColor: 'transparent' },
  line: { borderBottomWidth: 1, borderBottomColor: semantic.divider },
  pressed: { backgroundColor: color.stone[50] },
});
