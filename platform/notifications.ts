import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { buildSettings } from './appConfig';
import type { PermissionReading } from './notifications.types';

export type { PermissionReading } from './notifications.types';

export async function readPermission(): Promise<PermissionReading> {
  const { status, canAskAgain } = await Notifications.getPermissionsAsync();
  return { status, canAskAgain };
}

export async function askPermission(): Promise<PermissionReading> {
  const { status, canAskAgain } = await Notifications.requestPermissionsAsync();
  return { status, canAskAgain };
}

/** Creates or updates an Android channel of default importance. */
export async function ensureChannel(id: string, name: string): Promise<void> {
  await Notifications.setNotificationChannelAsync(id, { name, importance: Notifications.AndroidImportance.DEFAULT });
}

/**
 * The push project of the app: its own configuration first, the build
 * service's second. None when the build carries no Firebase file: without it
 * Android has no push service to hand out a token, so push is off.
 */
export function pushProjectId(): string | undefined {
  if (buildSettings.PUSH_CONFIGURED !== true) return undefined;
  const own = (Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined)?.eas?.projectId;
  if (typeof own === 'string' && own !== '') return own;
  const build = Constants.easConfig?.projectId;
  return typeof build === 'string' && build !== '' ? build : undefined;
}

/** An emulator has no push service to hand out a token: asking it would only fail. */
export function canHoldPushToken(): boolean {
  return Device.isDevice;
}

/** The platform push token for the project; without one the platform's default project is used. */
export async function pushToken(projectId: string | undefined): Promise<string> {
  const { data } = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
  return data;
}

/** Notifications that arrive while the app is open show as a banner and in the list, silently. */
export function showNotificationsInForeground(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

/** The content data of the notification whose tap opened the app; undefined when there was none. */
export async function lastTappedNotificationData(): Promise<unknown> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? (response.notification.request.content.data ?? null) : undefined;
}

/** Calls `listener` with the content data of every later tap; returns the unsubscribe. */
export function onNotificationTap(listener: (data: unknown) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    listener(response.notification.request.content.data ?? null);
  });
  return () => subscription.remove();
}
