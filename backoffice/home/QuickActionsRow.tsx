/*
 * Lays out a row of equally wide buttons, each a texture with an icon tile and a one-line label on
 * top. An action's key ties its button together: it is the React key, the testID suffix and the id
 * given to the texture.
 */
import { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BrandText } from '@/design/BrandText';
import { color, font, lift, space } from '@/design/tokens';

import { ButtonTexture } from './ButtonTexture';
import { QUICK_ICON_VIEWS, type QuickIconProps } from './QuickIcons';

export interface QuickAction {
  /** Unique on its screen; it also names the button's gradients. */
  key: string;
  /**
   * Also the button's accessible name, so it has to make sense without the icon.
   */
  label: string;
  icon: ReactNode;
  onPress: () => void;
}

const WHITE = '#FFFFFF';

/** The row's icons show white; any other view is shown as it was given. */
function whiteIcon(icon: ReactNode): ReactNode {
  // Matches on the element's own component type. An icon wrapped in another view is therefore not
  // recoloured, and null or plain text goes straight through.
  if (isValidElement(icon) && QUICK_ICON_VIEWS.has(icon.type)) {
    // The clone keeps the icon's other props and overrides only `c`.
    return cloneElement(icon as ReactElement<QuickIconProps>, { c: WHITE });
  }
  return icon;
}

export function QuickActionsRow({ actions }: { actions: readonly QuickAction[] }) {
  // The texture comes first, so the tile and label are drawn over it.
  return (
    <View style={styles.row}>
      {actions.map((action) => (
        <Pressable
          key={action.key}
          testID={`quick-${action.key}`}
          onPress={action.onPress}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <ButtonTexture id={action.key} />
          <View style={styles.tile}>{whiteIcon(action.icon)}</View>
          <BrandText numberOfLines={1} style={styles.label}>
            {action.label}
          </BrandText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The button hides its overflow to cut the texture to its rounded corners. A basis of 0 keeps
 * widths equal whatever the label's length.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space[2] },
  button: {
    flex: 1,
    flexBasis: 0,
    backgroundColor: color.forest[800],
    borderRadius: 16,
    overflow: 'hidden',
    paddingVertical: 14,
    alignItems: 'center',
    gap: 8,
    ...lift,
  },
  pressed: { opacity: 0.85 },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.14)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    ...font.size.bodySm,
    fontSize: 11.5,
    fontWeight: font.weight.semibold,
    color: WHITE,
    paddingHorizontal: 4,
  },
});
