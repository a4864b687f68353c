/*
 * Mounts the employee tabs in a real in-memory router and checks where each combination of
 * consent, device list and store state leads. Each test opens the routes with a table of HTTP
 * answers, then reads the resulting path, the screen and the recorded calls. The workspace, auth
 * and shell stores and the memory platform fakes are shared between tests, so they are reset
 * before each one. The second group covers when the notification permission is asked for, relative
 * to the gates and the first-run guide.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useShell } from '@/core/shell/useShell';
import { CalendarIcon, ClockIcon, DotsIcon, TodayIcon, type IconProps } from '@/design/icons';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { useAuth } from '@/core/auth/useAuth';
import { resetQuickstartRunForTests } from '@/core/guide/quickstartState';
import { jsonReply, memoryHttp } from '@/platform/http.memory';
import { memoryKeyValue } from '@/platform/keyValue.memory';
import { memoryNotifications } from '@/platform/notifications.memory';
import { authSession, USER_A } from '@/testing/authFixtures';
import { callsTo, serveEmployee, type EmployeeReply } from '@/testing/employeeHttp';

import { EmployeeTabs } from './EmployeeTabs';

function page(text: string) {
  return function Page() {
    return <Text>{text}</Text>;
  };
}
/**
 * The routes outside the group are the places the gates and the guide redirect to; they must exist
 * here for the path checks to resolve.
 */
const ROUTES = {
  '(employee)/_layout': EmployeeTabs,
  '(employee)/index': page('pantalla hoy'),
  '(employee)/dias': page('pantalla días'),
  '(employee)/horario': page('pantalla horario'),
  '(employee)/mas': page('pantalla más'),
  consent: page('pantalla consentimiento'),
  'employee/device': page('pantalla celular'),
  quickstart: page('pantalla guía'),
};

const accepted = { version: 3, text: 'Texto', accepted: true };
/**
 * Even with no slots, no next schedule and no days, this counts as having a schedule: the icon
 * test finds the schedule tab with it.
 */
const schedule = { current: { schedule: { name: 'Oficina', toleranceMinutes: 10, slots: [] } }, next: null, days: [] };
/**
 * Taken at import, before any test writes to the store, so it also holds the original actions.
 */
const initial = useWorkspace.getState();

/**
 * The caller's table is spread last, so it can override the two default answers, as the 404
 * schedule case does.
 */
function open(table: Record<string, EmployeeReply>) {
  serveEmployee({ 'GET /me/employee': [200, { firstName: 'Ana' }], 'GET /me/attendance/schedule': [200, schedule], ...table });
  return renderRouter(ROUTES, { initialUrl: '/' });
}

const initialAuth = useAuth.getState();

