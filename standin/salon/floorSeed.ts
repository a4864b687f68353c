/*
 * Builds the starting data for two branches: their tables, products, sessions and reservations.
 * seedFloors also adds two users and their branch memberships to the state it receives, then
 * returns the floors. Ids come from seedUuid and plain offsets, so they are the same on each run,
 * while times are relative to the moment of seeding. The returned objects are the live ones that
 * later commands change in place.
 */
import { arToday, arWallClock } from '@/design/civilDate';

import { DEMO, ROLE_LABELS, type StandinState } from '../state';

// The salon's demo floors: a small branch to walk through, and a large one
// (150 tables, 400 products) for the screens' speed checks.

/** A fixed lowercase version-4 UUID per kind and number, so tests can name seeded records. */
export function seedUuid(kind: number, n: number): string {
  // Kind 0x7ab1 with number 1007 gives 00007ab1-0000-4000-8000-0000000003ef, since 1007 is 3ef in
  // hexadecimal. The fixed 4 and 8 are the version and variant digits isUuid looks for.
  return `${kind.toString(16).padStart(8, '0')}-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
}

export const SALON_DEMO = {
  organizationId: DEMO.bistro,
  smallBranchId: 1,
  largeBranchId: 2,
  smallAgentId: 'a6e7c0de-0000-4000-8000-000000000001',
  largeAgentId: 'a6e7c0de-0000-4000-8000-000000000002',
  /** Manager of the large branch only. */
  largeFloorManager: '6f1c2a7e-0d2b-4c1e-9a51-3f0b8c1d2e21',
  cashier: '6f1c2a7e-0d2b-4c1e-9a51-3f0b8c1d2e22',
  waiterEmployeeId: 701,
  managerEmployeeId: 702,
} as const;

export interface FloorProduct {
  productId: number;
  name: string;
  /**
   * Null means no price is set, and priceItem then refuses the product with 422.
   */
  price: number | null;
  outOfStockUntil: string | null;
  modifierGroups: {
    id: string;
    name: string;
    selectionRequired: boolean;
    minSelections: number;
    maxSelections: number | null;
    options: { id: string; name: string; price: number }[];
  }[];
}

export interface FloorItem {
  id: string;
  productId: number;
  productName: string;
  quantity: number;
  /**
   * Between 1 and the session's covers, or null when the item belongs to no seat.
   */
  seatNumber: number | null;
  course: 'starter' | 'main' | 'dessert';
  note: string | null;
  currency: string;
  /**
   * Five decimals as text, with the chosen options already added: 16800 plus 2500 is
   * "19300.00000".
   */
  unitPrice: string;
  modifiers: { id: string; name: string }[];
  readyAt: string | null;
  /**
   * Null until the item is sent to the kitchen. Items sent together point to the same object.
   */
  dispatch: { id: string; stationName: string | null } | null;
  /**
   * A voided item stays in the list with this set; subtotals and later dispatches skip it.
   */
  void: { reason: string | null; actorName: string } | null;
}

export interface FloorSession {
  id: string;
  status: 'open' | 'check_requested';
  covers: number;
  waiterEmployeeId: number;
  waiterName: string;
  openedAt: string;
  /**
   * Kept as a number but sent as text. Commands on the session must quote it back in
   * expectedRevision.
   */
  revision: number;
  tableIds: string[];
  lastOrderedAt: string | null;
  guestProfileId?: string;
  items: FloorItem[];
  /**
   * Null until a dispatch sets it, and again once no live item is left in a later course.
   */
  nextReleasableCourse: 'starter' | 'main' | 'dessert' | null;
}

export interface Floor {
  organizationId: number;
  branchId: number;
  branchName: string;
  /** The branch's local agent, or null for a branch without one. */
  agentId: string | null;
  currency: string;
  sections: { id: string; name: string; sortOrder: number }[];
  tables: { id: string; sectionId: string; tableNumber: string; capacity: number; sortOrder: number }[];
  sessions: FloorSession[];
  /**
   * States of tables that have no session; openTable removes the entry of the table it opens.
   */
  availability: { tableId: string; state: 'reserved' | 'cleaning'; stateSince: string; reservedUntil: string | null }[];
  reservations: {
    tableId: string;
    serviceDate: string;
    /**
     * Minutes since local midnight, so 21:00 is 21 × 60 = 1260.
     */
    localStartMinute: number;
    startsAt: string;
    partySize: number;
    status: 'pending' | 'confirmed' | 'arrived';
  }[];
  /**
   * The order matters: menuPage finds its place by a product's position in this list.
   */
  products: FloorProduct[];
  waiters: { employeeId: number; name: string }[];
}

/**
 * Each kind needs its own number, since it is the part of the UUID that keeps a table and a
 * session with the same n apart.
 */
const SECTION = 0x5ec7;
const TABLE = 0x7ab1;
const SESSION = 0x5e55;
const GROUP = 0x6209;
const OPTION = 0x0971;

const DISHES = [
  ['Empanada de carne', 1800],
  ['Provoleta', 5200],
  ['Milanesa napolitana', 12500],
  ['Bife de chorizo', 16800],
  ['Ravioles de verdura', 9800],
  ['Ensalada mixta', 4600],
  ['Flan con dulce de leche', 4200],
  ['Panqueque de manzana', 4800],
  ['Agua sin gas', 1900],
  ['Vino tinto (copa)', 3900],
] as const;

/**
 * Repeats the ten dishes until count is reached, with ids counting up from kindOffset + 1. Offsets
 * 1000 and 5000 give 1001 to 1024 and 5001 to 5400, so the two menus share no id.
 */
function products(count: number, kindOffset: number): FloorProduct[] {
  const list: FloorProduct[] = [];
  for (let index = 0; index < count; index += 1) {
    const [name, price] = DISHES[index % DISHES.length]!;
    const productId = kindOffset + index + 1;
    // Index 10 gives floor(10 / 10) + 1 = 2, so the second round starts with "Empanada de carne
    // 2".
    const suffix = index < DISHES.length ? '' : ` ${Math.floor(index / DISHES.length) + 1}`;
    // Position 3 in each round is the Bife de chorizo, the one dish with modifiers.
    const withPoint = index % DISHES.length === 3;
    // The first round holds the special cases: index 9 has no price and index 5 is out of stock,
    // while their later copies are ordinary. Option ids use productId × 10 plus a digit, so
    // product 1004 owns 10040 to 10042, 10045 and 10046 without touching 1005's range.
    list.push({
      productId,
      name: `${name}${suffix}`,
      price: index === DISHES.length - 1 ? null : price,
      outOfStockUntil: index === 5 ? '2099-01-01T00:00:00.000Z' : null,
      modifierGroups: withPoint
        ? [
            {
              id: seedUuid(GROUP, productId),
              name: 'Punto',
              selectionRequired: true,
              minSelections: 1,
              maxSelections: 1,
              options: ['Jugoso', 'A punto', 'Cocido'].map((option, n) => ({
                id: seedUuid(OPTION, productId * 10 + n),
                name: option,
                price: 0,
              })),
            },
            {
              id: seedUuid(GROUP, productId + 100000),
              name: 'Guarnición',
              selectionRequired: false,
              minSelections: 0,
              maxSelections: null,
              options: [
                { id: seedUuid(OPTION, productId * 10 + 5), name: 'Papas fritas', price: 2500 },
                { id: seedUuid(OPTION, productId * 10 + 6), name: 'Puré', price: 2200 },
              ],
            },
          ]
        : [],
    });
  }
  return list;
}

/**
 * Numbers run on across sections: with 6 per section, the second starts at 1 × 6 + 0 + 1 = 7.
 * Table ids use branchId × 1000 + number, which stays unique while a branch has fewer than 1000
 * tables.
 */
function tables(branchId: number, sectionNames: string[], perSection: number) {
  const sections = sectionNames.map((name, index) => ({
    id: seedUuid(SECTION, branchId * 100 + index),
    name,
    sortOrder: index,
  }));
  const list: Floor['tables'] = [];
  sections.forEach((section, s) => {
    for (let n = 0; n < perSection; n += 1) {
      const number = s * perSection + n + 1;
      list.push({
        id: seedUuid(TABLE, branchId * 1000 + number),
        sectionId: section.id,
        tableNumber: String(number),
        capacity: [2, 4, 4, 6][n % 4]!,
        sortOrder: n,
      });
    }
  });
  return { sections, tables: list };
}

/**
 * A negative value gives a time ahead: minutesAgo(-40) is 40 minutes from now.
 */
function minutesAgo(minutes: number): string {
  return new Date(Date.now() - minutes * 60_000).toISOString();
}

/**
 * A fresh session with no orders. Covers cycle with n: 3 for n = 1, 4 for n = 2 and 2 for n = 3.
 */
function session(branchId: number, n: number, tableId: string, waiter: { employeeId: number; name: string }, minutes: number): FloorSession {
  return {
    id: seedUuid(SESSION, branchId * 1000 + n),
    status: 'open',
    covers: 2 + (n % 3),
    waiterEmployeeId: waiter.employeeId,
    waiterName: waiter.name,
    openedAt: minutesAgo(minutes),
    revision: 1,
    tableIds: [tableId],
    lastOrderedAt: null,
    items: [],
    nextReleasableCourse: null,
  };
}

const WAITERS = [
  { employeeId: 701, name: 'Julián Pereyra' },
  { employeeId: 702, name: 'Carla Sosa' },
  { employeeId: 705, name: 'Nicolás Ruiz' },
];

export function seedFloors(state: StandinState): Floor[] {
  // The demo waiter must already be in the state, since both new users are copied from it; without
  // it the reads below throw.
  const template = state.users.find((u) => u.id === DEMO.waiter)!;
  // The spread is shallow, so userMetadata and factors get objects of their own and changing them
  // on one user leaves the others alone.
  state.users.push(
    {
      ...template,
      userMetadata: { ...template.userMetadata },
      id: SALON_DEMO.largeFloorManager,
      email: 'salon-grande@morzel.test',
      username: 'salon-grande',
      fullName: 'Rocío Álvarez',
      factors: [],
    },
    {
      ...template,
      userMetadata: { ...template.userMetadata },
      id: SALON_DEMO.cashier,
      email: 'cajero@morzel.test',
      username: 'cajero',
      fullName: 'Diego Luna',
      factors: [],
    },
  );
  // These entries are what branchEntry searches; a user without one is refused the branch.
  state.salonBranches.push(
    {
      userId: SALON_DEMO.largeFloorManager,
      organizationId: SALON_DEMO.organizationId,
      branchId: SALON_DEMO.largeBranchId,
      branchName: 'Bodegón del Sur · Centro',
      employeeId: 703,
      roles: [{ key: 'manager', label: ROLE_LABELS.manager }],
    },
    {
      userId: SALON_DEMO.cashier,
      organizationId: SALON_DEMO.organizationId,
      branchId: SALON_DEMO.smallBranchId,
      branchName: 'Bodegón del Sur · Palermo',
      employeeId: 704,
      roles: [{ key: 'cashier', label: ROLE_LABELS.cashier }],
    },
  );

  const small = tables(SALON_DEMO.smallBranchId, ['Salón', 'Vereda'], 6);
  // Takes the number printed on the table, starting at 1, so smallTable(7) is the first table of
  // the second section.
  const smallTable = (n: number) => small.tables[n - 1]!.id;
  const today = arToday();
  const smallFloor: Floor = {
    organizationId: SALON_DEMO.organizationId,
    branchId: SALON_DEMO.smallBranchId,
    branchName: 'Bodegón del Sur · Palermo',
    agentId: SALON_DEMO.smallAgentId,
    currency: 'ARS',
    ...small,
    sessions: [
      session(SALON_DEMO.smallBranchId, 1, smallTable(1), WAITERS[0]!, 35),
      session(SALON_DEMO.smallBranchId, 2, smallTable(4), WAITERS[1]!, 125),
    ],
    availability: [
      { tableId: smallTable(7), state: 'cleaning', stateSince: minutesAgo(4), reservedUntil: null },
      { tableId: smallTable(8), state: 'reserved', stateSince: minutesAgo(20), reservedUntil: minutesAgo(-40) },
    ],
    reservations: [
      {
        tableId: smallTable(8),
        serviceDate: today,
        localStartMinute: 21 * 60,
        startsAt: new Date(arWallClock(today, '21:00')).toISOString(),
        partySize: 4,
        status: 'confirmed',
      },
    ],
    products: products(24, 1000),
    waiters: WAITERS,
  };

  const large = tables(SALON_DEMO.largeBranchId, ['Salón principal', 'Terraza', 'Barra', 'Vereda', 'Privado'], 30);
  // Five sections of 30 give 150 tables, and taking every third gives 50 sessions. Their ages run
  // from 10 minutes to 10 + 49 × 3 = 157, with the waiters assigned in turn.
  const largeFloor: Floor = {
    organizationId: SALON_DEMO.organizationId,
    branchId: SALON_DEMO.largeBranchId,
    branchName: 'Bodegón del Sur · Centro',
    agentId: SALON_DEMO.largeAgentId,
    currency: 'ARS',
    ...large,
    sessions: large.tables
      .filter((_, index) => index % 3 === 0)
      .map((table, n) => session(SALON_DEMO.largeBranchId, n + 1, table.id, WAITERS[n % WAITERS.length]!, 10 + n * 3)),
    availability: [],
    reservations: [],
    products: products(400, 5000),
    waiters: [...WAITERS, { employeeId: 703, name: 'Rocío Álvarez' }],
  };
  return [smallFloor, largeFloor];
}
