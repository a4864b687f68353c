import type { SecureSetOptions, SecureStore } from './secureStore.types';

export type { SecureSetOptions } from './secureStore.types';

type Operation = 'get' | 'set' | 'delete';

/**
 * A Map-backed secure store for tests. `failOn` makes the n-th call of an
 * operation (counted from 1, after the rule is set) throw, so a test can
 * interrupt a multi-step write at every step.
 */
export const memorySecureStore = {
  items: new Map<string, string>(),
  options: new Map<string, SecureSetOptions | undefined>(),
  counts: { get: 0, set: 0, delete: 0 } as Record<Operation, number>,
  failures: [] as { operation: Operation; at: number; error: Error }[],

  reset() {
    this.items.clear();
    this.options.clear();
    this.counts = { get: 0, set: 0, delete: 0 };
    this.failures = [];
  },

  failOn(operation: Operation, nth: number, error = new Error('secure storage failed')) {
    this.failures.push({ operation, at: this.counts[operation] + nth, error });
  },

  tick(operation: Operation) {
    this.counts[operation] += 1;
    const failure = this.failures.find((f) => f.operation === operation && f.at === this.counts[operation]);
    if (failure) throw failure.error;
  },
};

export const secureStore: SecureStore = {
  async getItem(key) {
    memorySecureStore.tick('get');
    return memorySecureStore.items.get(key) ?? null;
  },
  async setItem(key, value, options) {
    memorySecureStore.tick('set');
    memorySecureStore.items.set(key, value);
    memorySecureStore.options.set(key, options);
  },
  async deleteItem(key) {
    memorySecureStore.tick('delete');
    memorySecureStore.items.delete(key);
    memorySecureStore.options.delete(key);
  },
};
