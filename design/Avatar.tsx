/*
 * Draws a short text centred in a filled circle, in a dark or a light colour pair.
 */
import { View } from 'react-native';

import { BrandText } from '@/design/BrandText';
import { color, font } from '@/design/tokens';

export type AvatarProps = { text: string; size?: number; dark?: boolean };

/**
 * Corner radius and type size follow from the size: 44 gives a radius of 22 and text of 14.96.
 */
export function Avatar({ text, size = 44, dark = true }: AvatarProps) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: dark ? color.forest[950] : color.stone[200],
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <BrandText
        style={{
          fontSize: size * 0.34,
          fontWeight: font.weight.semibold,
          color: dark ? color.stone[50] : color.ink[900],
        }}
      >
        {text}
      </BrandText>
    </View>
  );
}
