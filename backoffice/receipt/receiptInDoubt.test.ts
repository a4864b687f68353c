/*
 * Checks what happens to receipt writes whose answer is lost, on the screen and in the list's
 * rows, with a fake clock and an in-memory server. A typical test delays one route, starts the
 * write without awaiting it, waits until the request has left, steps the clock past the limit and
 * only then awaits the write. What was sent is read from memoryHttp, what took effect from the
 * server's sales data, and what the person was told from memoryAlert. These are shared by the
 * tests, so they are set up again before each one.
 */
import type { SalesReceipt } from '@/core/api/backofficeRecords';
import { api } from '@/core/api/api';
import type { AuthSession } from '@/core/auth/authTypes';
import { supabase } from '@/core/auth/supabase';
import { useAuth } from '@/core/auth/useAuth';
import { memoryAlert } from '@/platform/alert.memory';
import { memoryHttp } from '@/platform/http.memory';
import { memoryKeyValue } from '@/platform/keyValue.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { moduleData } from '@/standin/context';
import type { SalesData } from '@/standin/sales';
import { DEMO_PASSWORD } from '@/standin/state';
import { advanceInSteps, untilWriteSent } from '@/testing/fakeClock';
import { useStandin } from '@/testing/standin';

import { actionsFor, DELETE_DOUBT } from '@/backoffice/receipts/receiptSwipeActions';

import { createReceiptScreenStore } from './receiptScreenStore';

// The receipt screen's writes whose answers come after the limit, against
// the stand-in: it applies a delayed write once its delay is over, so one
// delay shorter than the looks is a write that happened, a longer one a
// write that had not when the looks ended.

const APPLIED_LATE = 31_000;
/**
 * Tests that wait for the looks to end step 30_500 ms and then 50_000, 80_500 together. A write
 * delayed by 31_000 is still pending after the first step and applied by the end; one delayed by
 * 200_000 is not applied at either point.
 */
const NOT_YET = 200_000;
const navigation = { push: jest.fn(), replace: jest.fn() };
/**
 * Taken at import, before any sign-in, so each test can start from the signed-out state.
 */
const authInitial = useAuth.getState();
let standin: ReturnType<typeof useStandin>;

beforeEach(async () => {
  // These three stay real so that work queued on them runs without moving the clock, while the
  // timeouts the tests step through are fake.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  memoryHttp.reset();
  memorySecureStore.reset();
  memoryKeyValue.reset();
  memoryAlert.reset();
  navigation.replace.mockClear();
  // The second argument replaces the state instead of merging into it, so nothing from an earlier
  // sign-in survives.
  useAuth.setState(authInitial, true);
  // Comes after the resets, so they cannot undo it, and before the sign-in, which needs a server
  // to answer.
  standin = useStandin();
  await useAuth.getState().signIn('duena@morzel.test', DEMO_PASSWORD);
  useAuth.getState().setSession((await supabase.auth.getSession()).data.session as AuthSession);
});

afterEach(async () => {
  // The 'local' scope ends only this client's session.
  await supabase.auth.signOut({ scope: 'local' });
  jest.useRealTimers();
});

/**
 * Throws when the list is empty, so a changed seed fails with its reason rather than as an
 * undefined receipt later on.
 */
async function firstOf(status: 'Borrador' | 'Creada'): Promise<SalesReceipt> {
  const page = await api.receipts.list({ status, page_size: 50 });
  const found = page.data[0];
  if (!found) throw new Error(`No ${status} receipt in the seed.`);
  return found;
}

/**
 * The recorded calls are cleared after loading, so later counts cover only what the test itself
 * does. Delays and failures are set after this returns, which keeps the first load out of their
 * reach.
 */
async function opened(receipt: SalesReceipt) {
  const store = createReceiptScreenStore(String(receipt.id), navigation);
  await store.getState().load();
  expect(store.getState().receipt?.id).toBe(receipt.id);
  memoryHttp.calls = [];
  return store;
}

/**
 * Counts every method except GET, so it finds a PATCH or a DELETE as well as a POST. The suffix is
 * matched against the end of the URL.
 */
