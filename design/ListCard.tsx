import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Card } from '@/design/Card';

export type ListCardProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/** A card that holds a list of rows: no padding, the rows clipped to its corners. */
export function ListCard({ style, children }: ListCardProps) {
  return (
    <Card padded={false} style={style}>
      {children}
    </Card>
  );
}
