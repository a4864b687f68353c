/*
 * Draws three stroke icons on a shared 24-unit grid, so `size` scales the shape and its line width
 * together.
 */
import type { ColorValue } from 'react-native';
import Svg, { Circle, G, Path } from '@/design/svg';

import { semantic } from '@/design/tokens';

type Props = { c?: ColorValue; size?: number };

/**
 * The handle starts about 7.07 units from the lens centre, inside the ring's outer edge at 6.5 +
 * 0.9 = 7.4, so the two strokes join without a gap.
 */
export function SearchIcon({ c = semantic.textMuted, size = 18 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <G fill="none" stroke={c} strokeWidth={1.8} strokeLinecap="round">
        <Circle cx={10.5} cy={10.5} r={6.5} />
        <Path d="M15.5 15.5 20 20" />
      </G>
    </Svg>
  );
}

export function PlusIcon({ c = semantic.textPrimary, size = 20 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 5v14M5 12h14" fill="none" stroke={c} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function DownChevron({ c = semantic.textDisabled, size = 13 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 9.5 12 15.5 18 9.5" fill="none" stroke={c} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
