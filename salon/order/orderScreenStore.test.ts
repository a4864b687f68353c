import { useAuth } from '@/core/auth/useAuth';
import { supabase } from '@/core/auth/supabase';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { memoryClock } from '@/platform/clock.memory';
import { memoryHttp, type RecordedCall } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { salonSessionKey } from '@/salon/access/salonAccess';
import { SALON_DEMO, seedUuid } from '@/standin/salon/floorSeed';
import { DEMO_PASSWORD } from '@/standin/state';
import { startSalonStandin, type SalonFault, type SalonReceiver } from '@/testing/salonStandin';

import {
  createOrderScreenStore,
  ORDER_CLOUD_OFFLINE,
  ORDER_IN_DOUBT,
  ORDER_LAN_LOADED,
  orderDerived,
  type AppActivity,
  type OrderScreenStore,
} from './orderScreenStore';
import { pendingOrderStore } from './pendingOrderStore';
import { settled } from '@/testing/settled';

// The order screen's machinery against the test cloud and agent: a command
// built once, kept when its outcome is unknown and resent as it was.

const SESSION = seedUuid(0x5e55, 1001);
const BIFE = 1004;
const EMPANADA = 1001;
const JUGOSO = seedUuid(0x0971, BIFE * 10);
const A_PUNTO = seedUuid(0x0971, BIFE * 10 + 1);

// In the background the kitchen poll and the operations stream stay off: these tests drive every load themselves.
const background: AppActivity = { isActive: () => false, subscribe: () => () => undefined };

let fault: (receiver: SalonReceiver, call: RecordedCall) => SalonFault | undefined = () => undefined;
let standin: ReturnType<typeof startSalonStandin>;
let store: OrderScreenStore;

const idle = () => !store.getState().refreshing && !store.getState().actionRunning && store.getState().pending?.sending !== true;

const itemPosts = (receiver: 'cloud' | 'agent' = 'cloud') =>
  memoryHttp.calls
    .filter((call) => call.method === 'POST' && /\/sessions\/[^/]+\/items$/.test(new URL(call.url).pathname))
    .filter((call) => new URL(call.url).hostname.includes('.local.') === (receiver === 'agent'))
    .map((call) => JSON.parse(String(call.body)) as Record<string, unknown>);

async function open(offlineTransport: boolean) {
  make(offlineTransport);
  await settled(() => store.getState().detail !== null && store.getState().queueChecked && idle());
}

function make(offlineTransport: boolean) {
  const session = useAuth.getState().session!;
  store = createOrderScreenStore(
    {
      organizationId: SALON_DEMO.organizationId,
      branchId: SALON_DEMO.smallBranchId,
      sessionId: SESSION,
      userId: session.user.id,
      salonKey: salonSessionKey(session),
    },
    { offlineTransport, activity: background },
  );
  store.getState().mount();
  store.getState().focus();
}

async function quoteAndAdd(productId: number, options: string[] = []) {
  store.getState().selectProduct(productId);
  for (const option of options) store.getState().toggleOption(option);
  store.getState().quote();
  await settled(() => store.getState().quoteState !== null || (idle() && store.getState().message !== null));
  expect(store.getState().quoteState).not.toBeNull();
  store.getState().addQuotedItem();
  await settled(() => store.getState().actionRunning);
  await settled(idle);
}

async function reload() {
  store.getState().loadOrder();
  await settled(idle);
  return store.getState().detail!;
}

beforeEach(async () => {
  memoryHttp.reset();
  memorySecureStore.reset();
  pendingOrderStore.setState({ operations: {} });
  fault = () => undefined;
  standin = startSalonStandin((receiver, call) => fault(receiver, call));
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
});

afterEach(() => {
  memoryClock.reset();
  store.getState().blur();
  store.getState().unmount();
});

it('prices a line only once its options fit, and keeps the course and seat for the next item', async () => {
  await open(false);
  const state = () => store.getState();
  state().selectProduct(BIFE);
  state().quote();
  // "Punto" must be chosen, and only one of it.
  expect(state().actionRunning).toBe(false);
  state().toggleOption(JUGOSO);
  state().toggleOption(A_PUNTO);
  state().quote();
  expect(state().actionRunning).toBe(false);
  state().toggleOption(A_PUNTO);
  state().setCourse('starter');
  state().setSeat('2');
  state().setNote('  sin sal ');
  state().quote();
  await settled(() => state().quoteState !== null);
  state().setNote('sin sal');
  expect(state().quoteState).toBeNull();
  state().quote();
  await settled(() => state().quoteState !== null);
  state().addQuotedItem();
  await settled(() => state().actionRunning);
  await settled(idle);

  expect(state()).toMatchObject({ selectedProductId: null, quantityText: '1', noteText: '', course: 'starter', seatText: '2' });
  const [body] = itemPosts();
  expect(body).toMatchObject({ productId: BIFE, modifierIds: [JUGOSO], course: 'starter', seatNumber: 2, note: 'sin sal', quantity: 1 });
  expect(state().detail!.items).toEqual([
    expect.objectContaining({ id: body!.itemId, productName: 'Bife de chorizo', course: 'starter', seatNumber: 2, note: 'sin sal' }),
  ]);
});

