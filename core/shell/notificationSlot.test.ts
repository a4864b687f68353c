/*
 * Runs the slot and the route guard together, since the slot only holds a route while the shell is
 * unready and the guard decides when it is taken. Both ways of opening a screen write to one
 * `pushed` list, so a repeat or a wrong order would show.
 */
import { runRouteGuard, type GuardInputs } from '@/core/shell/routeGuard';
import { createNotificationSlot } from '@/core/shell/notificationSlot';

const placedInTabs: GuardInputs = {
  authReady: true,
  hasSession: true,
  mfaState: 'ready',
  mfaReturnTo: null,
  shellReady: true,
  decision: 'backoffice',
  employeeOrgId: null,
  employeeOrgCount: 0,
  pendingInvitation: null,
  heldNotificationRoute: null,
  segments: ['(tabs)'],
};

describe('notification slot', () => {
  it('opens only the last of two taps made before the shell was ready, once', () => {
    let ready = false;
    const pushed: string[] = [];
    const slot = createNotificationSlot(() => ready, (route) => pushed.push(route));
    slot.open({ screen: 'leaves' });
    slot.open({ screen: 'corrections' });
    expect(pushed).toEqual([]);

    ready = true;
    // Plays the guard's caller: `peek` feeds the route in without emptying the slot, and `take`
    // runs only when the effects ask for it, so the second run sees null.
    const guard = () => {
      const effects = runRouteGuard({ ...placedInTabs, heldNotificationRoute: slot.peek() });
      if (effects.takeHeldNotification) slot.take();
      if (effects.push) pushed.push(effects.push);
    };
    guard();
    guard();
    expect(pushed).toEqual(['/(employee)/dias']);
  });

  it('pushes at once when the shell is ready, and ignores unknown payloads', () => {
    const pushed: string[] = [];
    const slot = createNotificationSlot(() => true, (route) => pushed.push(route));
    slot.open({ screen: 'today' });
    slot.open({ screen: 'nada' });
    slot.open('today');
    expect(pushed).toEqual(['/(employee)']);
    expect(slot.peek()).toBeNull();
  });
});
