import type { SalonTablesSnapshot } from '@/salon/cloud/salonFloorRecords';

import type {
  AgendaReservation,
  AgendaShift,
  AvailabilityShift,
  ReservationContact,
  ReservationSchedule,
  ReservationStatus,
  TableCandidate,
} from './reservationRecords';
import { salonServiceTime } from './serviceDates';

export const RESERVATION_STATUS_LABELS: Readonly<Record<ReservationStatus, string>> = {
  pending: 'Pendiente',
  confirmed: 'Confirmada',
  arrived: 'Llegó',
  seated: 'Sentada',
  completed: 'Terminada',
  no_show: 'No vino',
  cancelled: 'Cancelada',
};

export function reservationStatusLabel(status: unknown): string {
  return typeof status === 'string' && Object.hasOwn(RESERVATION_STATUS_LABELS, status)
    ? RESERVATION_STATUS_LABELS[status as ReservationStatus]
    : '';
}

type Target = 'confirmed' | 'arrived' | 'no_show' | 'cancelled';

const ACTIONS: Readonly<Partial<Record<ReservationStatus, readonly Target[]>>> = {
  pending: ['confirmed', 'arrived', 'no_show', 'cancelled'],
  confirmed: ['arrived', 'no_show', 'cancelled'],
  arrived: ['cancelled'],
};

export const RESERVATION_ACTIONS: Readonly<Record<Target, { label: string; danger: boolean }>> = {
  confirmed: { label: 'Confirmar reserva', danger: false },
  arrived: { label: 'Registrar llegada', danger: false },
  no_show: { label: 'Marcar ausencia', danger: true },
  cancelled: { label: 'Cancelar reserva', danger: true },
};

/** The status changes a user may ask for, in the order offered. */
export function salonReservationActions(status: unknown): readonly Target[] {
  return typeof status === 'string' && Object.hasOwn(ACTIONS, status) ? (ACTIONS[status as ReservationStatus] ?? []) : [];
}

export const canSeatReservation = (status: unknown) => status === 'confirmed' || status === 'arrived';
export const canEditReservation = (status: unknown) => status === 'pending' || status === 'confirmed' || status === 'arrived';

export function shiftHeading(shift: Pick<AgendaShift, 'name' | 'startMinute' | 'endMinute'>): string {
  return `${shift.name} · ${salonServiceTime(shift.startMinute)}–${salonServiceTime(shift.endMinute)}`;
}

export function coversLine(shift: AgendaShift): string {
  const limit = shift.reservableCovers === null || shift.reservableCovers === undefined ? '' : ` / ${shift.reservableCovers}`;
  return `Reservados ${shift.reservedCovers}${limit} · Atendidos ${shift.seatedCovers}`;
}

export function reservationLine(reservation: AgendaReservation): string {
  const tables = (Array.isArray(reservation.tables) ? reservation.tables : [])
    .map((table) => ` · Mesa ${table?.tableNumber ?? ''}${table?.tableId === null ? ' (retirada)' : ''}`)
    .join('');
  return `${reservation.partySize} personas · ${reservationStatusLabel(reservation.status)}${tables}`;
}

// Availability.

export interface ReservationSuggestion {
  shiftId: string;
  startAt: number;
  candidate: TableCandidate;
}

export function reservationSuggestionKey(suggestion: ReservationSuggestion): string {
  return `${suggestion.shiftId}:${suggestion.startAt}:${suggestion.candidate.id}`;
}

function* suggestions(availability: readonly AvailabilityShift[]): Generator<ReservationSuggestion> {
  for (const shift of availability) {
    for (const slot of shift.slots) {
      for (const candidate of slot.candidates) yield { shiftId: shift.shiftId, startAt: slot.startAt, candidate };
    }
  }
}

/** The first candidate of the first slot that has one. */
export function suggestSalonReservation(availability: readonly AvailabilityShift[]): ReservationSuggestion | undefined {
  return suggestions(availability).next().value ?? undefined;
}

export function findSalonReservationSuggestion(
  availability: readonly AvailabilityShift[],
  key: string | null | undefined,
): ReservationSuggestion | undefined {
  if (!key) return undefined;
  for (const suggestion of suggestions(availability)) if (reservationSuggestionKey(suggestion) === key) return suggestion;
  return undefined;
}

/** The table number of each table id on the floor plan. */
export function tableNumbers(snapshot: SalonTablesSnapshot): Map<string, string> {
  return new Map(snapshot.floorPlan.tables.map((table) => [table.id, table.tableNumber]));
}

