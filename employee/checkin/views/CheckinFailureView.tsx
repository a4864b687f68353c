/*
 * Turns a check-in failure into a full screen with an icon or figure, a text and the buttons that
 * lead on. An out-of-radius failure and an offline one have their own layouts, picked by
 * failure.kind; the rest share one layout whose button is picked by failure.action. The view keeps
 * no state and does nothing itself: each button calls one of the callbacks in the props. The close
 * button of the frame always calls onClose.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { IconTile } from '@/design/IconTile';
import { AlertIcon, OfflineIcon, QrIcon } from '@/design/icons';
import { PillButton } from '@/design/PillButton';
import { Txt } from '@/design/Txt';
import { color, semantic, space } from '@/design/tokens';

import type { CheckinFailure } from '../checkinFailure';
import { formatDistance } from '../geometry';
import { CheckinFrame } from './CheckinFrame';
import { KioskPinHint } from './KioskPinHint';

export type CheckinFailureViewProps = {
  failure: CheckinFailure;
  kind: unknown;
  onClose: () => void;
  onRetry: () => void;
  onQr: () => void;
  onDevice: () => void;
  onConsent: () => void;
  onSignOut: () => void;
  /** A position figure to show above an out-of-radius failure. */
  figure?: ReactElement | null;
};

/** The title and body of an out-of-radius failure. */
export function outOfRadiusWording(failure: CheckinFailure): { title: string; body: string } {
  // `||` makes an empty site name fall back to the generic words too, not only a missing one.
  const site = failure.siteName || 'la sede';
  // Compared with undefined, so a distance of 0 still counts as known and is shown.
  const title =
    failure.distanceM !== undefined
      ? `Estás a ${formatDistance(failure.distanceM)} de ${site}`
      : `Estás fuera del radio de ${site}`;
  // Without a radius the sentence can't be built, so the failure's own description stands in.
  const body =
    failure.radiusM !== undefined
      ? `Para fichar con tu ubicación tenés que estar a menos de ${formatDistance(failure.radiusM)}. Acercate a la sede o escaneá el QR de la sede.`
      : failure.description;
  return { title, body };
}

/**
 * An empty description renders nothing, which keeps the heading's gap from leaving a blank line
 * under the title.
 */
function Heading({ title, description }: { title: string; description: string }) {
  return (
    <View style={styles.heading}>
      <Txt variant="screenTitle">{title}</Txt>
      {description !== '' ? <Txt color={semantic.textSecondary}>{description}</Txt> : null}
    </View>
  );
}

const qrIcon = <QrIcon c={semantic.textOnDark} />;

/** A failed check-in: what happened and the one way forward. */
export function CheckinFailureView(props: CheckinFailureViewProps) {
  const { failure, kind, onClose, onRetry, onQr, onDevice, onConsent, onSignOut, figure } = props;

  // This branch ignores failure.action and offers two ways on: scanning the QR, or onRetry to look
  // for the position again.
  if (failure.kind === 'out_of_radius') {
    const { title, body } = outOfRadiusWording(failure);
    return (
      <CheckinFrame
        kind={kind}
        onClose={onClose}
        footer={
          <>
            <PillButton title="Escanear QR" icon={qrIcon} onPress={onQr} />
            <PillButton variant="light" title="Volver a buscar ubicación" onPress={onRetry} />
          </>
        }
      >
        {figure ?? null}
        <Heading title={title} description={body} />
        <Txt variant="bodySm" color={semantic.textMuted}>
          No mandamos ningún fichaje. Si trabajás hoy en otro lugar, avisale a tu supervisor.
        </Txt>
      </CheckinFrame>
    );
  }

  // Handled before the action is looked at, so an offline failure offers a retry and the kiosk
  // hint whatever action it carries.
  if (failure.kind === 'offline') {
    return (
      <CheckinFrame kind={kind} onClose={onClose} footer={<PillButton title="Reintentar" onPress={onRetry} />}>
        <IconTile tone="neutral" size={88}>
          <OfflineIcon c={color.ink[800]} size={40} />
        </IconTile>
        <Heading title={failure.title} description={failure.description} />
        <KioskPinHint />
      </CheckinFrame>
    );
  }

  // The last case takes 'none' and whatever is not listed above, so the footer is never without a
  // button; there it only closes the screen.
  const footer =
    failure.action === 'qr' ? (
      <PillButton title="Escanear QR" icon={qrIcon} onPress={onQr} />
    ) : failure.action === 'device' ? (
      <PillButton title="Registrar este celular" onPress={onDevice} />
    ) : failure.action === 'consent' ? (
      <PillButton title="Ver el consentimiento" onPress={onConsent} />
    ) : failure.action === 'signout' ? (
      <PillButton title="Cerrar sesión" onPress={onSignOut} />
    ) : failure.action === 'retry' ? (
      <PillButton title="Reintentar" onPress={onRetry} />
    ) : (
      <PillButton title="Volver" onPress={onClose} />
    );
  // The kiosk is suggested where the phone needs a new code or has nothing left to do. The other
  // actions have a step of their own on the phone, so the hint is left out.
  const hint = failure.action === 'qr' || failure.action === 'none';
  return (
    <CheckinFrame kind={kind} onClose={onClose} footer={footer}>
      <IconTile tone="warn" size={88}>
        <AlertIcon c={color.amber[600]} size={40} />
      </IconTile>
      <Heading title={failure.title} description={failure.description} />
      {hint ? <KioskPinHint /> : null}
    </CheckinFrame>
  );
}

const styles = StyleSheet.create({
  heading: { gap: space[2] },
});
