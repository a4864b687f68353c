/*
 * Pins down the geometry helpers at their borders: rounding steps, the accuracy limit, known
 * distances and the edge of a drawing box. Expected values are worked out independently, from the
 * Earth's radius or the box's size.
 */
import { distanceM, edgePoint, fixQuality, formatDistance, offsetM } from './geometry';

// Rounding can change the unit: 994 becomes 990 m, but 995 rounds to 1000 and is written as 1 km.
// Likewise 9949 keeps its decimal and 9950 becomes 10 km.
it.each([
  [-5, '0 m'],
  [9.4, '9 m'],
  [9.6, '10 m'],
  [14, '10 m'],
  [15, '20 m'],
  [994, '990 m'],
  [995, '1 km'],
  [1049, '1 km'],
  [1050, '1,1 km'],
  [2000, '2 km'],
  [9949, '9,9 km'],
  [9950, '10 km'],
  [12345, '12 km'],
  [999500, '1.000 km'],
  [1234567, '1.235 km'],
  [Number.NaN, '0 m'],
])('formatDistance(%p) is %s', (metres, text) => {
  expect(formatDistance(metres)).toBe(text);
});

// Exactly 100 m still passes, an unknown accuracy does not, and a simulated fix is reported as
// such whatever its accuracy.
it.each([
  [{ accuracy: 100, mocked: false }, 'ok'],
  [{ accuracy: 100.5, mocked: false }, 'low_accuracy'],
  [{ accuracy: null, mocked: false }, 'low_accuracy'],
  [{ accuracy: Number.NaN, mocked: false }, 'low_accuracy'],
  [{ accuracy: 5, mocked: true }, 'mocked'],
  [{ accuracy: 500, mocked: true }, 'mocked'],
  [{ accuracy: null, mocked: true }, 'mocked'],
])('fixQuality(%j) is %s', (fix, quality) => {
  expect(fixQuality(fix)).toBe(quality);
});

it('measures great-circle distances in metres', () => {
  const a = { latitude: -34, longitude: -58 };
  // One degree of latitude: 6,371,000 × π / 180 ≈ 111,195 m.
  expect(distanceM(a, { latitude: -33, longitude: -58 })).toBeCloseTo(111195, 0);
  expect(distanceM(a, a)).toBe(0);
  // Antipodes: the square root is clamped, no NaN.
  expect(distanceM({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 })).toBeCloseTo(Math.PI * 6371000, 0);
});

it('gives signed east and north offsets that agree with the distance nearby', () => {
  const site = { latitude: -34.6449, longitude: -58.3816 };
  const user = { latitude: -34.6440, longitude: -58.3830 };
  const { east, north } = offsetM(site, user);
  expect(east).toBeLessThan(0);
  expect(north).toBeGreaterThan(0);
  expect(Math.hypot(east, north)).toBeCloseTo(distanceM(site, user), 0);
});

// In a 300 by 200 box with margin 26 the limits are x 26 to 274 and y 26 to 174. Going diagonally
// from (150, 100), the bottom is 74 away and the right side 124, so both coordinates move by 74.
it.each([
  ['right', 1, 0, { x: 274, y: 100 }],
  ['up', 0, -1, { x: 150, y: 26 }],
  ['no direction', 0, 0, { x: 274, y: 100 }],
  ['down and right, hitting the bottom first', 1, 1, { x: 224, y: 174 }],
  ['left', -3, 0, { x: 26, y: 100 }],
])('edgePoint toward %s', (_name, dx, dy, point) => {
  const found = edgePoint(150, 100, dx, dy, 300, 200, 26);
  expect(found.x).toBeCloseTo(point.x);
  expect(found.y).toBeCloseTo(point.y);
});

it('does not go backwards from a point already outside the box', () => {
  expect(edgePoint(290, 100, 1, 0, 300, 200, 26)).toEqual({ x: 290, y: 100 });
});