/** Drops candidates naming tables off the floor plan, then slots and shifts left empty. */
export function onFloorPlan(availability: readonly AvailabilityShift[], numbers: ReadonlyMap<string, string>): AvailabilityShift[] {
  return availability
    .map((shift) => ({
      ...shift,
      slots: shift.slots
        .map((slot) => ({ ...slot, candidates: slot.candidates.filter((c) => c.tableIds.every((id) => numbers.has(id))) }))
        .filter((slot) => slot.candidates.length > 0),
    }))
    .filter((shift) => shift.slots.length > 0);
}

const PARTY_SIZE = /^[1-9][0-9]{0,4}$/;

/** 1 to 32767 typed plainly: no leading zero, sign, blank or exponent. */
export function parsePartySize(text: string): number | null {
  if (!PARTY_SIZE.test(text)) return null;
  const value = Number(text);
  return value <= 32767 ? value : null;
}

// A branch's times are shown in the branch's own named zone, which the
// answer carries. Each list draws one title per candidate, so a formatter is
// made once per zone and form, never once per title.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timezone: string, withDate: boolean): Intl.DateTimeFormat {
  const key = `${withDate ? 'date' : 'time'} ${timezone}`;
  let format = formatters.get(key);
  if (format) return format;
  const options: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };
  if (withDate) Object.assign(options, { day: '2-digit', month: '2-digit' });
  try {
    format = new Intl.DateTimeFormat('es-AR', { ...options, timeZone: timezone });
  } catch {
    // An unknown zone name from the server: the device's zone is better than nothing.
    format = new Intl.DateTimeFormat('es-AR', options);
  }
  // A handful of zones is all a company has; an answer naming many more cannot grow this without end.
  if (formatters.size >= 16) formatters.clear();
  formatters.set(key, format);
  return format;
}

// The platform's es-AR punctuation, with every number written in two digits
// (some engines write the month of "14/3" in one).
function timeParts(startAt: number, timezone: string, withDate: boolean): string {
  return formatter(timezone, withDate)
    .formatToParts(startAt)
    .map((part) => (part.type === 'literal' ? part.value : part.value.padStart(2, '0')))
    .join('');
}

function tablesText(candidate: TableCandidate, numbers: ReadonlyMap<string, string>): string {
  return candidate.tableIds.map((id) => numbers.get(id) ?? '?').join(' + ');
}

/** "14/03, 20:30 · Mesas 4 + 5" on the new-reservation screen. */
export function candidateTitle(startAt: number, timezone: string, candidate: TableCandidate, numbers: ReadonlyMap<string, string>): string {
  const word = candidate.kind === 'combination' ? 'Mesas' : 'Mesa';
  return `${timeParts(startAt, timezone, true)} · ${word} ${tablesText(candidate, numbers)}`;
}

/** "20:30 · 4 + 5" on the edit screen. */
export function editCandidateTitle(startAt: number, timezone: string, candidate: TableCandidate, numbers: ReadonlyMap<string, string>): string {
  return `${timeParts(startAt, timezone, false)} · ${tablesText(candidate, numbers)}`;
}

/** ISO 8601 UTC with milliseconds, as the bodies carry a slot's instant. */
export const slotInstant = (startAt: number) => new Date(startAt).toISOString();

/** The chosen slot and tables of a date and party as the bodies carry them. */
export function reservationSchedule(serviceDate: string, partySize: number, suggestion: ReservationSuggestion): ReservationSchedule {
  return {
    serviceDate,
    partySize,
    shiftId: suggestion.shiftId,
    startAt: slotInstant(suggestion.startAt),
    candidateId: suggestion.candidate.id,
    tableIds: suggestion.candidate.tableIds,
  };
}

const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

export interface ContactTexts {
  name: string;
  phone: string;
  email: string;
  notes: string;
  allergies: string;
  occasion: string;
}

export const EMPTY_CONTACT: ContactTexts = { name: '', phone: '', email: '', notes: '', allergies: '', occasion: '' };

/** The contact as the bodies carry it, or the sentence that says what is missing. */
export function reservationContact(texts: ContactTexts, missingContact: string): ReservationContact | { error: string } {
  const contactName = texts.name.trim();
  if (contactName === '') return { error: 'Ingresá el nombre de la persona.' };
  const contactPhone = orNull(texts.phone);
  const contactEmail = orNull(texts.email);
  if (contactPhone === null && contactEmail === null) return { error: missingContact };
  return {
    contactName,
    contactPhone,
    contactEmail,
    notes: orNull(texts.notes),
    allergies: orNull(texts.allergies),
    occasion: orNull(texts.occasion),
  };
}
