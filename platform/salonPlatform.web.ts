import { buildSettings } from './appConfig';
import type { SalonPlatformName } from './salonPlatform.types';

// The browser has no local network access of its own, so the salon keeps its
// offline transport off there. The test build may report the phone's name
// instead, so journeys walk the offline paths against the test agent.
export const salonPlatformName: SalonPlatformName =
  buildSettings.SALON_REPORTS_PHONE_PLATFORM === true ? 'android' : 'web';
