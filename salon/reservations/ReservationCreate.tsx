/*
 * Takes a manager through booking a table: search a date and party size, choose one of the free
 * candidates, optionally attach a guest profile, fill in the contact and send. The form's state
 * lives in one store per branch and start date, and the components here only show it and call its
 * methods. A submission that was kept freezes the form and can only be sent again as it was. Once
 * the reservation exists, a short confirmation replaces the form.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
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
import { GuestProfilePicker } from '@/salon/guests/GuestProfilePicker';
import { NoAccess, SalonScreen } from '@/salon/screen/SalonScreen';
import { useFocusBound } from '@/salon/screen/useFocusBound';
import { useHoldWhileLocked } from '@/salon/screen/useHoldWhileLocked';

import { CandidateChoices } from './CandidateChoices';
import { ContactFields } from './ContactFields';
import { managerScope, type ManagerScope } from './managerAccess';
import { RESERVATION_SOURCES } from './reservationRecords';
import { createReservationFormStore } from './reservationFormStore';
import { candidateTitle, parsePartySize } from './reservationRules';
import { ServiceDateField } from './ServiceDateField';
import { isSalonServiceDate } from './serviceDates';

/** A manager books a table: date and party, a free slot, a guest profile, the contact and the origin. */
export const ReservationCreate = titledScreen('Nueva reserva', function ReservationCreate() {
  // The agenda passes the day it was showing as serviceDate; without it the store gets undefined
  // as its start date.
  const params = useLocalSearchParams<{ organizationId?: string; branchId?: string; serviceDate?: string }>();
  const branches = useWorkspace((s) => s.salonBranches);
  const scope = managerScope(branches, params.organizationId, params.branchId);
  if (!scope) {
    return (
      <NoAccess message="No tenés acceso para crear reservas en esta sucursal." backLabel="Volver a la agenda" onBack={() => router.back()} />
    );
  }
  // The start date is part of the key, so arriving with another day or branch starts an empty form
  // and not one with the earlier input.
  return (
    <CreateForm key={`${scope.organizationId}:${scope.branchId}:${params.serviceDate ?? ''}`} scope={scope} startDate={params.serviceDate} />
  );
});

/**
 * Creates the form's store, ends it on leaving, and derives from its state what may be edited or
 * pressed.
 */
function CreateForm({ scope, startDate }: { scope: ManagerScope; startDate: string | undefined }) {
  // The memo keeps what was typed across renders; its dependencies are the same three values as in
  // the key above.
  const store = useMemo(
    () => createReservationFormStore(scope.organizationId, scope.branchId, startDate),
    [scope.organizationId, scope.branchId, startDate],
  );
  const state = useStore(store);
  // The effect does nothing on mount. It only returns the cleanup that tells the store its screen
  // has gone.
  useEffect(() => () => store.unmount(), [store]);
  useFocusBound(store);
  // With a submission in flight or kept, the fields must not change, or the form would show
  // something other than what a retry sends.
  const locked = state.submitting || state.kept !== null;
  // The same value disables the header's back button below, so both ways of holding the screen
  // follow one lock.
  useHoldWhileLocked(locked);

  // Checked before the form is built, so a finished booking can't be submitted a second time if
  // this screen is still showing.
  if (state.created) {
    return (
      <SalonScreen backLabel="Volver a la agenda" onBack={() => router.back()}>
        <Txt>La reserva se creó.</Txt>
      </SalonScreen>
    );
  }

  // A null parse puts the warning on the field and blocks both the search and the create button.
  const partyValid = parsePartySize(state.partyText) !== null;
  // The date only gates the search button. Creating depends on a chosen candidate, and candidates
  // come from a search.
  const dateValid = isSalonServiceDate(state.dateText);
  // Shared by the create and the retry button, so both leave the screen the same way. The promise
  // is dropped on purpose, as a press handler has no use for it.
  const submit = () => void state.submit(() => router.back());

  // The results area tests its states in order: searching, error, an empty result, then the
  // choices. A null availability means there is no result to show and draws nothing, while an
  // empty list says that no table is free. At the bottom, a kept submission swaps the create
  // button for the retry, so the two are never offered together.
  return (
    <SalonScreen
      backLabel="Volver a la agenda"
      backDisabled={locked}
      onBack={() => router.back()}
      title="Nueva reserva"
      subtitle={scope.branchName}
      testID="reservation-create"
    >
      <Card style={styles.card}>
        <ServiceDateField
          value={state.dateText}
          onChangeText={state.setDateText}
          onSubmitEditing={() => !locked && state.search()}
          editable={!locked}
        />
        <Field label="Cantidad de personas" hint={partyValid ? undefined : 'Ingresá entre 1 y 32767 personas.'} warn={!partyValid}>
          <Input
            value={state.partyText}
            onChangeText={state.setPartyText}
            keyboardType="number-pad"
            accessibilityLabel="Cantidad de personas"
            editable={!locked}
            warn={!partyValid}
          />
        </Field>
        <PillButton
          title="Buscar disponibilidad"
          variant="light"
          loading={state.searching}
          disabled={!partyValid || !dateValid || locked}
          onPress={state.search}
        />
      </Card>

      {state.searching ? (
        <Loading label="Buscando mesas..." />
      ) : state.searchError !== null ? (
        <ErrorState message={state.searchError} onRetry={state.search} />
      ) : state.availability !== null && state.availability.length === 0 ? (
        <Card>
          <Txt>No hay mesas disponibles para esa cantidad de personas.</Txt>
        </Card>
      ) : state.availability !== null ? (
        <CandidateChoices
          availability={state.availability}
          chosenKey={state.chosenKey}
          disabled={locked}
          onChoose={state.choose}
          title={(startAt, timezone, candidate) => candidateTitle(startAt, timezone, candidate, state.numbers)}
        />
      ) : null}

      <GuestProfilePicker
        organizationId={scope.organizationId}
        branchId={scope.branchId}
        selected={state.profile}
        disabled={locked}
        onSelect={state.selectProfile}
      />

      <Card style={styles.card}>
        <Txt variant="section">Datos de la reserva</Txt>
        <ContactFields contact={state.contact} editable={!locked} onChange={state.setContact} />
        <Field label="Origen">
          <View style={styles.sources}>
            {RESERVATION_SOURCES.map(([value, label]) => (
              <PillButton
                key={value}
                title={label}
                variant={state.source === value ? 'outline' : 'light'}
                disabled={locked}
                onPress={() => state.setSource(value)}
                style={styles.source}
              />
            ))}
          </View>
        </Field>
      </Card>

      {state.message !== null ? (
        <Txt color={color.red[600]} testID="reservation-message">
          {state.message}
        </Txt>
      ) : null}
      {state.kept !== null ? (
        <PillButton title="Reintentar mismo envío" loading={state.submitting} onPress={submit} />
      ) : (
        <PillButton
          title="Crear reserva"
          loading={state.submitting}
          disabled={state.chosenKey === null || !partyValid || state.searching}
          onPress={submit}
        />
      )}
    </SalonScreen>
  );
}

const styles = StyleSheet.create({
  card: { gap: space[3] },
  sources: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  source: { minHeight: 44, paddingHorizontal: space[4] },
});
