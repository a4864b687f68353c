/*
 * Obtains grants for a salon's local agent and uses them to price order items, send them, look up
 * their status and load a session's order with its menu. The write grant comes first, since it
 * settles the agent and origin that the quote grant is then requested for and bound to. Each call
 * to the agent checks its arguments, the access and its scope before anything is sent, and checks
 * the answer before handing it back. A quote's fingerprint travels in the add command, and that
 * command's operation id later finds its status. No access is stored here, so callers hold the
 * objects and pass them in.
 */
import { path, uuidId } from '@/core/api/path';
import { request } from '@/core/api/request';
import {
  isDateTimeText,
  isFiniteNumber,
  isLowerUuid,
  isPositiveSafeInteger,
  isRecord,
  isSafeIntegerBetween,
  isText,
} from '@/core/api/validate';
import { now } from '@/platform/clock';
import type { SalonSessionAccess } from '@/salon/access/salonAccess';
import { isSalonAgentUuid } from '@/salon/agent/canonicalSalonLanOrigin';
import { parseSalonLanEndpoint } from '@/salon/agent/parseSalonLanEndpoint';
import { salonLanCall, usableAccess } from '@/salon/agent/salonLanCall';
import {
  salonLanInvalid,
  salonLanMenuUnavailable,
  salonLanUnreachable,
} from '@/salon/agent/salonLanError';
import { agentBranchPath } from '@/salon/agent/salonLanFloor';
import {
  checkedScopeIds,
  fittingGrant,
  grantExpiry,
  isWriterGrant,
  type SalonLanCheckWriteAccess,
  type SalonLanReadAccess,
} from '@/salon/agent/salonLanGrants';
import { SALON_LAN_GRANT_LIFE_MS, type SalonLanAccessBase } from '@/salon/agent/validateSalonLanAccess';
import type {
  AddOrderItemCommand,
  MenuProduct,
  OrderDetail,
  OrderItem,
  OrderQuote,
  OrderQuoteRequest,
} from '@/salon/cloud/orderRecords';
import {
  isCurrencyCode,
  isFiveDecimalText,
  isListOf,
  isOrderCourse,
  isQuoteFingerprint,
  isSalonRevision,
} from '@/salon/cloud/salonFields';
import { salonHeaders } from '@/salon/cloud/sendSalonCommand';
import { salonBranchPath } from '@/salon/cloud/salonBranchPath';

/**
 * The scope is a literal type, so a quote access can't be passed where a write access is wanted,
 * or the reverse. The functions that use an access compare the scope at run time as well.
 */
interface SalonLanOrderAccess<Scope extends string> extends SalonLanAccessBase {
  employeeId: number;
  /** The auth user the grant was issued to. */
  authUserId: string;
  sessionAccess: SalonSessionAccess;
  scope: Scope;
}

export type SalonLanOrderWriteAccess = SalonLanOrderAccess<'order-items:add:write'>;
export type SalonLanOrderQuoteAccess = SalonLanOrderAccess<'order-items:quote'>;

/** A local-agent grant ready for use, of any kind. */
export type SalonLanAccess =
  | SalonLanReadAccess
  | SalonLanCheckWriteAccess
  | SalonLanOrderWriteAccess
  | SalonLanOrderQuoteAccess;

/**
 * These three texts are the whole set: isItemStatus refuses any other, and the answer that carried
 * it is then treated as invalid.
 */
export type SalonLanItemStatus = 'pending_cloud' | 'confirmed' | 'rejected';

export interface SalonLanItemAck {
  operationId: string;
  status: SalonLanItemStatus;
}

/** A table session's order and the whole menu, as the agent holds them. */
export interface LanOrderContext {
  /**
   * The cursor is taken out of the type because isContextDetail doesn't check one, so code reading
   * this detail can't rely on it.
   */
  detail: Omit<OrderDetail, 'cursor'>;
  menu: { currency: string; data: MenuProduct[]; nextCursor: null };
}

