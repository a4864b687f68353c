/*
 * Holds the salon's state and the commands that change it. A command goes through once, which
 * recognizes repeats, then checks role, session and revision before it touches anything. After a
 * change to a session, changed raises its revision and recordOperation appends a numbered
 * operation and tells the listeners. That pair supports clients: the revision exposes stale
 * commands and quotes, and the cursor lets a reader catch up on missed changes. Commands are
 * synchronous and edit the stored objects in place, so checks must come before the first
 * assignment.
 */
import { createHash, randomUUID } from 'node:crypto';

import { moduleData, type StandinContext } from '../context';
import type { StandinSalonBranch, StandinState } from '../state';
import { seedFloors, type Floor, type FloorItem, type FloorProduct, type FloorSession } from './floorSeed';

export const SALON_FLOOR_MODULE = 'salonFloor';

/** One change of a branch's salon, numbered in the order it happened. */
export interface SalonOperation {
  /** The stream position after this change ("1", "2", …). */
  cursor: string;
  organizationId: number;
  branchId: number;
  /**
   * What happened, such as "session.opened" or "order.item-added".
   */
  kind: string;
  sessionId?: string;
  at: string;
}

/** A command's first answer, given again to every repeat of its `operationId`. */
export interface CommandAnswer {
  status: number;
  body: unknown;
}

/** A write the agent took while the cloud may not have it yet. */
export interface AgentWrite {
  operationId: string;
  kind: 'check' | 'item';
  branchId: number;
  sessionId: string;
  actor: SalonActor;
  body: Record<string, unknown>;
  status: 'pending_cloud' | 'confirmed' | 'rejected';
  /** Once the cloud took it: the revision it was sent against and the one it left. */
  forwarded?: { expectedRevision: unknown; revision: unknown };
}

/** One command as the cloud first met it under its `operationId`, and what it answered. */
export interface LedgerEntry {
  userId: string;
  body: Record<string, unknown>;
  answer: CommandAnswer;
}

export interface SalonFloorData {
  floors: Floor[];
  /**
   * Only ever appended to: the length gives both the current cursor and the next number, so
   * removing an entry would hand out a number twice.
   */
  operations: SalonOperation[];
  /**
   * Keyed by user id and operation id, joined with a colon.
   */
  answers: Map<string, CommandAnswer>;
  /** Every command the cloud ran, in order: repeats of an id are not in it, they ran nothing. */
  ledger: LedgerEntry[];
  /** By user id and operation id. */
  agentWrites: Map<string, AgentWrite>;
}

/**
 * seedFloors also adds users and branch entries to state, so calling this twice on one state would
 * duplicate them.
 */
export function seedSalonFloor(state: StandinState): SalonFloorData {
  return { floors: seedFloors(state), operations: [], answers: new Map(), ledger: [], agentWrites: new Map() };
}

export function salonData(ctx: StandinContext): SalonFloorData {
  return moduleData<SalonFloorData>(ctx, SALON_FLOOR_MODULE);
}

type OperationListener = (operation: SalonOperation) => void;
const listeners = new WeakMap<StandinContext, Set<OperationListener>>();

/** Hears every salon change from now on (the operations stream); gives the way to stop. */
export function onSalonOperation(ctx: StandinContext, listener: OperationListener): () => void {
  const set = listeners.get(ctx) ?? new Set<OperationListener>();
  listeners.set(ctx, set);
  // A Set keeps a function once, so registering the same listener twice gives one call per change,
  // and either stop function ends it.
  set.add(listener);
  return () => set.delete(listener);
}

/** The changes of one branch after a stream position (all of them without one). */
export function salonOperationsAfter(
  ctx: StandinContext,
  organizationId: number,
  branchId: number,
  cursor?: string | null,
): SalonOperation[] {
  // A missing or non-numeric cursor counts as 0 and returns the branch's full history. With "3",
  // the first operation that can appear is number 4.
  const after = cursor && /^[0-9]+$/.test(cursor) ? Number(cursor) : 0;
  return salonData(ctx).operations.filter(
    (op) => op.organizationId === organizationId && op.branchId === branchId && Number(op.cursor) > after,
  );
}

