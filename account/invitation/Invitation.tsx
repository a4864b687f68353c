/*
 * Shows one invitation from the code in the route and lets a signed-in user accept it. The preview
 * is read on mount and ends as a preview, a notice or a load error, and the render picks its view
 * from those three states. Accepting either moves on to the employee space or leaves a notice
 * whose action decides the next button. Without a session, the code is put in the workspace store
 * before going to sign-in, so it outlives this screen.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { useMounted } from '@/account/forms/useMounted';
import type { EmployeeInvitationPreview } from '@/core/api/employeeRecords';
import { Card } from '@/design/Card';
import { IconTile } from '@/design/IconTile';
import { BackIcon, BuildingIcon } from '@/design/icons';
import { InlineError } from '@/design/InlineError';
import { PillButton } from '@/design/PillButton';
import { RoundButton } from '@/design/RoundButton';
import { ErrorState, Loading } from '@/design/states';
import { Txt } from '@/design/Txt';
import { color, semantic, space } from '@/design/tokens';

import { useAuth } from '@/core/auth/useAuth';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { acceptInvitation, leaveForSpace, loadInvitationPreview, type PreviewOutcome } from './invitationFlow';
import type { InvitationNotice } from './invitationNotices';

/**
 * A route parameter may arrive as an array, and then the first value counts. A missing one becomes
 * '', which the functions below take as no code and send no request for.
 */
