/*
 * Draws the location check-in as one screen whose content follows the phase held in its store.
 * Mounting starts the store and unmounting leaves it; the buttons call its actions or navigate
 * away, and each change of phase brings a new render. Boot, done, failed, explain, denied and
 * locating return early, and what remains is the confirmation, which has a position and passkey
 * options to work with. Shared frames, figures and texts come from the view and confirmation
 * modules, so this component mostly chooses between them.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { SCREEN_MOTION } from '@/core/shell/screenOptions';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { Card } from '@/design/Card';
import { IconTile } from '@/design/IconTile';
import { CheckIcon, KeyIcon, PinIcon } from '@/design/icons';
import { KeyValue } from '@/design/KeyValue';
import { Pill } from '@/design/Pill';
import { PillButton } from '@/design/PillButton';
import { Loading } from '@/design/states';
import { Txt } from '@/design/Txt';
import { color, semantic, space } from '@/design/tokens';
import { kindLabel } from '@/core/api/attendanceRecords';
import { openAppSettings } from '@/platform/browser';

import { checkinNavigation as nav } from '../checkinNavigation';
import { formatDistance } from '../geometry';
import { CheckinFailureView } from '../views/CheckinFailureView';
import { CheckinFrame } from '../views/CheckinFrame';
import { CheckinResult } from '../views/CheckinResult';
import { GeoFigure } from '../views/GeoFigure';
import { KioskPinHint } from '../views/KioskPinHint';
import { Locating } from '../views/Locating';
import { createGeoCheckinStore } from './geoCheckinStore';
import { accuracyText, failureFigure, geoConfirmation, observedNotice } from './geoConfirmation';

/**
 * Shown before permission is requested. Each line also serves as its React key, so the texts must
 * differ.
 */
const PROMISES = [
  'Solo mientras usás la app, nunca en segundo plano.',
  'Guardamos el punto del fichaje, no tu recorrido.',
  'Si preferís no darla, fichás con el QR de la sede.',
];

/**
 * Takes a single string, so a title with a value in it has to be built as one template.
 */
function Title({ children }: { children: string }) {
  return <Txt variant="screenTitle">{children}</Txt>;
}

