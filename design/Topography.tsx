/*
 * Draws a decorative background of curved lines, hidden from touch and screen readers. Two sets of
 * paths exist, one for a tall full-screen area and one for a wide, short one, each with its own
 * view box that is scaled to cover the parent.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { G, Path } from '@/design/svg';

import { color } from '@/design/tokens';

/**
 * Each step moves a curve 40 down and its bends 10 sideways. The ends sit at x -40 and 460,
 * outside the 390 wide view box, so no line is seen to stop.
 */
function fullCurve(i: number): string {
  const y = 40 * i;
  const x = 10 * i;
  return `M-40 ${120 + y} C${60 + x} ${60 + y} ${160 + x} ${180 + y} ${260 + x} ${110 + y} S420 ${60 + y} 460 ${140 + y}`;
}

/**
 * These curves run from top to bottom, each 16 to the right of the last. Their ends at y -30 and
 * 300 lie beyond the 240 high view box.
 */
function compactCurve(i: number): string {
  const x = 16 * i;
  return `M${155 + x} -30 C${40 + x} 40 ${340 + x} 80 ${180 + x} 170 S${180 + x} 270 ${320 + x} 300`;
}

/**
 * Both sets are built once when the module loads. The path strings differ from one another, which
 * lets them serve as React keys.
 */
const FULL = Array.from({ length: 9 }, (_, i) => fullCurve(i));
const COMPACT = Array.from({ length: 12 }, (_, i) => compactCurve(i));

/** Faint contour lines that cover their parent, centred and cropped. */
export function Topography({ full = false }: { full?: boolean }) {
  return (
    <View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={styles.fill}
    >
      <Svg width="100%" height="100%" viewBox={full ? '0 0 390 844' : '0 0 400 240'} preserveAspectRatio="xMidYMid slice">
        {full ? (
          <G fill="none" stroke={color.forest[300]} strokeWidth={1.2} strokeOpacity={0.16}>
            {FULL.map((d) => (
              <Path key={d} d={d} />
            ))}
          </G>
        ) : (
          <G fill="none" stroke={color.forest[300]} strokeWidth={0.7} opacity={0.16}>
            {COMPACT.map((d) => (
              <Path key={d} d={d} />
            ))}
          </G>
        )}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
});
