import { supabase } from '@/core/auth/supabase';
import { memoryAlert } from '@/platform/alert.memory';
import { memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { SALON_DEMO } from '@/standin/salon/floorSeed';
import { DEMO_PASSWORD } from '@/standin/state';
import { useStandin } from '@/testing/standin';

import { AGENDA_FAILED, CHANGE_REFUSED, createAgendaStore, OUTCOME_IN_DOUBT, RESERVATION_CHANGED, type AgendaStore } from './agendaStore';
import { changeSalonServiceDate } from './serviceDates';
import { settled } from '@/testing/settled';

/**
 * Made anew before each test; its switches make the server unreachable or produce one conflict.
 */
let standin: ReturnType<typeof useStandin>;
let store: AgendaStore;

/**
 * A load sets loaded to null at once and fills it when the answer comes, with a failure too.
 * Waiting on this after a reload therefore cannot pass on the previous agenda.
 */
const loaded = () => store.getState().loaded !== null && store.getState().loaded?.date === store.getState().shownDate;
/**
 * Searches the agenda as it stands now, so it must be called again after a reload to see a new
 * status. It throws while no agenda is loaded.
 */
const reservation = (name: string) =>
  store
    .getState()
    .loaded!.agenda!.shifts.flatMap((s) => s.reservations)
    .find((r) => r.contactName === name)!;
/**
 * Counts requests actually made, so a change stopped before sending leaves this list empty.
 */
const statusCalls = () => memoryHttp.calls.filter((call) => call.method === 'PATCH' && call.url.endsWith('/status'));

beforeEach(async () => {
  memorySecureStore.reset();
  memoryAlert.reset();
  standin = useStandin();
  // The sign-in has to come before focus, because focus starts the first read at once.
  const { error } = await supabase.auth.signInWithPassword({ email: 'encargada@morzel.test', password: DEMO_PASSWORD });
  if (error) throw error;
  store = createAgendaStore(SALON_DEMO.organizationId, SALON_DEMO.smallBranchId);
  store.getState().focus();
  await settled(loaded);
  // Forgets the sign-in and the first load, so each test's call counts start at zero.
  memoryHttp.calls = [];
});

// Aborts a read still running, so it cannot write into the store after the test ends.
afterEach(() => store.getState().blur());

it('asks before a status change that frees the tables, and reloads after it', async () => {
  const pending = reservation('Marta Quiroga');
  store.getState().transition(pending, 'no_show');
  expect(memoryAlert.last()).toMatchObject({ title: 'Marcar ausencia', message: 'Esta acción libera las mesas de la reserva.' });
  memoryAlert.press('Volver');
  expect(statusCalls()).toHaveLength(0);

  // The first attempt never reached the sending step, so this second one is not held back as a
  // repeated tap.
  store.getState().transition(pending, 'no_show');
  memoryAlert.press('Confirmar');
  // The reload empties loaded before busy turns false, so both conditions together are met only by
  // the agenda read after the change.
  await settled(() => !store.getState().busy && loaded());
  expect(reservation('Marta Quiroga').status).toBe('no_show');
});

// Covers a lost answer: the command stays kept, blocks other actions, and goes out again under the
// same operation id.
it('keeps a change whose answer never came and resends the identical body', async () => {
  const ortiz = reservation('Familia Ortiz');
  standin.ctx.switches.salonCloudUnreachable = true;
  store.getState().transition(ortiz, 'arrived');
  await settled(() => !store.getState().busy);
  expect(store.getState()).toMatchObject({ retryOffered: true, actionError: OUTCOME_IN_DOUBT });
  // The store makes one API call per send, so the second PATCH is a repeat made beneath it, before
  // the failure reaches the store.
  expect(statusCalls()).toHaveLength(2);

  // While it waits, nothing else may start.
  const shown = store.getState().shownDate;
  store.getState().selectDate(changeSalonServiceDate(shown, 1));
  expect(store.getState().shownDate).toBe(shown);

  standin.ctx.switches.salonCloudUnreachable = false;
  store.getState().retryKept();
  await settled(() => !store.getState().busy && store.getState().kept === null && loaded());
  const bodies = statusCalls().map((call) => JSON.parse(String(call.body)) as { operationId: string });
  // The set covers the two failed requests and those of the retry. One distinct operationId among
  // them means that no new command was built.
  expect(new Set(bodies.map((b) => b.operationId)).size).toBe(1);
  expect(reservation('Familia Ortiz').status).toBe('arrived');
});

it('a change refused as a conflict says so and reloads the agenda', async () => {
  standin.ctx.switches.reservationConflictOnce = true;
  store.getState().transition(reservation('Familia Ortiz'), 'arrived');
  // Calls were cleared before the test, so a GET on the reservations path can only be the reload
  // that follows the conflict.
  const reloaded = () => memoryHttp.calls.some((call) => call.method === 'GET' && new URL(call.url).pathname.endsWith('/reservations'));
  await settled(() => !store.getState().busy && reloaded() && loaded());
  expect(store.getState()).toMatchObject({ actionError: RESERVATION_CHANGED, kept: null, retryOffered: false });
});

// Follows the two steps of seating: opening it reads the waiters, and choosing one sends the
// command and closes the choice.
it('seats a reservation with the chosen waiter, opening its table', async () => {
  const ortiz = reservation('Familia Ortiz');
  store.getState().startSeating(ortiz);
  await settled(() => store.getState().waiters !== null);
  store.getState().seat(SALON_DEMO.waiterEmployeeId);
  await settled(() => !store.getState().busy && loaded());
  expect(reservation('Familia Ortiz').status).toBe('seated');
  expect(store.getState().seating).toBeNull();
});

// Ending a load raises the seating generation, so the waiter answer that arrives later is ignored
// and waiters stays null.
it('a new load drops a waiter list still on its way, and an unreadable agenda is a failure', async () => {
  store.getState().startSeating(reservation('Familia Ortiz'));
  store.getState().reload();
  expect(store.getState().seating).toBeNull();
  await settled(loaded);
  expect(store.getState().waiters).toBeNull();

  // Every request now gets status 200 with a day that was not asked for. The load must end in the
  // general failure text, not in an empty agenda.
  memoryHttp.handle(() => new Response(JSON.stringify({ serviceDate: '1999-01-01', shifts: [] }), { status: 200 }));
  store.getState().reload();
  await settled(loaded);
  expect(store.getState().loaded?.error).toBe(AGENDA_FAILED);
});

describe('a reservation id that is no UUID', () => {
  it('is sent as one percent-encoded segment, so its answer decides and nothing stays in doubt', async () => {
    // Only the id is changed. The copied status still allows the change, so the test gets past
    // that guard and reaches the path building.
    const ortiz = { ...reservation('Familia Ortiz'), id: 'reserva 17/b' };
    store.getState().transition(ortiz, 'arrived');
    await settled(() => !store.getState().busy && loaded());
    // The space becomes %20 and the slash %2F, so the slash does not split the id into two path
    // segments.
    expect(statusCalls().map((call) => call.url)).toEqual([expect.stringContaining('/reservations/reserva%2017%2Fb/status')]);
    expect(store.getState()).toMatchObject({ kept: null, retryOffered: false, actionError: CHANGE_REFUSED });
  });

  // Here no request goes out at all. The failure must still count as final, since keeping the
  // command would block the screen behind a retry that can never succeed.
  it.each([
    ['an empty id', ''],
    ['a parent step', '..'],
    ['257 characters', 'x'.repeat(257)],
    ['half a surrogate pair', '\uD800'],
  ])('%s cannot make a path: refused for good, the screen stays free', async (_name, id) => {
    store.getState().transition({ ...reservation('Familia Ortiz'), id }, 'arrived');
    await settled(() => !store.getState().busy);
    expect(statusCalls()).toHaveLength(0);
    expect(store.getState()).toMatchObject({ kept: null, retryOffered: false, actionError: CHANGE_REFUSED });
    // Free: another date can be chosen.
    const next = changeSalonServiceDate(store.getState().shownDate, 1);
    store.getState().selectDate(next);
    expect(store.getState().shownDate).toBe(next);
  });
});
