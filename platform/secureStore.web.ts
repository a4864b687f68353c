import type { SecureStore } from './secureStore.types';

export type { SecureSetOptions } from './secureStore.types';

// The browser build is the demo and test build, not a product target: the
// page's own storage stands in for the phone's keystore.
function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

const PREFIX = 'morzel-secure:';

export const secureStore: SecureStore = {
  async getItem(key) {
    return storage()?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key, value) {
    storage()?.setItem(PREFIX + key, value);
  },
  async deleteItem(key) {
    storage()?.removeItem(PREFIX + key);
  },
};
