import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { lift, radius, semantic } from '@/design/tokens';

export type ListCardProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

export function ListCard({ style, children }: ListCardProps) {
  return <View style={[styles.card, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: semantic.surface,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: semantic.divider,
    overflow: 'hidden',
    ...lift,
  },
});