/**
 * Counts the changes of all branches together, and is "0" before the first. One branch therefore
 * sees gaps in its numbers, which do not mean lost operations.
 */
export function currentCursor(ctx: StandinContext): string {
  return String(salonData(ctx).operations.length);
}

export function recordOperation(ctx: StandinContext, floor: Floor, kind: string, sessionId?: string): void {
  const data = salonData(ctx);
  // Numbered from the length before the push, so the first operation is "1" and currentCursor
  // equals the newest number afterwards.
  const operation: SalonOperation = {
    cursor: String(data.operations.length + 1),
    organizationId: floor.organizationId,
    branchId: floor.branchId,
    kind,
    ...(sessionId ? { sessionId } : {}),
    at: new Date().toISOString(),
  };
  // Stored before the listeners run, so a listener that reads the history already finds this
  // operation. They run synchronously, inside the command and before once has kept its answer.
  data.operations.push(operation);
  for (const listener of listeners.get(ctx) ?? []) listener(operation);
}

/** Who acts in a branch. */
export interface SalonActor {
  userId: string;
  employeeId: number;
  name: string;
  roles: StandinSalonBranch['roles'];
}

export function findFloor(ctx: StandinContext, organizationId: number, branchId: number): Floor | undefined {
  return salonData(ctx).floors.find((f) => f.organizationId === organizationId && f.branchId === branchId);
}

export function branchEntry(
  ctx: StandinContext,
  userId: string,
  organizationId: number,
  branchId: number,
): StandinSalonBranch | undefined {
  return ctx.state.salonBranches.find(
    (b) => b.userId === userId && b.organizationId === organizationId && b.branchId === branchId,
  );
}

export function actorOf(ctx: StandinContext, entry: StandinSalonBranch): SalonActor {
  const user = ctx.state.users.find((u) => u.id === entry.userId);
  // The name is empty when no user record matches. It ends up as the waiter's name on tables the
  // actor opens and as actorName on voided items.
  return { userId: entry.userId, employeeId: entry.employeeId, name: user?.fullName ?? '', roles: entry.roles };
}

export function canWrite(actor: SalonActor): boolean {
  // A cashier has neither role and so can read the salon but not change it.
  return actor.roles.some((r) => r.key === 'waiter' || r.key === 'manager');
}

export function isManager(actor: SalonActor): boolean {
  return actor.roles.some((r) => r.key === 'manager');
}

export function isUuid(value: unknown): value is string {
  // Accepts lowercase hexadecimal only, versions 1 to 5 and the variant digits 8, 9, a and b.
  return typeof value === 'string' && /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(value);
}

// ---------------------------------------------------------------------------
// What the floor and the order look like on the wire.

function sessionOnFloor(session: FloorSession, floor: Floor) {
  // Voided items do not count. A session whose items are all voided has an empty subtotal list,
  // just like one without orders.
  const live = session.items.filter((item) => item.void === null);
  // Prices are stored as text, so they are converted first: two at "5200.00000" add 10400, sent as
  // "10400.00000".
  const subtotal = live.reduce((sum, item) => sum + Number(item.unitPrice) * item.quantity, 0);
  return {
    id: session.id,
    status: session.status,
    covers: session.covers,
    waiterEmployeeId: session.waiterEmployeeId,
    waiterName: session.waiterName,
    openedAt: session.openedAt,
    revision: String(session.revision),
    tableIds: session.tableIds,
    subtotalByCurrency: live.length ? [{ currency: floor.currency, subtotal: subtotal.toFixed(5) }] : [],
    lastOrderedAt: session.lastOrderedAt,
  };
}

