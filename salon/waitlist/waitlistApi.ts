/*
 * Reads a branch's waitlist and sends the three kinds of change to it. All requests share one base
 * path and carry headers built from the organization id, and payloads go out exactly as the caller
 * built them.
 */
import { path, textId } from '@/core/api/path';
import { request } from '@/core/api/request';
import { salonHeaders } from '@/salon/cloud/sendSalonCommand';
import { salonBranchPath } from '@/salon/cloud/salonBranchPath';

import { readWaitlist, type WaitlistCommand, type WaitlistEntry } from './waitlistRules';

export const WAITLIST_UNREADABLE_MESSAGE = 'No pudimos leer la lista de espera.';

const waitlistPath = (branchId: number) => `${salonBranchPath(branchId)}/waitlist`;

export async function fetchSalonWaitlist(organizationId: number, branchId: number, signal?: AbortSignal): Promise<WaitlistEntry[]> {
  const answer = await request<unknown>(waitlistPath(branchId), { headers: salonHeaders(organizationId), signal });
  // An answer that is not an array fails the whole load, whereas a bad entry inside an array is
  // merely dropped by readWaitlist.
  if (!Array.isArray(answer)) throw new Error(WAITLIST_UNREADABLE_MESSAGE);
  return readWaitlist(answer);
}

/**
 * One waitlist write, sent once: unlike the reservation writes it is never
 * repeated by itself; the screen keeps it for the user's "Reintentar".
 */
export async function sendSalonWaitlistCommand(organizationId: number, branchId: number, command: WaitlistCommand): Promise<void> {
  const headers = salonHeaders(organizationId);
  // A create carries the new entry's id inside its payload and posts to the list itself; the other
  // two name an existing entry in the path.
  switch (command.kind) {
    case 'create':
      await request(waitlistPath(branchId), { method: 'POST', kind: 'repeatable', headers, body: command.payload });
      return;
    case 'seat':
      await request(`${waitlistPath(branchId)}${path`/${textId(command.entryId)}/seat`}`, { method: 'POST', kind: 'repeatable', headers, body: command.payload });
      return;
    case 'transition':
      await request(`${waitlistPath(branchId)}${path`/${textId(command.entryId)}/status`}`, { method: 'PATCH', kind: 'repeatable', headers, body: command.payload });
  }
}
