import { useState, type ComponentPropsWithRef } from 'react';
import { TextInput, type StyleProp, type TextStyle } from 'react-native';

import { noFocusRing } from '@/design/noFocusRing';
import { semantic } from '@/design/tokens';

export type FocusInputProps = ComponentPropsWithRef<typeof TextInput> & {
  /** The box's own look, which may change while it holds the focus; the caller's `style` goes on top. */
  boxStyle: (focused: boolean) => StyleProp<TextStyle>;
};

/**
 * A text input that knows when it holds the focus, and is named by its
 * placeholder unless the caller names it.
 */
export function FocusInput({
  boxStyle,
  style,
  onFocus,
  onBlur,
  accessibilityLabel,
  placeholder,
  ...rest
}: FocusInputProps) {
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
      style={[noFocusRing, boxStyle(focused), style]}
    />
  );
}
