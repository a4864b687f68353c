/*
 * Supplies the svg pieces from which the illustrations are put together, placed in the coordinates
 * of the 320 by 240 canvas. Most are plain shapes that take a position and colours. Ring and
 * Breathing move instead: they read curves from the ArtEffects object passed down by the drawing's
 * owner, so the moving parts of one drawing share a single pulse.
 */
import type { ReactNode } from 'react';
import { Animated } from 'react-native';
import { Circle, G, Path, Rect } from '@/design/svg';

import { color, semantic } from '@/design/tokens';

// The shapes the guide's drawings are made of, in canvas units.

export const AnimatedG = Animated.createAnimatedComponent(G);
/**
 * Plain svg elements do not accept animated values as properties; the wrapped ones follow them
 * without a React render.
 */
export const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/** The pulse-driven values a drawing's animated parts read. */
export interface ArtEffects {
  /** Breathing opacity: 0.45, 1 at the half, 0.45. */
  breath: Animated.AnimatedInterpolation<number>;
  /**
   * A function, because the curve depends on the starting radius, which differs between rings.
   */
  ring(radius: number): { r: Animated.AnimatedInterpolation<number>; opacity: Animated.AnimatedInterpolation<number> };
}

/**
 * The dark body is covered by a screen inset by 6, so the default 96 by 176 leaves 84 by 164.
 * Children are painted last and use canvas coordinates, not ones relative to the phone, so moving
 * the phone means moving them as well.
 */
export function Phone({ x, y, w = 96, h = 176, children }: { x: number; y: number; w?: number; h?: number; children?: ReactNode }) {
  return (
    <G>
      <Rect x={x} y={y} width={w} height={h} rx={18} fill={color.forest[950]} />
      <Rect x={x + 6} y={y + 6} width={w - 12} height={h - 12} rx={13} fill={color.stone[50]} />
      <Rect x={x + w / 2 - 14} y={y + 11 - 2.5} width={28} height={5} rx={2.5} fill={color.forest[950]} />
      {children}
    </G>
  );
}

/**
 * x and y are the top left corner. A corner radius of half the height gives fully round ends.
 */
export function Bar({ x, y, w, h = 5, fill = color.stone[300] }: { x: number; y: number; w: number; h?: number; fill?: string }) {
  return <Rect x={x} y={y} width={w} height={h} rx={h / 2} fill={fill} />;
}

/**
 * The origin lies between head and shoulders: the figure reaches 17 up, 18 down and 16 to each
 * side before scaling.
 */
export function Person({ x, y, fill, scale = 1 }: { x: number; y: number; fill: string; scale?: number }) {
  return (
    <G transform={`translate(${x} ${y}) scale(${scale})`}>
      <Circle cx={0} cy={-8} r={9} fill={fill} />
      <Path d="M-16 18 C-16 9 -9 2 0 2 C9 2 16 9 16 18 Z" fill={fill} />
    </G>
  );
}

/**
 * Centred near its origin. The scale applies to the line as well, so at 0.85 the stroke is about
 * 2.2 wide.
 */
export function Tick({ x, y, stroke = semantic.surface, scale = 1 }: { x: number; y: number; stroke?: string; scale?: number }) {
  return (
    <Path
      d="M-6 0 L-2 4 L6 -5"
      transform={`translate(${x} ${y}) scale(${scale})`}
      fill="none"
      stroke={stroke}
      strokeWidth={2.6}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
}

/**
 * Four nested arches with radii 6, 12, 18 and 24 around a centre line. Their legs lengthen
 * outwards, the right more than the left: with cy 118 the inner arch ends at 126 and 128, the
 * outer at 132 and 137. The differing radii also make each path string a unique key.
 */
export function Fingerprint({ cx, cy, stroke }: { cx: number; cy: number; stroke: string }) {
  const arcs = [0, 1, 2, 3].map((i) => {
    const r = 6 + 6 * i;
    return `M${cx - r} ${cy + 8 + 2 * i} L${cx - r} ${cy} A${r} ${r} 0 0 1 ${cx + r} ${cy} L${cx + r} ${cy + 10 + 3 * i}`;
  });
  return (
    <G fill="none" stroke={stroke} strokeWidth={2.4} strokeLinecap="round">
      {arcs.map((d) => (
        <Path key={d} d={d} />
      ))}
      <Path d={`M${cx} ${cy - 2} L${cx} ${cy + 16}`} />
    </G>
  );
}

/**
 * The tip is 28 below the origin, times the scale, so to mark a spot y has to be that much
 * smaller. With y 92 the tip is at 120.
 */
export function Pin({ x, y, fill, hole, scale = 1 }: { x: number; y: number; fill: string; hole: string; scale?: number }) {
  return (
    <G transform={`translate(${x} ${y}) scale(${scale})`}>
      <Path d="M0 28 C-6 20 -21 8 -21 -3 A21 21 0 1 1 21 -3 C21 8 6 20 0 28 Z" fill={fill} />
      <Circle cx={0} cy={-3} r={8} fill={hole} />
    </G>
  );
}

/**
 * Reaches from 17 above the origin to 21 below it, where the clapper ends.
 */
export function Bell({ x, y, fill }: { x: number; y: number; fill: string }) {
  return (
    <G transform={`translate(${x} ${y})`}>
      <Path d="M-14 8 L-14 0 A14 17 0 0 1 14 0 L14 8 L18 13 L-18 13 Z" fill={fill} />
      <Circle cx={0} cy={17} r={4} fill={fill} />
    </G>
  );
}

/** An unfilled circle that grows from r to r + 24 and fades out over one pulse. */
export function Ring({ cx, cy, r, stroke = color.forest[600], fx }: { cx: number; cy: number; r: number; stroke?: string; fx: ArtEffects }) {
  // Radius and opacity come from the same pulse, so the ring is gone just as it reaches full size.
  const ring = fx.ring(r);
  return <AnimatedCircle cx={cx} cy={cy} r={ring.r} opacity={ring.opacity} fill="none" stroke={stroke} strokeWidth={2} />;
}

/**
 * Fades the children as one group between 0.45 and full opacity, which is also where they rest
 * when the pulse stands still.
 */
export function Breathing({ fx, children }: { fx: ArtEffects; children: ReactNode }) {
  return <AnimatedG opacity={fx.breath}>{children}</AnimatedG>;
}
