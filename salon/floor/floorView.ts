/*
 * Derives what the floor screen shows and allows from the stored inputs and a given time.
 * floorView works in order: it resolves the branch, accepts or drops the stored read, takes roles
 * and source from what is left, and builds permissions and tables on those. It keeps no state but
 * asks the reader for its current grants, so the same inputs can give another view once a grant
 * changes. The remaining functions turn single values into labels or check the covers typed in.
 */
import { AR_TIME_ZONE } from '@/design/civilDate';
import {
  canSeeSalonFloor,
  resolveSalonBranch,
  salonScopeKey,
  sameSalonRoles,
  visibleSalonError,
  visibleTableSessions,
  type SalonBranchAccess,
  type SalonRole,
  type SalonScope,
  type SalonSessionAccess,
  type ScopedSalonError,
} from '@/salon/access/salonAccess';
import type { TableSession } from '@/salon/access/tableSession';
import type { CheckCommand, FloorTable, OpeningOptions, SalonTablesSnapshot } from '@/salon/cloud/salonFloorRecords';
import { pendingChecksForOwner, pendingChecksForScope, type PendingCheckMap } from '@/salon/queues/checkRelay';
import type { SalonReadResult, SalonTableReader } from '@/salon/reader/SalonTableReader';

/**
 * A result tied to the branch key and the reader it came from. It is used only while both still
 * match the current ones.
 */
export interface FloorRead {
  key: string;
  reader: SalonTableReader;
  result: SalonReadResult;
}

export interface PendingLocalChecks {
  owner: SalonTableReader | null;
  map: PendingCheckMap;
}

/** What the derived values of the floor are computed from. */
export interface FloorInputs {
  reader: SalonTableReader | null;
  branches: readonly SalonBranchAccess[];
  selectedBranchKey: string | null;
  floorRead: FloorRead | null;
  deniedBranchKey: string | null;
  openingOptions: { key: string; options: OpeningOptions } | null;
  openingOptionsError: ScopedSalonError | null;
  floorError: ScopedSalonError | null;
  pendingLocalChecks: PendingLocalChecks;
}

export interface FloorView {
  branch: SalonBranchAccess | undefined;
  scope: SalonScope | undefined;
  key: string | undefined;
  /** The read of the current reader for the shown branch, before the expiry and role test. */
  applied: SalonReadResult | undefined;
  shownFloor: SalonReadResult | undefined;
  roles: readonly SalonRole[];
  employeeId: number | undefined;
  isLan: boolean;
  isCloud: boolean;
  isWriter: boolean;
  isManager: boolean;
  sessionAccess: SalonSessionAccess | undefined;
  visibleSessions: readonly TableSession[];
  seesWholeFloor: boolean;
  shownOptions: OpeningOptions | undefined;
  canOpenTables: boolean;
  canRequestCheck: boolean;
  canFollowUp: boolean;
  canTakeOrder: boolean;
  pendingInScope: ReadonlyMap<string, CheckCommand>;
  shownTables: readonly FloorTable[];
  optionsError: string | undefined;
  floorError: string | undefined;
}

const hasRole = (roles: readonly SalonRole[], key: SalonRole['key']) => roles.some((role) => role.key === key);

/**
 * Waiters and managers may change the floor; cashiers and the kitchen may not.
 */
export function isWriterRole(roles: readonly SalonRole[]): boolean {
  return hasRole(roles, 'waiter') || hasRole(roles, 'manager');
}

