/*
 * Draws a bottom sheet from a list of action records: an optional title block and header, the
 * scrolling entries, then a close button. Each record becomes one Entry, which works out from the
 * record alone whether it can be pressed and which second line it shows. The sheet keeps no state
 * of its own, so the caller's visible decides whether it is open and onClose is how it asks to be
 * closed.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandText } from '@/design/BrandText';
import { SheetFrame } from '@/design/SheetFrame';
import { Txt } from '@/design/Txt';
import { color, radius, semantic } from '@/design/tokens';

export type SheetAction = {
  /**
   * Serves as the React key of the entry, so it must be unique within one sheet.
   */
  key: string;
  label: string;
  onPress: () => void;
  icon?: ReactNode;
  hint?: string;
  disabled?: boolean;
  /**
   * Takes the hint's place while the action is disabled.
   */
  disabledReason?: string;
  danger?: boolean;
  trailing?: ReactNode;
};

export type ActionSheetProps = {
  visible: boolean;
  title?: string;
  /** The sheet's name for screen readers when it shows no title. */
  label?: string;
  /**
   * Drawn inside the title block, so it shows only together with a title.
   */
  subtitle?: string;
  actions: readonly SheetAction[];
  /**
   * Runs both for the frame's own dismissal and for the close button.
   */
  onClose: () => void;
  closeLabel?: string;
  header?: ReactNode;
  /** Shown in the list's place while there are no actions; also a free content area. */
  empty?: ReactNode;
};

/**
 * A list of actions in a bottom sheet. It never hides itself: each action is
 * expected to close the sheet first and then do its work.
 */
export function ActionSheet({
  visible,
  title,
  label,
  subtitle,
  actions,
  onClose,
  closeLabel = 'Cancelar',
  header,
  empty,
}: ActionSheetProps) {
  const insets = useSafeAreaInsets();
  // The hook redraws the sheet when the window changes size, for example on rotation, which keeps
  // the height limit current: a window 800 high allows a sheet of 656.
  const { height } = useWindowDimensions();
  // The bottom inset is added to the fixed 12, so an inset of 34 gives 46 of padding under the
  // close button. With the taps setting "handled", an entry gets the first tap even while the
  // keyboard is up, instead of that tap only closing the keyboard.
  return (
    <SheetFrame
      visible={visible}
      onDismiss={onClose}
      label={label ?? title}
      style={{ maxHeight: height * 0.82, paddingBottom: insets.bottom + 12 }}
    >
      <View style={styles.belowHandle} />
      {title ? (
        <View style={styles.block}>
          <Txt variant="section" numberOfLines={1} style={styles.title}>
            {title}
          </Txt>
          {subtitle ? (
            <Txt variant="bodySm" color={semantic.textMuted} numberOfLines={1} style={styles.subtitle}>
              {subtitle}
            </Txt>
          ) : null}
        </View>
      ) : null}
      {header ? <View style={styles.block}>{header}</View> : null}
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
      >
        {actions.length === 0 ? (empty ?? null) : actions.map((action) => <Entry key={action.key} action={action} />)}
      </ScrollView>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        style={styles.close}
      >
        <Txt weight="semibold" color={semantic.textSecondary} style={styles.centred}>
          {closeLabel}
        </Txt>
      </Pressable>
    </SheetFrame>
  );
}

function Entry({ action }: { action: SheetAction }) {
  // Turns a missing flag into a plain false, so the accessibility state below gets a real boolean.
  const disabled = action.disabled === true;
  // A disabled action without a reason shows no second line, even if it has a hint.
  const second = disabled ? action.disabledReason : action.hint;
  return (
    <Pressable
      onPress={disabled ? undefined : action.onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.entry, pressed && !disabled && styles.entryPressed, disabled && styles.disabled]}
    >
      {action.icon ? <View style={styles.icon}>{action.icon}</View> : null}
      <View style={styles.entryText}>
        <Txt weight="medium" color={action.danger ? color.red[600] : semantic.textPrimary}>
          {action.label}
        </Txt>
        {second ? <BrandText style={styles.second}>{second}</BrandText> : null}
      </View>
      {action.trailing}
    </Pressable>
  );
}

/**
 * The list does not grow but may shrink: a few entries keep their natural height, while a long
 * list gives way inside the sheet's height limit and scrolls, which leaves the title and close
 * button in view.
 */
const styles = StyleSheet.create({
  belowHandle: { height: 12 },
  block: { marginHorizontal: 20, marginBottom: 12 },
  title: { fontSize: 19 },
  subtitle: { marginTop: 2 },
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { paddingHorizontal: 20, gap: 8 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: semantic.surface,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 15,
  },
  entryPressed: { backgroundColor: color.stone[200] },
  disabled: { opacity: 0.45 },
  icon: { width: 22, alignItems: 'center' },
  entryText: { flex: 1 },
  second: { marginTop: 1, fontSize: 12.5, color: semantic.textDisabled },
  close: {
    marginTop: 12,
    marginHorizontal: 20,
    borderRadius: radius.md,
    paddingVertical: 15,
    backgroundColor: color.stone[100],
  },
  centred: { textAlign: 'center' },
});
