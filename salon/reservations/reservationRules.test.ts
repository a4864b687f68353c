/*
 * Pins the wording, choosing and parsing rules of reservations on plain values, with no network or
 * screen. One availability fixture serves the suggestion, floor-plan and parsing cases; none of
 * them changes it, so their order does not matter. Expected texts are compared exactly or by an
 * anchored pattern, so a changed separator or label fails here.
 */
import type { AvailabilityShift, TableCandidate } from './reservationRecords';
import { parseAvailability, parseEditableReservation } from './reservationRecords';
import {
  candidateTitle,
  coversLine,
  findSalonReservationSuggestion,
  onFloorPlan,
  parsePartySize,
  reservationContact,
  reservationLine,
  reservationSuggestionKey,
  salonReservationActions,
  shiftHeading,
  slotInstant,
  suggestSalonReservation,
  EMPTY_CONTACT,
} from './reservationRules';

// The order of the targets is checked too, since toEqual compares arrays by position.
// 'constructor' is a name plain objects inherit: a bare lookup in the action table would find a
// function there, and the own-property check is what gives the empty list.
it.each([
  ['pending', ['confirmed', 'arrived', 'no_show', 'cancelled']],
  ['confirmed', ['arrived', 'no_show', 'cancelled']],
  ['arrived', ['cancelled']],
  ['seated', []],
  ['completed', []],
  ['no_show', []],
  ['cancelled', []],
  ['constructor', []],
  [null, []],
])('%p allows %j', (status, targets) => {
  expect(salonReservationActions(status)).toEqual(targets);
});

it('words the agenda lines', () => {
  // The end passes midnight: 1530 − 1440 leaves 90 minutes, hence 01:30 with the (+1) mark.
  const shift = { id: 's', name: 'Cena', startMinute: 1200, endMinute: 1530, reservedCovers: 12, reservableCovers: null, seatedCovers: 4, reservations: [] };
  expect(shiftHeading(shift)).toBe('Cena · 20:00–01:30 (+1)');
  expect(coversLine(shift)).toBe('Reservados 12 · Atendidos 4');
  expect(coversLine({ ...shift, reservableCovers: 40 })).toBe('Reservados 12 / 40 · Atendidos 4');
  expect(
    reservationLine({
      id: 'r',
      localStartMinute: 1230,
      contactName: 'Ana',
      partySize: 4,
      status: 'confirmed',
      tables: [{ tableId: 't1', tableNumber: '4' }, { tableId: null, tableNumber: '9' }],
    }),
  ).toBe('4 personas · Confirmada · Mesa 4 · Mesa 9 (retirada)');
});

const table = (id: string, tableIds: string[]): TableCandidate => ({ id, kind: tableIds.length > 1 ? 'combination' : 'table', tableIds });
/**
 * Each slot has its part: 1000 has no candidate at all, 2000 only one on a table missing from the
 * floor plans used below, and 3000 has two real ones, the combination first.
 */
const availability: AvailabilityShift[] = [
  { shiftId: 'almuerzo', shiftName: 'Almuerzo', timezone: 'America/Argentina/Buenos_Aires', slots: [{ startAt: 1000, candidates: [] }] },
  {
    shiftId: 'cena',
    shiftName: 'Cena',
    timezone: 'America/Argentina/Buenos_Aires',
    slots: [
      { startAt: 2000, candidates: [table('c1', ['ghost'])] },
      { startAt: 3000, candidates: [table('c2', ['t4', 't5']), table('c3', ['t1'])] },
    ],
  },
];

it('suggests the first candidate of the first slot that has one, and finds suggestions by key', () => {
  // The lunch slot yields nothing, so the walk goes on to dinner at 2000. Whether a table is on
  // the floor plan plays no part in the suggestion; onFloorPlan has to run before it for that.
  const first = suggestSalonReservation(availability);
  expect(first && reservationSuggestionKey(first)).toBe('cena:2000:c1');
  expect(findSalonReservationSuggestion(availability, 'cena:3000:c3')?.candidate.id).toBe('c3');
  expect(findSalonReservationSuggestion(availability, 'cena:3000:zz')).toBeUndefined();
  expect(suggestSalonReservation([availability[0]!])).toBeUndefined();
});