const posts = (suffix: string) => memoryHttp.calls.filter((c) => c.method !== 'GET' && c.url.endsWith(suffix));
const sales = () => moduleData<SalesData>(standin.ctx, 'sales');
/**
 * Replaces the whole map, so only the last route given is delayed.
 */
const delay = (route: string, ms: number) => (standin.ctx.switches.delayPaths = { [route]: ms });
/**
 * Keeps the title and message in the order shown and drops the buttons.
 */
const alerts = () => memoryAlert.shown.map((a) => [a.title, a.message]);

describe('duplicate', () => {
  it('makes one copy when the answer is late: a second press meanwhile sends nothing, and the copy opens', async () => {
    const original = await firstOf('Creada');
    const store = await opened(original);
    const draftsBefore = sales().receipts.filter((r) => r.status === 'Borrador').length;
    delay(`POST /v1/sales/sales-receipts/${original.id}/duplicate`, APPLIED_LATE);

    // Not awaited here: the promise settles only after the clock has been moved below.
    const duplicating = store.getState().duplicate();
    await untilWriteSent();
    await advanceInSteps(30_500);
    expect(store.getState().phases).toEqual({ duplicate: 'checking' });
    // The second press comes while the first is being checked. It can be awaited without moving
    // the clock because it returns without sending.
    await store.getState().duplicate();
    await advanceInSteps(50_000);
    await duplicating;

    expect(posts('/duplicate')).toHaveLength(1);
    expect(sales().receipts.filter((r) => r.status === 'Borrador')).toHaveLength(draftsBefore + 1);
    // The server's list is expected to have the new copy at its front.
    const copy = sales().receipts[0]!;
    expect(alerts()).toEqual([['Duplicado', 'Se creó un borrador con los mismos ítems.']]);
    // The copy does not open by itself; the navigation follows from pressing the alert's button.
    memoryAlert.press('Ver');
    expect(navigation.replace).toHaveBeenCalledWith(`/receipt/${copy.id}`);
    expect(store.getState().phases).toEqual({});
  });

  it('offers it again once the drafts show no copy', async () => {
    const original = await firstOf('Creada');
    const store = await opened(original);
    delay(`POST /v1/sales/sales-receipts/${original.id}/duplicate`, NOT_YET);
    const duplicating = store.getState().duplicate();
    await untilWriteSent();
    // At 80_500 ms the delayed copy still does not exist, so the looks end without finding one and
    // the phase is cleared for another try.
    await advanceInSteps(30_500 + 50_000);
    await duplicating;
    expect(alerts()).toEqual([['No se duplicó', 'La respuesta tardó y no encontramos la copia. Podés intentar de nuevo.']]);
    expect(store.getState().phases).toEqual({});
  });

  it('leaves it to the person when the drafts could not be listed before the send', async () => {
    const original = await firstOf('Creada');
    const store = await opened(original);
    delay(`POST /v1/sales/sales-receipts/${original.id}/duplicate`, APPLIED_LATE);
    // Set before the duplicate starts, so the listing made ahead of the send fails while the POST
    // itself still goes out.
    standin.ctx.switches.failPaths = { 'GET /v1/sales/sales-receipts': 503 };
    const duplicating = store.getState().duplicate();
    await untilWriteSent();
    // One step is enough: with no earlier list to compare against, the drafts are not searched and
    // the person is told at once.
    await advanceInSteps(30_500);
    await duplicating;
    expect(alerts()).toEqual([
      ['No sabemos si se creó la copia', 'La respuesta tardó. Fijate en tus borradores antes de duplicarlo otra vez.'],
    ]);
    expect(store.getState().phases).toEqual({});
  });
});

