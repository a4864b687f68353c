/*
 * Runs the real receipts list store against an in-memory HTTP client and clock, and checks both
 * the requests it sends and the state it keeps. Tests either let every call be answered at once or
 * hold the replies and release them in a chosen order, which is how overlapping loads are
 * exercised. Loads that a filter, a typed term or a change signal starts return no promise to the
 * test, so those tests wait with settle before looking. Recorded calls and the clock are reset
 * around each test, as both are shared.
 */
import { memoryClock } from '@/platform/clock.memory';
import { jsonReply, memoryHttp, type RecordedCall } from '@/platform/http.memory';

import { useReceiptsChanged } from '@/backoffice/receiptsChanged';

import { heldReply, page, query, receipt } from './fixtures';
import { createReceiptsListStore } from './receiptsListStore';

/**
 * Promise callbacks already queued run before setImmediate fires, so one flush carries pending
 * promise chains a step forward.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** Lets the calls already started reach the HTTP client. */
async function settle(times = 5) {
  // The count is a fixed allowance, not a wait for a condition: a chain that needs more than five
  // turns would still be unfinished when the test looks.
  for (let i = 0; i < times; i += 1) await flush();
}

beforeEach(() => {
  memoryHttp.reset();
  memoryClock.set(Date.parse('2025-03-03T12:00:00Z'));
});
afterEach(() => memoryClock.reset());

/** Holds every call's reply until the test answers it. */
function holdAll() {
  // Calls are listed in the order they reach the client, so held[0] is the oldest request whatever
  // order the replies are given in.
  const held: { call: RecordedCall; reply: ReturnType<typeof heldReply> }[] = [];
  memoryHttp.handle((call) => {
    const reply = heldReply();
    held.push({ call, reply });
    return reply.promise;
  });
  return held;
}

function answered(data: unknown) {
  // Replacing the handler leaves the recorded calls in place, so a test can change the answer
  // midway and still compare all requests.
  memoryHttp.handle(() => jsonReply(200, data));
}

describe('the first page', () => {
  it('asks twenty with the filters, and shows the answer', async () => {
    answered(page([receipt(1), receipt(2)], 'c1'));
    const store = createReceiptsListStore();
    await store.getState().load();
    // The comparison is on the whole query: with no filter set and no cursor, the page size goes
    // out alone, read back as text.
    expect(query(memoryHttp.calls[0]!)).toEqual({ page_size: '20' });
    expect(store.getState()).toMatchObject({ cursor: 'c1', hasMore: true, loading: false, error: null });
    expect(store.getState().receipts.map((r) => r.id)).toEqual([1, 2]);
  });

  it('sends status, term and the period’s dates', async () => {
    // The typing pause needs a fake timer, but setImmediate has to stay real or settle would never
    // resolve.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      answered(page([]));
      const store = createReceiptsListStore();
      store.getState().setStatus('Anulado');
      store.getState().setPeriod('week');
      store.getState().type('  sol ');
      // The status and period setters have each started a load by now; the end of the pause starts
      // another with the trimmed term, so the last call is the one that carries all three filters.
      jest.advanceTimersByTime(400);
      await settle();
      expect(query(memoryHttp.calls.at(-1)!)).toEqual({
        page_size: '20',
        status: 'Anulado',
        search: 'sol',
        date_from: '2025-02-25',
        date_to: '2025-03-03',
      });
    } finally {
      // Restored even when an expectation fails, so that later tests don't inherit fake timers.
      jest.useRealTimers();
    }
  });

  it('keeps the receipts shown when a later load fails, and says why', async () => {
    answered(page([receipt(1)]));
    const store = createReceiptsListStore();
    await store.getState().load();
    // The message in the failed reply's body is what ends up as the error, while the rows from the
    // first load stay.
    memoryHttp.handle(() => jsonReply(500, { message: 'Se cayó el servidor.' }));
    await store.getState().refresh();
    expect(store.getState()).toMatchObject({ error: 'Se cayó el servidor.', refreshing: false });
    expect(store.getState().receipts.map((r) => r.id)).toEqual([1]);
  });

  it('uses "Error de conexión." for a failure without a message', async () => {
    // An empty body offers no message to show, which is what brings out the fallback text.
    memoryHttp.handle(() => new Response('', { status: 502 }));
    const store = createReceiptsListStore();
    await store.getState().load();
    expect(store.getState().error).toBe('Error de conexión.');
  });

  it('lets only the latest first page count, whatever order the answers come in', async () => {
    const held = holdAll();
    const store = createReceiptsListStore();
    // Not awaited, because this load can't finish until the test answers it further down.
    void store.getState().load();
    store.getState().setStatus('Borrador');
    await settle();
    expect(held).toHaveLength(2);
    // The newer request is answered first and the older one afterwards. If the late answer
    // counted, the list would show receipt 10 under the Borrador filter and hold a cursor that
    // belongs to the unfiltered list.
    held[1]!.reply.answer(200, page([receipt(20, { status: 'Borrador' })], 'draft-cursor'));
    await settle();
    held[0]!.reply.answer(200, page([receipt(10)], 'old-cursor'));
    await settle();
    expect(store.getState().receipts.map((r) => r.id)).toEqual([20]);
    expect(store.getState()).toMatchObject({ cursor: 'draft-cursor', loading: false });
  });
});

