/*
 * Draws the results of a table search as buttons and keeps no state of its own. A press reports a
 * key built from the shift, the start time and the candidate, and the parent hands that key back
 * as chosenKey to outline the button.
 */
import { StyleSheet, View } from 'react-native';

import { Card } from '@/design/Card';
import { PillButton } from '@/design/PillButton';
import { Txt } from '@/design/Txt';
import { space } from '@/design/tokens';

import type { AvailabilityShift, TableCandidate } from './reservationRecords';
import { reservationSuggestionKey } from './reservationRules';

export type CandidateChoicesProps = {
  availability: readonly AvailabilityShift[];
  chosenKey: string | null;
  disabled: boolean;
  onChoose: (key: string) => void;
  title: (startAt: number, timezone: string, candidate: TableCandidate) => string;
};

/** One card per shift with a button per free table or joined tables; the chosen one outlined. */
export function CandidateChoices({ availability, chosenKey, disabled, onChoose, title }: CandidateChoicesProps) {
  // The slots of a shift are flattened into one list, so 2 slots with 3 candidates each give 6
  // buttons. A shift without candidates still shows its card and name.
  return (
    <>
      {availability.map((shift) => (
        <Card key={shift.shiftId} style={styles.card}>
          <Txt variant="section">{shift.shiftName}</Txt>
          <View style={styles.list}>
            {shift.slots.flatMap((slot) =>
              slot.candidates.map((candidate) => {
                // The key is both React's key and the value compared with chosenKey, so the parent
                // must build its keys with the same function.
                const key = reservationSuggestionKey({ shiftId: shift.shiftId, startAt: slot.startAt, candidate });
                return (
                  <PillButton
                    key={key}
                    title={title(slot.startAt, shift.timezone, candidate)}
                    variant={key === chosenKey ? 'outline' : 'light'}
                    disabled={disabled}
                    onPress={() => onChoose(key)}
                  />
                );
              }),
            )}
          </View>
        </Card>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  card: { gap: space[3] },
  list: { gap: space[2] },
});
