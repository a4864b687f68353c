import { useState, type ComponentPropsWithRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { color, font, radius, semantic } from '@/design/tokens';

export type InputProps = ComponentPropsWithRef<typeof TextInput> & { warn?: boolean };

export function Input({ warn = false, style, onFocus, onBlur, accessibilityLabel, placeholder, ...rest }: InputProps) {
  const [focused, setFocused] = useState(false);
  const borderColor = warn ? color.amber[600] : focused ? semantic.actionPrimary : semantic.border;
  return (
    <TextInput
      placeholderTextColor={semantic.textDisabled}
      {...rest}
      placeholder={placeholder}
      accessibilityLabel={accessibilityLabel ?? placeholder}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      style={[styles.input, { borderColor, borderWidth: focused ? 2 : 1 }, style]}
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
