import type { ColorValue } from 'react-native';

import { BrandText } from '@/design/BrandText';
import { font, semantic } from '@/design/tokens';

export type MoneyProps = {
  /** A ready text, normally from formatAmount. */
  amount: string;
  size?: number;
  color?: ColorValue;
  showSymbol?: boolean;
};

export function Money({ amount, size = 16, color = semantic.textPrimary, showSymbol = true }: MoneyProps) {
  return (
    <BrandText
      style={{
        fontSize: size,
        color,
        fontWeight: font.weight.display,
        fontVariant: ['tabular-nums'],
        letterSpacing: -0.042 * size,
      }}
    >
      {showSymbol ? (
        <BrandText style={{ fontSize: size / 2, fontWeight: font.weight.semibold, opacity: 0.5, color }}>
          {'$  '}
        </BrandText>
      ) : null}
      {amount}
    </BrandText>
  );
}
