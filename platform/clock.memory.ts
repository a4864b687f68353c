let current: number | null = null;

/** The test clock follows the real one (and jest's fake timers) until set. */
export function now(): number {
  return current ?? Date.now();
}

export const memoryClock = {
  set(ms: number) {
    current = ms;
  },
  advance(ms: number) {
    current = now() + ms;
  },
  reset() {
    current = null;
  },
};
