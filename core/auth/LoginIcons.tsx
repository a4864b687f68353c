/*
 * Draws small stroked icons through one shared wrapper that fixes the grid, colour and line style,
 * so each icon supplies only its shapes.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, G, Path, Rect } from '@/design/svg';

import { color } from '@/design/tokens';

// The login screen's own line icons: a 24-unit grid, forest strokes, no fill.

function LineIcon({ size, children }: { size: number; children: ReactNode }) {
  // The viewBox scales strokes along with shapes: at size 22 the 1.8 line is drawn about 1.65
  // wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <G fill="none" stroke={color.forest[800]} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
        {children}
      </G>
    </Svg>
  );
}

/**
 * The "v.01" segment is almost without length; the round caps turn it into a dot.
 */
export function QrLineIcon({ size = 24 }: { size?: number }) {
  return (
    <LineIcon size={size}>
      <Rect x={3} y={3} width={7} height={7} rx={1} />
      <Rect x={14} y={3} width={7} height={7} rx={1} />
      <Rect x={3} y={14} width={7} height={7} rx={1} />
      <Path d="M14 14h3M14 17.5V21M17.5 17.5H21M21 14v.01M17.5 21H21" />
    </LineIcon>
  );
}

/**
 * The question mark's dot uses the same tiny segment with round caps.
 */
export function HelpIcon({ size = 24 }: { size?: number }) {
  return (
    <LineIcon size={size}>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M9.6 9.3a2.5 2.5 0 0 1 4.8 1c0 1.7-2.4 2.2-2.4 3.9M12 17.3v.01" />
    </LineIcon>
  );
}

export function KeyLineIcon({ size = 22 }: { size?: number }) {
  return (
    <LineIcon size={size}>
      <Circle cx={8} cy={15} r={4} />
      <Path d="M10.9 12.1 20 3M17 6l2.4 2.4M14.4 8.6l2 2" />
    </LineIcon>
  );
}

/**
 * Round caps lengthen each 1.6 dash by 0.9 at both ends, leaving 0.6 of the 2.4 gap visible.
 */
export function TicketIcon({ size = 22 }: { size?: number }) {
  return (
    <LineIcon size={size}>
      {/* Both notches curve inwards, so each arc sweeps counter-clockwise. */}
      <Path d="M3 6h18v4a2 2 0 0 0 0 4v4H3v-4a2 2 0 0 0 0-4z" />
      <Path d="M13 7.5v9" strokeDasharray="1.6 2.4" />
    </LineIcon>
  );
}