export function floorSnapshot(ctx: StandinContext, floor: Floor) {
  const sessions = floor.sessions.map((s) => sessionOnFloor(s, floor));
  // State and cursor are read in one synchronous pass, so following the stream from this cursor
  // neither misses nor repeats a change.
  return {
    floorPlan: { sections: floor.sections, tables: floor.tables },
    sessions,
    availability: floor.availability,
    reservations: floor.reservations,
    occupiedTableIds: floor.sessions.flatMap((s) => s.tableIds),
    cursor: currentCursor(ctx),
    asOf: new Date().toISOString(),
  };
}

/**
 * Items go out without their productId, and voided ones are included with their reason, unlike in
 * the floor's subtotal.
 */
export function orderDetail(floor: Floor, session: FloorSession) {
  return {
    id: session.id,
    revision: String(session.revision),
    covers: session.covers,
    waiterEmployeeId: session.waiterEmployeeId,
    waiterName: session.waiterName,
    status: session.status,
    nextReleasableCourse: session.nextReleasableCourse,
    items: session.items.map(({ productId: _productId, ...item }) => item),
  };
}

export function menuProduct(product: FloorProduct) {
  return product;
}

// ---------------------------------------------------------------------------
// Commands. Each gives its answer; the caller records it under the
// command's `operationId`, so a repeat applies nothing twice.

function refuse(status: number, message: string, error: string): CommandAnswer {
  // The status is repeated in the body, so the refusal reads the same when once gives it again.
  return { status, body: { statusCode: status, message, error } };
}

function hasCommandBase(body: Record<string, unknown>): boolean {
  // deviceId and clientTs only have to be text; their content is not examined here.
  return isUuid(body.operationId) && typeof body.deviceId === 'string' && typeof body.clientTs === 'string';
}

/**
 * Runs a command once per `operationId` of its user; a repeat gets the first
 * answer. Keyed by user too, so nobody reads another user's answer by
 * replaying an id.
 */
export function once(
  ctx: StandinContext,
  actor: SalonActor,
  body: Record<string, unknown> | null,
  run: (body: Record<string, unknown>) => CommandAnswer,
): CommandAnswer {
  // Refused before anything is stored, so a malformed command leaves neither an answer nor a
  // ledger entry.
  if (!body || !hasCommandBase(body)) return refuse(400, 'El comando no es válido.', 'BAD_REQUEST');
  const { answers, ledger } = salonData(ctx);
  const key = `${actor.userId}:${body.operationId as string}`;
  const first = answers.get(key);
  // The body is not compared: the same id gets the first answer even with other content. Refusals
  // are kept too, so after a REVISION_CONFLICT the client needs a new operationId to try again.
  if (first) return first;
  // Stored only after run returns; if it throws, nothing is remembered and the id can be used
  // again.
  const answer = run(body);
  answers.set(key, answer);
  ledger.push({ userId: actor.userId, body, answer });
  return answer;
}

/** Every change of a session moves its revision on and is announced on the operations stream; gives the new revision. */
function changed(ctx: StandinContext, floor: Floor, session: FloorSession, kind: string): string {
  // The revision moves before the operation is recorded, because listeners run at once and should
  // read the new number. For the same reason, callers finish their own edits to the session before
  // calling this.
  session.revision += 1;
  recordOperation(ctx, floor, kind, session.id);
  return String(session.revision);
}

function sessionOf(floor: Floor, sessionId: string): FloorSession | undefined {
  return floor.sessions.find((s) => s.id === sessionId);
}

function revisionConflict(session: FloorSession, body: Record<string, unknown>): CommandAnswer | null {
  // Compares text strictly: at revision 3 only "3" passes, while the number 3 or a missing field
  // is a conflict.
  if (body.expectedRevision === String(session.revision)) return null;
  return refuse(409, 'La mesa cambió mientras tanto. Actualizá y probá de nuevo.', 'REVISION_CONFLICT');
}

