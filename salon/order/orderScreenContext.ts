import { useAuth } from '@/core/auth/useAuth';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { salonSessionKey, salonUserId, type SalonScope } from '@/salon/access/salonAccess';
import type { MenuProduct, OrderDetail, OrderQuote } from '@/salon/cloud/orderRecords';
import type { OrderCourse } from '@/salon/cloud/salonFields';
import type { OpeningOptions } from '@/salon/cloud/salonFloorRecords';
import type { OfflineOrderEntry } from '@/salon/queues/queueRecords';

import type { AppActivity } from './appActivity';
import type { PendingOrderOperation } from './pendingOrderStore';

export interface OrderScope extends SalonScope {
  salonKey: string | undefined;
  /** The workspace's user id as it gave it. */
  userId: string;
  sessionId: string;
}

export interface OrderSelection {
  productId: number;
  modifierIds: string[];
  quantity: number;
  seatNumber: number | null;
  course: OrderCourse;
  note: string;
}

export interface OrderScreenState {
  detail: OrderDetail | null;
  products: MenuProduct[];
  menuCursor: string | null;
  refreshing: boolean;
  actionRunning: boolean;
  message: string | null;
  selectedProductId: number | null;
  modifierIds: string[];
  course: OrderCourse;
  quantityText: string;
  seatText: string;
  noteText: string;
  quoteState: { quote: OrderQuote; selection: OrderSelection } | null;
  readyCount: number | null;
  waiterOptions: OpeningOptions | null;
  loadingWaiters: boolean;
  waiterPickerOpen: boolean;
  voidTargetId: string | null;
  voidReason: string;
  cloudReachable: boolean;
  pending: PendingOrderOperation | null;
  savedOrders: OfflineOrderEntry[];
  queueChecked: boolean;

  mount(): void;
  unmount(): void;
  focus(): void;
  blur(): void;
  loadOrder(): void;
  loadMore(): void;
  selectProduct(productId: number | null): void;
  toggleOption(optionId: string): void;
  setCourse(course: OrderCourse): void;
  setQuantity(text: string): void;
  setSeat(text: string): void;
  setNote(text: string): void;
  quote(): void;
  addQuotedItem(): void;
  kitchen(course: OrderCourse | null): void;
  startVoid(itemId: string | null): void;
  setVoidReason(text: string): void;
  voidItem(): void;
  openWaiterPicker(): void;
  closeWaiterPicker(): void;
  reassign(waiterEmployeeId: number): void;
  dismissReady(): void;
  retryPending(): void;
  retrySaved(entry: OfflineOrderEntry): void;
}

/**
 * What the order screen's parts share: the table they serve, the store they
 * write to and the screen's life. Each part holds its own state beside it;
 * the store composes them.
 */
export interface OrderScreenContext {
  readonly scope: OrderScope;
  readonly branchScope: SalonScope;
  readonly lowerUserId: string;
  /** The kept operation's key in `pendingOrderStore`. */
  readonly key: string;
  readonly offlineTransport: boolean;
  readonly activity: AppActivity;
  readonly set: (patch: Partial<OrderScreenState>) => void;
  readonly get: () => OrderScreenState;
  mounted: boolean;
  focused: boolean;
  /** Moves on with every load and with unmount: an answer of an older one is dropped. */
  loadCounter: number;
}

/** The screen is shown for the salon session and workspace user it was opened for. */
export function orderSessionCurrent(ctx: OrderScreenContext): boolean {
  const { scope } = ctx;
  if (!ctx.mounted || !scope.salonKey) return false;
  const session = useAuth.getState().session;
  return (
    salonSessionKey(session) === scope.salonKey &&
    typeof session?.user.id === 'string' &&
    salonUserId(session.user.id) === ctx.lowerUserId &&
    useWorkspace.getState().userId === scope.userId
  );
}

/** One action at a time: loading more, a quote or a write. */
export async function runOrderAction(ctx: OrderScreenContext, work: () => Promise<void>): Promise<void> {
  if (ctx.get().actionRunning) return;
  ctx.set({ actionRunning: true });
  try {
    await work();
  } finally {
    if (ctx.mounted) ctx.set({ actionRunning: false });
  }
}
