/*
 * Wraps the profile picker with two ways on: "Continuar" passes the chosen profile's id to
 * `onContinue`, and "Omitir ficha" calls it with nothing. The choice lives here and goes down to
 * the picker as `selected`.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/design/Button';
import { space } from '@/design/tokens';
import type { GuestProfile } from '@/salon/reservations/reservationRecords';

import { GuestProfilePicker } from './GuestProfilePicker';

export type GuestProfileSelectionProps = {
  organizationId: number;
  branchId: number;
  disabled: boolean;
  /**
   * Called without an argument when the step is skipped, so the receiver must treat a missing id
   * as "no profile".
   */
  onContinue: (profileId?: string) => void;
};

/** The step that links a guest profile, or none, before an action goes on. */
export function GuestProfileSelection({ organizationId, branchId, disabled, onContinue }: GuestProfileSelectionProps) {
  // The picker writes this directly, with a profile to choose it and with null to take it back;
  // null keeps "Continuar" disabled.
  const [chosen, setChosen] = useState<GuestProfile | null>(null);
  return (
    <View style={styles.stack}>
      <GuestProfilePicker organizationId={organizationId} branchId={branchId} selected={chosen} disabled={disabled} onSelect={setChosen} />
      <Button title="Continuar" disabled={disabled || chosen === null} onPress={() => chosen && onContinue(chosen.id)} />
      <Button title="Omitir ficha" variant="ghost" disabled={disabled} onPress={() => onContinue()} />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: space[3] },
});
