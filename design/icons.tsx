/*
 * Draws icons as SVG components that share the same props: a colour `c`, by default the primary
 * text colour, and a `size` whose default varies by icon. Apart from DotsIcon, each hands both to
 * Line and puts its shapes inside, adding `width` or `join` where the stroke needs its own.
 * Coordinates fit a 24 by 24 square, the viewBox DotsIcon states, so a shape is edited in those
 * units whatever size it is shown at. The closing table maps route names to four of these
 * components, not to drawn elements, so the caller still chooses colour and size.
 */
import type { ComponentType } from 'react';
import Svg, { Circle, G, Path, Rect } from '@/design/svg';

import { semantic } from '@/design/tokens';

import { Line, type IconProps } from './Chevron';

// The line drawing and the chevron live apart: the sign-in form draws the
// chevron alone, and every other icon waits for the screens that draw it.
export { Chevron, type IconProps } from './Chevron';

/**
 * Pairs that follow the first in an `M` command are drawn as lines, so one stroke runs from 15,5.5
 * to the tip at 8.5,12 and back to 15,18.5.
 */
export function BackIcon({ c = semantic.textPrimary, size = 20 }: IconProps) {
  return (
    <Line c={c} size={size}>
      <Path d="M15 5.5 8.5 12 15 18.5" />
    </Line>
  );
}

/**
 * The first stroke is relative, 12 right and 12 down from 6,6 to 18,18; the second ends at the
 * absolute point 6,18. Moving the cross means changing both.
 */
export function CloseIcon({ c = semantic.textPrimary, size = 20 }: IconProps) {
  return (
    <Line c={c} size={size}>
      <Path d="M6 6l12 12M18 6 6 18" />
    </Line>
  );
}

/**
 * The curve climbs from the tip at 12,21 to 5.5,10, where an arc of radius 6.5 crosses to 18.5,10.
 * Its centre is 12,10, the same as the inner circle's.
 */
export function PinIcon({ c = semantic.textPrimary, size = 22 }: IconProps) {
  return (
    <Line c={c} size={size}>
      <Path d="M12 21c-3.5-3.6-6.5-7.2-6.5-11a6.5 6.5 0 0 1 13 0c0 3.8-3 7.4-6.5 11z" />
      <Circle cx={12} cy={10} r={2.4} />
    </Line>
  );
}

/**
 * Three squares leave the lower right quarter to the path. Its `h.01` is a stroke a hundredth of a
 * unit long, which reads as a dot, not a line.
 */
export function QrIcon({ c = semantic.textPrimary, size = 20 }: IconProps) {
  return (
    <Line c={c} size={size}>
      <Rect x={4} y={4} width={6} height={6} rx={1} />
      <Rect x={14} y={4} width={6} height={6} rx={1} />
      <Rect x={4} y={14} width={6} height={6} rx={1} />
      <Path d="M14 15.2V14h1.2M20 14v6h-6v-2M17 17h.01" />
    </Line>
  );
}

/**
 * Both teeth start on the shaft, where x + y is 22: at 17,5 and at 14.5,7.5. If the shaft moves,
 * they must move too.
 */
export function KeyIcon({ c = semantic.textPrimary, size = 22 }: IconProps) {
  return (
    <Line c={c} size={size}>
      <Circle cx={8} cy={14} r={4} />
      <Path d="M11 11l8-8M17 5l2 2M14.5 7.5 16 9" />
    </Line>
  );
}

/**
 * Eight separate rays surround the circle, mirrored about 12: a diagonal that starts at 5.3 has
 * its opposite ending at 18.7, and the two add up to 24.
 */
export function TodayIcon({ c = semantic.textPrimary, size = 22 }: IconProps) {
  return (
    <Line c={c} size={size} width={1.7} join="miter">
      <Circle cx={12} cy={12} r={4} />
      <Path d="M12 2.5V5M12 19v2.5M2.5 12H5M19 12h2.5M5.3 5.3l1.75 1.75M16.95 16.95l1.75 1.75M5.3 18.7l1.75-1.75M16.95 7.05l1.75-1.75" />
    </Line>
  );
}

/**
 * The dots are filled, not outlined, so the colour goes on the group as `fill` and the icon sets
 * up its own Svg. Centres stand 7 units apart.
 */
export function DotsIcon({ c = semantic.textPrimary, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <G fill={c}>
        <Circle cx={5} cy={12} r={1.7} />
        <Circle cx={12} cy={12} r={1.7} />
        <Circle cx={19} cy={12} r={1.7} />
      </G>
    </Svg>
  );
}

/**
 * The two pages mirror each other about x = 12 and both end at 12,19.5, where the spine, 13 units
 * down from 6.5, also ends.
 */
export function GuideIcon({ c = semantic.textPrimary, size = 20 }: IconProps) {
  return (
    <Line c={c} size={size}>
      <Path d="M12 6.5C10.2 5.4 7.4 5 3.5 5v12.5c3.9 0 6.7.5 8.5 2" />
      <Path d="M12 6.5C13.8 5.4 16.6 5 20.5 5v12.5c-3.9 0-6.7.5-8.5 2" />
      <Path d="M12 6.5v13" />
    </Line>
  );
}

export function CheckIcon({ c = semantic.textPrimary, size = 22 }: IconProps) {
  return (
    <Line c={c} size={size} width={2.4}>
      <Path d="M5 12.5 9.5 17 19 7.5" />
    </Line>
  );
}

