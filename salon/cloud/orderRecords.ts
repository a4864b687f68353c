import type { OrderCourse } from '@/salon/cloud/salonFields';
import type { SalonCommandBase } from '@/salon/cloud/salonFloorRecords';

export interface OrderItem {
  /** The `itemId` of the add command that created it. */
  id: string;
  productName: string;
  quantity: number;
  seatNumber: number | null;
  course: OrderCourse;
  note: string | null;
  currency: string;
  /** Five-decimal text: the price of one unit. */
  unitPrice: string;
  modifiers: { id: string; name: string }[];
  readyAt: string | null;
  dispatch: { id: string; stationName: string | null } | null;
  void: { reason: string | null; actorName?: string } | null;
}

/** A table session's order. */
export interface OrderDetail {
  id: string;
  revision: string;
  covers: number;
  waiterEmployeeId: number;
  waiterName: string;
  status: 'open' | 'check_requested';
  nextReleasableCourse?: OrderCourse | null;
  items: OrderItem[];
  /** Cloud answers only: the operations-stream position this detail reflects. */
  cursor?: string;
}

export interface ModifierOption {
  id: string;
  name: string;
  price: number;
}

export interface ModifierGroup {
  id: string;
  name: string;
  selectionRequired: boolean;
  minSelections: number;
  maxSelections: number | null;
  options: ModifierOption[];
}

export interface MenuProduct {
  productId: number;
  name: string;
  price: number | null;
  /** Out of stock while this time lies ahead. */
  outOfStockUntil: string | null;
  modifierGroups: ModifierGroup[];
}

export interface MenuPage {
  data: MenuProduct[];
  nextCursor: string | null;
}

export interface OrderQuoteRequest {
  productId: number;
  modifierIds: string[];
  /** Only the local agent reads it. */
  priceListId?: number | null;
}

export interface OrderQuote {
  productId: number;
  productName: string;
  currency: string;
  unitPrice: string;
  /** Sent back as `quoteFingerprint`. */
  fingerprint: string;
  /** The session revision the quote was made against. */
  sessionRevision: string;
  modifiers: { id: string; name: string; unitPriceDelta: string }[];
}

export interface AddOrderItemCommand extends SalonCommandBase {
  expectedRevision: string;
  productId: number;
  priceListId?: number;
  modifierIds: string[];
  quantity: number;
  seatNumber: number | null;
  course: OrderCourse;
  note: string;
  /** The id the new item will have. */
  itemId: string;
  quoteFingerprint: string;
}

/** What a queued add command shows beside it. */
export interface OrderLineSummary {
  productName: string;
  unitPrice: string;
  currency: string;
  quantity: number;
}

export interface DispatchOrderCommand extends SalonCommandBase {
  expectedRevision: string;
}

export interface ReleaseCourseCommand extends SalonCommandBase {
  expectedRevision: string;
  course: OrderCourse;
}

export interface VoidOrderItemCommand extends SalonCommandBase {
  expectedRevision: string;
  reason: string;
}

export type OrderItemStatus = 'voided' | 'ready' | 'sent' | 'pending';

export function orderItemStatus(item: OrderItem): OrderItemStatus {
  if (item.void) return 'voided';
  if (item.readyAt) return 'ready';
  if (item.dispatch) return 'sent';
  return 'pending';
}

/** The first load announces nothing; later loads count the items that turned ready since. */
export function compareReadyOrderItems(
  seenReady: ReadonlySet<string> | null | undefined,
  items: readonly OrderItem[],
): { readyIds: Set<string>; newlyReady: number } {
  const readyIds = new Set(items.filter((item) => orderItemStatus(item) === 'ready').map((item) => item.id));
  if (!seenReady) return { readyIds, newlyReady: 0 };
  let newlyReady = 0;
  for (const id of readyIds) if (!seenReady.has(id)) newlyReady += 1;
  return { readyIds, newlyReady };
}

/** The product's own options among the chosen ids, each once, in text order. */
export function normalizeModifierIds(ids: readonly string[], product: MenuProduct): string[] {
  const options = new Set(product.modifierGroups.flatMap((group) => group.options.map((option) => option.id)));
  const kept = new Set<string>();
  for (const id of ids) if (options.has(id)) kept.add(id);
  return [...kept].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/**
 * Unit price times quantity, in Argentine form (2.469,00), worked on the
 * digits themselves so no amount is ever rounded.
 */
export function formatOrderLineSubtotal(unitPrice: string, quantity: number): string {
  const [whole = '0', fraction = ''] = unitPrice.split('.');
  const digits = `${whole}${fraction.padEnd(5, '0')}`;
  const factor = Math.trunc(quantity);
  let carry = 0;
  let product = '';
  for (let index = digits.length - 1; index >= 0; index -= 1) {
    const step = Number(digits[index]) * factor + carry;
    product = String(step % 10) + product;
    carry = Math.trunc(step / 10);
  }
  if (carry > 0) product = String(carry) + product;
  product = product.padStart(6, '0');
  const integer = product.slice(0, -5).replace(/^0+(?=\d)/, '');
  const decimals = product.slice(-5).replace(/0{1,3}$/, '');
  return `${groupThousands(integer)},${decimals}`;
}
