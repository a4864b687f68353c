/*
 * Builds the Google sign-in button on a general one that other providers can share. GoogleButton
 * supplies the label and the G; SignInButton handles the shape, the colours and the loading and
 * disabled states, and calls back for the glyph at the size its shape needs.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from '@/design/svg';

import { BrandText } from '@/design/BrandText';
import { font, lift, radius, semantic } from '@/design/tokens';

/** Google's four-colour G as its sign-in branding publishes it. */
export function GoogleG({ size = 19 }: { size?: number }) {
  // The paths are drawn on a 48 by 48 grid that the view box scales to the requested size, so
  // their coordinates stay the same at 19 or 22.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Path
        fill="#EA4335"
        d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z"
      />
      <Path
        fill="#4285F4"
        d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z"
      />
      <Path
        fill="#FBBC05"
        d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z"
      />
      <Path
        fill="#34A853"
        d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z"
      />
    </Svg>
  );
}

export type SignInButtonProps = {
  onPress?: () => void;
  loading?: boolean;
  disabled?: boolean;
  label?: string;
  /**
   * Drops the visible text; the label then remains only as the accessible name.
   */
  round?: boolean;
};

/**
 * The label is taken out of the props so that its default applies when the caller gives none.
 */
export function GoogleButton({ label = 'Continuar con Google', ...props }: SignInButtonProps) {
  return <SignInButton {...props} label={label} glyph={(size) => <GoogleG size={size} />} />;
}

/**
 * Makes the label required again, since a round button has no other text to be named by.
 */
type SignInButtonBaseProps = Omit<SignInButtonProps, 'label'> & {
  label: string;
  /**
   * A function and not a ready element, because the size depends on the shape: 22 in the round
   * button, 19 beside the label.
   */
  glyph: (size: number) => ReactNode;
  /** Fill and text colour; the default is Google's white button. */
  fill?: string;
  /**
   * Colours the loading spinner as well as the label, so it has to stand out against the fill.
   */
  ink?: string;
};

/** The shared shape of the sign-in buttons: full width with the label, or a round glyph-only button. */
export function SignInButton({
  onPress,
  loading = false,
  disabled = false,
  label,
  round = false,
  glyph,
  fill = semantic.surface,
  ink = semantic.textSecondary,
}: SignInButtonBaseProps) {
  // Either flag removes the handler, dims the button and turns off the pressed look; only loading
  // also reports the button as busy and swaps its content for the spinner.
  const inactive = loading || disabled;
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      style={({ pressed }) => [
        round ? styles.round : styles.full,
        { backgroundColor: fill },
        inactive && styles.inactive,
        pressed && !inactive && (round ? styles.roundPressed : styles.fullPressed),
      ]}
    >
      {loading ? (
        <ActivityIndicator color={ink} aria-hidden />
      ) : round ? (
        glyph(22)
      ) : (
        <View style={styles.content}>
          {glyph(19)}
          <BrandText style={[styles.label, { color: ink }]}>{label}</BrandText>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The radius of 28 is half of 56, which makes the round button a circle. It shrinks more when
 * pressed than the full one, to 0.96 against 0.985, as the same factor would barely show on a
 * small shape: 56 becomes about 53.8.
 */
const styles = StyleSheet.create({
  full: {
    alignSelf: 'stretch',
    minHeight: 54,
    paddingHorizontal: 16,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: semantic.border,
    alignItems: 'center',
    justifyContent: 'center',
    ...lift,
  },
  round: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 1,
    borderColor: semantic.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inactive: { opacity: 0.5 },
  fullPressed: { transform: [{ scale: 0.985 }] },
  roundPressed: { transform: [{ scale: 0.96 }] },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  label: { fontSize: 16, fontWeight: font.weight.semibold, letterSpacing: -0.19 },
});