function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** One invitation, read without a session; accepting it needs one. */
export const Invitation = titledScreen('Invitación', function Invitation() {
  const insets = useSafeAreaInsets();
  const code = firstParam(useLocalSearchParams<{ code?: string | string[] }>().code);
  // Selects a boolean, so the screen renders again on sign-in or sign-out but not when one session
  // object replaces another.
  const signedIn = useAuth((s) => s.session !== null);
  // Preview and notice can be set together, for example when an accepted invitation is read or an
  // acceptance is refused. A notice alone means the invitation was not found.
  const [preview, setPreview] = useState<EmployeeInvitationPreview | null>(null);
  const [notice, setNotice] = useState<InvitationNotice | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [accepting, setAccepting] = useState(false);
  // A ref changes at once, while the accepting state is seen only on the next render; two quick
  // taps could both pass a check on the state.
  const acceptRunning = useRef(false);
  const mounted = useMounted();

  // Memoised because the loading effect depends on it: a new function on each render would start
  // the read again after every render.
  const apply = useCallback((outcome: PreviewOutcome) => {
    // The reply can arrive after the screen has gone, and is then dropped.
    if (!mounted.current) return;
    if (outcome.kind === 'preview') {
      setPreview(outcome.preview);
      setNotice(outcome.notice);
    } else if (outcome.kind === 'notFound') {
      // Preview is left alone, so after a first read it stays null and the hint about the link
      // appears under the notice.
      setNotice(outcome.notice);
    } else {
      setLoadError(outcome.message);
    }
  }, [mounted]);

  useEffect(() => {
    if (code) void loadInvitationPreview(code).then(apply);
  }, [code, apply]);

  function retry() {
    if (!code) return;
    // Removing the error first brings the loading view back while the new request runs.
    setLoadError(null);
    void loadInvitationPreview(code).then(apply);
  }

  async function accept() {
    // The session is read from the store at the time of the tap, since the rendered value may be
    // older. Returning before the try block matters: otherwise a rejected second tap would reach
    // finally and release the first one's lock.
    if (acceptRunning.current || !code || !useAuth.getState().session) return;
    acceptRunning.current = true;
    setAccepting(true);
    setNotice(null);
    try {
      const outcome = await acceptInvitation(code);
      // Replacing the route keeps Back from returning to an invitation already accepted. A refusal
      // is shown as a notice, which also withdraws the accept button.
      if (outcome.kind === 'accepted') router.replace('/(employee)');
      else if (outcome.kind === 'refused' && mounted.current) setNotice(outcome.notice);
    } finally {
      // Runs on failure too, so the user can try again. The lock is released regardless, but state
      // is touched only while mounted.
      acceptRunning.current = false;
      if (mounted.current) setAccepting(false);
    }
  }

  function back() {
    // A screen opened directly from a link may have no history, so it falls back to the start
    // route with a session or to sign-in without one.
    if (router.canGoBack()) router.back();
    else router.replace((useAuth.getState().session ? '/' : '/(auth)/login'));
  }

  // Must come before the loading check: a failed first read leaves preview and notice null, and
  // would otherwise look like a read still running.
  if (loadError) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <ErrorState message={loadError} onRetry={retry} />
      </View>
    );
  }
  if (!preview && !notice) {
    return (
      <View style={styles.screen}>
        <Loading />
      </View>
    );
  }

  // A refused acceptance leaves the preview pending, so the greeting and the email card stay while
  // offerAccept turns false and hides the accept buttons.
  const pending = preview?.status === 'pending';
  const offerAccept = pending && !notice;
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + space[3], paddingBottom: insets.bottom + space[6] },
      ]}
    >
      <RoundButton label="Volver" icon={<BackIcon />} onPress={back} />
      {preview ? (
        <View style={styles.heading}>
          <IconTile tone="ok" size={56}>
            <BuildingIcon c={color.forest[800]} size={26} />
          </IconTile>
          <Txt variant="screenTitle">{pending ? `Hola, ${preview.firstName}` : 'Invitación'}</Txt>
          <Txt color={semantic.textSecondary}>
            {pending
              ? `${preview.organizationName} te invitó a su espacio en Morzel para fichar, ver tus días y recibir los comunicados.`
              : `Invitación de ${preview.organizationName}.`}
          </Txt>
        </View>
      ) : null}
      {preview && pending ? (
        <Card style={styles.emailCard}>
          <Txt variant="micro" color={semantic.textMuted}>
            Entrá con este email
          </Txt>
          <Txt weight="semibold">{preview.emailMasked}</Txt>
          <Txt variant="bodySm" color={semantic.textSecondary}>
            Tiene que ser el mismo email que cargó tu empresa. Si entrás con Apple, no elijas «Ocultar mi email».
          </Txt>
        </Card>
      ) : null}
      {notice ? (
        <View testID="invitation-notice" style={styles.notice}>
          <Txt variant="section">{notice.title}</Txt>
          <Txt color={semantic.textSecondary}>{notice.description}</Txt>
        </View>
      ) : null}
      <View style={styles.buttons}>
        {offerAccept && signedIn ? (
          <PillButton title="Aceptar invitación" big loading={accepting} onPress={() => void accept()} />
        ) : null}
        {offerAccept && !signedIn ? (
          <PillButton
            title="Ingresar para aceptar"
            big
            onPress={() => {
              useWorkspace.getState().setPendingInvitation(code);
              router.push('/(auth)/login');
            }}
          />
        ) : null}
        {notice?.action === 'logout' && signedIn ? (
          <PillButton
            title="Cerrar sesión y entrar con otro email"
            variant="light"
            onPress={() => {
              // Held before signing out, which is not awaited, so the code is already stored when
              // the session ends and this button disappears.
              useWorkspace.getState().setPendingInvitation(code);
              void useAuth.getState().signOut();
            }}
          />
        ) : null}
        {notice?.action === 'login' && !signedIn ? (
          <PillButton title="Iniciar sesión" onPress={() => router.replace('/(auth)/login')} />
        ) : null}
        {notice && signedIn && notice.action !== 'logout' ? (
          <PillButton
            title="Ir a mi espacio"
            variant="light"
            onPress={() => {
              // The route '/' carries no code, so it is handed over here, before this screen is
              // replaced.
              leaveForSpace(code);
              router.replace('/');
            }}
          />
        ) : null}
      </View>
      {notice && !preview ? <InlineError message="Revisá que el link esté completo." /> : null}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  content: { paddingHorizontal: space[5], gap: space[5] },
  heading: { gap: space[3] },
  emailCard: { gap: space[1] },
  notice: { gap: space[2] },
  buttons: { gap: space[3] },
});
