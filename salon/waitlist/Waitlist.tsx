/*
 * Shows one branch's waitlist to a manager and collects every change to it. The route parameters
 * are turned into a scope first, and without one nothing below is mounted. The screen then builds
 * a store for that organization and branch, and both the form and the cards act by calling the
 * store, which hands back new state to render. A single lock, derived from the store's sending and
 * kept values, disables the form, the cards and the back button together. Seating a group goes
 * through a separate sheet that is mounted only while the store names an entry to seat.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { useFieldChain } from '@/design/fieldChain';
import { Card } from '@/design/Card';
import { Field } from '@/design/Field';
import { Input } from '@/design/Input';
import { PillButton } from '@/design/PillButton';
import { ErrorState, Loading } from '@/design/states';
import { Txt } from '@/design/Txt';
import { semantic, space } from '@/design/tokens';
import { managerScope, type ManagerScope } from '@/salon/reservations/managerAccess';
import { NoAccess, SalonScreen } from '@/salon/screen/SalonScreen';
import { useFocusBound } from '@/salon/screen/useFocusBound';
import { useHoldWhileLocked } from '@/salon/screen/useHoldWhileLocked';

import { WaitlistSeatingSheet } from './WaitlistSeatingSheet';
import { createWaitlistStore, type WaitlistStore } from './waitlistStore';
import { parseWaitlistForm, waitlistStatusLabel, type WaitlistEntry } from './waitlistRules';

/** Walk-in groups waiting for a table: add one, record that it left, or seat it. */
export const Waitlist = titledScreen('Lista de espera', function Waitlist() {
  const params = useLocalSearchParams<{ organizationId?: string; branchId?: string }>();
  const branches = useWorkspace((s) => s.salonBranches);
  // The ids in the route are plain text that a link could carry, so they are matched against the
  // workspace's own branches instead of being used directly. Everything after this check works
  // with the ids of the resolved scope.
  const scope = managerScope(branches, params.organizationId, params.branchId);
  if (!scope) {
    return <NoAccess message="No tenés acceso a la lista de espera de esta sucursal." backLabel="Volver a reservas" onBack={() => router.back()} />;
  }
  // The key changes with the organization or branch, so moving to another branch remounts the
  // screen and no component state carries over from the previous one.
  return <WaitlistScreen key={`${scope.organizationId}:${scope.branchId}`} scope={scope} />;
});

/**
 * The card receives the store itself instead of callbacks. The store keeps its identity between
 * renders, so typing in the form, which re-renders the screen, leaves memoized cards alone as long
 * as their entry and the editable flag are unchanged. Handlers read the state through getState
 * when pressed, so they never hold an outdated action.
 */
const EntryCard = memo(function EntryCard({ entry, editable, store }: { entry: WaitlistEntry; editable: boolean; store: WaitlistStore }) {
  return (
    <View testID={`waitlist-${entry.id}`}>
      <Card style={styles.card}>
        <Txt weight="semibold">{entry.contactName}</Txt>
        <Txt variant="bodySm" color={semantic.textSecondary}>
          {`${entry.partySize} personas · ${waitlistStatusLabel(entry.status)}`}
        </Txt>
        {entry.estimatedWaitMinutes !== null && entry.estimatedWaitMinutes !== undefined ? (
          <Txt variant="bodySm" color={semantic.textMuted}>{`Espera estimada · ${entry.estimatedWaitMinutes} min`}</Txt>
        ) : null}
        {entry.contactPhone ? <Txt variant="bodySm">{entry.contactPhone}</Txt> : null}
        {entry.notes ? <Txt variant="bodySm">{entry.notes}</Txt> : null}
        <View style={styles.buttons}>
          <PillButton title="Sentar grupo" disabled={!editable} onPress={() => store.getState().openSeating(entry)} />
          <View style={styles.row}>
            <PillButton title="Se fue" variant="light" disabled={!editable} onPress={() => store.getState().confirmRemoval(entry, 'left')} style={styles.grow} />
            <PillButton
              title="Cancelar espera"
              variant="outline"
              disabled={!editable}
              onPress={() => store.getState().confirmRemoval(entry, 'cancelled')}
              style={styles.grow}
            />
          </View>
        </View>
      </Card>
    </View>
  );
});

