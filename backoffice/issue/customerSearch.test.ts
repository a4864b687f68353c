/*
 * Drives the customer search store through its actions, with a list function whose promises each
 * test settles by hand. Requests are kept in the order they were made, so answers can arrive late
 * or out of order. Fake timers run the typing pause, while a short microtask flush lets the store
 * react to a settled promise. A test therefore advances the clock, settles an answer, flushes, and
 * then reads the state.
 */
import { ApiError } from '@/core/api/ApiError';

import type { Customer, CursorPage } from '@/core/api/backofficeRecords';
import { deferred } from './apiStub';
import { createCustomerSearch } from './customerSearch';

const page = (...names: string[]): CursorPage<Customer> => ({
  data: names.map((businessName, index) => ({ id: index + 1, businessName })),
  nextCursor: null,
  hasMore: false,
});

/**
 * A request is recorded as soon as the store makes it, so asked[0] is the one from start() and
 * later indexes follow the searches that outlived their pause.
 */
function setup() {
  const asked: { term: string; answer: ReturnType<typeof deferred<CursorPage<Customer>>> }[] = [];
  const search = createCustomerSearch((term) => {
    const answer = deferred<CursorPage<Customer>>();
    asked.push({ term, answer });
    return answer.promise;
  });
  return { search, asked };
}

/**
 * Advancing the fake clock does not settle promises. Five turns let the store's await, its catch
 * and its finally run before the assertions.
 */
const microtasks = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('asks first without a term, then 400 ms after the last keystroke with the trimmed text', async () => {
  const { search, asked } = setup();
  search.getState().start();
  expect(search.getState().loading).toBe(true);
  asked[0]!.answer.resolve(page('Almacén', 'Bar'));
  await microtasks();
  expect(search.getState()).toMatchObject({ loading: false, term: '' });

  search.getState().type('a');
  jest.advanceTimersByTime(300);
  search.getState().type(' al ');
  jest.advanceTimersByTime(399);
  // The second keystroke came at 300 ms and restarted the pause, so at 699 ms in total there is
  // still just the first request.
  expect(asked).toHaveLength(1);
  // While the pause runs the list and its term stay as they were.
  expect(search.getState()).toMatchObject({ term: '', text: ' al ' });
  jest.advanceTimersByTime(1);
  expect(asked.map((a) => a.term)).toEqual(['', 'al']);
  expect(search.getState().term).toBe('al');
});

// Both cases end with a trimmed text of '', which equals the term start() already asked for, so
// the comparison in the pause callback skips the request.
it.each([
  ['blanks', ['   ']],
  ['a term typed and erased within the pause', ['ab', '']],
])('asks nothing again for %s', (_name, texts) => {
  const { search, asked } = setup();
  search.getState().start();
  for (const text of texts) search.getState().type(text);
  jest.advanceTimersByTime(400);
  expect(asked).toHaveLength(1);
});

it('keeps the newer list when an older answer and an older failure arrive late', async () => {
  const { search, asked } = setup();
  search.getState().start();
  search.getState().type('al');
  jest.advanceTimersByTime(400);
  search.getState().type('alm');
  jest.advanceTimersByTime(400);
  // The third request answers first. The other two then carry counters 1 and 2 against a current
  // 3, so neither their list nor their error is stored.
  asked[2]!.answer.resolve(page('Almacén Don Tito'));
  await microtasks();
  asked[1]!.answer.resolve(page('Algo viejo'));
  asked[0]!.answer.reject(new ApiError(500, 'Error del servidor'));
  await microtasks();
  expect(search.getState()).toMatchObject({ customers: [{ businessName: 'Almacén Don Tito' }], error: null, loading: false });
});

it('keeps the first request loading until its own answer, whatever an older one does', async () => {
  const { search, asked } = setup();
  search.getState().start();
  search.getState().type('x');
  jest.advanceTimersByTime(400);
  asked[0]!.answer.resolve(page('viejo'));
  await microtasks();
  // The store starts with loading true, and an outdated answer may neither fill the list nor clear
  // the flag.
  expect(search.getState()).toMatchObject({ loading: true, customers: [] });
});

it.each([
  ['the failure message', new ApiError(500, 'Se cayó el servidor.'), 'Se cayó el servidor.'],
  ['"Error de conexión." without one', new ApiError(0, ''), 'Error de conexión.'],
])('a current failure shows %s and keeps the list', async (_name, error, message) => {
  const { search, asked } = setup();
  search.getState().start();
  asked[0]!.answer.resolve(page('Bar'));
  await microtasks();
  search.getState().type('z');
  jest.advanceTimersByTime(400);
  asked[1]!.answer.reject(error);
  await microtasks();
  expect(search.getState()).toMatchObject({ error: message, customers: [{ businessName: 'Bar' }] });
});

// Disposing cancels the pause, so 400 ms add no second request, and it moves the counter on, so
// the answer to the first one no longer matches.
it('drops every answer and the pending pause once disposed', async () => {
  const { search, asked } = setup();
  search.getState().start();
  search.getState().type('x');
  search.getState().dispose();
  jest.advanceTimersByTime(400);
  asked[0]!.answer.resolve(page('tarde'));
  await microtasks();
  expect(asked).toHaveLength(1);
  expect(search.getState().customers).toEqual([]);
});
