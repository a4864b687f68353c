import type { ReactNode } from 'react';
import type { ColorValue } from 'react-native';
import Svg, { G, Path } from '@/design/svg';

import { semantic } from '@/design/tokens';

export type IconProps = { c?: ColorValue; size?: number };

type LineProps = {
  c: ColorValue;
  size: number;
  width?: number;
  join?: 'round' | 'miter';
  children: ReactNode;
};

// Dots inside the drawings are near-zero-length strokes: the round caps turn
// them into dots exactly as wide as the lines.
export function Line({ c, size, width = 1.8, join = 'round', children }: LineProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <G fill="none" stroke={c} strokeWidth={width} strokeLinecap="round" strokeLinejoin={join}>
        {children}
      </G>
    </Svg>
  );
}

export function Chevron({ c = semantic.textDisabled, size = 18 }: IconProps) {
  return (
    <Line c={c} size={size}>
      <Path d="M9 5.5 15.5 12 9 18.5" />
    </Line>
  );
}

