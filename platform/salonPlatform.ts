import { Platform } from 'react-native';

import type { SalonPlatformName } from './salonPlatform.types';

/** The phone reports what it is; no build setting can change that here. */
export const salonPlatformName: SalonPlatformName = Platform.OS;
