import type { LocationPermissionAnswer, LocationPermissionStatus, PlatformPosition } from './location.types';

export type { LocationPermissionAnswer, LocationPermissionStatus, PlatformPosition } from './location.types';

// The page's geolocation. A browser asks the person only when a position is
// requested, so asking for the permission means requesting one position.

function statusOf(state: string): LocationPermissionStatus {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined';
}

export async function readLocationPermission(): Promise<LocationPermissionAnswer> {
  if (!navigator.geolocation) return { status: 'denied', canAskAgain: false };
  if (!navigator.permissions) return { status: 'undetermined', canAskAgain: true };
  const answer = await navigator.permissions.query({ name: 'geolocation' });
  const status = statusOf(answer.state);
  return { status, canAskAgain: status !== 'denied' };
}

function position(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, options));
}

export async function askLocationPermission(): Promise<LocationPermissionAnswer> {
  if (!navigator.geolocation) return { status: 'denied', canAskAgain: false };
  try {
    await position({ maximumAge: Infinity, timeout: 60_000 });
    return { status: 'granted', canAskAgain: true };
  } catch (error) {
    const denied = (error as GeolocationPositionError | null)?.code === 1;
    // The page can ask again only once the person changes the site's setting.
    return denied ? { status: 'denied', canAskAgain: false } : readLocationPermission();
  }
}

export async function currentPosition(): Promise<PlatformPosition> {
  const fix = await position({ enableHighAccuracy: true, maximumAge: 0 });
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    accuracy: Number.isFinite(fix.coords.accuracy) ? fix.coords.accuracy : null,
    // Browsers never say whether a position is simulated.
    mocked: false,
  };
}
