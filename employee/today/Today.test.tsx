/*
 * Renders the Today screen in a three-route app over in-memory HTTP and checks what each set of
 * answers shows and where it leads. Each test calls open with the answers it is about, and these
 * are laid over defaults for the day and the devices. The HTTP memory and the workspace store
 * outlive a test, so both are put back before each one.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { router as navigation } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setPostLoginIntent } from '@/core/auth/signInMemory';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { memoryHttp } from '@/platform/http.memory';
import { serveEmployee, type EmployeeReply } from '@/testing/employeeHttp';

import { Today } from './Today';

function Screen(name: string) {
  return function Named() {
    return <Text>{name}</Text>;
  };
}

const initial = useWorkspace.getState();
const ROUTES = { index: Today, 'checkin/geo': Screen('fichar ubicación'), 'checkin/scan': Screen('fichar QR') };

function open(table: Record<string, EmployeeReply>) {
  // The table is spread last, so a test can replace either default, as the failing day does with
  // its 500.
  serveEmployee({ 'GET /me/attendance/today': [200, { nextKind: 'out' }], 'GET /me/devices': [200, { data: [{ status: 'active' }] }], ...table });
  return renderRouter(ROUTES, { initialUrl: '/' });
}

beforeEach(() => {
  memoryHttp.reset();
  // Passing true replaces the state whole instead of merging, so keys that a test added go away
  // too.
  useWorkspace.setState(initial, true);
});

it('opens the location check-in once after a sign-in with "Fichar"', async () => {
  setPostLoginIntent('checkin');
  const router = open({ 'GET /me/attendance/sites': [200, { data: [{ id: 1, name: 'Depósito', latitude: -34.6, longitude: -58.4, radiusM: 100 }] }] });
  await waitFor(() => expect(router).toHavePathname('/checkin/geo'));
  // Going back focuses Today again and reruns its load. The path can stay at "/" only if the first
  // load used up the intent.
  await act(async () => navigation.back());
  expect(await screen.findByText('Fichar salida')).toBeOnTheScreen();
  expect(router).toHavePathname('/');
});

it('offers the kiosk QR when the company has no sites', async () => {
  open({ 'GET /me/attendance/sites': [404, {}] });
  expect(await screen.findByText('Con el QR de la sede')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: /Con el QR de la sede/ })).toHaveTextContent(/^Fichar salida/);
  expect(screen.queryByText('Usar QR')).toBeNull();
});

it.each([
  ['one site', ['Depósito'], 'Depósito', /Depósito/],
  ['two sites', ['Depósito', 'Oficina'], 'Con tu ubicación', /Con tu ubicación/],
])('with %s names a site only when it is the only one', async (_name, names, second, label) => {
  const sites = names.map((name, index) => ({ id: index + 1, name, latitude: -34.6, longitude: -58.4, radiusM: 100 }));
  open({ 'GET /me/attendance/sites': [200, { data: sites }] });
  expect(await screen.findByRole('button', { name: label })).toHaveTextContent(/^Fichar salida/);
  expect(screen.getAllByText(second).length).toBeGreaterThan(0);
  // The pattern covers the whole screen, so the line above the greeting must leave the name out
  // too.
  if (names.length > 1) expect(screen.queryByText(/Depósito/)).toBeNull();
});

it('shows the error state when the day cannot load, whatever the rest answers', async () => {
  open({ 'GET /me/attendance/today': [500, { message: 'Internal server error' }] });
  expect(await screen.findByText('No pudimos cargar tu día.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Reintentar' })).toBeOnTheScreen();
});
