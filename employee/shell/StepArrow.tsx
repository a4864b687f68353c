/*
 * Draws a single arrow button whose direction, colour and background come from props. It holds no
 * state: the bar that uses it decides when an end is reached and passes disabled.
 */
import { Pressable, StyleSheet, type ColorValue } from 'react-native';

import { BackIcon, Chevron } from '@/design/icons';
import { color, semantic } from '@/design/tokens';

export type StepArrowProps = {
  label: string;
  onPress: () => void;
  forward?: boolean;
  disabled?: boolean;
  /**
   * Colours the icon only; the round background keeps its own colour.
   */
  tint?: ColorValue;
  round?: boolean;
};

/** The back or forward step of a month, week or day bar; dimmed and inert at its end. */
export function StepArrow({ label, onPress, forward = false, disabled = false, tint = semantic.textPrimary, round = false }: StepArrowProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.arrow, round && styles.round, disabled && styles.dimmed]}
    >
      {forward ? <Chevron c={tint} size={20} /> : <BackIcon c={tint} size={20} />}
    </Pressable>
  );
}

/**
 * The radius of 22 is half of 44, which makes a circle. The hit slop of 6 per side widens the
 * touch area to 56.
 */
const styles = StyleSheet.create({
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  round: { borderRadius: 22, backgroundColor: color.stone[100] },
  dimmed: { opacity: 0.3 },
});
