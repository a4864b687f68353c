/*
 * Draws the app's text button in four variants. The variant picks the container style and the text
 * colour, while loading and disabled merge into one inactive state that blocks presses and dims
 * the button.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BrandText } from '@/design/BrandText';
import { font, hitSlopFor, lift, liftLg, MIN_TOUCH_TARGET, radius, semantic, TOUCH_AREA } from '@/design/tokens';

export type ButtonVariant = 'primary' | 'accent' | 'secondary' | 'ghost';

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  loading?: boolean;
  disabled?: boolean;
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * Typed as a Record, so a new variant does not compile until it has a colour here.
 */
const TEXT_COLOR: Record<ButtonVariant, string> = {
  primary: semantic.textOnDark,
  accent: semantic.actionAccentText,
  secondary: semantic.textSecondary,
  ghost: semantic.textMuted,
};

export function Button({ title, onPress, variant = 'primary', loading = false, disabled = false, icon, style }: ButtonProps) {
  // Loading blocks presses too, so a second tap cannot start the same work again once the caller
  // has set it.
  const inactive = loading || disabled;
  const textColor = TEXT_COLOR[variant];
  // The spinner replaces the icon and title, so the explicit accessibility label keeps the
  // button's name while it loads. The caller's style comes last and wins over the variant and the
  // pressed look.
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      hitSlop={variant === 'ghost' ? hitSlopFor(TOUCH_AREA, MIN_TOUCH_TARGET) : undefined}
      style={({ pressed }) => [
        styles.base,
        styles[variant],
        inactive && styles.inactive,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={textColor} aria-hidden />
      ) : (
        <View style={styles.content}>
          {icon}
          <BrandText
            style={[
              styles.title,
              { color: textColor, fontWeight: variant === 'ghost' ? font.weight.medium : font.weight.semibold },
            ]}
          >
            {title}
          </BrandText>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The variant names double as keys here, because the button looks its container up with
 * styles[variant]; renaming one means renaming the other. The ghost variant is the only one with a
 * minimum height other than 54, and the only one given a hit slop.
 */
const styles = StyleSheet.create({
  base: {
    borderRadius: radius.md,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: semantic.actionPrimary, minHeight: 54, ...liftLg },
  accent: { backgroundColor: semantic.actionAccent, minHeight: 54, ...liftLg },
  secondary: {
    backgroundColor: semantic.surfaceSunken,
    borderWidth: 1,
    borderColor: semantic.border,
    minHeight: 54,
    ...lift,
  },
  ghost: { backgroundColor: 'transparent', minHeight: MIN_TOUCH_TARGET },
  inactive: { opacity: 0.5 },
  pressed: { transform: [{ scale: 0.985 }] },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontSize: 16, letterSpacing: -0.19 },
});
