/*
 * Reads a table session's order, the menu pages and price quotes from the cloud, and sends the
 * commands that add, dispatch, release and void items. Reads go through request and throw
 * ORDER_MALFORMED_MESSAGE when the answer does not fit. Commands go through sendSalonCommand,
 * which tries an unanswered send once more, and their answer comes back unchecked as unknown, so
 * the caller has to test what it uses.
 */
import { path, uuidId } from '@/core/api/path';
import { request } from '@/core/api/request';
import { isRecord, isText } from '@/core/api/validate';
import { isContextDetail, isMenuProduct, parseQuote } from '@/salon/agent/salonLanOrders';
import type {
  AddOrderItemCommand,
  DispatchOrderCommand,
  MenuPage,
  MenuProduct,
  OrderDetail,
  OrderQuote,
  OrderQuoteRequest,
  ReleaseCourseCommand,
  VoidOrderItemCommand,
} from '@/salon/cloud/orderRecords';
import { isListOf } from '@/salon/cloud/salonFields';
import { salonHeaders, sendSalonCommand } from '@/salon/cloud/sendSalonCommand';
import { salonBranchPath } from '@/salon/cloud/salonBranchPath';

// Each answer is checked before the order screen draws it; one that does not
// fit fails like any other unreadable answer. Callers set the time limits.

export const ORDER_MALFORMED_MESSAGE = 'La información del pedido no tiene el formato esperado.';

/**
 * Detail, quote and the four commands build on this path, so the session id goes through uuidId in
 * one place.
 */
function sessionPath(branchId: number, sessionId: string): string {
  return `${salonBranchPath(branchId)}${path`/sessions/${uuidId(sessionId)}`}`;
}

export async function loadOrderDetail(
  organizationId: number,
  branchId: number,
  sessionId: string,
  signal?: AbortSignal,
): Promise<OrderDetail> {
  const answer = await request(sessionPath(branchId, sessionId), { headers: salonHeaders(organizationId), signal });
  // The session id is part of the check, so a well-formed detail of another session is refused
  // too. The cursor may be missing, but a present one has to be text: 12 fails, "12" passes.
  const fits = isContextDetail(answer, sessionId) && isRecord(answer) && (answer.cursor === undefined || isText(answer.cursor));
  if (!fits) throw new Error(ORDER_MALFORMED_MESSAGE);
  return answer as unknown as OrderDetail;
}

export async function loadOrderMenu(
  organizationId: number,
  branchId: number,
  cursor?: string | null,
  signal?: AbortSignal,
): Promise<MenuPage> {
  // Null, undefined and an empty cursor all ask for the first page. Encoding keeps the cursor a
  // single parameter: "a&b" is sent as "a%26b".
  const more = cursor ? `&cursor=${encodeURIComponent(cursor)}` : '';
  const answer = await request(`${salonBranchPath(branchId)}/menu?page_size=100${more}`, {
    headers: salonHeaders(organizationId),
    signal,
  });
  // A missing nextCursor is refused, so a cut answer is not mistaken for one that says null.
  const fits =
    isRecord(answer) &&
    isListOf(answer.data, isMenuProduct) &&
    (answer.nextCursor === null || (isText(answer.nextCursor) && answer.nextCursor !== ''));
  if (!fits) throw new Error(ORDER_MALFORMED_MESSAGE);
  // Builds a new object, so other fields of the answer are dropped, whereas loadOrderDetail hands
  // its answer on whole.
  return { data: answer.data as MenuProduct[], nextCursor: answer.nextCursor as string | null };
}

export async function quoteOrderItem(
  organizationId: number,
  branchId: number,
  sessionId: string,
  quote: OrderQuoteRequest,
  signal?: AbortSignal,
): Promise<OrderQuote> {
  // Calls request directly, so the second try of sendSalonCommand does not apply to a quote.
  const answer = await request(`${sessionPath(branchId, sessionId)}/items/quote`, {
    method: 'POST',
    kind: 'repeatable',
    headers: salonHeaders(organizationId),
    body: quote,
    signal,
  });
  const parsed = parseQuote(answer);
  if (!parsed) throw new Error(ORDER_MALFORMED_MESSAGE);
  return parsed;
}

/**
 * Alone among these commands it takes expectedAuthUserId. The queue drain passes the owner's id,
 * so a queued item fails with 401 instead of going out under another signed-in user.
 */
export function addOrderItem(
  organizationId: number,
  branchId: number,
  sessionId: string,
  command: AddOrderItemCommand,
  expectedAuthUserId?: string,
  signal?: AbortSignal,
): Promise<unknown> {
  return sendSalonCommand(organizationId, `${sessionPath(branchId, sessionId)}/items`, command, {
    signal,
    expectedAuthUserId,
  });
}

export function dispatchOrder(
  organizationId: number,
  branchId: number,
  sessionId: string,
  command: DispatchOrderCommand,
  signal?: AbortSignal,
): Promise<unknown> {
  return sendSalonCommand(organizationId, `${sessionPath(branchId, sessionId)}/dispatches`, command, { signal });
}

export function releaseOrderCourse(
  organizationId: number,
  branchId: number,
  sessionId: string,
  command: ReleaseCourseCommand,
  signal?: AbortSignal,
): Promise<unknown> {
  return sendSalonCommand(organizationId, `${sessionPath(branchId, sessionId)}/course-releases`, command, { signal });
}

export function voidOrderItem(
  organizationId: number,
  branchId: number,
  sessionId: string,
  itemId: string,
  command: VoidOrderItemCommand,
  signal?: AbortSignal,
): Promise<unknown> {
  const itemPath = `${sessionPath(branchId, sessionId)}${path`/items/${uuidId(itemId)}/void`}`;
  return sendSalonCommand(organizationId, itemPath, command, { signal });
}
