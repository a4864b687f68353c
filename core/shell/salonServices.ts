import type { SalonAuthSession, SalonBranchAccess, SalonRole, SalonScope, SalonSessionKey } from '@/salon/access/salonAccess';
import type { OfflineSalonScope } from '@/salon/vault/offlineVault';

/**
 * What the shell asks of the salon: erasing a user's salon data on the
 * device, discovering the user's branches, and the branches kept on the
 * device for offline use. The salon hands these over when the app starts
 * (`provideSalonServices`); its code then arrives only when first asked, so
 * the sign-in page never downloads it.
 */
export interface SalonShellServices {
  purgeOfflineChecks(userId: string): Promise<void>;
  fetchSalonAccess(signal?: AbortSignal): Promise<SalonBranchAccess[]>;
  stableSalonSessionKey(session: SalonAuthSession | null | undefined): SalonSessionKey | undefined;
  sameSalonRoles(a: readonly SalonRole[], b: readonly SalonRole[]): boolean;
  /** Whether this device keeps branches for offline use at all. */
  offlineVaultAvailable: boolean;
  loadOfflineSalonAccess(userId: string, sessionKey: SalonSessionKey): Promise<OfflineSalonScope[]>;
  removeOfflineSalonScope(userId: string, sessionKey: SalonSessionKey, scope: SalonScope): Promise<void>;
  clearOfflineSalonAccess(userId: string, sessionKey?: SalonSessionKey | null): Promise<void>;
}

let loader: (() => Promise<SalonShellServices>) | null = null;
let loading: Promise<SalonShellServices> | null = null;
let loaded: SalonShellServices | null = null;

/** The app's start hands over how to reach the salon's services. */
export function provideSalonServices(load: () => Promise<SalonShellServices>): void {
  loader = load;
  loading = null;
  loaded = null;
}

/**
 * The salon's services, downloaded on first use; none in an app built
 * without a salon. A failed download fails this call and is asked again
 * next time: it says nothing about the user's branches.
 */
export function salonServices(): Promise<SalonShellServices | null> {
  if (loaded) return Promise.resolve(loaded);
  if (!loader) return Promise.resolve(null);
  if (!loading) {
    const attempt = loader().then((services) => {
      loaded = services;
      return services;
    });
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
    loading = attempt;
  }
  return loading;
}

/** The salon's services once `salonServices` has delivered them, for the callers that cannot wait. */
export function loadedSalonServices(): SalonShellServices | null {
  return loaded;
}

/** Erases the user's salon data on the device; fails as the salon's erase does, or when its code cannot be had. */
export async function purgeSalonDeviceData(userId: string): Promise<void> {
  const salon = await salonServices();
  await salon?.purgeOfflineChecks(userId);
}

/**
 * Erases the salon's local-agent grants a user's session left on the device.
 * The grants outlive the app's process, so a session that ends before the
 * salon was first asked for anything still has its grants found and erased.
 */
export async function eraseSalonGrants(userId: string): Promise<void> {
  const salon = await salonServices();
  await salon?.clearOfflineSalonAccess(userId);
}
