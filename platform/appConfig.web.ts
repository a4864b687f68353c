import Constants from 'expo-constants';

import type { BuildSettings } from '@/app.config';

import { onPageOrigin } from './pageOrigin';

const built = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;

/**
 * The settings baked into the bundle when it was built; a build made for the
 * stand-in calls the origin that served the page, whatever its port.
 */
export const buildSettings: Partial<BuildSettings> =
  typeof window === 'undefined' || typeof built.SAME_ORIGIN !== 'string'
    ? built
    : onPageOrigin(built, built.SAME_ORIGIN, window.location);

/** The app's own version, as its configuration names it. */
export const appVersion: string = Constants.expoConfig?.version ?? '';
