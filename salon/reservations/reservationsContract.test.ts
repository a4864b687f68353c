/*
 * Runs the reservation clients end to end against an in-memory test cloud, from availability
 * through booking, editing and seating to guest profiles. Each test begins with a reset store, a
 * newly installed cloud and a fresh sign-in. Most writes are then confirmed by reading back
 * through the agenda, the floor or the edit read, since the write calls themselves return nothing.
 * Switches on the cloud's context bring about lost and malformed answers.
 */
import { ApiError } from '@/core/api/ApiError';
import { supabase } from '@/core/auth/supabase';
import { memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { SALON_DEMO } from '@/standin/salon/floorSeed';
import { findFloor } from '@/standin/salon/floorState';
import { DEMO_PASSWORD } from '@/standin/state';
import { useStandin } from '@/testing/standin';

import { fetchSalonBranchTables } from '@/salon/cloud/salonFloorApi';

import type { ReservationCreateBody } from './reservationRecords';
import {
  GUEST_PROFILE_MALFORMED_MESSAGE,
  createSalonReservation,
  editSalonReservation,
  fetchSalonReservationAvailability,
  fetchSalonReservationForEdit,
  fetchSalonReservations,
  searchSalonGuestProfiles,
  fetchSalonGuestProfile,
  seatSalonReservation,
  transitionSalonReservation,
} from './reservationsApi';
import { slotInstant, suggestSalonReservation } from './reservationRules';
import { todayForSalon } from './serviceDates';

// The reservation clients against the test cloud's book, as the agenda and
// the forms use them.

const ORG = SALON_DEMO.organizationId;
const BRANCH = SALON_DEMO.smallBranchId;
/**
 * A function, so that each call gives a new operationId. Spreading base() over an earlier body
 * makes a new operation, while passing the same body again repeats the old one; the tests below
 * depend on that difference.
 */
const base = () => ({ operationId: crypto.randomUUID(), deviceId: 'device-1', clientTs: new Date().toISOString() });

/**
 * Kept outside the setup so that tests can set the cloud's switches and look into its floor state.
 */
let standin: ReturnType<typeof useStandin>;

beforeEach(async () => {
  memorySecureStore.reset();
  // Installed before the sign-in, which has to be answered by this test's cloud.
  standin = useStandin();
  const { error } = await supabase.auth.signInWithPassword({ email: 'encargada@morzel.test', password: DEMO_PASSWORD });
  // signInWithPassword reports a refused login in its result instead of throwing. Without this
  // line the tests would go on unsigned and fail later, far from the cause.
  if (error) throw error;
});
afterAll(() => memoryHttp.reset());

async function firstBooking(date: string, party: number): Promise<ReservationCreateBody> {
  const availability = await fetchSalonReservationAvailability(ORG, BRANCH, date, party);
  // Relies on the seeded branch having a free slot for this date and party; with none, the next
  // reads of suggestion would throw.
  const suggestion = suggestSalonReservation(availability)!;
  return {
    reservationId: crypto.randomUUID(),
    ...base(),
    serviceDate: date,
    partySize: party,
    shiftId: suggestion.shiftId,
    startAt: slotInstant(suggestion.startAt),
    candidateId: suggestion.candidate.id,
    tableIds: suggestion.candidate.tableIds,
    contactName: 'Ana Paz',
    contactPhone: null,
    contactEmail: 'ana@correo.test',
    notes: null,
    allergies: null,
    occasion: null,
    source: 'phone',
  };
}

it('books a suggested slot once per operation, and the agenda and the floor show it', async () => {
  const date = todayForSalon();
  const body = await firstBooking(date, 2);
  await createSalonReservation(ORG, BRANCH, body);
  // The identical body, operationId included, must neither fail nor book a second time.
  await createSalonReservation(ORG, BRANCH, body);
  const agenda = await fetchSalonReservations(ORG, BRANCH, date);
  const booked = agenda.shifts.flatMap((s) => s.reservations).filter((r) => r.contactName === 'Ana Paz');
  expect(booked).toHaveLength(1);
  const floor = await fetchSalonBranchTables(ORG, BRANCH);
  // The floor is a separate read from the agenda, so this shows that the booking reached the table
  // as well as the day's list.
  expect(floor.snapshot.reservations?.some((r) => r.tableId === body.tableIds[0])).toBe(true);

  // The same table at the same time is no longer free for another booking.
  await expect(createSalonReservation(ORG, BRANCH, { ...body, ...base(), reservationId: crypto.randomUUID() })).rejects.toMatchObject({ status: 409 });
});

it('guards edits by the version read and moves a reservation through its statuses to a seated table', async () => {
  const date = todayForSalon();
  const agenda = await fetchSalonReservations(ORG, BRANCH, date);
  const ortiz = agenda.shifts.flatMap((s) => s.reservations).find((r) => r.contactName === 'Familia Ortiz')!;
  const read = await fetchSalonReservationForEdit(ORG, BRANCH, ortiz.id);
  // Carries no schedule, so the edit touches the contact and leaves date, party and tables out of
  // the request.
  const edit = {
    ...base(),
    expectedUpdatedAt: read.updatedAt,
    contactName: 'Familia Ortiz',
    contactPhone: '11 5555-2222',
    contactEmail: null,
    notes: 'Silla para bebé',
    allergies: null,
    occasion: null,
  };
  await editSalonReservation(ORG, BRANCH, ortiz.id, edit);
  // The new base() makes this a second operation, not a repeat of the first, while
  // expectedUpdatedAt is still the version read before the first edit. That stale version is what
  // earns the 409.
  await expect(editSalonReservation(ORG, BRANCH, ortiz.id, { ...edit, ...base() })).rejects.toMatchObject({ status: 409 });
  expect((await fetchSalonReservationForEdit(ORG, BRANCH, ortiz.id)).notes).toBe('Silla para bebé');

  await transitionSalonReservation(ORG, BRANCH, ortiz.id, { ...base(), expectedStatus: 'confirmed', status: 'arrived' });
  // The reservation has arrived by now, and both confirmed and arrived may go to cancelled by the
  // rules. The refusal therefore comes from the outdated expectedStatus, not from the target.
  await expect(
    transitionSalonReservation(ORG, BRANCH, ortiz.id, { ...base(), expectedStatus: 'confirmed', status: 'cancelled' }),
  ).rejects.toMatchObject({ status: 409 });
  const sessionId = crypto.randomUUID();
  // Expects arrived, which holds only because the refused cancellation above changed nothing.
  await seatSalonReservation(ORG, BRANCH, ortiz.id, { ...base(), sessionId, expectedStatus: 'arrived', waiterEmployeeId: SALON_DEMO.waiterEmployeeId });
  // Looks straight into the cloud's state for the id made here, since the seat call returns no
  // session.
  expect(findFloor(standin.ctx, ORG, BRANCH)?.sessions.some((s) => s.id === sessionId)).toBe(true);
});

it('sends a write again once at once when the first answer was lost, and applies it once', async () => {
  const date = todayForSalon();
  const body = await firstBooking(date, 4);
  // The cloud applies the next booking but its answer is lost, so the caller cannot tell success
  // from failure.
  standin.ctx.switches.reservationDropAnswerOnce = true;
  // Resolves only because the command is sent again. The repeat carries the same operationId,
  // which is why the agenda below holds one booking and not two.
  await createSalonReservation(ORG, BRANCH, body);
  const agenda = await fetchSalonReservations(ORG, BRANCH, date);
  expect(agenda.shifts.flatMap((s) => s.reservations).filter((r) => r.contactName === 'Ana Paz')).toHaveLength(1);
});

it('refuses an agenda for another date and finds guest profiles', async () => {
  // February has no 30th. The ApiError class shows that the request itself was refused; a mismatch
  // found by parseAgenda would be a plain Error.
  await expect(fetchSalonReservations(ORG, BRANCH, '2026-02-30')).rejects.toBeInstanceOf(ApiError);
  // Part of a surname in lower case is enough to find the profile.
  const hits = await searchSalonGuestProfiles(ORG, BRANCH, 'quir');
  expect(hits.map((h) => h.name)).toEqual(['Marta Quiroga']);
  const profile = await fetchSalonGuestProfile(ORG, BRANCH, hits[0]!.id);
  expect(profile).toMatchObject({ frequent: true, noShows: 1 });
  const [other] = await searchSalonGuestProfiles(ORG, BRANCH, 'ortiz');
  // An id with a colon and a slash, chosen to test the encoding: the address must end in one
  // segment, with %3A and %2F in their place.
  expect(other!.id).toBe('perfil:7/gp.42');
  await expect(fetchSalonGuestProfile(ORG, BRANCH, other!.id)).resolves.toMatchObject({ name: 'Ramiro Ortiz' });
  expect(memoryHttp.calls.at(-1)!.url).toMatch(/\/guest-profiles\/perfil%3A7%2Fgp\.42$/);
});

it('fails a guest profile or search that is no record with its own message, and reads a profile with odd fields', async () => {
  const branch = `/v1/restaurant/me/branches/${BRANCH}`;
  const profile = `GET ${branch}/guest-profiles/ficha-1`;
  // Keys are the method and the path together, so each answer is replaced for that one request.
  // The profile comes back as a list and the search as an object around a list, the wrong shape in
  // both cases.
  standin.ctx.switches.malformedPaths = { [profile]: [{ id: 'ficha-1' }], [`POST ${branch}/guest-profiles/search`]: { data: [] } };
  await expect(fetchSalonGuestProfile(ORG, BRANCH, 'ficha-1')).rejects.toThrow(GUEST_PROFILE_MALFORMED_MESSAGE);
  await expect(searchSalonGuestProfiles(ORG, BRANCH, 'quir')).rejects.toThrow(GUEST_PROFILE_MALFORMED_MESSAGE);
  // Only id and name are sound here. The visits object falls to 0, the numeric phone to null, and
  // the null entry leaves the history while the good visit beside it stays.
  standin.ctx.switches.malformedPaths = { [profile]: { id: 'ficha-1', name: 'Marta', visits: {}, contactPhone: 5, history: [null, { serviceDate: '2026-11-02', status: 'completed' }] } };
  await expect(fetchSalonGuestProfile(ORG, BRANCH, 'ficha-1')).resolves.toEqual({
    id: 'ficha-1',
    name: 'Marta',
    contactPhone: null,
    contactEmail: null,
    frequent: false,
    visits: 0,
    noShows: 0,
    allergies: null,
    preferences: null,
    occasions: null,
    history: [{ serviceDate: '2026-11-02', status: 'completed' }],
  });
});
