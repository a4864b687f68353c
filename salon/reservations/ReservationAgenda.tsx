/*
 * Shows a branch's reservations for one day and lets a manager change the day, act on a
 * reservation or go on to the create, edit and waitlist screens. The route's ids are first matched
 * against the user's branches; only then is a store created, and the screen, the shift cards and
 * the sheets all work through that one store. Loaded data counts only while its date equals the
 * date shown. An action that is running or kept for a retry locks the controls that would change
 * the day or start another action.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { ActionSheet, type SheetAction } from '@/design/ActionSheet';
import { Card } from '@/design/Card';
import { PillButton } from '@/design/PillButton';
import { ErrorState, Loading } from '@/design/states';
import { Txt } from '@/design/Txt';
import { color, semantic, space } from '@/design/tokens';
import { NoAccess, SalonScreen } from '@/salon/screen/SalonScreen';
import { useFocusBound } from '@/salon/screen/useFocusBound';

import { createAgendaStore, type AgendaStore } from './agendaStore';
import { managerScope, type ManagerScope } from './managerAccess';
import type { AgendaReservation, AgendaShift } from './reservationRecords';
import {
  canEditReservation,
  canSeatReservation,
  coversLine,
  RESERVATION_ACTIONS,
  reservationLine,
  salonReservationActions,
  shiftHeading,
} from './reservationRules';
import { ServiceDateField } from './ServiceDateField';
import { changeSalonServiceDate, isSalonServiceDate, salonServiceTime } from './serviceDates';

/** A manager's day book of the branch: shifts, covers and reservations of one service date. */
export const ReservationAgenda = titledScreen('Reservas', function ReservationAgenda() {
  // Route params are text and may be absent, so they are not used as ids until managerScope has
  // matched them with the workspace's branches.
  const params = useLocalSearchParams<{ organizationId?: string; branchId?: string }>();
  const branches = useWorkspace((s) => s.salonBranches);
  const scope = managerScope(branches, params.organizationId, params.branchId);
  // Stopping here means no store is created for a branch the user doesn't manage.
  if (!scope) {
    return <NoAccess message="No tenés acceso a la agenda de esta sucursal." backLabel="Volver a mesas" onBack={() => router.back()} />;
  }
  // The key makes another branch mount a new Agenda, so no state of the previous branch is carried
  // over.
  return <Agenda key={`${scope.organizationId}:${scope.branchId}`} scope={scope} />;
});

/**
 * Owns the store for one branch and lays out the date controls, the messages, the shifts and the
 * sheets.
 */
