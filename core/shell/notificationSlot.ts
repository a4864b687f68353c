import { routeForNotification } from './push';

/**
 * The one slot for the route of a notification tapped before the shell is
 * ready: a later tap replaces an earlier one, and the guard takes it once.
 */
export function createNotificationSlot(isShellReady: () => boolean, push: (route: string) => void) {
  let held: string | null = null;
  return {
    open(data: unknown): void {
      const route = routeForNotification(data);
      if (!route) return;
      if (isShellReady()) push(route);
      else held = route;
    },
    peek(): string | null {
      return held;
    },
    take(): string | null {
      const route = held;
      held = null;
      return route;
    },
  };
}

export type NotificationSlot = ReturnType<typeof createNotificationSlot>;
