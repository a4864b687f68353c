/*
 * Gives FocusInput the app's box look and hands every other prop straight through.
 */
import { StyleSheet } from 'react-native';

import { FocusInput, type FocusInputProps } from '@/design/FocusInput';
import { color, font, radius, semantic } from '@/design/tokens';

export type InputProps = Omit<FocusInputProps, 'boxStyle'> & { warn?: boolean };

/**
 * A warning outranks focus for the border colour, while the width follows focus alone, so a
 * focused field in warning is amber and 2 wide. boxStyle comes after the spread, so nothing in
 * rest can replace it.
 */
export function Input({ warn = false, ...rest }: InputProps) {
  return (
    <FocusInput
      {...rest}
      boxStyle={(focused) => [
        styles.input,
        {
          borderColor: warn ? color.amber[600] : focused ? semantic.actionPrimary : semantic.border,
          borderWidth: focused ? 2 : 1,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    minHeight: 52,
    borderRadius: radius.md,
    backgroundColor: semantic.surface,
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontFamily: font.family.sans,
    fontSize: 16,
    color: semantic.textPrimary,
  },
});
