/*
 * Keeps one foreground flag and one set of listeners for the whole module, so a test's switch
 * reaches whatever subscribed through the exported object.
 */
import type { AppActivity } from './appActivity.types';

export type { AppActivity } from './appActivity.types';

let active = true;
const listeners = new Set<(active: boolean) => void>();

/** A foreground state that tests switch by hand. */
export const memoryAppActivity = {
  set(next: boolean) {
    if (next === active) return;
    active = next;
    // Goes over a copy, so a listener may unsubscribe during the round.
    for (const listener of [...listeners]) listener(next);
  },
  listenerCount: () => listeners.size,
  reset() {
    active = true;
    listeners.clear();
  },
};

export const appActivity: AppActivity = {
  isActive: () => active,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
