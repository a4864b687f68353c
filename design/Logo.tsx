import { useId } from 'react';
import Svg, { Defs, G, Mask, Polygon, Rect } from 'react-native-svg';

export type LogoProps = {
  /** Width; the height follows at 73/105. */
  size?: number;
  onDark?: boolean;
  tone?: 'color' | 'mono';
  /** The single colour of the mono tone. */
  color?: string;
};

const FACES = [
  { points: '18,73 54,0 54,73', color: '#246e55', onDark: '#3FAE83' },
  { points: '54,0 95,73 54,73', color: '#0d3b30', onDark: '#227453' },
  { points: '0,73 31,24 22,73', color: '#2c7a5d', onDark: '#4EB88D' },
  { points: '31,24 54,73 22,73', color: '#174f3d', onDark: '#2A8263' },
  { points: '53,73 79,27 79,73', color: '#1e6b53', onDark: '#38A779' },
  { points: '79,27 105,73 79,73', color: '#0b1f1a', onDark: '#227453' },
] as const;

const CUT_OUT = '27,73 54,28 56,37 41,73';

export function Logo({ size = 64, onDark = false, tone = 'color', color = '#FAF7F1' }: LogoProps) {
  // Mask ids are document-wide in the browser: two logos sharing one id would
  // both use whichever mask was defined first.
  const maskId = `morzel-${useId().replace(/:/g, '')}`;
  const mono = tone === 'mono';
  return (
    <Svg
      width={size}
      height={(size * 73) / 105}
      viewBox="0 0 105 73"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Defs>
        <Mask id={maskId} maskUnits="userSpaceOnUse" x={0} y={0} width={105} height={73}>
          <Rect x={0} y={0} width={105} height={73} fill="#FFFFFF" />
          <Polygon points={CUT_OUT} fill="#000000" />
        </Mask>
      </Defs>
      <G mask={`url(#${maskId})`}>
        {FACES.map((face, i) => (
          <Polygon
            key={face.points}
            points={face.points}
            fill={mono ? color : onDark ? face.onDark : face.color}
            fillOpacity={mono && i % 2 === 1 ? 0.7 : 1}
          />
        ))}
      </G>
    </Svg>
  );
}
