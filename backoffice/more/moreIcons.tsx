/*
 * Draws the line icons used by the list rows and the organization switcher. Each icon supplies its
 * own paths and hands color, size and stroke width to one shared wrapper.
 */
import type { ColorValue } from 'react-native';
import Svg, { G, Path } from '@/design/svg';

import { color, semantic } from '@/design/tokens';

type GlyphProps = { c: ColorValue; size: number; width: number; children: React.ReactNode };

/**
 * Paths are drawn on a 24 by 24 grid and scaled to size, and the stroke scales with them: a width
 * of 1.7 at size 16 comes out about 1.13 thick, while 2 at size 18 gives 1.5.
 */
function Glyph({ c, size, width, children }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <G fill="none" stroke={c} strokeWidth={width} strokeLinecap="round" strokeLinejoin="round">
        {children}
      </G>
    </Svg>
  );
}

export function RowChevron() {
  return (
    <Glyph c={semantic.textDisabled} size={16} width={1.7}>
      <Path d="M9 5.5 15.5 12 9 18.5" />
    </Glyph>
  );
}

export function ExternalGlyph() {
  return (
    <Glyph c={semantic.textDisabled} size={16} width={1.7}>
      <Path d="M13 4h7v7" />
      <Path d="M20 4 10.5 13.5" />
      <Path d="M18 14.5V19a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h4.5" />
    </Glyph>
  );
}

export function SwapGlyph() {
  return (
    <Glyph c={semantic.textSecondary} size={20} width={1.7}>
      <Path d="M16.5 7.5h-12M8 4 4.5 7.5 8 11" />
      <Path d="M7.5 16.5h12M16 13l3.5 3.5L16 20" />
    </Glyph>
  );
}

export function CheckGlyph() {
  return (
    <Glyph c={color.forest[700]} size={18} width={2}>
      <Path d="M5 12.5 9.5 17 19 7.5" />
    </Glyph>
  );
}
