/*
 * Checks the pixel layout of the position figure on a 300 × 260 canvas with a 150 m radius. The
 * cases go through a user without a position, far away, near but outside, and inside the radius,
 * since each draws the circle by different rules. Expected values are mostly written as the sums
 * the layout makes, so a changed proportion shows up here. The last cases pin the dot's clamping
 * and the exact limits of inside and far.
 */
import { geoFigureLayout } from './geoFigureLayout';

const base = { siteName: 'Depósito', radiusM: 150, width: 300, height: 260 };

it('puts the user on the upper right of the circle when there is no position', () => {
  const layout = geoFigureLayout({ ...base, offset: null, distanceM: null });
  // Here r is 104, so the dot lands at x 212.4 and y 88.4, still within the circle.
  const r = Math.max(28, 0.4 * 260);
  expect(layout.site).toEqual({ x: 150, y: 130, r });
  expect(layout.user).toEqual({ x: 150 + 0.6 * r, y: 130 - 0.4 * r });
  expect(layout.label.text).toBe('Vos');
  expect(layout.accessibilityLabel).toBe('Depósito');
  expect(layout.arrow).toBeNull();
});

it('draws a far user on the edge with an arrow and the distance', () => {
  const layout = geoFigureLayout({ ...base, offset: { east: 5000, north: 0 }, distanceM: 5000 });
  expect(layout.far).toBe(true);
  expect(layout.site).toEqual({ x: 150, y: 130, r: Math.min(0.18 * 260, 44) });
  // The dot stops 26 px short of the right edge: 300 - 26 = 274. The arrow's tip ends another 16
  // px before it, at 258.
  expect(layout.user).toEqual({ x: 274, y: 130 });
  expect(layout.arrow?.from).toEqual({ x: 150 + 44 + 6, y: 130 });
  expect(layout.arrow?.to).toEqual({ x: 258, y: 130 });
  // The head's two strokes point back, one above and one below the line.
  const [a, b] = layout.arrow!.head;
  expect(a.x).toBeLessThan(258);
  expect(Math.sign(a.y - 130)).toBe(-Math.sign(b.y - 130));
  expect(layout.label.text).toBe('Vos · 5 km');
  // Right of the middle, the label goes to the dot's left.
  expect(layout.label.left).toBeCloseTo(274 - (10 * 7.5 + 16) - 14);
  expect(layout.accessibilityLabel).toBe('A 5 km de Depósito');
});

it('draws the site at 30 % of the width when the user is near but outside, scaled so both fit', () => {
  const layout = geoFigureLayout({ ...base, offset: { east: 300, north: 0 }, distanceM: 300 });
  expect(layout.far).toBe(false);
  expect(layout.site.x).toBeCloseTo(90);
  // The distance is the tighter limit here: 109.2 / 300 = 0.364 against 104 / 150 = 0.693.
  expect(layout.scale).toBeCloseTo(Math.min((0.4 * 260) / 150, (0.42 * 260) / 300));
  expect(layout.user.x).toBeCloseTo(90 + 300 * layout.scale);
});

it('draws a user inside the radius around a centred site at 0.4 × H per radius', () => {
  const layout = geoFigureLayout({ ...base, offset: { east: 0, north: 80 }, distanceM: 80 });
  expect(layout.inside).toBe(true);
  expect(layout.site.x).toBe(150);
  expect(layout.scale).toBeCloseTo((0.4 * 260) / 150);
  expect(layout.user.y).toBeCloseTo(130 - 80 * layout.scale);
});

it('keeps the user dot 16 px inside the figure', () => {
  // At 1900 m the user is not yet far, so the dot is placed to scale and clamped: x would be about
  // 3.8 and is held at 16.
  const layout = geoFigureLayout({ ...base, offset: { east: -1500, north: -1500 }, distanceM: 1900 });
  expect(layout.user.x).toBeGreaterThanOrEqual(16);
  expect(layout.user.y).toBeLessThanOrEqual(260 - 16);
});

// The radius itself counts as inside, while 2000 m itself does not count as far.
it.each([
  ['exactly at the radius', 150, true, false],
  ['just past the radius', 150.5, false, false],
  ['exactly 2000 m away', 2000, false, false],
  ['just past 2000 m', 2000.5, false, true],
])('a user %s is inside %p and far %p', (_name, distanceM, inside, far) => {
  const layout = geoFigureLayout({ ...base, offset: { east: distanceM, north: 0 }, distanceM });
  expect([layout.inside, layout.far]).toEqual([inside, far]);
});
