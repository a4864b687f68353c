import { router } from 'expo-router';

import { useAuth } from '@/core/auth/useAuth';

// Where the check-in screens lead. Each replaces the check-in, so Back never
// returns into a finished or failed check.

export const checkinNavigation = {
  close() {
    if (router.canGoBack()) router.back();
    else router.replace('/(employee)');
  },
  toQr: () => router.replace('/checkin/scan'),
  toDevice: () => router.replace('/employee/device'),
  toConsent: () => router.replace('/consent'),
  done: () => router.replace('/(employee)'),
  signOut: () => void useAuth.getState().signOut(),
};