describe('further pages', () => {
  async function loadedWith(nextCursor: string | null) {
    answered(page([receipt(1)], nextCursor));
    const store = createReceiptsListStore();
    await store.getState().load();
    // Forgets the first page's request, so calls[0] in the tests below is the first one made after
    // it.
    memoryHttp.calls = [];
    return store;
  }

  it('appends the next page asked with the cursor and the same filters', async () => {
    const store = await loadedWith('c1');
    answered(page([receipt(2)], 'c2'));
    await store.getState().loadMore();
    expect(query(memoryHttp.calls[0]!)).toEqual({ page_size: '20', cursor: 'c1' });
    expect(store.getState().receipts.map((r) => r.id)).toEqual([1, 2]);
    expect(store.getState()).toMatchObject({ cursor: 'c2', hasMore: true, loadingMore: false });
  });

  it('asks nothing at the end of the list', async () => {
    const store = await loadedWith(null);
    await store.getState().loadMore();
    expect(memoryHttp.calls).toHaveLength(0);
  });

  // Another page needs both signs, a cursor and hasMore; either one missing ends the list.
  it.each([
    ['says more but gives no cursor', { nextCursor: null, hasMore: true }],
    ['gives a cursor but says no more', { nextCursor: 'c1', hasMore: false }],
  ])('asks nothing when the server %s', async (_name, end) => {
    answered({ data: [receipt(1)], ...end });
    const store = createReceiptsListStore();
    await store.getState().load();
    memoryHttp.calls = [];
    await store.getState().loadMore();
    expect(memoryHttp.calls).toHaveLength(0);
  });

  it('asks one page at a time', async () => {
    const store = await loadedWith('c1');
    const held = holdAll();
    void store.getState().loadMore();
    // The second call comes while the first is still unanswered, so the store must have marked
    // itself busy before waiting for the reply.
    void store.getState().loadMore();
    await settle();
    expect(held).toHaveLength(1);
  });

  it('asks a failed page again with the same cursor, showing nothing', async () => {
    const store = await loadedWith('c1');
    memoryHttp.handle(() => {
      throw new TypeError('Network request failed');
    });
    await store.getState().loadMore();
    // The failure leaves the cursor and hasMore untouched, which is what makes a retry possible,
    // and sets no error.
    expect(store.getState()).toMatchObject({ cursor: 'c1', hasMore: true, loadingMore: false, error: null });
    answered(page([receipt(2)]));
    await store.getState().loadMore();
    // Both the failed attempt and the retry carry c1, so page two is neither skipped nor added
    // twice.
    expect(memoryHttp.calls.map((call) => query(call).cursor)).toEqual(['c1', 'c1']);
    expect(store.getState().receipts.map((r) => r.id)).toEqual([1, 2]);
  });

  // The numbers index the answers array below: 0 is the new first page, 1 the old next page. So
  // [1, 0] delivers the outdated page first and [0, 1] delivers it last.
  it.each([
    ['before', [1, 0]],
    ['after', [0, 1]],
  ])('drops a page still in flight when the status changes, arriving %s the new first page', async (_when, order) => {
    const store = await loadedWith('c1');
    const held = holdAll();
    void store.getState().loadMore();
    store.getState().setStatus('Anulado');
    await settle();
    // The next page was asked for before the status changed, so it is held first; the status check
    // below confirms which is which.
    const [more, first] = [held[0]!, held[1]!];
    expect(query(first.call).status).toBe('Anulado');
    const answers = [
      () => first.reply.answer(200, page([receipt(30, { status: 'Anulado' })], 'void-cursor')),
      () => more.reply.answer(200, page([receipt(2)], 'c2')),
    ];
    for (const index of order) {
      answers[index]!();
      await settle();
    }
    expect(store.getState().receipts.map((r) => r.id)).toEqual([30]);
    // Dropping the outdated page must also clear loadingMore, or the list would look busy with a
    // page that no longer matters.
    expect(store.getState()).toMatchObject({ cursor: 'void-cursor', loadingMore: false });
  });
});

