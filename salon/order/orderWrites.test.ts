/*
 * Drives an order screen store over in-memory HTTP and checks what becomes of its writes when
 * answers are lost, late or refused. A test opens the screen with or without the offline
 * transport, usually sets `inject.fault` to choose what a matching call meets, then calls store
 * actions and waits with `settled`. Results are read from the recorded requests, the store, the
 * device queue and the reloaded order. A kept operation lives in the shared `pendingOrderStore`,
 * so it can outlast one screen and be seen by another. Faults go in after opening, because the
 * opening requests have to succeed first.
 */
import { useAuth } from '@/core/auth/useAuth';
import { memoryHttp } from '@/platform/http.memory';
import { enqueueOfflineOrder, listOfflineOrders } from '@/salon/queues/offlineQueues';
import type { QueueActor } from '@/salon/queues/queueRecords';
import { SALON_DEMO } from '@/standin/salon/floorSeed';
import {
  BIFE,
  EMPANADA,
  idle,
  inject,
  itemPosts,
  leaveOrderScreen,
  make,
  open,
  orderStandin,
  quoteAndAdd,
  reload,
  SESSION,
  startOrderStandin,
  store,
  tapLater,
} from '@/testing/orderScreenFixture';
import { orderCommand, orderSummary } from '@/testing/salonQueueFixtures';
import { CONTROL_SETTLE_MS } from '@/core/shell/settleGuard';
import type { SalonFault } from '@/testing/salonStandin';
import { settled } from '@/testing/settled';

import { ORDER_OTHER_EMPLOYEE } from './orderMessages';
import { ORDER_IN_DOUBT } from './orderScreenStore';
import { pendingOrderKey, setPendingOrder } from './pendingOrderStore';

// The order's writes against the test cloud and agent: a command built
// once, kept when its outcome is unknown and resent as it was.

beforeEach(startOrderStandin);

/** The waiter's device actor on the test branch. */
const actorOf = (): QueueActor => ({
  userId: useAuth.getState().session!.user.id.toLowerCase(),
  employeeId: SALON_DEMO.waiterEmployeeId,
  organizationId: SALON_DEMO.organizationId,
  branchId: SALON_DEMO.smallBranchId,
});
afterEach(leaveOrderScreen);

// Neither case counts as an answered refusal, so `settleFailure` keeps the action with `sending:
// false` instead of clearing it.
it.each<[string, SalonFault]>([
  ['an answer dropped after the cloud applied it', { kind: 'drop-after' }],
  ['a 503', { kind: 'server-error', status: 503 }],
])('keeps an add whose outcome is unknown after %s, and resends the identical body once asked', async (_, injected) => {
  await open(false);
  // A silent send is tried once more by itself: two silences leave it in doubt.
  let left = injected.kind === 'drop-after' ? 2 : 1;
  // Counts down on item posts alone: with `left` at 2 the send and its automatic repeat both go
  // silent, and the asked-for resend then finds 0 and passes.
  inject.fault = (receiver, call) => {
    if (left === 0 || call.method !== 'POST' || !call.url.endsWith('/items')) return undefined;
    left -= 1;
    return injected;
  };
  await quoteAndAdd(EMPANADA);
  expect(store().getState().pending).toMatchObject({ sending: false, action: { kind: 'add' } });
  expect(ORDER_IN_DOUBT).toBe('No pudimos confirmar el resultado. Reintentá la misma operación.');
  // Nothing new starts while the operation waits.
  store().getState().selectProduct(BIFE);
  expect(store().getState().selectedProductId).not.toBe(BIFE);

  store().getState().retryPending();
  await settled(() => store().getState().pending === null && idle());
  // The first post is the original and the rest are repeats. Equal bodies include the same
  // operation and item ids, which lets the cloud recognise an item it already applied.
  const [first, ...again] = itemPosts();
  for (const body of again) expect(body).toEqual(first);
  const detail = await reload();
  expect(detail.items.filter((item) => item.id === first!.itemId)).toHaveLength(1);
});

it('drops a refused kitchen command, reloads the order and shows the server’s words', async () => {
  await open(false);
  await quoteAndAdd(EMPANADA);
  const detail = store().getState().detail!;
  // A stale revision goes out as the command's `expectedRevision`, so the cloud refuses it. The
  // real revision can come back into the store only through a reload.
  store().setState({ detail: { ...detail, revision: '0' } });
  tapLater(CONTROL_SETTLE_MS);
  store().getState().kitchen(null);
  // Sees the action running first; otherwise the idle wait below could be met by the state before
  // the tap.
  await settled(() => store().getState().actionRunning);
  await settled(idle);
  expect(store().getState().pending).toBeNull();
  expect(store().getState().message).toBeTruthy();
  expect(store().getState().detail!.revision).toBe(detail.revision);
  expect(store().getState().detail!.items[0]!.dispatch).toBeNull();

  // The dispatch control was just used, and its settle guard would drop a second tap that came too
  // soon.
  tapLater(CONTROL_SETTLE_MS);
  store().getState().kitchen(null);
  await settled(() => store().getState().actionRunning);
  await settled(idle);
  expect(store().getState().detail!.items[0]!.dispatch).not.toBeNull();
});

