import { now as deviceNow } from '@/platform/clock';

/**
 * How long a control that changed its meaning keeps ignoring taps once its
 * new state is on screen. Android reads two taps within 300 ms as a double
 * tap, and a finger that meant one tap lands its second well inside that;
 * 500 ms covers it with room for a slow frame, and is still shorter than
 * anyone takes to read the new label and mean to press it.
 */
export const CONTROL_SETTLE_MS = 500;

export interface SettleGuard {
  /**
   * Takes a tap on the control `key` when nothing is running for it and its
   * last change has been shown for the settle time; false means ignore it.
   */
  take(key: string): boolean;
  /** True when nothing runs for `key` and its last change has been shown for the settle time. */
  settled(key: string): boolean;
  /** The control's work ended and its new state is on screen from now. */
  settle(key: string): void;
  /** Runs `work` for one taken tap, then settles; nothing for an ignored tap. */
  run(key: string, work: () => Promise<void>): Promise<void>;
}

/**
 * The guard of the controls whose meaning flips after an action (ask for the
 * check / withdraw it, seat / undo): a second tap a few milliseconds after
 * the first would otherwise undo it, even with a fast answer in between.
 */
export function createSettleGuard(settleMs = CONTROL_SETTLE_MS, now: () => number = deviceNow): SettleGuard {
  const running = new Set<string>();
  const shownAt = new Map<string, number>();
  const guard: SettleGuard = {
    take(key) {
      if (!guard.settled(key)) return false;
      running.add(key);
      return true;
    },
    settled(key) {
      if (running.has(key)) return false;
      const since = shownAt.get(key);
      return since === undefined || now() - since >= settleMs;
    },
    settle(key) {
      running.delete(key);
      shownAt.set(key, now());
    },
    async run(key, work) {
      if (!guard.take(key)) return;
      try {
        await work();
      } finally {
        guard.settle(key);
      }
    },
  };
  return guard;
}
