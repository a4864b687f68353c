/*
 * Draws a pressable photo, or a Mark for the name when there is no image address, and takes one
 * pick and upload through to its end. A press goes to pickAndUpload, which calls back as the work
 * moves on, and each callback sets the phase that picks the caption and the badge. An upload that
 * could not be confirmed leaves the phase at unknown, and the next press then reads the record
 * again instead of opening the library.
 */
import { useRef, useState } from 'react';
import { useMounted } from './useMounted';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from '@/design/svg';

import { BrandText } from '@/design/BrandText';
import { Mark } from '@/design/Mark';
import { color, font, lift, semantic } from '@/design/tokens';

import { pickAndUpload } from './avatarPick';
import { recheckUpload } from './photoUpload';

export type AvatarPickerProps = {
  name: string | null | undefined;
  imageUrl?: string | null;
  size?: number;
  /**
   * Uploads the picked image; calls `onChecking` when its answer was lost
   * and the record is read again.
   */
  onPick: (uri: string, onChecking: () => void) => Promise<void>;
  label?: string;
  /** Reads the record again after an upload no look could confirm; fails while it cannot. */
  onRecheck?: () => Promise<void>;
};

/**
 * The unknown phase outlasts the press that caused it and ends only with a recheck that succeeds.
 */
type PickerPhase = 'idle' | 'uploading' | 'checking' | 'unknown';

/**
 * Idle has no entry, so the caption falls back to the caller's label.
 */
const PHASE_LABEL: Partial<Record<PickerPhase, string>> = {
  uploading: 'Subiendo…',
  checking: 'Revisando…',
  unknown: 'Revisar de nuevo',
};

function CameraGlyph() {
  return (
    <Svg width={15} height={15} viewBox="0 0 24 24">
      <Path
        d="M4 8.5A1.5 1.5 0 0 1 5.5 7h2.2l1.4-2h5.8l1.4 2h2.2A1.5 1.5 0 0 1 20 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17.5z"
        fill="none"
        stroke={semantic.textSecondary}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={13} r={3.3} fill="none" stroke={semantic.textSecondary} strokeWidth={1.8} />
    </Svg>
  );
}

/** The photo or logo with its camera badge; pressing it picks and uploads a new one. */
export function AvatarPicker({ name, imageUrl, size = 84, onPick, label = 'Cambiar foto', onRecheck = recheckUpload }: AvatarPickerProps) {
  const [phase, setPhase] = useState<PickerPhase>('idle');
  // A ref and not state: two quick presses can come before a new render, and both would still see
  // the old phase.
  const running = useRef(false);
  const mounted = useMounted();
  // Picking and uploading can outlast the screen, so a phase that arrives after unmounting is
  // dropped.
  const show = (next: PickerPhase) => mounted.current && setPhase(next);

  async function press() {
    if (running.current) return;
    running.current = true;
    try {
      // After an upload nobody could confirm, a press looks before it would pick another.
      if (phase === 'unknown') {
        show('checking');
        // Passing both handlers to then turns a failed read into the unknown phase instead of a
        // rejection, so the next press tries the read again.
        await onRecheck().then(
          () => show('idle'),
          () => show('unknown'),
        );
        return;
      }
      // The uploading phase starts only once a photo is chosen; during the permission prompt and
      // the library the caption stays as it was.
      const outcome = await pickAndUpload(
        (uri) => onPick(uri, () => show('checking')),
        () => show('uploading'),
      );
      show(outcome === 'unknown' ? 'unknown' : 'idle');
    } finally {
      // Runs after the early return of a recheck too; otherwise the picker would ignore every
      // later press.
      running.current = false;
    }
  }

  // Unknown does not count as busy, so the camera glyph returns and invites the press that
  // rechecks.
  const busy = phase === 'uploading' || phase === 'checking';
  return (
    <Pressable
      testID="avatar-picker"
      accessibilityRole="button"
      accessibilityState={{ busy }}
      onPress={() => void press()}
      style={styles.wrap}
    >
      <View style={{ width: size, height: size }}>
        {imageUrl ? (
          <View style={[styles.frame, lift, { width: size, height: size, borderRadius: size * 0.34 }]}>
            <Image
              testID="avatar-image"
              source={{ uri: imageUrl }}
              style={{ width: size, height: size, borderRadius: size * 0.34 }}
              accessibilityIgnoresInvertColors
            />
          </View>
        ) : (
          <Mark name={name} size={size} />
        )}
        <View style={[styles.badge, lift]}>
          {busy ? <ActivityIndicator aria-hidden size="small" color={color.forest[700]} /> : <CameraGlyph />}
        </View>
      </View>
      <BrandText style={styles.label}>{PHASE_LABEL[phase] ?? label}</BrandText>
    </Pressable>
  );
}

const BADGE = 30;

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', gap: 10, alignSelf: 'center' },
  frame: { backgroundColor: color.stone[100], overflow: 'hidden' },
  badge: {
    position: 'absolute',
    right: -3,
    bottom: -3,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: semantic.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 13, fontWeight: font.weight.semibold, color: color.forest[800] },
});
