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
  /** The key of a value's n-th chunk; it must never equal another value's key. */
  chunkKey: (key: string, index: number) => string;
  /** Asked of every write. */
  writeOptions?: SecureSetOptions;
}

/**
 * Secure storage that writes a long value in chunks under derived keys, with
 * a head under the value's own key that says how many there are. Chunks are
 * cut by UTF-16 units: values that must fit a byte limit are kept to ASCII.
 */
export function createChunkedStorage({ chunkKey, writeOptions }: ChunkedStorageOptions) {
  // Slot "b" derives its chunk keys from the key with ".b" added, which no
  // stored value's own key ends with (no id of ours holds a dot).
  const slotChunkKey = (key: string, slot: Slot, index: number) => chunkKey(slot === 'a' ? key : `${key}.b`, index);

  async function removeChunks(key: string, head: Head | undefined): Promise<void> {
    if (!head) return;
    for (let index = 0; index < head.count; index += 1) await secureStore.deleteItem(slotChunkKey(key, head.slot, index));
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
        // One write replaces the head: the old chunks go only after it.
        await secureStore.setItem(key, value, writeOptions);
        await removeChunks(key, previous);
        return;
      }
      const next: Head = { count: 0, slot: previous?.slot === 'a' ? 'b' : 'a' };
      const chunks = cutIntoChunks(value);
      for (const [index, chunk] of chunks.entries()) {
        await secureStore.setItem(slotChunkKey(key, next.slot, index), chunk, writeOptions);
      }
      next.count = chunks.length;
      await secureStore.setItem(key, headText(next), writeOptions);
      await removeChunks(key, previous);
    },

    async removeItem(key: string): Promise<void> {
      const head = readHead(await secureStore.getItem(key));
      await removeChunks(key, head);
      await secureStore.deleteItem(key);
    },
  };
}

export const chunkedSessionStorage = createChunkedStorage({ chunkKey: (key, index) => `${key}__${index}` });

/** Where the hosted-auth client keeps its session (and the items that travel with it). */
export const SESSION_STORAGE_KEY = 'morzel.auth.session';
