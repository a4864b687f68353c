import { useId } from 'react';
import Svg, { Defs, G, Mask, Polygon, Rect } from '@/design/svg';

import { CUT_OUT, FACES } from '@/design/logoGeometry';

export type LogoProps = {
  /** Width; the height follows at 73/105. */
  size?: number;
  onDark?: boolean;
  tone?: 'color' | 'mono';
  /** The single colour of the mono tone. */
  color?: string;
};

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
