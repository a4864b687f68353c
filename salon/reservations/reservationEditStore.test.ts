import { supabase } from '@/core/auth/supabase';
import { jsonReply, memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { SALON_DEMO, seedUuid } from '@/standin/salon/floorSeed';
import { DEMO_PASSWORD } from '@/standin/state';
import { useStandin } from '@/testing/standin';

import { createReservationEditStore, EDIT_CHANGED, EDIT_CLOSED, EDIT_IN_DOUBT, EDIT_REFUSED, type ReservationEditStore } from './reservationEditStore';
import { settled } from '@/testing/settled';

/**
 * ORTIZ can still be edited; NO_SHOW has a status the form refuses.
 */
const ORTIZ = seedUuid(0x7e5e, 1);
const NO_SHOW = seedUuid(0x7e5e, 4);

let standin: ReturnType<typeof useStandin>;
let store: ReservationEditStore;
/**
 * Stands for the screen's callback after a save. It is shared by all tests, so beforeEach has to
 * reset it.
 */
const saved = jest.fn();

/**
 * The path must end in the reservation id, so status changes, whose path ends in /status, are not
 * counted.
 */
const edits = () =>
  memoryHttp.calls
    .filter((call) => call.method === 'PATCH' && new URL(call.url).pathname.endsWith(ORTIZ))
    .map((call) => JSON.parse(String(call.body)) as Record<string, unknown>);

/**
 * A new store starts with loading true, so the wait cannot end before the first read does. It also
 * ends when that read fails, which the closed reservation test relies on.
 */
async function open(id: string) {
  store = createReservationEditStore(SALON_DEMO.organizationId, SALON_DEMO.smallBranchId, id);
  store.getState().focus();
  await settled(() => !store.getState().loading);
}

beforeEach(async () => {
  saved.mockReset();
  memorySecureStore.reset();
  standin = useStandin();
  const { error } = await supabase.auth.signInWithPassword({ email: 'encargada@morzel.test', password: DEMO_PASSWORD });
  if (error) throw error;
});

// Unmounts whichever store the variable holds last; a test that opens two must unmount the other
// itself.
afterEach(() => store.unmount());

it('refuses a reservation that is no longer to come', async () => {
  await open(NO_SHOW);
  expect(store.getState()).toMatchObject({ loadError: EDIT_CLOSED, reservation: null });
});

it('sends no schedule unless a new time was chosen in the open section', async () => {
  await open(ORTIZ);
  expect(store.getState().contact.name).toBe('Familia Ortiz');
  // Changes the date while the schedule section is closed. The text is stored, but the body must
  // leave it out.
  store.getState().setDateText('2031-01-01');
  store.getState().setContact('notes', ' Ventana ');
  // Clears the calls so that edits()[0] is the save under test.
  memoryHttp.calls = [];
  await store.getState().save(saved);
  expect(edits()[0]).not.toHaveProperty('schedule');
  // The notes were typed with spaces around them and are sent trimmed; the version is the one read
  // on opening.
  expect(edits()[0]).toMatchObject({ notes: 'Ventana', expectedUpdatedAt: 'v1' });
  expect(saved).toHaveBeenCalled();

  store.unmount();
  await open(ORTIZ);
  store.getState().openSchedule();
  store.getState().search();
  // The search picks a first suggestion by itself, so a table really is chosen before contactOnly
  // discards it.
  await settled(() => !store.getState().searching && store.getState().chosenKey !== null);
  store.getState().contactOnly();
  memoryHttp.calls = [];
  await store.getState().save(saved);
  expect(edits()[0]).not.toHaveProperty('schedule');
});

it('a conflict reloads the form with the current version and keeps saying why', async () => {
  await open(ORTIZ);
  standin.ctx.switches.reservationConflictOnce = true;
  await store.getState().save(saved);
  // The conflict sets reservation to null and starts a read, so a non-null value here is the newly
  // read one.
  await settled(() => !store.getState().loading && store.getState().reservation !== null);
  expect(store.getState()).toMatchObject({ message: EDIT_CHANGED, kept: null });
  expect(saved).not.toHaveBeenCalled();
});

// Leaving the screen empties the form but not the kept body, so the retry works without the
// reservation being read again.
it('keeps a save whose answer never came, also across a return to the screen', async () => {
  await open(ORTIZ);
  standin.ctx.switches.salonCloudUnreachable = true;
  memoryHttp.calls = [];
  await store.getState().save(saved);
  expect(store.getState().message).toBe(EDIT_IN_DOUBT);
  store.getState().blur();
  store.getState().focus();
  // With a save in doubt, focus starts no load: loading stays false and the message remains.
  expect(store.getState()).toMatchObject({ reservation: null, loading: false, message: EDIT_IN_DOUBT });
  standin.ctx.switches.salonCloudUnreachable = false;
  await store.getState().save(saved);
  // The set spans the failed attempts and the later success, so a size of one shows the same
  // operation was resent.
  expect(new Set(edits().map((b) => b.operationId)).size).toBe(1);
  expect(saved).toHaveBeenCalled();
});

// Two stores read version v1. The first one's save moves the reservation to v2, so the second
// one's v1 is outdated when it saves.
it('a change saved elsewhere answers 409: the form reloads and the next save carries the version read again', async () => {
  await open(ORTIZ);
  const elsewhere = store;
  await open(ORTIZ);
  const here = store;
  store = elsewhere;
  await elsewhere.getState().save(saved);
  elsewhere.unmount();
  // Points the shared variable back at the store still in use, so afterEach unmounts that one.
  store = here;
  memoryHttp.calls = [];
  await here.getState().save(saved);
  expect(edits()[0]).toMatchObject({ expectedUpdatedAt: 'v1' });
  await settled(() => !here.getState().loading && here.getState().reservation !== null);
  expect(here.getState()).toMatchObject({ message: EDIT_CHANGED, kept: null });
  expect(here.getState().reservation?.updatedAt).toBe('v2');
  await here.getState().save(saved);
  // The first entry was the refused save with v1. This second one carries the version from the
  // reload and succeeds.
  expect(edits()[1]).toMatchObject({ expectedUpdatedAt: 'v2' });
  expect(here.getState().saved).toBe(true);
});

it('clears submitting when focus is lost while the body is built, so the form is free on return', async () => {
  await open(ORTIZ);
  const saving = store.getState().save(saved);
  // The save runs synchronously up to the wait for the device id, so the form is already locked
  // when the call returns.
  expect(store.getState().submitting).toBe(true);
  // Raises the generation during that wait. The build then gives up, nothing is kept, and the
  // later focus is free to load again.
  store.getState().blur();
  await saving;
  expect(store.getState().submitting).toBe(false);
  store.getState().focus();
  await settled(() => !store.getState().loading && store.getState().reservation !== null);
  await store.getState().save(saved);
  expect(saved).toHaveBeenCalled();
});

it('reads the reservation again when a kept save is refused on its retry after a return to the screen', async () => {
  await open(ORTIZ);
  standin.ctx.switches.salonCloudUnreachable = true;
  await store.getState().save(saved);
  store.getState().blur();
  store.getState().focus();
  expect(store.getState().reservation).toBeNull();
  standin.ctx.switches.salonCloudUnreachable = false;
  const real = memoryHttp.handler!;
  // Only PATCH requests are refused; reads still reach the earlier handler, so the reload after
  // the refusal can succeed.
  memoryHttp.handle((call) => (call.method === 'PATCH' ? jsonReply(422, { message: 'no' }) : real(call)));
  await store.getState().save(saved);
  // The form was empty after the return to the screen, so the refusal must start a read, or
  // nothing would be left to edit.
  await settled(() => !store.getState().loading && store.getState().reservation !== null);
  expect(store.getState()).toMatchObject({ message: EDIT_REFUSED, kept: null });
  expect(store.getState().contact.name).toBe('Familia Ortiz');
});
