/*
 * Sends a branch's reservation reads and writes to the server and hands back checked records. A
 * read builds its address under the branch, asks with the organization's headers, passes the
 * untyped answer to a parser, and throws a fixed sentence when the parser refuses it. Writes go
 * through sendSalonCommand with a body the caller has already completed, operation id included.
 * They resolve to nothing, so a caller that needs the new state has to read again.
 */
import { path, textId } from '@/core/api/path';
import { request } from '@/core/api/request';
import { readList } from '@/core/api/read';
import { salonHeaders, sendSalonCommand } from '@/salon/cloud/sendSalonCommand';
import { salonBranchPath } from '@/salon/cloud/salonBranchPath';

import {
  parseAgenda,
  parseAvailability,
  parseEditableReservation,
  parseGuestProfile,
  parseGuestProfileSummary,
  type AvailabilityShift,
  type EditableReservation,
  type GuestProfile,
  type GuestProfileSummary,
  type ReservationAgenda,
  type ReservationCreateBody,
  type ReservationEditBody,
  type ReservationSeatCommand,
  type ReservationStatusCommand,
} from './reservationRecords';

export const AGENDA_MISMATCH_MESSAGE = 'La agenda no corresponde a la fecha solicitada.';
export const AVAILABILITY_MALFORMED_MESSAGE = 'La disponibilidad de reservas no tiene el formato esperado.';
export const EDITABLE_MALFORMED_MESSAGE = 'Los datos privados de la reserva no tienen el formato esperado.';
/**
 * Shared by the profile read and the search, so the message alone does not tell which of the two
 * failed.
 */
export const GUEST_PROFILE_MALFORMED_MESSAGE = 'La ficha del cliente no tiene el formato esperado.';

/**
 * The id is encoded as a single path segment. Left raw, an id holding a slash would split in two
 * and address something else.
 */
const reservationPath = (branchId: number, reservationId: string) =>
  `${salonBranchPath(branchId)}${path`/reservations/${textId(reservationId)}`}`;

/**
 * The answer stays unknown, which obliges each caller to put it through a parser before using a
 * field.
 */
function get(organizationId: number, where: string, signal?: AbortSignal): Promise<unknown> {
  return request<unknown>(where, { headers: salonHeaders(organizationId), signal });
}

export async function fetchSalonReservations(
  organizationId: number,
  branchId: number,
  serviceDate: string,
  signal?: AbortSignal,
): Promise<ReservationAgenda> {
  const query = new URLSearchParams({ service_date: serviceDate });
  const answer = await get(organizationId, `${salonBranchPath(branchId)}/reservations?${query}`, signal);
  const agenda = parseAgenda(answer, serviceDate);
  // The parser also gives undefined when the shifts are not a list, so this message covers that
  // case besides a differing date.
  if (!agenda) throw new Error(AGENDA_MISMATCH_MESSAGE);
  return agenda;
}

export async function searchSalonGuestProfiles(
  organizationId: number,
  branchId: number,
  query: string,
  signal?: AbortSignal,
): Promise<GuestProfileSummary[]> {
  // The text searched for travels in the body, so it does not appear in the address.
  const answer = await request<unknown>(`${salonBranchPath(branchId)}/guest-profiles/search`, {
    method: 'POST',
    kind: 'repeatable',
    headers: salonHeaders(organizationId),
    body: { query },
    signal,
  });
  // Tells a malformed answer from a search without hits: { data: [] } throws here, while [] goes
  // on and gives an empty list. Single entries without a readable id or name are just dropped.
  if (!Array.isArray(answer)) throw new Error(GUEST_PROFILE_MALFORMED_MESSAGE);
  return readList(answer, parseGuestProfileSummary);
}

export async function fetchSalonGuestProfile(
  organizationId: number,
  branchId: number,
  profileId: string,
  signal?: AbortSignal,
): Promise<GuestProfile> {
  const answer = await get(organizationId, `${salonBranchPath(branchId)}${path`/guest-profiles/${textId(profileId)}`}`, signal);
  const profile = parseGuestProfile(answer);
  if (!profile) throw new Error(GUEST_PROFILE_MALFORMED_MESSAGE);
  return profile;
}

export async function transitionSalonReservation(
  organizationId: number,
  branchId: number,
  reservationId: string,
  command: ReservationStatusCommand,
): Promise<void> {
  await sendSalonCommand(organizationId, `${reservationPath(branchId, reservationId)}/status`, command, { method: 'PATCH' });
}

export async function seatSalonReservation(
  organizationId: number,
  branchId: number,
  reservationId: string,
  command: ReservationSeatCommand,
): Promise<void> {
  await sendSalonCommand(organizationId, `${reservationPath(branchId, reservationId)}/seat`, command);
}

export async function fetchSalonReservationAvailability(
  organizationId: number,
  branchId: number,
  serviceDate: string,
  partySize: number,
  signal?: AbortSignal,
  reservationId?: string,
): Promise<AvailabilityShift[]> {
  const query = new URLSearchParams({ service_date: serviceDate, party_size: String(partySize) });
  // The parameter is left out altogether for a new reservation, not sent empty. Since it follows
  // the signal in the argument list, an edit without a signal must pass undefined in that place.
  if (reservationId !== undefined) query.set('reservation_id', reservationId);
  const answer = await get(organizationId, `${salonBranchPath(branchId)}/reservation-service/availability?${query}`, signal);
  const availability = parseAvailability(answer);
  if (!availability) throw new Error(AVAILABILITY_MALFORMED_MESSAGE);
  return availability;
}

export async function fetchSalonReservationForEdit(
  organizationId: number,
  branchId: number,
  reservationId: string,
  signal?: AbortSignal,
): Promise<EditableReservation> {
  // no-cache makes a stored answer be checked with the server before it is used again. The
  // updatedAt read here guards the next edit, and one from an old copy would have that edit
  // refused with a 409.
  const answer = await request<unknown>(reservationPath(branchId, reservationId), {
    headers: { ...salonHeaders(organizationId), 'Cache-Control': 'no-cache' },
    signal,
  });
  const reservation = parseEditableReservation(answer, reservationId);
  if (!reservation) throw new Error(EDITABLE_MALFORMED_MESSAGE);
  return reservation;
}

export async function createSalonReservation(
  organizationId: number,
  branchId: number,
  body: ReservationCreateBody,
): Promise<void> {
  // The same body may be sent again: the contract test posts one twice and finds a single
  // reservation. A body with a new operationId is a new attempt and can meet a 409 on its own
  // table.
  await sendSalonCommand(organizationId, `${salonBranchPath(branchId)}/reservations`, body);
}

export async function editSalonReservation(
  organizationId: number,
  branchId: number,
  reservationId: string,
  body: ReservationEditBody,
): Promise<void> {
  // A second edit needs a fresh read first, because the expectedUpdatedAt used here is out of date
  // once the edit is applied.
  await sendSalonCommand(organizationId, reservationPath(branchId, reservationId), body, { method: 'PATCH' });
}
