/*
 * Keeps an in-memory reservation book for the test cloud and answers the routes that read and
 * change it: the day's agenda, free slots, bookings, guest profiles and the waitlist. A request
 * first passes scopeOf, which finds the floor and lets only a manager through. A change then runs
 * inside write, whose callback checks the body, alters the stored objects in place and ends in
 * changed, which copies the active reservations to the floor and records an operation. Seating
 * also opens a session on the floor. The floor has to be seeded before this module, because seed
 * fills in its tables' reservations.
 */
import type { Context } from 'hono';

import { AR_TIME_ZONE, arInstant, arToday } from '@/design/civilDate';

import { apiError, moduleData, type StandinApp, type StandinContext, type StandinEnv, type StandinModule } from '../context';
import { isIsoDate, jsonBody, positiveInt } from '../http';
import type { StandinState } from '../state';
import { dropConnection } from './connection';
import type { Floor, FloorSession } from './floorSeed';
import { SALON_DEMO, seedUuid } from './floorSeed';
import {
  actorOf,
  branchEntry,
  findFloor,
  isManager,
  isUuid,
  once,
  recordOperation,
  SALON_FLOOR_MODULE,
  type CommandAnswer,
  type SalonActor,
  type SalonFloorData,
} from './floorState';

// The branch's reservation book, waitlist and guest profiles. Times of the
// service day are minutes from the service date's midnight in the branch's
// zone (Buenos Aires here); the book feeds the floor's per-table
// reservations, so what is booked shows on the floor too.

const MODULE = 'salonReservations';
const TIME_ZONE = AR_TIME_ZONE;
/**
 * The step between offered start times, and also the least time that must remain before the shift
 * ends.
 */
const SLOT_MINUTES = 30;
/**
 * How far apart two starts on one table must be. It is the same for any party size.
 */
const STAY_MINUTES = 120;

/**
 * Minutes count from the service date's midnight and may pass 1440: a shift that ends at 1500 ends
 * at 01:00 the next day, yet its bookings keep the earlier service date.
 */
interface Shift {
  id: string;
  name: string;
  startMinute: number;
  endMinute: number;
  reservableCovers: number | null;
}

/**
 * The first three still hold their tables (see ACTIVE). The other four are final: no route moves a
 * reservation out of them.
 */
type Status = 'pending' | 'confirmed' | 'arrived' | 'seated' | 'completed' | 'no_show' | 'cancelled';

/**
 * The stored form of a booking. Routes find these objects and change them in place, so each change
 * must also raise `revision`, which is what lets an edit based on an older read be refused.
 */
interface Reservation {
  id: string;
  organizationId: number;
  branchId: number;
  serviceDate: string;
  shiftId: string;
  localStartMinute: number;
  partySize: number;
  status: Status;
  tableIds: string[];
  contactName: string;
  contactPhone: string | null;
  contactEmail: string | null;
  notes: string | null;
  allergies: string | null;
  occasion: string | null;
  guestProfileId: string | null;
  source: string;
  revision: number;
  /**
   * The shift's name and hours as they were when the booking was made, kept apart from `shiftId`
   * so the agenda can show them even if the shift now differs. Null leaves the field out of the
   * agenda.
   */
  bookedShift: { name: string; startMinute: number; endMinute: number } | null;
}

/**
 * Only 'waiting' and 'notified' entries are listed or can be acted on. The others stay stored, so
 * their ids remain taken.
 */
interface WaitlistEntry {
  id: string;
  organizationId: number;
  branchId: number;
  contactName: string;
  partySize: number;
  status: 'waiting' | 'notified' | 'seated' | 'left' | 'cancelled';
  estimatedWaitMinutes: number | null;
  contactPhone: string | null;
  notes: string | null;
}

/**
 * Profiles carry no branch, so each branch's manager sees the same ones. Unknown contact fields
 * are empty strings, not null, because the search calls toLowerCase on them directly.
 */
interface GuestProfile {
  id: string;
  name: string;
  contactPhone: string;
  contactEmail: string;
  frequent: boolean;
  visits: number;
  noShows: number;
  allergies: string;
  preferences: string;
  occasions: string;
  history: { reservationId: string; serviceDate: string; status: string }[];
  /**
   * Visits that came from a session without a reservation, hence the session id in place of a
   * reservation id.
   */
  directHistory?: { sessionId: string; serviceDate: string; status: string }[];
}

interface ReservationData {
  shifts: Shift[];
  reservations: Reservation[];
  waitlist: WaitlistEntry[];
  profiles: GuestProfile[];
  /** Dates the branch is closed, with the closure's label. */
  closures: Map<string, string | null>;
}

/**
 * Lunch runs from 720 to 960 and dinner from 1200 to 1500, that is 20:00 to 01:00. The array is
 * shared by each seeded book, so routes copy a shift into their answer and do not change it.
 */
