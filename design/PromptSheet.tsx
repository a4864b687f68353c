/*
 * Asks for one line of text in a bottom sheet. The typed text lives here as local state, while the
 * caller owns visibility: confirming or cancelling only calls back, and the sheet stays up until
 * visible turns false. The text starts from initialValue each time the prompt opens.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/design/Button';
import { Input } from '@/design/Input';
import { SheetFrame } from '@/design/SheetFrame';
import { Micro, Txt } from '@/design/Txt';
import { semantic } from '@/design/tokens';

export type PromptSheetProps = {
  visible: boolean;
  title: string;
  message?: string;
  label: string;
  initialValue?: string;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  confirmLabel?: string;
  onCancel: () => void;
  /** Receives the typed text trimmed; validation is the caller's. */
  onConfirm: (text: string) => void;
};

export function PromptSheet({
  visible,
  title,
  message,
  label,
  initialValue = '',
  placeholder,
  keyboardType = 'default',
  confirmLabel = 'Guardar',
  onCancel,
  onConfirm,
}: PromptSheetProps) {
  // The bottom inset is added to the sheet's padding, so the buttons stay clear of the system's
  // bottom bar.
  const insets = useSafeAreaInsets();
  // Lets onShow focus the field once the modal is on screen, in addition to autoFocus.
  const input = useRef<TextInput>(null);
  const [text, setText] = useState(initialValue);
  // Reset while rendering, not in an effect, so a reopened prompt never
  // flashes what was typed the last time.
  const [shown, setShown] = useState({ visible, initialValue });
  // Setting state during render makes React run this component again at once, before its children
  // draw. The comparison ends the loop, since shown matches the props on the second pass. Closing
  // leaves the text as it is, so the field does not change while the sheet slides away. A new
  // initialValue arriving while the prompt is open replaces what was typed.
  if (shown.visible !== visible || shown.initialValue !== initialValue) {
    setShown({ visible, initialValue });
    if (visible) setText(initialValue);
  }

  // Shared by the button and the keyboard's done key. Blank input is not held back: "  " reaches
  // onConfirm as an empty string.
  const confirm = () => onConfirm(text.trim());

  return (
    <SheetFrame
      visible={visible}
      onDismiss={onCancel}
      onShow={() => input.current?.focus()}
      label={title}
      style={{ paddingBottom: insets.bottom + 16 }}
    >
      <View style={styles.content}>
        <View>
          <Txt variant="section" style={styles.title}>
            {title}
          </Txt>
          {message ? (
            <Txt variant="bodySm" color={semantic.textMuted} style={styles.message}>
              {message}
            </Txt>
          ) : null}
        </View>
        <View style={styles.field}>
          <Micro>{label}</Micro>
          <Input
            ref={input}
            value={text}
            onChangeText={setText}
            placeholder={placeholder}
            accessibilityLabel={label}
            keyboardType={keyboardType}
            autoCapitalize="none"
            autoCorrect={false}
            autoFocus
            returnKeyType="done"
            onSubmitEditing={confirm}
          />
        </View>
        <View style={styles.buttons}>
          <Button title={confirmLabel} onPress={confirm} />
          <Button title="Cancelar" variant="ghost" onPress={onCancel} />
        </View>
      </View>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  content: { marginTop: 16, marginHorizontal: 20, gap: 16 },
  title: { fontSize: 19 },
  message: { marginTop: 4 },
  field: { gap: 3 },
  buttons: { gap: 8 },
});
