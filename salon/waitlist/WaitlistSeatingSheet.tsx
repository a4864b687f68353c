/*
 * Walks a manager through seating one group, ending in a single onSeat call with the tables, the
 * waiter and an optional guest profile. Tables and waiters are loaded together on mount, and
 * nothing can be chosen until both have arrived. The tables step is the hub: the profile and
 * waiter steps both return to it, and the choices live in this component, so they survive moving
 * between steps. Nothing is written here; the parent sends the command and decides when the sheet
 * goes away.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ActionSheet, type SheetAction } from '@/design/ActionSheet';
import { PillButton } from '@/design/PillButton';
import { Loading } from '@/design/states';
import { Txt } from '@/design/Txt';
import { semantic, space } from '@/design/tokens';
import { GuestProfileSelection } from '@/salon/guests/GuestProfileSelection';
import { fetchSalonBranchTables, fetchSalonOpeningOptions } from '@/salon/cloud/salonFloorApi';
import type { OpeningOptions } from '@/salon/cloud/salonFloorRecords';

import { freeTables, MAX_JOINED_TABLES, seatsChosen, toggleTable, type FreeTable } from './waitlistRules';

/**
 * Shown both when a request fails and when the loaded branch does not list the manager role.
 */
export const SEATING_FAILED = 'No pudimos cargar las mesas y los mozos disponibles.';

export type WaitlistSeatingSheetProps = {
  organizationId: number;
  branchId: number;
  partySize: number;
  onClose: () => void;
  onSeat: (tableIds: string[], waiterEmployeeId: number, guestProfileId?: string) => void;
};

/**
 * Both lists are stored in one value so that the sheet never renders tables without their matching
 * waiters.
 */
interface Loaded {
  tables: FreeTable[];
  waiters: OpeningOptions['waiters'];
}

/** Free tables joined for a group, an optional guest profile, then the waiter who opens the account. */
export function WaitlistSeatingSheet({ organizationId, branchId, partySize, onClose, onSeat }: WaitlistSeatingSheetProps) {
  const [step, setStep] = useState<'tables' | 'profile' | 'waiter'>('tables');
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [failed, setFailed] = useState(false);
  // A counter that exists only to re-run the loading effect, since its other dependencies do not
  // change on a retry.
  const [attempt, setAttempt] = useState(0);
  const [chosen, setChosen] = useState<string[]>([]);
  const [profileId, setProfileId] = useState<string | undefined>(undefined);
  const open = useRef(true);

  // Each run owns its own controller, and the cleanup aborts it on unmount, on a branch change or
  // on a retry. The ref must be set back to true here because the cleanup of the previous run has
  // just cleared it.
  useEffect(() => {
    open.current = true;
    const controller = new AbortController();
    Promise.all([fetchSalonBranchTables(organizationId, branchId, controller.signal), fetchSalonOpeningOptions(organizationId, branchId)])
      .then(([floor, options]) => {
        // Only the tables request receives the signal, so the options request can still finish
        // after an abort. The ref alone would not catch that once a newer run has set it to true
        // again; the signal captured by this run does.
        if (!open.current || controller.signal.aborted) return;
        // The role is checked again on the fresh answer, as it may differ from what the workspace
        // held when the screen opened.
        if (!floor.branch.roles.some((role) => role.key === 'manager')) {
          setFailed(true);
          return;
        }
        setLoaded({ tables: freeTables(floor.snapshot, options), waiters: options.waiters });
      })
      .catch(() => {
        if (open.current && !controller.signal.aborted) setFailed(true);
      });
    return () => {
      open.current = false;
      controller.abort();
    };
  }, [organizationId, branchId, attempt]);

  // The failure is cleared first so that the loading label replaces the error while the new
  // attempt runs.
  const retry = useCallback(() => {
    setFailed(false);
    setLoaded(null);
    setAttempt((count) => count + 1);
  }, []);

  if (step === 'profile') {
    return (
      <ActionSheet
        visible
        title="Ficha del cliente"
        subtitle="Vinculala antes de sentar al grupo."
        closeLabel="Volver a mesas"
        actions={[]}
        onClose={() => setStep('tables')}
        empty={
          <View style={styles.pad}>
            <GuestProfileSelection
              organizationId={organizationId}
              branchId={branchId}
              disabled={false}
              onContinue={(id) => {
                setProfileId(id);
                setStep('tables');
              }}
            />
          </View>
        }
      />
    );
  }

  // Without loaded data this step falls through to the tables sheet, so the waiter list is never
  // read from null.
  if (step === 'waiter' && loaded) {
    return (
      <ActionSheet
        visible
        title="Asignar mozo"
        subtitle="Al elegir un mozo se abre la cuenta."
        closeLabel="Volver a mesas"
        onClose={() => setStep('tables')}
        actions={loaded.waiters.map((waiter) => ({
          key: String(waiter.employeeId),
          label: waiter.name,
          onPress: () => onSeat(chosen, waiter.employeeId, profileId),
        }))}
      />
    );
  }

  // For a party of 6, a table of 4 gives 4 seats and keeps the waiter button disabled; adding a
  // table of 2 gives 6, and since 6 is not below 6 the button is enabled.
  const seats = loaded ? seatsChosen(chosen, loaded.tables) : 0;
  // At the limit only unchosen tables are disabled. Chosen ones stay active, so the user can still
  // swap one for another.
  const full = chosen.length >= MAX_JOINED_TABLES;
  const actions: SheetAction[] = (loaded?.tables ?? []).map((table) => {
    const isChosen = chosen.includes(table.id);
    return {
      key: table.id,
      label: `${isChosen ? 'Quitar' : 'Agregar'} mesa ${table.tableNumber}`,
      hint: !isChosen && full ? 'Podés unir hasta 25 mesas.' : `${table.capacity} lugares`,
      disabled: !isChosen && full,
      onPress: () => setChosen((list) => toggleTable(list, table.id)),
    };
  });

  return (
    <ActionSheet
      visible
      title="Sentar grupo"
      subtitle={`${partySize} personas`}
      closeLabel="Cancelar"
      onClose={onClose}
      actions={actions}
      header={
        loaded ? (
          <View style={styles.header}>
            <Txt weight="semibold">{`Lugares seleccionados · ${seats} de ${partySize}`}</Txt>
            <PillButton
              title={profileId ? 'Cambiar ficha del cliente' : 'Vincular ficha del cliente (opcional)'}
              variant="light"
              onPress={() => setStep('profile')}
            />
            {loaded.waiters.length > 0 ? (
              <PillButton title="Elegir mozo" disabled={chosen.length === 0 || seats < partySize} onPress={() => setStep('waiter')} />
            ) : (
              <Txt color={semantic.textSecondary}>No hay mozos habilitados en esta sucursal.</Txt>
            )}
          </View>
        ) : undefined
      }
      empty={
        failed ? (
          <View style={styles.pad}>
            <Txt color={semantic.textSecondary}>{SEATING_FAILED}</Txt>
            <PillButton title="Reintentar" variant="light" onPress={retry} />
          </View>
        ) : loaded ? (
          <Txt color={semantic.textSecondary} style={styles.pad}>
            No hay mesas libres.
          </Txt>
        ) : (
          <Loading label="Cargando mesas y mozos..." />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: space[5], paddingBottom: space[3], gap: space[3] },
  pad: { padding: space[5], gap: space[3] },
});
