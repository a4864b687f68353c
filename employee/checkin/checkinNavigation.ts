import { router } from 'expo-router';

import { useAuth } from '@/core/auth/useAuth';

// Where the check-in screens lead. Each replaces the check-in, so Back never
// returns into a finished or failed check.

export const checkinNavigation = {
  close() {
    if (router.canGoBack()) router.back();
    else router.replace('/(employee)' as never);
  },
  toQr: () => router.replace('/checkin/scan' as never),
  toDevice: () => router.replace('/employee/device' as never),
  toConsent: () => router.replace('/consent' as never),
  done: () => router.replace('/(employee)' as never),
  signOut: () => void useAuth.getState().signOut(),
};
