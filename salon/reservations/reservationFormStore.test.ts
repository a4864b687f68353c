import { supabase } from '@/core/auth/supabase';
import { memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { SALON_DEMO } from '@/standin/salon/floorSeed';
import { DEMO_PASSWORD } from '@/standin/state';
import { useStandin } from '@/testing/standin';

import {
  CREATE_CONFLICT,
  CREATE_IN_DOUBT,
  CREATE_REFUSED,
  createReservationFormStore,
  type ReservationFormStore,
} from './reservationFormStore';
import { settled } from '@/testing/settled';

let standin: ReturnType<typeof useStandin>;
let store: ReservationFormStore;
const created = jest.fn();

/**
 * The store sets the availability first and turns searching off a step later, so both are checked.
 * A failed search leaves the availability null and does not count as searched.
 */
const searched = () => !store.getState().searching && store.getState().availability !== null;
const creations = () =>
  memoryHttp.calls
    .filter((call) => call.method === 'POST' && /\/reservations$/.test(new URL(call.url).pathname))
    .map((call) => JSON.parse(String(call.body)) as Record<string, unknown>);

beforeEach(async () => {
  created.mockReset();
  memorySecureStore.reset();
  standin = useStandin();
  const { error } = await supabase.auth.signInWithPassword({ email: 'encargada@morzel.test', password: DEMO_PASSWORD });
  if (error) throw error;
  // February has no day 30, so the store falls back to today, as the first test checks.
  store = createReservationFormStore(SALON_DEMO.organizationId, SALON_DEMO.smallBranchId, '2099-02-30');
  store.getState().focus();
  // submit stops while a search runs or no candidate is found for the chosen key, so the first
  // search has to finish here.
  await settled(searched);
  memoryHttp.calls = [];
});

afterEach(() => {
  store.getState().blur();
  store.unmount();
});

it('starts on today for an impossible date, preselects the first candidate and checks the contact', async () => {
  expect(store.getState().dateText).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(store.getState().dateText).not.toBe('2099-02-30');
  expect(store.getState().chosenKey).not.toBeNull();

  await store.getState().submit(created);
  expect(store.getState().message).toBe('Ingresá el nombre de la persona.');
  store.getState().setContact('name', ' Ana Paz ');
  await store.getState().submit(created);
  expect(store.getState().message).toBe('Ingresá un teléfono o un correo electrónico.');
  expect(creations()).toHaveLength(0);

  store.getState().setContact('email', 'ana@correo.test');
  await store.getState().submit(created);
  expect(created).toHaveBeenCalled();
  const [body] = creations();
  expect(body).toMatchObject({ contactName: 'Ana Paz', contactPhone: null, contactEmail: 'ana@correo.test', partySize: 2, source: 'phone' });
  // With no profile chosen the key is left out of the body altogether, while the missing phone
  // above travels as null.
  expect(body).not.toHaveProperty('guestProfileId');
  expect(Object.keys(body!).slice(0, 4)).toEqual(['reservationId', 'operationId', 'deviceId', 'clientTs']);
});

it('keeps a body whose answer never came and resends it unchanged', async () => {
  store.getState().setContact('name', 'Ana');
  store.getState().setContact('phone', '11 5555');
  standin.ctx.switches.salonCloudUnreachable = true;
  await store.getState().submit(created);
  expect(store.getState()).toMatchObject({ message: CREATE_IN_DOUBT });
  expect(store.getState().kept).not.toBeNull();
  standin.ctx.switches.salonCloudUnreachable = false;
  await store.getState().submit(created);
  const bodies = creations();
  expect(bodies).toHaveLength(3);
  // The store sends once per submit, so of the three POSTs from two submits one was a repeat made
  // below the store. All three join to the same reservationId/operationId pair, hence a set of
  // size 1.
  expect(new Set(bodies.map((b) => `${b.reservationId}/${b.operationId}`)).size).toBe(1);
  expect(store.getState().kept).toBeNull();
  expect(created).toHaveBeenCalledTimes(1);
});

it('a conflict drops the body and searches again; another refusal keeps the form', async () => {
  store.getState().setContact('name', 'Ana');
  store.getState().setContact('phone', '11 5555');
  standin.ctx.switches.reservationConflictOnce = true;
  await store.getState().submit(created);
  expect(store.getState()).toMatchObject({ message: CREATE_CONFLICT, kept: null });
  // The call list was empty when the test began, so an availability GET can only come from the
  // search the conflict started. The next submit needs its result: until then nothing would be
  // sent.
  await settled(() => memoryHttp.calls.some((call) => call.method === 'GET' && call.url.includes('/availability')) && searched());

  standin.ctx.switches.salonCloudFailStatus = 422;
  await store.getState().submit(created);
  expect(store.getState()).toMatchObject({ message: CREATE_REFUSED, kept: null });
  expect(store.getState().contact.name).toBe('Ana');
});

it('fills the contact from a chosen guest profile and empties it when the profile is dropped', () => {
  const profile = { id: 'ficha-1', name: 'Marta Quiroga', contactPhone: '11', contactEmail: 'm@q.test', allergies: 'Maní' };
  store.getState().selectProfile(profile as never);
  expect(store.getState().contact).toMatchObject({ name: 'Marta Quiroga', phone: '11', email: 'm@q.test', allergies: 'Maní' });
  store.getState().selectProfile(null);
  expect(store.getState().contact).toMatchObject({ name: '', phone: '', email: '', allergies: '' });
});

it('an invalid party size cancels the search without a request', () => {
  // '0' is no valid party size, so search returns before fetching; setPartyText has already
  // cleared the old availability by then.
  store.getState().setPartyText('0');
  expect(store.getState()).toMatchObject({ searching: false, availability: null });
  expect(memoryHttp.calls).toHaveLength(0);
});
