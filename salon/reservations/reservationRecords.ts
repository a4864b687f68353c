import { isRecord, isText } from '@/core/api/validate';
import type { SalonCommandBase } from '@/salon/cloud/salonFloorRecords';
import { isListOf, isNullOr } from '@/salon/cloud/salonFields';

export const RESERVATION_STATUSES = ['pending', 'confirmed', 'arrived', 'seated', 'completed', 'no_show', 'cancelled'] as const;
export type ReservationStatus = (typeof RESERVATION_STATUSES)[number];

export function isReservationStatus(value: unknown): value is ReservationStatus {
  return typeof value === 'string' && (RESERVATION_STATUSES as readonly string[]).includes(value);
}

export interface AgendaReservation {
  id: string;
  localStartMinute: number;
  contactName: string;
  partySize: number;
  status: ReservationStatus;
  tables: { tableId: string | null; tableNumber: string }[];
  bookedShift?: { name: string; startMinute: number; endMinute: number } | null;
}

export interface AgendaShift {
  id: string;
  name: string;
  startMinute: number;
  endMinute: number;
  reservedCovers: number;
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
  directHistory?: GuestVisit[];
}

export interface ReservationStatusCommand extends SalonCommandBase {
  expectedStatus: ReservationStatus;
  status: ReservationStatus;
}

export interface ReservationSeatCommand extends SalonCommandBase {
  sessionId: string;
  expectedStatus: ReservationStatus;
  waiterEmployeeId: number;
}

// Availability and the reservation read for editing are checked in full.

export interface TableCandidate {
  id: string;
  kind: 'table' | 'combination';
  tableIds: string[];
}

export interface AvailabilitySlot {
  startAt: number;
  candidates: TableCandidate[];
}

export interface AvailabilityShift {
  shiftId: string;
  shiftName: string;
  timezone: string;
  slots: AvailabilitySlot[];
}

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

function isSlot(value: unknown): value is AvailabilitySlot {
  return (
    isRecord(value) &&
    typeof value.startAt === 'number' &&
    Number.isFinite(value.startAt) &&
    isListOf(value.candidates, isCandidate)
  );
}

function isAvailabilityShift(value: unknown): value is AvailabilityShift {
  return (
    isRecord(value) &&
    isText(value.shiftId) &&
    isText(value.shiftName) &&
    isText(value.timezone) &&
    isListOf(value.slots, isSlot)
  );
}

export function parseAvailability(value: unknown): AvailabilityShift[] | undefined {
  return isListOf(value, isAvailabilityShift) ? value : undefined;
}

export interface EditableReservation extends ReservationContact {
  reservationId: string;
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
  return valid ? (value as unknown as EditableReservation) : undefined;
}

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
  schedule?: ReservationSchedule;
}