it.each<[string, SalonFault]>([
  ['an answer dropped after the cloud applied it', { kind: 'drop-after' }],
  ['a 503', { kind: 'server-error', status: 503 }],
])('keeps an add whose outcome is unknown after %s, and resends the identical body once asked', async (_, injected) => {
  await open(false);
  // A silent send is tried once more by itself: two silences leave it in doubt.
  let left = injected.kind === 'drop-after' ? 2 : 1;
  fault = (receiver, call) => {
    if (left === 0 || call.method !== 'POST' || !call.url.endsWith('/items')) return undefined;
    left -= 1;
    return injected;
  };
  await quoteAndAdd(EMPANADA);
  expect(store.getState().pending).toMatchObject({ sending: false, action: { kind: 'add' } });
  expect(ORDER_IN_DOUBT).toBe('No pudimos confirmar el resultado. Reintentá la misma operación.');
  // Nothing new starts while the operation waits.
  store.getState().selectProduct(BIFE);
  expect(store.getState().selectedProductId).not.toBe(BIFE);

  store.getState().retryPending();
  await settled(() => store.getState().pending === null && idle());
  const [first, ...again] = itemPosts();
  for (const body of again) expect(body).toEqual(first);
  const detail = await reload();
  expect(detail.items.filter((item) => item.id === first!.itemId)).toHaveLength(1);
});

it('drops a refused kitchen command, reloads the order and shows the server’s words', async () => {
  await open(false);
  await quoteAndAdd(EMPANADA);
  const detail = store.getState().detail!;
  store.setState({ detail: { ...detail, revision: '0' } });
  store.getState().kitchen(null);
  await settled(() => store.getState().actionRunning);
  await settled(idle);
  expect(store.getState().pending).toBeNull();
  expect(store.getState().message).toBeTruthy();
  expect(store.getState().detail!.revision).toBe(detail.revision);
  expect(store.getState().detail!.items[0]!.dispatch).toBeNull();

  store.getState().kitchen(null);
  await settled(() => store.getState().actionRunning);
  await settled(idle);
  expect(store.getState().detail!.items[0]!.dispatch).not.toBeNull();
});

it('counts items that turn ready after the first detail, in one notice', async () => {
  await open(false);
  await quoteAndAdd(EMPANADA);
  await quoteAndAdd(EMPANADA);
  expect(store.getState().readyCount).toBeNull();
  for (const item of store.getState().detail!.items) {
    await standin.app.fetch(new Request(`http://x/__standin/salon/items/${item.id}/ready`, { method: 'POST' }));
  }
  await reload();
  expect(store.getState().readyCount).toBe(2);
  store.getState().dismissReady();
  expect(store.getState().readyCount).toBeNull();
});

it('with the cloud away, adds through the local agent and settles the item once the cloud has it', async () => {
  await open(true);
  await settled(() => memoryHttp.calls.some((call) => call.url.endsWith('/lan-order-quote-grant')));
  // The grant's answer lands a moment after its request.
  await new Promise((done) => setTimeout(done, 50));
  let cloudAway = true;
  standin.ctx.switches.salonAgentHoldForwarding = true;
  fault = (receiver) => (receiver === 'cloud' && cloudAway ? { kind: 'drop-before' } : undefined);

  await quoteAndAdd(EMPANADA);
  expect(itemPosts('agent')).toHaveLength(1);
  expect(store.getState().savedOrders).toEqual([expect.objectContaining({ phase: 'lan-pending' })]);
  expect(store.getState().cloudReachable).toBe(false);
  store.getState().selectProduct(BIFE);
  expect(store.getState().selectedProductId).toBeNull();

  cloudAway = false;
  standin.ctx.switches.salonAgentHoldForwarding = false;
  const [saved] = store.getState().savedOrders;
  store.getState().retrySaved(saved!);
  await settled(() => store.getState().savedOrders.length === 0 && idle());
  const detail = await reload();
  expect(detail.items.filter((item) => item.id === saved!.command.itemId)).toHaveLength(1);
});

