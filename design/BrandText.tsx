import type { ComponentPropsWithRef } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { font } from '@/design/tokens';

export type BrandTextProps = ComponentPropsWithRef<typeof Text>;

function weightNumber(weight: TextStyle['fontWeight']): number {
  if (weight == null) return 400;
  if (weight === 'bold') return 700;
  const n = Number(weight);
  return Number.isFinite(n) ? n : 400;
}

/**
 * The loaded face for a requested family and weight. Android cannot
 * synthesise weights from one custom face, so every weight maps to a face of
 * its own; Instrument Sans only ships 600 and 700.
 */
export function brandFace(family: string | undefined, weight: TextStyle['fontWeight']): string {
  const w = weightNumber(weight);
  if (family === font.family.display) {
    return w >= 700 ? 'InstrumentSans_700Bold' : 'InstrumentSans_600SemiBold';
  }
  if (w >= 700) return 'Inter_700Bold';
  if (w >= 600) return 'Inter_600SemiBold';
  if (w >= 500) return 'Inter_500Medium';
  return 'Inter_400Regular';
}

export function BrandText({ style, ...rest }: BrandTextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const face = { fontFamily: brandFace(flat.fontFamily, flat.fontWeight), fontWeight: 'normal' as const };
  return <Text {...rest} style={[style, face]} />;
}
