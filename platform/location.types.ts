/** Any platform status other than granted or denied reads as "undetermined". */
export type LocationPermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface LocationPermissionAnswer {
  status: LocationPermissionStatus;
  canAskAgain: boolean;
}

/** One position as the platform gives it. */
export interface PlatformPosition {
  latitude: number;
  longitude: number;
  /** Metres; none when the platform gives none. */
  accuracy: number | null;
  /** True only when the platform flags the position as simulated. */
  mocked: boolean;
}
