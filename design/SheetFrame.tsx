import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { color, semantic } from '@/design/tokens';

export type SheetFrameProps = {
  visible: boolean;
  /** Backdrop tap and the hardware back button. */
  onDismiss: () => void;
  onShow?: () => void;
  /** The sheet's name for screen readers, usually its title. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * The modal layer shared by the bottom sheets: a dimmed backdrop that closes
 * on tap, and the sheet pinned to the bottom, lifted over the keyboard.
 */
export function SheetFrame({ visible, onDismiss, onShow, label, style, children }: SheetFrameProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onDismiss}
      onShow={onShow}
      accessibilityLabel={label}
    >
      {/* "padding" is right with or without a window resize: it pads only the
          part of the sheet the keyboard actually covers. */}
      <KeyboardAvoidingView behavior="padding" style={styles.layer}>
        {/* The sheet comes before its backdrop, and is lifted over it: a
            modal hands the focus to its first focusable element (on the web,
            also when another sheet closes and gives its focus back), and that
            must be the sheet's own field or entry, never the backdrop. */}
        <View style={[styles.sheet, style]}>
          <View style={styles.handle} />
          {children}
        </View>
        {/* The backdrop is the sheet's sibling, not its parent, so a tap on
            the sheet can never bubble up to it. */}
        <Pressable testID="sheet-backdrop" accessible={false} onPress={onDismiss} style={styles.backdrop} />
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(11,31,26,0.42)' },
  sheet: {
    zIndex: 1,
    backgroundColor: semantic.background,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: color.stone[300],
  },
});
