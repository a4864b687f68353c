/*
 * Checks that long values survive being cut into chunks, and that no key is left behind by
 * overwrites, removals or writes that fail halfway. The tests write through the chunked storage
 * and then look at the raw keys of the in-memory store, where the head, the chunks and the size
 * markers are visible. The last group breaks a rewrite at one storage call after another, and then
 * expects a readable value and a complete removal.
 */
import { memorySecureStore } from '@/platform/secureStore.memory';

import { CHUNK_SIZE, chunkedSessionStorage, cutIntoChunks } from '@/core/auth/sessionStorage';

const KEY = 'sb-session';

beforeEach(() => memorySecureStore.reset());

describe('chunked session storage', () => {
  // The number is the chunk count the head must name, with 0 for a value stored plainly under its
  // own key. The straddling row has 1799 + 2 + 4 = 1805 units: a cut at 1800 would split the
  // emoji, so it moves back to 1799 and leaves chunks of 1799 and 6.
  it.each([
    ['empty', '', 0],
    ['exactly one chunk', 'a'.repeat(CHUNK_SIZE), 0],
    ['one unit over', 'a'.repeat(CHUNK_SIZE + 1), 2],
    ['several chunks', 'x'.repeat(CHUNK_SIZE * 3 + 17), 4],
    ['astral characters across every boundary', '😀'.repeat(CHUNK_SIZE + 5), 3],
    ['astral character straddling the cut', `${'a'.repeat(CHUNK_SIZE - 1)}😀tail`, 2],
  ])('round-trips %s', async (_name, value, chunks) => {
    await chunkedSessionStorage.setItem(KEY, value);
    expect(await chunkedSessionStorage.getItem(KEY)).toBe(value);
    const head = memorySecureStore.items.get(KEY);
    if (chunks === 0) expect(head).toBe(value);
    else expect(head).toBe(`__chunks__:${chunks}`);
  });

  it('stores 1801 units as 1800 + 1 under a head of 2', async () => {
    await chunkedSessionStorage.setItem(KEY, 'b'.repeat(1801));
    expect(memorySecureStore.items.get(`${KEY}__0`)).toHaveLength(1800);
    expect(memorySecureStore.items.get(`${KEY}__1`)).toBe('b');
  });

  it('never splits a surrogate pair, so every chunk is well-formed text', () => {
    // These 3601 units become chunks of 1799, 1800 and 2, the emoji opening the second one.
    const chunks = cutIntoChunks(`${'a'.repeat(CHUNK_SIZE - 1)}😀${'b'.repeat(CHUNK_SIZE)}`);
    for (const chunk of chunks) {
      expect(chunk.length).toBeLessThanOrEqual(CHUNK_SIZE);
      expect(chunk).toBe(chunk.toWellFormed());
    }
    expect(chunks.join('')).toBe(`${'a'.repeat(CHUNK_SIZE - 1)}😀${'b'.repeat(CHUNK_SIZE)}`);
  });

  it('reads nothing when a chunk is missing', async () => {
    await chunkedSessionStorage.setItem(KEY, 'c'.repeat(CHUNK_SIZE * 2 + 1));
    memorySecureStore.items.delete(`${KEY}__1`);
    expect(await chunkedSessionStorage.getItem(KEY)).toBeNull();
  });

  it.each([
    ['a shorter chunked value', 'd'.repeat(CHUNK_SIZE + 1)],
    ['a plain value', 'short'],
  ])('removes the chunks an overwrite with %s no longer uses', async (_name, next) => {
    // Three chunks go to slot "a". The shorter chunked value then goes to slot "b" and slot "a" is
    // erased after the head has switched, so `__2` disappears although the new value never touched
    // it.
    await chunkedSessionStorage.setItem(KEY, 'e'.repeat(CHUNK_SIZE * 3));
    await chunkedSessionStorage.setItem(KEY, next);
    expect(await chunkedSessionStorage.getItem(KEY)).toBe(next);
    expect(memorySecureStore.items.has(`${KEY}__2`)).toBe(false);
    if (next.length <= CHUNK_SIZE) expect([...memorySecureStore.items.keys()]).toEqual([KEY]);
  });

  it('removes the head and every chunk', async () => {
    await chunkedSessionStorage.setItem(KEY, 'f'.repeat(CHUNK_SIZE * 2));
    await chunkedSessionStorage.removeItem(KEY);
    expect(memorySecureStore.items.size).toBe(0);
    expect(await chunkedSessionStorage.getItem(KEY)).toBeNull();
  });

  describe('a rewrite cut at any step, then removed', () => {
    // Each rewrite moves between sizes and slots; a cut leaves chunks in the
    // slot the head does not name, which removal must find all the same.
    const rewrites: [string, string, string][] = [
      ['grows', 'g'.repeat(CHUNK_SIZE + 1), 'h'.repeat(CHUNK_SIZE * 4)],
      ['shrinks', 'i'.repeat(CHUNK_SIZE * 4), 'j'.repeat(CHUNK_SIZE + 1)],
      ['becomes plain', 'k'.repeat(CHUNK_SIZE * 3), 'short'],
      ['starts chunked', 'plain', 'l'.repeat(CHUNK_SIZE * 3)],
    ];

    it.each(rewrites)('leaves no key behind when the value %s', async (_name, before, after) => {
      let cuts = 0;
      for (const operation of ['set', 'delete', 'get'] as const) {
        // The step has no upper bound: the loop ends at the first step the rewrite no longer
        // reaches, when it succeeds.
        for (let step = 1; ; step += 1) {
          memorySecureStore.reset();
          await chunkedSessionStorage.setItem(KEY, before);
          // The second write moves a chunked value to slot "b", so the rewrite under test fills
          // slot "a" again, the reverse of what a single write would lead to.
          await chunkedSessionStorage.setItem(KEY, before);
          memorySecureStore.failOn(operation, step);
          const cut = await chunkedSessionStorage.setItem(KEY, after).then(
            () => false,
            () => true,
          );
          // Cleared so that a failure not yet used up cannot hit the read and the removal below.
          memorySecureStore.failures = [];
          expect([before, after]).toContain(await chunkedSessionStorage.getItem(KEY));
          await chunkedSessionStorage.removeItem(KEY);
          expect([...memorySecureStore.items.keys()]).toEqual([]);
          if (!cut) break;
          cuts += 1;
        }
      }
      // Guards against a loop that never interrupts anything. The "becomes plain" rewrite, for
      // one, makes 1 set, 4 deletes and 5 gets.
      expect(cuts).toBeGreaterThan(3);
    });

    it('erases what a build without size markers left of a cut write', async () => {
      await chunkedSessionStorage.setItem(KEY, 'm'.repeat(CHUNK_SIZE * 2));
      // A cut write of an older build: two chunks in slot "b", no marker, head unchanged.
      memorySecureStore.items.set(`${KEY}.b__0`, 'n'.repeat(CHUNK_SIZE));
      memorySecureStore.items.set(`${KEY}.b__1`, 'n'.repeat(CHUNK_SIZE));
      // Slot "b" has no marker and the head names slot "a", so its known size is 0. Erasing
      // therefore probes from chunk 0, deletes two and stops at the missing third.
      await chunkedSessionStorage.removeItem(KEY);
      expect([...memorySecureStore.items.keys()]).toEqual([]);
    });
  });
});
