import {
  isPositiveSafeInteger,
  isRecord,
  isSafeIntegerBetween,
  isText,
} from '@/core/api/validate';
import { isSalonRole, type SalonRole } from '@/salon/access/salonAccess';
import type { TableSession } from '@/salon/access/tableSession';
import { isListOf, isSalonRevision } from '@/salon/cloud/salonFields';

/** Who the user is in one branch. */
export interface SalonBranchContext {
  employeeId: number;
  branch: { branchId: number; branchName: string; roles: SalonRole[] };
}

export interface FloorSection {
  id: string;
  name: string;
  sortOrder: number;
}

export interface FloorTable {
  id: string;
  sectionId: string;
  tableNumber: string;
  capacity: number;
  sortOrder: number;
}

export interface TableAvailability {
  tableId: string;
  state: 'reserved' | 'cleaning';
  stateSince: string;
  reservedUntil: string | null;
}

/** A reservation shown on a table; its start may fall on the following day (up to 2879). */
export interface FloorReservation {
  tableId: string;
  serviceDate: string;
  localStartMinute: number;
  startsAt: string;
  partySize: number;
  status: 'pending' | 'confirmed' | 'arrived';
}

/** A branch's floor; fields not named here pass through unchanged. */
export interface SalonTablesSnapshot {
  floorPlan: { sections: FloorSection[]; tables: FloorTable[] };
  sessions: TableSession[];
  availability: TableAvailability[];
  /** The operations-stream position this floor reflects. */
  cursor: string;
  asOf: string;
  occupiedTableIds?: string[];
  reservations?: FloorReservation[];
}

export interface OpeningOptions {
  availableTableIds: string[];
  waiters: { employeeId: number; name: string }[];
}

/** What opens every salon write command; the server recognises a repeat by `operationId`. */
export interface SalonCommandBase {
  operationId: string;
  deviceId: string;
  /** ISO 8601 UTC with milliseconds, taken at the user's intent. */
  clientTs: string;
}

/** The one check a command on an existing record carries against the server's current state. */
export type SalonCommandGuard =
  | { expectedRevision: string }
  | { expectedStatus: string }
  | { expectedUpdatedAt: string };

export interface OpenTableCommand extends SalonCommandBase {
  /** The id the new table session will have. */
  sessionId: string;
  tableId: string;
  covers: number;
  waiterEmployeeId?: number;
  guestProfileId?: string;
}

export interface CheckCommand extends SalonCommandBase {
  expectedRevision: string;
  /** true asks for the check, false withdraws the request. */
  requested: boolean;
}

export interface ReassignWaiterCommand extends SalonCommandBase {
  expectedRevision: string;
  waiterEmployeeId: number;
}

function isContextBranch(value: unknown): value is SalonBranchContext['branch'] {
  return (
    isRecord(value) &&
    isPositiveSafeInteger(value.branchId) &&
    isText(value.branchName) &&
    isListOf(value.roles, isSalonRole)
  );
}

/** The answer of GET /restaurant/me, checked whole: one bad branch spoils it. */
export function parseSalonBranchList(
  value: unknown,
): { employeeId: number; branches: SalonBranchContext['branch'][] } | undefined {
  if (!isRecord(value) || !isPositiveSafeInteger(value.employeeId)) return undefined;
  if (!isListOf(value.branches, isContextBranch)) return undefined;
  return { employeeId: value.employeeId, branches: value.branches };
}

function isSection(value: unknown): value is FloorSection {
  return isRecord(value) && isText(value.id) && isText(value.name) && typeof value.sortOrder === 'number';
}

function isTable(value: unknown): value is FloorTable {
  return (
    isRecord(value) &&
    isText(value.id) &&
    isText(value.sectionId) &&
    isText(value.tableNumber) &&
    typeof value.capacity === 'number' &&
    typeof value.sortOrder === 'number'
  );
}

function isSubtotal(value: unknown): boolean {
  return isRecord(value) && isText(value.currency) && isText(value.subtotal);
}

export function isTableSession(value: unknown): value is TableSession {
  return (
    isRecord(value) &&
    isText(value.id) &&
    (value.status === 'open' || value.status === 'check_requested') &&
    typeof value.covers === 'number' &&
    isPositiveSafeInteger(value.waiterEmployeeId) &&
    isText(value.waiterName) &&
    isText(value.openedAt) &&
    (value.revision === undefined || isSalonRevision(value.revision)) &&
    isListOf(value.tableIds, isText) &&
    (value.subtotalByCurrency === undefined ||
      (Array.isArray(value.subtotalByCurrency) && value.subtotalByCurrency.every(isSubtotal))) &&
    (value.lastOrderedAt === undefined || value.lastOrderedAt === null || isText(value.lastOrderedAt))
  );
}

function isAvailability(value: unknown): value is TableAvailability {
  return (
    isRecord(value) &&
    isText(value.tableId) &&
    (value.state === 'reserved' || value.state === 'cleaning') &&
    isText(value.stateSince) &&
    'reservedUntil' in value &&
    (value.reservedUntil === null || isText(value.reservedUntil))
  );
}

function isFloorReservation(value: unknown): value is FloorReservation {
  return (
    isRecord(value) &&
    isText(value.tableId) &&
    isText(value.serviceDate) &&
    isSafeIntegerBetween(value.localStartMinute, 0, 2879) &&
    isText(value.startsAt) &&
    isPositiveSafeInteger(value.partySize) &&
    (value.status === 'pending' || value.status === 'confirmed' || value.status === 'arrived')
  );
}

/**
 * The floor, whether the cloud or the local agent sent it: every rule in
 * full, and one bad element anywhere refuses the whole answer. The record is
 * handed on as received.
 */
export function parseSalonTablesSnapshot(value: unknown): SalonTablesSnapshot | undefined {
  if (!isRecord(value) || !isRecord(value.floorPlan)) return undefined;
  const { floorPlan } = value;
  const valid =
    isListOf(floorPlan.sections, isSection) &&
    isListOf(floorPlan.tables, isTable) &&
    isListOf(value.sessions, isTableSession) &&
    isListOf(value.availability, isAvailability) &&
    isText(value.cursor) &&
    isText(value.asOf) &&
    (value.occupiedTableIds === undefined || isListOf(value.occupiedTableIds, isText)) &&
    (value.reservations === undefined || isListOf(value.reservations, isFloorReservation));
  return valid ? (value as unknown as SalonTablesSnapshot) : undefined;
}

function isWaiterOption(value: unknown): value is OpeningOptions['waiters'][number] {
  return isRecord(value) && isPositiveSafeInteger(value.employeeId) && isText(value.name);
}

export function parseOpeningOptions(value: unknown): OpeningOptions | undefined {
  if (!isRecord(value)) return undefined;
  if (!isListOf(value.availableTableIds, isText) || !isListOf(value.waiters, isWaiterOption)) return undefined;
  return value as unknown as OpeningOptions;
}