it('adds a second item chosen right after the first: adding is no toggle', async () => {
  await open(false);
  await quoteAndAdd(EMPANADA);
  // `command` runs an add without `toggles.run`, so closeness to the previous add doesn't swallow
  // this one; both posts must go out.
  await quoteAndAdd(EMPANADA, [], 40);
  expect(itemPosts()).toHaveLength(2);
});

it('takes one kitchen command for a second tap right after the first changed the order', async () => {
  await open(false);
  await quoteAndAdd(EMPANADA);
  // Another control settles on its own: sending right after adding is a tap of its own.
  tapLater(40);
  const dispatches = () => memoryHttp.calls.filter((call) => call.method === 'POST' && call.url.endsWith('/dispatches'));
  store().getState().kitchen(null);
  await settled(() => store().getState().actionRunning);
  await settled(idle);
  expect(dispatches()).toHaveLength(1);

  tapLater(40);
  store().getState().kitchen(null);
  // No wait for `actionRunning` here: the guard drops this tap before an action starts, so that
  // wait would never end.
  await settled(idle);
  expect(dispatches()).toHaveLength(1);
});

it('with the cloud away, adds through the local agent and settles the item once the cloud has it', async () => {
  await open(true);
  // The agent can price an item only under an unexpired quote grant, which must be fetched while
  // the cloud still answers.
  await settled(() => memoryHttp.calls.some((call) => call.url.endsWith('/lan-order-quote-grant')));
  // The grant's answer lands a moment after its request.
  await new Promise((done) => setTimeout(done, 50));
  let cloudAway = true;
  orderStandin().ctx.switches.salonAgentHoldForwarding = true;
  // Drops quotes as well as posts to the cloud, so both the price and the item have to come
  // through the agent.
  inject.fault = (receiver) => (receiver === 'cloud' && cloudAway ? { kind: 'drop-before' } : undefined);

  await quoteAndAdd(EMPANADA);
  expect(itemPosts('agent')).toHaveLength(1);
  // The agent acknowledged with `pending_cloud`: the operation itself is settled, but the queue
  // entry stays and blocks further edits.
  expect(store().getState().savedOrders).toEqual([expect.objectContaining({ phase: 'lan-pending' })]);
  expect(store().getState().cloudReachable).toBe(false);
  store().getState().selectProduct(BIFE);
  expect(store().getState().selectedProductId).toBeNull();

  cloudAway = false;
  orderStandin().ctx.switches.salonAgentHoldForwarding = false;
  const [saved] = store().getState().savedOrders;
  // For a `lan-pending` entry `deliverAdd` asks the agent for the item's status instead of posting
  // again, and removes the entry once the answer is no longer pending.
  store().getState().retrySaved(saved!);
  await settled(() => store().getState().savedOrders.length === 0 && idle());
  const detail = await reload();
  expect(detail.items.filter((item) => item.id === saved!.command.itemId)).toHaveLength(1);
});

it('resends an item left in doubt at the local agent to that agent, and the cloud keeps it once', async () => {
  await open(true);
  await settled(() => memoryHttp.calls.some((call) => call.url.endsWith('/lan-order-quote-grant')));
  await new Promise((done) => setTimeout(done, 50));
  let lost = true;
  inject.fault = (receiver, call) => {
    if (!lost) return undefined;
    if (receiver === 'agent') return { kind: 'drop-before' };
    // The cloud applies the item but its answer is lost, while quotes still get through. The
    // agent's later forwarding therefore brings an item the cloud already has.
    return call.method === 'POST' && call.url.endsWith('/items') ? { kind: 'drop-after' } : undefined;
  };
  await quoteAndAdd(EMPANADA);
  expect(store().getState().pending).toMatchObject({ sending: false });
  // The entry is queued as `lan-uncertain` with the agent's id before the post goes out, so a lost
  // answer still leaves a record of where it was sent.
  expect(store().getState().savedOrders).toEqual([expect.objectContaining({ phase: 'lan-uncertain' })]);

  lost = false;
  store().getState().retryPending();
  await settled(() => store().getState().pending === null && idle());
  // Only the agent is asked again: the entry is bound to it.
  expect(itemPosts('agent')).toHaveLength(2);
  expect(itemPosts('agent')[1]).toEqual(itemPosts('agent')[0]);
  const [saved] = store().getState().savedOrders;
  // The resend clears `pending`, yet the saved entry remains until the agent reports that the
  // cloud has the item.
  expect(saved).toMatchObject({ phase: 'lan-pending' });
  store().getState().retrySaved(saved!);
  await settled(() => store().getState().savedOrders.length === 0 && idle());
  const detail = await reload();
  expect(detail.items).toHaveLength(1);
});