/**
 * Returns undefined for any answer that doesn't fit and leaves the throwing to the fetch function.
 * The endpoint and the grant are judged against the same nowMs.
 */
export function parseSalonLanOrderWriteGrant(
  answer: unknown,
  organizationId: number,
  branchId: number,
  nowMs: number,
): SalonLanOrderWriteAccess | undefined {
  if (!isRecord(answer)) return undefined;
  // The endpoint is read first because its agent id is what the grant has to match in the next
  // step.
  const endpoint = parseSalonLanEndpoint(answer.endpoint, nowMs);
  if (!endpoint) return undefined;
  const grant = fittingGrant(
    answer,
    { agentId: endpoint.agentId, scope: 'order-items:add:write', organizationId, branchId },
    nowMs,
  );
  if (!grant || !isWriterGrant(grant)) return undefined;
  // The access ends with whichever ends first, endpoint or grant. With an endpoint good for 2 more
  // hours and a grant good for 5, it lasts 2 hours.
  return {
    agentId: endpoint.agentId,
    origin: endpoint.origin,
    token: grant.token,
    expiresAt: Math.min(endpoint.expiresAt, grantExpiry(grant, nowMs)),
    employeeId: grant.employeeId,
    authUserId: grant.claims.sub as string,
    sessionAccess: grant.sessionAccess,
    scope: 'order-items:add:write',
  };
}

/**
 * Reads no endpoint from the answer: agent, origin and auth user are copied from the write access,
 * so the pair keeps pointing at the same agent and person.
 */
export function parseSalonLanOrderQuoteGrant(
  answer: unknown,
  write: SalonLanOrderWriteAccess,
  organizationId: number,
  branchId: number,
  nowMs: number,
): SalonLanOrderQuoteAccess | undefined {
  const grant = fittingGrant(answer, { agentId: write.agentId, scope: 'order-items:quote', organizationId, branchId }, nowMs);
  // Both grants must name the same employee and the same session access. Otherwise a quote could
  // be priced under other rights than the add that follows it.
  if (!grant || grant.employeeId !== write.employeeId || grant.sessionAccess !== write.sessionAccess) return undefined;
  // The auth user is copied from the write access and not read from this grant, so an empty one
  // has to be refused here.
  if (!write.authUserId) return undefined;
  // The grant's own expiry is in seconds, hence the factor of 1000. With a write access ending in
  // 2 hours, a grant ending in 3 and the 8-hour cap, the result ends in 2 hours.
  return {
    agentId: write.agentId,
    origin: write.origin,
    token: grant.token,
    // A quote access never outlives the write access it was issued for.
    expiresAt: Math.min(write.expiresAt, grant.expiresAtSeconds * 1000, nowMs + SALON_LAN_GRANT_LIFE_MS),
    employeeId: grant.employeeId,
    authUserId: write.authUserId,
    sessionAccess: grant.sessionAccess,
    scope: 'order-items:quote',
  };
}

export async function fetchSalonLanOrderItemWriteAccess(
  organizationId: number,
  branchId: number,
  signal?: AbortSignal,
): Promise<SalonLanOrderWriteAccess> {
  // Runs before the ids are put into the path and the headers.
  checkedScopeIds(organizationId, branchId);
  const answer = await request(`${salonBranchPath(branchId)}/lan-order-item-write-grant`, {
    method: 'POST',
    kind: 'repeatable',
    headers: salonHeaders(organizationId),
    signal,
  });
  // The clock is read after the answer has arrived, so time spent waiting for the network counts
  // against the grant.
  const access = parseSalonLanOrderWriteGrant(answer, organizationId, branchId, now());
  if (!access) throw salonLanInvalid();
  return access;
}

