/*
 * Turns the route's organization, branch and reservation ids into an edit form for a branch
 * manager. The outer component only checks the ids and access; the inner one makes a store for
 * that reservation and draws everything from its state. Loading, searching and saving happen in
 * the store, and this code calls its actions and locks controls while a save runs or waits for a
 * retry. A completed save replaces the form with a short confirmation.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { useStore } from 'zustand';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { Card } from '@/design/Card';
import { Field } from '@/design/Field';
import { Input } from '@/design/Input';
import { PillButton } from '@/design/PillButton';
import { ErrorState, Loading } from '@/design/states';
import { Txt } from '@/design/Txt';
import { color, space } from '@/design/tokens';
import { NoAccess, SalonScreen } from '@/salon/screen/SalonScreen';
import { useFocusBound } from '@/salon/screen/useFocusBound';
import { useHoldWhileLocked } from '@/salon/screen/useHoldWhileLocked';

import { CandidateChoices } from './CandidateChoices';
import { ContactFields } from './ContactFields';
import { managerScope, type ManagerScope } from './managerAccess';
import { createReservationEditStore } from './reservationEditStore';
import { editCandidateTitle, parsePartySize } from './reservationRules';
import { isSalonServiceDate } from './serviceDates';
import { ServiceDateField } from './ServiceDateField';

/** A manager corrects a coming reservation's contact data, and when asked, its time and table. */
export const ReservationEdit = titledScreen('Editar reserva', function ReservationEdit() {
  // The type argument checks nothing at run time: a repeated query key can arrive as an array.
  // That is why managerScope and the next check test for real strings.
  const params = useLocalSearchParams<{ organizationId?: string; branchId?: string; reservationId?: string }>();
  const branches = useWorkspace((s) => s.salonBranches);
  const scope = managerScope(branches, params.organizationId, params.branchId);
  const reservationId = typeof params.reservationId === 'string' && params.reservationId !== '' ? params.reservationId : null;
  // Returning here means EditForm never mounts, so no store is made and no reservation is read for
  // a branch the user does not manage.
  if (!scope || reservationId === null) {
    return <NoAccess message="No tenés acceso a esta reserva." backLabel="Volver a la agenda" onBack={() => router.back()} />;
  }
  // The key joins all three ids, so a change of route remounts the form. Typed text, a kept save
  // and the old store cannot carry over to another reservation.
  return <EditForm key={`${scope.organizationId}:${scope.branchId}:${reservationId}`} scope={scope} reservationId={reservationId} />;
});

/**
 * Expects a scope that already passed the manager check. Holds no state of its own: what it shows
 * comes from the store, the branch name aside.
 */
function EditForm({ scope, reservationId }: { scope: ManagerScope; reservationId: string }) {
  // One store must live through all renders of this form, since it holds the typed text and the
  // kept save; building it during each render would lose both.
  const store = useMemo(
    () => createReservationEditStore(scope.organizationId, scope.branchId, reservationId),
    [scope.organizationId, scope.branchId, reservationId],
  );
  const state = useStore(store);
  // On leaving for good, the store aborts its running read and stops writing state. A save already
  // sent is not aborted by this.
  useEffect(() => () => store.unmount(), [store]);
  useFocusBound(store);
  // After a save whose outcome is unknown, submitting is false again but kept is still set. Both
  // must count, or the user could alter a form whose earlier body may already have been applied.
  const held = state.submitting || state.kept !== null;
  useHoldWhileLocked(held);

  // Normally save goes back by itself. If the screen had lost focus when the answer came, it does
  // not, and the user finds this confirmation on return.
  if (state.saved) {
    return (
      <SalonScreen backLabel="Volver a la agenda" onBack={() => router.back()}>
        <Txt>Guardamos los cambios de la reserva.</Txt>
      </SalonScreen>
    );
  }

  // The contact fields and the schedule button also wait for loading, because a load empties and
  // then refills the form.
  const editable = !state.loading && !held;
  // The search action repeats this check and the date check and returns silently, so disabling the
  // button is what shows the user that the input is incomplete.
  const partyValid = parsePartySize(state.partyText) !== null;
  // Serves both the save and the retry button. The store decides by itself whether to build a new
  // body or resend the kept one, so the two buttons, of which one is shown at a time, need no
  // separate logic.
  const save = () => void state.save(() => router.back());

  return (
    <SalonScreen
      backLabel="Volver a la agenda"
      backDisabled={state.loading || held}
      onBack={() => router.back()}
      title="Editar reserva"
      subtitle={scope.branchName}
      testID="reservation-edit"
    >
      {state.loading ? (
        <Loading label="Cargando reserva..." />
      ) : state.loadError !== null ? (
        <ErrorState message={state.loadError} onRetry={state.load} />
      ) : null}

      {state.reservation !== null ? (
        <>
          <Card style={styles.card}>
            <Txt variant="section">Datos de contacto</Txt>
            <ContactFields contact={state.contact} editable={editable} onChange={state.setContact} />
          </Card>
          {!state.scheduleOpen ? (
            <PillButton title="Cambiar horario o mesa" variant="outline" disabled={!editable} onPress={state.openSchedule} />
          ) : (
            <>
              <Card style={styles.card}>
                <Txt variant="section">Nuevo horario</Txt>
                <ServiceDateField value={state.dateText} onChangeText={state.setDateText} editable={!held} />
                <Field label="Cantidad de personas">
                  <Input value={state.partyText} onChangeText={state.setPartyText} keyboardType="number-pad" editable={!held} accessibilityLabel="Cantidad de personas" />
                </Field>
                <PillButton
                  title="Buscar disponibilidad"
                  variant="light"
                  loading={state.searching}
                  disabled={!partyValid || !isSalonServiceDate(state.dateText) || held}
                  onPress={state.search}
                />
              </Card>
              <PillButton title="Editar sólo contacto" variant="light" disabled={held} onPress={state.contactOnly} />
              {state.availability !== null ? (
                <CandidateChoices
                  availability={state.availability}
                  chosenKey={state.chosenKey}
                  disabled={held}
                  onChoose={state.choose}
                  title={(startAt, timezone, candidate) => editCandidateTitle(startAt, timezone, candidate, state.numbers)}
                />
              ) : null}
            </>
          )}
          {state.kept === null ? (
            <PillButton
              title="Guardar cambios"
              loading={state.submitting}
              disabled={state.loading || (state.scheduleOpen && (state.chosenKey === null || state.searching))}
              onPress={save}
            />
          ) : null}
        </>
      ) : null}

      {state.message !== null ? (
        <Txt color={color.red[600]} testID="reservation-edit-message">
          {state.message}
        </Txt>
      ) : null}
      {state.kept !== null ? <PillButton title="Reintentar mismo envío" loading={state.submitting} onPress={save} /> : null}
    </SalonScreen>
  );
}

const styles = StyleSheet.create({
  card: { gap: space[3] },
});