const SHIFTS: Shift[] = [
  { id: 'almuerzo', name: 'Almuerzo', startMinute: 12 * 60, endMinute: 16 * 60, reservableCovers: 40 },
  { id: 'cena', name: 'Cena', startMinute: 20 * 60, endMinute: 25 * 60, reservableCovers: null },
];

function today(): string {
  return arToday();
}

/**
 * Reads and prints the date in UTC, where a day is always 86,400,000 ms, so the result does not
 * depend on the machine's zone: '2026-12-28' plus 7 gives '2027-01-04'.
 */
function plusDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

/** The instant of a minute of a service date, in the branch's zone. */
function instantOf(serviceDate: string, minute: number): number {
  // Minutes past 1440 run on into the next day. When the date gives no instant the result is NaN,
  // and toISOString throws on that, so callers check the date first.
  return (arInstant(serviceDate) ?? Number.NaN) + minute * 60_000;
}

function profile(n: number, name: string, extra: Partial<GuestProfile> = {}): GuestProfile {
  return {
    id: `ficha-${n}`,
    name,
    contactPhone: `11 4000-00${String(n).padStart(2, '0')}`,
    contactEmail: '',
    frequent: false,
    visits: 0,
    noShows: 0,
    allergies: '',
    preferences: '',
    occasions: '',
    history: [],
    ...extra,
  };
}

/**
 * Works from the new book directly instead of through mirrorOnFloor, which reads the module's
 * stored data; that is not there until this function has returned.
 */
function seed(state: StandinState): ReservationData {
  const book = seedBook();
  // The floor is seeded first; its tables show the book's reservations from the start.
  const floors = (state.modules[SALON_FLOOR_MODULE] as SalonFloorData | undefined)?.floors ?? [];
  for (const floor of floors) floor.reservations = floorReservations(book, floor);
  return book;
}

function seedBook(): ReservationData {
  const date = today();
  const small = { organizationId: SALON_DEMO.organizationId, branchId: SALON_DEMO.smallBranchId };
  // These ids have to match the ones the floor seed gives its tables. A mismatch would show '?' as
  // the table number and leave the floor's table without its reservation.
  const table = (n: number) => seedUuid(0x7ab1, SALON_DEMO.smallBranchId * 1000 + n);
  const reservation = (n: number, fields: Partial<Reservation>): Reservation => ({
    id: seedUuid(0x7e5e, n),
    ...small,
    serviceDate: date,
    shiftId: 'cena',
    localStartMinute: 21 * 60,
    partySize: 4,
    status: 'confirmed',
    tableIds: [],
    contactName: '',
    contactPhone: null,
    contactEmail: null,
    notes: null,
    allergies: null,
    occasion: null,
    guestProfileId: null,
    source: 'phone',
    revision: 1,
    bookedShift: null,
    ...fields,
  });
  // The four bookings cover different paths: a plain one, a pending one linked to a profile, one
  // on two tables whose booked shift differs from the current dinner, and a no-show, which the
  // agenda lists but which holds no table.
  return {
    shifts: SHIFTS,
    reservations: [
      reservation(1, { contactName: 'Familia Ortiz', tableIds: [table(8)], contactPhone: '11 5555-1111' }),
      reservation(2, {
        contactName: 'Marta Quiroga',
        status: 'pending',
        partySize: 2,
        localStartMinute: 13 * 60,
        shiftId: 'almuerzo',
        tableIds: [table(2)],
        contactEmail: 'marta@correo.test',
        guestProfileId: 'ficha-1',
      }),
      reservation(3, {
        contactName: 'Cumpleaños de Leo',
        partySize: 8,
        localStartMinute: 22 * 60 + 30,
        tableIds: [table(10), table(11)],
        occasion: 'Cumpleaños',
        contactPhone: '11 5555-3333',
        bookedShift: { name: 'Cena temprana', startMinute: 19 * 60, endMinute: 23 * 60 },
      }),
      reservation(4, { contactName: 'Pedro Salas', status: 'no_show', partySize: 3, localStartMinute: 12 * 60 + 30, shiftId: 'almuerzo', tableIds: [table(3)] }),
    ],
    waitlist: [
      { id: seedUuid(0x3a17, 1), ...small, contactName: 'Grupo Benítez', partySize: 5, status: 'waiting', estimatedWaitMinutes: 20, contactPhone: '11 5555-7777', notes: null },
      { id: seedUuid(0x3a17, 2), ...small, contactName: 'Lucas', partySize: 2, status: 'notified', estimatedWaitMinutes: null, contactPhone: null, notes: 'Prefiere vereda' },
    ],
    profiles: [
      profile(1, 'Marta Quiroga', {
        contactEmail: 'marta@correo.test',
        frequent: true,
        visits: 12,
        allergies: 'Maní',
        preferences: 'Mesa junto a la ventana',
        history: ['2026-11-02', '2026-10-12', '2026-09-20', '2026-08-30', '2026-08-01', '2026-07-04'].map((d, i) => ({
          reservationId: seedUuid(0x7e5f, i + 1),
          serviceDate: d,
          status: i === 2 ? 'no_show' : 'completed',
        })),
        noShows: 1,
        directHistory: [{ sessionId: seedUuid(0x5e56, 1), serviceDate: '2026-10-20', status: 'seated' }],
      }),
      profile(2, 'Martín Quintana', { visits: 2, occasions: 'Aniversario' }),
      profile(3, 'Lucía Barrios'),
      // The server's ids are free text: one that is no plain word must travel as one path segment.
      profile(4, 'Ramiro Ortiz', { id: 'perfil:7/gp.42' }),
    ],
    closures: new Map([[plusDays(date, 7), 'Inventario']]),
  };
}

