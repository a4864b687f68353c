import { memoryClock } from '@/platform/clock.memory';
import { memoryHttp } from '@/platform/http.memory';
import { SALON_DEMO } from '@/standin/salon/floorSeed';
import {
  EMPANADA,
  leaveOrderScreen,
  open,
  orderStandin,
  startOrderStandin,
  store,
} from '@/testing/orderScreenFixture';
import { settled } from '@/testing/settled';

// The access loop: the agent's grants renewed before their last five
// minutes, and a sender dropped with the roles that let it send.

beforeEach(startOrderStandin);
afterEach(leaveOrderScreen);

const GRANT_LIFE_MS = 4 * 3_600_000;
const writeGrantCalls = () => memoryHttp.calls.filter((call) => call.url.endsWith('/lan-order-item-write-grant')).length;

it.each([
  [4, 1],
  [6, 0],
])('with %i minutes left on the held grants, the next branch check asks for %i new ones', async (minutes, asked) => {
  await open(true);
  // The quote grant is the last one asked for. Without a held quote the next check would renew
  // whatever time is left, and the six-minute case would fail.
  await settled(() => memoryHttp.calls.some((call) => call.url.endsWith('/lan-order-quote-grant')));
  await new Promise((done) => setTimeout(done, 50));
  const before = writeGrantCalls();
  // Four minutes left is 240000 ms, inside the 300000 ms margin, so one write grant is asked for;
  // six is about 360000 ms, so none is.
  memoryClock.set(Date.now() + GRANT_LIFE_MS - minutes * 60_000);
  store().getState().blur();
  store().getState().focus();
  await settled(() => memoryHttp.calls.filter((call) => call.url.endsWith('/v1/restaurant/me')).length >= 2);
  await new Promise((done) => setTimeout(done, 50));
  expect(writeGrantCalls() - before).toBe(asked);
});

it('a branch context without a waiter or manager role drops the sender and blocks editing', async () => {
  await open(true);
  expect(store().getState().queueChecked).toBe(true);
  const entry = orderStandin().ctx.state.salonBranches.find(
    (branch) => branch.branchId === SALON_DEMO.smallBranchId && branch.employeeId === SALON_DEMO.waiterEmployeeId,
  )!;
  const roles = entry.roles;
  entry.roles = [{ key: 'cashier', label: 'Caja' }];
  store().getState().blur();
  store().getState().focus();
  await settled(() => !store().getState().queueChecked);
  store().getState().selectProduct(EMPANADA);
  expect(store().getState().selectedProductId).toBeNull();

  // The loop's timer outlives a lost role, so giving the roles back is enough for a later check to
  // find the actor again.
  entry.roles = roles;
  store().getState().blur();
  store().getState().focus();
  await settled(() => store().getState().queueChecked);
});
