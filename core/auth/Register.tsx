/*
 * Draws the sign-up form and, once the backend has accepted an e-mail sign-up, swaps it for a
 * screen asking the user to check the mail. Three busy flags, one per way of signing up, combine
 * to lock the fields and the login link while one is running. The e-mail path checks the input
 * locally before sending, while Google and Apple go through a shared helper. All three report into
 * the same message slot.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { G, Path, Rect } from '@/design/svg';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { AppleButton } from '@/design/AppleButton';
import { BrandText } from '@/design/BrandText';
import { Button } from '@/design/Button';
import { Field } from '@/design/Field';
import { GoogleButton } from '@/design/GoogleButton';
import { InlineError } from '@/design/InlineError';
import { ReservedSlot } from '@/design/ReservedSlot';
import { createSettleGuard } from '@/core/shell/settleGuard';
import { Input } from '@/design/Input';
import { Txt } from '@/design/Txt';
import { color, semantic, space } from '@/design/tokens';
import { Wordmark } from '@/design/Wordmark';

import { AuthLinkRow } from './AuthLinkRow';
import { EMAIL_INPUT, providerSignIn } from './loginForm';
import { signInWithApple, signInWithGoogle } from './oauthEntry';
import { REGISTER_MESSAGES, registerProblem, sentBody, signUpWithEmail } from './registerForm';
import { prepareAuthClient } from './supabase';

/**
 * Creates an account with e-mail and password; the backend mails a
 * confirmation link that brings the user back through the auth callback.
 */
