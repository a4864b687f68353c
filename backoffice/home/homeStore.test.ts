/*
 * Checks the home store against an in-memory HTTP double: what a load asks for, what it stores,
 * and which flags stand while it runs. Each test builds its own store, and a second call to serve
 * swaps the answers for the loads that follow. Flags set before the first await are read between
 * starting an action and awaiting it.
 */
import { described, page, query, receipt } from '@/backoffice/receipts/fixtures';
import { jsonReply, memoryHttp } from '@/platform/http.memory';

import { monthOfKey } from './dashboard';
import { createHomeStore } from './homeStore';

const MARCH = monthOfKey('2025-03');
const stats = { kpis: { totalInvoiced: 5000, previousPeriodTotal: 4000, receiptCount: 3, pendingCollection: 200 } };

beforeEach(() => memoryHttp.reset());

function serve(dashboard: () => Response, receipts: () => Response) {
  memoryHttp.handle((call) =>
    described(call).startsWith('GET /sales/reports/dashboard-stats') ? dashboard() : receipts(),
  );
}

/**
 * Both helpers return a function so that a new Response is built for each call; a Response body
 * can be read just once.
 */
const ok = (body: unknown) => () => jsonReply(200, body);
const fails = (status: number, body: unknown) => () => jsonReply(status, body);

it('asks the month’s statistics and the last four receipts at once', async () => {
  serve(ok(stats), ok(page([receipt(1), receipt(2)], 'ignored')));
  const store = createHomeStore();
  await store.getState().load(MARCH);
  expect(memoryHttp.calls.map((call) => [described(call).split('?')[0], query(call)])).toEqual([
    ['GET /sales/reports/dashboard-stats', { date_from: '2025-03-01', date_to: '2025-03-31' }],
    ['GET /sales/sales-receipts', { page_size: '4' }],
  ]);
  expect(store.getState()).toMatchObject({ stats, loading: false, error: null });
  expect(store.getState().receipts.map((r) => r.id)).toEqual([1, 2]);
});

// The two answers are stored together or not at all, so in the first row receipt 9 is answered but
// not kept. In the second row the error body is empty and carries no message, so the store's
// fallback text is shown.
it.each([
  ['the statistics', fails(500, { message: 'Reportes caídos.' }), ok(page([receipt(9)])), 'Reportes caídos.'],
  ['the receipts', ok({ kpis: { totalInvoiced: 1 } }), fails(500, {}), 'Error de conexión.'],
])('keeps what was shown when %s fail', async (_what, dashboard, receipts, message) => {
  serve(ok(stats), ok(page([receipt(1)])));
  const store = createHomeStore();
  await store.getState().load(MARCH);
  serve(dashboard, receipts);
  await store.getState().load(MARCH);
  expect(store.getState()).toMatchObject({ stats, error: message });
  expect(store.getState().receipts.map((r) => r.id)).toEqual([1]);
});

it('clears the message as a load starts, and "Reintentar" shows the loading view until it ends', async () => {
  serve(fails(503, { message: 'Mantenimiento.' }), ok(page([])));
  const store = createHomeStore();
  await store.getState().load(MARCH);
  expect(store.getState()).toMatchObject({ stats: null, error: 'Mantenimiento.', loading: false });

  serve(ok(stats), ok(page([])));
  const retry = store.getState().retry(MARCH);
  expect(store.getState()).toMatchObject({ loading: true, error: null });
  await retry;
  expect(store.getState()).toMatchObject({ loading: false, stats });
});

// load catches the failure itself, so the pull resolves rather than rejects and the test can await
// it plainly.
it('a pull shows the refresh indicator until the load ends, failed or not', async () => {
  serve(fails(500, {}), fails(500, {}));
  const store = createHomeStore();
  const pull = store.getState().refresh(MARCH);
  expect(store.getState().refreshing).toBe(true);
  await pull;
  expect(store.getState().refreshing).toBe(false);
});
