/*
 * Shows the screen that photographs a receipt page by page and starts its reading. Camera
 * permission is settled first: until it is granted, a blank or an asking view takes the place of
 * the preview. The pages, the progress and the message live in a store that belongs to the mounted
 * screen; the component draws that state and calls the store's actions. The preview has to report
 * ready before the shutter adds pages, and finishing needs at least one page and no reading under
 * way.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { SCREEN_MOTION } from '@/core/shell/screenOptions';
import { BrandText } from '@/design/BrandText';
import { Button } from '@/design/Button';
import { CloseIcon } from '@/design/icons';
import { Progress } from '@/design/Progress';
import { Txt } from '@/design/Txt';
import { color, font, semantic } from '@/design/tokens';
import { CameraPreview, useCameraPermission, type CameraHandle } from '@/platform/camera';
import { LightStatusBar } from '@/platform/statusBar';

import { pageCountLabel } from './pageCount';
import { createScanStore } from './scanStore';

const CORNER = 28;
const CORNER_LINE = 2.5;
const CORNER_RADIUS = 6;
/**
 * The bottom inset is padding inside this fixed height, so it takes room from the controls and
 * does not make the bar taller: an inset of 34 leaves 118 for them.
 */
const BOTTOM_BAR = 152;

/**
 * Draws the four corners of a portrait frame as absolutely placed squares, with two borders
 * painted on each. The frame only guides the eye: the shutter gets the camera handle and no
 * measures from here, so resizing the frame leaves the photo as it was.
 */
function FrameGuide() {
  const line = { borderColor: color.forest[600] };
  return (
    <View pointerEvents="none" style={styles.frame} testID="scan-frame">
      <View style={[styles.corner, line, styles.topLeft]} />
      <View style={[styles.corner, line, styles.topRight]} />
      <View style={[styles.corner, line, styles.bottomLeft]} />
      <View style={[styles.corner, line, styles.bottomRight]} />
    </View>
  );
}

/**
 * Stands in for the camera under every status other than unknown and granted, so a refusal ends up
 * here too. Asking is left to the parent, which owns the permission hook; declining goes back to
 * the previous screen.
 */
function PermissionAsk({ onAsk }: { onAsk: () => void }) {
  return (
    <View style={styles.ask}>
      <Txt variant="section" style={styles.centred}>
        Necesitamos la cámara
      </Txt>
      <Txt color={semantic.textMuted} style={styles.centred}>
        Para escanear un comprobante y cargarlo solo, Morzel necesita permiso para usar la cámara.
      </Txt>
      <View style={styles.askButtons}>
        <Button title="Dar permiso" onPress={onAsk} />
        <Button title="Ahora no" variant="ghost" onPress={() => router.back()} />
      </View>
    </View>
  );
}

