/*
 * Keeps key-value pairs in a Map for tests; while `failing` is true, each operation fails before
 * it touches the Map.
 */
import type { KeyValueStore } from './keyValue.types';

export const memoryKeyValue = {
  items: new Map<string, string>(),
  failing: false,
  reset() {
    this.items.clear();
    this.failing = false;
  },
  check() {
    // Thrown inside async methods, so callers get a rejected promise.
    if (this.failing) throw new Error('storage failed');
  },
};

export const keyValue: KeyValueStore = {
  async getItem(key) {
    memoryKeyValue.check();
    return memoryKeyValue.items.get(key) ?? null;
  },
  async setItem(key, value) {
    memoryKeyValue.check();
    memoryKeyValue.items.set(key, value);
  },
  async removeItem(key) {
    memoryKeyValue.check();
    memoryKeyValue.items.delete(key);
  },
};
