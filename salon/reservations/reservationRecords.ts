/*
 * Turns untyped answers about reservations into typed records, and declares the bodies that
 * reservation writes carry. Two policies stand side by side: the agenda and guest-profile readers
 * build new objects out of what reads, while the availability and editable-reservation parsers
 * take the whole value or refuse it. Small entry readers are nested into larger ones, from table
 * to reservation to shift to agenda. The exported parsers keep no state and report failure by
 * returning undefined or null, so raising an error is left to the caller.
 */
import {
  listOf,
  readFields,
  readFlag,
  readList,
  readNonEmptyText,
  readNullableStrictText,
  readNullableWholeCount,
  readStrictText,
  readWholeCount,
  withRequired,
} from '@/core/api/read';
import { isRecord, isText } from '@/core/api/validate';
import type { SalonCommandBase } from '@/salon/cloud/salonFloorRecords';
import { isListOf, isNullOr } from '@/salon/cloud/salonFields';

/**
 * The type below is derived from this tuple, and isReservationStatus checks against it, so a
 * status added here widens both at once. The label table in reservationRules is a full Record over
 * the type and stops compiling until it has the new entry. Without `as const` the type would
 * collapse to plain string.
 */
export const RESERVATION_STATUSES = ['pending', 'confirmed', 'arrived', 'seated', 'completed', 'no_show', 'cancelled'] as const;
export type ReservationStatus = (typeof RESERVATION_STATUSES)[number];

export function isReservationStatus(value: unknown): value is ReservationStatus {
  // The cast widens the tuple to plain strings because `includes` on the literal tuple would
  // accept only a ReservationStatus, which is the very thing not yet known.
  return typeof value === 'string' && (RESERVATION_STATUSES as readonly string[]).includes(value);
}

export interface AgendaReservation {
  id: string;
  localStartMinute: number;
  contactName: string;
  partySize: number;
  status: ReservationStatus;
  /**
   * A null tableId still carries a table number; reservationLine marks such a table with
   * "(retirada)".
   */
  tables: { tableId: string | null; tableNumber: string }[];
  bookedShift?: { name: string; startMinute: number; endMinute: number } | null;
}

export interface AgendaShift {
  id: string;
  name: string;
  startMinute: number;
  /**
   * Can pass 1440 when the shift runs over midnight, so an end is not to be reduced to a time of
   * day before it is compared with a start.
   */
  endMinute: number;
  reservedCovers: number;
  /**
   * Null means there is no limit to show: coversLine then prints "Reservados 12" where a limit of
   * 40 gives "Reservados 12 / 40".
   */
  reservableCovers: number | null;
  seatedCovers: number;
  reservations: AgendaReservation[];
}

export interface ReservationAgenda {
  serviceDate: string;
  shifts: AgendaShift[];
  exception?: { closed: boolean; label?: string | null } | null;
}

export interface GuestProfileSummary {
  id: string;
  name: string;
  contactPhone?: string | null;
  contactEmail?: string | null;
}

export interface GuestVisit {
  serviceDate: string;
  status: string;
}

export interface GuestProfile {
  id: string;
  name: string;
  contactPhone: string | null;
  contactEmail: string | null;
  frequent: boolean;
  visits: number;
  noShows: number;
  allergies: string | null;
  preferences: string | null;
  occasions: string | null;
  history: GuestVisit[];
  /**
   * Present only when the answer held an array under this name, so an absent list can be told from
   * an empty one.
   */
  directHistory?: GuestVisit[];
}

export interface ReservationStatusCommand extends SalonCommandBase {
  /**
   * The status the caller last saw. The contract test has a reservation already moved to arrived:
   * a command still expecting confirmed is refused with a 409.
   */
  expectedStatus: ReservationStatus;
  status: ReservationStatus;
}

export interface ReservationSeatCommand extends SalonCommandBase {
  /**
   * Chosen by the caller, not returned by the server, so the caller knows the id of the session
   * before the command is answered.
   */
  sessionId: string;
  expectedStatus: ReservationStatus;
  waiterEmployeeId: number;
}

