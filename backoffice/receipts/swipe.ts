/** Finger travel (px) before a row takes the touch from the list. */
export const SWIPE_SLOP = 12;
/** How much more sideways than vertical a move must be to count as a swipe. */
export const SWIPE_RATIO = 1.6;
/** The farthest the row's content moves. */
export const SWIPE_MAX_SHIFT = 120;
/** Travel at which an action triggers. */
export const SWIPE_TRIGGER = 88;

export type SwipeSide = 'left' | 'right';

export interface SwipeSides {
  hasLeft: boolean;
  hasRight: boolean;
}

/** Whether a move makes the row take over the touch; before that it belongs to the tap and the scroll. */
export function takesOverTouch(dx: number, dy: number): boolean {
  return Math.abs(dx) > SWIPE_SLOP && Math.abs(dx) > SWIPE_RATIO * Math.abs(dy);
}

/** The content's shift for a travel: held within the sides that have an action. */
export function heldShift(dx: number, { hasLeft, hasRight }: SwipeSides): number {
  const min = hasRight ? -SWIPE_MAX_SHIFT : 0;
  const max = hasLeft ? SWIPE_MAX_SHIFT : 0;
  return Math.min(max, Math.max(min, dx));
}

/**
 * Which action a lifted finger triggers. It reads the finger's travel, not
 * the held shift, so a swipe longer than the shift's limit still triggers.
 */
export function swipeDecision(dx: number, { hasLeft, hasRight }: SwipeSides): SwipeSide | null {
  if (hasLeft && dx >= SWIPE_TRIGGER) return 'left';
  if (hasRight && dx <= -SWIPE_TRIGGER) return 'right';
  return null;
}

/**
 * One row's gesture, fed raw finger positions. Travel always counts from
 * where the finger went down, not from where the row took the touch, and
 * every end (lift, a take-over by the system) forgets the gesture, so the
 * next one starts clean whatever happened to this one.
 */
export interface SwipeTracker {
  /** The finger went down on the row. */
  down(x: number, y: number): void;
  /** A move before the row holds the touch: whether the row takes it now. */
  takesOver(x: number, y: number): boolean;
  /** A move while the row holds the touch: the content's shift. */
  move(x: number): number;
  /** The finger lifted: the side whose action triggers, if any. */
  release(): SwipeSide | null;
  /** The system took the touch away: nothing triggers. */
  cancel(): void;
  /** Whether a press now is a tap, not the end of a swipe. */
  isTap(): boolean;
}

export function createSwipeTracker(sides: () => SwipeSides): SwipeTracker {
  let origin: { x: number; y: number } | null = null;
  let lastX = 0;
  // Stays set after the swipe ends, until the next touch: the press that a
  // mouse reports on release belongs to the swipe.
  let swiped = false;

  const travel = (x: number) => (origin ? x - origin.x : 0);
  const end = () => {
    origin = null;
  };

  return {
    down(x, y) {
      origin = { x, y };
      lastX = x;
      swiped = false;
    },
    takesOver(x, y) {
      // A touch whose start the row never saw counts from its first move.
      if (!origin) origin = { x, y };
      lastX = x;
      const taken = takesOverTouch(x - origin.x, y - origin.y);
      if (taken) swiped = true;
      return taken;
    },
    move(x) {
      lastX = x;
      return heldShift(travel(x), sides());
    },
    release() {
      const side = swiped ? swipeDecision(travel(lastX), sides()) : null;
      end();
      return side;
    },
    cancel: end,
    isTap: () => !swiped,
  };
}
