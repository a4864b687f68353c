/*
 * Tests what the floor shows and allows for each role, for cloud and local reads, and for the
 * grants a reader reports. stateFor builds a whole floor state around one fixed snapshot;
 * floorView derives the permissions from it, floorRows turns them into rows, and cards indexes the
 * table rows for the assertions. The clock is part of that state, so elapsed times and expiry give
 * the same result on each run. The last tests call the small helpers for table status, covers and
 * the last order directly.
 */
import type { SalonBranchAccess, SalonRole } from '@/salon/access/salonAccess';
import type { TableSession } from '@/salon/access/tableSession';
import type { SalonTablesSnapshot } from '@/salon/cloud/salonFloorRecords';
import type { SalonReadResult, SalonTableReader } from '@/salon/reader/SalonTableReader';

import { checkPress, floorRows } from './floorRows';
import type { FloorState } from './floorStore';
import { floorView, isCoversText, lastOrderLabel, readCovers, tableStatus } from './floorView';

/**
 * Typed as a Record over the role keys, so a key added to SalonRole fails to compile until it has
 * a fixture here.
 */
const ROLE: Record<SalonRole['key'], SalonRole> = {
  waiter: { key: 'waiter', label: 'Mozo' },
  manager: { key: 'manager', label: 'Encargado' },
  cashier: { key: 'cashier', label: 'Cajero' },
  kitchen: { key: 'kitchen', label: 'Cocina' },
};

/**
 * extra is spread last, so a test can replace any field, or blank one: the session norev passes
 * revision as undefined.
 */
const session = (id: string, tableId: string, waiterEmployeeId: number, extra: Partial<TableSession> = {}): TableSession => ({
  id,
  status: 'open',
  covers: 2,
  waiterEmployeeId,
  waiterName: `Mozo ${waiterEmployeeId}`,
  openedAt: '2027-01-01T10:00:00.000Z',
  revision: '3',
  tableIds: [tableId],
  ...extra,
});

/**
 * Tables t1 and t2 are in section s1, t3 and t4 in s2. Employee 1 has the sessions on t1 and t3,
 * employee 2 the one on t2, and t4 has none. The role tests rely on this split.
 */
const snapshot: SalonTablesSnapshot = {
  floorPlan: {
    sections: [
      { id: 's1', name: 'Salón', sortOrder: 1 },
      { id: 's2', name: 'Vereda', sortOrder: 2 },
    ],
    tables: ['t1', 't2', 't3', 't4'].map((id, n) => ({ id, sectionId: n < 2 ? 's1' : 's2', tableNumber: String(n + 1), capacity: 4, sortOrder: n })),
  },
  sessions: [
    session('own', 't1', 1),
    session('other', 't2', 2, { status: 'check_requested' }),
    session('norev', 't3', 1, { revision: undefined }),
  ],
  availability: [],
  cursor: '5',
  asOf: '2027-01-01T10:00:00.000Z',
};

// The reader's answers that the floor asks about, nothing more.
const reader = {
  // These answers grant nothing but the follow-up. Cloud tests still pass with them, because a
  // cloud floor does not need the reader's grants to request a check or take an order.
  hasCheckWriteAccess: () => false,
  canQueueDeviceChecks: () => false,
  hasCheckFollowUpAccess: () => true,
  getOrderAccess: () => undefined,
} as unknown as SalonTableReader;

/**
 * Puts the same roles on the branch and on the read, as a local floor requires to be shown. read
 * replaces parts of the result and extra parts of the state. The reader is always employee 1, and
 * the clock stands at 11:05, 65 minutes after the sessions opened.
 */
function stateFor(roles: SalonRole[], read: Partial<SalonReadResult> = {}, extra: Partial<FloorState> = {}): FloorState {
  const branch: SalonBranchAccess = { organizationId: 1, branchId: 1, branchName: 'Centro', roles } as SalonBranchAccess;
  const result: SalonReadResult = { employeeId: 1, branch: { branchId: 1, branchName: 'Centro', roles }, snapshot, source: 'cloud', ...read };
  return {
    reader,
    branches: [branch],
    selectedBranchKey: '1:1',
    floorRead: { key: '1:1', reader, result },
    deniedBranchKey: null,
    openingOptions: { key: '1:1', options: { availableTableIds: ['t4'], waiters: [] } },
    openingOptionsError: null,
    floorError: null,
    pendingLocalChecks: { owner: reader, map: new Map() },
    floorLoading: false,
    floorRefreshing: false,
    coversTableId: null,
    waiterPickTableId: null,
    guestProfileStep: false,
    coversText: '2',
    openFlowBranchKey: null,
    waiterEmployeeId: null,
    guestProfileId: null,
    busyAction: null,
    queuedChecks: new Map(),
    clock: Date.parse('2027-01-01T11:05:00.000Z'),
    screenGeneration: 1,
    ...extra,
  } as FloorState;
}