function Agenda({ scope }: { scope: ManagerScope }) {
  // The store has to survive re-renders, since a new one would lose the chosen date, the loaded
  // day and any kept action.
  const store = useMemo(() => createAgendaStore(scope.organizationId, scope.branchId), [scope.organizationId, scope.branchId]);
  const state = useStore(store);
  useFocusBound(store);

  // A kept action is one that can still be retried. Until it is settled the date and the actions
  // stay locked, while the retry button below carries no such lock.
  const locked = state.busy || state.kept !== null;
  // After a step from the 10th to the 11th, loaded still holds the 10th, so shown is null and the
  // loading label appears. Without this test the old day's reservations would stand under the new
  // date.
  const shown = state.loaded?.date === state.shownDate ? state.loaded : null;
  const agenda = shown?.agenda ?? null;
  // The ids become text again because they travel as route params.
  const params = { organizationId: String(scope.organizationId), branchId: String(scope.branchId) };

  // The typed date and the shown date are separate. The day buttons step from the shown one: with
  // the 10th shown and the 25th typed, the next day is the 11th. The button that opens the typed
  // date appears only while the two differ and needs a valid date. Further down, a closed service
  // adds its notice but doesn't hide shifts that the agenda still lists.
  return (
    <SalonScreen
      backLabel="Volver a mesas"
      onBack={() => router.back()}
      title="Reservas"
      subtitle={scope.branchName}
      refreshing={shown === null}
      onRefresh={() => {
        // A pull during a running action is ignored, so the reload doesn't mix with it.
        if (!state.busy) state.reload();
      }}
      testID="reservation-agenda"
    >
      <PillButton
        title="Nueva reserva"
        variant="outline"
        disabled={locked}
        onPress={() => router.push({ pathname: '/reservation-create', params: { ...params, serviceDate: state.shownDate } })}
      />
      <PillButton title="Lista de espera" variant="outline" onPress={() => router.push({ pathname: '/waitlist', params })} />

      <Card style={styles.dateCard}>
        <ServiceDateField
          value={state.dateText}
          onChangeText={state.setDateText}
          onSubmitEditing={() => state.selectDate(state.dateText)}
          editable={!locked}
        />
        <View style={styles.row}>
          <PillButton
            title="Día anterior"
            variant="light"
            disabled={locked}
            onPress={() => state.selectDate(changeSalonServiceDate(state.shownDate, -1))}
            style={styles.grow}
          />
          <PillButton
            title="Día siguiente"
            variant="light"
            disabled={locked}
            onPress={() => state.selectDate(changeSalonServiceDate(state.shownDate, 1))}
            style={styles.grow}
          />
        </View>
        {state.dateText !== state.shownDate ? (
          <PillButton
            title="Ver fecha"
            variant="light"
            disabled={locked || !isSalonServiceDate(state.dateText)}
            onPress={() => state.selectDate(state.dateText)}
          />
        ) : null}
      </Card>

      {state.actionError !== null ? (
        <Txt color={color.red[600]} testID="agenda-action-error">
          {state.actionError}
        </Txt>
      ) : null}
      {state.retryOffered ? <PillButton title="Reintentar acción" loading={state.busy} onPress={state.retryKept} /> : null}

      {shown === null ? (
        <Loading label="Cargando reservas..." />
      ) : shown.error !== null ? (
        <ErrorState message={shown.error} onRetry={state.reload} />
      ) : agenda ? (
        <>
          {agenda.exception?.closed === true ? (
            <Txt weight="semibold">{agenda.exception.label ? `Servicio cerrado · ${agenda.exception.label}` : 'Servicio cerrado'}</Txt>
          ) : agenda.shifts.length === 0 ? (
            <Txt color={semantic.textSecondary}>No hay turnos para esta fecha.</Txt>
          ) : null}
          {agenda.shifts.map((shift, index) => (
            <ShiftCard key={`${shift?.id ?? index}`} shift={shift} store={store} locked={locked} />
          ))}
        </>
      ) : null}

      <AgendaSheets store={store} locked={locked} scope={scope} />
    </SalonScreen>
  );
}

/**
 * Shows one shift with its reservations. It gets the store itself but doesn't subscribe to it: it
 * reads the state only when a button is pressed, and redraws with its parent.
 */
function ShiftCard({ shift, store, locked }: { shift: AgendaShift; store: AgendaStore; locked: boolean }) {
  // A shift whose reservations aren't a list is shown as having none, where mapping over the value
  // directly could throw.
  const reservations = Array.isArray(shift.reservations) ? shift.reservations : [];
  // The actions button depends on the status having at least one transition, so a reservation
  // without any offers no way into the sheet from here. The shift noted at booking time gets its
  // own line when the record carries it.
  return (
    <View testID={`shift-${shift.id}`}>
      <Card style={styles.shift}>
        <Txt variant="section">{shiftHeading(shift)}</Txt>
        <Txt variant="bodySm" color={semantic.textMuted}>
          {coversLine(shift)}
        </Txt>
        {reservations.length === 0 ? (
          <Txt variant="bodySm" color={semantic.textSecondary}>
            Sin reservas.
          </Txt>
        ) : null}
        {reservations.map((reservation) => (
          <View key={reservation.id} style={styles.reservation} testID={`booking-${reservation.id}`}>
            <Txt weight="semibold">{`${salonServiceTime(reservation.localStartMinute)} · ${reservation.contactName}`}</Txt>
            <Txt variant="bodySm" color={semantic.textSecondary}>
              {reservationLine(reservation)}
            </Txt>
            {reservation.bookedShift ? (
              <Txt variant="bodySm" color={semantic.textMuted}>
                {`Turno al reservar · ${reservation.bookedShift.name} ${salonServiceTime(reservation.bookedShift.startMinute)}–${salonServiceTime(reservation.bookedShift.endMinute)}`}
              </Txt>
            ) : null}
            {salonReservationActions(reservation.status).length > 0 ? (
              <View style={styles.actions}>
                <PillButton
                  title="Acciones"
                  variant="outline"
                  disabled={locked}
                  onPress={() => store.getState().openActions(reservation.id)}
                />
              </View>
            ) : null}
          </View>
        ))}
      </Card>
    </View>
  );
}

