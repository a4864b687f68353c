import type { SalonShellServices } from '@/core/shell/salonServices';
import { salonPlatformName } from '@/platform/salonPlatform';

import { fetchSalonAccess, sameSalonRoles, stableSalonSessionKey, supportsOfflineSalonTransport } from '../access/salonAccess';
import { purgeOfflineChecks } from '../queues/offlineQueues';
import { clearOfflineSalonAccess, loadOfflineSalonAccess, removeOfflineSalonScope } from '../vault/offlineVault';

/** What the salon does for the shell: see `SalonShellServices`. */
export const salonShellServices: SalonShellServices = {
  purgeOfflineChecks,
  fetchSalonAccess,
  stableSalonSessionKey,
  sameSalonRoles,
  offlineVaultAvailable: supportsOfflineSalonTransport(salonPlatformName, false),
  loadOfflineSalonAccess,
  removeOfflineSalonScope,
  clearOfflineSalonAccess,
};
