import {
  askLocationPermission,
  currentPosition,
  readLocationPermission,
  type LocationPermissionAnswer,
  type LocationPermissionStatus,
} from '@/platform/location';

/** One position as a check-in carries it (`geo`). */
export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Metres; null when the platform gives none. */
  accuracy: number | null;
  /** True only when the platform flags the position as simulated. */
  mocked: boolean;
}

export type { LocationPermissionStatus } from '@/platform/location';

export const DEFAULT_FIX_LIMIT_MS = 10_000;

export class LocationTimeout extends Error {
  constructor() {
    super('No pudimos ubicarte a tiempo.');
    this.name = 'LocationTimeout';
  }
}

/** The while-in-use permission, read without asking. */
export async function locationPermission(): Promise<LocationPermissionStatus> {
  return (await readLocationPermission()).status;
}

/** Shows the system prompt when the platform still allows it. */
export function requestLocationPermission(): Promise<LocationPermissionAnswer> {
  return askLocationPermission();
}

/**
 * One high-accuracy position, or `LocationTimeout` when none comes within
 * `limitMs`. The platform's own errors (location switched off) pass through.
 * A late position is dropped, not cancelled.
 */
export function currentFix(limitMs: number = DEFAULT_FIX_LIMIT_MS): Promise<PositionFix> {
  return new Promise<PositionFix>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationTimeout()), limitMs);
    currentPosition().then(
      (position) => {
        clearTimeout(timer);
        resolve({
          latitude: position.latitude,
          longitude: position.longitude,
          accuracy: typeof position.accuracy === 'number' ? position.accuracy : null,
          mocked: position.mocked === true,
        });
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
