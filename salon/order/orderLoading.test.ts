import { memoryHttp } from '@/platform/http.memory';
import {
  EMPANADA,
  inject,
  leaveOrderScreen,
  open,
  orderStandin,
  quoteAndAdd,
  reload,
  startOrderStandin,
  store,
} from '@/testing/orderScreenFixture';
import { settled } from '@/testing/settled';

import { ORDER_CLOUD_OFFLINE, ORDER_LAN_LOADED, orderDerived } from './orderScreenStore';

// Loading the order: the notice of items turned ready, and the whole order
// and menu from the agent while the cloud is away.

beforeEach(startOrderStandin);
afterEach(leaveOrderScreen);

it('counts items that turn ready after the first detail, in one notice', async () => {
  await open(false);
  await quoteAndAdd(EMPANADA);
  await quoteAndAdd(EMPANADA);
  expect(store().getState().readyCount).toBeNull();
  for (const item of store().getState().detail!.items) {
    await orderStandin().app.fetch(new Request(`http://x/__standin/salon/items/${item.id}/ready`, { method: 'POST' }));
  }
  await reload();
  expect(store().getState().readyCount).toBe(2);
  store().getState().dismissReady();
  expect(store().getState().readyCount).toBeNull();
});

it('with the cloud away, loads the order and the whole menu from the agent: items may be added, the kitchen waits', async () => {
  await open(true);
  // The agent is only asked under a held quote grant, so the grant must be requested, and its
  // answer given a moment to arrive, before the cloud goes away.
  await settled(() => memoryHttp.calls.some((call) => call.url.endsWith('/lan-order-quote-grant')));
  await new Promise((done) => setTimeout(done, 50));
  // Drops cloud requests alone; the agent still answers.
  inject.fault = (receiver) => (receiver === 'cloud' ? { kind: 'drop-before' } : undefined);
  await reload();
  const state = store().getState();
  expect(state).toMatchObject({ message: ORDER_LAN_LOADED, menuCursor: null, cloudReachable: false });
  expect(state.products).toHaveLength(24);
  expect(orderDerived(state)).toMatchObject({ canEdit: true, canEditInCloud: false });
  // Sending to the kitchen needs canEditInCloud, so the call returns before any action starts.
  store().getState().kitchen(null);
  expect(store().getState().actionRunning).toBe(false);

  // Without an agent either, what was shown stays.
  inject.fault = () => ({ kind: 'drop-before' });
  await reload();
  expect(store().getState()).toMatchObject({ message: ORDER_CLOUD_OFFLINE, products: state.products, detail: state.detail });
});
