import { StyleSheet, View } from 'react-native';

import { Txt } from '@/design/Txt';
import { color, space } from '@/design/tokens';

export function InlineError({ message }: { message: string }) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Txt variant="bodySm" color={color.red[600]}>
        {message}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderLeftWidth: 2.5, borderLeftColor: color.red[600], paddingLeft: space[3] },
});
