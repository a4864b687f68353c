import { request } from '@/core/api/request';
import { supabase } from '@/core/auth/supabase';
import { memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { SALON_DEMO } from '@/standin/salon/floorSeed';
import { DEMO_PASSWORD } from '@/standin/state';
import { fields, list, nullable, oneOf, optional, orAbsent } from '@/testing/conforms';
import { readerProperties, type ReaderCase } from '@/testing/mutate';
import { useStandin } from '@/testing/standin';

import { guestHitTitle, guestVisitLines, joinedContact } from '@/salon/guests/guestProfileText';
import { salonHeaders } from '@/salon/cloud/sendSalonCommand';
import { salonBranchPath } from '@/salon/cloud/salonBranchPath';
import { sendSalonWaitlistCommand } from '@/salon/waitlist/waitlistApi';
import { readWaitlist, waitlistStatusLabel } from '@/salon/waitlist/waitlistRules';

import {
  parseAgenda,
  parseAvailability,
  parseGuestProfile,
  parseGuestProfileSummary,
  RESERVATION_STATUSES,
} from './reservationRecords';
import { candidateTitle, coversLine, reservationLine, shiftHeading } from './reservationRules';
import { salonServiceTime, todayForSalon } from './serviceDates';
import { readList } from '@/core/api/read';

// The salon's reservation-side readers against real answers of the test
// cloud, broken a few places at a time: none throws, what each accepts is its
// declared record, and the lines the screens draw hold no engine leftovers.

const ORG = SALON_DEMO.organizationId;
const BRANCH = SALON_DEMO.smallBranchId;
/**
 * Worked out once, so the date in the queries, the date given to parseAgenda and the only
 * serviceDate the agenda shape accepts stay the same.
 */
const DATE = todayForSalon();

const minutes = 'number';
const table = fields({ tableId: nullable('text'), tableNumber: 'text' });
/**
 * A reader may give no agenda at all, hence orAbsent; the texts below meet that case with an empty
 * list of shifts.
 */
const agendaShape = orAbsent(
  fields({
    serviceDate: oneOf(DATE),
    exception: optional(nullable(fields({ closed: 'flag', label: optional(nullable('text')) }))),
    shifts: list(
      fields({
        id: 'text',
        name: 'text',
        startMinute: minutes,
        endMinute: minutes,
        reservedCovers: 'number',
        reservableCovers: nullable('number'),
        seatedCovers: 'number',
        reservations: list(
          fields({
            id: 'text',
            localStartMinute: minutes,
            contactName: 'text',
            partySize: 'number',
            status: oneOf(...RESERVATION_STATUSES),
            tables: list(table),
            bookedShift: optional(nullable(fields({ name: 'text', startMinute: minutes, endMinute: minutes }))),
          }),
        ),
      }),
    ),
  }),
);
const availabilityShape = orAbsent(
  list(
    fields({
      shiftId: 'text',
      shiftName: 'text',
      timezone: 'text',
      slots: list(fields({ startAt: 'number', candidates: list(fields({ id: 'text', kind: oneOf('table', 'combination'), tableIds: list('text') })) })),
    }),
  ),
);
/**
 * One shape serves both history, which a profile must have, and directHistory, which it may lack.
 */
const visit = fields({ serviceDate: 'text', status: 'text' });
const profileShape = orAbsent(
  fields({
    id: 'text',
    name: 'text',
    contactPhone: nullable('text'),
    contactEmail: nullable('text'),
    frequent: 'flag',
    visits: 'number',
    noShows: 'number',
    allergies: nullable('text'),
    preferences: nullable('text'),
    occasions: nullable('text'),
    history: list(visit),
    directHistory: optional(list(visit)),
  }),
);
/**
 * There is no orAbsent around this list or the waitlist's: whatever the answer looks like, these
 * two readers are expected to return a list.
 */
const hitsShape = list(fields({ id: 'text', name: 'text', contactPhone: optional(nullable('text')), contactEmail: optional(nullable('text')) }));
const waitlistShape = list(
  fields({
    id: 'text',
    contactName: 'text',
    partySize: 'number',
    status: 'text',
    estimatedWaitMinutes: nullable('number'),
    contactPhone: optional(nullable('text')),
    notes: optional(nullable('text')),
  }),
);

/**
 * Holds a single table id, so candidates on other tables are titled without an entry for them
 * here.
 */
const NUMBERS = new Map([['t-1', '1']]);

/**
 * Each name doubles as the key of the stored answer. Renaming a case without its real.set call
 * would leave the reader with undefined.
 */
const cases: ReaderCase[] = [
  {
    name: 'agenda',
    read: (answer) => parseAgenda(answer, DATE),
    shape: agendaShape,
    // Builds the same kinds of lines for each shift and booking that survived reading. Optional
    // parts such as the exception label or the booked shift become an empty string, so the result
    // stays a plain list of strings.
    texts: (agenda: ReturnType<typeof parseAgenda>) =>
      (agenda?.shifts ?? []).flatMap((shift) => [
        shiftHeading(shift),
        coversLine(shift),
        agenda?.exception?.label ?? '',
        ...shift.reservations.flatMap((reservation) => [
          reservationLine(reservation),
          `${salonServiceTime(reservation.localStartMinute)} · ${reservation.contactName}`,
          reservation.bookedShift
            ? `${reservation.bookedShift.name} ${salonServiceTime(reservation.bookedShift.startMinute)}–${salonServiceTime(reservation.bookedShift.endMinute)}`
            : '',
        ]),
      ]),
  },
  {
    name: 'availability',
    read: parseAvailability,
    shape: availabilityShape,
    // A few slots of each shift: formatting every one would only repeat the same rule.
    texts: (availability: ReturnType<typeof parseAvailability>) =>
      (availability ?? []).flatMap((shift) =>
        shift.slots.slice(0, 2).flatMap((slot) => slot.candidates.slice(0, 2).map((candidate) => candidateTitle(slot.startAt, shift.timezone, candidate, NUMBERS))),
      ),
  },
  {
    name: 'guest profile',
    read: parseGuestProfile,
    shape: profileShape,
    // Without a profile there is nothing to draw, so the list of texts is empty instead of holding
    // blank lines.
    texts: (profile: ReturnType<typeof parseGuestProfile>) => (profile ? [profile.name, joinedContact(profile), ...guestVisitLines(profile)] : []),
  },
  {
    name: 'guest search',
    read: (answer) => readList(answer, parseGuestProfileSummary),
    shape: hitsShape,
    texts: (hits: ReturnType<typeof parseGuestProfileSummary>[]) => hits.map((hit) => (hit ? guestHitTitle(hit) : '')),
  },
  {
    name: 'waitlist',
    // A broken answer may no longer be an array. It is replaced by an empty one here, so
    // readWaitlist itself is handed arrays only.
    read: (answer) => readWaitlist(Array.isArray(answer) ? answer : []),
    shape: waitlistShape,
    // A null estimate gives an empty text, while the entry created below, with its 20 minutes,
    // reads "Espera estimada · 20 min".
    texts: (entries: ReturnType<typeof readWaitlist>) =>
      entries.flatMap((entry) => [
        entry.contactName,
        `${entry.partySize} personas · ${waitlistStatusLabel(entry.status)}`,
        entry.estimatedWaitMinutes === null ? '' : `Espera estimada · ${entry.estimatedWaitMinutes} min`,
      ]),
  },
];

/**
 * Filled by beforeAll and read only once the tests run.
 */
const real = new Map<string, unknown>();

beforeAll(async () => {
  memorySecureStore.reset();
  useStandin();
  const { error } = await supabase.auth.signInWithPassword({ email: 'encargada@morzel.test', password: DEMO_PASSWORD });
  if (error) throw error;
  const branch = salonBranchPath(BRANCH);
  const headers = salonHeaders(ORG);
  const get = (where: string) => request<unknown>(`${branch}${where}`, { headers });
  // Created before the waitlist is fetched, so the answer holds at least one entry with a phone,
  // notes and an estimated wait for the checks to break.
  await sendSalonWaitlistCommand(ORG, BRANCH, {
    kind: 'create',
    payload: {
      entryId: crypto.randomUUID(),
      operationId: crypto.randomUUID(),
      deviceId: 'device-1',
      clientTs: new Date().toISOString(),
      contactName: 'Lucía Gómez',
      contactPhone: '11 5555-0000',
      notes: 'Junto a la ventana',
      partySize: 3,
      estimatedWaitMinutes: 20,
    },
  });
  // The search must find at least one guest: the first hit's id is used to fetch the full profile,
  // and an empty result would make the whole setup fail.
  const hits = await request<unknown>(`${branch}/guest-profiles/search`, { method: 'POST', headers, body: { query: 'quir' } });
  real.set('agenda', await get(`/reservations?service_date=${DATE}`));
  real.set('availability', await get(`/reservation-service/availability?service_date=${DATE}&party_size=2`));
  real.set('guest search', hits);
  real.set('guest profile', await get(`/guest-profiles/${(hits as { id: string }[])[0]!.id}`));
  real.set('waitlist', await get('/waitlist'));
});
afterAll(() => memoryHttp.reset());

// The answer is passed as a function because Jest runs describe blocks while collecting tests,
// before beforeAll. Reading the map directly at that point would give undefined for every case.
describe.each(cases)('the $name reader', (reader) => readerProperties(reader, () => real.get(reader.name)));

it('leaves out a shift or a booking that comes without its list, rather than drawing it empty', () => {
  // An empty tables list is valid and the booking is kept; only a list that is missing or of the
  // wrong type rules it out. The optional bookedShift is absent here as well, which does no harm.
  const booking = { id: 'r-1', localStartMinute: 780, contactName: 'Ana', partySize: 2, status: 'confirmed', tables: [] };
  const shift = { id: 's-1', name: 'Mediodía', startMinute: 720, endMinute: 900, reservedCovers: 2, reservableCovers: null, seatedCovers: 0 };
  const agenda = parseAgenda(
    {
      serviceDate: DATE,
      shifts: [
        { ...shift, reservations: [booking, { ...booking, id: 'r-2', tables: undefined }] },
        { ...shift, id: 's-2', reservations: 'none' },
      ],
    },
    DATE,
  );
  // Shift s-1 keeps r-1 but loses r-2, whose tables are undefined. Shift s-2 goes entirely,
  // because its reservations are the text 'none' and not a list. One bad booking therefore costs
  // only itself, and what remains is s-1 with r-1.
  expect(agenda?.shifts.map((entry) => [entry.id, entry.reservations.map((reservation) => reservation.id)])).toEqual([['s-1', ['r-1']]]);
});
