/*
 * Shows a short status as a rounded label, with one tone supplying the fill, the dot and the text
 * colour together. The dot is on by default and can be left out.
 */
import { StyleSheet, View } from 'react-native';

import { BrandText } from '@/design/BrandText';
import { toneColors, type Tone } from '@/design/tone';
import { font, radius } from '@/design/tokens';

export type PillProps = { label: string; tone: Tone; dot?: boolean };

export function Pill({ label, tone, dot = true }: PillProps) {
  const c = toneColors[tone];
  return (
    <View style={[styles.pill, { backgroundColor: c.bg }]}>
      {dot ? <View testID="pill-dot" style={[styles.dot, { backgroundColor: c.dot }]} /> : null}
      <BrandText style={[styles.label, { color: c.fg }]}>{label}</BrandText>
    </View>
  );
}

/**
 * alignSelf keeps the pill as wide as its content; in a column parent it would otherwise stretch
 * across by default.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  // A long status wraps inside the pill rather than running past its end.
  label: { fontSize: 13, fontWeight: font.weight.semibold, flexShrink: 1 },
});
