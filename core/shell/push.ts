// Push registration and notification routing. Push is best effort: nothing
// here fails, and the user is never told about a push problem.

import { appVersion } from '@/platform/appConfig';
import { askPermission, canHoldPushToken, ensureChannel, pushProjectId, pushToken, readPermission } from '@/platform/notifications';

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

/** One registration under way: its token once known, and whether a sign-out called it off. */
interface Registration {
  token: string | null;
  calledOff: boolean;
  /** The sign-out has removed what it could and gone on. */
  unregistered: boolean;
  /** Settles when the registration's answer (or failure) is in. */
  done: Promise<void>;
}

let underWay: Registration | null = null;

/**
 * How long a sign-out waits for a registration under way before it signs
 * out anyway; a registration answered later removes its own token. Ten
 * seconds cover a slow network without holding the user on the screen for
 * the whole of the request's limit.
 */
export const PUSH_SIGN_OUT_WAIT_MS = 10_000;

/**
 * Registers this phone's push token for the signed-in user; the token, or
 * null. Asks only when `ask`, and never in a build without push: the user
 * would allow notices that cannot come.
 */
export async function registerPush(ask: boolean): Promise<string | null> {
  let finish = () => undefined as void;
  const registration: Registration = {
    token: null,
    calledOff: false,
    unregistered: false,
    done: new Promise<void>((resolve) => (finish = resolve)),
  };
  underWay = registration;
  try {
    const projectId = pushProjectId();
    if (projectId === undefined || !canHoldPushToken()) return null;
    let permission = await readPermission();
    if (permission.status !== 'granted' && ask) permission = await askPermission();
    if (permission.status !== 'granted') return null;
    await ensureChannel(NOTIFICATION_CHANNEL.id, NOTIFICATION_CHANNEL.name);
    const token = await pushToken(projectId);
    if (registration.calledOff) return null;
    registration.token = token;
    const sent = employeeApi.push.register({ token, platform: PUSH_PLATFORM, appVersion: appVersion || '0.0.0' });
    try {
      await sent;
    } finally {
      if (registration.calledOff) await dropLateRegistration(registration, token);
    }
    if (registration.calledOff) return null;
    registeredToken = token;
    return token;
  } catch {
    // A failed registration keeps the former token, so a later sign-out still removes it.
    return null;
  } finally {
    if (underWay === registration) underWay = null;
    finish();
  }
}

// The sign-out stopped waiting before this registration's answer came: the
// server may hold the token now, so it is removed on its own.
async function dropLateRegistration(registration: Registration, token: string) {
  if (!registration.unregistered) return;
  await employeeApi.push.unregister(token).catch(() => undefined);
}

/**
 * Removes this phone's token on the server before a sign-out. A
 * registration still under way is called off and waited for, so that its
 * token, which the server may take at any moment, is removed as well.
 */
export async function unregisterPush(): Promise<void> {
  const registration = underWay;
  if (registration) {
    registration.calledOff = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, PUSH_SIGN_OUT_WAIT_MS)));
    await Promise.race([registration.done, waited]);
    clearTimeout(timer);
    // From here on a late answer removes its token by itself.
    registration.unregistered = true;
  }
  const tokens = new Set([registeredToken, registration?.token].filter((token): token is string => !!token));
  registeredToken = null;
  for (const token of tokens) {
    try {
      await employeeApi.push.unregister(token);
    } catch {
      // The server drops tokens that stop working; nothing else to do here.
    }
  }
}

/** Forgets the token without telling the server (the account is gone). */
export function forgetPushToken(): void {
  registeredToken = null;
  // A registration under way must not bring the token back afterwards.
  if (underWay) underWay.calledOff = true;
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
