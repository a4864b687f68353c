/*
 * Wraps Expo's location module in the app's own permission and position shapes. Reading the
 * permission never prompts, while asking may; both pass the platform's status through `statusOf`.
 * A platform call that rejects passes its error on to the caller unchanged.
 */
import * as Location from 'expo-location';

import type { LocationPermissionAnswer, LocationPermissionStatus, PlatformPosition } from './location.types';

export type { LocationPermissionAnswer, LocationPermissionStatus, PlatformPosition } from './location.types';

function statusOf(status: string): LocationPermissionStatus {
  return status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';
}

// Only the while-in-use permission is ever read or asked for: the app never
// follows the phone in the background.

export async function readLocationPermission(): Promise<LocationPermissionAnswer> {
  const answer = await Location.getForegroundPermissionsAsync();
  return { status: statusOf(answer.status), canAskAgain: answer.canAskAgain };
}

export async function askLocationPermission(): Promise<LocationPermissionAnswer> {
  const answer = await Location.requestForegroundPermissionsAsync();
  return { status: statusOf(answer.status), canAskAgain: answer.canAskAgain };
}

/** One current position at high accuracy. */
export async function currentPosition(): Promise<PlatformPosition> {
  const position = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
  // The platform may leave `accuracy` null and `mocked` undefined: `?? null` still keeps an
  // accuracy of 0, and the strict comparison turns a missing flag into false.
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy ?? null,
    mocked: position.mocked === true,
  };
}
