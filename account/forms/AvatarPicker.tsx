import { useRef, useState } from 'react';
import { useMounted } from './useMounted';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from '@/design/svg';

import { BrandText } from '@/design/BrandText';
import { Mark } from '@/design/Mark';
import { color, font, lift, semantic } from '@/design/tokens';

import { pickAndUpload } from './avatarPick';

export type AvatarPickerProps = {
  name: string | null | undefined;
  imageUrl?: string | null;
  size?: number;
  onPick: (uri: string) => Promise<void>;
  label?: string;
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
export function AvatarPicker({ name, imageUrl, size = 84, onPick, label = 'Cambiar foto' }: AvatarPickerProps) {
  const [uploading, setUploading] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();

  async function press() {
    if (running.current) return;
    running.current = true;
    try {
      await pickAndUpload(onPick, () => {
        if (mounted.current) setUploading(true);
      });
    } finally {
      running.current = false;
      if (mounted.current) setUploading(false);
    }
  }

  return (
    <Pressable
      testID="avatar-picker"
      accessibilityRole="button"
      accessibilityState={{ busy: uploading }}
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
          {uploading ? <ActivityIndicator aria-hidden size="small" color={color.forest[700]} /> : <CameraGlyph />}
        </View>
      </View>
      <BrandText style={styles.label}>{uploading ? 'Subiendo…' : label}</BrandText>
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