function data(ctx: StandinContext): ReservationData {
  return moduleData<ReservationData>(ctx, MODULE);
}

/**
 * Builds the refusal as a value instead of a Response, so that the idempotency step can treat
 * refusals and successes alike. The body repeats the status as statusCode.
 */
function refuse(status: number, message: string, error: string): CommandAnswer {
  return { status, body: { statusCode: status, message, error } };
}

const ok = (status = 200): CommandAnswer => ({ status, body: { ok: true } });

/**
 * A table that is no longer on the floor still needs a label, so it gets '?'.
 */
function tableNumber(floor: Floor, tableId: string): string {
  return floor.tables.find((t) => t.id === tableId)?.tableNumber ?? '?';
}

/**
 * The statuses that block a table, show on the floor and allow edits. Leaving this list, by
 * seating for example, frees the table for other bookings.
 */
const ACTIVE: readonly Status[] = ['pending', 'confirmed', 'arrived'];

/** The floor shows the book's coming reservations on their tables. */
function mirrorOnFloor(ctx: StandinContext, floor: Floor): void {
  floor.reservations = floorReservations(data(ctx), floor);
}

/**
 * Gives one entry per table, so a party of 8 on two tables yields two entries, each with partySize
 * 8. A reservation without tables yields none. The status cast holds because the filter keeps
 * ACTIVE ones only.
 */
function floorReservations(book: ReservationData, floor: Floor): Floor['reservations'] {
  return book.reservations
    .filter(
      (r) => r.organizationId === floor.organizationId && r.branchId === floor.branchId && ACTIVE.includes(r.status),
    )
    .flatMap((r) =>
      r.tableIds.map((tableId) => ({
        tableId,
        serviceDate: r.serviceDate,
        localStartMinute: r.localStartMinute,
        startsAt: new Date(instantOf(r.serviceDate, r.localStartMinute)).toISOString(),
        partySize: r.partySize,
        status: r.status as 'pending' | 'confirmed' | 'arrived',
      })),
    );
}

/**
 * Each successful write ends here, after its last change to the book. The floor is refreshed
 * before the operation is recorded, so a listener that reads the floor on the event already finds
 * the new state.
 */
function changed(ctx: StandinContext, floor: Floor, kind: string, sessionId?: string): void {
  mirrorOnFloor(ctx, floor);
  recordOperation(ctx, floor, kind, sessionId);
}

/** A table is free for a booking when no other coming reservation overlaps its stay. */
function tableFree(ctx: StandinContext, floor: Floor, tableId: string, date: string, minute: number, except?: string): boolean {
  // With 120 minutes, a booking at 21:00 (1260) blocks 22:30 (1350, 90 apart) but not 23:00 (1380,
  // exactly 120 apart). `except` leaves out the reservation being moved, which would otherwise
  // collide with itself.
  return !data(ctx).reservations.some(
    (r) =>
      r.id !== except &&
      r.organizationId === floor.organizationId &&
      r.branchId === floor.branchId &&
      r.serviceDate === date &&
      ACTIVE.includes(r.status) &&
      r.tableIds.includes(tableId) &&
      Math.abs(r.localStartMinute - minute) < STAY_MINUTES,
  );
}

/**
 * Offers up to three single tables and then up to two pairs for one start time. The ids are built
 * from table ids alone, so schedule can compute the list again later and find the same candidate
 * by its id.
 */
function candidatesAt(ctx: StandinContext, floor: Floor, date: string, minute: number, party: number, except?: string) {
  // Today the tables that are open now are not offered: their guests are still there.
  const occupied = new Set(date === today() ? floor.sessions.flatMap((s) => s.tableIds) : []);
  const free = floor.tables.filter((t) => !occupied.has(t.id) && tableFree(ctx, floor, t.id, date, minute, except));
  // Spares large tables: a party of 2 is offered tables for 2 to 6. The first three in floor order
  // win, not the best fit.
  const singles = free
    .filter((t) => t.capacity >= party && t.capacity <= party + 4)
    .slice(0, 3)
    .map((t) => ({ id: `t-${t.id}`, kind: 'table' as const, tableIds: [t.id] }));
  const pairs: { id: string; kind: 'combination'; tableIds: string[] }[] = [];
  // Only neighbours in the free list are paired, so two tables with a busy one between them count
  // as neighbours.
  for (let i = 0; i + 1 < free.length && pairs.length < 2; i += 1) {
    const a = free[i]!;
    const b = free[i + 1]!;
    // A pair is offered only when neither table would do alone. For a party of 6, two tables for 4
    // qualify (8 seats, larger 4); for a party of 4 they do not.
    if (a.sectionId === b.sectionId && a.capacity + b.capacity >= party && Math.max(a.capacity, b.capacity) < party) {
      pairs.push({ id: `c-${a.id}-${b.id}`, kind: 'combination', tableIds: [a.id, b.id] });
    }
  }
  return [...singles, ...pairs];
}