// The agenda and the guest profiles are read field by field: a list keeps
// the entries that read, an entry whose required field does not read is
// dropped, an optional field that does not read is left out. So a `null`
// among the shifts or an object where a count belongs never reaches a line
// of the screen.

const readStatus = (value: unknown): ReservationStatus | undefined => (isReservationStatus(value) ? value : undefined);

function readReservedTable(value: unknown): AgendaReservation['tables'][number] | null {
  if (!isRecord(value) || !isText(value.tableNumber)) return null;
  // A missing tableId is neither null nor text, so the entry is dropped instead of passing for a
  // table that was withdrawn.
  if (value.tableId !== null && !isText(value.tableId)) return null;
  return { tableId: value.tableId, tableNumber: value.tableNumber };
}

function readBookedShift(value: unknown): AgendaReservation['bookedShift'] | undefined {
  // Null is a value of its own here and must be taken before the fields are read. A shift lacking
  // one of its three fields comes out of withRequired as nothing and is turned into undefined, the
  // mark of a field that did not read.
  if (value === null) return null;
  return (
    withRequired(
      readFields<NonNullable<AgendaReservation['bookedShift']>>(value, {
        name: readStrictText,
        startMinute: readWholeCount,
        endMinute: readWholeCount,
      }),
      ['name', 'startMinute', 'endMinute'],
    ) ?? undefined
  );
}

function readAgendaReservation(value: unknown): AgendaReservation | null {
  // bookedShift is the one field left off the required list: when it is malformed the reservation
  // survives without it, whereas an unreadable partySize or an unknown status drops the
  // reservation.
  return withRequired(
    readFields<AgendaReservation>(value, {
      id: readNonEmptyText,
      localStartMinute: readWholeCount,
      contactName: readStrictText,
      partySize: readWholeCount,
      status: readStatus,
      tables: listOf(readReservedTable),
      bookedShift: readBookedShift,
    }),
    ['id', 'localStartMinute', 'contactName', 'partySize', 'status', 'tables'],
  );
}

function readAgendaShift(value: unknown): AgendaShift | null {
  // Loss stays at the smallest level that can bear it. A reservation that does not read leaves its
  // shift standing, but a shift with an unreadable count goes together with all its reservations.
  return withRequired(
    readFields<AgendaShift>(value, {
      id: readNonEmptyText,
      name: readStrictText,
      startMinute: readWholeCount,
      endMinute: readWholeCount,
      reservedCovers: readWholeCount,
      reservableCovers: readNullableWholeCount,
      seatedCovers: readWholeCount,
      reservations: listOf(readAgendaReservation),
    }),
    ['id', 'name', 'startMinute', 'endMinute', 'reservedCovers', 'reservableCovers', 'seatedCovers', 'reservations'],
  );
}

function readException(value: unknown): ReservationAgenda['exception'] | undefined {
  if (value === null) return null;
  if (!isRecord(value)) return undefined;
  const closed = readFlag(value.closed);
  // Without a readable flag there is no telling whether the day is closed, so a label alone does
  // not make an exception.
  if (closed === undefined) return undefined;
  const label = readNullableStrictText(value.label);
  return label === undefined ? { closed } : { closed, label };
}

/** The agenda of the date asked for; none when the answer is of another date or has no list of shifts. */
export function parseAgenda(value: unknown, serviceDate: string): ReservationAgenda | undefined {
  if (!isRecord(value) || value.serviceDate !== serviceDate || !Array.isArray(value.shifts)) return undefined;
  const exception = readException(value.exception);
  // An unreadable exception leaves the key off and the agenda still stands. Since bad shifts are
  // dropped, the list can come out empty although the answer's list was not.
  return { serviceDate, shifts: readList(value.shifts, readAgendaShift), ...(exception === undefined ? {} : { exception }) };
}

