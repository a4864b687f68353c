import { secureStore } from '@/platform/secureStore';
import type { SecureSetOptions } from '@/platform/secureStore.types';

// The phone's secure storage holds small values well and large ones badly,
// so the hosted-auth session is written in chunks under derived keys, with a
// head under the item's own key that says how many there are.
export const CHUNK_SIZE = 1800;
const HEAD = '__chunks__:';

/**
 * Chunks live in one of two slots: "a" (a head `__chunks__:3`, the form older
 * builds wrote) or "b" (`__chunks__:3:b`). A rewrite fills the slot the head
 * does not name and switches the head last, so a write cut at any step
 * leaves the old value or the new one readable, never a head that counts
 * chunks that are not there.
 */
type Slot = 'a' | 'b';

interface Head {
  count: number;
  slot: Slot;
}

const HEAD_FORM = /^__chunks__:([1-9][0-9]{0,5})(:b)?$/;

function readHead(stored: string | null): Head | undefined {
  const match = stored === null ? null : HEAD_FORM.exec(stored);
  if (!match) return undefined;
  return { count: Number(match[1]), slot: match[2] ? 'b' : 'a' };
}

function headText({ count, slot }: Head): string {
  return slot === 'a' ? `${HEAD}${count}` : `${HEAD}${count}:b`;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** Cuts into pieces of at most `size` UTF-16 units, never between the halves of a surrogate pair. */
export function cutIntoChunks(value: string, size = CHUNK_SIZE): string[] {
  const chunks: string[] = [];
  let start = 0;
  while (start < value.length) {
    let end = Math.min(start + size, value.length);
    if (end < value.length && isHighSurrogate(value.charCodeAt(end - 1))) end -= 1;
    chunks.push(value.slice(start, end));
    start = end;
  }
  return chunks;
}

export interface ChunkedStorageOptions {
  /**
   * The key of a value's n-th chunk, or of its "size" marker; it must never
   * equal another value's key.
   */
  chunkKey: (key: string, part: number | 'size') => string;
  /** Asked of every write. */
  writeOptions?: SecureSetOptions;
}

/** The most chunks a slot is ever taken to hold, whatever a damaged marker says. */
const MAX_SLOT_CHUNKS = 999_999;

function readSize(stored: string | null): number {
  const size = stored === null || !/^[1-9][0-9]{0,5}$/.test(stored) ? 0 : Number(stored);
  return Math.min(size, MAX_SLOT_CHUNKS);
}

/**
 * Secure storage that writes a long value in chunks under derived keys, with
 * a head under the value's own key that says how many there are. Chunks are
 * cut by UTF-16 units: values that must fit a byte limit are kept to ASCII.
 *
 * Before a slot receives chunks, its size marker is raised to at least their
 * count, so every chunk that can exist in a slot lies below its marker: a
 * write cut before its head switched leaves chunks the head does not name,
 * and erasing goes by the markers of both slots, never by the head alone.
 */
export function createChunkedStorage({ chunkKey, writeOptions }: ChunkedStorageOptions) {
  // Slot "b" derives its chunk keys from the key with ".b" added, which no
  // stored value's own key ends with (no id of ours holds a dot).
  const slotBase = (key: string, slot: Slot) => (slot === 'a' ? key : `${key}.b`);
  const slotChunkKey = (key: string, slot: Slot, index: number) => chunkKey(slotBase(key, slot), index);
  const slotSizeKey = (key: string, slot: Slot) => chunkKey(slotBase(key, slot), 'size');

  /** Erases a slot: every chunk below its marker (and below the head's count, for values older builds wrote), then the marker. */
  async function eraseSlot(key: string, slot: Slot, head: Head | undefined): Promise<void> {
    const marked = readSize(await secureStore.getItem(slotSizeKey(key, slot)));
    const named = head?.slot === slot ? head.count : 0;
    const size = Math.max(marked, named);
    for (let index = 0; index < size; index += 1) await secureStore.deleteItem(slotChunkKey(key, slot, index));
    // Builds before the markers left a cut write's chunks unnamed; they run on from here.
    for (let index = size; (await secureStore.getItem(slotChunkKey(key, slot, index))) !== null; index += 1) {
      await secureStore.deleteItem(slotChunkKey(key, slot, index));
    }
    if (marked > 0) await secureStore.deleteItem(slotSizeKey(key, slot));
  }

  async function raiseSize(key: string, slot: Slot, count: number): Promise<void> {
    const sizeKey = slotSizeKey(key, slot);
    if (readSize(await secureStore.getItem(sizeKey)) >= count) return;
    await secureStore.setItem(sizeKey, String(count), writeOptions);
  }

  return {
    async getItem(key: string): Promise<string | null> {
      const stored = await secureStore.getItem(key);
      if (stored === null || !stored.startsWith(HEAD)) return stored;
      const head = readHead(stored);
      if (!head) return null;
      const parts: string[] = [];
      for (let index = 0; index < head.count; index += 1) {
        const part = await secureStore.getItem(slotChunkKey(key, head.slot, index));
        if (part === null) return null;
        parts.push(part);
      }
      return parts.join('');
    },

    async setItem(key: string, value: string): Promise<void> {
      const previous = readHead(await secureStore.getItem(key));
      if (value.length <= CHUNK_SIZE) {
        // One write replaces the head: chunks of either slot go only after it.
        await secureStore.setItem(key, value, writeOptions);
        await eraseSlot(key, 'a', previous);
        await eraseSlot(key, 'b', previous);
        return;
      }
      const target: Slot = previous?.slot === 'a' ? 'b' : 'a';
      const chunks = cutIntoChunks(value);
      await raiseSize(key, target, chunks.length);
      for (const [index, chunk] of chunks.entries()) {
        await secureStore.setItem(slotChunkKey(key, target, index), chunk, writeOptions);
      }
      await secureStore.setItem(key, headText({ count: chunks.length, slot: target }), writeOptions);
      // The other slot holds the old value, or what an earlier cut write left there.
      await eraseSlot(key, target === 'a' ? 'b' : 'a', previous);
    },

    async removeItem(key: string): Promise<void> {
      const head = readHead(await secureStore.getItem(key));
      await eraseSlot(key, 'a', head);
      await eraseSlot(key, 'b', head);
      await secureStore.deleteItem(key);
    },
  };
}

export const chunkedSessionStorage = createChunkedStorage({ chunkKey: (key, part) => `${key}__${part}` });

/** Where the hosted-auth client keeps its session (and the items that travel with it). */
export const SESSION_STORAGE_KEY = 'morzel.auth.session';
