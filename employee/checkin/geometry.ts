import type { PositionFix } from './location';

// Positions and sites on the earth, and their drawing on the position figure.

export const LOW_ACCURACY_M = 100;
export const FAR_FROM_SITE_M = 2000;
const EARTH_RADIUS_M = 6_371_000;

export interface LatLng {
  latitude: number;
  longitude: number;
}

export type FixQuality = 'ok' | 'low_accuracy' | 'mocked';

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle (haversine) distance in metres, not rounded. */
export function distanceM(a: LatLng, b: LatLng): number {
  const dPhi = radians(b.latitude - a.latitude);
  const dLambda = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dPhi / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLambda / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

// Math.round rounds halves upward, which is the wording's rule.
const groupThousands = (value: number) => String(value).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/** "9 m", "990 m", "1 km", "1,1 km", "12 km", "1.235 km". */
export function formatDistance(metres: number): string {
  const d = Number.isNaN(metres) ? 0 : Math.max(0, metres);
  if (d < 10) return `${Math.round(d)} m`;
  if (d < 1000) {
    const rounded = Math.round(d / 10) * 10;
    return rounded >= 1000 ? '1 km' : `${rounded} m`;
  }
  if (d >= 10_000) return `${groupThousands(Math.round(d / 1000))} km`;
  // Tenths of a kilometre straight from the metres: 9950 / 100 is exact.
  const tenths = Math.round(d / 100);
  return tenths % 10 === 0 ? `${tenths / 10} km` : `${Math.floor(tenths / 10)},${tenths % 10} km`;
}

/** A simulated position wins over its accuracy; a missing accuracy is low. */
export function fixQuality(fix: Pick<PositionFix, 'accuracy' | 'mocked'>): FixQuality {
  if (fix.mocked === true) return 'mocked';
  if (fix.accuracy === null || !(fix.accuracy <= LOW_ACCURACY_M)) return 'low_accuracy';
  return 'ok';
}

/** Metres east and north of `to` from `from` (equirectangular, fine at a site's scale). */
export function offsetM(from: LatLng, to: LatLng): { east: number; north: number } {
  const meanLatitude = (radians(from.latitude) + radians(to.latitude)) / 2;
  return {
    east: radians(to.longitude - from.longitude) * Math.cos(meanLatitude) * EARTH_RADIUS_M,
    north: radians(to.latitude - from.latitude) * EARTH_RADIUS_M,
  };
}

/**
 * Where a ray from (x, y) toward (dx, dy) leaves a width × height box shrunk
 * by `margin` (screen coordinates, y down). No direction points right.
 */
export function edgePoint(
  x: number,
  y: number,
  dx: number,
  dy: number,
  width: number,
  height: number,
  margin: number,
): { x: number; y: number } {
  if (dx === 0 && dy === 0) return { x: width - margin, y };
  const length = Math.hypot(dx, dy);
  const ux = dx / length;
  const uy = dy / length;
  const reach = (u: number, position: number, size: number) =>
    u > 0 ? (size - margin - position) / u : u < 0 ? (margin - position) / u : Infinity;
  const t = Math.max(0, Math.min(reach(ux, x, width), reach(uy, y, height)));
  return { x: x + ux * t, y: y + uy * t };
}