/**
 * Shows at most one sheet: the waiter choice if a reservation is being seated, otherwise the
 * actions of the selected reservation, otherwise nothing.
 */
function AgendaSheets({ store, locked, scope }: { store: AgendaStore; locked: boolean; scope: ManagerScope }) {
  const state = useStore(store);
  // The same date test as on the screen, so a selected id is never looked up in another day's
  // data.
  const shown = state.loaded?.date === state.shownDate ? state.loaded.agenda : null;
  // Only the id is stored, and the reservation is looked up on each render. After a reload the
  // sheet therefore offers what the new status allows, and it disappears if the reservation is no
  // longer in that day.
  const selected: AgendaReservation | null =
    state.selectedId === null
      ? null
      : (shown?.shifts.flatMap((shift) => (Array.isArray(shift.reservations) ? shift.reservations : [])).find((r) => r.id === state.selectedId) ??
        null);

  // Seating is checked first, so its sheet wins even while a reservation is still selected.
  if (state.seating) {
    // Waiters that haven't loaded give an empty list, and the sheet's empty content then tells
    // loading, failure and no waiters apart, in that order.
    const actions: SheetAction[] = (state.waiters ?? []).map((waiter) => ({
      key: String(waiter.employeeId),
      label: waiter.name,
      disabled: locked,
      onPress: () => state.seat(waiter.employeeId),
    }));
    // The constant keeps the non-null type inside the retry callback, where TypeScript drops the
    // narrowing of state.seating.
    const reservation = state.seating;
    return (
      <ActionSheet
        visible
        title="Sentar reserva"
        subtitle="Elegí quién atenderá esta mesa."
        closeLabel="Volver"
        actions={actions}
        onClose={state.closeSeating}
        empty={
          state.waitersLoading ? (
            <Loading label="Cargando mozos..." />
          ) : state.waitersError !== null ? (
            <View style={styles.sheetState}>
              <Txt color={semantic.textSecondary}>{state.waitersError}</Txt>
              <PillButton title="Reintentar" variant="light" onPress={() => state.startSeating(reservation)} />
            </View>
          ) : (
            <Txt color={semantic.textSecondary} style={styles.sheetState}>
              No hay mozos habilitados.
            </Txt>
          )
        }
      />
    );
  }

  if (!selected) return null;
  // The list is built from the status in a fixed order: edit, then the transitions, then seating.
  // Each part has its own rule, so any of them may be missing.
  const actions: SheetAction[] = [];
  if (canEditReservation(selected.status)) {
    actions.push({
      key: 'edit',
      label: 'Editar reserva',
      disabled: locked,
      // The sheet is closed before the edit screen opens, so it isn't still there when the manager
      // comes back.
      onPress: () => {
        state.closeActions();
        router.push({
          pathname: '/reservation-edit',
          params: { organizationId: String(scope.organizationId), branchId: String(scope.branchId), reservationId: selected.id },
        });
      },
    });
  }
  for (const target of salonReservationActions(selected.status)) {
    // The target status doubles as the sheet's key and as the index for the label and the danger
    // mark.
    const action = RESERVATION_ACTIONS[target];
    actions.push({ key: target, label: action.label, danger: action.danger, disabled: locked, onPress: () => state.transition(selected, target) });
  }
  if (canSeatReservation(selected.status)) {
    // Seating needs a waiter, so this opens the second sheet and doesn't change the status
    // directly.
    actions.push({ key: 'seat', label: 'Sentar reserva', disabled: locked, onPress: () => state.startSeating(selected) });
  }
  return (
    <ActionSheet
      visible
      title="Acciones de reserva"
      subtitle={selected.contactName}
      closeLabel="Volver"
      actions={actions}
      onClose={state.closeActions}
    />
  );
}

const styles = StyleSheet.create({
  dateCard: { gap: space[3] },
  row: { flexDirection: 'row', gap: space[3] },
  grow: { flex: 1 },
  shift: { gap: space[2] },
  reservation: { gap: 2, paddingTop: space[3], borderTopWidth: 1, borderTopColor: semantic.divider },
  actions: { alignSelf: 'flex-start', marginTop: space[1] },
  sheetState: { padding: space[5], gap: space[3] },
});
