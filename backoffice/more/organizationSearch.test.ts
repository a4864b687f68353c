/*
 * Checks the organization search in two parts: the pure functions that normalize, merge and read
 * entries, and the store that asks the server. The store tests run on fake timers and decide
 * themselves when each request is answered, so pauses and late answers can be replayed exactly.
 */
import type { BackofficeWorkspace } from '@/core/shell/workspaceRules';

import { createOrganizationSearch, mergeOrganizations, normalize, remoteOption } from './organizationSearch';

/**
 * The order 7, 42, 9 matters: merging keeps it, apart from moving the current organization to the
 * front.
 */
const own: BackofficeWorkspace[] = [
  { organizationId: 7, name: 'Panadería La Espiga' },
  { organizationId: 42, name: 'Gestión SA' },
  { organizationId: 9, name: 'Bodegón del Sur' },
];

it('normalizes accents and case alike', () => {
  expect(normalize('Gestión ÑANDÚ')).toBe(normalize('gestion nandu'));
});

// Columns are the case name, the term, the server's finds, the current id and the ids expected in
// order. For "sur", organization 9 matches locally, so the server's copy of 9 is dropped and only
// 88 is added behind it.
it.each<[string, string, { organizationId: number; name: string }[], number | null, number[]]>([
  ['every own one for an empty term, the current first', '', [], 9, [9, 7, 42]],
  ['a term without accents', '  gestion ', [], null, [42]],
  ['an id typed as digits', '42', [], 7, [42]],
  [
    'server finds once, after the own matches',
    'sur',
    [
      { organizationId: 9, name: 'Bodegón del Sur S.A.' },
      { organizationId: 88, name: 'Surtidora' },
    ],
    null,
    [9, 88],
  ],
  ['the current one from the server moved to the front', 'sur', [{ organizationId: 88, name: 'Surtidora' }], 88, [88, 9]],
])('merges %s', (_name, term, remote, currentId, ids) => {
  expect(mergeOrganizations(own, term, remote, currentId).map((o) => o.organizationId)).toEqual(ids);
});

// An empty or null name moves on to the next candidate and finally to "Org 5". An id that is a
// string or zero discards the entry.
it.each([
  [{ id: 5, businessName: 'Acme SA', tradeName: 'Acme' }, { organizationId: 5, name: 'Acme SA' }],
  [{ id: 5, businessName: '', tradeName: 'Acme' }, { organizationId: 5, name: 'Acme' }],
  [{ id: 5, businessName: null, tradeName: '' }, { organizationId: 5, name: 'Org 5' }],
  [{ id: '5', businessName: 'Texto' }, null],
  [{ id: 0 }, null],
])('reads the server entry %j', (entry, option) => {
  expect(remoteOption(entry)).toEqual(option);
});

describe('remote search', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  // Holds each request open under its term until answer is called with that same term, so replies
  // can arrive in any order.
  function answers() {
    const pending = new Map<string, (reply: unknown) => void>();
    const search = jest.fn(
      (term: string) => new Promise<{ data?: unknown }>((resolve) => pending.set(term, resolve as (r: unknown) => void)),
    );
    // Three turns of the microtask queue, one for each link of the store's then, catch, then
    // chain. A further link there would need a further turn here.
    const answer = async (term: string, reply: unknown) => {
      pending.get(term)?.(reply);
      await Promise.resolve();
      await Promise.resolve();
      await Promise.resolve();
    };
    return { search, answer };
  }

  it('waits 300 ms after the last change, needs two characters and drops a superseded answer', async () => {
    const { search, answer } = answers();
    const store = createOrganizationSearch(search);
    // One character never starts the pause, so even a full second brings no request.
    store.getState().update('g', true);
    jest.advanceTimersByTime(1000);
    expect(search).not.toHaveBeenCalled();
    expect(store.getState().searching).toBe(false);

    store.getState().update('ge', true);
    expect(store.getState().searching).toBe(true);
    jest.advanceTimersByTime(200);
    // This change comes 200 ms into the first pause and starts it over, so the request goes out
    // 300 ms from here and "ge" is never asked.
    store.getState().update('ges', true);
    jest.advanceTimersByTime(299);
    expect(search).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(search.mock.calls).toEqual([['ges']]);

    // The spaces are trimmed before the request, which is why the reply is given under "gest".
    // This update also outdates the "ges" request still open, whose answer must change neither the
    // list nor the spinner.
    store.getState().update(' gest ', true);
    jest.advanceTimersByTime(300);
    await answer('ges', { data: [{ id: 1, businessName: 'Vieja' }] });
    expect(store.getState()).toMatchObject({ remote: [], searching: true });
    await answer('gest', { data: [{ id: 2, businessName: 'Gestora' }] });
    expect(store.getState()).toMatchObject({ remote: [{ organizationId: 2, name: 'Gestora' }], searching: false });
  });

  it('empties the results when the sheet closes, and a failure keeps an empty list', async () => {
    const { search, answer } = answers();
    const store = createOrganizationSearch(search);
    store.getState().update('gest', true);
    jest.advanceTimersByTime(300);
    await answer('gest', { data: [{ id: 2, businessName: 'Gestora' }] });
    // No timer is advanced here: closing clears the finds immediately.
    store.getState().update('gest', false);
    expect(store.getState()).toMatchObject({ remote: [], searching: false });

    const failing = createOrganizationSearch(() => Promise.reject(new Error('sin red')));
    failing.getState().update('gest', true);
    jest.advanceTimersByTime(300);
    // A rejection passes through the same three links, so it needs as many turns as an answer.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(failing.getState()).toMatchObject({ remote: [], searching: false });
  });
});