it('resends an item left in doubt at the local agent to that agent, and the cloud keeps it once', async () => {
  await open(true);
  await settled(() => memoryHttp.calls.some((call) => call.url.endsWith('/lan-order-quote-grant')));
  await new Promise((done) => setTimeout(done, 50));
  let lost = true;
  fault = (receiver, call) => {
    if (!lost) return undefined;
    if (receiver === 'agent') return { kind: 'drop-before' };
    return call.method === 'POST' && call.url.endsWith('/items') ? { kind: 'drop-after' } : undefined;
  };
  await quoteAndAdd(EMPANADA);
  expect(store.getState().pending).toMatchObject({ sending: false });
  expect(store.getState().savedOrders).toEqual([expect.objectContaining({ phase: 'lan-uncertain' })]);

  lost = false;
  store.getState().retryPending();
  await settled(() => store.getState().pending === null && idle());
  // Only the agent is asked again: the entry is bound to it.
  expect(itemPosts('agent')).toHaveLength(2);
  expect(itemPosts('agent')[1]).toEqual(itemPosts('agent')[0]);
  const [saved] = store.getState().savedOrders;
  expect(saved).toMatchObject({ phase: 'lan-pending' });
  store.getState().retrySaved(saved!);
  await settled(() => store.getState().savedOrders.length === 0 && idle());
  const detail = await reload();
  expect(detail.items).toHaveLength(1);
});

it('a send outlives its screen: the next screen of the table waits for it, then reloads', async () => {
  await open(false);
  let late = true;
  fault = (receiver, call) => {
    if (!late || call.method !== 'POST' || !call.url.endsWith('/items')) return undefined;
    late = false;
    return { kind: 'late', ms: 300 };
  };
  store.getState().selectProduct(EMPANADA);
  store.getState().quote();
  await settled(() => store.getState().quoteState !== null);
  store.getState().addQuotedItem();
  await settled(() => store.getState().pending?.sending === true);
  store.getState().blur();
  store.getState().unmount();

  make(false);
  expect(store.getState().pending).toMatchObject({ sending: true });
  await settled(() => store.getState().pending === null && store.getState().detail!.items.length === 1);
});

const GRANT_LIFE_MS = 4 * 3_600_000;
const writeGrantCalls = () => memoryHttp.calls.filter((call) => call.url.endsWith('/lan-order-item-write-grant')).length;

it.each([
  [4, 1],
  [6, 0],
])('with %i minutes left on the held grants, the next branch check asks for %i new ones', async (minutes, asked) => {
  await open(true);
  await settled(() => memoryHttp.calls.some((call) => call.url.endsWith('/lan-order-quote-grant')));
  await new Promise((done) => setTimeout(done, 50));
  const before = writeGrantCalls();
  memoryClock.set(Date.now() + GRANT_LIFE_MS - minutes * 60_000);
  store.getState().blur();
  store.getState().focus();
  await settled(() => memoryHttp.calls.filter((call) => call.url.endsWith('/v1/restaurant/me')).length >= 2);
  await new Promise((done) => setTimeout(done, 50));
  expect(writeGrantCalls() - before).toBe(asked);
});

it('a branch context without a waiter or manager role drops the sender and blocks editing', async () => {
  await open(true);
  expect(store.getState().queueChecked).toBe(true);
  const entry = standin.ctx.state.salonBranches.find(
    (branch) => branch.branchId === SALON_DEMO.smallBranchId && branch.employeeId === SALON_DEMO.waiterEmployeeId,
  )!;
  const roles = entry.roles;
  entry.roles = [{ key: 'cashier', label: 'Caja' }];
  store.getState().blur();
  store.getState().focus();
  await settled(() => !store.getState().queueChecked);
  store.getState().selectProduct(EMPANADA);
  expect(store.getState().selectedProductId).toBeNull();

  entry.roles = roles;
  store.getState().blur();
  store.getState().focus();
  await settled(() => store.getState().queueChecked);
});

it('with the cloud away, loads the order and the whole menu from the agent: items may be added, the kitchen waits', async () => {
  await open(true);
  await settled(() => memoryHttp.calls.some((call) => call.url.endsWith('/lan-order-quote-grant')));
  await new Promise((done) => setTimeout(done, 50));
  fault = (receiver) => (receiver === 'cloud' ? { kind: 'drop-before' } : undefined);
  await reload();
  const state = store.getState();
  expect(state).toMatchObject({ message: ORDER_LAN_LOADED, menuCursor: null, cloudReachable: false });
  expect(state.products).toHaveLength(24);
  expect(orderDerived(state)).toMatchObject({ canEdit: true, canEditInCloud: false });
  store.getState().kitchen(null);
  expect(store.getState().actionRunning).toBe(false);

  // Without an agent either, what was shown stays.
  fault = () => ({ kind: 'drop-before' });
  await reload();
  expect(store.getState()).toMatchObject({ message: ORDER_CLOUD_OFFLINE, products: state.products, detail: state.detail });
});
