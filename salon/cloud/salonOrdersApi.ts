import { intId, path, uuidId } from '@/core/api/path';
import { request } from '@/core/api/request';
import type {
  AddOrderItemCommand,
  DispatchOrderCommand,
  MenuPage,
  OrderDetail,
  OrderQuote,
  OrderQuoteRequest,
  ReleaseCourseCommand,
  VoidOrderItemCommand,
} from '@/salon/cloud/orderRecords';
import { salonHeaders, sendSalonCommand } from '@/salon/cloud/sendSalonCommand';

// The order answers are used as received: the order screen reads only the
// fields it needs. Callers set the time limits.

function sessionPath(branchId: number, sessionId: string): string {
  return path`/restaurant/me/branches/${intId(branchId)}/sessions/${uuidId(sessionId)}`;
}

export function loadOrderDetail(
  organizationId: number,
  branchId: number,
  sessionId: string,
  signal?: AbortSignal,
): Promise<OrderDetail> {
  return request<OrderDetail>(sessionPath(branchId, sessionId), { headers: salonHeaders(organizationId), signal });
}

export function loadOrderMenu(
  organizationId: number,
  branchId: number,
  cursor?: string | null,
  signal?: AbortSignal,
): Promise<MenuPage> {
  const more = cursor ? `&cursor=${encodeURIComponent(cursor)}` : '';
  return request<MenuPage>(`${path`/restaurant/me/branches/${intId(branchId)}/menu`}?page_size=100${more}`, {
    headers: salonHeaders(organizationId),
    signal,
  });
}

export function quoteOrderItem(
  organizationId: number,
  branchId: number,
  sessionId: string,
  quote: OrderQuoteRequest,
  signal?: AbortSignal,
): Promise<OrderQuote> {
  return request<OrderQuote>(`${sessionPath(branchId, sessionId)}/items/quote`, {
    method: 'POST',
    headers: salonHeaders(organizationId),
    body: quote,
    signal,
  });
}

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
