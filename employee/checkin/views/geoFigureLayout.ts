/*
 * Turns a user's offset and distance from a site into pixel positions for a circle, a dot, an
 * arrow and a label. The distance first sorts the user into inside, beside or far, and that choice
 * sets the scale, the circle's size and its centre. The dot is placed from these, then the arrow
 * and the label are placed from the dot, so the order of the steps matters. It is a pure
 * calculation that keeps no state between calls.
 */
import { edgePoint, FAR_FROM_SITE_M, formatDistance } from '../geometry';

// Where the position figure draws the site, the user and the arrow between
// them. Lengths in pixels; y grows downward and north is up.

export interface GeoFigureInput {
  siteName: string;
  radiusM: number;
  offset: { east: number; north: number } | null;
  distanceM: number | null;
  width: number;
  height: number;
}

export interface GeoFigureLayout {
  far: boolean;
  inside: boolean;
  /** Pixels per metre. */
  scale: number;
  site: { x: number; y: number; r: number };
  user: { x: number; y: number };
  arrow: { from: { x: number; y: number }; to: { x: number; y: number }; head: [{ x: number; y: number }, { x: number; y: number }] } | null;
  label: { text: string; left: number; top: number };
  accessibilityLabel: string;
}

const EDGE_MARGIN = 26;
const USER_INSET = 16;
const HEAD_LENGTH = 9;
const HEAD_TURN = 0.5;

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(high, value));

export function geoFigureLayout({ siteName, radiusM, offset, distanceM, width: W, height: H }: GeoFigureInput): GeoFigureLayout {
  // NaN and infinite distances count as unknown, the same as null.
  const known = distanceM !== null && Number.isFinite(distanceM);
  const inside = known && distanceM <= radiusM;
  const far = offset !== null && known && distanceM > FAR_FROM_SITE_M;
  // An offset with an unknown distance also lands here, since it cannot be shown to be inside.
  const beside = offset !== null && !inside;
  // The smaller scale wins so that both the circle and the user fit. The floor of 1 avoids
  // dividing by zero.
  const scale = beside
    ? Math.min((0.4 * H) / radiusM, (0.42 * Math.min(W, H)) / Math.max(1, known ? distanceM : 1))
    : (0.4 * H) / radiusM;
  // A far site gets a fixed small circle that is not to scale; otherwise a small radius is still
  // drawn at 28 px or more.
  const r = far ? Math.min(0.18 * H, 44) : Math.max(28, radiusM * scale);
  const cy = H / 2;
  const cx = far ? W / 2 : beside ? 0.3 * W : W / 2;

  let user: { x: number; y: number };
  // North is negated because y grows downward.
  if (far && offset) user = edgePoint(cx, cy, offset.east, -offset.north, W, H, EDGE_MARGIN);
  else if (offset) {
    user = {
      x: clamp(cx + offset.east * scale, USER_INSET, W - USER_INSET),
      y: clamp(cy - offset.north * scale, USER_INSET, H - USER_INSET),
    };
  } else user = { x: cx + 0.6 * r, y: cy - 0.4 * r };

  let arrow: GeoFigureLayout['arrow'] = null;
  if (far) {
    const dx0 = user.x - cx;
    const dy0 = user.y - cy;
    // The fallback of 1 avoids NaN directions if the dot falls on the centre.
    const length = Math.hypot(dx0, dy0) || 1;
    const dx = dx0 / length;
    const dy = dy0 / length;
    const to = { x: user.x - dx * USER_INSET, y: user.y - dy * USER_INSET };
    // Turns the arrow's direction by the given angle and steps 9 px back from the tip, which gives
    // the end of one head stroke.
    const turn = (a: number) => ({
      x: to.x - HEAD_LENGTH * (dx * Math.cos(a) - dy * Math.sin(a)),
      y: to.y - HEAD_LENGTH * (dx * Math.sin(a) + dy * Math.cos(a)),
    });
    arrow = { from: { x: cx + dx * (r + 6), y: cy + dy * (r + 6) }, to, head: [turn(HEAD_TURN), turn(-HEAD_TURN)] };
  }

  const text = far && known ? `Vos · ${formatDistance(distanceM)}` : 'Vos';
  const labelWidth = text.length * 7.5 + 16;
  const rightEdge = W - labelWidth - 4;
  // Infinity drops out of the minimum below, so this limit counts only for a far user right of the
  // middle.
  const leftOfDot = far && user.x > W / 2 ? user.x - labelWidth - 14 : Infinity;
  // The outer maximum wins, so a label too wide for the figure starts at 4 px and overruns on the
  // right.
  const left = Math.max(4, Math.min(user.x + 14, rightEdge, leftOfDot));
  const top = Math.max(4, Math.min(H - 26, user.y - 10));

  return {
    far,
    inside,
    scale,
    site: { x: cx, y: cy, r },
    user,
    arrow,
    label: { text, left, top },
    accessibilityLabel: known ? `A ${formatDistance(distanceM)} de ${siteName}` : siteName,
  };
}