export async function fetchSalonLanOrderQuoteAccess(
  write: SalonLanOrderWriteAccess,
  organizationId: number,
  branchId: number,
  signal?: AbortSignal,
): Promise<SalonLanOrderQuoteAccess> {
  checkedScopeIds(organizationId, branchId);
  // The caller may have held this access for a while, so it is checked again. From here on the
  // checked record is used, and the quote access copies its origin from that one.
  const checked = usableAccess(write, salonLanInvalid);
  if (checked.scope !== 'order-items:add:write') throw salonLanInvalid();
  const grantPath = `${salonBranchPath(branchId)}${path`/agents/${uuidId(checked.agentId)}/lan-order-quote-grant`}`;
  const answer = await request(grantPath, { method: 'POST', kind: 'repeatable', headers: salonHeaders(organizationId), signal });
  const access = parseSalonLanOrderQuoteGrant(answer, checked, organizationId, branchId, now());
  if (!access) throw salonLanInvalid();
  return access;
}

/** The quote access while it still belongs to this write access; else nothing. */
export function matchingOrderQuote(
  quote: SalonLanOrderQuoteAccess | null | undefined,
  write: SalonLanOrderWriteAccess,
  nowMs: number = now(),
): SalonLanOrderQuoteAccess | undefined {
  // The expiry instant itself counts as expired: a quote with expiresAt equal to nowMs is dropped.
  if (!quote || quote.expiresAt <= nowMs) return undefined;
  // Token and expiry are left out of the comparison, so a renewed write access for the same agent,
  // origin, person and session access keeps the quote access in use.
  const fits =
    quote.agentId === write.agentId &&
    quote.origin === write.origin &&
    quote.employeeId === write.employeeId &&
    quote.authUserId === write.authUserId &&
    quote.sessionAccess === write.sessionAccess;
  return fits ? quote : undefined;
}

function hasNoRepeats(ids: readonly string[]): boolean {
  // A set drops duplicates, so ['a', 'b', 'a'] has size 2 against length 3 and fails. An empty
  // list passes.
  return new Set(ids).size === ids.length;
}

/**
 * Guards both a request for a quote and, through hasAgentOrderItemFields, the command that adds
 * the item. A missing price list and a null one are equally accepted, but modifier ids may not
 * repeat.
 */
function isQuoteRequest(value: unknown): value is OrderQuoteRequest {
  return (
    isRecord(value) &&
    isPositiveSafeInteger(value.productId) &&
    (value.priceListId === undefined || value.priceListId === null || isPositiveSafeInteger(value.priceListId)) &&
    isListOf(value.modifierIds, isSalonAgentUuid) &&
    hasNoRepeats(value.modifierIds)
  );
}

function isOrderNote(value: unknown): boolean {
  // Length is counted in UTF-16 units, so 1000 plain letters pass, 1001 fail, and many emoji count
  // as two. A NUL character is refused anywhere in the note.
  return value === undefined || value === null || (isText(value) && value.length <= 1000 && !value.includes('\0'));
}

/**
 * The item's own fields as the agent takes them, ids aside. The device's
 * order queue holds its entries to the same rule, so nothing waits there
 * that the agent would refuse for good.
 */
export function hasAgentOrderItemFields(value: unknown): boolean {
  // isQuoteRequest has already established that this is a record; the second isRecord lets the
  // type checker read the fields a quote request doesn't have. Quantity is required, while the
  // seat number may be missing or null.
  return (
    isQuoteRequest(value) &&
    isRecord(value) &&
    isQuoteFingerprint(value.quoteFingerprint) &&
    isDateTimeText(value.clientTs) &&
    isSalonRevision(value.expectedRevision) &&
    isSafeIntegerBetween(value.quantity, 1, 32767) &&
    (value.seatNumber === undefined || value.seatNumber === null || isSafeIntegerBetween(value.seatNumber, 1, 32767)) &&
    isOrderCourse(value.course) &&
    isOrderNote(value.note)
  );
}

/**
 * Adds the three ids that hasAgentOrderItemFields leaves out, so a queue entry can pass that check
 * and still not be a command ready to send.
 */
