import { StyleSheet } from 'react-native';

import { PillButton } from '@/design/PillButton';

import { showSpaceShortcut } from './spaceChoice';
import { useWorkspace } from './useWorkspace';

/** Opens the space chooser for someone who also works in a salon; draws nothing otherwise. */
export function SpaceShortcut() {
  const record = useWorkspace((s) => s.workspaces);
  const branches = useWorkspace((s) => s.salonBranches);
  if (!showSpaceShortcut(record, branches)) return null;
  return (
    <PillButton
      title="Cambiar de espacio"
      onPress={() => useWorkspace.getState().openSpaceChooser()}
      style={styles.start}
    />
  );
}

const styles = StyleSheet.create({
  start: { alignSelf: 'flex-start' },
});
