import type { QuickstartPermission } from '@/core/guide/quickstartSteps';
import { askLocationPermission, readLocationPermission } from '@/platform/location';
import { notificationPermission, pushAvailable, registerPush, type NotificationPermission } from '@/core/shell/push';

export type PermissionState = NotificationPermission;

const UNKNOWN: PermissionState = { status: 'undetermined', canAskAgain: true };

/**
 * The state a permission row opens with. Location is always taken as
 * askable: the platform cannot tell a first refusal from a final one
 * without asking, so "Abrir Ajustes" shows only after a refusal in this opening.
 */
export async function readPermission(kind: QuickstartPermission): Promise<PermissionState> {
  try {
    if (kind === 'notifications') return await notificationPermission();
    return { status: (await readLocationPermission()).status, canAskAgain: true };
  } catch {
    return UNKNOWN;
  }
}

/** Asks for the permission; a failed request reads the state again as when the row opened. */
export async function askPermission(kind: QuickstartPermission): Promise<PermissionState> {
  try {
    if (kind === 'location') return await askLocationPermission();
    await registerPush(true);
    return await notificationPermission();
  } catch {
    return readPermission(kind);
  }
}

/** The rows a permission page offers: no notification row in a build that cannot receive push. */
export function offeredPermissions(kinds: readonly QuickstartPermission[]): QuickstartPermission[] {
  return kinds.filter((kind) => kind !== 'notifications' || pushAvailable());
}

export type PermissionView = 'granted' | 'settings' | 'ask' | 'unknown';

export function permissionView(state: PermissionState | null): PermissionView {
  if (!state) return 'unknown';
  if (state.status === 'granted') return 'granted';
  if (state.status === 'denied' && !state.canAskAgain) return 'settings';
  return 'ask';
}
