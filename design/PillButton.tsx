/*
 * Draws the app's main button in seven variants. The variant picks the fill, text colour, height
 * and padding, and the loading and disabled flags merge into one inactive state that blocks
 * presses and changes the look. While loading, a spinner replaces the icon and title, but the
 * accessibility label still carries the title.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BrandText } from '@/design/BrandText';
import { color, font, hitSlopFor, lift, liftLg, MIN_TOUCH_TARGET, radius, semantic, space, TOUCH_AREA } from '@/design/tokens';

/**
 * Each variant name is also a key of the styles sheet and of TEXT_COLOR, so a new one needs an
 * entry in both.
 */
export type PillButtonVariant = 'dark' | 'accent' | 'light' | 'outline' | 'link' | 'danger' | 'onDark';

export type PillButtonProps = {
  title: string;
  onPress?: () => void;
  variant?: PillButtonVariant;
  loading?: boolean;
  disabled?: boolean;
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  big?: boolean;
};

/**
 * Title and spinner colour for each variant; an inactive dark button is the one case that does not
 * use it.
 */
const TEXT_COLOR: Record<PillButtonVariant, string> = {
  dark: semantic.textOnDark,
  accent: semantic.actionAccentText,
  light: semantic.textPrimary,
  outline: semantic.textPrimary,
  link: color.forest[800],
  danger: '#8A3530',
  onDark: color.forest[950],
};

// A disabled dark button turns flat beige at full opacity instead of fading.
const DARK_DISABLED_FILL = '#CFC6B9';

/**
 * Link and danger are tested first, so big does not change their height. A big outline button is
 * 60 high, a normal one 48, and the remaining variants 56. The result feeds both the layout and
 * the hit slop, which keeps the two in step.
 */
function minHeight(variant: PillButtonVariant, big: boolean): number {
  if (variant === 'link' || variant === 'danger') return MIN_TOUCH_TARGET;
  if (big) return 60;
  return variant === 'outline' ? 48 : 56;
}

/**
 * Unlike the height, the danger title does grow with big, from 16 to 17; link stays at 15.
 */
function titleSize(variant: PillButtonVariant, big: boolean): number {
  if (variant === 'link') return 15;
  return big ? 17 : 16;
}

export function PillButton({
  title,
  onPress,
  variant = 'dark',
  loading = false,
  disabled = false,
  icon,
  style,
  big = false,
}: PillButtonProps) {
  // Loading counts as disabled, so a second tap cannot fire onPress while the first action is
  // still marked as running.
  const inactive = loading || disabled;
  // Separates the two inactive looks: a dark button takes the flat fill, other variants fade to
  // half opacity. The two are never applied together, so the flat fill keeps its full opacity.
  const flatDark = inactive && variant === 'dark';
  const textColor = flatDark ? color.ink[800] : TEXT_COLOR[variant];
  // Variants without a fill or border drop the horizontal padding, so their text lines up with the
  // content around them.
  const bare = variant === 'link' || variant === 'danger';
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      hitSlop={hitSlopFor(TOUCH_AREA, minHeight(variant, big))}
      style={({ pressed }) => [
        styles.base,
        styles[variant],
        { minHeight: minHeight(variant, big), paddingHorizontal: bare ? 0 : space[5] },
        flatDark && styles.darkDisabled,
        inactive && !flatDark && styles.faded,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={textColor} aria-hidden />
      ) : (
        <View style={styles.content}>
          {icon}
          {/* Two lines at most, shrinking beside the icon: a long title on a narrow
              phone or at a large font setting stays inside the button, and the
              button's name keeps the whole title. */}
          <BrandText
            numberOfLines={2}
            style={[styles.title, { color: textColor, fontSize: titleSize(variant, big), fontWeight: font.weight.semibold }]}
          >
            {title}
          </BrandText>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The variant's style is applied after base, then the state styles, and the caller's style comes
 * last and can override all of them. A height changed that way does not reach the hit slop, which
 * is worked out from minHeight.
 */
const styles = StyleSheet.create({
  base: { borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  dark: { backgroundColor: semantic.actionPrimary },
  accent: { backgroundColor: semantic.actionAccent, ...liftLg },
  light: { backgroundColor: semantic.surface, ...lift },
  outline: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: color.forest[950] },
  link: { backgroundColor: 'transparent' },
  danger: { backgroundColor: 'transparent' },
  onDark: { backgroundColor: color.stone[50] },
  darkDisabled: { backgroundColor: DARK_DISABLED_FILL },
  faded: { opacity: 0.5 },
  pressed: { transform: [{ scale: 0.985 }] },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space[2], maxWidth: '100%' },
  title: { flexShrink: 1, textAlign: 'center' },
});
