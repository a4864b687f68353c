/*
 * Draws one sheet whose content follows the stage of the table-opening flow held in the floor
 * store. The component keeps no state of its own: it reads the stage from the store, and taps and
 * typing go back as store actions, which move the flow on and cause the next draw.
 */
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { ActionSheet, type SheetAction } from '@/design/ActionSheet';
import { Button } from '@/design/Button';
import { Field } from '@/design/Field';
import { Input } from '@/design/Input';
import { Txt } from '@/design/Txt';
import { semantic, space } from '@/design/tokens';
import type { SalonScope } from '@/salon/access/salonAccess';
import { GuestProfileSelection } from '@/salon/guests/GuestProfileSelection';

import type { FloorStore } from './floorStore';
import { isCoversText } from './floorView';

const WAITER_TITLE = '¿Quién atiende esta mesa?';
const WAITER_SUBTITLE = 'La apertura quedará asignada a esta persona.';

/** The managers' way to open a table: the waiter, an optional guest profile, then the covers. */
export function OpenTableSheet({ store, scope }: { store: FloorStore; scope: SalonScope }) {
  const state = useStore(store);
  const view = state.view();
  // The branch key must match the one the flow began in, so a flow started in one branch does not
  // show over another.
  const visible =
    view.isManager &&
    (state.waiterPickTableId !== null || state.coversTableId !== null) &&
    state.openFlowBranchKey === view.key &&
    view.canOpenTables;
  const close = () => store.getState().cancelOpenFlow();
  const busy = state.busyAction !== null;

  // The stages are tested in order, and the waiter pick wins over the others. The covers form is
  // what remains, so it is also what a hidden sheet holds when no flow is open.
  if (state.waiterPickTableId !== null) {
    // Until the options are there the list is empty and the sheet shows its "no hay personas"
    // text.
    const waiters = view.shownOptions?.waiters ?? [];
    const actions: SheetAction[] = waiters.map((waiter) => ({
      key: String(waiter.employeeId),
      label: waiter.name,
      onPress: () => store.getState().chooseWaiter(waiter.employeeId),
    }));
    return (
      <ActionSheet
        visible={visible}
        title={WAITER_TITLE}
        subtitle={WAITER_SUBTITLE}
        actions={actions}
        onClose={close}
        empty={<Txt color={semantic.textSecondary}>No hay personas disponibles para asignar.</Txt>}
      />
    );
  }

  // The sheet gets no actions in this stage and the next; the form is passed through `empty`
  // instead.
  if (state.guestProfileStep) {
    return (
      <ActionSheet
        visible={visible}
        title="Ficha del cliente"
        subtitle="Vinculala antes de abrir la mesa."
        actions={[]}
        onClose={close}
        empty={
          <GuestProfileSelection
            organizationId={scope.organizationId}
            branchId={scope.branchId}
            disabled={busy}
            onContinue={(profileId) => store.getState().continueGuestProfile(profileId)}
          />
        }
      />
    );
  }

  // Confirming reads the covers text from the store at the moment of the tap, not from this draw.
  // The button stays disabled while an action is running or the text is not a valid number of
  // covers.
  return (
    <ActionSheet
      visible={visible}
      title="Abrir mesa"
      subtitle="Indicá la cantidad de cubiertos."
      actions={[]}
      onClose={close}
      empty={
        <View style={styles.covers}>
          <Field label="Cubiertos">
            <Input
              testID="covers-input"
              accessibilityLabel="Cubiertos"
              value={state.coversText}
              onChangeText={(text) => store.getState().setCoversText(text)}
              keyboardType="number-pad"
              placeholder="2"
              maxLength={2}
            />
          </Field>
          <Button
            title="Abrir mesa"
            disabled={busy || !isCoversText(state.coversText)}
            onPress={() => void store.getState().confirmOpenTable(store.getState().coversText)}
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  covers: { gap: space[3] },
});
