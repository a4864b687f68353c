/*
 * Draws a thin horizontal bar whose fill covers a share of the track.
 */
import { View, type ColorValue } from 'react-native';

import { color, radius } from '@/design/tokens';

export type ProgressProps = { ratio: number; height?: number; track?: ColorValue; fill?: ColorValue };

/**
 * The ratio is a fraction, not a percentage: 0.25 fills a quarter, 1.4 is held at full and -0.2 at
 * empty.
 */
export function Progress({ ratio, height = 3, track = color.stone[200], fill = color.forest[600] }: ProgressProps) {
  // NaN (a 0/0 share) reads as nothing done rather than breaking the layout.
  const share = Number.isNaN(ratio) ? 0 : Math.min(1, Math.max(0, ratio));
  return (
    <View style={{ height, borderRadius: radius.pill, backgroundColor: track, overflow: 'hidden' }}>
      <View testID="progress-fill" style={{ height, width: `${share * 100}%`, backgroundColor: fill }} />
    </View>
  );
}
