import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Txt } from './Txt';
import { color, semantic, space } from './tokens';
import { useAnnounceOnShow } from './useAnnounce';

/**
 * The line that says an answer was lost and what is being checked, or that
 * it could not be told; `children` is the way to look again. Amber, not red:
 * nothing failed yet.
 */
export function CheckingNote({ text, testID, children }: { text: string; testID?: string; children?: ReactNode }) {
  useAnnounceOnShow(text);
  return (
    <View testID={testID} style={styles.note} accessibilityLiveRegion="polite">
      <Txt variant="bodySm" color={semantic.textSecondary}>
        {text}
      </Txt>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    borderLeftWidth: 2.5,
    borderLeftColor: color.amber[600],
    paddingLeft: space[3],
    paddingVertical: 4,
    gap: 4,
    alignItems: 'flex-start',
  },
});
