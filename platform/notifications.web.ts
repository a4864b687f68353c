import type { PermissionReading } from './notifications.types';

export type { PermissionReading } from './notifications.types';

// The browser build is a test build: it has no push service and never asks
// the browser for notification permission.

export async function readPermission(): Promise<PermissionReading> {
  return { status: 'undetermined', canAskAgain: false };
}

export async function askPermission(): Promise<PermissionReading> {
  return { status: 'denied', canAskAgain: false };
}

export async function ensureChannel(): Promise<void> {}

export function pushProjectId(): string | undefined {
  return undefined;
}

/** The browser build registers no push token. */
export function canHoldPushToken(): boolean {
  return false;
}

export async function pushToken(): Promise<string> {
  throw new Error('Push notifications are not available in the browser build.');
}

export function showNotificationsInForeground(): void {}

export async function lastTappedNotificationData(): Promise<unknown> {
  return undefined;
}

export function onNotificationTap(): () => void {
  return () => undefined;
}