/**
 * Drops the rows that are not tables and keys the rest by table id. Keys keep the order of the
 * rows, so comparing them also checks the order on screen.
 */
function cards(state: FloorState) {
  return Object.fromEntries(
    floorRows(state, floorView(state, state.clock)).flatMap((row) => (row.kind === 'table' ? [[row.data.table.id, row.data]] : [])),
  );
}

describe('what each role sees and may do on a cloud floor', () => {
  // The waiter sees t1 and t3 through their own sessions and t4 because it can be opened; t2
  // belongs to employee 2 and stays hidden. The cashier sees the whole floor but changes nothing,
  // and the kitchen gets no cards.
  it.each([
    ['waiter', [ROLE.waiter], ['t1', 't3', 't4'], true],
    ['manager', [ROLE.manager], ['t1', 't2', 't3', 't4'], true],
    ['cashier', [ROLE.cashier], ['t1', 't2', 't3', 't4'], false],
    ['kitchen', [ROLE.kitchen], [], false],
  ] as const)('%s', (_name, roles, tables, writes) => {
    // Opening options are loaded only for those who may open tables.
    const shown = cards(stateFor([...roles], {}, writes ? {} : { openingOptions: null }));
    expect(Object.keys(shown)).toEqual(tables);
    for (const card of Object.values(shown)) {
      // t4 has no session, so it has no order or check button to compare.
      if (!card.session) continue;
      expect(card.takeOrderEnabled).toBe(writes);
      // On t3 the revision is undefined: a writer may take an order there but cannot ask for the
      // check.
      expect(card.checkEnabled).toBe(writes && card.session.revision !== undefined);
    }
  });

  it('draws a session’s card from its status, revision and elapsed time', () => {
    const shown = cards(stateFor([ROLE.manager]));
    // 10:00 to 11:05 is 65 minutes, shown as 1 h 5 min.
    expect(shown.t1).toMatchObject({ status: 'Ocupada', checkTitle: 'Pedir cuenta', elapsed: '1 h 5 min' });
    expect(shown.t2).toMatchObject({ status: 'Cuenta solicitada', checkTitle: 'Cancelar pedido de cuenta' });
    expect(shown.t3).toMatchObject({ checkEnabled: false });
    expect(shown.t4).toMatchObject({ status: 'Disponible', openShown: true, openEnabled: true });
  });

  it('disables every table button while an action runs, and spins only its own check', () => {
    // The action's name carries the session id own, which is the one on t1. That card alone spins,
    // while the others are only disabled.
    const shown = cards(stateFor([ROLE.manager], {}, { busyAction: 'check:own' }));
    expect(shown.t1).toMatchObject({ checkBusy: true, checkEnabled: false, takeOrderEnabled: false });
    expect(shown.t2).toMatchObject({ checkBusy: false, checkEnabled: false });
    expect(shown.t4).toMatchObject({ openEnabled: false });
  });

  it('keeps a table’s card data equal between ticks within the same minute', () => {
    const state = stateFor([ROLE.manager]);
    const before = cards(state);
    // 20 s later it is 11:05:20, still 65 whole minutes. toBe compares by identity, so a property
    // rebuilt as an equal but new object on each tick would fail.
    const after = cards({ ...state, clock: state.clock + 20_000 });
    for (const id of Object.keys(before)) {
      for (const prop of Object.keys(before[id]!) as (keyof (typeof before)[string])[]) {
        expect(after[id]![prop]).toBe(before[id]![prop]);
      }
    }
  });
});

