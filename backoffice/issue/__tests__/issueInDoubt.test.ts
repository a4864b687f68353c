import { memoryHttp } from '@/platform/http.memory';
import { untilTimersPending } from '@/testing/fakeClock';
import { memoryKeyValue } from '@/platform/keyValue.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { DEMO_PASSWORD } from '@/standin/state';
import { useStandin } from '@/testing/standin';

import { api } from '@/core/api/api';
import type { AuthSession } from '@/core/auth/authTypes';
import { supabase } from '@/core/auth/supabase';
import { useAuth } from '@/core/auth/useAuth';
import { useDraft } from '@/backoffice/draft/useDraft';

import { createConfirmFlow, currentFiscal } from '../confirmFlow';

/**
 * Moves the fake clock in steps of 5 ms, at most 50 times, so 250 ms in all. The final expect
 * makes a condition that never comes true fail here instead of later.
 */
async function until(done: () => boolean) {
  for (let i = 0; i < 50 && !done(); i += 1) await jest.advanceTimersByTimeAsync(5);
  expect(done()).toBe(true);
}

const authInitial = useAuth.getState();
const draftInitial = useDraft.getState();
const CUSTOMER = 201;
const SALE_DATE = '2026-12-28';

beforeEach(async () => {
  // These three stay real so that promise chains and replies can move on while the timers stand
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  memoryHttp.reset();
  memorySecureStore.reset();
  memoryKeyValue.reset();
  // The second argument replaces the whole state; a merge would leave behind keys that an earlier
  // test added.
  useAuth.setState(authInitial, true);
  useDraft.setState(draftInitial, true);
});

afterEach(async () => {
  // Signing out comes while the fake clock is still installed, so that the session is ended before
  // the real timers return.
  await supabase.auth.signOut({ scope: 'local' });
  jest.useRealTimers();
});

/**
 * Gives a flow that is ready to send. The user must be signed in and the draft filled before start
 * and the sync calls, because the requests depend on both.
 */
async function openConfirm() {
  await useAuth.getState().signIn('duena@morzel.test', DEMO_PASSWORD);
  useAuth.getState().setSession((await supabase.auth.getSession()).data.session as AuthSession);
  useAuth.setState({ me: await api.me() });
  useDraft.setState({
    customer: { id: CUSTOMER, businessName: 'Almacén Don Tito S.R.L.', taxCategoryId: 1 },
    lines: [{ description: 'Pan francés (kg)', quantity: 1, unitPrice: 1800, taxTypeId: 93, productId: 301, key: 'k1' }],
    date: SALE_DATE,
  });
  const flow = createConfirmFlow();
  flow.getState().start();
  await until(() => !flow.getState().listsLoading);
  // As the screen does once the lists preselect a book.
  flow.getState().syncFiscal();
  flow.getState().syncLetter();
  await until(() => flow.getState().letter !== 'pending' && currentFiscal(flow.getState()) !== 'pending');
  return flow;
}

/**
 * Customer and date together single out this sale, so comparing counts before and after shows how
 * many receipts a send created.
 */
async function receiptsOfTheSale(): Promise<number> {
  const page = await api.receipts.list({ customer_id: CUSTOMER, date_from: SALE_DATE, date_to: SALE_DATE });
  return page.data.length;
}

describe('an invoice whose answer comes after the limit', () => {
  it('is issued once: the press says it is being checked, a second press sends nothing, then the receipt opens', async () => {
    const standin = useStandin();
    const flow = await openConfirm();
    const before = await receiptsOfTheSale();
    standin.ctx.switches.delayPaths = { 'POST /v1/sales/sales-receipts': 31_000 };

    // The send is given time to arm two more timers than were pending. Advancing the clock earlier
    // would spend the 30 seconds before its limit had started to run.
    const pending = jest.getTimerCount();
    const issued = flow.getState().issue(false);
    await untilTimersPending(pending + 2);
    // The limit passes one second before the answer, which is held for 31 seconds.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(flow.getState()).toMatchObject({
      issuing: true,
      message: 'La respuesta tardó. Estamos revisando si la factura se creó…',
    });
    await expect(flow.getState().issue(false)).resolves.toBeNull();

    await jest.advanceTimersByTimeAsync(60_000);
    const result = await issued;
    expect(result).toMatchObject({ outcome: 'ok' });
    standin.ctx.switches.delayPaths = {};
    expect(await receiptsOfTheSale()).toBe(before + 1);
    const receipt = await api.receipts.get(result!.id);
    expect(receipt).toMatchObject({ customerId: CUSTOMER, date: SALE_DATE, status: 'Creada' });
    // Counts the requests themselves, which the receipt count alone would not prove.
    expect(memoryHttp.calls.filter((c) => c.method === 'POST' && c.url.endsWith('/sales/sales-receipts'))).toHaveLength(1);
  });

  it('lets the user send again once the receipts show it was never made', async () => {
    const standin = useStandin();
    const flow = await openConfirm();
    // The server takes longer than every look and then refuses the sale.
    standin.ctx.switches.delayPaths = { 'POST /v1/sales/sales-receipts': 200_000 };
    standin.ctx.switches.requireServicePeriod = true;
    const pending = jest.getTimerCount();
    const issued = flow.getState().issue(false);
    await untilTimersPending(pending + 2);
    // This makes 90 seconds, still short of the 200 the answer takes, so the null result comes
    // from the checks and not from the server's refusal.
    await jest.advanceTimersByTimeAsync(30_000 + 60_000);
    await expect(issued).resolves.toBeNull();
    expect(flow.getState()).toMatchObject({
      issuing: false,
      message: 'No se creó: no la encontramos entre tus comprobantes. Podés intentar de nuevo.',
    });
  });
});
