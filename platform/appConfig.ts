import Constants from 'expo-constants';

import type { BuildSettings } from '@/app.config';

/** The settings baked into the bundle when it was built. */
export const buildSettings = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;

/** The app's own version, as its configuration names it. */
export const appVersion: string = Constants.expoConfig?.version ?? '';