/** Checking in or out at a work site with the phone's position and passkey. */
export const GeoCheckin = titledScreen('Fichá con tu ubicación', function GeoCheckin() {
  // The function itself is passed, not its result, so React calls it for the first render and
  // keeps that store while the screen is mounted. A new visit gets a new store.
  const [store] = useState(createGeoCheckinStore);
  // Each selector subscribes to one field, so a change elsewhere in the store does not by itself
  // redraw the screen. All these hooks stand above the early returns, because React needs them to
  // run in the same order on every render.
  const phase = useStore(store, (s) => s.phase);
  const kind = useStore(store, (s) => s.kind);
  const sites = useStore(store, (s) => s.sites);
  const today = useStore(store, (s) => s.today);
  const submitting = useStore(store, (s) => s.submitting);
  // Renamed because `notice` below is another text, the one about a check that will be flagged.
  // This one is null until there is something to say about a lost answer.
  const checking = useStore(store, (s) => s.notice);
  // Comes from the workspace and not from this store; the confirmation uses it for the shift.
  const schedule = useWorkspace((s) => s.schedule);
  // Read without subscribing, as the actions are called and not displayed.
  const { allow, locate, confirm } = store.getState();

  // The store never changes for a mounted screen, so a plain redraw does not start the check-in
  // again. The cleanup tells the store that the screen is gone, whichever way the user left it.
  useEffect(() => {
    store.getState().start();
    return () => store.getState().leave();
  }, [store]);

  // From here on, each branch returns and so narrows the type of `phase` for the code after it.
  if (phase.name === 'boot') return <Loading />;
  // The result replaces the whole check-in, and its button leads to the employee's home instead of
  // back.
  if (phase.name === 'done') return <CheckinResult result={phase.result} mode="geo" onDone={nav.done} />;

  if (phase.name === 'failed') {
    // The failure may come with a position or without one, and a null figure leaves the drawing
    // out. The retry below runs `locate`, so a new attempt begins with a fresh position even when
    // the passkey was what failed.
    const figure = failureFigure(phase.failure, phase.fix, sites);
    return (
      <CheckinFailureView
        failure={phase.failure}
        kind={kind}
        onClose={nav.close}
        onRetry={() => void locate()}
        onQr={nav.toQr}
        onDevice={nav.toDevice}
        onConsent={nav.toConsent}
        onSignOut={nav.signOut}
        figure={figure ? <GeoFigure {...figure} /> : null}
      />
    );
  }

  // Tells what the position is for before "Permitir ubicación" calls `allow`. The QR stays
  // available, so refusing is no dead end.
  if (phase.name === 'explain') {
    // With exactly one site its name can be given. With none or several it is not known yet which
    // one applies, so the sentence speaks of the workplace in general.
    const place = sites.length === 1 ? sites[0]!.name : 'tu lugar de trabajo';
    return (
      <CheckinFrame
        kind={kind}
        onClose={nav.close}
        footer={
          <>
            <PillButton title="Permitir ubicación" onPress={() => void allow()} />
            <PillButton variant="link" title="Usar QR" onPress={nav.toQr} />
          </>
        }
      >
        <IconTile tone="ok" size={96}>
          <PinIcon c={color.forest[800]} size={44} />
        </IconTile>
        <Title>Fichá con tu ubicación</Title>
        <Txt color={semantic.textSecondary}>
          {`Morzel usa tu ubicación solo al fichar, para confirmar que estás en ${place}. Después te va a pedir la passkey del celular.`}
        </Txt>
        <View style={styles.list}>
          {PROMISES.map((line) => (
            <View key={line} style={styles.line}>
              <CheckIcon c={color.forest[700]} size={20} />
              <Txt variant="bodySm" style={styles.fill}>
                {line}
              </Txt>
            </View>
          ))}
        </View>
      </CheckinFrame>
    );
  }

  // The second button depends on `canAskAgain`: while the system can still show its prompt the
  // user is asked again, and otherwise the permission can be changed in the settings alone.
  // Scanning the QR comes first, since it works without a position.
  if (phase.name === 'denied') {
    return (
      <CheckinFrame
        kind={kind}
        onClose={nav.close}
        footer={
          <>
            <PillButton title="Escanear QR" onPress={nav.toQr} />
            {phase.canAskAgain ? (
              <PillButton variant="light" title="Permitir ubicación" onPress={() => void allow()} />
            ) : (
              <PillButton variant="light" title="Abrir Ajustes" onPress={() => void openAppSettings()} />
            )}
          </>
        }
      >
        <IconTile tone="neutral" size={96}>
          <PinIcon c={color.ink[800]} size={44} />
        </IconTile>
        <Title>Sin permiso de ubicación</Title>
        <Txt color={semantic.textSecondary}>
          Para fichar desde la app necesitamos tu ubicación en el momento de fichar. Podés activarla en Ajustes, o fichar
          con el QR de la sede.
        </Txt>
        <KioskPinHint />
      </CheckinFrame>
    );
  }

  // Cancelling and closing do the same; the cleanup of the effect above then tells the store.
  if (phase.name === 'locating') {
    return (
      <CheckinFrame kind={kind} onClose={nav.close} footer={<PillButton variant="light" title="Cancelar" onPress={nav.close} />}>
        <Locating />
        <Txt variant="section" style={styles.centred}>
          Buscando tu ubicación…
        </Txt>
        <Txt color={semantic.textSecondary} style={styles.centred}>
          Puede tardar hasta 10 segundos. Si estás adentro, acercate a una ventana.
        </Txt>
      </CheckinFrame>
    );
  }

  // What is left is the phase that holds both `fix` and `options`. A new phase needs its own
  // return above this line, or it would be drawn as a confirmation.
  const values = geoConfirmation(phase.fix, phase.options, sites, today, schedule);
  // Null when the check has nothing that calls for a notice, and the warning block is then left
  // out.
  const notice = observedNotice(values);
  // The button shows `submitting` as its loading state while the passkey and the check are under
  // way. The link covers a wrongly matched site by sending the user to the QR. A null distance
  // means it could not be given, so the title names the site alone instead of showing a false 0 m.
  return (
    <CheckinFrame
      kind={kind}
      onClose={nav.close}
      footer={
        <>
          <PillButton
            big
            variant="accent"
            title="Confirmar con passkey"
            icon={<KeyIcon c={semantic.actionAccentText} size={20} />}
            loading={submitting}
            onPress={() => void confirm()}
          />
          <PillButton variant="link" title={`No estoy en ${values.siteName}`} onPress={nav.toQr} />
        </>
      }
    >
      <GeoFigure
        siteName={values.siteName}
        radiusM={values.radiusM}
        offset={values.offset}
        distanceM={values.distanceM}
        height={280}
      />
      <View style={styles.heading}>
        <Title>
          {values.distanceM === null
            ? `Fichás en ${values.siteName}`
            : `Estás a ${formatDistance(values.distanceM)} de ${values.siteName}`}
        </Title>
        <Txt variant="bodySm" color={semantic.textMuted}>
          {accuracyText(phase.fix)}
        </Txt>
      </View>
      {notice !== null ? (
        <View style={styles.heading}>
          <Pill tone="warn" label="Va a quedar observado" />
          <Txt variant="bodySm" color={semantic.textSecondary}>
            {notice}
          </Txt>
        </View>
      ) : null}
      <Card padded={false} style={styles.card}>
        <KeyValue k="Vas a registrar" v={kindLabel(kind)} first />
        {values.shift !== null ? <KeyValue k="Turno" v={values.shift} /> : null}
      </Card>
      {/* The lookup of a lost answer speaks in the same place, so nothing moves. */}
      <Txt variant="bodySm" color={semantic.textMuted} accessibilityLiveRegion="polite" testID="geo-checkin-note">
        {checking ?? 'La hora la pone el servidor cuando confirmás.'}
      </Txt>
    </CheckinFrame>
  );
}, SCREEN_MOTION.rise);

/**
 * The spacing comes from the design tokens. `fill` lets a long promise wrap beside its icon
 * instead of running past the edge of the row.
 */
const styles = StyleSheet.create({
  list: { gap: space[3] },
  line: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  fill: { flex: 1 },
  centred: { textAlign: 'center' },
  heading: { gap: space[2] },
  card: { paddingHorizontal: space[4] },
});