/** The open session a writer's command is about, or the answer that refuses it. */
function writableSession(
  floor: Floor,
  actor: SalonActor,
  sessionId: string,
  body: Record<string, unknown>,
  refusedRole: string,
  allowed: (actor: SalonActor) => boolean = canWrite,
): FloorSession | CommandAnswer {
  // Role comes first, then existence, then revision, so a user without the role learns nothing
  // about the session. A session that has asked for its check still passes; addItem tests for that
  // itself.
  if (!allowed(actor)) return refuse(403, refusedRole, 'ROLE_FORBIDDEN');
  const session = sessionOf(floor, sessionId);
  if (!session) return refuse(404, 'La mesa ya no está abierta.', 'SESSION_NOT_FOUND');
  // revisionConflict gives null when the revisions agree, and only then does the session come
  // through.
  return revisionConflict(session, body) ?? session;
}

function isAnswer(value: FloorSession | CommandAnswer): value is CommandAnswer {
  // Sessions and answers both have a status, so its type tells them apart: text on a session, a
  // number on an answer. A numeric session status would break this test.
  return 'status' in value && typeof value.status === 'number';
}

function isWholeBetween(value: unknown, min: number, max: number): value is number {
  // Both ends are included. Numeric text, fractions and NaN are refused.
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max;
}

/**
 * The client chooses the session id, and there is no revision to compare because the session does
 * not exist yet. On success the table leaves the availability list and the session starts at
 * revision 1.
 */
export function openTable(ctx: StandinContext, floor: Floor, actor: SalonActor, body: Record<string, unknown>): CommandAnswer {
  if (!canWrite(actor)) return refuse(403, 'Tu rol no puede abrir mesas.', 'ROLE_FORBIDDEN');
  const { sessionId, tableId, covers, waiterEmployeeId } = body;
  if (!isUuid(sessionId) || typeof tableId !== 'string' || !isWholeBetween(covers, 1, 99)) {
    return refuse(400, 'Revisá la mesa y los cubiertos.', 'BAD_REQUEST');
  }
  if (!floor.tables.some((t) => t.id === tableId)) return refuse(404, 'La mesa no existe.', 'TABLE_NOT_FOUND');
  // Refuses a table that already belongs to a session as well as a session id already in use on
  // this floor.
  if (floor.sessions.some((s) => s.id === sessionId || s.tableIds.includes(tableId))) {
    return refuse(409, 'La mesa ya está abierta.', 'TABLE_OCCUPIED');
  }
  // Leaving the waiter out assigns the actor, who need not be in the floor's list. An explicit
  // null is not the same as leaving it out: it is looked up, not found and refused.
  const waiter =
    waiterEmployeeId === undefined
      ? { employeeId: actor.employeeId, name: actor.name }
      : floor.waiters.find((w) => w.employeeId === waiterEmployeeId);
  if (!waiter) return refuse(400, 'El mozo elegido no trabaja en la sucursal.', 'WAITER_NOT_FOUND');
  const session: FloorSession = {
    id: sessionId,
    status: 'open',
    covers,
    waiterEmployeeId: waiter.employeeId,
    waiterName: waiter.name,
    openedAt: new Date().toISOString(),
    revision: 1,
    tableIds: [tableId],
    lastOrderedAt: null,
    ...(typeof body.guestProfileId === 'string' ? { guestProfileId: body.guestProfileId } : {}),
    items: [],
    nextReleasableCourse: null,
  };
  floor.sessions.push(session);
  // Drops a reserved or cleaning mark from the table now in use. The entry in reservations stays.
  floor.availability = floor.availability.filter((a) => a.tableId !== tableId);
  // Recorded directly rather than through changed, which would raise the new session to revision
  // 2.
  recordOperation(ctx, floor, 'session.opened', session.id);
  return { status: 201, body: { sessionId: session.id, revision: String(session.revision) } };
}

