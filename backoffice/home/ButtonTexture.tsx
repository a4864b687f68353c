/*
 * Paints a button's background in two stacked SVG layers that fill the parent and let touches
 * through. The first layer lays a base gradient and two translucent glows over the whole face; the
 * second draws the shared line paths over them. The parent has to clip the corners, as nothing
 * here rounds them.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, RadialGradient, Rect, Stop } from '@/design/svg';

import { color } from '@/design/tokens';

/**
 * Seven copies of one wave, each 11 units below the last: the first starts at y 40, the seventh at
 * 40 + 66 = 106, near the bottom of the 110-unit box. They run from x -10 to 115, past both sides
 * of the 100-unit width, so no line end shows. The S command mirrors the previous control point,
 * which keeps the join at x 70 smooth.
 */
const LINES = Array.from({ length: 7 }, (_, i) => {
  const y = 11 * i;
  return `M-10 ${40 + y}C20 ${20 + y} 45 ${70 + y} 70 ${45 + y}S105 ${25 + y} 115 ${50 + y}`;
});

/**
 * The dark-green face of a quick action: a diagonal gradient with two
 * glows, and faint wavy lines. Gradient ids carry `id`, so the buttons of
 * one screen never share one.
 */
export function ButtonTexture({ id }: { id: string }) {
  // The gradient layer may stretch to any button shape, but the lines use "slice", which keeps
  // their proportions and crops what overflows.
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Svg width="100%" height="100%" viewBox="0 0 100 100" preserveAspectRatio="none" style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id={`qa-bg-${id}`} x1={0} y1={0} x2={100} y2={100} gradientUnits="userSpaceOnUse">
            <Stop offset={0} stopColor={color.forest[700]} />
            <Stop offset={0.55} stopColor={color.forest[800]} />
            <Stop offset={1} stopColor={color.forest[900]} />
          </LinearGradient>
          <RadialGradient id={`qa-glow-${id}`} cx={15} cy={0} r={75} gradientUnits="userSpaceOnUse">
            <Stop offset={0} stopColor={color.forest[600]} stopOpacity={0.75} />
            <Stop offset={1} stopColor={color.forest[600]} stopOpacity={0} />
          </RadialGradient>
          <RadialGradient id={`qa-mint-${id}`} cx={100} cy={100} r={60} gradientUnits="userSpaceOnUse">
            <Stop offset={0} stopColor={color.forest[300]} stopOpacity={0.22} />
            <Stop offset={1} stopColor={color.forest[300]} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Rect x={0} y={0} width={100} height={100} fill={`url(#qa-bg-${id})`} />
        <Rect x={0} y={0} width={100} height={100} fill={`url(#qa-glow-${id})`} />
        <Rect x={0} y={0} width={100} height={100} fill={`url(#qa-mint-${id})`} />
      </Svg>
      <Svg width="100%" height="100%" viewBox="0 0 100 110" preserveAspectRatio="xMidYMid slice" style={StyleSheet.absoluteFill}>
        {LINES.map((d) => (
          <Path key={d} d={d} fill="none" stroke="#FFFFFF" strokeWidth={0.6} strokeOpacity={0.09} />
        ))}
      </Svg>
    </View>
  );
}
