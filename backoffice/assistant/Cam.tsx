/*
 * Draws the assistant's two line icons as SVG strokes in the caller's colour.
 */
import type { ColorValue } from 'react-native';
import Svg, { Circle, G, Path } from '@/design/svg';

export type CamProps = { c: ColorValue; size?: number };

/** The camera line icon: a body with its raised hump, and the lens. */
export function Cam({ c, size = 20 }: CamProps) {
  // Strokes scale with the 24-unit view box: at size 20, a width of 1.6 is drawn about 1.33 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <G fill="none" stroke={c} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round">
        <Path d="M3 8.5h3.5L8 6h8l1.5 2.5H21v11H3z" />
        <Circle cx={12} cy={13.5} r={3.5} />
      </G>
    </Svg>
  );
}

/**
 * An upward arrow: the stem rises from y 19 to 5.5, where both strokes of the head meet.
 */
export function SendArrow({ c, size = 20 }: CamProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 19V5.5M6.5 11 12 5.5 17.5 11"
        fill="none"
        stroke={c}
        strokeWidth={1.9}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
