/*
 * Draws the outline icons of the review screen on a 24-unit grid that scales to the requested
 * size, with the caller's colour as the stroke.
 */
import type { ColorValue } from 'react-native';
import Svg, { Circle, G, Path } from '@/design/svg';

type Props = { c: ColorValue; size?: number };

/**
 * The stroke scales with the icon: 1.8 units at size 20 come out 1.5 points wide.
 */
export function CheckCircleIcon({ c, size = 20 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <G fill="none" stroke={c} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
        <Circle cx={12} cy={12} r={9} />
        <Path d="M8 12.3 10.8 15 16 9.5" />
      </G>
    </Svg>
  );
}

/**
 * The tiny 0.01 line relies on its round caps to appear as the dot of the exclamation mark.
 */
export function TriangleIcon({ c, size = 18 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <G fill="none" stroke={c} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
        <Path d="M12 3.5 21.5 20h-19z" />
        <Path d="M12 10v4.5M12 17.2h.01" />
      </G>
    </Svg>
  );
}