export function requestCheck(
  ctx: StandinContext,
  floor: Floor,
  actor: SalonActor,
  sessionId: string,
  body: Record<string, unknown>,
): CommandAnswer {
  if (typeof body.requested !== 'boolean') return refuse(400, 'Falta indicar si se pide la cuenta.', 'BAD_REQUEST');
  const session = writableSession(floor, actor, sessionId, body, 'Tu rol no puede pedir la cuenta.');
  if (isAnswer(session)) return session;
  const wanted = body.requested ? 'check_requested' : 'open';
  // Asking for the state the session already has is a conflict, not a silent success. A true
  // repeat never gets here, since once answers it first.
  if (session.status === wanted) return refuse(409, 'La cuenta ya estaba en ese estado.', 'CHECK_UNCHANGED');
  session.status = wanted;
  const revision = changed(ctx, floor, session, body.requested ? 'session.check-requested' : 'session.check-withdrawn');
  return { status: 200, body: { sessionId, status: session.status, revision } };
}

export function reassignWaiter(
  ctx: StandinContext,
  floor: Floor,
  actor: SalonActor,
  sessionId: string,
  body: Record<string, unknown>,
): CommandAnswer {
  // isManager replaces the default canWrite, so a waiter gets 403 even for their own table.
  const session = writableSession(floor, actor, sessionId, body, 'Solo el encargado puede cambiar el mozo.', isManager);
  if (isAnswer(session)) return session;
  const waiter = floor.waiters.find((w) => w.employeeId === body.waiterEmployeeId);
  if (!waiter) return refuse(400, 'El mozo elegido no trabaja en la sucursal.', 'WAITER_NOT_FOUND');
  session.waiterEmployeeId = waiter.employeeId;
  session.waiterName = waiter.name;
  // The waiter is already updated when changed runs, so listeners see the new one. Choosing the
  // current waiter again also counts as a change.
  return { status: 200, body: { sessionId, revision: changed(ctx, floor, session, 'session.waiter-reassigned') } };
}

// ---------------------------------------------------------------------------
// Orders.

const COURSES = ['starter', 'main', 'dessert'] as const;

function isCourse(value: unknown): value is FloorItem['course'] {
  return (COURSES as readonly unknown[]).includes(value);
}

function priceText(value: number): string {
  return value.toFixed(5);
}

export interface PricedItem {
  product: FloorProduct;
  options: { id: string; name: string; price: number }[];
  unitPrice: string;
}

/** The product and options of a quote request, or why they do not price. */
export function priceItem(floor: Floor, body: Record<string, unknown>): PricedItem | CommandAnswer {
  // The comparison is strict, so a productId sent as text matches nothing.
  const product = floor.products.find((p) => p.productId === body.productId);
  if (!product) return refuse(404, 'El producto no está en la carta.', 'PRODUCT_NOT_FOUND');
  if (product.price === null) return refuse(422, 'El producto no tiene precio.', 'PRODUCT_WITHOUT_PRICE');
  const ids = body.modifierIds;
  // Set drops repeats, so a smaller size reveals one: an option can be chosen at most once per
  // item.
  if (!Array.isArray(ids) || new Set(ids).size !== ids.length) {
    return refuse(400, 'Los modificadores no son válidos.', 'BAD_REQUEST');
  }
  // Looks only among this product's options, so a valid id from another dish is refused below.
  const all = product.modifierGroups.flatMap((g) => g.options);
  const options = ids.map((id) => all.find((o) => o.id === id));
  if (options.some((o) => o === undefined)) return refuse(400, 'Un modificador no es del producto.', 'MODIFIER_NOT_FOUND');
  const chosen = options as PricedItem['options'];
  // Bife de chorizo at 16800 with Papas fritas at 2500 and Jugoso at 0 comes to 19300, given as
  // "19300.00000".
  const unit = product.price + chosen.reduce((sum, o) => sum + o.price, 0);
  return { product, options: chosen, unitPrice: priceText(unit) };
}

function fingerprint(priced: PricedItem, revision: string): string {
  // Sorted so that the order in which options were picked does not matter. map makes a new array,
  // so the item's own option order is kept.
  const ids = priced.options.map((o) => o.id).sort();
  // Includes the revision, so any change to the session makes earlier quotes stale even when the
  // price is the same.
  return createHash('sha256').update(`${priced.product.productId}|${ids.join(',')}|${priced.unitPrice}|${revision}`).digest('hex');
}

