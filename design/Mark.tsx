/*
 * Shows a person or entry as a small tile. The name is reduced to one upper-case letter, and the
 * same result decides between text and the drawn glyph. Sizes inside the tile are fractions of its
 * side, so at 38 the glyph is 19 wide.
 */
import { View } from 'react-native';
import Svg, { Circle, Path } from '@/design/svg';

import { BrandText } from '@/design/BrandText';
import { color, font, semantic } from '@/design/tokens';

export type MarkProps = { name?: string | null; size?: number };

/** A rounded tile with the name's initial, or a person glyph when there is no name. */
export function Mark({ name, size = 38 }: MarkProps) {
  // Array.from splits by code point, so a first character made of a surrogate pair stays whole. "
  // ana" gives "A"; null, an empty name or only spaces give an empty string, which selects the
  // glyph.
  const initial = (Array.from((name ?? '').trim())[0] ?? '').toLocaleUpperCase('es-AR');
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.34,
        backgroundColor: color.stone[100],
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {initial ? (
        <BrandText style={{ fontSize: size * 0.37, fontWeight: font.weight.semibold, color: semantic.textSecondary }}>
          {initial}
        </BrandText>
      ) : (
        <Svg testID="mark-person" width={size / 2} height={size / 2} viewBox="0 0 24 24">
          <Circle cx={12} cy={8} r={3.6} fill="none" stroke={semantic.textMuted} strokeWidth={1.7} />
          <Path
            d="M4.8 20c0-3.5 3.2-6.2 7.2-6.2s7.2 2.7 7.2 6.2"
            fill="none"
            stroke={semantic.textMuted}
            strokeWidth={1.7}
            strokeLinecap="round"
          />
        </Svg>
      )}
    </View>
  );
}
