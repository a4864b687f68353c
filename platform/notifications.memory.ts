/*
 * Simulates push permission, channels, tokens and taps for tests. The exported functions share one
 * `memoryNotifications` object: a test sets its fields, runs the code, then inspects what was
 * recorded. The permission, channel and token functions go through `check`, which throws once
 * `failOn` has named their step. The state outlives a single test, so `reset` belongs between
 * tests.
 */
import type { PermissionReading } from './notifications.types';

export type { PermissionReading } from './notifications.types';

type Step = 'read' | 'ask' | 'channel' | 'token';

/**
 * The push platform for tests: a permission that asking may change, a token,
 * recorded channels and taps, and `failOn(step)` to make one step throw.
 */
export const memoryNotifications = {
  permission: { status: 'undetermined', canAskAgain: true } as PermissionReading,
  answer: { status: 'granted', canAskAgain: true } as PermissionReading,
  token: 'ExponentPushToken[memory-1]',
  projectId: 'memory-project' as string | undefined,
  /** False plays an emulator. */
  physicalDevice: true,
  asked: 0,
  channels: [] as { id: string; name: string }[],
  tokenRequests: [] as (string | undefined)[],
  presentationInstalled: false,
  /** Content data of the tap that opened the app; undefined for none. */
  launchData: undefined as unknown,
  listeners: new Set<(data: unknown) => void>(),
  failing: new Set<Step>(),
  failOn(step: Step) {
    // The step fails on each call until `reset`, not just once.
    this.failing.add(step);
  },
  check(step: Step) {
    if (this.failing.has(step)) throw new Error(`notifications ${step} failed`);
  },
  /** A tap on a notification with this content data. */
  tap(data: unknown) {
    // The copy lets a listener subscribe another during a tap; the new one first hears the next
    // tap.
    for (const listener of [...this.listeners]) listener(data);
  },
  reset() {
    this.permission = { status: 'undetermined', canAskAgain: true };
    this.answer = { status: 'granted', canAskAgain: true };
    this.token = 'ExponentPushToken[memory-1]';
    this.projectId = 'memory-project';
    this.physicalDevice = true;
    this.asked = 0;
    this.channels = [];
    this.tokenRequests = [];
    this.presentationInstalled = false;
    this.launchData = undefined;
    this.listeners.clear();
    this.failing.clear();
  },
};

export async function readPermission(): Promise<PermissionReading> {
  memoryNotifications.check('read');
  return { ...memoryNotifications.permission };
}

export async function askPermission(): Promise<PermissionReading> {
  // Counted before the check, so a failing prompt still counts while the permission stays as it
  // was.
  memoryNotifications.asked += 1;
  memoryNotifications.check('ask');
  // The answer becomes the stored permission: with the defaults, a read gives "undetermined"
  // before asking and "granted" after.
  memoryNotifications.permission = { ...memoryNotifications.answer };
  return { ...memoryNotifications.permission };
}

export async function ensureChannel(id: string, name: string): Promise<void> {
  memoryNotifications.check('channel');
  memoryNotifications.channels.push({ id, name });
}

export function pushProjectId(): string | undefined {
  return memoryNotifications.projectId;
}

export function canHoldPushToken(): boolean {
  return memoryNotifications.physicalDevice;
}

export async function pushToken(projectId: string | undefined): Promise<string> {
  // Recorded before the check, so failed requests are listed too; a channel is recorded only when
  // its step succeeds.
  memoryNotifications.tokenRequests.push(projectId);
  memoryNotifications.check('token');
  return memoryNotifications.token;
}

export function showNotificationsInForeground(): void {
  memoryNotifications.presentationInstalled = true;
}

export async function lastTappedNotificationData(): Promise<unknown> {
  return memoryNotifications.launchData;
}

export function onNotificationTap(listener: (data: unknown) => void): () => void {
  // The Set holds a function once, so registering the same listener twice still gives one call per
  // tap.
  memoryNotifications.listeners.add(listener);
  return () => memoryNotifications.listeners.delete(listener);
}
