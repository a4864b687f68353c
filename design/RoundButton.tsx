/*
 * Draws a raised circular button that holds just an icon.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { lift, semantic } from '@/design/tokens';

/**
 * The label is required because the icon gives a screen reader no text to read.
 */
export type RoundButtonProps = { icon: ReactNode; onPress?: () => void; label: string };

/**
 * The circle is 44 across, and the hit slop adds 6 on each side, for a touch area of 56.
 */
export function RoundButton({ icon, onPress, label }: RoundButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
    >
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: semantic.surface,
    alignItems: 'center',
    justifyContent: 'center',
    ...lift,
  },
  pressed: { opacity: 0.8 },
});
