import { provideSalonServices } from '@/core/shell/salonServices';

type SalonShellModule = typeof import('@/salon/shell/salonShellServices');

// Core never imports a space: each space hands core, here at the app's start,
// what core runs on its behalf. On the phone the app is one bundle; the
// salon's code is required when core first asks, not while the app starts.
provideSalonServices(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required on first use, not at start
  const salon = require('@/salon/shell/salonShellServices') as SalonShellModule;
  return salon.salonShellServices;
});