it('keeps only what stands on the floor plan', () => {
  const numbers = new Map([['t1', '1'], ['t4', '4'], ['t5', '5']]);
  // Lunch goes because its only slot was empty from the start, and the 2000 slot goes once its one
  // candidate is filtered out.
  const kept = onFloorPlan(availability, numbers);
  expect(kept.map((s) => s.shiftId)).toEqual(['cena']);
  expect(kept[0]?.slots.map((s) => s.startAt)).toEqual([3000]);
  expect(onFloorPlan(availability, new Map([['t9', '9']]))).toEqual([]);
  // Date.UTC counts months from zero, so 2 is March, and 23:30 UTC is 20:30 in Buenos Aires. The
  // pattern leaves the comma optional because that punctuation comes from the platform.
  expect(candidateTitle(Date.UTC(2025, 2, 14, 23, 30), 'America/Argentina/Buenos_Aires', table('c2', ['t4', 't5']), numbers)).toMatch(
    /^14\/03,? 20:30 · Mesas 4 \+ 5$/,
  );
});

// '32768' has five digits and passes the pattern, so only the range check stops it. '1e3' is the
// reverse: Number would read it as 1000, and the pattern is what refuses it.
it.each([
  ['1', 1],
  ['32767', 32767],
  ['0', null],
  ['00', null],
  ['07', null],
  ['32768', null],
  ['1e3', null],
  [' 2', null],
  ['-2', null],
])('party size %p reads %p', (text, size) => {
  expect(parsePartySize(text)).toBe(size);
});

it('checks availability and the reservation read in full', () => {
  expect(parseAvailability(availability)).toEqual(availability);
  expect(parseAvailability([{ ...availability[1], timezone: 3 }])).toBeUndefined();
  expect(parseAvailability([{ ...availability[1], slots: [{ startAt: Number.NaN, candidates: [] }] }])).toBeUndefined();
  // Beyond what a date holds, a slot's title could not be formatted.
  expect(parseAvailability([{ ...availability[1], slots: [{ startAt: 1e20, candidates: [] }] }])).toBeUndefined();
  expect(parseAvailability([{ ...availability[1], slots: [{ startAt: 1000.5, candidates: [] }] }])).toBeUndefined();
  expect(parseAvailability([{ ...availability[1], slots: [{ startAt: 1, candidates: [{ id: 'x', kind: 'table', tableIds: [] }] }] }])).toBeUndefined();
  expect(parseAvailability({ data: [] })).toBeUndefined();

  // The version 'v1' and the start 'x' are enough, as both are only required to be text and are
  // not parsed as dates.
  const read = {
    reservationId: 'r1', updatedAt: 'v1', status: 'confirmed', serviceDate: '2025-03-14', shiftId: 'cena', startAt: 'x',
    partySize: 4, contactName: 'Ana', contactPhone: null, contactEmail: 'a@b.c', notes: null, allergies: null, occasion: null,
    tables: [{ tableId: null, tableNumber: '4' }],
  };
  // toBe and not toEqual: the parser returns the same object, where parseAvailability above
  // returns a copy.
  expect(parseEditableReservation(read, 'r1')).toBe(read);
  expect(parseEditableReservation(read, 'r2')).toBeUndefined();
  expect(parseEditableReservation({ ...read, status: 'lost' }, 'r1')).toBeUndefined();
  expect(parseEditableReservation({ ...read, notes: 3 }, 'r1')).toBeUndefined();
});

it('builds the contact with trimmed texts and says what is missing', () => {
  expect(reservationContact({ ...EMPTY_CONTACT, name: '  ' }, 'x')).toEqual({ error: 'Ingresá el nombre de la persona.' });
  // A phone of blanks counts as none, and the sentence handed in by the caller comes back
  // unchanged. The name is checked before it, which is why the case above gets the other error.
  expect(reservationContact({ ...EMPTY_CONTACT, name: 'Ana', phone: '  ' }, 'Falta el contacto.')).toEqual({ error: 'Falta el contacto.' });
  expect(reservationContact({ ...EMPTY_CONTACT, name: ' Ana ', email: ' a@b.c ', notes: ' ' }, 'x')).toEqual({
    contactName: 'Ana', contactPhone: null, contactEmail: 'a@b.c', notes: null, allergies: null, occasion: null,
  });
  expect(slotInstant(Date.UTC(2025, 2, 14, 23, 30))).toBe('2025-03-14T23:30:00.000Z');
});
