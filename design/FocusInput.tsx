import { use, useState, type ComponentPropsWithRef } from 'react';
import { TextInput, type StyleProp, type TextStyle } from 'react-native';

import { FieldLabelContext } from '@/design/Field';
import { noFocusRing } from '@/design/noFocusRing';
import { semantic } from '@/design/tokens';

export type FocusInputProps = ComponentPropsWithRef<typeof TextInput> & {
  /** The box's own look, which may change while it holds the focus; the caller's `style` goes on top. */
  boxStyle: (focused: boolean) => StyleProp<TextStyle>;
};

/**
 * A text input that knows when it holds the focus, and is named by its
 * caller, else by the label of the field around it, else by its placeholder
 * (which disappears as soon as something is typed).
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
  const fieldLabel = use(FieldLabelContext);
  return (
    <TextInput
      placeholderTextColor={semantic.textDisabled}
      {...rest}
      placeholder={placeholder}
      accessibilityLabel={accessibilityLabel ?? fieldLabel ?? placeholder}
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