export function quoteItem(floor: Floor, sessionId: string, body: Record<string, unknown> | null): CommandAnswer {
  const session = sessionOf(floor, sessionId);
  if (!session) return refuse(404, 'La mesa ya no está abierta.', 'SESSION_NOT_FOUND');
  if (!body) return refuse(400, 'El pedido no es válido.', 'BAD_REQUEST');
  const priced = priceItem(floor, body);
  // A priced item has no status field, and that alone tells it from a refusal; adding one to
  // PricedItem would break this check and the one in addItem.
  if ('status' in priced) return priced;
  const revision = String(session.revision);
  return {
    status: 200,
    body: {
      productId: priced.product.productId,
      productName: priced.product.name,
      currency: floor.currency,
      unitPrice: priced.unitPrice,
      fingerprint: fingerprint(priced, revision),
      sessionRevision: revision,
      modifiers: priced.options.map((o) => ({ id: o.id, name: o.name, unitPriceDelta: priceText(o.price) })),
    },
  };
}

/**
 * Takes the item only with a fingerprint from quoteItem for the same product, options, price and
 * revision. Adding an item raises the revision, so the next one needs a new quote.
 */
export function addItem(
  ctx: StandinContext,
  floor: Floor,
  actor: SalonActor,
  sessionId: string,
  body: Record<string, unknown>,
): CommandAnswer {
  const session = writableSession(floor, actor, sessionId, body, 'Tu rol no puede cargar pedidos.');
  if (isAnswer(session)) return session;
  // writableSession lets a session that asked for its check through, so it is stopped here until
  // the request is withdrawn.
  if (session.status !== 'open') return refuse(409, 'La mesa pidió la cuenta.', 'SESSION_NOT_OPEN');
  const { quantity, seatNumber, course, note, itemId } = body;
  // With 4 covers, seat 4 is accepted and seat 5 refused. A note may have up to 1000 characters
  // and no NUL character.
  const valid =
    isWholeBetween(quantity, 1, 32767) &&
    (seatNumber === null || seatNumber === undefined || isWholeBetween(seatNumber, 1, session.covers)) &&
    isCourse(course) &&
    (note === undefined || note === null || (typeof note === 'string' && note.length <= 1000 && !note.includes('\0'))) &&
    isUuid(itemId);
  if (!valid) return refuse(400, 'Revisá el pedido.', 'BAD_REQUEST');
  // Priced again from the menu; a price sent by the client is never read.
  const priced = priceItem(floor, body);
  if ('status' in priced) return priced;
  // expectedRevision already matched, so a difference here comes from the product, options or
  // price, or from a quote made at an earlier revision.
  if (body.quoteFingerprint !== fingerprint(priced, String(session.revision))) {
    return refuse(409, 'El precio cambió. Volvé a cotizar.', 'QUOTE_STALE');
  }
  if (session.items.some((item) => item.id === itemId)) return refuse(409, 'El ítem ya existe.', 'ITEM_EXISTS');
  // Name and price are copied onto the item, so a later change to the menu leaves existing orders
  // as they were.
  const item: FloorItem = {
    id: itemId,
    productId: priced.product.productId,
    productName: priced.product.name,
    quantity,
    seatNumber: typeof seatNumber === 'number' ? seatNumber : null,
    course,
    note: typeof note === 'string' && note !== '' ? note : null,
    currency: floor.currency,
    unitPrice: priced.unitPrice,
    modifiers: priced.options.map((o) => ({ id: o.id, name: o.name })),
    readyAt: null,
    dispatch: null,
    void: null,
  };
  session.items.push(item);
  session.lastOrderedAt = new Date().toISOString();
  return { status: 201, body: { itemId: item.id, revision: changed(ctx, floor, session, 'order.item-added') } };
}

