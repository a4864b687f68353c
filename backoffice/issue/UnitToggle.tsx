/*
 * A two-part switch between a percentage and a peso discount. It keeps no state: the parent passes
 * the current unit and hears of presses through onChange, so the highlight moves only when the
 * parent passes a new value.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Txt } from '@/design/Txt';
import { color, MIN_TOUCH_TARGET, radius, semantic } from '@/design/tokens';

/** How a typed discount is read: a percentage or pesos. */
export type DiscountUnit = 'percent' | 'amount';

/**
 * The order here is the order on screen. The label is what a screen reader says, since a bare
 * symbol would tell little.
 */
const SEGMENTS: { unit: DiscountUnit; text: string; label: string }[] = [
  { unit: 'percent', text: '%', label: 'Descuento en porcentaje' },
  { unit: 'amount', text: '$', label: 'Descuento en pesos' },
];

export type UnitToggleProps = { value: DiscountUnit; onChange: (unit: DiscountUnit) => void };

export function UnitToggle({ value, onChange }: UnitToggleProps) {
  return (
    <View style={styles.track}>
      {SEGMENTS.map(({ unit, text, label }) => {
        const selected = unit === value;
        return (
          <Pressable
            key={unit}
            // A press on the chosen unit still reports it: callers re-read their text with it.
            onPress={() => onChange(unit)}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            style={[styles.segment, selected && styles.selected]}
          >
            <Txt
              variant="bodySm"
              weight={selected ? 'medium' : 'regular'}
              color={selected ? semantic.textOnDark : semantic.textMuted}
            >
              {text}
            </Txt>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A segment is 6 below the minimum touch height because the track adds 3 of padding above and
 * below, which brings the whole control back to that minimum.
 */
const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    backgroundColor: color.stone[100],
    borderRadius: radius.pill,
    padding: 3,
  },
  segment: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET - 6,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  selected: { backgroundColor: color.forest[950] },
});
