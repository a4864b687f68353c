/*
 * Holds the waitlist's rules as pure functions, free of network and screen state. Form text
 * becomes typed fields or null, server answers become entries with the unreadable ones left out,
 * and a floor snapshot becomes the tables a group can take. The screen, the seating sheet and the
 * requests share these shapes, so a limit changed here takes effect in all of them.
 */
import { readFields, readList, readNonEmptyText, readNullableStrictText, readNullableWholeCount, readStrictText, readWholeCount } from '@/core/api/read';
import type { OpeningOptions, SalonCommandBase, SalonTablesSnapshot } from '@/salon/cloud/salonFloorRecords';

export interface WaitlistEntry {
  id: string;
  contactName: string;
  partySize: number;
  status: string;
  estimatedWaitMinutes: number | null;
  contactPhone?: string | null;
  notes?: string | null;
}

/**
 * Raw text as typed, numbers included, so half-finished input can be held until it parses.
 */
export interface WaitlistForm {
  contactName: string;
  contactPhone: string;
  partySize: string;
  estimatedWaitMinutes: string;
  notes: string;
}

export const EMPTY_WAITLIST_FORM: WaitlistForm = { contactName: '', contactPhone: '', partySize: '', estimatedWaitMinutes: '', notes: '' };

export interface WaitlistFields {
  contactName: string;
  contactPhone: string | null;
  notes: string | null;
  partySize: number;
  estimatedWaitMinutes?: number;
}

/**
 * Counts code points, not UTF-16 units: an emoji such as 😀 counts as 1 here while its length is 2.
 */
const codePoints = (text: string) => Array.from(text).length;

/** The new entry's fields, or null while the form is not acceptable. */
export function parseWaitlistForm(form: WaitlistForm): WaitlistFields | null {
  const contactName = form.contactName.trim();
  const contactPhone = form.contactPhone.trim();
  const notes = form.notes.trim();
  if (contactName === '' || codePoints(contactName) > 160) return null;
  if (codePoints(contactPhone) > 40 || codePoints(notes) > 2000) return null;
  // Digits only, checked before conversion because Number would also accept '1e3', '1.5' or an
  // empty string. Leading zeros pass, so '007' becomes 7.
  if (!/^[0-9]+$/.test(form.partySize)) return null;
  const partySize = Number(form.partySize);
  if (partySize < 1 || partySize > 32767) return null;
  if (form.estimatedWaitMinutes !== '' && !/^[0-9]+$/.test(form.estimatedWaitMinutes)) return null;
  // An empty wait means no estimate and is left out of the result, while '0' is a real estimate of
  // zero minutes. No lower bound is needed, as the digits-only test already excludes a minus sign.
  const wait = form.estimatedWaitMinutes === '' ? undefined : Number(form.estimatedWaitMinutes);
  if (wait !== undefined && wait > 1440) return null;
  return {
    contactName,
    contactPhone: contactPhone === '' ? null : contactPhone,
    notes: notes === '' ? null : notes,
    partySize,
    ...(wait === undefined ? {} : { estimatedWaitMinutes: wait }),
  };
}

/**
 * Changes to an existing entry carry the status the caller expects it to have; a create has no
 * earlier status to state.
 */
export type WaitlistCommand =
  | { kind: 'create'; payload: WaitlistFields & SalonCommandBase & { entryId: string } }
  | {
      kind: 'seat';
      entryId: string;
      payload: SalonCommandBase & {
        expectedStatus: string;
        sessionId: string;
        tableIds: string[];
        waiterEmployeeId: number;
        guestProfileId?: string;
      };
    }
  | { kind: 'transition'; entryId: string; payload: SalonCommandBase & { expectedStatus: string; status: 'left' | 'cancelled' } };

function readEntry(value: unknown): WaitlistEntry | null {
  const entry = readFields<WaitlistEntry>(value, {
    id: readNonEmptyText,
    contactName: readStrictText,
    partySize: readWholeCount,
    status: readStrictText,
    estimatedWaitMinutes: readNullableWholeCount,
    contactPhone: readNullableStrictText,
    notes: readNullableStrictText,
  });
  // These four fields are required, so an entry lacking one is dropped. A missing phone or note
  // does not drop it.
  if (!entry || entry.id === undefined || entry.contactName === undefined || entry.partySize === undefined || entry.status === undefined) {
    return null;
  }
  // A missing wait is turned into null, so the value matches its declared type.
  return { ...entry, estimatedWaitMinutes: entry.estimatedWaitMinutes ?? null };
}

/** The entries the screen can show, each field read by its type; the others are dropped. */
export function readWaitlist(list: readonly unknown[]): WaitlistEntry[] {
  return readList(list, readEntry);
}

/**
 * Any status other than 'notified', including an unfamiliar one, reads as waiting.
 */
export const waitlistStatusLabel = (status: unknown) => (status === 'notified' ? 'Avisado' : 'En espera');

export const MAX_JOINED_TABLES = 25;

export interface FreeTable {
  id: string;
  tableNumber: string;
  capacity: number;
}

/** Floor-plan order, offered for opening and in no open session. */
export function freeTables(snapshot: SalonTablesSnapshot, options: OpeningOptions): FreeTable[] {
  // Sets keep the lookups cheap while the plan's order is preserved. With tables a, b, c in the
  // plan, c and b offered and b in a session, only c remains.
  const offered = new Set(options.availableTableIds);
  const taken = new Set(snapshot.sessions.flatMap((session) => session.tableIds));
  return snapshot.floorPlan.tables
    .filter((table) => offered.has(table.id) && !taken.has(table.id))
    .map(({ id, tableNumber, capacity }) => ({ id, tableNumber, capacity }));
}

/** A chosen table is removed; another is appended unless 25 are chosen. */
export function toggleTable(chosen: readonly string[], tableId: string): string[] {
  // Removal is tested before the limit, so a full selection of 25 can still shrink to 24. The
  // input list is never modified; a new array is returned even when nothing is added.
  if (chosen.includes(tableId)) return chosen.filter((id) => id !== tableId);
  return chosen.length >= MAX_JOINED_TABLES ? [...chosen] : [...chosen, tableId];
}

/**
 * An id with no matching table adds 0 instead of failing, so a stale choice cannot count toward
 * the seats needed.
 */
export function seatsChosen(chosen: readonly string[], tables: readonly FreeTable[]): number {
  return chosen.reduce((sum, id) => sum + (tables.find((table) => table.id === id)?.capacity ?? 0), 0);
}
