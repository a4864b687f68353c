/*
 * Stacks a label, an input and an optional hint. The label is drawn and also passed down through
 * FieldLabelContext, where a FocusInput among the children picks it up as its accessible name
 * unless it was given one.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BrandText } from '@/design/BrandText';
import { FieldLabelContext } from '@/design/Field';
import { Txt } from '@/design/Txt';
import { color, font, semantic } from '@/design/tokens';

export type BoxFieldProps = { label: string; hint?: string; children?: ReactNode };

export function BoxField({ label, hint, children }: BoxFieldProps) {
  // An absent or empty hint leaves no gap below the input.
  return (
    <View style={styles.field}>
      <BrandText style={styles.label}>{label}</BrandText>
      <FieldLabelContext value={label}>{children}</FieldLabelContext>
      {hint ? (
        <Txt variant="bodySm" color={semantic.textMuted}>
          {hint}
        </Txt>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontSize: 14, fontWeight: font.weight.semibold, color: color.ink[800] },
});