describe('a floor from the local agent', () => {
  // Expires at 12:00, 55 minutes after the clock of stateFor, so the floor is still shown. The
  // agent a1 is the one that grants are compared with.
  const lan = { source: 'lan' as const, expiresAt: Date.parse('2027-01-01T12:00:00.000Z'), agentId: 'a1', sessionAccess: 'all' as const };

  it('opens no table and shows a check the agent holds as pending, unless it may be followed up', () => {
    // Both sessions belong to employee 1, so the waiter sees both. Only the one on t2 may be
    // followed up.
    const pending = session('own', 't1', 1, { offlineCheckPending: true });
    const following = session('other', 't2', 1, { offlineCheckPending: true, offlineCheckCanFollow: true });
    const local = { ...lan, snapshot: { ...snapshot, sessions: [pending, following] } };
    const state = stateFor([ROLE.waiter], local);
    const view = floorView(state, state.clock);
    // The state does hold opening options for t4, but a local floor ignores them. That is why t4
    // has no card below.
    expect(view).toMatchObject({ isLan: true, canOpenTables: false, shownOptions: undefined, canRequestCheck: false, canFollowUp: true });
    const shown = cards(state);
    expect(shown.t1).toMatchObject({ checkTitle: 'Cuenta pendiente', checkEnabled: false });
    // The held check already asked for the bill: the follow-up withdraws it.
    expect(shown.t2).toMatchObject({ checkTitle: 'Cancelar pedido de cuenta', checkEnabled: true });
    expect(shown.t4).toBeUndefined();
  });

  // Plain values, not functions: localState wraps each one in a function that ignores its
  // arguments.
  type ReaderAnswers = Partial<Record<'hasCheckWriteAccess' | 'canQueueDeviceChecks' | 'hasCheckFollowUpAccess' | 'getOrderAccess', unknown>>;
  const heldCheck = session('held', 't3', 1, { offlineCheckPending: true, offlineCheckCanFollow: true });

  /** A waiter's local floor, with a check the agent holds on t3, over a reader that answers as given. */
  function localState(answers: ReaderAnswers): FloorState {
    const own = reader as unknown as Record<string, unknown>;
    const answering = { ...own, ...Object.fromEntries(Object.entries(answers).map(([name, value]) => [name, () => value])) } as unknown as SalonTableReader;
    const base = stateFor([ROLE.waiter], { ...lan, snapshot: { ...snapshot, sessions: [session('own', 't1', 1), heldCheck] } });
    // floorView compares readers by identity, so the new one must replace the old in the state, in
    // the read and as owner of the pending checks. If the read kept the old reader, no floor would
    // be shown.
    return { ...base, reader: answering, floorRead: { ...base.floorRead!, reader: answering }, pendingLocalChecks: { owner: answering, map: new Map() } };
  }
  const localCards = (answers: ReaderAnswers) => cards(localState(answers));
  const orderAccess = (agentId: string, quote = true) => ({ write: { agentId }, quote: quote ? { agentId } : undefined });

  // The floor comes from agent a1. A write grant of a2 does not match it, a write grant without a
  // quote is not enough, and an empty answer keeps the stub's undefined access.
  it.each<[string, ReaderAnswers, boolean]>([
    ['the write and quote grants of the floor’s agent', { getOrderAccess: orderAccess('a1') }, true],
    ['grants of another agent', { getOrderAccess: orderAccess('a2') }, false],
    ['a write grant without a quote', { getOrderAccess: orderAccess('a1', false) }, false],
    ['no order grants', {}, false],
  ])('takes orders on a local floor only with %s', (_name, answers, enabled) => {
    expect(localCards(answers).t1).toMatchObject({ takeOrderEnabled: enabled });
  });

  // The follow-up is denied in each case, so the result depends only on the write grant or the
  // device queue.
  it.each<[string, ReaderAnswers, boolean]>([
    ['no check-write grant and no device queue', { hasCheckFollowUpAccess: false }, false],
    ['a check-write grant', { hasCheckWriteAccess: true, hasCheckFollowUpAccess: false }, true],
    ['a device queue', { canQueueDeviceChecks: true, hasCheckFollowUpAccess: false }, true],
  ])('asks for a check on a local floor with %s only', (_name, answers, enabled) => {
    expect(localCards(answers).t1).toMatchObject({ checkTitle: 'Pedir cuenta', checkEnabled: enabled });
  });

  it('asks, on a press, for the turn after a check the agent holds: its withdrawal, through that agent only', () => {
    const state = localState({ hasCheckFollowUpAccess: true });
    // The session's own status is still open, yet the press withdraws the check: the one held at
    // the agent already counts as requested.
    expect(checkPress(state, floorView(state, state.clock), heldCheck)).toEqual({ requested: false, followUp: true });
  });

  it('offers a follow-up of a check the agent holds only when it can be sent to that agent', () => {
    expect(localCards({ hasCheckFollowUpAccess: true }).t3).toMatchObject({ checkTitle: 'Cancelar pedido de cuenta', checkEnabled: true });
    // A grant to write new checks does not stand in for the follow-up grant.
    expect(localCards({ hasCheckFollowUpAccess: false, hasCheckWriteAccess: true }).t3).toMatchObject({
      checkTitle: 'Cuenta pendiente',
      checkEnabled: false,
    });
  });

  it('is not shown once expired or when the branch roles changed', () => {
    // 11:00 is five minutes before the clock at 11:05.
    const expired = stateFor([ROLE.waiter], { ...lan, expiresAt: Date.parse('2027-01-01T11:00:00.000Z') });
    expect(floorView(expired, expired.clock).shownFloor).toBeUndefined();
    // The read was made for a manager while the branch now lists a waiter, so the two sets of
    // roles differ.
    const otherRoles = stateFor([ROLE.waiter], { ...lan, branch: { branchId: 1, branchName: 'Centro', roles: [ROLE.manager] } });
    expect(floorView(otherRoles, otherRoles.clock).shownFloor).toBeUndefined();
  });
});