function isAddCommand(value: unknown): value is AddOrderItemCommand {
  return (
    hasAgentOrderItemFields(value) &&
    isRecord(value) &&
    isSalonAgentUuid(value.operationId) &&
    isSalonAgentUuid(value.deviceId) &&
    isSalonAgentUuid(value.itemId)
  );
}

function isQuoteModifier(value: unknown): value is OrderQuote['modifiers'][number] {
  return isRecord(value) && isSalonAgentUuid(value.id) && isText(value.name) && isFiveDecimalText(value.unitPriceDelta);
}

/** A quote as either the cloud or the agent answers it, or nothing when it does not fit. */
export function parseQuote(value: unknown): OrderQuote | undefined {
  if (!isRecord(value)) return undefined;
  const { productId, productName, currency, unitPrice, fingerprint, sessionRevision, modifiers } = value;
  // TypeScript carries the checks in this constant over to the fields destructured above, which is
  // why the return below needs no casts. That works only while those fields stay const.
  const valid =
    isPositiveSafeInteger(productId) &&
    isText(productName) &&
    isCurrencyCode(currency) &&
    isFiveDecimalText(unitPrice) &&
    isQuoteFingerprint(fingerprint) &&
    isSalonRevision(sessionRevision) &&
    isListOf(modifiers, isQuoteModifier);
  if (!valid) return undefined;
  // Builds a new object from the known fields, so anything else in the answer is dropped, in each
  // modifier too.
  return {
    productId,
    productName,
    currency,
    unitPrice,
    fingerprint,
    sessionRevision,
    modifiers: modifiers.map(({ id, name, unitPriceDelta }) => ({ id, name, unitPriceDelta })),
  };
}

/**
 * Shared by quoting, adding and the status lookup. These are functions so that an error is created
 * only when a call fails.
 */
const writeFailures = { unreachable: () => salonLanUnreachable(true), invalid: salonLanInvalid };

/**
 * The id is a session id for quoting and adding, and an operation id for the status lookup.
 * Callers must go on with the returned access, not the one they passed in.
 */
function usableOrderAccess<Scope extends string>(
  access: SalonLanOrderAccess<Scope>,
  scope: Scope,
  branchId: unknown,
  id: unknown,
): SalonLanOrderAccess<Scope> {
  if (!isPositiveSafeInteger(branchId) || !isSalonAgentUuid(id)) throw salonLanInvalid();
  const usable = usableAccess(access, salonLanInvalid);
  if (usable.scope !== scope) throw salonLanInvalid();
  return usable;
}

/** Prices one item at the agent, for an add command to carry its fingerprint. */
export async function quoteSalonLanOrderItem(
  access: SalonLanOrderQuoteAccess,
  branchId: number,
  sessionId: string,
  quote: OrderQuoteRequest,
  signal?: AbortSignal,
): Promise<OrderQuote> {
  const usable = usableOrderAccess(access, 'order-items:quote', branchId, sessionId);
  // Checked before the call, so a malformed request fails here and never reaches the agent.
  if (!isQuoteRequest(quote)) throw salonLanInvalid();
  const { body } = await salonLanCall(
    usable,
    `${agentBranchPath(branchId)}${path`/sessions/${uuidId(sessionId)}/items/quote`}`,
    { method: 'POST', body: quote, signal, expiryBound: true },
    writeFailures,
  );
  const parsed = parseQuote(body);
  if (!parsed) throw salonLanInvalid();
  return parsed;
}

function isItemStatus(value: unknown): value is SalonLanItemStatus {
  return value === 'pending_cloud' || value === 'confirmed' || value === 'rejected';
}

/**
 * A rejected item comes back as a normal acknowledgement and isn't thrown, so callers must read
 * the status. An invalid answer is noticed only after the command was sent, so that error doesn't
 * show that the agent left the item out; the status lookup can tell.
 */