/** The router's test renderer runs on fake timers: lets every answer and its follow-ups land. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

// The second argument of setState replaces the whole state instead of merging, so keys set by an
// earlier test do not linger. The shell starts as placed because the tabs send no request before
// that; one test turns it off again.
beforeEach(() => {
  memoryHttp.reset();
  memoryNotifications.reset();
  memoryKeyValue.reset();
  resetQuickstartRunForTests();
  useAuth.setState(initialAuth, true);
  useWorkspace.setState(initial, true);
  useShell.setState({ placed: true });
});

describe('the gates of the employee tabs', () => {
  it('sends an employee who has not accepted the consent to it, and checks no phone', async () => {
    const router = open({ 'GET /me/consent': [200, { ...accepted, accepted: false }], 'GET /me/devices': [200, { data: [] }] });
    await waitFor(() => expect(router).toHavePathname('/consent'));
    // The device gate comes after the consent, so a refused consent must leave the device list
    // unrequested.
    expect(callsTo('GET /me/devices')).toHaveLength(0);
  });

  // Having a phone on the list is not enough: one that still waits for approval leads to the same
  // screen as an empty list. Both arrive with the required parameter set to the string 1.
  it.each<[string, EmployeeReply, string]>([
    ['no phone', [200, { data: [] }], '/employee/device'],
    ['a phone waiting for approval', [200, { data: [{ id: 1, status: 'pending_approval' }] }], '/employee/device'],
  ])('after the consent, sends an employee with %s to register it', async (_name, devices, path) => {
    const router = open({ 'GET /me/consent': [200, accepted], 'GET /me/devices': devices });
    await waitFor(() => expect(router).toHavePathname(path));
    expect(router).toHaveSearchParams({ required: '1' });
  });

  // The number is how many device requests are expected. Failures open the tabs instead of locking
  // the employee out: a 500 on the device list still counts one request, while a 503 on the
  // consent skips the device check, giving zero.
  it.each<[string, Record<string, EmployeeReply>, number]>([
    ['a revoked and an active phone', { 'GET /me/consent': [200, accepted], 'GET /me/devices': [200, { data: [{ status: 'revoked' }, { status: 'active' }] }] }, 1],
    ['a phone list that fails', { 'GET /me/consent': [200, accepted], 'GET /me/devices': [500, {}] }, 1],
    ['a consent that fails, and no phone check', { 'GET /me/consent': [503, {}] }, 0],
  ])('opens the tabs with %s', async (_name, table, deviceChecks) => {
    const router = open(table);
    expect(await screen.findByText('pantalla hoy')).toBeOnTheScreen();
    expect(router).toHavePathname('/');
    expect(callsTo('GET /me/devices')).toHaveLength(deviceChecks);
  });

  // The schedule is requested while its stored value is undefined, so the single call also shows
  // that a 404 does not set off repeated loads.
  it('hides the schedule tab without a schedule, and loads the record and schedule once', async () => {
    open({
      'GET /me/consent': [200, accepted],
      'GET /me/devices': [200, { data: [{ status: 'active' }] }],
      'GET /me/attendance/schedule': [404, {}],
    });
    await screen.findByText('pantalla hoy');
    expect(screen.getByTestId('tab-dias')).toBeOnTheScreen();
    expect(screen.queryByTestId('tab-horario')).toBeNull();
    expect(callsTo('GET /me/employee')).toHaveLength(1);
    expect(callsTo('GET /me/attendance/schedule')).toHaveLength(1);
  });

  it('draws each tab with its own icon: a sun, a calendar, a clock and three dots', async () => {
    open({ 'GET /me/consent': [200, accepted], 'GET /me/devices': [200, { data: [{ status: 'active' }] }] });
    await screen.findByText('pantalla hoy');
    // The schedule loads without holding the tabs up, so its button can appear after the first
    // screen does.
    await waitFor(() => expect(screen.getByTestId('tab-horario')).toBeOnTheScreen());
    const icons: [string, ComponentType<IconProps>][] = [
      ['index', TodayIcon],
      ['dias', CalendarIcon],
      ['horario', ClockIcon],
      ['mas', DotsIcon],
    ];
    // The bar draws a tab's icon twice (focused and not) and fades between them.
    for (const [tab, own] of icons) {
      const button = within(screen.getByTestId(`tab-${tab}`));
      // Checks every tab against all four icons, 16 pairs in total: its own must be present and
      // the other three absent.
      for (const [, Icon] of icons) expect(button.UNSAFE_queryAllByType(Icon).length > 0).toBe(Icon === own);
    }
  });

  // With placed false, the load effects return early, so the loading view shows and no request of
  // any kind goes out.
  it('waits for the guard to place the user before it asks anything', async () => {
    useShell.setState({ placed: false });
    open({ 'GET /me/consent': [200, accepted] });
    expect(await screen.findByTestId('employee-gates')).toBeOnTheScreen();
    expect(memoryHttp.calls).toHaveLength(0);
  });

  // The first device request is left hanging under organization 1. Switching to 2 reruns the
  // effect, whose cleanup marks the first request as stale, and the second answer passes the gate.
  // The late empty list would otherwise redirect to the device screen.
  it('a phone list that lands after the company changed sends nobody to register', async () => {
    useWorkspace.setState({ employeeOrgId: 1 });
    let answerFirst!: (reply: Response) => void;
    let lists = 0;
    const router = open({
      'GET /me/consent': [200, accepted],
      'GET /me/devices': () =>
        (lists += 1) === 1
          ? new Promise<Response>((resolve) => (answerFirst = resolve))
          : jsonReply(200, { data: [{ status: 'active' }] }),
    });
    await waitFor(() => expect(callsTo('GET /me/devices')).toHaveLength(1));
    act(() => useWorkspace.setState({ employeeOrgId: 2 }));
    expect(await screen.findByText('pantalla hoy')).toBeOnTheScreen();
    // Resolved only now, once the tabs are open, so the stale answer is the last one to land.
    await act(async () => answerFirst(jsonReply(200, { data: [] })));
    await settle();
    expect(router).toHavePathname('/');
  });
});

describe('the notification permission', () => {
  // Marks the employee guide as seen in the user's metadata, so it does not open and hold back the
  // permission request.
  const employeeGuideSeen = () => {
    const session = authSession(USER_A);
    useAuth.setState({ session: { ...session, user: { ...session.user, user_metadata: { quickstart: { employee: '2025-03-01T12:00:00Z' } } } } });
  };
  const ready = { 'GET /me/consent': [200, accepted], 'GET /me/devices': [200, { data: [{ status: 'active' }] }] } satisfies Record<string, EmployeeReply>;

  // Choosing another organization reloads the consent, hence two consent calls, and the permission
  // effect can run again. The ref in the tabs component survives because that component stays
  // mounted, so the request count stays at one.
  it('is asked once the tabs are up, and only once', async () => {
    employeeGuideSeen();
    open(ready);
    await screen.findByText('pantalla hoy');
    await waitFor(() => expect(memoryNotifications.asked).toBe(1));
    // Another company: its consent loads again, and the tabs come back.
    act(() => useWorkspace.getState().chooseOrg(2));
    await settle();
    await screen.findByText('pantalla hoy');
    expect(callsTo('GET /me/consent')).toHaveLength(2);
    expect(memoryNotifications.asked).toBe(1);
    expect(memoryNotifications.tokenRequests).toHaveLength(1);
  });

  // This session lacks the seen mark, so the guide takes over the route. The extra settling gives
  // a wrongly sent permission request time to show up before the zero is checked.
  it('is not asked while the first-run guide shows', async () => {
    useAuth.setState({ session: authSession(USER_A) });
    const router = open(ready);
    await waitFor(() => expect(router).toHavePathname('/quickstart'));
    await settle();
    expect(memoryNotifications.asked).toBe(0);
  });
});
