import { Pressable, StyleSheet, View } from 'react-native';

import { Txt } from '@/design/Txt';
import { color, font, hitSlopFor, semantic, space } from '@/design/tokens';

export type AuthLinkRowProps = {
  /** The muted question before the link. */
  prompt: string;
  link: string;
  /** While a sign-in is running the link stays visible but faded and inert. */
  busy: boolean;
  hitSlop: number;
  onPress: () => void;
};

/** The line under a sign-in or sign-up form that leads to the other one. */
export function AuthLinkRow({ prompt, link, busy, hitSlop, onPress }: AuthLinkRowProps) {
  return (
    <View style={styles.row}>
      <Txt variant="bodySm" color={semantic.textMuted}>
        {prompt}
      </Txt>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={link}
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        // A one-line link is 20 high: the margin above and below brings it to a finger's 48.
        hitSlop={{ ...hitSlopFor(0, font.size.bodySm.lineHeight), left: hitSlop, right: hitSlop }}
        onPress={onPress}
        style={busy ? styles.faded : undefined}
      >
        <Txt variant="bodySm" weight="semibold" color={color.forest[800]}>
          {link}
        </Txt>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: space[1] },
  faded: { opacity: 0.5 },
});