export function floorView(input: FloorInputs, nowMs: number): FloorView {
  const branch = resolveSalonBranch(input.branches, input.selectedBranchKey);
  const scope = branch ? { organizationId: branch.organizationId, branchId: branch.branchId } : undefined;
  const key = scope ? salonScopeKey(scope) : undefined;
  const { reader, floorRead } = input;
  // Readers are compared by identity, so a read made through a replaced reader is dropped even for
  // the same branch. With no branch the key is undefined and matches no read.
  const applied =
    floorRead && reader && floorRead.reader === reader && floorRead.key === key && key !== input.deniedBranchKey
      ? floorRead.result
      : undefined;
  // A cloud read has no expiry test. A local one must expire strictly after nowMs, so it
  // disappears at the exact millisecond, and a missing expiry counts as already past. It also goes
  // when the branch's roles are no longer those it was read with.
  const shownFloor =
    applied &&
    (applied.source === 'cloud' ||
      ((applied.expiresAt ?? 0) > nowMs && branch !== undefined && sameSalonRoles(applied.branch.roles, branch.roles)))
      ? applied
      : undefined;
  // Taken from the read, not from the branch. With no floor shown the list is empty and the
  // permissions below come out false.
  const roles = shownFloor?.branch.roles ?? [];
  const employeeId = shownFloor?.employeeId;
  const isLan = shownFloor?.source === 'lan';
  const isCloud = shownFloor !== undefined && !isLan;
  const isWriter = shownFloor !== undefined && isWriterRole(roles);
  const isManager = shownFloor !== undefined && hasRole(roles, 'manager');
  const sessionAccess = isLan ? shownFloor?.sessionAccess : undefined;
  const snapshot: SalonTablesSnapshot | undefined = shownFloor?.snapshot;
  const visibleSessions = snapshot ? visibleTableSessions(snapshot.sessions, employeeId, roles, sessionAccess) : [];
  const seesWholeFloor = canSeeSalonFloor(roles, sessionAccess);
  // Options loaded for another branch are ignored, as are any options while the floor is local.
  const shownOptions = !isLan && input.openingOptions?.key === key ? input.openingOptions?.options : undefined;
  // On a cloud floor the role is enough. A local floor also needs a way to send the check: a write
  // grant, or the device's own queue.
  const canRequestCheck =
    shownFloor !== undefined &&
    isWriter &&
    scope !== undefined &&
    reader !== null &&
    (isCloud || reader.hasCheckWriteAccess(scope) || reader.canQueueDeviceChecks());
  const agentId = shownFloor?.agentId;
  // Asked for the very agent that served this floor. A grant at another agent does not help, nor
  // does a floor that names no agent.
  const canFollowUp =
    isLan && isWriter && scope !== undefined && reader !== null && agentId !== undefined && reader.hasCheckFollowUpAccess(scope, agentId);
  let canTakeOrder = isWriter && !isLan;
  if (isWriter && isLan && scope && reader) {
    const access = reader.getOrderAccess(scope);
    // Offline, an order needs a quote grant and a write grant from the floor's own agent. On a
    // floor from a1, a write grant of a2 gives false.
    canTakeOrder = access?.quote !== undefined && access.write?.agentId === agentId;
  }
  const pendingInScope = pendingChecksForScope(
    pendingChecksForOwner(input.pendingLocalChecks.owner, reader, input.pendingLocalChecks.map),
    key,
  );
  const sessionTables = new Set(visibleSessions.flatMap((session) => session.tableIds));
  const openable = new Set(shownOptions?.availableTableIds ?? []);
  // One reason is enough to show a table: the role sees the whole floor, a visible session sits at
  // it, or it can be opened. A waiter with a session on t1 and t4 free to open sees those two.
  const shownTables = snapshot
    ? snapshot.floorPlan.tables.filter((table) => seesWholeFloor || sessionTables.has(table.id) || openable.has(table.id))
    : [];
  return {
    branch,
    scope,
    key,
    applied,
    shownFloor,
    roles,
    employeeId,
    isLan,
    isCloud,
    isWriter,
    isManager,
    sessionAccess,
    visibleSessions,
    seesWholeFloor,
    shownOptions,
    canOpenTables: isCloud && isWriter,
    canRequestCheck,
    canFollowUp,
    canTakeOrder,
    pendingInScope,
    shownTables,
    optionsError: visibleSalonError(input.openingOptionsError, key),
    floorError: visibleSalonError(input.floorError, key),
  };
}

export type TableStatusLabel = 'Cuenta solicitada' | 'Ocupada' | 'Reservada' | 'En limpieza' | 'Disponible';

export function tableStatus(
  tableId: string,
  snapshot: SalonTablesSnapshot,
  sessions: readonly TableSession[],
): { label: TableStatusLabel; session?: TableSession } {
  // A session wins over availability, so a reserved table with guests reads as occupied. A session
  // may span several tables, and each of them finds it.
  const session = sessions.find((candidate) => candidate.tableIds.includes(tableId));
  if (session) return { label: session.status === 'check_requested' ? 'Cuenta solicitada' : 'Ocupada', session };
  const availability = snapshot.availability.find((entry) => entry.tableId === tableId);
  // Any state other than reserved reads as being cleaned.
  if (availability) return { label: availability.state === 'reserved' ? 'Reservada' : 'En limpieza' };
  return { label: 'Disponible' };
}

/**
 * Takes any value: an unknown or missing status reads as pending.
 */
export function reservationStatusLabel(status: unknown): string {
  if (status === 'confirmed') return 'Confirmada';
  if (status === 'arrived') return 'Llegó';
  return 'Pendiente';
}

// The platform's own es-AR short forms, read on Argentina's clocks like every
// other time of the app rather than on the device's.
const LAST_ORDER_FORMAT = new Intl.DateTimeFormat('es-AR', { dateStyle: 'short', timeStyle: 'short', timeZone: AR_TIME_ZONE });

export function lastOrderLabel(value: string | null | undefined): string | undefined {
  if (typeof value !== 'string') return undefined;
  const time = Date.parse(value);
  // Needed before formatting, because Intl.DateTimeFormat throws a RangeError on an invalid time.
  if (!Number.isFinite(time)) return undefined;
  return `Último pedido: ${LAST_ORDER_FORMAT.format(time)}`;
}

/** Covers as the floor takes them: a whole number from 1 to 99. */
export function readCovers(text: string): number | undefined {
  // Number ignores surrounding spaces and leading zeros, so ' 7 ' gives 7 and '05' gives 5.
  // Letters give NaN, which fails the integer test just as '2.5' does.
  const covers = Number(text);
  return text.trim() !== '' && Number.isInteger(covers) && covers >= 1 && covers <= 99 ? covers : undefined;
}

/** The managers' covers field: one or two digits without a leading zero. */
export function isCoversText(text: string): boolean {
  // Stricter than readCovers, since it tests the characters: '7' and '99' pass, while '05', ' 7 '
  // and an empty field do not.
  return /^[1-9][0-9]?$/.test(text);
}