/**
 * Fields the availability type asks for; tableStatus does not read them.
 */
const since = { stateSince: '2027-01-01T10:00:00.000Z', reservedUntil: null };
it.each<[string, string, SalonTablesSnapshot['availability']]>([
  ['reserved', 'Reservada', [{ tableId: 't4', state: 'reserved', ...since }]],
  ['being cleaned', 'En limpieza', [{ tableId: 't4', state: 'cleaning', ...since }]],
  ['free', 'Disponible', []],
])('a table without a session that is %s reads %s', (_name, label, availability) => {
  expect(tableStatus('t4', { ...snapshot, availability }, snapshot.sessions)).toEqual({ label });
});

it('shows no floor of a refused branch nor of another reader', () => {
  const refused = stateFor([ROLE.manager], {}, { deniedBranchKey: '1:1' });
  expect(floorView(refused, refused.clock).shownFloor).toBeUndefined();
  const other = stateFor([ROLE.manager]);
  // The copy gives the same answers but is another object, and the floor belongs to the reader
  // that read it.
  other.reader = { ...reader } as SalonTableReader;
  expect(floorView(other, other.clock).shownFloor).toBeUndefined();
});

// readCovers goes by the number, so ' 7 ' and '05' give 7 and 5. isCoversText goes by the
// characters and refuses both.
it.each([
  ['7', 7, true],
  [' 7 ', 7, false],
  ['99', 99, true],
  ['0', undefined, false],
  ['05', 5, false],
  ['100', undefined, false],
  ['', undefined, false],
  ['2.5', undefined, false],
])('covers %j: read as %p, typed in the managers’ field %p', (text, covers, managersField) => {
  expect(readCovers(text)).toBe(covers);
  expect(isCoversText(text)).toBe(managersField);
});

// Argentina is three hours behind UTC: 02:30 on 15 March is 23:30 on the 14th, and 03:00 on 1
// January is midnight of that same day. Each pattern accepts the hour on a 24-hour or a 12-hour
// clock.
it.each([
  ['2025-03-15T02:30:00Z', '14/3/25', /\b(23|11):30\b/],
  ['2025-12-31T23:59:00Z', '31/12/25', /\b(20|8):59\b/],
  ['2026-01-01T03:00:00Z', '1/1/26', /\b(00|0|12):00\b/],
])('the last order at %s is on Argentina’s clocks: %s', (value, date, time) => {
  // The engine picks the punctuation and the hour cycle; the day and the hour are Argentina's.
  const label = lastOrderLabel(value) ?? '';
  expect(label.startsWith(`Último pedido: ${date}`)).toBe(true);
  expect(label).toMatch(time);
});

// The first two are not strings; the other two are strings that do not parse as a date.
it.each([null, undefined, 'ayer', ''])('no last-order line for %p', (value) => {
  expect(lastOrderLabel(value)).toBeUndefined();
});
