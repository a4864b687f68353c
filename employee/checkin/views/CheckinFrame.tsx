/*
 * Lays out a check-in screen as a top row with the title and close button, a scrolling body and an
 * optional footer. The caller supplies the body and the buttons; the frame adds the safe-area
 * padding and spacing, so they should not add the insets again.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CloseIcon } from '@/design/icons';
import { RoundButton } from '@/design/RoundButton';
import { Micro } from '@/design/Txt';
import { semantic, space } from '@/design/tokens';
import { kindLabel } from '@/core/api/attendanceRecords';

export type CheckinFrameProps = {
  /**
   * Left unknown because it is only passed to kindLabel(), whose text is lowercased to follow
   * "Fichar".
   */
  kind: unknown;
  onClose: () => void;
  children?: ReactNode;
  footer?: ReactNode;
};

/** The full screen every step of a check-in is drawn in. */
export function CheckinFrame({ kind, onClose, children, footer }: CheckinFrameProps) {
  const insets = useSafeAreaInsets();
  // The body takes the height left between top row and footer, so long text scrolls while the
  // buttons stay in view. A missing footer draws no wrapper, and so no empty padding.
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.top}>
        <Micro>{`Fichar ${kindLabel(kind).toLowerCase()}`}</Micro>
        <RoundButton label="Cerrar" icon={<CloseIcon />} onPress={onClose} />
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        {children}
      </ScrollView>
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space[5],
    paddingVertical: space[3],
  },
  body: { flex: 1 },
  content: { paddingHorizontal: space[5], paddingBottom: space[6], gap: space[5] },
  footer: { paddingHorizontal: space[5], paddingBottom: space[4], paddingTop: space[2], gap: space[2] },
});
