/*
 * Stacks a small label, an input and an optional hint, and defines the context through which the
 * label reaches the input as its accessible name.
 */
import { createContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BrandText } from '@/design/BrandText';
import { Micro } from '@/design/Txt';
import { color, semantic } from '@/design/tokens';

/** The visible label of the field around an input, which names the input unless its caller does. */
export const FieldLabelContext = createContext<string | undefined>(undefined);

export type FieldProps = {
  label: string;
  hint?: string;
  /**
   * Only recolours the hint, so it shows nothing without one.
   */
  warn?: boolean;
  children?: ReactNode;
};

export function Field({ label, hint, warn = false, children }: FieldProps) {
  return (
    <View style={styles.field}>
      <Micro>{label}</Micro>
      <FieldLabelContext value={label}>{children}</FieldLabelContext>
      {hint ? (
        <BrandText style={[styles.hint, { color: warn ? color.amber[700] : semantic.textDisabled }]}>{hint}</BrandText>
      ) : null}
    </View>
  );
}

/**
 * The hint's margin adds to the gap, which puts it 6 below the input.
 */
const styles = StyleSheet.create({
  field: { gap: 3 },
  hint: { fontSize: 12, marginTop: 3 },
});
