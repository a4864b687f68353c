/*
 * Draws a row with a button on the left, the title in the middle and an empty view on the right
 * that balances the button.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from '@/design/svg';

import { Txt } from '@/design/Txt';
import { semantic } from '@/design/tokens';

export type IssueHeaderProps = {
  title: string;
  /**
   * Runs for the cross and for the chevron alike. `back` changes the icon and the spoken name, not
   * the action, so the caller must pass a handler that fits.
   */
  onClose: () => void;
  /** A back chevron instead of the cross that leaves the flow. */
  back?: boolean;
};

/**
 * Width of both the button and the empty right side. They must stay equal, or the title, which
 * fills the space between them, would no longer be centred.
 */
const SIDE = 38;

/** The header of the invoice steps: a cross or a back chevron, and the centred title. */
export function IssueHeader({ title, onClose, back = false }: IssueHeaderProps) {
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onClose}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel={back ? 'Volver' : 'Cerrar'}
        style={styles.button}
        testID="issue-header-close"
      >
        <Svg width={20} height={20} viewBox="0 0 24 24">
          <Path
            d={back ? 'M15 4.5 7.5 12 15 19.5' : 'M6 6 18 18M18 6 6 18'}
            fill="none"
            stroke={semantic.textSecondary}
            strokeWidth={1.9}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </Svg>
      </Pressable>
      <Txt weight="semibold" style={styles.title} numberOfLines={1}>
        {title}
      </Txt>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  button: { width: SIDE, height: SIDE, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  side: { width: SIDE },
});
