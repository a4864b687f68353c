/*
 * Pins down the arithmetic of a row swipe and the life of one gesture. The tables check the three
 * pure functions at and around their limits; the last group feeds a tracker finger positions in
 * the order a touch delivers them: down, takesOver until the row holds the touch, move, then
 * release or cancel. A positive travel belongs to the left side's action and a negative one to the
 * right's.
 */
import { createSwipeTracker, heldShift, swipeDecision, takesOverTouch, type SwipeSide } from './swipe';

const both = { hasLeft: true, hasRight: true };
const leftOnly = { hasLeft: true, hasRight: false };
const rightOnly = { hasLeft: false, hasRight: true };

describe('taking over the touch', () => {
  // Both limits are strict: 12 is not enough, and with dy 10 the sideways travel must exceed 1.6 ×
  // 10 = 16. With dy -20 the bar is 32, so 30 fails.
  it.each([
    [12, 0, false],
    [12.5, 0, true],
    [-13, 0, true],
    [16, 10, false],
    [16.1, 10, true],
    [30, -20, false],
    [4, 40, false],
  ])('dx %s, dy %s → %s', (dx, dy, taken) => {
    expect(takesOverTouch(dx, dy)).toBe(taken);
  });
});

describe('the shift while moving', () => {
  // A side without an action has a limit of 0, so the row stays put in that direction.
  it.each([
    [50, both, 50],
    [200, both, 120],
    [-200, both, -120],
    [-60, leftOnly, 0],
    [60, rightOnly, 0],
    [-60, rightOnly, -60],
  ])('dx %s with %j shifts %s', (dx, sides, shift) => {
    expect(heldShift(dx, sides)).toBe(shift);
  });
});

describe('the decision when the finger lifts', () => {
  // The trigger includes 88 itself, and travels beyond the 120 shift limit still count.
  it.each([
    [87, both, null],
    [88, both, 'left'],
    [200, both, 'left'],
    [-87, both, null],
    [-88, both, 'right'],
    [-300, both, 'right'],
    [150, rightOnly, null],
    [-150, leftOnly, null],
    [0, both, null],
  ])('dx %s with %j → %s', (dx, sides, side) => {
    expect(swipeDecision(dx, sides)).toBe(side);
  });
});

describe('one row, gesture after gesture', () => {
  const start = (sides = both) => createSwipeTracker(() => sides);

  /** Finger down at x 100, moving sideways to 100 + travel in 4-point steps, then lifted. */
  function swipe(tracker: ReturnType<typeof start>, travel: number): SwipeSide | null {
    tracker.down(100, 300);
    let held = false;
    // In these steps the row takes the touch at 16, the first multiple of 4 above 12; from there
    // on positions go to move.
    for (let moved = 4; moved <= Math.abs(travel); moved += 4) {
      const x = 100 + Math.sign(travel) * moved;
      if (held) tracker.move(x);
      else held = tracker.takesOver(x, 300);
    }
    // Ends on the exact travel when it is no multiple of 4: for 90 the loop stops at 88.
    if (held) tracker.move(100 + travel);
    return tracker.release();
  }

  it('counts the whole travel from the finger going down, not from where the row took the touch', () => {
    // Counted from the take-over at 16, this would be only 72 and trigger nothing.
    expect(swipe(start(), 88)).toBe('left');
    expect(swipe(start(), 92)).toBe('left');
    expect(swipe(start(), -88)).toBe('right');
    expect(swipe(start(), 84)).toBeNull();
  });

  it('gives each swipe its own decision, whatever came before', () => {
    const tracker = start();
    expect([swipe(tracker, 120), swipe(tracker, 120), swipe(tracker, -100), swipe(tracker, 40), swipe(tracker, 96)]).toEqual([
      'left',
      'left',
      'right',
      null,
      'left',
    ]);
  });

  it('triggers nothing after the system took the touch, and the next swipe starts afresh', () => {
    const tracker = start();
    tracker.down(100, 300);
    tracker.takesOver(120, 300);
    // The travel is 150, enough for the left action had the finger lifted here, so the null after
    // cancel is down to the cancel.
    expect(tracker.move(250)).toBe(120);
    tracker.cancel();
    expect(tracker.release()).toBeNull();
    expect(swipe(tracker, 90)).toBe('left');
  });

  it('treats the press that ends a swipe as no tap; a touch that never moved the row is one', () => {
    const tracker = start();
    // 30 points trigger no action, yet the row did take the touch, so the press that follows is
    // still no tap.
    swipe(tracker, 30);
    expect(tracker.isTap()).toBe(false);
    tracker.down(100, 300);
    expect(tracker.takesOver(105, 300)).toBe(false);
    expect(tracker.release()).toBeNull();
    expect(tracker.isTap()).toBe(true);
  });
});