/**
 * Returns null on failure, not undefined like the other exported parsers, because
 * searchSalonGuestProfiles hands it to readList as the reader of one entry.
 */
export function parseGuestProfileSummary(value: unknown): GuestProfileSummary | null {
  return withRequired(
    readFields<GuestProfileSummary>(value, {
      id: readNonEmptyText,
      name: readStrictText,
      contactPhone: readNullableStrictText,
      contactEmail: readNullableStrictText,
    }),
    ['id', 'name'],
  );
}

function readVisit(value: unknown): GuestVisit | null {
  // The status stays plain text, so a past visit is kept even when its status is not among
  // RESERVATION_STATUSES.
  return withRequired(readFields<GuestVisit>(value, { serviceDate: readStrictText, status: readStrictText }), ['serviceDate', 'status']);
}

/** A profile with its id and name; every other field is read by its type or takes its empty form. */
export function parseGuestProfile(value: unknown): GuestProfile | undefined {
  if (!isRecord(value)) return undefined;
  const id = readNonEmptyText(value.id);
  const name = readStrictText(value.name);
  if (id === undefined || name === undefined) return undefined;
  // Folds "did not read" and "is null" into null: a contactPhone of 5 comes out the same as one
  // never given.
  const text = (field: unknown) => readNullableStrictText(field) ?? null;
  return {
    id,
    name,
    contactPhone: text(value.contactPhone),
    contactEmail: text(value.contactEmail),
    frequent: readFlag(value.frequent) ?? false,
    visits: readWholeCount(value.visits) ?? 0,
    noShows: readWholeCount(value.noShows) ?? 0,
    allergies: text(value.allergies),
    preferences: text(value.preferences),
    occasions: text(value.occasions),
    history: readList(value.history, readVisit),
    ...(Array.isArray(value.directHistory) ? { directHistory: readList(value.directHistory, readVisit) } : {}),
  };
}

// Availability and the reservation read for editing are checked in full.

export interface TableCandidate {
  id: string;
  kind: 'table' | 'combination';
  tableIds: string[];
}

export interface AvailabilitySlot {
  /**
   * Milliseconds since the epoch, while the editable reservation and the schedule carry the start
   * as text; slotInstant makes the conversion for the bodies.
   */
  startAt: number;
  candidates: TableCandidate[];
}

export interface AvailabilityShift {
  shiftId: string;
  shiftName: string;
  timezone: string;
  slots: AvailabilitySlot[];
}

/**
 * An empty tableIds has to fail here. onFloorPlan keeps a candidate when every one of its tables
 * is known, and `every` is true of an empty list, so a candidate without tables would be offered
 * as a place to sit.
 */
function isCandidate(value: unknown): value is TableCandidate {
  return (
    isRecord(value) &&
    isText(value.id) &&
    (value.kind === 'table' || value.kind === 'combination') &&
    Array.isArray(value.tableIds) &&
    value.tableIds.length > 0 &&
    isListOf(value.tableIds, isText)
  );
}

/** The span a `Date` can hold: beyond it an instant cannot be formatted. */
const MAX_INSTANT_MS = 8.64e15;

/**
 * The integer check comes first and rules out NaN, fractions and anything that is not a number,
 * which makes the cast after it sound. The range check still has work to do: 9e15 is a safe
 * integer yet lies past 8.64e15.
 */
function isSlot(value: unknown): value is AvailabilitySlot {
  return (
    isRecord(value) &&
    Number.isSafeInteger(value.startAt) &&
    Math.abs(value.startAt as number) <= MAX_INSTANT_MS &&
    isListOf(value.candidates, isCandidate)
  );
}

/**
 * The timezone is checked only for being text. A zone name the platform does not know passes, and
 * the formatter in reservationRules falls back to the device's zone for it.
 */
function isAvailabilityShift(value: unknown): value is AvailabilityShift {
  return (
    isRecord(value) &&
    isText(value.shiftId) &&
    isText(value.shiftName) &&
    isText(value.timezone) &&
    isListOf(value.slots, isSlot)
  );
}

