/*
 * Asks for a six-digit authenticator code and hands it to the MFA store, which does the
 * verification and holds the state, the factors and the error. The component itself keeps just the
 * typed digits and whether its own call is running. When the store says 'unavailable', the code
 * form gives way to a retry that runs the store's check again, with sign-out offered in both
 * cases. A passed code replaces the route with the start, and a failed one leaves the user here
 * with the store's error.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { SCREEN_MOTION } from '@/core/shell/screenOptions';
import { BoxField } from '@/design/BoxField';
import { BoxInput } from '@/design/BoxInput';
import { BrandText } from '@/design/BrandText';
import { InlineError } from '@/design/InlineError';
import { PillButton } from '@/design/PillButton';
import { ReservedSlot } from '@/design/ReservedSlot';
import { Txt } from '@/design/Txt';
import { color, font, MIN_TOUCH_TARGET, radius, semantic, space } from '@/design/tokens';

import { SignOutLink } from '@/core/shell/SignOutLink';
import { mfaCodeInput, useMfa } from './useMfa';

/**
 * prompt and unavailable fill the same line below the title, so one of the two is on screen at a
 * time.
 */
export const MFA_SCREEN_TEXT = {
  title: 'Verificá tu identidad',
  prompt: 'Abrí tu aplicación de autenticación e ingresá el código de seis dígitos.',
  unavailable: 'No podemos completar la verificación de seguridad en este momento.',
  factorsCaption: 'Autenticador',
  codeField: 'Código del autenticador',
  codeLabel: 'Código de seis dígitos',
  verify: 'Verificar código',
  retry: 'Reintentar',
} as const;

/** The step-up screen: a six-digit code from the user's authenticator raises the session. */
export const MfaChallenge = titledScreen('Verificá tu identidad', function MfaChallenge() {
  const insets = useSafeAreaInsets();
  // Each value has its own selector, so the screen renders again only when one of these four
  // changes and not on every store update.
  const state = useMfa((s) => s.state);
  const factors = useMfa((s) => s.factors);
  const selectedFactorId = useMfa((s) => s.selectedFactorId);
  const error = useMfa((s) => s.error);
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  // Tells verify, after its await, whether the screen is still there. A ref is used because the
  // running call must see the current value, not the one from its own render.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on setup because React's Strict Mode runs an effect's cleanup and setup an extra
    // time in development; without this line the ref would stay false there.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const unavailable = state === 'unavailable';
  // Joins this screen's own call with a check running in the store, so a code cannot be sent while
  // the session is still being examined.
  const busy = verifying || state === 'checking';

  // The keyboard's submit action also lands here, past the button's disabled state, so length and
  // busy are tested again. Five digits return without a request, and so does a second tap during a
  // running one.
  async function verify() {
    if (code.length !== 6 || busy) return;
    setVerifying(true);
    const passed = await useMfa.getState().verify(code);
    // If the screen went away while waiting, nothing more happens, not even after a pass: a late
    // replace would pull the user off the route they have reached since.
    if (!mounted.current) return;
    // Released on success and failure alike. The typed code is kept, so after an error the button
    // is usable again at once.
    setVerifying(false);
    // The guard places the user from the start route.
    if (passed) router.replace('/');
  }

  // The picker appears only with two or more factors; a single one gets no choice. The message
  // slot sits between the field and the buttons and keeps its height when an error clears, so the
  // sign-out link does not move up under a finger about to tap again.
  return (
    <View style={styles.screen}>
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.content,
            { paddingTop: insets.top + space[10], paddingBottom: insets.bottom + space[6] },
          ]}
        >
          <BrandText accessibilityRole="header" style={styles.title}>
            {MFA_SCREEN_TEXT.title}
          </BrandText>
          <Txt color={semantic.textSecondary}>{unavailable ? MFA_SCREEN_TEXT.unavailable : MFA_SCREEN_TEXT.prompt}</Txt>

          {!unavailable && factors.length > 1 ? (
            <View style={styles.factors} accessibilityRole="radiogroup">
              <Txt variant="bodySm" weight="semibold" color={color.ink[800]}>
                {MFA_SCREEN_TEXT.factorsCaption}
              </Txt>
              {factors.map((factor) => {
                // Compared by id, so two authenticators that carry the same label still show one
                // selection.
                const selected = factor.id === selectedFactorId;
                // The selection is exposed both as selected and as aria-checked, and is also
                // visible through the thicker border and heavier text.
                return (
                  <Pressable
                    key={factor.id}
                    accessibilityRole="radio"
                    accessibilityState={{ selected }}
                    aria-checked={selected}
                    accessibilityLabel={factor.label}
                    onPress={() => useMfa.getState().selectFactor(factor.id)}
                    style={[styles.factor, selected ? styles.factorSelected : styles.factorRest]}
                  >
                    <Txt weight={selected ? 'semibold' : 'regular'}>{factor.label}</Txt>
                  </Pressable>
                );
              })}
            </View>
          ) : null}

          {!unavailable ? (
            <BoxField label={MFA_SCREEN_TEXT.codeField}>
              <BoxInput
                value={code}
                onChangeText={(text) => setCode(mfaCodeInput(text))}
                onSubmitEditing={() => void verify()}
                accessibilityLabel={MFA_SCREEN_TEXT.codeLabel}
                keyboardType="number-pad"
                textContentType="oneTimeCode"
                autoComplete="one-time-code"
                maxLength={6}
                autoFocus
                style={styles.code}
              />
            </BoxField>
          ) : null}

          <ReservedSlot testID="mfa-message">{error ? <InlineError message={error} /> : null}</ReservedSlot>

          <View style={styles.actions}>
            {unavailable ? (
              <PillButton title={MFA_SCREEN_TEXT.retry} onPress={() => void useMfa.getState().check()} />
            ) : (
              <PillButton
                title={MFA_SCREEN_TEXT.verify}
                onPress={() => void verify()}
                loading={busy}
                disabled={code.length !== 6}
              />
            )}
            <SignOutLink style={styles.centre} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}, SCREEN_MOTION.settled);

/**
 * factorRest and factorSelected are alternatives, and each row gets exactly one of them on top of
 * factor. Tabular figures give all digits the same width, so the widely spaced code does not
 * jitter as it is typed. Rows are 8 taller than the minimum touch target.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: space[6], gap: space[5] },
  title: {
    fontFamily: font.family.display,
    fontWeight: '700',
    fontSize: 30,
    lineHeight: 36,
    letterSpacing: -0.75,
    color: semantic.textPrimary,
  },
  factors: { gap: space[2] },
  factor: {
    minHeight: MIN_TOUCH_TARGET + 8,
    justifyContent: 'center',
    paddingHorizontal: space[4],
    borderRadius: radius.md,
    backgroundColor: semantic.surface,
  },
  factorRest: { borderWidth: 1, borderColor: semantic.border },
  factorSelected: { borderWidth: 2, borderColor: color.forest[700] },
  code: { fontSize: 22, letterSpacing: 6, fontVariant: ['tabular-nums'] },
  actions: { gap: space[2], marginTop: space[2] },
  centre: { alignSelf: 'center' },
});
