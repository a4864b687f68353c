/*
 * Turns guest profiles and search hits into the Spanish lines the picker shows. Missing or blank
 * fields are left out instead of drawing an empty label or a stray separator.
 */
import type { GuestProfile, GuestProfileSummary, GuestVisit } from '@/salon/reservations/reservationRecords';
import { historyDate } from '@/salon/reservations/serviceDates';

const VISIT_LABELS: Readonly<Record<string, string>> = {
  seated: 'Atendida',
  completed: 'Terminada',
  no_show: 'No vino',
  merged: 'Mesa unida',
};

/**
 * Accepts any value, so null, undefined and blank text are all dropped; as a type guard it also
 * narrows what passes to string.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

export function joinedContact(guest: { contactPhone?: string | null; contactEmail?: string | null }): string {
  return [guest.contactPhone, guest.contactEmail].filter(filled).join(' · ');
}

export function guestHitTitle(hit: GuestProfileSummary): string {
  const contact = joinedContact(hit);
  return contact === '' ? hit.name : `${hit.name} · ${contact}`;
}

function visitLine(visit: GuestVisit): string {
  // The own-property test keeps a status such as "toString" from picking up a function inherited
  // from Object.prototype.
  const label = Object.hasOwn(VISIT_LABELS, visit.status) ? VISIT_LABELS[visit.status] : '';
  return `${historyDate(visit.serviceDate)} · ${label}`;
}

/**
 * Takes the first four in the order given, without sorting: six visits become four, and a missing
 * list becomes an empty one.
 */
const visitsOf = (list: readonly GuestVisit[] | undefined): GuestVisit[] => (list ?? []).slice(0, 4);

/** The lines under a profile's name: counts, what the guest usually asks for, and the last visits. */
export function guestVisitLines(profile: GuestProfile): string[] {
  // These counts come from the profile itself and not from the capped lists below, so they can
  // exceed the visits shown.
  const lines = [`${profile.visits} visitas · ${profile.noShows} ausencias`];
  if (filled(profile.allergies)) lines.push(`Alergias habituales · ${profile.allergies}`);
  if (filled(profile.preferences)) lines.push(`Preferencias · ${profile.preferences}`);
  if (filled(profile.occasions)) lines.push(`Ocasiones · ${profile.occasions}`);
  const history = visitsOf(profile.history);
  if (history.length > 0) lines.push('Últimas visitas en esta sucursal', ...history.map(visitLine));
  const direct = visitsOf(profile.directHistory);
  if (direct.length > 0) lines.push('Visitas sin reserva en esta sucursal', ...direct.map(visitLine));
  return lines;
}
