/*
 * Feeds a test-set address to React: `set` stores it first and then notifies, so
 * `useSyncExternalStore` reads the new value.
 */
import { useSyncExternalStore } from 'react';

/** The incoming address for tests: `set(url)` reports one, `reset()` forgets it. */
export const memoryIncomingUrl = {
  url: null as string | null,
  listeners: new Set<() => void>(),
  set(url: string | null) {
    this.url = url;
    // Looping over a copy keeps listeners that subscribe during the round out of it.
    for (const listener of [...this.listeners]) listener();
  },
  reset() {
    this.url = null;
    this.listeners.clear();
  },
};

function subscribe(listener: () => void): () => void {
  memoryIncomingUrl.listeners.add(listener);
  return () => memoryIncomingUrl.listeners.delete(listener);
}

export function useIncomingUrl(): string | null {
  return useSyncExternalStore(subscribe, () => memoryIncomingUrl.url);
}
