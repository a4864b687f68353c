/*
 * Builds a list row from an optional left node, a title with an optional second line, and a
 * trailing node. Whether onPress is given decides the row's behaviour: with it the row is a button
 * with pressed feedback and a chevron, without it the row is disabled and carries no button role.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ColorValue } from 'react-native';

import { BrandText } from '@/design/BrandText';
import { Chevron } from '@/design/Chevron';
import { Txt } from '@/design/Txt';
import { color, font, semantic, space } from '@/design/tokens';

export type ListItemProps = {
  title: string;
  sub?: string;
  left?: ReactNode;
  right?: ReactNode;
  onPress?: () => void;
  first?: boolean;
  titleColor?: ColorValue;
  oneLine?: boolean;
};

export function ListItem({ title, sub, left, right, onPress, first = false, titleColor, oneLine = false }: ListItemProps) {
  // undefined leaves the title and sub free to wrap; oneLine cuts both.
  const lines = oneLine ? 1 : undefined;
  // Both null and undefined fall through to the chevron on a pressable row. Passing false for
  // right leaves that end empty.
  const trailing = right ?? (onPress ? <Chevron /> : null);
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      style={({ pressed }) => [styles.row, !first && styles.line, pressed && onPress && styles.pressed]}
    >
      {left}
      <View style={styles.body}>
        <BrandText numberOfLines={lines} style={[styles.title, { color: titleColor ?? semantic.textPrimary }]}>
          {title}
        </BrandText>
        {sub ? (
          <Txt variant="bodySm" color={semantic.textMuted} numberOfLines={lines} style={styles.sub}>
            {sub}
          </Txt>
        ) : null}
      </View>
      {trailing}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    paddingHorizontal: space[4],
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
  },
  line: { borderTopWidth: 1, borderTopColor: semantic.divider },
  pressed: { backgroundColor: color.stone[50] },
  body: { flex: 1 },
  title: { fontSize: 16, lineHeight: 22, fontWeight: font.weight.semibold },
  sub: { marginTop: 1 },
});
