/*
 * Takes a pasted invitation link or a typed code, lets parseInvitationInput turn it into a code,
 * and opens the invitation route with it. The button and the keyboard's submit key share one path,
 * and no request is sent from here. The text and its error are local state; the session is read
 * from the auth store when the back button needs a fallback destination.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { BoxField } from '@/design/BoxField';
import { BoxInput } from '@/design/BoxInput';
import { BackIcon } from '@/design/icons';
import { InlineError } from '@/design/InlineError';
import { PillButton } from '@/design/PillButton';
import { RoundButton } from '@/design/RoundButton';
import { Txt } from '@/design/Txt';
import { semantic, space } from '@/design/tokens';

import { WEB_HOST } from '@/core/api/config';
import { useAuth } from '@/core/auth/useAuth';
import { parseInvitationInput } from '@/core/shell/links';

export const UNRECOGNISED_CODE = 'No reconocemos ese código. Copialo del mail tal cual, o pegá el link entero.';

/** Where a person pastes the link or code of the invitation e-mail. */
export const InvitationCode = titledScreen('Tengo una invitación', function InvitationCode() {
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);

  function submit() {
    // The button is disabled on blank text but the keyboard key is not, so blank text can reach
    // the parser from there.
    const code = parseInvitationInput(text);
    if (!code) {
      setError(UNRECOGNISED_CODE);
      return;
    }
    // A push keeps this screen in the history, so the person can come back from the invitation and
    // correct the text.
    router.push({ pathname: '/invitation/[code]', params: { code } });
  }

  // Opened from a link there may be nothing to go back to.
  function back() {
    // The session is read at press time, without subscribing the screen to the store: signed in
    // goes to the root, signed out to the login.
    if (router.canGoBack()) router.back();
    else router.replace((useAuth.getState().session ? '/' : '/(auth)/login'));
  }

  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.screen, { paddingTop: insets.top + space[3] }]}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space[6] }]}
      >
        <RoundButton label="Volver" icon={<BackIcon />} onPress={back} />
        <View style={styles.heading}>
          <Txt variant="screenTitle">Tengo una invitación</Txt>
          <Txt color={semantic.textSecondary}>
            Tu empresa te mandó un mail con un link para sumarte. Pegá el link o el código que trae.
          </Txt>
        </View>
        <BoxField label="Código o link de invitación">
          <BoxInput
            testID="invitation-input"
            value={text}
            onChangeText={(value) => {
              // The error described the text as last submitted, so it goes as soon as the text
              // changes.
              setText(value);
              setError(null);
            }}
            accessibilityLabel="Código o link de invitación"
            placeholder={`${WEB_HOST}/equipo/invitacion/…`}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            onSubmitEditing={submit}
            submitBehavior="submit"
          />
        </BoxField>
        {error ? <InlineError message={error} /> : null}
        <PillButton title="Continuar" big disabled={text.trim() === ''} onPress={submit} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  content: { paddingHorizontal: space[5], gap: space[5] },
  heading: { gap: space[2] },
});