it('a send outlives its screen: the next screen of the table waits for it, then reloads', async () => {
  await open(false);
  let late = true;
  inject.fault = (receiver, call) => {
    if (!late || call.method !== 'POST' || !call.url.endsWith('/items')) return undefined;
    late = false;
    return { kind: 'late', ms: 300 };
  };
  // Takes the steps of an add one by one, so the test can leave the screen while the post is still
  // in flight.
  store().getState().selectProduct(EMPANADA);
  store().getState().quote();
  await settled(() => store().getState().quoteState !== null);
  // An add is ignored until the settle time since the price appeared has passed.
  tapLater(CONTROL_SETTLE_MS);
  store().getState().addQuotedItem();
  await settled(() => store().getState().pending?.sending === true);
  store().getState().blur();
  store().getState().unmount();

  make(false);
  expect(store().getState().pending).toMatchObject({ sending: true });
  // The unmounted screen clears the shared operation but skips its own reload. The new screen's
  // subscription sees it go and loads, which is how the item gets here.
  await settled(() => store().getState().pending === null && store().getState().detail!.items.length === 1);
});

describe('an item the cloud or the agent refuses for good', () => {
  it('takes an item the cloud answers 404 off the device queue and says why', async () => {
    await open(true);
    // A 404 is an answer, so `deliverAdd` doesn't turn to the agent; that path is for errors with
    // status 0.
    inject.fault = (receiver, call) =>
      receiver === 'cloud' && call.method === 'POST' && call.url.endsWith('/items') ? { kind: 'server-error', status: 404 } : undefined;
    await quoteAndAdd(EMPANADA);
    expect(store().getState().pending).toBeNull();
    expect(store().getState().message).toBe('Falla de prueba.');
    expect(await listOfflineOrders(actorOf())).toEqual([]);
  });

  it('takes an agent 413 as a refusal: the item goes back to the phone for the cloud, the operation stays', async () => {
    await open(true);
    await settled(() => memoryHttp.calls.some((call) => call.url.endsWith('/lan-order-quote-grant')));
    await new Promise((done) => setTimeout(done, 50));
    inject.fault = (receiver, call) => {
      // Lets cloud quotes through and drops the rest, which pushes the item on to the agent.
      if (receiver === 'cloud') return call.url.includes('/quote') ? undefined : { kind: 'drop-before' };
      return call.method === 'POST' && call.url.endsWith('/items') ? { kind: 'server-error', status: 413 } : undefined;
    };
    await quoteAndAdd(EMPANADA);
    expect(store().getState().message).toBe('Morzel Local rechazó el pedido. Falta verificar el resultado en la nube.');
    // After the agent's refusal `deliverAdd` throws an unconfirmed error, because the earlier
    // cloud post may still have been applied. That keeps the operation for a resend.
    expect(store().getState().pending).toMatchObject({ sending: false, action: { kind: 'add' } });
    // With no `relayAgentId` left, the next send tries the cloud first again.
    expect((await listOfflineOrders(actorOf())).map((entry) => [entry.phase, entry.relayAgentId])).toEqual([['device', undefined]]);
  });
});

it('blocks editing while the table holds an item queued under another employee', async () => {
  // Same user, branch and table, but the employee id is one higher than the waiter's.
  await enqueueOfflineOrder({ ...actorOf(), employeeId: SALON_DEMO.waiterEmployeeId + 1 }, SESSION, orderCommand('0000feed-0000-4000-8000-0000000000aa'), orderSummary(), 'device');
  make(true);
  await settled(() => store().getState().message === ORDER_OTHER_EMPLOYEE);
  // `command` returns early while this is false, so no order command can start either.
  expect(store().getState().queueChecked).toBe(false);
  store().getState().selectProduct(BIFE);
  expect(store().getState().selectedProductId).toBeNull();
});

it('reloads once another screen of the table settles the kept operation', async () => {
  await open(false);
  const key = pendingOrderKey(useAuth.getState().session!.user.id, SALON_DEMO.organizationId, SALON_DEMO.smallBranchId, SESSION);
  // Written straight to the shared store, as another screen would do; `sending: true` also keeps
  // `sendPending` here from delivering it.
  setPendingOrder(key, { action: { kind: 'dispatch', body: { operationId: 'x', deviceId: 'd', clientTs: 't', expectedRevision: '1' } }, sending: true });
  await settled(() => store().getState().pending !== null);
  const loads = () => memoryHttp.calls.filter((call) => call.method === 'GET' && call.url.endsWith(`/sessions/${SESSION}`)).length;
  const before = loads();
  // Removing the operation while this screen runs no action of its own is what makes
  // `watchPending` reload; the rise in session GETs proves it.
  setPendingOrder(key, undefined);
  await settled(() => loads() > before && idle());
  expect(store().getState().pending).toBeNull();
});
