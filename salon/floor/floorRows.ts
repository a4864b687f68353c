import { formatTableElapsed } from '@/salon/access/salonAccess';
import type { TableSession } from '@/salon/access/tableSession';
import type { FloorReservation, SalonTablesSnapshot } from '@/salon/cloud/salonFloorRecords';

import type { FloorState, FloorStore } from './floorStore';
import { tableStatus, type FloorView } from './floorView';
import type { TableCardProps } from './TableCard';

export type TableRowData = Omit<TableCardProps, 'onTakeOrder' | 'onCheck' | 'onOpen'>;

export type FloorRow = { kind: 'section'; key: string; name: string } | { kind: 'table'; key: string; data: TableRowData };

const NO_RESERVATIONS: readonly FloorReservation[] = [];
const byTable = new WeakMap<SalonTablesSnapshot, Map<string, FloorReservation[]>>();

// Kept per snapshot so a table's list stays the same object between draws.
function reservationsOf(snapshot: SalonTablesSnapshot, tableId: string): readonly FloorReservation[] {
  let map = byTable.get(snapshot);
  if (!map) {
    map = new Map();
    for (const reservation of snapshot.reservations ?? []) {
      const list = map.get(reservation.tableId) ?? [];
      list.push(reservation);
      map.set(reservation.tableId, list);
    }
    byTable.set(snapshot, map);
  }
  return map.get(tableId) ?? NO_RESERVATIONS;
}

/**
 * Whether the table's check stands requested on this card. A check an agent
 * holds has already turned the request although the cloud's status does not
 * show it yet; after a restart only the agent's floor still knows of it. So
 * the card never offers to ask for a check that is already asked for.
 */
export function checkRequestedNow(view: FloorView, session: TableSession): boolean {
  const held = view.pendingInScope.get(session.id);
  if (held) return held.requested;
  const requested = session.status === 'check_requested';
  return view.isLan && session.offlineCheckPending === true ? !requested : requested;
}

function checkTitle(queued: boolean, pending: boolean, canFollow: boolean, notRequested: boolean): string {
  if (queued) return 'Cuenta en cola';
  if (pending && !canFollow) return 'Cuenta pendiente';
  return notRequested ? 'Pedir cuenta' : 'Cancelar pedido de cuenta';
}

/** The floor's list: each section's name, then its shown tables, as plain values per card. */
export function floorRows(state: FloorState, view: FloorView): FloorRow[] {
  const snapshot = view.shownFloor?.snapshot;
  if (!snapshot) return [];
  const rows: FloorRow[] = [];
  const idle = state.busyAction === null;
  for (const section of snapshot.floorPlan.sections) {
    const tables = view.shownTables.filter((table) => table.sectionId === section.id);
    if (tables.length === 0) continue;
    rows.push({ kind: 'section', key: `section:${section.id}`, name: section.name });
    for (const table of tables) {
      const { label, session } = tableStatus(table.id, snapshot, view.visibleSessions);
      let data: TableRowData = {
        table,
        status: label,
        session,
        reservations: reservationsOf(snapshot, table.id),
        elapsed: undefined,
        takeOrderEnabled: false,
        checkTitle: '',
        checkEnabled: false,
        checkBusy: false,
        openShown: false,
        openEnabled: false,
      };
      if (session) {
        const queued = state.queuedChecks.has(session.id);
        const pending = view.pendingInScope.has(session.id) || queued || (view.isLan && session.offlineCheckPending === true);
        const canFollow =
          view.isLan && session.offlineCheckPending === true && session.offlineCheckCanFollow === true && view.canFollowUp && !queued;
        data = {
          ...data,
          elapsed: formatTableElapsed(session.openedAt, state.clock),
          takeOrderEnabled: view.canTakeOrder && idle,
          checkTitle: checkTitle(queued, pending, canFollow, !checkRequestedNow(view, session)),
          checkEnabled: (canFollow || view.canRequestCheck) && session.revision !== undefined && (canFollow || !pending) && idle,
          checkBusy: state.busyAction === `check:${session.id}`,
        };
      } else if (view.shownOptions?.availableTableIds.includes(table.id)) {
        data = { ...data, openShown: true, openEnabled: idle && view.optionsError === undefined };
      }
      rows.push({ kind: 'table', key: `table:${table.id}`, data });
    }
  }
  return rows;
}

/** Whether a session's check pill asks for a local-only follow-up. */
export function isFollowUp(state: FloorState, view: FloorView, sessionId: string): boolean {
  const session = view.visibleSessions.find((candidate) => candidate.id === sessionId);
  return (
    session !== undefined &&
    view.isLan &&
    session.offlineCheckPending === true &&
    session.offlineCheckCanFollow === true &&
    view.canFollowUp &&
    !state.queuedChecks.has(sessionId)
  );
}

/** What a press of a session's check pill asks for: the turn after the check's present state, and whether only the agent may take it. */
export function checkPress(state: FloorState, view: FloorView, session: TableSession): { requested: boolean; followUp: boolean } {
  return { requested: !checkRequestedNow(view, session), followUp: isFollowUp(state, view, session.id) };
}

/** What a tap on a session's check pill does: ask, withdraw, or follow up the check the agent holds. */
export function pressCheck(store: FloorStore, session: TableSession): Promise<void> {
  if (session.revision === undefined) return Promise.resolve();
  const current = store.getState();
  const { requested, followUp } = checkPress(current, current.view(), session);
  return current.requestCheckFor(session.id, session.revision, requested, followUp);
}
