import { fetchSalonBranchTables } from '@/salon/cloud/salonFloorApi';

import type { AvailabilityShift } from './reservationRecords';
import { onFloorPlan, reservationSuggestionKey, suggestSalonReservation, tableNumbers } from './reservationRules';
import { fetchSalonReservationAvailability } from './reservationsApi';

export interface ReservationChoices {
  availability: AvailabilityShift[];
  /** Table numbers by id, to name the candidates as the floor does. */
  numbers: ReadonlyMap<string, string>;
  /** The first suggestion, picked for the user until they choose another. */
  chosenKey: string | null;
}

/**
 * The bookable slots of a date and party size, kept to the tables on the
 * floor plan. An edit names its reservation so its own tables count as free.
 */
export async function fetchReservationChoices(
  organizationId: number,
  branchId: number,
  serviceDate: string,
  partySize: number,
  signal: AbortSignal,
  reservationId?: string,
): Promise<ReservationChoices> {
  const [answer, floor] = await Promise.all([
    fetchSalonReservationAvailability(organizationId, branchId, serviceDate, partySize, signal, reservationId),
    fetchSalonBranchTables(organizationId, branchId, signal),
  ]);
  const numbers = tableNumbers(floor.snapshot);
  const availability = onFloorPlan(answer, numbers);
  const first = suggestSalonReservation(availability);
  return { availability, numbers, chosenKey: first ? reservationSuggestionKey(first) : null };
}
