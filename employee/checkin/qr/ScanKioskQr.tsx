/*
 * Reads codes with the camera until one parses as a kiosk code, then replaces itself with the
 * check screen for that token. The camera permission decides what is drawn: a loading state while
 * unknown, an explanation with a request button while not granted, and the live scanner after
 * that. Codes that do not parse only change the hint text, so the user can simply aim again.
 */
import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { SCREEN_MOTION } from '@/core/shell/screenOptions';
import { parseKioskQr } from '@/core/shell/links';
import { IconTile } from '@/design/IconTile';
import { CloseIcon, QrIcon } from '@/design/icons';
import { PillButton } from '@/design/PillButton';
import { RoundButton } from '@/design/RoundButton';
import { Loading } from '@/design/states';
import { Micro, Txt } from '@/design/Txt';
import { color, radius, semantic, space } from '@/design/tokens';
import { CodeScanner, useCameraPermission } from '@/platform/codeScanner';

import { checkinNavigation as nav } from '../checkinNavigation';
import { KioskPinHint } from '../views/KioskPinHint';

/**
 * Replaces the aiming hint once a code is rejected, and stays until the screen goes away; nothing
 * sets the message back to null.
 */
export const FOREIGN_CODE = 'Ese QR no es de un kiosco de Morzel.';
const AIM = 'Apuntá al código de la tablet. Cambia cada 15 segundos: si no lo lee, esperá el próximo.';

/** The camera that reads the kiosk tablet's QR code. */
export const ScanKioskQr = titledScreen('Escaneá el QR de la sede', function ScanKioskQr() {
  const insets = useSafeAreaInsets();
  const permission = useCameraPermission();
  const [message, setMessage] = useState<string | null>(null);
  // The camera reports one code many times; only the first valid one leads on.
  const handled = useRef(false);

  // The empty dependency list keeps one callback for the life of the screen. That works because it
  // reads the ref and the state setter, both stable, and no rendered value that could go stale.
  const onCode = useCallback((text: string) => {
    // A ref changes at once, while state would only show its new value after a render, too late
    // for a second code reported in the same moment.
    if (handled.current) return;
    const token = parseKioskQr(text);
    // `handled` stays false here, so the next code is still examined.
    if (token === null) {
      setMessage(FOREIGN_CODE);
      return;
    }
    // Set before navigating, so a code reported while the screen is being replaced is ignored.
    handled.current = true;
    // Replacing instead of pushing keeps the scanner out of the history, so going back from the
    // check does not reopen the camera. The token is encoded to stay a single path segment.
    router.replace(`/checkin/qr/${encodeURIComponent(token)}`);
  }, []);

  // Waiting here avoids flashing the permission explanation at someone who has already granted the
  // camera.
  if (permission.status === 'unknown') return <Loading />;

  // Covers each remaining status, not just a denial. The screen also offers the kiosk PIN hint,
  // for someone who does not want to give camera access.
  if (permission.status !== 'granted') {
    return (
      <View style={[styles.screen, { paddingTop: insets.top + space[3], paddingBottom: insets.bottom + space[4] }]}>
        <View style={styles.closeRow}>
          <RoundButton label="Cerrar" icon={<CloseIcon />} onPress={nav.close} />
        </View>
        <View style={styles.explain}>
          <IconTile tone="ok" size={96}>
            <QrIcon c={color.forest[800]} size={44} />
          </IconTile>
          <Txt variant="screenTitle">Escaneá el QR de la sede</Txt>
          <Txt color={semantic.textSecondary}>
            Morzel usa la cámara para leer el código de la tablet de la entrada. No guarda fotos.
          </Txt>
          <KioskPinHint />
        </View>
        <PillButton title="Permitir cámara" onPress={() => void permission.request()} />
      </View>
    );
  }

  // The scanner fills the screen and the controls lie over it. The frame is only an aiming aid and
  // takes no touches. The insets are added to the padding so that the close button and the hint
  // stay clear of the system bars.
  return (
    <View style={styles.camera}>
      <CodeScanner testID="kiosk-scanner" onCode={onCode} style={StyleSheet.absoluteFill} />
      <View style={[styles.overlay, { paddingTop: insets.top + space[3], paddingBottom: insets.bottom + space[5] }]}>
        <View style={styles.topRow}>
          <Micro color={semantic.textOnDark}>Escaneá el QR de la sede</Micro>
          <RoundButton label="Cerrar" icon={<CloseIcon />} onPress={nav.close} />
        </View>
        <View style={styles.frame} pointerEvents="none" />
        <View style={styles.hintBox}>
          <Txt variant="bodySm" color={semantic.textOnDark} style={styles.centred}>
            {message ?? AIM}
          </Txt>
        </View>
      </View>
    </View>
  );
}, SCREEN_MOTION.rise);

/**
 * `overlay` spreads its three children with 'space-between': title row at the top, frame between,
 * hint at the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background, paddingHorizontal: space[5] },
  closeRow: { alignItems: 'flex-end' },
  explain: { flex: 1, gap: space[4], paddingTop: space[4] },
  camera: { flex: 1, backgroundColor: '#000000' },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'space-between', paddingHorizontal: space[5] },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  frame: {
    alignSelf: 'center',
    width: 240,
    height: 240,
    borderWidth: 3,
    borderColor: color.stone[50],
    borderRadius: radius.panel,
  },
  hintBox: { backgroundColor: 'rgba(11, 31, 26, 0.72)', borderRadius: radius.md, padding: space[4] },
  centred: { textAlign: 'center' },
});
