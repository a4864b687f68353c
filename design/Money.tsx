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

// Up to "1.234.567,89" an amount keeps its size; longer ones shrink with
// their length so a large total stays on its row instead of running off it.
const FULL_SIZE_CHARACTERS = 12;
const SMALLEST_SCALE = 0.4;

/** The face size an amount is drawn at: the asked size, smaller for long amounts. */
export function fittedMoneySize(amount: string, size: number): number {
  const scale = Math.max(SMALLEST_SCALE, Math.min(1, FULL_SIZE_CHARACTERS / Math.max(amount.length, 1)));
  return Math.round(size * scale * 10) / 10;
}

export function Money({ amount, size: askedSize = 16, color = semantic.textPrimary, showSymbol = true }: MoneyProps) {
  const size = fittedMoneySize(amount, askedSize);
  return (
    <BrandText
      numberOfLines={1}
      // The phone fine-tunes what the length alone cannot tell.
      adjustsFontSizeToFit
      minimumFontScale={SMALLEST_SCALE}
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
