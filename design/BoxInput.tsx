import { useState, type ComponentPropsWithRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { font, radius, semantic, space } from '@/design/tokens';

/** Border of a boxed input at rest, shared so other inputs can match it. */
export const fieldBorder = semantic.border;

export type BoxInputProps = ComponentPropsWithRef<typeof TextInput>;

export function BoxInput({ style, onFocus, onBlur, accessibilityLabel, placeholder, ...rest }: BoxInputProps) {
  const [focused, setFocused] = useState(false);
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
      style={[styles.box, focused ? styles.focused : styles.rest, style]}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 52,
    borderRadius: radius.md,
    backgroundColor: semantic.surface,
    paddingHorizontal: space[4],
    fontFamily: font.family.sans,
    fontSize: 16,
    color: semantic.textPrimary,
  },
  rest: { borderWidth: 1, borderColor: fieldBorder },
  focused: { borderWidth: 2, borderColor: semantic.actionPrimary },
});
