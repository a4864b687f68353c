/*
 * Turns a named text variant into a concrete style and renders it through BrandText. The variant
 * sets size, font family, default weight and heading role, and the props can adjust the result.
 * Micro is a thin preset over Txt.
 */
import type { ReactNode } from 'react';
import type { ColorValue, StyleProp, TextProps, TextStyle } from 'react-native';

import { BrandText } from '@/design/BrandText';
import { font, semantic, type FontWeightKey, type TextVariant } from '@/design/tokens';

/**
 * Variants drawn in the display family; the others use the sans one.
 */
const DISPLAY_VARIANTS: ReadonlySet<TextVariant> = new Set(['display', 'screenTitle', 'section']);

// A screen's title is a heading, so TalkBack's heading navigation finds every screen's top.
const HEADING_VARIANTS: ReadonlySet<TextVariant> = new Set(['screenTitle']);

/**
 * Used when no weight prop is given. The Record type makes a new variant fail to compile until it
 * has a weight here.
 */
const DEFAULT_WEIGHT: Record<TextVariant, FontWeightKey> = {
  display: 'display',
  screenTitle: 'display',
  section: 'display',
  body: 'regular',
  bodySm: 'regular',
  micro: 'semibold',
};

export type TxtProps = Omit<TextProps, 'style' | 'children'> & {
  variant?: TextVariant;
  color?: ColorValue;
  weight?: FontWeightKey;
  mono?: boolean;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
};

/**
 * accessibilityRole is taken out of rest so that a role from the caller wins over the automatic
 * heading one.
 */
export function Txt({
  variant = 'body',
  color = semantic.textPrimary,
  weight,
  mono,
  style,
  children,
  accessibilityRole,
  ...rest
}: TxtProps) {
  // The size entry is spread first, so the colour, family and weight below it win over the same
  // keys in it. The caller's style is applied after this whole object.
  const own: TextStyle = {
    ...font.size[variant],
    color,
    fontFamily: DISPLAY_VARIANTS.has(variant) ? font.family.display : font.family.sans,
    fontWeight: font.weight[weight ?? DEFAULT_WEIGHT[variant]],
  };
  if (variant === 'micro') own.textTransform = 'uppercase';
  // mono asks for digits of equal width, so figures line up in columns; the font family does not
  // change.
  if (mono) own.fontVariant = ['tabular-nums'];
  return (
    <BrandText
      {...rest}
      accessibilityRole={accessibilityRole ?? (HEADING_VARIANTS.has(variant) ? 'header' : undefined)}
      style={[own, style]}
    >
      {children}
    </BrandText>
  );
}

export type MicroProps = { children?: ReactNode; color?: ColorValue; style?: StyleProp<TextStyle> };

/** The small upper-case label of form fields and captions. */
export function Micro({ children, color = semantic.textMuted, style }: MicroProps) {
  return (
    <Txt variant="micro" color={color} style={style}>
      {children}
    </Txt>
  );
}
