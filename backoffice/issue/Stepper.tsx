/*
 * Draws the progress line of the invoice flow: a text such as "Paso 2 / 3" beside a bar given the
 * ratio step / 3, so the last step reaches a ratio of 1.
 */
import { StyleSheet, View } from 'react-native';

import { Progress } from '@/design/Progress';
import { Micro } from '@/design/Txt';
import { color } from '@/design/tokens';

export type StepperProps = { step: 1 | 2 | 3 };

/** Where the user is in the three steps of an invoice. */
export function Stepper({ step }: StepperProps) {
  return (
    <View style={styles.row}>
      <Micro>{`Paso ${step} / 3`}</Micro>
      <View style={styles.bar}>
        <Progress ratio={step / 3} track={color.stone[300]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bar: { flex: 1 },
});
