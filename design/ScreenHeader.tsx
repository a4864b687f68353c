/*
 * Lays out the top of a screen: a back button, a title cut to one line, and an optional node at
 * the right.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackIcon } from '@/design/icons';
import { RoundButton } from '@/design/RoundButton';
import { Txt } from '@/design/Txt';
import { space } from '@/design/tokens';

export type ScreenHeaderProps = { title?: string; onBack: () => void; right?: ReactNode };

/**
 * Without a title, or with an empty one, a blank flexible view takes its place, which keeps the
 * right node at the far edge.
 */
export function ScreenHeader({ title, onBack, right }: ScreenHeaderProps) {
  return (
    <View style={styles.row}>
      <RoundButton label="Volver" icon={<BackIcon />} onPress={onBack} />
      {title ? (
        <Txt variant="screenTitle" numberOfLines={1} style={styles.fill}>
          {title}
        </Txt>
      ) : (
        <View style={styles.fill} />
      )}
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  fill: { flex: 1 },
});
