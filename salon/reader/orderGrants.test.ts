/*
 * Checks who may use an order grant and what a failed renewal of the quote grant leaves behind.
 * Each test starts with an online read, because prepareOrderScope returns early until the cache
 * holds a context for the branch.
 */
import { jsonReply } from '@/platform/http.memory';
import { SALON_DEMO } from '@/standin/salon/floorSeed';
import { DEMO } from '@/standin/state';
import {
  EMPLOYEE,
  endsWith,
  intercept,
  KEY,
  NEVER,
  reader,
  readOnline,
  scope,
  startReaderStandin,
} from '@/testing/tableReaderFixture';

import { SalonTableReader } from './SalonTableReader';

// The order screen's grants, held for the user and employee they name.

beforeEach(startReaderStandin);

describe('the order grants', () => {
  it('gives order grants only to the user and employee they were issued to', async () => {
    const r = reader();
    await readOnline(r);
    await r.prepareOrderScope(scope, EMPLOYEE, NEVER);
    expect(r.getOrderAccess(scope)?.write.agentId).toBe(SALON_DEMO.smallAgentId);
    expect(r.getOrderAccess(scope)?.quote?.scope).toBe('order-items:quote');
    // This reader gets the same context and order record under another user id, so the comparison
    // of write.authUserId with the reader's userId decides the answer.
    const other = new SalonTableReader(() => true, true, DEMO.manager);
    other.cache.set('102:1', r.cache.get('102:1')!);
    other.orderAccess.set('102:1', r.orderAccess.get('102:1')!);
    expect(other.getOrderAccess(scope)).toBeUndefined();
  });

  it.each<[string, number, boolean]>([
    ['a denial drops', 403, false],
    ['a 503 keeps', 503, true],
  ])('renewing the order quote grant: %s the quote, and the write grant stays', async (_name, status, keeps) => {
    const r = reader();
    await readOnline(r);
    await r.prepareOrderScope(scope, EMPLOYEE, NEVER);
    expect(r.getOrderAccess(scope)?.quote).toBeDefined();
    // A checkAt of 0 makes the held record due. Otherwise the second prepareOrderScope would
    // return early and never reach the intercepted answer.
    r.orderAccess.set(KEY, { ...r.orderAccess.get(KEY)!, checkAt: 0 });
    intercept(endsWith('/lan-order-quote-grant'), () => jsonReply(status, { message: 'no' }));
    await r.prepareOrderScope(scope, EMPLOYEE, NEVER);
    expect(r.getOrderAccess(scope)?.write).toBeDefined();
    expect(r.getOrderAccess(scope)?.quote !== undefined).toBe(keeps);
  });
});
