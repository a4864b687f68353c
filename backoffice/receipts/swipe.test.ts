import { heldShift, swipeDecision, takesOverTouch } from './swipe';

const both = { hasLeft: true, hasRight: true };
const leftOnly = { hasLeft: true, hasRight: false };
const rightOnly = { hasLeft: false, hasRight: true };

describe('taking over the touch', () => {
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
