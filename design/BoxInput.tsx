/*
 * Gives FocusInput a boxed look whose border depends on the focus.
 */
import { StyleSheet } from 'react-native';

import { FocusInput, type FocusInputProps } from '@/design/FocusInput';
import { font, radius, semantic, space } from '@/design/tokens';

/** Border of a boxed input at rest, shared so other inputs can match it. */
export const fieldBorder = semantic.border;

/**
 * The box look is set here, so callers cannot pass their own; they adjust it through style, which
 * FocusInput lays on top.
 */
export type BoxInputProps = Omit<FocusInputProps, 'boxStyle'>;

export function BoxInput(props: BoxInputProps) {
  return <FocusInput {...props} boxStyle={(focused) => [styles.box, focused ? styles.focused : styles.rest]} />;
}

/**
 * On focus the border goes from 1 to 2 wide and changes colour.
 */
const styles = StyleSheet.create({
  box: {
    minHeight: 52,
    borderRadius: radius.md,
    backgroundColor: semantic.surface,
    paddingHorizontal: space[4],
    fontFamily: font.family.sans,
    fontSize: 16,
    color: semantic.textPrimary,
  },
  rest: { borderWidth: 1, borderColor: fieldBorder },
  focused: { borderWidth: 2, borderColor: semantic.actionPrimary },
});