export function dispatchItems(
  ctx: StandinContext,
  floor: Floor,
  actor: SalonActor,
  sessionId: string,
  body: Record<string, unknown>,
): CommandAnswer {
  const session = writableSession(floor, actor, sessionId, body, 'Tu rol no puede enviar a cocina.');
  if (isAnswer(session)) return session;
  // Takes whatever has not been sent or voided; the body does not choose items.
  const pending = session.items.filter((i) => i.dispatch === null && i.void === null);
  if (!pending.length) return refuse(409, 'No hay nada para enviar a cocina.', 'NOTHING_TO_DISPATCH');
  // One object is shared by the whole batch, so changing it later would show on each item in it.
  const dispatch = { id: randomUUID(), stationName: 'Cocina' };
  for (const item of pending) item.dispatch = dispatch;
  // Set only when no course is waiting, to the earliest course in this batch: a starter and a main
  // give "starter". Sending a dessert afterwards leaves that in place.
  session.nextReleasableCourse ??= COURSES.find((c) => pending.some((i) => i.course === c)) ?? null;
  return { status: 201, body: { dispatchId: dispatch.id, revision: changed(ctx, floor, session, 'order.dispatched') } };
}

export function releaseCourse(
  ctx: StandinContext,
  floor: Floor,
  actor: SalonActor,
  sessionId: string,
  body: Record<string, unknown>,
): CommandAnswer {
  const session = writableSession(floor, actor, sessionId, body, 'Tu rol no puede liberar pasos.');
  if (isAnswer(session)) return session;
  // Only the waiting course can be released, so courses go out in order and a second release of
  // the same one is refused.
  if (!isCourse(body.course) || body.course !== session.nextReleasableCourse) {
    return refuse(409, 'Ese paso no se puede liberar ahora.', 'COURSE_NOT_RELEASABLE');
  }
  const after = COURSES.slice(COURSES.indexOf(body.course) + 1);
  // After "starter", main is tried and then dessert; with no live main the next is "dessert".
  // Items not yet sent to the kitchen count too, and with none left it becomes null.
  session.nextReleasableCourse = after.find((c) => session.items.some((i) => i.course === c && i.void === null)) ?? null;
  return { status: 201, body: { revision: changed(ctx, floor, session, 'order.course-released') } };
}

export function voidItem(
  ctx: StandinContext,
  floor: Floor,
  actor: SalonActor,
  sessionId: string,
  itemId: string,
  body: Record<string, unknown>,
): CommandAnswer {
  const session = writableSession(floor, actor, sessionId, body, 'Tu rol no puede anular ítems.');
  if (isAnswer(session)) return session;
  const item = session.items.find((i) => i.id === itemId);
  // A second void under a new operationId gets 404, and the first reason stays.
  if (!item || item.void) return refuse(404, 'El ítem no existe o ya está anulado.', 'ITEM_NOT_FOUND');
  // A waiter may void an item until it is dispatched; from then on it takes a manager.
  if (item.dispatch && !isManager(actor)) {
    return refuse(403, 'Solo el encargado puede anular lo enviado a cocina.', 'ROLE_FORBIDDEN');
  }
  // The item is kept, along with its dispatch, and only marked. A reason that is not text is
  // stored as null.
  item.void = { reason: typeof body.reason === 'string' ? body.reason : null, actorName: actor.name };
  return { status: 200, body: { revision: changed(ctx, floor, session, 'order.item-voided') } };
}

/** Marks an item ready, as the kitchen would (journeys and tests drive it). */
export function markItemReady(ctx: StandinContext, floor: Floor, sessionId: string, itemId: string): boolean {
  const session = sessionOf(floor, sessionId);
  const item = session?.items.find((i) => i.id === itemId);
  // Unlike the commands, this checks no role, revision or operationId. It gives false for a
  // missing session or item and for a voided one.
  if (!session || !item || item.void) return false;
  item.readyAt = new Date().toISOString();
  // Raises the revision like any other change, so commands and quotes prepared just before it are
  // refused as stale. Marking the same item again sets a new time and raises it once more.
  changed(ctx, floor, session, 'order.item-ready');
  return true;
}
