/*
 * Drives one check from the kiosk token in the route and shows where it stands. The token starts a
 * store made for this screen, and the store's fields pick the view: a result, a failure, or the
 * confirmation frame with a button or a spinner. User actions go back either to the store, as
 * `confirm`, or to the shared check-in navigation. Unmounting tells the store to leave.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { SCREEN_MOTION } from '@/core/shell/screenOptions';
import { IconTile } from '@/design/IconTile';
import { KeyIcon } from '@/design/icons';
import { PillButton } from '@/design/PillButton';
import { Txt } from '@/design/Txt';
import { color, semantic } from '@/design/tokens';
import { LOADING_LABEL } from '@/design/states';

import { checkinNavigation as nav } from '../checkinNavigation';
import { CheckinFailureView } from '../views/CheckinFailureView';
import { CheckinFrame } from '../views/CheckinFrame';
import { CheckinResult } from '../views/CheckinResult';
import { createQrCheckinStore } from './qrCheckinStore';

const CONFIRM_WITH_PASSKEY = 'Usá la passkey de este celular para confirmar.';

/** The check for one kiosk code, confirmed with the passkey. */
export const QrCheckin = titledScreen('Confirmá que sos vos', function QrCheckin() {
  const { token } = useLocalSearchParams<{ token?: string }>();
  // The factory itself is passed, so React calls it for the initial state and later renders keep
  // that store. Calling it inline would build a new store on each render.
  const [store] = useState(createQrCheckinStore);
  const kind = useStore(store, (s) => s.kind);
  const place = useStore(store, (s) => s.place);
  const phase = useStore(store, (s) => s.phase);
  const checking = useStore(store, (s) => s.notice);
  const result = useStore(store, (s) => s.result);
  const failure = useStore(store, (s) => s.failure);

  // A missing or empty token starts nothing. A changed token calls `start` again on the same
  // store.
  useEffect(() => {
    if (typeof token === 'string' && token !== '') store.getState().start(token);
  }, [store, token]);
  // Kept apart from the effect above so that `leave` does not run when only the token changes.
  useEffect(() => () => store.getState().leave(), [store]);

  // Checked before the failure, so a result is shown even if both fields are set.
  if (result) return <CheckinResult result={result} mode="qr" onDone={nav.done} />;
  // Retrying leads back to the scanner instead of repeating the check with the token this screen
  // holds.
  if (failure) {
    return (
      <CheckinFailureView
        failure={failure}
        kind={kind}
        onClose={nav.close}
        onRetry={nav.toQr}
        onQr={nav.toQr}
        onDevice={nav.toDevice}
        onConsent={nav.toConsent}
        onSignOut={nav.signOut}
      />
    );
  }
  // The button exists only in phase 'ready' and the spinner only in 'working', so a running check
  // cannot be confirmed a second time from here. While `place` is null the text omits the site.
  return (
    <CheckinFrame
      kind={kind}
      onClose={nav.close}
      footer={
        phase === 'ready' ? (
          <PillButton big variant="accent" title="Confirmar con passkey" onPress={() => void store.getState().confirm()} />
        ) : undefined
      }
    >
      <IconTile tone="ok" size={72}>
        <KeyIcon c={color.forest[800]} size={34} />
      </IconTile>
      <Txt variant="screenTitle">Confirmá que sos vos</Txt>
      <Txt color={semantic.textSecondary}>
        {place !== null ? `Fichás en ${place} con el QR. ${CONFIRM_WITH_PASSKEY}` : CONFIRM_WITH_PASSKEY}
      </Txt>
      {phase === 'working' ? (
        <View style={styles.spinner}>
          <ActivityIndicator accessibilityLabel={LOADING_LABEL} size="large" color={semantic.actionPrimary} />
          {checking !== null ? (
            <Txt variant="bodySm" color={semantic.textMuted} accessibilityLiveRegion="polite">
              {checking}
            </Txt>
          ) : null}
        </View>
      ) : null}
    </CheckinFrame>
  );
}, SCREEN_MOTION.fade);

const styles = StyleSheet.create({
  spinner: { height: 120, alignItems: 'center', justifyContent: 'center', gap: 12 },
});
