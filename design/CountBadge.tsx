/*
 * Shows a number in a small filled badge.
 */
import { StyleSheet, View } from 'react-native';

import { BrandText } from '@/design/BrandText';
import { color, font } from '@/design/tokens';

export function CountBadge({ n }: { n: number }) {
  return (
    <View style={styles.badge}>
      <BrandText style={styles.count}>{n}</BrandText>
    </View>
  );
}

/**
 * The radius is half the height: a single digit sits in a circle of 24, and a wider number
 * stretches it into a pill.
 */
const styles = StyleSheet.create({
  badge: {
    height: 24,
    minWidth: 24,
    paddingHorizontal: 6,
    borderRadius: 12,
    backgroundColor: color.forest[800],
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: color.stone[50], fontSize: 13, fontWeight: font.weight.semibold },
});
