/*
 * Checks the route guard as a function from one snapshot of inputs to the effects it asks for,
 * such as a replace, a push or a return route to remember. Each test spreads a settled base state
 * and changes the fields its rule depends on, with `segments` standing for the current screen. The
 * last group feeds a landing back in to show that the guard comes to rest.
 */
import { runRouteGuard, type GuardInputs } from '@/core/shell/routeGuard';

const ready: GuardInputs = {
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
  segments: [],
};

/**
 * The empty path needs its own case, because ''.split('/') gives [''] and not an empty list;
 * 'auth/mfa' gives ['auth', 'mfa'].
 */
const at = (path: string) => (path === '' ? [] : path.split('/'));

describe('route guard', () => {
  it('does nothing until the session store has its first answer', () => {
    // The same inputs with `authReady` true would send the user to the login, so a missing session
    // must not count before the store has answered.
    expect(runRouteGuard({ ...ready, authReady: false, hasSession: false, segments: at('(tabs)') })).toEqual({});
  });

  // The rows with undefined are the screens a signed-out user may stay on. 'auth/callback' is one
  // and 'auth/mfa' is not, so the first segment alone does not settle it.
  it.each([
    ['', '/(auth)/login'],
    ['(tabs)', '/(auth)/login'],
    ['auth/mfa', '/(auth)/login'],
    ['space', '/(auth)/login'],
    ['(auth)/login', undefined],
    ['(auth)/register', undefined],
    ['auth/callback', undefined],
    ['invitation/abc123', undefined],
  ])('without a session, %s goes to %s', (path, replace) => {
    expect(runRouteGuard({ ...ready, hasSession: false, shellReady: false, segments: at(path) }).replace).toBe(replace);
  });

  // What is remembered is an entry route, not the exact screen: '(employee)/dias' becomes
  // '/(employee)'. For 'receipt/12' the effect is still present, with null as its value.
  it.each([
    ['(employee)/dias', '/(employee)'],
    ['(tabs)/receipts', '/(tabs)'],
    ['(salon)', '/(salon)'],
    ['checkin/geo', '/checkin/scan'],
    ['receipt/12', null],
  ])('a step-up demanded on %s remembers %s and opens the code screen', (path, returnTo) => {
    const effects = runRouteGuard({ ...ready, mfaState: 'required', shellReady: false, segments: at(path) });
    expect(effects).toEqual({ setMfaReturnTo: returnTo, replace: '/auth/mfa' });
  });

  it('leaves the auth screens alone during a step-up', () => {
    expect(runRouteGuard({ ...ready, mfaState: 'unavailable', segments: at('auth/mfa') })).toEqual({});
  });

  it.each([
    ['the decision still matches', '/(employee)', 'employee', '/(employee)'],
    ['the decision changed', '/(employee)', 'backoffice', '/(tabs)'],
    ['check-in is free', '/checkin/scan', 'backoffice', '/checkin/scan'],
  ] as const)('after a step-up where %s (return %s, decision %s) the user lands by the rules', (_name, returnTo, decision, landing) => {
    const effects = runRouteGuard({ ...ready, decision, mfaReturnTo: returnTo, segments: at('auth/mfa') });
    // The return route is cleared in the same effects that use it, so a later run cannot land on
    // it again.
    expect(effects).toEqual({ setMfaReturnTo: null, replace: landing });
  });

  it('sends a user still on the code screen to the start once the shell is ready', () => {
    expect(runRouteGuard({ ...ready, segments: at('auth/mfa') }).replace).toBe('/');
  });

  it('waits while the shell is not ready', () => {
    expect(runRouteGuard({ ...ready, shellReady: false, segments: at('(auth)/login') })).toEqual({});
  });

  it('lands in the tabs, clears the intent and opens a held notification once', () => {
    const effects = runRouteGuard({ ...ready, heldNotificationRoute: '/employee/leaves', segments: at('(tabs)') });
    // No `replace` is expected, as the user is already in the tabs. `takeHeldNotification` tells
    // the caller to empty the slot; otherwise the next run would get the same route again.
    expect(effects).toEqual({ clearPostLoginIntent: true, push: '/employee/leaves', takeHeldNotification: true });
  });

  it('sends every screen but the invitation to a held invitation code', () => {
    expect(runRouteGuard({ ...ready, pendingInvitation: 'AB c', segments: at('(tabs)') }).replace).toBe('/invitation/AB%20c');
    expect(runRouteGuard({ ...ready, pendingInvitation: 'ABC', segments: at('invitation/ABC') })).toEqual({});
  });

  it.each([
    ['backoffice', 0, null, ''],
    ['backoffice', 0, null, '(auth)/login'],
    ['employee', 1, 103, '(tabs)'],
    ['employee', 2, null, '(employee)'],
    ['choose', 0, null, '(tabs)/receipts'],
    ['salon', 0, null, 'space'],
    ['invitations', 0, null, ''],
  ] as const)('decision %s is stable once applied', (decision, employeeOrgCount, employeeOrgId, start) => {
    const inputs = { ...ready, decision, employeeOrgCount, employeeOrgId };
    const first = runRouteGuard({ ...inputs, segments: at(start) }).replace;
    expect(first).toBeDefined();
    // Without its leading slash '/(tabs)' becomes ['(tabs)'], the form `segments` has; with it,
    // the split would start with an empty segment.
    const landed = at(first!.replace(/^\//, ''));
    // Another `replace` from the landing itself would keep the user moving between screens without
    // end.
    expect(runRouteGuard({ ...inputs, segments: landed }).replace).toBeUndefined();
  });
});
