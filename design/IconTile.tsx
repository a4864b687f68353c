/*
 * Draws a rounded square filled with the background colour of the given tone and centres its
 * children inside. The corner radius scales with the side: 12 at the default 40.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { toneColors, type Tone } from '@/design/tone';

export type IconTileProps = { tone: Tone; size?: number; children?: ReactNode };

export function IconTile({ tone, size = 40, children }: IconTileProps) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.3,
        backgroundColor: toneColors[tone].bg,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </View>
  );
}
