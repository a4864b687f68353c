// Push registration and notification routing. Push is best effort: nothing
// here fails, and the user is never told about a push problem.

import { appVersion } from '@/platform/appConfig';
import { deviceFacts } from '@/platform/device';
import { askPermission, ensureChannel, pushProjectId, pushToken, readPermission } from '@/platform/notifications';

import { employeeApi } from '@/core/api/employeeApi';
import { isRecord } from '@/core/api/validate';

export const PUSH_PLATFORM = 'android';
export const NOTIFICATION_CHANNEL = { id: 'default', name: 'Avisos' } as const;

/** The data object of a notification; only `screen` is read. */
export type NotificationPayload = { screen?: unknown } & Record<string, unknown>;

export interface NotificationPermission {
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
}

// The token last registered with the API in this run, so that sign-out
// removes exactly that one.
let registeredToken: string | null = null;

export function registeredPushToken(): string | null {
  return registeredToken;
}

/** Whether this build can receive push at all (a push project and its Firebase file). */
export function pushAvailable(): boolean {
  return pushProjectId() !== undefined;
}

/**
 * Registers this phone's push token for the signed-in user; the token, or
 * null. Asks only when `ask`, and never in a build without push: the user
 * would allow notices that cannot come.
 */
export async function registerPush(ask: boolean): Promise<string | null> {
  try {
    const projectId = pushProjectId();
    if (projectId === undefined || !deviceFacts().isPhysicalDevice) return null;
    let permission = await readPermission();
    if (permission.status !== 'granted' && ask) permission = await askPermission();
    if (permission.status !== 'granted') return null;
    await ensureChannel(NOTIFICATION_CHANNEL.id, NOTIFICATION_CHANNEL.name);
    const token = await pushToken(projectId);
    await employeeApi.push.register({ token, platform: PUSH_PLATFORM, appVersion: appVersion || '0.0.0' });
    registeredToken = token;
    return token;
  } catch {
    // A failed registration keeps the former token, so a later sign-out still removes it.
    return null;
  }
}

export async function unregisterPush(): Promise<void> {
  const token = registeredToken;
  registeredToken = null;
  if (!token) return;
  try {
    await employeeApi.push.unregister(token);
  } catch {
    // The server drops tokens that stop working; nothing else to do here.
  }
}

/** Forgets the token without telling the server (the account is gone). */
export function forgetPushToken(): void {
  registeredToken = null;
}

export async function notificationPermission(): Promise<NotificationPermission> {
  try {
    const { status, canAskAgain } = await readPermission();
    return { status: status === 'granted' || status === 'denied' ? status : 'undetermined', canAskAgain };
  } catch {
    return { status: 'undetermined', canAskAgain: true };
  }
}

const NOTIFICATION_ROUTES: Record<string, string> = {
  today: '/(employee)',
  team: '/(employee)',
  corrections: '/(employee)/dias',
  leaves: '/employee/leaves',
};

/** The route a tapped notification opens, or null. */
export function routeForNotification(data: unknown): string | null {
  if (!isRecord(data) || typeof data.screen !== 'string') return null;
  return Object.hasOwn(NOTIFICATION_ROUTES, data.screen) ? (NOTIFICATION_ROUTES[data.screen] ?? null) : null;
}