function WaitlistScreen({ scope }: { scope: ManagerScope }) {
  // One store serves the whole life of a scope. Creating it without the memo would yield a new,
  // unloaded store on each render and lose the form text and any kept command.
  const store = useMemo(() => createWaitlistStore(scope.organizationId, scope.branchId), [scope.organizationId, scope.branchId]);
  const state = useStore(store);
  useFocusBound(store);
  // A kept command locks the screen just as one in flight does, so the lock outlasts a send that
  // ended with something kept. Leaving or editing at that point would separate the user from the
  // command that the retry button refers to.
  const locked = state.sending || state.kept !== null;
  useHoldWhileLocked(locked);
  // Null entries mean that no list is held yet, which differs from an empty array: an empty list
  // is editable and shows the form.
  const editable = state.entries !== null && !locked;
  // The form is parsed on each render only to learn whether it passes. A party size of 40000 gives
  // null, for example, which disables the add button and also stops the keyboard's submit action
  // below.
  const acceptable = parseWaitlistForm(state.form) !== null;
  const field = (key: keyof typeof state.form) => (text: string) => state.setForm(key, text);
  // The notes take new lines, so the keyboard sends the group from the wait field.
  const link = useFieldChain(4, () => editable && acceptable && state.add());

  // The load error is tested before the null entries, so a failure replaces the loading label
  // instead of leaving it up forever. The send error is shown independently, and its retry action
  // is withheld while a send is running. Closing the seating sheet unmounts it, so tables chosen
  // for one group are gone when the sheet is next opened.
  return (
    <SalonScreen
      backLabel="Volver a reservas"
      backDisabled={locked}
      onBack={() => router.back()}
      title="Lista de espera"
      subtitle={scope.branchName}
      refreshing={state.entries === null && state.loadError === null}
      onRefresh={state.load}
      testID="waitlist"
    >
      {state.loadError !== null ? (
        <ErrorState message={state.loadError} onRetry={state.load} />
      ) : state.entries === null ? (
        <Loading label="Cargando lista de espera..." />
      ) : null}
      {state.sendError !== null ? (
        <ErrorState message={state.sendError} onRetry={state.retryOffered && !state.sending ? state.retry : undefined} />
      ) : null}

      {state.entries !== null ? (
        <>
          <Card style={styles.card}>
            <Txt variant="section">Agregar grupo</Txt>
            <Field label="Nombre">
              <Input value={state.form.contactName} onChangeText={field('contactName')} maxLength={160} editable={editable} accessibilityLabel="Nombre" {...link(0)} />
            </Field>
            <Field label="Personas" hint="De 1 a 32.767">
              <Input value={state.form.partySize} onChangeText={field('partySize')} keyboardType="number-pad" maxLength={5} editable={editable} accessibilityLabel="Personas" {...link(1)} />
            </Field>
            <Field label="Teléfono (opcional)">
              <Input value={state.form.contactPhone} onChangeText={field('contactPhone')} keyboardType="phone-pad" maxLength={40} editable={editable} accessibilityLabel="Teléfono" {...link(2)} />
            </Field>
            <Field label="Espera estimada en minutos (opcional)" hint="De 0 a 1.440">
              <Input
                value={state.form.estimatedWaitMinutes}
                onChangeText={field('estimatedWaitMinutes')}
                keyboardType="number-pad"
                maxLength={4}
                editable={editable}
                accessibilityLabel="Espera estimada en minutos"
                {...link(3)}
              />
            </Field>
            <Field label="Notas (opcional)">
              <Input value={state.form.notes} onChangeText={field('notes')} multiline maxLength={2000} editable={editable} accessibilityLabel="Notas" />
            </Field>
            <PillButton title="Agregar a la lista" disabled={!editable || !acceptable} loading={state.sending} onPress={state.add} />
          </Card>
          {state.entries.length === 0 ? <Txt color={semantic.textSecondary}>No hay grupos en espera.</Txt> : null}
          {state.entries.map((entry) => (
            <EntryCard key={entry.id} entry={entry} editable={editable} store={store} />
          ))}
        </>
      ) : null}

      {state.seating ? (
        <WaitlistSeatingSheet
          organizationId={scope.organizationId}
          branchId={scope.branchId}
          partySize={state.seating.partySize}
          onClose={state.closeSeating}
          onSeat={(tableIds, waiter, profileId) => state.seating && state.seat(state.seating, tableIds, waiter, profileId)}
        />
      ) : null}
    </SalonScreen>
  );
}

const styles = StyleSheet.create({
  card: { gap: space[2] },
  buttons: { gap: space[2], marginTop: space[2] },
  row: { flexDirection: 'row', gap: space[2] },
  grow: { flex: 1 },
});
