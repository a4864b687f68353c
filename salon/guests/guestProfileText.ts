import type { GuestProfile, GuestProfileSummary, GuestVisit } from '@/salon/reservations/reservationRecords';
import { historyDate } from '@/salon/reservations/serviceDates';

const VISIT_LABELS: Readonly<Record<string, string>> = {
  seated: 'Atendida',
  completed: 'Terminada',
  no_show: 'No vino',
  merged: 'Mesa unida',
};

const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

export function joinedContact(guest: { contactPhone?: string | null; contactEmail?: string | null }): string {
  return [guest.contactPhone, guest.contactEmail].filter(filled).join(' · ');
}

export function guestHitTitle(hit: GuestProfileSummary): string {
  const contact = joinedContact(hit);
  return contact === '' ? hit.name : `${hit.name} · ${contact}`;
}

function visitLine(visit: GuestVisit): string {
  const label = typeof visit?.status === 'string' && Object.hasOwn(VISIT_LABELS, visit.status) ? VISIT_LABELS[visit.status] : '';
  return `${historyDate(String(visit?.serviceDate ?? ''))} · ${label}`;
}

const visitsOf = (list: unknown): GuestVisit[] => (Array.isArray(list) ? (list as GuestVisit[]).slice(0, 4) : []);

/** The lines under a profile's name: counts, what the guest usually asks for, and the last visits. */
export function guestVisitLines(profile: GuestProfile): string[] {
  const lines = [`${Number(profile.visits) || 0} visitas · ${Number(profile.noShows) || 0} ausencias`];
  if (filled(profile.allergies)) lines.push(`Alergias habituales · ${profile.allergies}`);
  if (filled(profile.preferences)) lines.push(`Preferencias · ${profile.preferences}`);
  if (filled(profile.occasions)) lines.push(`Ocasiones · ${profile.occasions}`);
  const history = visitsOf(profile.history);
  if (history.length > 0) lines.push('Últimas visitas en esta sucursal', ...history.map(visitLine));
  const direct = visitsOf(profile.directHistory);
  if (direct.length > 0) lines.push('Visitas sin reserva en esta sucursal', ...direct.map(visitLine));
  return lines;
}
