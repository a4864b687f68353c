/*
 * Draws two rings, a disc and a pin as concentric circles, without animation or state, and gives
 * screen readers one label for the whole.
 */
import { StyleSheet, View } from 'react-native';

import { PinIcon } from '@/design/icons';
import { color } from '@/design/tokens';

/** The still figure shown while the phone looks for its position. */
export function Locating() {
  return (
    <View style={styles.figure} accessibilityRole="image" accessibilityLabel="Buscando tu ubicación">
      <View style={[styles.ring, { width: 280, height: 280, borderRadius: 140 }]} />
      <View style={[styles.ring, { width: 200, height: 200, borderRadius: 100 }]} />
      <View style={styles.disc} />
      <View style={styles.core}>
        <PinIcon c={color.stone[50]} size={28} />
      </View>
    </View>
  );
}

/**
 * The container centres its children, including the absolute ones that have no offsets, which is
 * what keeps the circles concentric. Each borderRadius is half its width; the height of 300 leaves
 * 10 above and below the 280 ring.
 */
const styles = StyleSheet.create({
  figure: { height: 300, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', borderWidth: 1.5, borderColor: color.forest[300] },
  disc: { position: 'absolute', width: 120, height: 120, borderRadius: 60, backgroundColor: color.forest[100] },
  core: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: color.forest[800],
    alignItems: 'center',
    justifyContent: 'center',
  },
});