function availability(ctx: StandinContext, floor: Floor, date: string, party: number, except?: string) {
  // A closed date gives an empty list, while an open but full one gives shifts whose slots have no
  // candidates.
  if (data(ctx).closures.has(date)) return [];
  return data(ctx).shifts.map((shift) => {
    const slots = [];
    // The last start leaves a whole slot before the end: lunch offers 720 to 930, eight starts,
    // and dinner 1200 to 1470, ten.
    for (let minute = shift.startMinute; minute + SLOT_MINUTES <= shift.endMinute; minute += SLOT_MINUTES) {
      // startAt goes out as epoch milliseconds, but a booking has to send it as a string that
      // Date.parse can read.
      slots.push({ startAt: instantOf(date, minute), candidates: candidatesAt(ctx, floor, date, minute, party, except) });
    }
    return { shiftId: shift.id, shiftName: shift.name, timezone: TIME_ZONE, slots };
  });
}

/** The slot a booking names, checked against what is free now. */
function schedule(ctx: StandinContext, floor: Floor, body: Record<string, unknown>, except?: string) {
  // The body's values are untyped, so each is checked before use. Success and refusal are told
  // apart by the `status` key, so the success result must not gain a field of that name.
  const { serviceDate, partySize, shiftId, startAt, candidateId, tableIds } = body;
  const shift = data(ctx).shifts.find((s) => s.id === shiftId);
  const instant = typeof startAt === 'string' ? Date.parse(startAt) : Number.NaN;
  if (!isIsoDate(serviceDate) || !shift || Number.isNaN(instant) || typeof partySize !== 'number' || !Number.isSafeInteger(partySize) || partySize < 1 || partySize > 32767) {
    return refuse(400, 'La reserva no es válida.', 'BAD_REQUEST');
  }
  // Turns the instant back into minutes of the service day. For service date 2026-11-04 in Buenos
  // Aires (UTC-3), 2026-11-05T00:30:00Z lies 21.5 hours after midnight, so the minute is 1290.
  const minute = Math.round((instant - instantOf(serviceDate, 0)) / 60_000);
  // Computes the candidates again instead of relying on what the app was shown, since another
  // booking or an opened table may have taken one meanwhile.
  const candidate = candidatesAt(ctx, floor, serviceDate, minute, partySize, except).find((c) => c.id === candidateId);
  // The tables sent must equal the candidate's, in the same order, because the joined strings are
  // compared.
  const sameTables = Array.isArray(tableIds) && candidate && candidate.tableIds.join() === tableIds.join();
  if (!candidate || !sameTables || minute < shift.startMinute || minute >= shift.endMinute) {
    return refuse(409, 'El horario o la mesa ya no están disponibles.', 'SLOT_TAKEN');
  }
  return { serviceDate, partySize, shift, minute, tableIds: candidate.tableIds };
}

/**
 * Blank and non-string values both become null, so callers test for one kind of missing. Longer
 * text is cut to `max` without an error.
 */
const text = (value: unknown, max: number): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim().slice(0, max) : null;

function contactOf(body: Record<string, unknown>) {
  return {
    contactName: text(body.contactName, 160),
    contactPhone: text(body.contactPhone, 40),
    contactEmail: text(body.contactEmail, 320),
    notes: text(body.notes, 2000),
    allergies: text(body.allergies, 1000),
    occasion: text(body.occasion, 160),
  };
}

/**
 * A table that has left the floor keeps its place in the list with a null id, so the app sees that
 * a table was booked but cannot link to it.
 */
function agendaReservation(floor: Floor, r: Reservation) {
  return {
    id: r.id,
    localStartMinute: r.localStartMinute,
    contactName: r.contactName,
    partySize: r.partySize,
    status: r.status,
    tables: r.tableIds.map((tableId) => {
      const onPlan = floor.tables.some((t) => t.id === tableId);
      return { tableId: onPlan ? tableId : null, tableNumber: tableNumber(floor, tableId) };
    }),
    ...(r.bookedShift ? { bookedShift: r.bookedShift } : {}),
  };
}

/**
 * Covers are capped at 99, although a party may be as large as 32767. From the push on, the tables
 * count as occupied for seating and for today's candidates, so callers check for occupied tables
 * first.
 */