describe('void', () => {
  it('settles from the receipt: voided once, the screen shows it, and nothing is alerted', async () => {
    const receipt = await firstOf('Creada');
    const store = await opened(receipt);
    delay(`POST /v1/sales/sales-receipts/${receipt.id}/void`, APPLIED_LATE);
    // Calls the write directly, not askVoid, which is what the screen's sheet uses.
    const voiding = store.getState().doVoid();
    await untilWriteSent();
    await advanceInSteps(30_500);
    expect(store.getState().phases).toEqual({ void: 'checking' });
    await advanceInSteps(50_000);
    await voiding;
    expect(store.getState()).toMatchObject({ phases: {}, receipt: { status: 'Anulado' } });
    expect(memoryAlert.shown).toEqual([]);
  });

  it('keeps the void off while the receipt cannot be read, and looks again when asked', async () => {
    const receipt = await firstOf('Creada');
    const store = await opened(receipt);
    delay(`POST /v1/sales/sales-receipts/${receipt.id}/void`, APPLIED_LATE);
    // The void is applied at 31_000 ms all the same, but the receipt cannot be read, so the looks
    // end in 'unknown' instead of settling.
    standin.ctx.switches.failPaths = { [`GET /v1/sales/sales-receipts/${receipt.id}`]: 503 };
    const voiding = store.getState().doVoid();
    await untilWriteSent();
    await advanceInSteps(30_500 + 50_000);
    await voiding;
    expect(store.getState().phases).toEqual({ void: 'unknown' });

    // The same control looks before it would send again; the server still cannot tell.
    await store.getState().doVoid();
    expect(store.getState().phases).toEqual({ void: 'unknown' });
    standin.ctx.switches.failPaths = {};
    await store.getState().recheck('void');
    expect(store.getState()).toMatchObject({ phases: {}, receipt: { status: 'Anulado' } });
    // One request in spite of two doVoid calls: the second only looked.
    expect(posts('/void')).toHaveLength(1);
  });
});

it('a retry taken late says so and shows the receipt as AFIP left it', async () => {
  // A pending receipt that carries an error message is one AFIP rejected, which is the case a
  // retry is for.
  const rejected = (await api.receipts.list({ status: 'Pendiente_Afip', page_size: 50 })).data.find((r) => !!r.errorMessage);
  const store = await opened(rejected!);
  delay(`POST /v1/sales/sales-receipts/${rejected!.id}/retry`, APPLIED_LATE);
  const retrying = store.getState().retry();
  await untilWriteSent();
  await advanceInSteps(30_500);
  // The retrying flag stays up through the check, not just during the send, and this keeps the
  // tile busy.
  expect(store.getState()).toMatchObject({ retrying: true, phases: { retry: 'checking' } });
  await store.getState().retry();
  await advanceInSteps(50_000);
  await retrying;
  expect(posts('/retry')).toHaveLength(1);
  // A void found to have happened settles silently; a retry found to have been taken is announced.
  expect(alerts()).toEqual([
    ['Reintentando', 'Mandamos el comprobante a AFIP de nuevo. Te avisamos cuando salga el CAE.'],
  ]);
  expect(store.getState()).toMatchObject({ retrying: false, receipt: { status: 'Creada' } });
});

it('a collection e-mail saved late is found on the receipt and shown', async () => {
  const receipt = await firstOf('Creada');
  const store = await opened(receipt);
  delay(`PATCH /v1/sales/sales-receipts/${receipt.id}`, APPLIED_LATE);
  const saving = store.getState().saveEmail('cobros@sol.com.ar');
  await untilWriteSent();
  await advanceInSteps(30_500 + 50_000);
  await saving;
  expect(store.getState()).toMatchObject({ phases: {}, receipt: { collectionEmail: 'cobros@sol.com.ar' } });
  expect(memoryAlert.shown).toEqual([]);
});

it('an e-mail whose answer is lost may have gone: the person decides to send it again', async () => {
  const receipt = await firstOf('Creada');
  const store = await opened(receipt);
  delay(`POST /v1/sales/sales-receipts/${receipt.id}/send-email`, APPLIED_LATE);
  const sending = store.getState().sendEmail('pagos@sol.com.ar');
  // Pressed again before the first request has even left, so the guard must hold from the moment
  // of the call.
  await store.getState().sendEmail('pagos@sol.com.ar');
  await untilWriteSent();
  // There is no checking phase to wait for, since nothing on the server can tell whether the email
  // went.
  await advanceInSteps(30_500);
  await sending;
  expect(alerts()).toEqual([
    ['Puede que se haya enviado', 'La respuesta tardó y no sabemos si el email salió. Si no llegó, mandalo de nuevo.'],
  ]);
  expect(posts('/send-email')).toHaveLength(1);
  // Without the delay, the second send is answered inside the 2_000 ms step below.
  standin.ctx.switches.delayPaths = {};
  memoryAlert.press('Enviar de nuevo');
  await advanceInSteps(2_000);
  expect(posts('/send-email')).toHaveLength(2);
  expect(memoryAlert.last()).toMatchObject({ title: 'Enviado' });
});