/** The purchase-receipt camera: pages are shot one by one and read together. */
export const Camera = titledScreen('Escanear comprobante', function Camera() {
  // All the hooks run before the early returns below. React needs the same hooks in the same order
  // at every render, and the permission status changes while the screen is mounted.
  const insets = useSafeAreaInsets();
  const permission = useCameraPermission();
  // The initializer runs once per mounted screen. Creating the store directly in the body would
  // give a new one at each render and lose the pages already shot.
  const [store] = useState(() => createScanStore());
  // Without a selector this subscribes to the whole state, so each progress step while reading
  // renders the screen again.
  const { pages, reading, progress, message, shoot, process, setReady } = useStore(store);
  // Empty until the preview mounts, which is why the shutter reads the ref at the moment of the
  // press and not during render.
  const camera = useRef<CameraHandle>(null);

  // While the status is not known yet, a plain dark view is shown, so that someone who already
  // gave permission does not see the question flash by.
  if (permission.status === 'unknown') {
    return (
      <View style={styles.dark}>
        <LightStatusBar />
      </View>
    );
  }
  if (permission.status !== 'granted') return <PermissionAsk onAsk={() => void permission.request()} />;

  // With two pages shot this is true; once reading starts it turns false, which disables the
  // finish button and dims its text together.
  const canFinish = pages.length > 0 && !reading;
  // The preview comes before the controls and fills the screen absolutely, so the later siblings
  // are painted over it. The layers that only inform, such as the frame, ignore touches.
  return (
    <View style={styles.dark}>
      <LightStatusBar />
      <CameraPreview ref={camera} style={StyleSheet.absoluteFill} onReady={setReady} testID="scan-preview" />
      <View style={[styles.top, { paddingTop: insets.top + 8 }]}>
        <Pressable
          onPress={() => router.back()}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          style={styles.close}
          testID="scan-close"
        >
          <CloseIcon c={semantic.textOnDark} />
        </Pressable>
        <Txt variant="bodySm" color={color.forest[300]} style={styles.caption} numberOfLines={1}>
          {reading ? 'Leyendo la factura…' : 'Encuadrá la factura completa'}
        </Txt>
        <View style={styles.close} />
      </View>

      {reading ? (
        <View style={styles.reading} testID="scan-reading">
          <BrandText style={styles.readingLine}>{`Leyendo… ${Math.round(progress * 100)}%`}</BrandText>
          <Progress ratio={progress} track="rgba(250,247,241,0.2)" />
          <Txt variant="bodySm" color={color.forest[300]}>
            Podés cerrar la app — te avisamos al terminar.
          </Txt>
        </View>
      ) : null}

      <View style={styles.middle} pointerEvents="none">
        <FrameGuide />
      </View>

      {message ? (
        <Txt variant="bodySm" color={color.amber[100]} style={styles.message} testID="scan-message">
          {message}
        </Txt>
      ) : null}

      <View style={[styles.bar, { height: BOTTOM_BAR, paddingBottom: insets.bottom }]}>
        <BrandText style={styles.count} testID="scan-count">
          {pageCountLabel(pages.length)}
        </BrandText>
        <Pressable
          onPress={() => void shoot(camera.current)}
          disabled={reading}
          accessibilityRole="button"
          accessibilityLabel="Sacar foto"
          accessibilityState={{ disabled: reading }}
          style={[styles.shutter, reading && styles.inert]}
          testID="scan-shutter"
        >
          <View style={styles.disc} />
        </Pressable>
        <Pressable
          onPress={() => void process()}
          disabled={!canFinish}
          accessibilityRole="button"
          accessibilityLabel="Listo"
          accessibilityState={{ disabled: !canFinish }}
          style={styles.done}
          testID="scan-done"
        >
          <BrandText style={[styles.doneText, { color: canFinish ? color.forest[600] : 'rgba(167,213,194,0.4)' }]}>
            Listo
          </BrandText>
        </Pressable>
      </View>
    </View>
  );
}, SCREEN_MOTION.rise);

/**
 * Some sizes depend on each other. The empty view at the top right reuses the close button's
 * 38-point box to keep the caption centred, and the count and finish boxes are both 80 wide to
 * keep the shutter in the middle. The shutter's 70 less two 3-point borders leaves 64, so the
 * 57-point disc has a gap of 3.5 all round.
 */
const styles = StyleSheet.create({
  dark: { flex: 1, backgroundColor: color.forest[950] },
  ask: {
    flex: 1,
    backgroundColor: semantic.background,
    alignItems: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: 28,
    gap: 12,
  },
  askButtons: { marginTop: 12, gap: 8 },
  centred: { textAlign: 'center' },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 8 },
  close: { width: 38, height: 38, alignItems: 'center', justifyContent: 'center' },
  caption: { flex: 1, textAlign: 'center' },
  reading: { marginTop: 16, marginHorizontal: 28, gap: 8 },
  readingLine: {
    fontSize: 16,
    fontWeight: font.weight.semibold,
    color: semantic.textOnDark,
    fontVariant: ['tabular-nums'],
    textAlign: 'center',
  },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: { width: '78%', aspectRatio: 3 / 4 },
  corner: { position: 'absolute', width: CORNER, height: CORNER },
  topLeft: {
    top: 0,
    left: 0,
    borderTopWidth: CORNER_LINE,
    borderLeftWidth: CORNER_LINE,
    borderTopLeftRadius: CORNER_RADIUS,
  },
  topRight: {
    top: 0,
    right: 0,
    borderTopWidth: CORNER_LINE,
    borderRightWidth: CORNER_LINE,
    borderTopRightRadius: CORNER_RADIUS,
  },
  bottomLeft: {
    bottom: 0,
    left: 0,
    borderBottomWidth: CORNER_LINE,
    borderLeftWidth: CORNER_LINE,
    borderBottomLeftRadius: CORNER_RADIUS,
  },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: CORNER_LINE,
    borderRightWidth: CORNER_LINE,
    borderBottomRightRadius: CORNER_RADIUS,
  },
  message: { textAlign: 'center', marginHorizontal: 28, marginBottom: 12 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
  },
  count: { width: 80, fontSize: 14, color: semantic.textOnDark, fontVariant: ['tabular-nums'] },
  shutter: {
    width: 70,
    height: 70,
    borderRadius: 35,
    borderWidth: 3,
    borderColor: semantic.textOnDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { width: 57, height: 57, borderRadius: 28.5, backgroundColor: semantic.textOnDark },
  inert: { opacity: 0.4 },
  done: { width: 80, minHeight: 44, alignItems: 'flex-end', justifyContent: 'center' },
  doneText: { fontSize: 16, fontWeight: font.weight.semibold },
});