export const Register = titledScreen('Crear cuenta', function Register() {
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  // One flag per button rather than a single one: the button that was pressed shows its spinner,
  // and the other two are only disabled.
  const [signUpBusy, setSignUpBusy] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  const [appleBusy, setAppleBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Nothing sets this back to false, so the sent screen is left only by navigating away. The typed
  // e-mail stays in state because that screen names it.
  const [sent, setSent] = useState(false);
  // "Ir a iniciar sesión" takes the place of "Crear cuenta": the second tap
  // of a double tap must not skip "Revisá tu email".
  const [sentGuard] = useState(() => createSettleGuard());
  // These let the keyboard's "next" key move from e-mail to password and on to the repeated
  // password.
  const passwordInput = useRef<TextInput>(null);
  const repeatedInput = useRef<TextInput>(null);

  const busy = signUpBusy || googleBusy || appleBusy;

  async function submit() {
    // The keyboard's "go" key calls this directly, without passing through the button and its
    // disabled state, so the check has to be here too.
    if (busy) return;
    // Only the first problem comes back, and nothing is sent while there is one. With a valid
    // e-mail and '12345', the length message is shown even if the repeated password also differs.
    const problem = registerProblem(email, password, repeated);
    if (problem) {
      setMessage(problem);
      return;
    }
    // Set before the await, so the fields are already locked while the request is under way; the
    // previous message goes at the same time.
    setSignUpBusy(true);
    setMessage(null);
    // A refusal comes back as the text to show, and an empty result means the sign-up was
    // accepted.
    const failure = await signUpWithEmail(email, password);
    if (failure) setMessage(failure);
    else {
      // The settle time is started before the new button can be drawn, under the same 'sent' key
      // that its press handler takes. A press 120 ms later is ignored; one after the settle time
      // navigates.
      sentGuard.settle('sent');
      setSent(true);
    }
    // Released on success as well as on failure, unlike the provider sign-ins, because here the
    // component itself goes on to show the next screen.
    setSignUpBusy(false);
  }

  function withGoogle() {
    // On success the helper leaves the Google flag set, so the whole form stays locked until the
    // screen is replaced. On failure it clears the flag and sets the message, which is null when
    // the user cancelled.
    return providerSignIn(signInWithGoogle, REGISTER_MESSAGES.google, setGoogleBusy, setMessage);
  }

  function withApple() {
    return providerSignIn(signInWithApple, REGISTER_MESSAGES.apple, setAppleBusy, setMessage);
  }

  // Added on top of the safe-area insets, which are known only at render time, so it cannot live
  // in the style sheet. Both screens use it.
  const padding = { paddingTop: insets.top + space[8], paddingBottom: insets.bottom + space[8] };

  // This early return must stay below every hook call: React needs the same hooks in the same
  // order whether or not the mail has been sent.
  if (sent) {
    return (
      <View style={[styles.screen, styles.sentScreen, padding]}>
        <View style={[styles.column, styles.sentColumn]}>
          <View style={styles.envelopeTile}>
            <EnvelopeIcon />
          </View>
          <Txt variant="section" style={styles.centred}>
            Revisá tu email
          </Txt>
          <Txt color={semantic.textMuted} style={styles.centred}>
            {sentBody(email)}
          </Txt>
          <Button
            title="Ir a iniciar sesión"
            onPress={() => sentGuard.take('sent') && router.replace('/(auth)/login')}
            style={styles.stretch}
          />
        </View>
      </View>
    );
  }

  // With taps persisted as "handled", a press on a button works while the keyboard is open instead
  // of only closing it. The last field's "go" key and the main button run the same submit.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.scroll, padding]}>
        <View style={styles.column}>
          <Wordmark size={40} />
          <Txt variant="section">Creá tu cuenta</Txt>
          <Field label="Email">
            <Input
              {...EMAIL_INPUT}
              value={email}
              onChangeText={setEmail}
              onFocus={prepareAuthClient}
              returnKeyType="next"
              onSubmitEditing={() => passwordInput.current?.focus()}
              editable={!busy}
            />
          </Field>
          <Field label="Contraseña" hint="Mínimo 6 caracteres">
            <Input
              ref={passwordInput}
              value={password}
              onChangeText={setPassword}
              onFocus={prepareAuthClient}
              secureTextEntry
              textContentType="newPassword"
              autoComplete="new-password"
              placeholder="••••••••"
              accessibilityLabel="Contraseña"
              returnKeyType="next"
              onSubmitEditing={() => repeatedInput.current?.focus()}
              editable={!busy}
            />
          </Field>
          <Field label="Repetir contraseña">
            <Input
              ref={repeatedInput}
              value={repeated}
              onChangeText={setRepeated}
              secureTextEntry
              textContentType="newPassword"
              autoComplete="new-password"
              placeholder="••••••••"
              accessibilityLabel="Repetir contraseña"
              returnKeyType="go"
              onSubmitEditing={() => void submit()}
              editable={!busy}
            />
          </Field>
          <ReservedSlot testID="register-message">{message ? <InlineError message={message} /> : null}</ReservedSlot>
          <Button
            title="Crear cuenta"
            loading={signUpBusy}
            disabled={googleBusy || appleBusy}
            onPress={() => void submit()}
          />
          <View style={styles.divider}>
            <View style={styles.rule} />
            <BrandText style={styles.or}>o</BrandText>
            <View style={styles.rule} />
          </View>
          <GoogleButton
            label="Registrarme con Google"
            loading={googleBusy}
            disabled={signUpBusy || appleBusy}
            onPress={() => void withGoogle()}
          />
          <AppleButton
            label="Registrarme con Apple"
            loading={appleBusy}
            disabled={signUpBusy || googleBusy}
            onPress={() => void withApple()}
          />
          <AuthLinkRow
            prompt="¿Ya tenés cuenta?"
            link="Ingresá"
            busy={busy}
            hitSlop={8}
            onPress={() => router.navigate('/(auth)/login')}
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
});

/**
 * Drawn in a 24-unit box and scaled to 28. The rectangle spans 3 to 21 across and 5 to 19 down,
 * and the path folds the flap from its upper corners to a point at (12, 12.5).
 */
function EnvelopeIcon() {
  return (
    <Svg width={28} height={28} viewBox="0 0 24 24">
      <G fill="none" stroke={color.forest[950]} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
        <Rect x={3} y={5} width={18} height={14} rx={2} />
        <Path d="M3.5 6 12 12.5 20.5 6" />
      </G>
    </Svg>
  );
}

/**
 * Growing scroll content centres a short form and still lets a tall one scroll. The column fills
 * the width up to 400: a 360-wide screen leaves 304 after the two 28 margins. The sent column
 * centres its children, so its texts and button stretch themselves back to full width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28 },
  sentScreen: { justifyContent: 'center', paddingHorizontal: 28 },
  column: { width: '100%', maxWidth: 400, alignSelf: 'center', gap: space[4] },
  sentColumn: { alignItems: 'center' },
  envelopeTile: {
    width: 60,
    height: 60,
    borderRadius: 20,
    backgroundColor: color.forest[600],
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Stretched, so a long unbroken address wraps inside the column instead of widening it.
  centred: { textAlign: 'center', alignSelf: 'stretch' },
  stretch: { alignSelf: 'stretch' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  rule: { flex: 1, height: 1, backgroundColor: color.stone[300] },
  or: { fontSize: 12, color: semantic.textDisabled },
});
