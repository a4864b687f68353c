/*
 * Shows a card for each pending invitation, or a refresh button when there are none, next to links
 * for creating a company and signing out. Accepting and refreshing both go through `run`, which
 * allows one action at a time and turns a failure into the inline error. The list comes from the
 * workspace store, so a refresh redraws the screen through that store and not through a returned
 * value. Accepting ends in a route, which replaces this screen.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { SCREEN_MOTION } from '@/core/shell/screenOptions';
import { useMounted } from '@/account/forms/useMounted';
import { Card } from '@/design/Card';
import { IconTile } from '@/design/IconTile';
import { BuildingIcon } from '@/design/icons';
import { InlineError } from '@/design/InlineError';
import { PillButton } from '@/design/PillButton';
import { Txt } from '@/design/Txt';
import { color, semantic, space } from '@/design/tokens';
import { openInBrowser } from '@/platform/browser';

import type { PendingInvitationEntry } from '@/core/api/accountApi';
import { useAuth } from '@/core/auth/useAuth';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { acceptFailureMessage, acceptPendingInvitation } from './acceptPendingInvitation';
import { invitationKey, invitationSubtitle, pendingIntro, pendingTitle, WEB_CREATE_COMPANY } from './pendingInvitationText';

/** Where a signed-in user without any space lands: the invitations waiting for the account. */
export const PendingInvitations = titledScreen('Invitaciones pendientes', function PendingInvitations() {
  const insets = useSafeAreaInsets();
  const invitations = useWorkspace((s) => s.invitations);
  const email = useAuth((s) => s.session?.user.email);
  // Holds the key of the running action: an `invitationKey` such as 'employee:1', or 'refresh'.
  // Those keys contain a colon, so they can't collide with 'refresh'.
  const [busy, setBusy] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A second tap can land before the busy slot is drawn.
  const busyNow = useRef<string | null>(null);
  const mounted = useMounted();

  // Runs one action under a slot name and drops the call when another is running or nobody is
  // signed in. Failures are caught here, so the returned promise doesn't reject because of `work`,
  // and callers can discard it with `void`.
  async function run(slot: string, work: () => Promise<void>) {
    if (busyNow.current !== null || !useAuth.getState().session) return;
    // The ref is set synchronously, before the first await, so a second press in the same frame
    // already sees it. The state beside it only drives what is drawn.
    busyNow.current = slot;
    setBusy(slot);
    setError(null);
    try {
      await work();
    } catch (failure) {
      // The user may have left the screen while the request ran, so state is set only while it is
      // still mounted.
      if (mounted.current) setError(acceptFailureMessage(failure));
    } finally {
      // The ref is released whether or not the screen is mounted, and on failure as well as
      // success; otherwise each later press would be ignored.
      busyNow.current = null;
      if (mounted.current) setBusy(null);
    }
  }

  const accept = (entry: PendingInvitationEntry) =>
    run(invitationKey(entry), async () => {
      const route = await acceptPendingInvitation(entry);
      // A null route means there was no user id when accepting began, so the screen stays where it
      // is. `replace` keeps this screen from being left behind as the entry to go back to.
      if (route) router.replace(route);
    });

  const refresh = () =>
    run('refresh', async () => {
      // The id is read from the store when the action runs, not captured at render, so it belongs
      // to the session current at that moment.
      const userId = useAuth.getState().session?.user.id;
      if (userId) await useWorkspace.getState().load(userId);
    });

  // While locked, the button whose slot is running shows its spinner and the others are disabled.
  // With 'employee:1' busy, that card has `loading` true and `disabled` false, and a card for
  // 'user:2' has the reverse. Creating a company and signing out have no slot of their own, so any
  // running action disables them.
  const locked = busy !== null;
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + space[8], paddingBottom: insets.bottom + space[6] },
      ]}
    >
      <IconTile tone="ok" size={56}>
        <BuildingIcon c={color.forest[800]} size={26} />
      </IconTile>
      <View style={styles.heading}>
        <Txt variant="screenTitle">{pendingTitle(invitations.length)}</Txt>
        <Txt color={semantic.textSecondary}>{pendingIntro(invitations.length, email)}</Txt>
      </View>
      {invitations.map((entry) => {
        // The same key identifies the card in the list and the busy slot, so the spinner follows
        // the invitation even if the list is reordered.
        const key = invitationKey(entry);
        return (
          <Card key={key} style={styles.card}>
            <Txt variant="section">{`Te invitaron a ${entry.organizationName}`}</Txt>
            <Txt variant="bodySm" color={semantic.textSecondary}>
              {invitationSubtitle(entry)}
            </Txt>
            <PillButton
              title="Aceptar invitación"
              loading={busy === key}
              disabled={locked && busy !== key}
              onPress={() => void accept(entry)}
              style={styles.cardButton}
            />
          </Card>
        );
      })}
      {error ? <InlineError message={error} /> : null}
      <View style={styles.bottom}>
        {invitations.length === 0 ? (
          <PillButton
            title="Ya me invitaron, actualizar"
            loading={busy === 'refresh'}
            disabled={locked && busy !== 'refresh'}
            onPress={() => void refresh()}
          />
        ) : null}
        <PillButton
          title="Crear mi propia empresa"
          variant="link"
          disabled={locked}
          onPress={() => void openInBrowser(WEB_CREATE_COMPANY).catch(() => undefined)}
        />
        <PillButton
          title="Cerrar sesión"
          variant="danger"
          disabled={locked}
          onPress={() => void useAuth.getState().signOut()}
        />
      </View>
    </ScrollView>
  );
}, SCREEN_MOTION.settled);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  content: { paddingHorizontal: space[5], gap: space[5] },
  heading: { gap: space[2] },
  card: { gap: space[2] },
  cardButton: { marginTop: space[2] },
  bottom: { gap: space[3], marginTop: space[2] },
});
