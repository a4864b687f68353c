/*
 * Draws a pill-shaped button with a label and a down chevron, whose colours tell whether its
 * filter is applied. It keeps no state: the owner passes `active` and opens the choices in
 * `onPress`.
 */
import { Pressable, StyleSheet } from 'react-native';

import { BrandText } from '@/design/BrandText';
import { color, font, lift, MIN_TOUCH_TARGET, semantic } from '@/design/tokens';

import { DownChevron } from './listIcons';

export type FilterButtonProps = { label: string; active: boolean; onPress: () => void; testID?: string };

/**
 * `active` is tested before `pressed`, so an applied filter keeps its dark background under the
 * finger and only an idle one shows the pressed tint.
 */
export function FilterButton({ label, active, onPress, testID }: FilterButtonProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: active ? color.forest[950] : pressed ? color.stone[200] : semantic.surface },
      ]}
    >
      <BrandText
        numberOfLines={1}
        style={[
          styles.label,
          active
            ? { color: semantic.textOnDark, fontWeight: font.weight.medium }
            : { color: semantic.textSecondary, fontWeight: font.weight.regular },
        ]}
      >
        {label}
      </BrandText>
      <DownChevron c={active ? color.forest[300] : semantic.textDisabled} />
    </Pressable>
  );
}

/**
 * `flex: 1` lets sibling buttons share the row's width equally, and `flexShrink` on the label
 * makes a long text give way to the chevron.
 */
const styles = StyleSheet.create({
  button: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: 14,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 6,
    ...lift,
  },
  label: { flexShrink: 1, fontSize: 14 },
});