function openSession(floor: Floor, sessionId: string, tableIds: string[], covers: number, waiter: { employeeId: number; name: string }, guestProfileId?: string): FloorSession {
  const session: FloorSession = {
    id: sessionId,
    status: 'open',
    covers: Math.min(covers, 99),
    waiterEmployeeId: waiter.employeeId,
    waiterName: waiter.name,
    openedAt: new Date().toISOString(),
    revision: 1,
    tableIds,
    lastOrderedAt: null,
    items: [],
    nextReleasableCourse: null,
  };
  void guestProfileId;
  floor.sessions.push(session);
  // A table with an open session must not keep an availability entry as well.
  floor.availability = floor.availability.filter((a) => !tableIds.includes(a.tableId));
  return session;
}

interface Scope {
  floor: Floor;
  actor: SalonActor;
}

/**
 * Returns either the scope or a finished error Response, so callers have to test with instanceof
 * before using it. An invalid branch id, a branch the user lacks and the refusal switch give the
 * same 403.
 */
function scopeOf(c: Context<StandinEnv>, ctx: StandinContext): Scope | Response {
  const organizationId = positiveInt(c.req.header('X-Organization-Id'));
  const branchId = positiveInt(c.req.param('branchId'));
  if (organizationId === null) return apiError(c, 400, 'Falta la organización.', 'ORGANIZATION_REQUIRED');
  const entry = branchId === null ? undefined : branchEntry(ctx, c.get('user').id, organizationId, branchId);
  const floor = branchId === null ? undefined : findFloor(ctx, organizationId, branchId);
  if (!entry || !floor || ctx.switches.salonBranchRefused === true) {
    return apiError(c, 403, 'No tenés acceso a esta sucursal.', 'BRANCH_FORBIDDEN');
  }
  const actor = actorOf(ctx, entry);
  // This also covers the reading routes: other roles can neither see nor change the book.
  if (!isManager(actor)) return apiError(c, 403, 'Solo la encargada maneja las reservas.', 'ROLE_FORBIDDEN');
  return { floor, actor };
}

/**
 * A write through the idempotency record, with the switches of the reservation
 * screens: a conflict on the next write, or an answer dropped after the write
 * was applied (the app cannot know it took effect).
 */
async function write(c: Context<StandinEnv>, ctx: StandinContext, run: (floor: Floor, body: Record<string, unknown>) => CommandAnswer) {
  const scope = scopeOf(c, ctx);
  if (scope instanceof Response) return scope;
  const body = await jsonBody(c);
  // Answered before the idempotency step, so the command does not run and the same request can be
  // sent again. The switch is cleared first, so just one write is hit.
  if (ctx.switches.reservationConflictOnce === true) {
    ctx.switches.reservationConflictOnce = false;
    return apiError(c, 409, 'Alguien cambió esto recién.', 'CONFLICT');
  }
  // The body has been read by now and `run` is synchronous, so no other request can get between
  // its checks and its changes.
  const answer = once(ctx, scope.actor, body, (checked) => run(scope.floor, checked));
  // Comes after the command on purpose: the change stands while the app sees only a lost
  // connection. A refused command loses its answer too.
  if (ctx.switches.reservationDropAnswerOnce === true) {
    ctx.switches.reservationDropAnswerOnce = false;
    return dropConnection(c);
  }
  return c.json(answer.body as object, answer.status as 200);
}