export async function postSalonLanOrderItem(
  access: SalonLanOrderWriteAccess,
  branchId: number,
  sessionId: string,
  command: AddOrderItemCommand,
  signal?: AbortSignal,
): Promise<SalonLanItemAck> {
  const usable = usableOrderAccess(access, 'order-items:add:write', branchId, sessionId);
  if (!isAddCommand(command)) throw salonLanInvalid();
  const { body } = await salonLanCall(
    usable,
    `${agentBranchPath(branchId)}${path`/sessions/${uuidId(sessionId)}/items`}`,
    { method: 'POST', body: command, signal, expiryBound: true },
    writeFailures,
  );
  // The agent must repeat the operation id that was sent. An answer about another operation is
  // refused even when its status is well formed.
  if (!isRecord(body) || body.operationId !== command.operationId || !isItemStatus(body.status)) {
    throw salonLanInvalid();
  }
  return { operationId: command.operationId, status: body.status };
}

/**
 * Needs the write access even though it only reads, and asks by the operation id of the add
 * command, not by its item id.
 */
export async function fetchSalonLanOrderItemStatus(
  access: SalonLanOrderWriteAccess,
  branchId: number,
  operationId: string,
  signal?: AbortSignal,
): Promise<SalonLanItemAck> {
  const usable = usableOrderAccess(access, 'order-items:add:write', branchId, operationId);
  const { body } = await salonLanCall(
    usable,
    `${agentBranchPath(branchId)}${path`/offline-order-items/${uuidId(operationId)}`}`,
    { method: 'GET', signal, expiryBound: true },
    writeFailures,
  );
  if (!isRecord(body) || body.operationId !== operationId || !isItemStatus(body.status)) throw salonLanInvalid();
  return { operationId, status: body.status };
}

// The order context is read whole and checked whole: the order screen
// builds its menu from it, so one bad product spoils it all.

function has(record: Record<string, unknown>, key: string): boolean {
  // Counts own keys only, and still works if the record itself has a key named hasOwnProperty.
  return Object.prototype.hasOwnProperty.call(record, key);
}

function isNamedUuid(value: unknown): boolean {
  return isRecord(value) && isLowerUuid(value.id) && isText(value.name);
}

function isContextItem(value: unknown): value is OrderItem {
  if (!isRecord(value)) return false;
  // These keys must be present even when they hold null: an item with note: null passes, one
  // without note is refused. An incomplete answer is thus not mistaken for an empty value.
  if (!['seatNumber', 'note', 'readyAt', 'dispatch', 'void'].every((key) => has(value, key))) return false;
  // void is a reserved word and can't name a variable, hence voided.
  const { dispatch, void: voided } = value;
  return (
    isLowerUuid(value.id) &&
    isText(value.productName) &&
    isSafeIntegerBetween(value.quantity, 1, Number.MAX_SAFE_INTEGER) &&
    (value.seatNumber === null || isSafeIntegerBetween(value.seatNumber, 1, Number.MAX_SAFE_INTEGER)) &&
    isOrderCourse(value.course) &&
    (value.note === null || isText(value.note)) &&
    isCurrencyCode(value.currency) &&
    isFiveDecimalText(value.unitPrice) &&
    isListOf(value.modifiers, isNamedUuid) &&
    (value.readyAt === null || isDateTimeText(value.readyAt)) &&
    (dispatch === null ||
      (isRecord(dispatch) && isLowerUuid(dispatch.id) && (dispatch.stationName === null || isText(dispatch.stationName)))) &&
    (voided === null || (isRecord(voided) && (voided.reason === null || isText(voided.reason))))
  );
}

