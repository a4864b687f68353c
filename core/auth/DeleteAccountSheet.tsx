/*
 * Asks for a typed word and then deletes the account through the auth store. The parent owns
 * visibility: the sheet only asks to be closed through `onClose`, and refuses to ask while a
 * deletion runs. The button and the keyboard both lead to `confirm`, which closes the sheet on
 * success and on failure shows a message and keeps the typed word. A ref guards against double
 * starts, while the busy state controls what is drawn.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandText } from '@/design/BrandText';
import { Button } from '@/design/Button';
import { Field } from '@/design/Field';
import { InlineError } from '@/design/InlineError';
import { Input } from '@/design/Input';
import { SheetFrame } from '@/design/SheetFrame';
import { Txt } from '@/design/Txt';
import { color, font, radius, semantic } from '@/design/tokens';

import { confirmationMatches, DELETE_ACCOUNT_TEXT, deleteAccountErrorMessage } from './deleteAccountRules';
import { useAuth } from './useAuth';

export type DeleteAccountSheetProps = {
  visible: boolean;
  onClose: () => void;
};

export function DeleteAccountSheet({ visible, onClose }: DeleteAccountSheetProps) {
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // A second tap can land before the busy state is drawn.
  const running = useRef(false);

  // Emptied while rendering, so a reopened sheet never flashes the last word or error.
  const [shownVisible, setShownVisible] = useState(visible);
  // Setting state during render makes React render again before showing anything. On opening,
  // `shownVisible` is false and `visible` true: both become true, the fields are emptied and the
  // second pass skips this block. Without the update of `shownVisible` the renders would never
  // end. Hiding only records the change, so the text stays in place while the sheet goes away.
  if (shownVisible !== visible) {
    setShownVisible(visible);
    if (visible) {
      setText('');
      setMessage(null);
    }
  }

  // Used by the backdrop, the close request and the cancel button. Closing during a request would
  // hide its outcome, so the call is ignored until the request ends.
  const close = () => {
    if (running.current) return;
    onClose();
  };

  // An error belongs to the last attempt, so the first edit removes it.
  const type = (next: string) => {
    setText(next);
    if (message !== null) setMessage(null);
  };

  const confirm = async () => {
    // The word is checked again because the keyboard's submit does not pass through the disabled
    // button.
    if (!confirmationMatches(text) || running.current) return;
    // Set before the first await, so a second call in the same tick already sees it.
    running.current = true;
    setBusy(true);
    setMessage(null);
    try {
      await useAuth.getState().deleteAccount();
      running.current = false;
      setBusy(false);
      // Calls the parent directly, as there is nothing left to wait for.
      onClose();
    } catch (failure) {
      // Released on failure too; otherwise the sheet could be neither retried nor closed.
      running.current = false;
      setMessage(deleteAccountErrorMessage(failure));
      setBusy(false);
    }
  };

  // " eliminar " enables the button and "ELIMINA" does not; a running deletion disables it in
  // either case.
  const enabled = confirmationMatches(text) && !busy;

  return (
    <SheetFrame visible={visible} onDismiss={close} label={DELETE_ACCOUNT_TEXT.title} style={{ paddingBottom: insets.bottom + 16 }}>
      <View style={styles.content}>
        <Txt variant="section" style={styles.title}>
          {DELETE_ACCOUNT_TEXT.title}
        </Txt>
        <View style={styles.paragraphs}>
          {DELETE_ACCOUNT_TEXT.paragraphs.map((paragraph) => (
            <Txt key={paragraph} variant="bodySm" color={semantic.textMuted}>
              {paragraph}
            </Txt>
          ))}
          <Txt variant="bodySm" weight="semibold" color={semantic.textSecondary}>
            {DELETE_ACCOUNT_TEXT.warning}
          </Txt>
        </View>
        <Field label={DELETE_ACCOUNT_TEXT.fieldLabel}>
          <Input
            value={text}
            onChangeText={type}
            placeholder={DELETE_ACCOUNT_TEXT.placeholder}
            accessibilityLabel={DELETE_ACCOUNT_TEXT.fieldLabel}
            autoCapitalize="characters"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={() => void confirm()}
            editable={!busy}
          />
        </Field>
        {message !== null ? <InlineError message={message} /> : null}
        <View style={styles.buttons}>
          <Pressable
            testID="delete-account-confirm"
            onPress={enabled ? () => void confirm() : undefined}
            disabled={!enabled}
            accessibilityRole="button"
            accessibilityLabel={DELETE_ACCOUNT_TEXT.button}
            accessibilityState={{ disabled: !enabled, busy }}
            style={({ pressed }) => [
              styles.destructive,
              !enabled && styles.inactive,
              pressed && enabled && styles.pressed,
            ]}
          >
            {busy ? (
              <ActivityIndicator aria-hidden color={WHITE} />
            ) : (
              <BrandText style={styles.destructiveLabel}>{DELETE_ACCOUNT_TEXT.button}</BrandText>
            )}
          </Pressable>
          <Button title={DELETE_ACCOUNT_TEXT.cancel} variant="ghost" disabled={busy} onPress={close} />
        </View>
      </View>
    </SheetFrame>
  );
}

/**
 * Declared after the component but read only when it renders, by which time the module has
 * finished loading.
 */
const WHITE = '#FFFFFF';

const styles = StyleSheet.create({
  content: { marginTop: 16, marginHorizontal: 20, gap: 16 },
  title: { fontSize: 19 },
  paragraphs: { gap: 8 },
  buttons: { gap: 8 },
  destructive: {
    minHeight: 54,
    borderRadius: radius.md,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.red[600],
  },
  destructiveLabel: {
    color: WHITE,
    fontSize: 16,
    fontWeight: font.weight.semibold,
    letterSpacing: -0.19,
  },
  inactive: { opacity: 0.5 },
  pressed: { transform: [{ scale: 0.985 }] },
});
