/** Finger travel (px) before a row takes the touch from the list. */
export const SWIPE_SLOP = 12;
/** How much more sideways than vertical a move must be to count as a swipe. */
export const SWIPE_RATIO = 1.6;
/** The farthest the row's content moves. */
export const SWIPE_MAX_SHIFT = 120;
/** Travel at which an action triggers, and at which its panel is fully shown. */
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