/** The availability whole, or none when any part of it does not read; only the named fields are carried. */
export function parseAvailability(value: unknown): AvailabilityShift[] | undefined {
  if (!isListOf(value, isAvailabilityShift)) return undefined;
  // The guards accept extra keys without removing them, hence the rebuild. The copied tableIds
  // array leaves the result sharing no list with the answer.
  return value.map((shift) => ({
    shiftId: shift.shiftId,
    shiftName: shift.shiftName,
    timezone: shift.timezone,
    slots: shift.slots.map((slot) => ({
      startAt: slot.startAt,
      candidates: slot.candidates.map((candidate) => ({ id: candidate.id, kind: candidate.kind, tableIds: [...candidate.tableIds] })),
    })),
  }));
}

export interface EditableReservation extends ReservationContact {
  reservationId: string;
  /**
   * Goes back as expectedUpdatedAt when the reservation is edited, so it has to be kept exactly as
   * read.
   */
  updatedAt: string;
  status: ReservationStatus;
  serviceDate: string;
  shiftId: string;
  startAt: string;
  partySize: number;
  tables: { tableId: string | null; tableNumber: string }[];
}

const isTextOrNull = isNullOr(isText);

function isReservedTable(value: unknown): boolean {
  return isRecord(value) && isTextOrNull(value.tableId) && isText(value.tableNumber);
}

export function parseEditableReservation(value: unknown, reservationId: string): EditableReservation | undefined {
  if (!isRecord(value)) return undefined;
  // The id must be the one asked for, and one bad field refuses the whole reservation: notes of
  // null pass, notes of 3 do not.
  const valid =
    value.reservationId === reservationId &&
    isText(value.updatedAt) &&
    isReservationStatus(value.status) &&
    isText(value.serviceDate) &&
    isText(value.shiftId) &&
    isText(value.startAt) &&
    typeof value.partySize === 'number' &&
    Number.isFinite(value.partySize) &&
    isText(value.contactName) &&
    ['contactPhone', 'contactEmail', 'notes', 'allergies', 'occasion'].every((key) => isTextOrNull(value[key])) &&
    isListOf(value.tables, isReservedTable);
  // Hands back the received object itself, extra keys included, not a copy. The double cast is
  // needed because checks gathered in a boolean do not narrow the type.
  return valid ? (value as unknown as EditableReservation) : undefined;
}

/**
 * Each pair is the value sent and its label. ReservationSource takes position 0 of the pairs, so
 * the order inside a pair matters and a new pair widens the type.
 */
export const RESERVATION_SOURCES = [
  ['phone', 'Teléfono'],
  ['whatsapp', 'WhatsApp'],
  ['walk_in', 'Espontánea'],
  ['web', 'Web'],
  ['meitre', 'Meitre'],
  ['instagram', 'Instagram'],
  ['woki', 'Woki'],
  ['google', 'Google'],
  ['api', 'Integración'],
  ['other', 'Otro'],
] as const;
export type ReservationSource = (typeof RESERVATION_SOURCES)[number][0];

export interface ReservationContact {
  contactName: string;
  contactPhone: string | null;
  contactEmail: string | null;
  notes: string | null;
  allergies: string | null;
  occasion: string | null;
}

export interface ReservationSchedule {
  serviceDate: string;
  partySize: number;
  shiftId: string;
  startAt: string;
  /**
   * The candidate and its tables travel together; reservationSchedule takes both from one
   * suggestion so that they agree.
   */
  candidateId: string;
  tableIds: string[];
}

export interface ReservationCreateBody extends SalonCommandBase, ReservationContact, ReservationSchedule {
  reservationId: string;
  guestProfileId?: string;
  source: ReservationSource;
}

export interface ReservationEditBody extends SalonCommandBase, ReservationContact {
  expectedUpdatedAt: string;
  /**
   * Left out when only the contact changes, as in the contract test's edit.
   */
  schedule?: ReservationSchedule;
}
