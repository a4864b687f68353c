/*
 * Shows the company's consent text and sends the employee on to the tabs once it is accepted. The
 * text lives in the workspace store: the screen asks the store to load it, renders whatever the
 * store holds, and has the store send the acceptance. Local state covers just the tick, the
 * sending flag and the two kinds of error. A failure to load, or a held consent that cannot be
 * read, takes over the screen, while a failure to accept is shown above the button so the text
 * stays in view. If the text changed in the meantime, the box is cleared and the new version is
 * loaded.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { SCREEN_MOTION } from '@/core/shell/screenOptions';
import { ApiError } from '@/core/api/ApiError';
import { useCurrentEmployeeOrg, useWorkspace } from '@/core/shell/useWorkspace';
import { Card } from '@/design/Card';
import { CheckIcon } from '@/design/icons';
import { InlineError } from '@/design/InlineError';
import { PillButton } from '@/design/PillButton';
import { ErrorState, Loading } from '@/design/states';
import { Txt } from '@/design/Txt';
import { color, semantic, space } from '@/design/tokens';
import { employeeErrorMessage } from '@/core/api/employeeErrorMessage';
import { EmployeeCentred } from '@/employee/shell/EmployeePage';

import { paragraphs } from './paragraphs';
import { readableConsent } from './readableConsent';

const LOAD_FAILED = 'No pudimos cargar el texto.';
const ACCEPT_FAILED = 'No pudimos guardar tu consentimiento.';
const OUTDATED = 'Tu empresa actualizó el texto recién. Leé la versión nueva antes de aceptar.';
const CHECKBOX_LABEL = 'Leí el texto y doy mi consentimiento para que se registre mi asistencia.';

/** The attendance consent: the company's current text and its acceptance. */
export const Consent = titledScreen('Antes de empezar', function Consent() {
  const insets = useSafeAreaInsets();
  const consent = useWorkspace((s) => s.consent);
  const organization = useCurrentEmployeeOrg();
  // Kept apart from acceptError because this one replaces the whole screen, while the other is
  // shown beside the form.
  const [loadError, setLoadError] = useState<string | null>(null);
  const [ticked, setTicked] = useState(false);
  const [sending, setSending] = useState(false);
  const [acceptError, setAcceptError] = useState<string | null>(null);
  // True while the screen is mounted. The async steps check it after waiting, so a late answer
  // does not navigate or set state once the person has left.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // Reads the store through getState, so the callback needs no dependencies and keeps its
  // identity; otherwise the effect below would run again on every render.
  const load = useCallback(async () => {
    try {
      const answer = await useWorkspace.getState().loadConsent();
      // Only a strict true skips the text, so a malformed value does not count as an acceptance.
      // Replacing the route keeps this screen out of the way back.
      if (open.current && answer?.accepted === true) router.replace('/(employee)');
    } catch (error) {
      // The fallback text is handed over along with the error for employeeErrorMessage to choose
      // from.
      if (open.current) setLoadError(employeeErrorMessage(error, LOAD_FAILED));
    }
  }, []);

  useEffect(() => {
    // A failed load that leaves the store without a consent does not run this again, so there is
    // no retry loop; the next try comes from the button.
    if (!consent) void load();
    // Only a consent that goes away is loaded again; one held is shown as held.
  }, [consent, load]);

  // Rejections are caught here, which is why the button can call this without waiting for it.
  const accept = async () => {
    setSending(true);
    // Clears the message of the last try, so that an old error is not shown while a new one is
    // under way.
    setAcceptError(null);
    try {
      await useWorkspace.getState().acceptConsent();
      if (open.current) router.replace('/(employee)');
    } catch (error) {
      // The finally block still runs after this return and checks the same flag.
      if (!open.current) return;
      // The server refused because the text changed. The tick belonged to the old text, so it is
      // removed and the person has to agree again to the one being loaded.
      if (error instanceof ApiError && error.code === 'ATTENDANCE_CONSENT_OUTDATED') {
        setTicked(false);
        setAcceptError(OUTDATED);
        setLoadError(null);
        // Not awaited, so the sending state ends while the new text is still on its way; the
        // button stays disabled meanwhile because the tick is gone.
        void load();
      } else {
        setAcceptError(employeeErrorMessage(error, ACCEPT_FAILED));
      }
    } finally {
      if (open.current) setSending(false);
    }
  };

  // A load error comes first. A consent that is held but lacks a usable version or text counts as
  // a failed load, so the checkbox and the button are not offered for it.
  const failure = loadError ?? (consent && !readableConsent(consent) ? LOAD_FAILED : null);
  if (failure) {
    return (
      <EmployeeCentred>
        <ErrorState
          message={failure}
          onRetry={() => {
            // Without a held consent this brings back the loading state. With an unreadable one
            // the error remains until a better answer replaces it.
            setLoadError(null);
            void load();
          }}
        />
      </EmployeeCentred>
    );
  }
  // Failures have been dealt with above, so having no consent here means it is still loading.
  if (!consent) {
    return (
      <EmployeeCentred>
        <Loading />
      </EmployeeCentred>
    );
  }

  // Absent when no organization is known, in which case the texts below fall back to a general
  // wording.
  const name = organization?.organizationName;
  return (
    <View style={[styles.screen, { paddingTop: insets.top + space[4], paddingBottom: insets.bottom + space[4] }]} testID="consent-screen">
      <Txt variant="bodySm" color={semantic.textMuted}>
        {name ? `Consentimiento · ${name}` : 'Consentimiento'}
      </Txt>
      <Txt variant="screenTitle">Antes de empezar</Txt>
      <Txt color={semantic.textSecondary}>
        {`${name ? `${name} usa Morzel` : 'Tu empresa usa Morzel'} para registrar tu asistencia. Leé qué datos se guardan y para qué.`}
      </Txt>
      <Card style={styles.card} padded={false}>
        <ScrollView contentContainerStyle={styles.text}>
          <Txt variant="bodySm" color={semantic.textMuted} testID="consent-version">
            {`Versión ${String(consent.version)}`}
          </Txt>
          {paragraphs(consent.text).map((block, index) => (
            <View key={index} style={styles.block}>
              {block.heading ? <Txt weight="display">{block.heading}</Txt> : null}
              <Txt color={semantic.textSecondary}>{block.body}</Txt>
            </View>
          ))}
        </ScrollView>
      </Card>
      <Pressable
        onPress={() => setTicked((value) => !value)}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: ticked }}
        aria-checked={ticked}
        accessibilityLabel={CHECKBOX_LABEL}
        style={styles.check}
      >
        <View style={[styles.box, ticked && styles.boxTicked]}>{ticked ? <CheckIcon c={semantic.textOnDark} size={16} /> : null}</View>
        <Txt style={styles.grow}>{CHECKBOX_LABEL}</Txt>
      </Pressable>
      {acceptError ? <InlineError message={acceptError} /> : null}
      <PillButton title="Aceptar y continuar" onPress={() => void accept()} disabled={!ticked} loading={sending} big />
    </View>
  );
}, SCREEN_MOTION.settled);

/**
 * The card takes the height that is left, so a long text scrolls inside it while the checkbox and
 * the button stay on screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background, paddingHorizontal: space[5], gap: space[3] },
  card: { flex: 1 },
  text: { padding: space[4], gap: space[4] },
  block: { gap: space[1] },
  check: { flexDirection: 'row', alignItems: 'center', gap: space[3], minHeight: 44 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: semantic.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: semantic.surface,
  },
  boxTicked: { backgroundColor: color.forest[700], borderColor: color.forest[700] },
  grow: { flex: 1 },
});