/** A session's order as either the cloud or the agent answers it. */
export function isContextDetail(value: unknown, sessionId: string): boolean {
  // The id must be that of the session asked for, and a status other than these two fails the
  // whole detail. The next releasable course may be missing, unlike the nullable fields of an
  // item.
  return (
    isRecord(value) &&
    value.id === sessionId &&
    isSalonRevision(value.revision) &&
    isSafeIntegerBetween(value.covers, 1, Number.MAX_SAFE_INTEGER) &&
    isSafeIntegerBetween(value.waiterEmployeeId, 1, Number.MAX_SAFE_INTEGER) &&
    isText(value.waiterName) &&
    (value.status === 'open' || value.status === 'check_requested') &&
    (value.nextReleasableCourse === undefined ||
      value.nextReleasableCourse === null ||
      isOrderCourse(value.nextReleasableCourse)) &&
    isListOf(value.items, isContextItem)
  );
}

/**
 * An option must have a price, while a product's own price may be null. Menu prices are numbers;
 * quote prices are decimal text.
 */
function isMenuOption(value: unknown): boolean {
  return isNamedUuid(value) && isRecord(value) && isFiniteNumber(value.price);
}

function isModifierGroup(value: unknown): boolean {
  // The minimum may be 0 and the maximum may be null, but neither may be missing.
  return (
    isNamedUuid(value) &&
    isRecord(value) &&
    typeof value.selectionRequired === 'boolean' &&
    isSafeIntegerBetween(value.minSelections, 0, Number.MAX_SAFE_INTEGER) &&
    (value.maxSelections === null || isSafeIntegerBetween(value.maxSelections, 0, Number.MAX_SAFE_INTEGER)) &&
    isListOf(value.options, isMenuOption)
  );
}

export function isMenuProduct(value: unknown): value is MenuProduct {
  return (
    isRecord(value) &&
    isSafeIntegerBetween(value.productId, 1, Number.MAX_SAFE_INTEGER) &&
    isText(value.name) &&
    (value.price === null || isFiniteNumber(value.price)) &&
    (value.outOfStockUntil === null || isDateTimeText(value.outOfStockUntil)) &&
    isListOf(value.modifierGroups, isModifierGroup)
  );
}

export function parseLanOrderContext(value: unknown, sessionId: string): LanOrderContext | undefined {
  if (!isRecord(value) || !isRecord(value.menu)) return undefined;
  const { menu } = value;
  // The cursor must be exactly null. A menu with a further page, or with no cursor field, is
  // refused, so a partial menu is never taken for the whole.
  const valid =
    isContextDetail(value.detail, sessionId) &&
    isCurrencyCode(menu.currency) &&
    isListOf(menu.data, isMenuProduct) &&
    menu.nextCursor === null;
  // Returns the received object itself, extra fields included, unlike parseQuote, which copies.
  // The cast is needed because isContextDetail returns a plain boolean.
  return valid ? (value as unknown as LanOrderContext) : undefined;
}

/** The session's order and menu from the agent, for ordering while the cloud is away. */
export async function fetchSalonLanOrderContext(
  access: SalonLanOrderQuoteAccess,
  branchId: number,
  sessionId: string,
  signal?: AbortSignal,
): Promise<LanOrderContext> {
  // Every check in this function fails with the same menu-unavailable error, so callers have one
  // case to handle, whether the arguments, the access or the answer was at fault.
  if (!isPositiveSafeInteger(branchId) || !isLowerUuid(sessionId)) throw salonLanMenuUnavailable();
  const usable = usableAccess(access, salonLanMenuUnavailable);
  if (usable.scope !== 'order-items:quote') throw salonLanMenuUnavailable();
  const { body } = await salonLanCall(
    usable,
    `${agentBranchPath(branchId)}${path`/sessions/${uuidId(sessionId)}/order-context`}`,
    { method: 'GET', signal, expiryBound: true },
    { unreachable: salonLanMenuUnavailable, invalid: salonLanMenuUnavailable },
  );
  // The caller may have cancelled while the answer was on its way; a late context is then thrown
  // away, not returned.
  if (signal?.aborted) throw salonLanMenuUnavailable();
  const context = parseLanOrderContext(body, sessionId);
  if (!context) throw salonLanMenuUnavailable();
  return context;
}
