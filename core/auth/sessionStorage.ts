import { secureStore } from '@/platform/secureStore';
import type { SecureSetOptions } from '@/platform/secureStore.types';

// The phone's secure storage holds small values well and large ones badly,
// so the hosted-auth session is written in chunks under derived keys, with a
// head under the item's own key that says how many there are.
export const CHUNK_SIZE = 1800;
const HEAD = '__chunks__:';

function chunkCount(head: string | null): number {
  if (head === null || !head.startsWith(HEAD)) return 0;
  const count = Number(head.slice(HEAD.length));
  return Number.isSafeInteger(count) && count > 0 ? count : 0;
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
  async function removeChunks(key: string, from: number, to: number): Promise<void> {
    for (let index = from; index < to; index += 1) await secureStore.deleteItem(chunkKey(key, index));
  }

  return {
    async getItem(key: string): Promise<string | null> {
      const stored = await secureStore.getItem(key);
      if (stored === null || !stored.startsWith(HEAD)) return stored;
      const count = chunkCount(stored);
      const parts: string[] = [];
      for (let index = 0; index < count; index += 1) {
        const part = await secureStore.getItem(chunkKey(key, index));
        if (part === null) return null;
        parts.push(part);
      }
      return parts.join('');
    },

    async setItem(key: string, value: string): Promise<void> {
      const previousCount = chunkCount(await secureStore.getItem(key));
      if (value.length <= CHUNK_SIZE) {
        await secureStore.setItem(key, value, writeOptions);
        await removeChunks(key, 0, previousCount);
        return;
      }
      const chunks = cutIntoChunks(value);
      for (const [index, chunk] of chunks.entries()) {
        await secureStore.setItem(chunkKey(key, index), chunk, writeOptions);
      }
      await secureStore.setItem(key, `${HEAD}${chunks.length}`, writeOptions);
      // A shorter value must not leave the tail of a longer one behind.
      await removeChunks(key, chunks.length, previousCount);
    },

    async removeItem(key: string): Promise<void> {
      const count = chunkCount(await secureStore.getItem(key));
      await removeChunks(key, 0, count);
      await secureStore.deleteItem(key);
    },
  };
}

export const chunkedSessionStorage = createChunkedStorage({ chunkKey: (key, index) => `${key}__${index}` });
