import { screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useShell } from '@/core/shell/useShell';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { memoryHttp } from '@/platform/http.memory';
import { callsTo, serveEmployee, type EmployeeReply } from '@/testing/employeeHttp';

import { EmployeeTabs } from './EmployeeTabs';

function page(text: string) {
  return function Page() {
    return <Text>{text}</Text>;
  };
}
const ROUTES = {
  '(employee)/_layout': EmployeeTabs,
  '(employee)/index': page('pantalla hoy'),
  '(employee)/dias': page('pantalla días'),
  '(employee)/horario': page('pantalla horario'),
  '(employee)/mas': page('pantalla más'),
  consent: page('pantalla consentimiento'),
  'employee/device': page('pantalla celular'),
};

const accepted = { version: 3, text: 'Texto', accepted: true };
const schedule = { current: { schedule: { name: 'Oficina', toleranceMinutes: 10, slots: [] } }, next: null, days: [] };
const initial = useWorkspace.getState();

function open(table: Record<string, EmployeeReply>) {
  serveEmployee({ 'GET /me/employee': [200, { firstName: 'Ana' }], 'GET /me/attendance/schedule': [200, schedule], ...table });
  return renderRouter(ROUTES, { initialUrl: '/' });
}

beforeEach(() => {
  memoryHttp.reset();
  useWorkspace.setState(initial, true);
  useShell.setState({ placed: true });
});

describe('the gates of the employee tabs', () => {
  it('sends an employee who has not accepted the consent to it, and checks no phone', async () => {
    const router = open({ 'GET /me/consent': [200, { ...accepted, accepted: false }], 'GET /me/devices': [200, { data: [] }] });
    await waitFor(() => expect(router).toHavePathname('/consent'));
    expect(callsTo('GET /me/devices')).toHaveLength(0);
  });

  it.each<[string, EmployeeReply, string]>([
    ['no phone', [200, { data: [] }], '/employee/device'],
    ['a phone waiting for approval', [200, { data: [{ id: 1, status: 'pending_approval' }] }], '/employee/device'],
  ])('after the consent, sends an employee with %s to register it', async (_name, devices, path) => {
    const router = open({ 'GET /me/consent': [200, accepted], 'GET /me/devices': devices });
    await waitFor(() => expect(router).toHavePathname(path));
    expect(router).toHaveSearchParams({ required: '1' });
  });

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

  it('waits for the guard to place the user before it asks anything', async () => {
    useShell.setState({ placed: false });
    open({ 'GET /me/consent': [200, accepted] });
    expect(await screen.findByTestId('employee-gates')).toBeOnTheScreen();
    expect(memoryHttp.calls).toHaveLength(0);
  });
});
