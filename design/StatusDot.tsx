/*
 * Shows a small coloured dot followed by a muted label. The caller passes the dot's colour
 * directly rather than a tone, and the label's colour stays the same whatever the dot shows.
 */
import type { ColorValue } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { BrandText } from '@/design/BrandText';
import { font, semantic } from '@/design/tokens';

export type StatusDotProps = { dot: ColorValue; label: string };

export function StatusDot({ dot, label }: StatusDotProps) {
  return (
    <View style={styles.row}>
      <View style={[styles.dot, { backgroundColor: dot }]} />
      <BrandText style={styles.label}>{label}</BrandText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  label: { fontSize: 12.5, fontWeight: font.weight.medium, color: semantic.textMuted },
});
