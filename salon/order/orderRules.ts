import { ApiError } from '@/core/api/ApiError';
import type { SalonRole } from '@/salon/access/salonAccess';
import { isAccessLost } from '@/salon/cloud/answerStatus';
import { SalonAuthorizationError } from '@/salon/cloud/SalonAuthorizationError';
import type { MenuProduct, OrderItem, OrderItemStatus } from '@/salon/cloud/orderRecords';
import type { OrderCourse } from '@/salon/cloud/salonFields';

export const COURSE_LABELS: readonly { course: OrderCourse; label: string }[] = [
  { course: 'starter', label: 'Entrada' },
  { course: 'main', label: 'Principal' },
  { course: 'dessert', label: 'Postre' },
];

export function courseLabel(course: OrderCourse): string {
  return COURSE_LABELS.find((entry) => entry.course === course)?.label ?? course;
}

export const ITEM_STATUS_LABELS: Record<OrderItemStatus, string> = {
  pending: 'Pendiente',
  sent: 'Enviado a cocina',
  ready: 'Listo para llevar',
  voided: 'Anulado',
};

export interface OrderRoute {
  organizationId: number;
  branchId: number;
  sessionId: string;
}

const MAX_INT32 = 2147483647;
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A database id as the route carries it: 1 to 10 digits, no leading zero, within 32 bits. */
export function readBranchId(text: unknown): number | null {
  if (typeof text !== 'string' || !/^[1-9]\d{0,9}$/.test(text)) return null;
  const value = Number(text);
  return value <= MAX_INT32 ? value : null;
}

export function readOrderRoute(organizationId: unknown, branchId: unknown, sessionId: unknown): OrderRoute | null {
  const organization = readBranchId(organizationId);
  const branch = readBranchId(branchId);
  const session = typeof sessionId === 'string' ? sessionId.toLowerCase() : '';
  if (organization === null || branch === null || !UUID_V4.test(session)) return null;
  return { organizationId: organization, branchId: branch, sessionId: session };
}

/** 1 to 5 digits without a leading zero, at most `max`. */
export function positiveInteger(text: string, max = 32767): number | null {
  if (!/^[1-9]\d{0,4}$/.test(text)) return null;
  const value = Number(text);
  return value <= max ? value : null;
}

/** The seat typed: null for a shared item, undefined when it is not a diner of the table. */
export function readSeat(text: string, covers: number): number | null | undefined {
  if (text === '') return null;
  return positiveInteger(text, Math.min(covers, 32767)) ?? undefined;
}

export function isOutOfStock(product: MenuProduct, nowMs: number): boolean {
  if (product.outOfStockUntil === null) return false;
  const until = Date.parse(product.outOfStockUntil);
  // An unreadable time is read as out of stock: the kitchen said something about it.
  return Number.isNaN(until) || until > nowMs;
}

/** Every modifier group of the product has an admissible number of choices. */
export function modifiersComplete(product: MenuProduct, modifierIds: readonly string[]): boolean {
  const chosen = new Set(modifierIds);
  return product.modifierGroups.every((group) => {
    const count = group.options.filter((option) => chosen.has(option.id)).length;
    const least = Math.max(group.selectionRequired ? 1 : 0, group.minSelections);
    return count >= least && (group.maxSelections === null || count <= group.maxSelections);
  });
}

/** The old list with the page after it; a product listed already keeps its place and takes the page's data. */
export function mergeMenuPage(products: readonly MenuProduct[], page: readonly MenuProduct[]): MenuProduct[] {
  const fresh = new Map(page.map((product) => [product.productId, product]));
  const merged = products.map((product) => fresh.get(product.productId) ?? product);
  const listed = new Set(products.map((product) => product.productId));
  for (const product of page) {
    if (listed.has(product.productId)) continue;
    listed.add(product.productId);
    merged.push(product);
  }
  return merged;
}

export function readyUnits(items: readonly OrderItem[]): number {
  return items.reduce((sum, item) => (item.readyAt && !item.void ? sum + item.quantity : sum), 0);
}

/** The salon refused this user, or the branch or session is gone for them. */
export function isLostAccess(error: unknown): boolean {
  return error instanceof SalonAuthorizationError || isAccessLost(error);
}

/** The server's own words when it answered; otherwise the screen's text. */
export function describeError(error: unknown, fallback: string): string {
  return error instanceof ApiError && error.status > 0 ? error.message : fallback;
}

export function hasRole(roles: readonly SalonRole[], key: SalonRole['key']): boolean {
  return roles.some((role) => role.key === key);
}

/** Waiters may void only what the kitchen has not seen; managers anything not voided. */
export function canVoidItem(item: OrderItem, manager: boolean): boolean {
  if (item.void) return false;
  return manager || item.dispatch === null;
}
