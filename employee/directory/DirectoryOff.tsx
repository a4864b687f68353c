/*
 * Draws the directory-off notice; the screen's own back control and the "Volver" button share the
 * caller's `onBack`, so both leave the same way.
 */
import { StyleSheet, View } from 'react-native';

import { DIRECTORY_DISABLED_MESSAGE } from '@/core/shell/useWorkspace';
import { PillButton } from '@/design/PillButton';
import { Empty } from '@/design/states';
import { IntranetScreen } from '@/employee/intranet/IntranetScreen';

/** What both directory screens show while the company keeps the directory off. */
export function DirectoryOff({ onBack }: { onBack: () => void }) {
  return (
    <IntranetScreen title="Directorio" onBack={onBack} testID="directory-off">
      <View style={styles.centre}>
        <Empty
          title="Sin directorio"
          body={DIRECTORY_DISABLED_MESSAGE}
          action={<PillButton title="Volver" variant="outline" onPress={onBack} />}
        />
      </View>
    </IntranetScreen>
  );
}

const styles = StyleSheet.create({
  centre: { paddingTop: 80 },
});
