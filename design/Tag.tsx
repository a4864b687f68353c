/*
 * Shows a short label on a rounded fill, with background and text colour both taken from one tone
 * so that they match. It has no dot, and its padding and text are smaller than Pill's.
 */
import { StyleSheet, View } from 'react-native';

import { BrandText } from '@/design/BrandText';
import { toneColors, type Tone } from '@/design/tone';
import { font, radius } from '@/design/tokens';

export type TagProps = { label: string; tone: Tone };

export function Tag({ label, tone }: TagProps) {
  const c = toneColors[tone];
  return (
    <View style={[styles.tag, { backgroundColor: c.bg }]}>
      <BrandText style={[styles.label, { color: c.fg }]}>{label}</BrandText>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: { borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 2 },
  label: { fontSize: 12, fontWeight: font.weight.semibold },
});