export function AlertIcon({ c = semantic.textPrimary, size = 22 }: IconProps) {
  return (
    <Line c={c} size={size}>
      <Path d="M12 3.5 21.5 20h-19z" />
      <Path d="M12 10v4.5M12 17.2h.01" />
    </Line>
  );
}

/**
 * The arcs are 5, 10 and 15 units wide from the bottom up, each centred on x = 12; the slash
 * crosses them from corner to corner.
 */
export function OfflineIcon({ c = semantic.textPrimary, size = 24 }: IconProps) {
  return (
    <Line c={c} size={size}>
      <Path d="M9.5 16.5a3.5 3.5 0 0 1 5 0M7 14a7 7 0 0 1 10 0M4.5 11.5a10.5 10.5 0 0 1 15 0" />
      <Path d="M12 19h.01M3 3l18 18" />
    </Line>
  );
}

export function PhoneIcon({ c = semantic.textPrimary, size = 20 }: IconProps) {
  return (
    <Line c={c} size={size}>
      <Rect x={7} y={2.5} width={10} height={19} rx={2.5} />
      <Path d="M11 18.5h2" />
    </Line>
  );
}

export function MegaphoneIcon({ c = semantic.textPrimary, size = 20 }: IconProps) {
  return (
    <Line c={c} size={size}>
      <Path d="M3.5 9.5H7L17 6v12L7 14.5H3.5z" />
      <Path d="M7 9.5v5M19.5 9.5a3.5 3.5 0 0 1 0 5" />
    </Line>
  );
}

/**
 * The outline leaves the top right corner cut between 14,2.5 and 18,6.5, and the fold in the
 * second path joins those same two points.
 */
export function DocIcon({ c = semantic.textPrimary, size = 20 }: IconProps) {
  return (
    <Line c={c} size={size}>
      <Path d="M14 2.5H7.5A1.5 1.5 0 0 0 6 4v16a1.5 1.5 0 0 0 1.5 1.5h9A1.5 1.5 0 0 0 18 20V6.5z" />
      <Path d="M14 2.5v4h4M9 12.5h6M9 16h4" />
    </Line>
  );
}

export function PeopleIcon({ c = semantic.textPrimary, size = 20 }: IconProps) {
  return (
    <Line c={c} size={size}>
      <Circle cx={9} cy={8} r={3.4} />
      <Path d="M3 19.5c0-3.3 2.7-5.5 6-5.5s6 2.2 6 5.5" />
      <Path d="M14.5 5.2a3.2 3.2 0 0 1 0 6.3M16.5 14.3c2.4.5 4 2.4 4 5.2" />
    </Line>
  );
}

export function CalendarIcon({ c = semantic.textPrimary, size = 20 }: IconProps) {
  return (
    <Line c={c} size={size}>
      <Rect x={3.5} y={5} width={17} height={15.5} rx={2.5} />
      <Path d="M3.5 10h17M8 3v4M16 3v4" />
    </Line>
  );
}

export function ClockIcon({ c = semantic.textPrimary, size = 20 }: IconProps) {
  return (
    <Line c={c} size={size}>
      <Circle cx={12} cy={12} r={8.5} />
      <Path d="M12 7.5V12l3 2" />
    </Line>
  );
}

export function UserIcon({ c = semantic.textPrimary, size = 20 }: IconProps) {
  return (
    <Line c={c} size={size}>
      <Circle cx={12} cy={8} r={3.6} />
      <Path d="M4.8 20c0-3.5 3.2-6.2 7.2-6.2s7.2 2.7 7.2 6.2" />
    </Line>
  );
}

/**
 * The lower arrow is the upper one turned half round 12,12: the tip at 4.5,7.5 becomes 19.5,16.5.
 * A change to one needs its counterpart in the other.
 */
export function SwapIcon({ c = semantic.textPrimary, size = 20 }: IconProps) {
  return (
    <Line c={c} size={size}>
      <Path d="M16.5 7.5h-12M8 4 4.5 7.5 8 11" />
      <Path d="M7.5 16.5h12M16 13l3.5 3.5L16 20" />
    </Line>
  );
}

export function DownloadIcon({ c = semantic.textPrimary, size = 18 }: IconProps) {
  return (
    <Line c={c} size={size}>
      <Path d="M12 4v11M7.5 10.5 12 15l4.5-4.5M5 19.5h14" />
    </Line>
  );
}

export function BuildingIcon({ c = semantic.textPrimary, size = 22 }: IconProps) {
  return (
    <Line c={c} size={size}>
      <Path d="M4 20.5V8l8-5.5L20 8v12.5M2.5 20.5h19M10.5 20.5V17h3v3.5" />
      <Path d="M9 9h.01M15 9h.01M9 13h.01M15 13h.01" />
    </Line>
  );
}

/**
 * The handle starts and ends at y = 7, the top edge of the case.
 */
export function BriefcaseIcon({ c = semantic.textPrimary, size = 22 }: IconProps) {
  return (
    <Line c={c} size={size}>
      <Rect x={3} y={7} width={18} height={13} rx={2.5} />
      <Path d="M9 7V5.5A1.5 1.5 0 0 1 10.5 4h3A1.5 1.5 0 0 1 15 5.5V7M3 12.5h18" />
    </Line>
  );
}

/** Icons of the employee space's tabs, by route name. */
export const EMPLOYEE_TAB_ICONS: Readonly<Record<'hoy' | 'dias' | 'horario' | 'mas', ComponentType<IconProps>>> = {
  hoy: TodayIcon,
  dias: CalendarIcon,
  horario: ClockIcon,
  mas: DotsIcon,
};
