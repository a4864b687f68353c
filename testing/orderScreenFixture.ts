import { useAuth } from '@/core/auth/useAuth';
import { CONTROL_SETTLE_MS } from '@/core/shell/settleGuard';
import { supabase } from '@/core/auth/supabase';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { memoryClock } from '@/platform/clock.memory';
import { memoryHttp, type RecordedCall } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { salonSessionKey } from '@/salon/access/salonAccess';
import type { AppActivity } from '@/salon/order/appActivity';
import { createOrderScreenStore, type OrderScreenStore } from '@/salon/order/orderScreenStore';
import { pendingOrderStore } from '@/salon/order/pendingOrderStore';
import { SALON_DEMO, seedUuid } from '@/standin/salon/floorSeed';
import { DEMO_PASSWORD } from '@/standin/state';

import { startSalonStandin, type SalonFault, type SalonReceiver } from './salonStandin';
import { settled } from './settled';

// The order screen's tests share one table of the test branch, the waiter
// signed in, and a store opened over it that each test drives itself.

export const SESSION = seedUuid(0x5e55, 1001);
export const BIFE = 1004;
export const EMPANADA = 1001;
export const JUGOSO = seedUuid(0x0971, BIFE * 10);
export const A_PUNTO = seedUuid(0x0971, BIFE * 10 + 1);

// In the background the kitchen poll and the operations stream stay off: these tests drive every load themselves.
const background: AppActivity = { isActive: () => false, subscribe: () => () => undefined };

/** What the stand-in does to each call: a test sets `inject.fault` to fail the calls it picks. */
export const inject: { fault: (receiver: SalonReceiver, call: RecordedCall) => SalonFault | undefined } = {
  fault: () => undefined,
};
let standin: ReturnType<typeof startSalonStandin>;
let screen: OrderScreenStore;

export const orderStandin = () => standin;
export const store = () => screen;

export const idle = () => !screen.getState().refreshing && !screen.getState().actionRunning && screen.getState().pending?.sending !== true;

export const itemPosts = (receiver: 'cloud' | 'agent' = 'cloud') =>
  memoryHttp.calls
    .filter((call) => call.method === 'POST' && /\/sessions\/[^/]+\/items$/.test(new URL(call.url).pathname))
    .filter((call) => new URL(call.url).hostname.includes('.local.') === (receiver === 'agent'))
    .map((call) => JSON.parse(String(call.body)) as Record<string, unknown>);

export async function open(offlineTransport: boolean) {
  make(offlineTransport);
  await settled(() => screen.getState().detail !== null && screen.getState().queueChecked && idle());
}

/**
 * The clock the store's commands settle by. A test moves it as a person's
 * next tap would come.
 */
let toggleClock = 1_000_000;
export function tapLater(ms: number): void {
  toggleClock += ms;
}

/** A store opened for the table and focused, in the background unless told otherwise. */
export function make(offlineTransport: boolean, activity: AppActivity = background) {
  const session = useAuth.getState().session!;
  screen = createOrderScreenStore(
    {
      organizationId: SALON_DEMO.organizationId,
      branchId: SALON_DEMO.smallBranchId,
      sessionId: SESSION,
      userId: session.user.id,
      salonKey: salonSessionKey(session),
    },
    { offlineTransport, activity, toggleClock: () => toggleClock },
  );
  screen.getState().mount();
  screen.getState().focus();
}

export async function quoteAndAdd(productId: number, options: string[] = [], thinkMs = CONTROL_SETTLE_MS) {
  // Choosing and quoting another item usually takes a person longer than a settle time.
  tapLater(thinkMs);
  screen.getState().selectProduct(productId);
  for (const option of options) screen.getState().toggleOption(option);
  screen.getState().quote();
  await settled(() => screen.getState().quoteState !== null || (idle() && screen.getState().message !== null));
  expect(screen.getState().quoteState).not.toBeNull();
  // The price is read before "Confirmar pedido" is pressed.
  tapLater(CONTROL_SETTLE_MS);
  screen.getState().addQuotedItem();
  await settled(() => screen.getState().actionRunning);
  await settled(idle);
}

export async function reload() {
  screen.getState().loadOrder();
  await settled(idle);
  return screen.getState().detail!;
}

/** A fresh stand-in, with the waiter signed in to the branch: each test's `beforeEach`. */
export async function startOrderStandin(): Promise<void> {
  memoryHttp.reset();
  memorySecureStore.reset();
  pendingOrderStore.setState({ operations: {} });
  inject.fault = () => undefined;
  standin = startSalonStandin((receiver, call) => inject.fault(receiver, call));
  const { data, error } = await supabase.auth.signInWithPassword({ email: 'mozo@morzel.test', password: DEMO_PASSWORD });
  if (error) throw error;
  useAuth.setState({ session: data.session as never });
  useWorkspace.setState({
    userId: data.session!.user.id,
    salonBranches: [
      {
        organizationId: SALON_DEMO.organizationId,
        branchId: SALON_DEMO.smallBranchId,
        branchName: 'Palermo',
        roles: [{ key: 'waiter', label: 'Mozo' }],
      },
    ],
  });
}

/** Each test's `afterEach`: the clock back, the screen left. */
export function leaveOrderScreen(): void {
  memoryClock.reset();
  screen.getState().blur();
  screen.getState().unmount();
}
