/*
 * Scripts the server's answers as arrays, one entry used up per look, and checks what the settling
 * functions make of them. The pauses resolve at once, so a case is bounded by its three looks and
 * not by time. A lost write is played by rejecting with `inDoubtError()`, a look that gets no
 * answer by rejecting with `networkError()`. `settleFromServer` is checked for its result kinds;
 * the two functions built on it are checked for resolving or for the message they fail with.
 */
import { ApiError, inDoubtError, isInDoubt, networkError } from './ApiError';
import { createSettled, settleFromServer, writeSettled, WRITE_NOT_APPLIED, WRITE_UNKNOWN } from './settle';

const noWait = { sleep: async () => undefined, looksMs: [1, 1, 1] };
/**
 * A function, so the rejection is made only when its look comes; a rejected promise placed in the
 * table would go unhandled first.
 */
const offline = () => Promise.reject(networkError());

describe('settleFromServer', () => {
  // The last look alone decides between absent and unknown: in the third case two answered looks
  // are followed by a failed one, and the result is unknown.
  it.each([
    ['shown by the second look', [null, 'hecho'], { kind: 'applied', value: 'hecho' }],
    ['never shown, every look answered', [null, null, null], { kind: 'absent' }],
    ['not shown, the last look unanswered', [null, null, offline], { kind: 'unknown' }],
    ['unanswered, then shown', [offline, 'hecho'], { kind: 'applied', value: 'hecho' }],
  ])('is %s', async (_, looks, expected) => {
    let index = 0;
    const look = () => {
      const next = looks[index++];
      // Running off the end must give null: `settleFromServer` takes anything else, undefined
      // included, as a find.
      return typeof next === 'function' ? next() : Promise.resolve(next ?? null);
    };
    await expect(settleFromServer(look, noWait)).resolves.toEqual(expected);
  });

  it('stops looking once the work is no longer current', async () => {
    const look = jest.fn(async () => null);
    await expect(settleFromServer(look, { ...noWait, isCurrent: () => false })).resolves.toEqual({ kind: 'unknown' });
    // `isCurrent` is asked after the pause but before the look, so nothing is sent.
    expect(look).not.toHaveBeenCalled();
  });
});

describe('writeSettled', () => {
  it.each([
    ['the record shows it', [true], undefined],
    ['the record never shows it', [false, false, false], WRITE_NOT_APPLIED],
    ['the record cannot be read', [false, false, 'offline'], WRITE_UNKNOWN],
  ])('after a lost answer, when %s', async (_, reads, message) => {
    let index = 0;
    const applied = async () => {
      const next = reads[index++];
      if (next === 'offline') throw networkError();
      return next === true;
    };
    const onChecking = jest.fn();
    const outcome = writeSettled(() => Promise.reject(inDoubtError()), applied, { ...noWait, onChecking });
    if (message === undefined) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toThrow(message);
    // Once per lost write, not once per look: the cases with three looks expect one call too.
    expect(onChecking).toHaveBeenCalledTimes(1);
    // Only a write no look could tell stays in doubt for its caller.
    await expect(outcome.then(() => false, isInDoubt)).resolves.toBe(message === WRITE_UNKNOWN);
  });

  it('hands on a failure that is not in doubt, without reading the record', async () => {
    const applied = jest.fn(async () => true);
    const refusal = new ApiError(422, 'Falta el nombre.');
    await expect(writeSettled(() => Promise.reject(refusal), applied, noWait)).rejects.toBe(refusal);
    await expect(writeSettled(() => Promise.reject(networkError()), applied, noWait)).rejects.toMatchObject({
      code: 'NETWORK_ERROR',
    });
    expect(applied).not.toHaveBeenCalled();
  });
});

describe('createSettled', () => {
  const lost = () => Promise.reject(inDoubtError());

  // The first answer is the list from before the send, the rest are looks. In the first case {1}
  // is compared with {1}, then with {2, 1}, where 2 is new. In the last case the list holding 2 is
  // never read, because each look throws first.
  it.each([
    ['an entry that was not there before shows up', [[{ id: 1 }], [{ id: 1 }], [{ id: 2 }, { id: 1 }]], undefined],
    ['the list never changes', [[{ id: 1 }], [{ id: 1 }], [{ id: 1 }], [{ id: 1 }]], WRITE_NOT_APPLIED],
    ['the list from before could not be read', ['offline', [{ id: 2 }]], WRITE_UNKNOWN],
  ])('after a lost answer, when %s', async (_, answers, message) => {
    let index = 0;
    const list = async () => {
      const next = answers[index++] ?? [];
      if (next === 'offline') throw networkError();
      return next as { id: number }[];
    };
    const outcome = createSettled(list, lost, noWait);
    if (message === undefined) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toThrow(message);
  });
});
