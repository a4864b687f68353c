/*
 * Drives the customers list store against an in-memory HTTP server whose answers the tests release
 * by hand, in whatever order they choose. Each store call puts a request in the waiting list, the
 * test reads its query, then answers it by index and looks at the state left behind. The cases
 * cover late pages, the pause before a search, and failures on first and further pages.
 */
import { jsonReply, memoryHttp } from '@/platform/http.memory';

import { createCustomersListStore } from './customersListStore';

type Answer = { status: number; body: unknown };

/** Holds every answer back until the test releases it, keyed by the query. */
function heldServer() {
  // Requests stay in the order they were sent, so index 0 is the first one and an index keeps its
  // meaning after it has been answered.
  const waiting: { query: Record<string, string>; release: (answer: Answer) => void }[] = [];
  memoryHttp.handle(
    (call) =>
      new Promise<Response>((resolve) => {
        const query = Object.fromEntries(new URL(call.url).searchParams);
        waiting.push({ query, release: ({ status, body }) => resolve(jsonReply(status, body)) });
      }),
  );
  return {
    waiting,
    async answer(index: number, body: unknown, status = 200) {
      // Settling first lets a request just started reach the waiting list; settling afterwards
      // lets the store take in the answer before the test goes on.
      await settle();
      waiting[index]!.release({ status, body });
      await settle();
    },
  };
}

/**
 * Twenty turns of the event loop let chains of promises finish without real waiting time.
 */
async function settle() {
  for (let i = 0; i < 20; i += 1) await new Promise((done) => setImmediate(done));
}

const page = (ids: number[], nextCursor: string | null) => ({
  data: ids.map((id) => ({ id, businessName: `Cliente ${id}` })),
  nextCursor,
  hasMore: nextCursor !== null,
});

const ids = (store: ReturnType<typeof createCustomersListStore>) => store.getState().customers.map((c) => c.id);

beforeEach(() => memoryHttp.reset());

it.each(['before', 'after'])(
  'drops a further page that arrives %s the first page of a new term',
  async (order) => {
    // settle() waits on setImmediate, so faking it would leave every await on settle hanging.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const server = heldServer();
    const store = createCustomersListStore();
    void store.getState().load();
    await server.answer(0, page([1, 2], 'c2'));
    void store.getState().loadMore();
    await settle();
    expect(server.waiting[1]?.query).toEqual({ page_size: '50', cursor: 'c2' });

    store.getState().type('  tito ');
    jest.advanceTimersByTime(400);
    await settle();
    expect(server.waiting[2]?.query).toEqual({ page_size: '50', search: 'tito' });
    if (order === 'before') {
      await server.answer(1, page([3], 'c3'));
      await server.answer(2, page([9], null));
    } else {
      await server.answer(2, page([9], null));
      await server.answer(1, page([3], 'c3'));
    }
    // In both orders the page with customer 3 belongs to the old list, so only customer 9 may
    // remain, and cursor 'c3' must not come back.
    expect(ids(store)).toEqual([9]);
    expect(store.getState()).toMatchObject({ cursor: null, hasMore: false, loading: false, loadingMore: false });
    jest.useRealTimers();
  },
);

it('searches 400 ms after the last change and only for a changed trimmed term', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  const server = heldServer();
  const store = createCustomersListStore();
  store.getState().type('ti');
  jest.advanceTimersByTime(399);
  store.getState().type('tito');
  jest.advanceTimersByTime(399);
  await settle();
  expect(server.waiting).toHaveLength(0);
  jest.advanceTimersByTime(1);
  await settle();
  expect(server.waiting.map((w) => w.query.search)).toEqual(['tito']);
  // Trimmed, this is 'tito' again, the term already searched, so the pause ends without a second
  // request.
  store.getState().type('tito  ');
  jest.advanceTimersByTime(400);
  await settle();
  expect(server.waiting).toHaveLength(1);
  store.getState().dispose();
  jest.useRealTimers();
});

it('shows a failed first page only while empty, and a failed further page is asked again', async () => {
  const server = heldServer();
  const store = createCustomersListStore();
  void store.getState().load();
  await server.answer(0, {}, 500);
  expect(store.getState()).toMatchObject({ loading: false, customers: [], error: 'Error de conexión.' });

  void store.getState().load();
  await server.answer(1, page([1], 'c2'));
  void store.getState().loadMore();
  // This answer carries a message, yet error stays null because a customer is already on show; the
  // cursor stays at 'c2', so the next loadMore repeats the same request.
  await server.answer(2, { message: 'Se cayó.' }, 503);
  expect(ids(store)).toEqual([1]);
  expect(store.getState()).toMatchObject({ error: null, cursor: 'c2', loadingMore: false });
  void store.getState().loadMore();
  await settle();
  expect(server.waiting[3]?.query).toEqual({ page_size: '50', cursor: 'c2' });
});
