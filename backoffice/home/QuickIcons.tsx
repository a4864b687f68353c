/*
 * Draws the home's small line icons as SVG components and gathers them in one lookup object and
 * one set. A drawing puts its colour on the root Svg and paints its shapes with currentColor, so a
 * single prop recolours strokes and filled dots alike. The set is built from the object's values,
 * so an icon added to the object joins the set without a second edit.
 */
import type { ColorValue } from 'react-native';
import Svg, { Circle, G, Path } from '@/design/svg';

import { color } from '@/design/tokens';

export type QuickIconProps = { c?: ColorValue };

/**
 * Rendered size; the paths are written on a 24-unit grid, so a stroke of 1.8 comes out at 1.8 × 21
 * / 24, about 1.6.
 */
const SIZE = 21;

// Each drawing paints in its current colour, so a holder re-colours it by
// handing it another `c`.
function ScanIcon({ c = color.forest[800] }: QuickIconProps) {
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 24 24" color={c}>
      <G fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
        <Path d="M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3" />
        <Path d="M7 12h10" />
      </G>
    </Svg>
  );
}

function InvoiceIcon({ c = color.forest[800] }: QuickIconProps) {
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 24 24" color={c}>
      <G fill="none" stroke="currentColor" strokeWidth={1.7}>
        <Path d="M14 2H6v20h12V6z" strokeLinejoin="round" />
        <Path d="M14 2v4h4M9 12h6M9 16h4" strokeLinecap="round" />
      </G>
    </Svg>
  );
}

function PurchaseIcon({ c = color.forest[800] }: QuickIconProps) {
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 24 24" color={c}>
      <Path
        d="M3 4h2l1 3M6 7h14l-1.6 7.4a1.6 1.6 0 0 1-1.6 1.3H9.2a1.6 1.6 0 0 1-1.6-1.3L6 7"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.7}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Circle cx={9.5} cy={19.5} r={1.4} fill="currentColor" />
      <Circle cx={16.5} cy={19.5} r={1.4} fill="currentColor" />
    </Svg>
  );
}

function CustomerIcon({ c = color.forest[800] }: QuickIconProps) {
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 24 24" color={c}>
      <G fill="none" stroke="currentColor" strokeWidth={1.7}>
        <Circle cx={12} cy={8} r={3.6} />
        <Path d="M4.8 20c0-3.5 3.2-6.2 7.2-6.2s7.2 2.7 7.2 6.2" strokeLinecap="round" />
      </G>
    </Svg>
  );
}

function MoreIcon({ c = color.forest[800] }: QuickIconProps) {
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 24 24" color={c}>
      <G fill="currentColor">
        <Circle cx={5} cy={12} r={1.8} />
        <Circle cx={12} cy={12} r={1.8} />
        <Circle cx={19} cy={12} r={1.8} />
      </G>
    </Svg>
  );
}

/** The home's small icons, for the quick actions row and its action sheet. */
export const QuickIcons = {
  scan: ScanIcon,
  invoice: InvoiceIcon,
  purchase: PurchaseIcon,
  customer: CustomerIcon,
  more: MoreIcon,
} as const;

/**
 * Holds the component functions themselves and matches by reference, so an icon wrapped in another
 * component is not found here. The unknown element type lets has() take a value of whatever type
 * without a cast.
 */
export const QUICK_ICON_VIEWS: ReadonlySet<unknown> = new Set(Object.values(QuickIcons));