describe('the rows\' "Borrar"', () => {
  const rowContext = () => {
    // An object and not a number, so the destructured reloads still shows increments made later.
    const reloads = { count: 0 };
    return { reloads, context: { open: jest.fn(), onChanged: async () => void (reloads.count += 1) } };
  };
  const drafts = () => sales().receipts.filter((r) => r.status === 'Borrador').map((r) => r.id);

  // Each case gives a name, the delay, the alerts expected in order, and whether the draft is
  // still there at the end. Applied at 31_000 ms, the delete shows only the checking alert and the
  // draft is gone; at 200_000 the absent alert follows and the draft stays.
  it.each([
    ['taken late', APPLIED_LATE, [[DELETE_DOUBT.checking.title, DELETE_DOUBT.checking.message]], false],
    [
      'not taken while it is looked for',
      NOT_YET,
      [
        [DELETE_DOUBT.checking.title, DELETE_DOUBT.checking.message],
        [DELETE_DOUBT.absent.title, DELETE_DOUBT.absent.message],
      ],
      true,
    ],
  ])('settles a delete %s from the receipt, then reloads the list', async (_, ms, shown, stays) => {
    const draft = await firstOf('Borrador');
    const { reloads, context } = rowContext();
    delay(`DELETE /v1/sales/sales-receipts/${draft.id}`, ms);
    const action = actionsFor(draft, context).right!;
    const deleting = action.run();
    await untilWriteSent();
    await advanceInSteps(30_500);
    // A second swipe while it is being checked sends nothing.
    await action.run();
    await advanceInSteps(50_000);
    await deleting;
    expect(posts(`/sales-receipts/${draft.id}`)).toHaveLength(1);
    expect(alerts()).toEqual(shown);
    // The list reloads once in both cases, even when the draft was not deleted, and the second
    // swipe adds no reload.
    expect(reloads.count).toBe(1);
    expect(drafts().includes(draft.id)).toBe(stays);
  });

  it('counts a draft already gone (404) as deleted', async () => {
    const draft = await firstOf('Borrador');
    const { reloads, context } = rowContext();
    // Deletes the draft behind the row's back, so the row's own delete is answered with 404.
    await api.receipts.remove(draft.id);
    await actionsFor(draft, context).right!.run();
    expect(memoryAlert.shown).toEqual([]);
    expect(reloads.count).toBe(1);
  });
});

it('the rows\' "Email" whose answer is lost says it may have gone, and sends again only when asked', async () => {
  // The address is set on a local copy only, which gives the row somewhere to send; the server's
  // receipt is unchanged.
  const receipt = { ...(await firstOf('Creada')), collectionEmail: 'pagos@sol.com.ar' };
  delay(`POST /v1/sales/sales-receipts/${receipt.id}/send-email`, APPLIED_LATE);
  const sending = actionsFor(receipt, { open: jest.fn() }).right!.run();
  await untilWriteSent();
  await advanceInSteps(30_500);
  await sending;
  expect(memoryAlert.last()).toMatchObject({ title: 'Puede que se haya enviado' });
  // Brings the clock to 31_500 ms, past the 31_000 delay, so the first email has really gone out
  // by the time the person chooses to send another. That is why the count ends at two.
  await advanceInSteps(1_000);
  expect(sales().emailsSent).toHaveLength(1);
  standin.ctx.switches.delayPaths = {};
  memoryAlert.press('Enviar de nuevo');
  await advanceInSteps(1_000);
  expect(sales().emailsSent).toHaveLength(2);
  expect(memoryAlert.last()).toMatchObject({ title: 'Enviado', message: 'Va en camino a pagos@sol.com.ar.' });
});
