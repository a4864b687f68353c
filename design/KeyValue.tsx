/*
 * Lays out one row with a muted key at the left and its value at the right, in light or dark
 * colours. Rows are stacked by the caller, which marks the top one as first so that no divider is
 * drawn above it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BrandText } from '@/design/BrandText';
import { color, font, semantic, space } from '@/design/tokens';

export type KeyValueProps = { k: string; v: ReactNode; first?: boolean; onDark?: boolean };

export function KeyValue({ k, v, first = false, onDark = false }: KeyValueProps) {
  // A plain string or number, 0 included, gets the right-aligned semibold text. Other nodes go
  // into the row untouched, so they bring their own style and do not follow onDark.
  const textValue = typeof v === 'string' || typeof v === 'number';
  return (
    <View
      style={[
        styles.row,
        !first && { borderTopWidth: 1, borderTopColor: onDark ? 'rgba(250,247,241,0.12)' : semantic.divider },
      ]}
    >
      <BrandText style={[styles.key, { color: onDark ? color.forest[100] : semantic.textSecondary }]}>{k}</BrandText>
      {textValue ? (
        <BrandText style={[styles.value, { color: onDark ? color.stone[50] : semantic.textPrimary }]}>{v}</BrandText>
      ) : (
        v
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space[3],
  },
  key: { fontSize: 15 },
  value: {
    flexShrink: 1,
    textAlign: 'right',
    fontSize: 15,
    fontWeight: font.weight.semibold,
    fontVariant: ['tabular-nums'],
  },
});