describe('the search term', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('follows the typed text 400 ms after the last change', async () => {
    answered(page([]));
    const store = createReceiptsListStore();
    store.getState().type('p');
    jest.advanceTimersByTime(300);
    store.getState().type('pan');
    // The second change restarts the pause. Counted from the first one, 300 + 399 = 699 ms have
    // passed, well beyond 400, and still nothing is asked; one more millisecond completes the
    // pause for "pan".
    jest.advanceTimersByTime(399);
    expect(memoryHttp.calls).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await settle();
    expect(memoryHttp.calls.map((call) => query(call).search)).toEqual(['pan']);
    expect(store.getState().search).toBe('pan');
  });

  it('starts no load for text typed and erased within the pause, or for the same term trimmed', async () => {
    answered(page([]));
    const store = createReceiptsListStore();
    store.getState().type('pan');
    jest.advanceTimersByTime(200);
    store.getState().type('');
    jest.advanceTimersByTime(400);
    // Spaces trim to the empty term already in force, so the end of this pause finds nothing new
    // to load.
    store.getState().type('   ');
    jest.advanceTimersByTime(400);
    await settle();
    expect(memoryHttp.calls).toHaveLength(0);
  });

  it('stops the pause when the screen closes', () => {
    const store = createReceiptsListStore();
    store.getState().type('pan');
    // Without this the pending timer would run out within the 1000 ms below and start a load for a
    // closed screen.
    store.getState().dispose();
    jest.advanceTimersByTime(1000);
    expect(memoryHttp.calls).toHaveLength(0);
  });
});

describe('receipts changed out of sight', () => {
  it('loads the list again while it is open, and no more once it is disposed', async () => {
    answered(page([receipt(1)]));
    const store = createReceiptsListStore();
    await store.getState().load();
    answered(page([receipt(2), receipt(1)]));
    // Moving the count is enough to make the store refresh by itself; the answer replaces the rows
    // instead of adding to them.
    useReceiptsChanged.getState().bump();
    await settle();
    expect(store.getState().receipts.map((r) => r.id)).toEqual([2, 1]);
    store.getState().dispose();
    // Receipt 3 would appear if the disposed store still followed the count.
    answered(page([receipt(3)]));
    useReceiptsChanged.getState().bump();
    await settle();
    expect(store.getState().receipts.map((r) => r.id)).toEqual([2, 1]);
  });
});
