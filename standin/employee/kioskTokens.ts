import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// The kiosk tablet's QR code: a token that changes every 15 seconds, made
// from the kiosk, the 15-second window and a keyed MAC, so the stand-in can
// tell a fresh code from an expired one and from a made-up one.

export const KIOSK_WINDOW_MS = 15_000;
/** The window before the current one still counts: the phone may read a code just before it changes. */
const GRACE_WINDOWS = 1;

const SECRET = randomBytes(32);

function mac(kioskId: number, window: number): string {
  return createHmac('sha256', SECRET).update(`${kioskId}:${window}`).digest('base64url').slice(0, 22);
}

export function kioskToken(kioskId: number, at: number = Date.now()): string {
  const window = Math.floor(at / KIOSK_WINDOW_MS);
  return `k${kioskId}_${window}_${mac(kioskId, window)}`;
}

export type KioskTokenReading = { kioskId: number; window: number; state: 'fresh' | 'expired' } | { state: 'invalid' };

export function readKioskToken(token: string, at: number = Date.now()): KioskTokenReading {
  const match = /^k([1-9][0-9]{0,8})_([0-9]{1,15})_([A-Za-z0-9_-]{22})$/.exec(token);
  if (!match) return { state: 'invalid' };
  const kioskId = Number(match[1]);
  const window = Number(match[2]);
  const expected = Buffer.from(mac(kioskId, window));
  const given = Buffer.from(match[3] ?? '');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { state: 'invalid' };
  const current = Math.floor(at / KIOSK_WINDOW_MS);
  if (window > current) return { state: 'invalid' };
  return { kioskId, window, state: current - window <= GRACE_WINDOWS ? 'fresh' : 'expired' };
}
