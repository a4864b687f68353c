import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { useAuth } from '@/core/auth/useAuth';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { memoryBrowser } from '@/platform/browser.memory';
import { memoryLocation } from '@/platform/location.memory';
import { employeeData } from '@/standin/employee';
import { DEMO } from '@/standin/state';
import { startCheckinWorld } from '@/testing/checkinFixture';
import { expoRouterMock } from '@/testing/expoRouterMock';

import { GeoCheckin } from './GeoCheckin';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-router', () => require('@/testing/expoRouterMock').expoRouterMock);

/**
 * Taken once at load, before a test can change the store.
 */
const initialWorkspace = useWorkspace.getState();
let world: ReturnType<typeof startCheckinWorld>;

// The stores and doubles are shared by the whole file, so they are reset before the new world
// signs in and registers its device.
beforeEach(async () => {
  expoRouterMock.reset();
  memoryBrowser.reset();
  // `true` replaces the whole state; a merge would keep keys added by an earlier test.
  useWorkspace.setState(initialWorkspace, true);
  useAuth.setState({ session: null });
  world = startCheckinWorld();
  await world.signIn();
  await world.registerDevice();
});

afterEach(() => world.signOut());

it('explains the position naming the only site, and goes on once allowed', async () => {
  // Leaves a single site, the case in which the explanation can name it.
  employeeData(world.standin.ctx).sites.set(DEMO.cleaning, [
    { id: 31, name: 'Depósito Barracas', latitude: -34.6449, longitude: -58.3816, radiusM: 150 },
  ]);
  // Must be set before the render, because the screen starts by itself when it mounts.
  memoryLocation.status = 'undetermined';
  render(<GeoCheckin />);
  await waitFor(() =>
    expect(
      screen.getByText(
        'Morzel usa tu ubicación solo al fichar, para confirmar que estás en Depósito Barracas. Después te va a pedir la passkey del celular.',
      ),
    ).toBeTruthy(),
  );
  // The async `act` lets the promises started by the press settle before the next check.
  await act(async () => fireEvent.press(screen.getByText('Permitir ubicación')));
  // Arriving at this title shows that allowing goes on to the position without another press.
  await waitFor(() => expect(screen.getByText('Estás a 0 m de Depósito Barracas')).toBeTruthy());
});

it('offers the settings when the permission was refused for good', async () => {
  memoryLocation.status = 'denied';
  render(<GeoCheckin />);
  await waitFor(() => expect(screen.getByText('Sin permiso de ubicación')).toBeTruthy());
  // Asking again is not offered here; the settings button takes its place.
  expect(screen.queryByText('Permitir ubicación')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Abrir Ajustes')));
  // The double records the request instead of leaving the app.
  expect(memoryBrowser.opened).toEqual([{ kind: 'settings', url: '' }]);
  fireEvent.press(screen.getByText('Escanear QR'));
  expect(expoRouterMock.router.replace).toHaveBeenCalledWith('/checkin/scan');
});

it('confirms a clean check, then shows the recorded entry', async () => {
  render(<GeoCheckin />);
  await waitFor(() => expect(screen.getByText('Confirmar con passkey')).toBeTruthy());
  expect(screen.getByText('Precisión ±12 m')).toBeTruthy();
  expect(screen.getByText('Vas a registrar')).toBeTruthy();
  // A clean check must not announce that it will be flagged.
  expect(screen.queryByText('Va a quedar observado')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Confirmar con passkey')));
  // The time is matched by its form, since its value is not fixed in the test.
  await waitFor(() => expect(screen.getByText(/^Entrada \d\d:\d\d registrada$/)).toBeTruthy());
  fireEvent.press(screen.getByText('Listo'));
  expect(expoRouterMock.router.replace).toHaveBeenCalledWith('/(employee)');
});