function routes(app: StandinApp, ctx: StandinContext) {
  const branch = '/v1/restaurant/me/branches/:branchId';
  // The filtered array is new but holds the stored objects, so changing a reservation found
  // through it changes the book.
  const book = (floor: Floor) =>
    data(ctx).reservations.filter((r) => r.organizationId === floor.organizationId && r.branchId === floor.branchId);
  const findReservation = (floor: Floor, id: string | undefined) => book(floor).find((r) => r.id === id);

  app.get(`${branch}/reservations`, (c) => {
    const scope = scopeOf(c, ctx);
    if (scope instanceof Response) return scope;
    const date = c.req.query('service_date');
    if (!isIsoDate(date)) return apiError(c, 400, ['service_date must be a date'], 'Bad Request');
    const closure = data(ctx).closures;
    const mine = book(scope.floor).filter((r) => r.serviceDate === date);
    // A closed date shows no shifts even if reservations exist for it. The test uses has() because
    // a closure's label may be null.
    const shifts = closure.has(date)
      ? []
      : data(ctx).shifts.map((shift) => {
          // filter has already made a new array, so sorting does not reorder the book.
          const list = mine.filter((r) => r.shiftId === shift.id).sort((a, b) => a.localStartMinute - b.localStartMinute);
          // Cancelled and no-show bookings stay in the list but do not count. For the seeded lunch
          // that means two reservations and 2 reserved covers, as the party of 3 did not come.
          // Seated and completed ones count as reserved too.
          const counted = list.filter((r) => r.status !== 'cancelled' && r.status !== 'no_show');
          return {
            ...shift,
            reservedCovers: counted.reduce((sum, r) => sum + r.partySize, 0),
            seatedCovers: list.filter((r) => r.status === 'seated' || r.status === 'completed').reduce((sum, r) => sum + r.partySize, 0),
            reservations: list.map((r) => agendaReservation(scope.floor, r)),
          };
        });
    return c.json({
      serviceDate: date,
      shifts,
      ...(closure.has(date) ? { exception: { closed: true, label: closure.get(date) ?? null } } : {}),
    });
  });

  app.get(`${branch}/reservations/:reservationId`, (c) => {
    const scope = scopeOf(c, ctx);
    if (scope instanceof Response) return scope;
    const r = findReservation(scope.floor, c.req.param('reservationId'));
    if (!r) return apiError(c, 404, 'La reserva no existe.', 'RESERVATION_NOT_FOUND');
    // updatedAt is a revision tag such as 'v1', not a time. The app returns it as
    // expectedUpdatedAt when it edits.
    return c.json({
      reservationId: r.id,
      updatedAt: `v${r.revision}`,
      status: r.status,
      serviceDate: r.serviceDate,
      shiftId: r.shiftId,
      startAt: new Date(instantOf(r.serviceDate, r.localStartMinute)).toISOString(),
      partySize: r.partySize,
      contactName: r.contactName,
      contactPhone: r.contactPhone,
      contactEmail: r.contactEmail,
      notes: r.notes,
      allergies: r.allergies,
      occasion: r.occasion,
      tables: agendaReservation(scope.floor, r).tables,
    });
  });

  app.get(`${branch}/reservation-service/availability`, (c) => {
    const scope = scopeOf(c, ctx);
    if (scope instanceof Response) return scope;
    const date = c.req.query('service_date');
    const party = positiveInt(c.req.query('party_size'));
    if (!isIsoDate(date) || party === null || party > 32767) {
      return apiError(c, 400, ['service_date must be a date', 'party_size must be a number'], 'Bad Request');
    }
    // With a reservation_id, that booking's own tables count as free, so an edit can keep its slot
    // or shift it slightly.
    return c.json(availability(ctx, scope.floor, date, party, c.req.query('reservation_id') ?? undefined));
  });

  app.post(`${branch}/reservations`, (c) =>
    write(c, ctx, (floor, body) => {
      // The app chooses the id, which lets it name the booking even when the answer to its request
      // is lost.
      if (!isUuid(body.reservationId)) return refuse(400, 'La reserva no es válida.', 'BAD_REQUEST');
      if (book(floor).some((r) => r.id === body.reservationId)) return refuse(409, 'La reserva ya existe.', 'RESERVATION_EXISTS');
      const contact = contactOf(body);
      // A name is required, plus at least one way to reach the guest: phone or email.
      if (!contact.contactName || (!contact.contactPhone && !contact.contactEmail)) {
        return refuse(400, 'Faltan los datos de contacto.', 'BAD_REQUEST');
      }
      const slot = schedule(ctx, floor, body);
      if ('status' in slot) return slot;
      const profileId = typeof body.guestProfileId === 'string' ? body.guestProfileId : null;
      if (profileId !== null && !data(ctx).profiles.some((p) => p.id === profileId)) {
        return refuse(404, 'La ficha no existe.', 'GUEST_PROFILE_NOT_FOUND');
      }
      // contactName is set again after the spread because only the checked property has the type
      // string; the spread one may still be null. The hours in bookedShift are copied, so they do
      // not follow a later change of the shift.
      data(ctx).reservations.push({
        id: body.reservationId,
        organizationId: floor.organizationId,
        branchId: floor.branchId,
        serviceDate: slot.serviceDate,
        shiftId: slot.shift.id,
        localStartMinute: slot.minute,
        partySize: slot.partySize,
        status: 'confirmed',
        tableIds: slot.tableIds,
        ...contact,
        contactName: contact.contactName,
        guestProfileId: profileId,
        source: typeof body.source === 'string' ? body.source : 'other',
        revision: 1,
        bookedShift: { name: slot.shift.name, startMinute: slot.shift.startMinute, endMinute: slot.shift.endMinute },
      });
      changed(ctx, floor, 'reservation.created');
      return ok(201);
    }),
  );

  app.patch(`${branch}/reservations/:reservationId`, (c) =>
    write(c, ctx, (floor, body) => {
      const r = findReservation(floor, c.req.param('reservationId'));
      if (!r) return refuse(404, 'La reserva no existe.', 'RESERVATION_NOT_FOUND');
      // Checked before the revision, so a seated or cancelled booking answers 422 even when the
      // app's copy is out of date.
      if (!ACTIVE.includes(r.status)) return refuse(422, 'La reserva ya no se puede editar.', 'RESERVATION_CLOSED');
      if (body.expectedUpdatedAt !== `v${r.revision}`) return refuse(409, 'La reserva cambió mientras tanto.', 'RESERVATION_CHANGED');
      const contact = contactOf(body);
      if (!contact.contactName || (!contact.contactPhone && !contact.contactEmail)) {
        return refuse(400, 'Faltan los datos de contacto.', 'BAD_REQUEST');
      }
      let moved = null;
      // Without a schedule only the contact fields change. The new slot is settled before anything
      // is assigned, so a refused move leaves the whole reservation untouched.
      if (body.schedule !== undefined) {
        const requested = typeof body.schedule === 'object' && body.schedule !== null ? (body.schedule as Record<string, unknown>) : {};
        const slot = schedule(ctx, floor, requested, r.id);
        if ('status' in slot) return slot;
        moved = slot;
      }
      // The contact fields are replaced, not merged: a note left out of the body becomes null.
      Object.assign(r, contact, { contactName: contact.contactName, revision: r.revision + 1 });
      if (moved) {
        Object.assign(r, {
          serviceDate: moved.serviceDate,
          partySize: moved.partySize,
          shiftId: moved.shift.id,
          localStartMinute: moved.minute,
          tableIds: moved.tableIds,
        });
      }
      changed(ctx, floor, 'reservation.updated');
      return ok();
    }),
  );

  // What the status route allows. 'seated' is in no list because it needs a session, which the
  // seat route opens. A status without an entry allows no change.
  const TRANSITIONS: Readonly<Record<string, readonly Status[]>> = {
    pending: ['confirmed', 'arrived', 'no_show', 'cancelled'],
    confirmed: ['arrived', 'no_show', 'cancelled'],
    arrived: ['cancelled'],
  };

  app.patch(`${branch}/reservations/:reservationId/status`, (c) =>
    write(c, ctx, (floor, body) => {
      const r = findReservation(floor, c.req.param('reservationId'));
      if (!r) return refuse(404, 'La reserva no existe.', 'RESERVATION_NOT_FOUND');
      if (body.expectedStatus !== r.status) return refuse(409, 'La reserva cambió mientras tanto.', 'RESERVATION_CHANGED');
      const allowed = TRANSITIONS[r.status] ?? [];
      if (!allowed.includes(body.status as Status)) return refuse(422, 'Ese cambio de estado no es posible.', 'INVALID_TRANSITION');
      r.status = body.status as Status;
      // Raising the revision here makes an edit form opened before the status change fail with
      // RESERVATION_CHANGED.
      r.revision += 1;
      changed(ctx, floor, 'reservation.status');
      return ok();
    }),
  );

  app.post(`${branch}/reservations/:reservationId/seat`, (c) =>
    write(c, ctx, (floor, body) => {
      const r = findReservation(floor, c.req.param('reservationId'));
      if (!r) return refuse(404, 'La reserva no existe.', 'RESERVATION_NOT_FOUND');
      // A pending booking cannot be seated even when expectedStatus matches; it has to be
      // confirmed or marked as arrived first.
      if (body.expectedStatus !== r.status || (r.status !== 'confirmed' && r.status !== 'arrived')) {
        return refuse(409, 'La reserva cambió mientras tanto.', 'RESERVATION_CHANGED');
      }
      const waiter = floor.waiters.find((w) => w.employeeId === body.waiterEmployeeId);
      if (!isUuid(body.sessionId) || !waiter) return refuse(400, 'Elegí un mozo de la sucursal.', 'BAD_REQUEST');
      // One shared table is enough to refuse, so a party on two tables needs both free.
      if (floor.sessions.some((s) => s.tableIds.some((t) => r.tableIds.includes(t)))) {
        return refuse(409, 'Una de las mesas ya está ocupada.', 'TABLE_OCCUPIED');
      }
      // The session gets its own copy of the table ids, so a later change to one list does not
      // reach the other.
      const session = openSession(floor, body.sessionId, [...r.tableIds], r.partySize, waiter, r.guestProfileId ?? undefined);
      // Has to happen before changed: 'seated' is not in ACTIVE, so the refreshed floor then shows
      // the session without the reservation beside it.
      r.status = 'seated';
      r.revision += 1;
      changed(ctx, floor, 'session.opened', session.id);
      return ok(201);
    }),
  );

  // Guest profiles.

  app.post(`${branch}/guest-profiles/search`, async (c) => {
    const scope = scopeOf(c, ctx);
    if (scope instanceof Response) return scope;
    // The search changes nothing, so it skips write although it is a POST. A missing body counts
    // as an empty query.
    const body = (await jsonBody(c)) ?? {};
    const query = typeof body.query === 'string' ? body.query.trim().toLowerCase().slice(0, 160) : '';
    // Queries under two characters give an empty list, not an error, so the app can search while
    // the user types.
    if (query.length < 2) return c.json([]);
    const hits = data(ctx).profiles.filter((p) =>
      [p.name, p.contactPhone, p.contactEmail].some((field) => field.toLowerCase().includes(query)),
    );
    // Hits carry contact data only; allergies, preferences and history come with the single
    // profile.
    return c.json(hits.map(({ id, name, contactPhone, contactEmail }) => ({ id, name, contactPhone, contactEmail })));
  });

  app.get(`${branch}/guest-profiles/:profileId`, (c) => {
    const scope = scopeOf(c, ctx);
    if (scope instanceof Response) return scope;
    const found = data(ctx).profiles.find((p) => p.id === c.req.param('profileId'));
    return found ? c.json(found) : apiError(c, 404, 'La ficha no existe.', 'GUEST_PROFILE_NOT_FOUND');
  });

  // The waitlist.

  const waiting = (floor: Floor) =>
    data(ctx).waitlist.filter(
      (w) => w.organizationId === floor.organizationId && w.branchId === floor.branchId && (w.status === 'waiting' || w.status === 'notified'),
    );
  // Entries that were seated, left or cancelled are not found, so acting on one twice answers 404
  // and not a status conflict.
  const findEntry = (floor: Floor, id: string | undefined) => waiting(floor).find((w) => w.id === id);

  app.get(`${branch}/waitlist`, (c) => {
    const scope = scopeOf(c, ctx);
    if (scope instanceof Response) return scope;
    return c.json(waiting(scope.floor).map(({ organizationId: _o, branchId: _b, ...entry }) => entry));
  });

  app.post(`${branch}/waitlist`, (c) =>
    write(c, ctx, (floor, body) => {
      const name = text(body.contactName, 160);
      const party = body.partySize;
      const wait = body.estimatedWaitMinutes;
      if (!isUuid(body.entryId) || !name || typeof party !== 'number' || !Number.isSafeInteger(party) || party < 1 || party > 32767) {
        return refuse(400, 'El grupo no es válido.', 'BAD_REQUEST');
      }
      // The wait is optional and may run from 0 to 1440 minutes, a full day. An explicit null is
      // refused, since only undefined counts as absent.
      if (wait !== undefined && (typeof wait !== 'number' || !Number.isSafeInteger(wait) || wait < 0 || wait > 1440)) {
        return refuse(400, 'La espera no es válida.', 'BAD_REQUEST');
      }
      // Looks through the entire waitlist, including other branches and closed entries, so an id
      // cannot be used twice.
      if (data(ctx).waitlist.some((w) => w.id === body.entryId)) return refuse(409, 'El grupo ya está en la lista.', 'ENTRY_EXISTS');
      data(ctx).waitlist.push({
        id: body.entryId,
        organizationId: floor.organizationId,
        branchId: floor.branchId,
        contactName: name,
        partySize: party,
        status: 'waiting',
        estimatedWaitMinutes: typeof wait === 'number' ? wait : null,
        contactPhone: text(body.contactPhone, 40),
        notes: text(body.notes, 2000),
      });
      changed(ctx, floor, 'waitlist.created');
      return ok(201);
    }),
  );

  app.patch(`${branch}/waitlist/:entryId/status`, (c) =>
    write(c, ctx, (floor, body) => {
      const entry = findEntry(floor, c.req.param('entryId'));
      if (!entry) return refuse(404, 'El grupo ya no está en la lista.', 'ENTRY_NOT_FOUND');
      if (body.expectedStatus !== entry.status) return refuse(409, 'La lista de espera cambió.', 'ENTRY_CHANGED');
      // 'seated' is refused here because it needs tables and a waiter, which the seat route below
      // asks for.
      if (body.status !== 'left' && body.status !== 'cancelled') return refuse(422, 'Ese cambio no es posible.', 'INVALID_TRANSITION');
      entry.status = body.status;
      changed(ctx, floor, 'waitlist.status');
      return ok();
    }),
  );

  app.post(`${branch}/waitlist/:entryId/seat`, (c) =>
    write(c, ctx, (floor, body) => {
      const entry = findEntry(floor, c.req.param('entryId'));
      if (!entry) return refuse(404, 'El grupo ya no está en la lista.', 'ENTRY_NOT_FOUND');
      if (body.expectedStatus !== entry.status) return refuse(409, 'La lista de espera cambió.', 'ENTRY_CHANGED');
      // Values that are not strings are dropped, so a list made up only of those ends in the
      // empty-list refusal.
      const tableIds = Array.isArray(body.tableIds) ? body.tableIds.filter((t): t is string => typeof t === 'string') : [];
      const waiter = floor.waiters.find((w) => w.employeeId === body.waiterEmployeeId);
      if (!isUuid(body.sessionId) || !waiter || tableIds.length === 0 || tableIds.length > 25) {
        return refuse(400, 'Elegí las mesas y el mozo.', 'BAD_REQUEST');
      }
      const taken = new Set(floor.sessions.flatMap((s) => s.tableIds));
      // A table unknown to this floor gets the same answer as an occupied one. Open sessions are
      // what counts here; a coming reservation on the table does not stop the seating.
      if (tableIds.some((t) => taken.has(t) || !floor.tables.some((table) => table.id === t))) {
        return refuse(409, 'Una de las mesas ya está ocupada.', 'TABLE_OCCUPIED');
      }
      const session = openSession(floor, body.sessionId, tableIds, entry.partySize, waiter);
      // Set after the session exists and before changed, so the group leaves the waitlist in the
      // same step that occupies its tables.
      entry.status = 'seated';
      changed(ctx, floor, 'session.opened', session.id);
      return ok(201);
    }),
  );
}

export const salonReservationsModule: StandinModule = {
  name: MODULE,
  seed,
  routes,
};
