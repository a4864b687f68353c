/*
 * Draws the share and retry icons as outlines on a 24 by 24 grid that the viewBox scales to the
 * wanted size. The colour is applied to the group's stroke, so one prop recolours the whole icon.
 */
import type { ColorValue } from 'react-native';
import Svg, { G, Path } from '@/design/svg';

import { color } from '@/design/tokens';

type Props = { c?: ColorValue; size?: number };

/**
 * Stroke width is in grid units: at the default size, 1.8 comes out as 1.8 × 20 / 24 = 1.5.
 */
export function ShareIcon({ c = color.forest[800], size = 20 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <G fill="none" stroke={c} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
        <Path d="M12 15V3.5M7.5 8 12 3.5 16.5 8" />
        <Path d="M8 11H6.5A1.5 1.5 0 0 0 5 12.5v7A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5v-7a1.5 1.5 0 0 0-1.5-1.5H16" />
      </G>
    </Svg>
  );
}

export function RetryIcon({ c = color.forest[800], size = 20 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <G fill="none" stroke={c} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
        <Path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
        <Path d="M19.5 4v4.5H15" />
      </G>
    </Svg>
  );
}
