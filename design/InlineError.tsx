import { StyleSheet, View } from 'react-native';

import { Txt } from '@/design/Txt';
import { color, space } from '@/design/tokens';
import { useAnnounceOnShow } from '@/design/useAnnounce';

export function InlineError({ message }: { message: string }) {
  useAnnounceOnShow(message);
  return (
    // The alert role alone is only a role description on Android: the live
    // region and the announcement are what make TalkBack say it.
    <View style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Txt variant="bodySm" color={color.red[600]}>
        {message}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderLeftWidth: 2.5, borderLeftColor: color.red[600], paddingLeft: space[3] },
});
