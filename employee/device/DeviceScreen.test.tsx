import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { useAuth } from '@/core/auth/useAuth';
import { useWorkspace } from '@/core/shell/useWorkspace';
import type { WorkspacesRecord } from '@/core/shell/workspaceRules';
import { memoryPasskeys } from '@/platform/passkeys.memory';
import { employeeData } from '@/standin/employee';
import { DEMO } from '@/standin/state';
import { startCheckinWorld } from '@/testing/checkinFixture';
import { settled } from '@/testing/settled';
import { memoryHttp } from '@/platform/http.memory';
import { expoRouterMock } from '@/testing/expoRouterMock';

import { DeviceScreen } from './DeviceScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-router', () => require('@/testing/expoRouterMock').expoRouterMock);

// Every answer here is a round trip through the in-process stand-in, which
// under a full parallel run can take longer than the default second.
configure({ asyncUtilTimeout: 5000 });

/**
 * Taken when the module loads, before a test has touched the stores, so that beforeEach can put
 * these states back.
 */
const initialWorkspace = useWorkspace.getState();
const initialAuth = useAuth.getState();
let world: ReturnType<typeof startCheckinWorld>;

/**
 * The baseline has one employer and no backoffice, so neither changing company nor changing space
 * is on offer.
 */
const employeeOnly: WorkspacesRecord = {
  backoffice: [],
  employee: [{ organizationId: DEMO.cleaning, organizationName: 'Limpieza Austral', firstName: 'Martín', lastName: 'Gómez', directoryEnabled: true }],
};

/**
 * The second employer copies the first apart from its id; the tests need just the id and the
 * count.
 */
const twoEmployers: WorkspacesRecord = {
  backoffice: [],
  employee: [...employeeOnly.employee, { ...employeeOnly.employee[0]!, organizationId: DEMO.bakery }],
};

// The order matters: the stores are restored first, because doing it after signing in would throw
// the new session away. The second argument, true, replaces the whole state instead of merging
// into it. The workspace is set last, on top of the signed-in state.
beforeEach(async () => {
  expoRouterMock.reset();
  useWorkspace.setState(initialWorkspace, true);
  useAuth.setState(initialAuth, true);
  world = startCheckinWorld();
  await world.signIn();
  useWorkspace.setState({ workspaces: employeeOnly, employeeOrgId: DEMO.cleaning });
});

afterEach(() => world.signOut());

/**
 * The params have to be in place before rendering, since the screen reads the mode from them.
 */
function open(required = false) {
  expoRouterMock.params = required ? { required: '1' } : {};
  render(<DeviceScreen />);
}

/**
 * A function and not a constant, because beforeEach replaces the world and the id must come from
 * the current one.
 */
const employeeId = () => world.standin.ctx.state.employments.find((e) => e.userId === DEMO.employee)!.employeeId;

it('registers this phone with its maker and model, then lists it as active', async () => {
  open();
  await waitFor(() => expect(screen.getByText('Registrar este celular')).toBeTruthy());
  await act(async () => fireEvent.press(screen.getByText('Registrar este celular')));
  await waitFor(() => expect(screen.getByText('Listo: ya podés fichar con este celular.')).toBeTruthy());
  // This row comes from the list that is loaded again after the registration, so it appears later
  // than the success message.
  await waitFor(() => expect(screen.getByText('Motorola moto g54')).toBeTruthy());
  expect(screen.getByText('Activo')).toBeTruthy();
  // The title changes once the list holds an active phone.
  expect(screen.getByText('Registrar este celular de nuevo')).toBeTruthy();
  // Plain mode: a normal screen, no ways out.
  expect(screen.getByLabelText('Volver')).toBeTruthy();
  expect(screen.queryByText('Cerrar sesión')).toBeNull();
  expect(screen.queryByText(/Lo necesitás para fichar/)).toBeNull();
  expect(expoRouterMock.router.replace).not.toHaveBeenCalled();
});

it('in required mode waits for the approval, then leads on to the employee space', async () => {
  // Makes the server hold the new phone for approval, so the reload after registering finds no
  // reason to leave.
  world.standin.ctx.switches.deviceApproval = 'required';
  open(true);
  expect(screen.getByText('Registrá tu celular')).toBeTruthy();
  // Required mode turns off the back gesture, which would otherwise lead out of the screen.
  expect(expoRouterMock.navigation.setOptions).toHaveBeenCalledWith({ gestureEnabled: false });
  await waitFor(() => expect(screen.getByText('Registrar este celular')).toBeTruthy());
  await act(async () => fireEvent.press(screen.getByText('Registrar este celular')));
  await waitFor(() => expect(screen.getByText('Revisar de nuevo')).toBeTruthy());
  expect(screen.getByText('Listo. Tu empresa tiene que aprobar el celular antes de que puedas fichar.')).toBeTruthy();
  expect(screen.getByText('Espera aprobación')).toBeTruthy();

  // Approves the phone straight in the server's state, as the company would. The screen does not
  // learn of it until the button asks for the list again.
  for (const device of employeeData(world.standin.ctx).devices.get(employeeId()) ?? []) device.status = 'active';
  await act(async () => fireEvent.press(screen.getByText('Revisar de nuevo')));
  // The reloaded list passes the gate, and load itself does the navigation.
  await waitFor(() => expect(expoRouterMock.router.replace).toHaveBeenCalledWith('/(employee)'));
});

// With no approval needed the phone is active at once, so the reload inside the registration
// already leads on, without another press.
it('in required mode leaves at once after a registration the company did not need to approve', async () => {
  open(true);
  await waitFor(() => expect(screen.getByText('Registrar este celular')).toBeTruthy());
  await act(async () => fireEvent.press(screen.getByText('Registrar este celular')));
  await waitFor(() => expect(expoRouterMock.router.replace).toHaveBeenCalledWith('/(employee)'));
});

it('explains a cancelled prompt with the authenticator code, and the button stays', async () => {
  // Queues a failure for the coming passkey prompt, with the error name that WebAuthn uses when
  // the user cancels or the prompt times out.
  memoryPasskeys.queue.push({ error: { name: 'NotAllowedError' } });
  open();
  await waitFor(() => expect(screen.getByText('Registrar este celular')).toBeTruthy());
  await act(async () => fireEvent.press(screen.getByText('Registrar este celular')));
  // The pattern is anchored at the end: the code closes the message, where the employee can read
  // it out to the company.
  await waitFor(() => expect(screen.getByText(/avisale a tu empresa \(código: NotAllowedError\)\.$/)).toBeTruthy());
  expect(screen.getByText('Registrar este celular')).toBeTruthy();
});

it('opens the consent when the company needs it first', async () => {
  // Without a stored acceptance the server refuses the registration, and the screen opens the
  // consent instead of showing an error.
  employeeData(world.standin.ctx).acceptances.delete(employeeId());
  open();
  await waitFor(() => expect(screen.getByText('Registrar este celular')).toBeTruthy());
  await act(async () => fireEvent.press(screen.getByText('Registrar este celular')));
  await waitFor(() => expect(expoRouterMock.router.push).toHaveBeenCalledWith('/consent'));
});

it('shows the server refusal as the server wrote it', async () => {
  // Makes the server answer with a business refusal, whose text must reach the screen unchanged.
  world.standin.ctx.switches.deviceRegistrationError = 'EMPLOYEE_NOT_ACTIVE';
  open();
  await waitFor(() => expect(screen.getByText('Registrar este celular')).toBeTruthy());
  await act(async () => fireEvent.press(screen.getByText('Registrar este celular')));
  await waitFor(() => expect(screen.getByText('El fichaje no está disponible.')).toBeTruthy());
});

it('without passkeys explains the kiosk instead of the button', async () => {
  // Has to be set before opening, because the screen asks for passkey support once, on its first
  // render.
  memoryPasskeys.supported = false;
  open(true);
  // The closing sentence about the coordination is added only in required mode.
  await waitFor(() => expect(screen.getByText(/^Este celular no admite passkeys .* Hablá con tu coordinación\.$/)).toBeTruthy());
  expect(screen.queryByText('Registrar este celular')).toBeNull();
});

it('shows a failed list with its retry', async () => {
  world.standin.ctx.switches.apiFailStatus = 500;
  open();
  await waitFor(() => expect(screen.getByText('No pudimos cargar tus dispositivos.')).toBeTruthy());
  // The server is restored before the press, so the retry is the request that succeeds.
  world.standin.ctx.switches.apiFailStatus = null;
  await act(async () => fireEvent.press(screen.getByText('Reintentar')));
  await waitFor(() => expect(screen.queryByText('No pudimos cargar tus dispositivos.')).toBeNull());
});

it('opened before the company is picked, waits for it and then loads its list', async () => {
  useWorkspace.setState({ employeeOrgId: null });
  open();
  // The absence of a request cannot be waited for, so a short pause gives a wrongly started one
  // time to be recorded.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(world.calls('/me/devices')).toHaveLength(0);
  act(() => useWorkspace.setState({ employeeOrgId: DEMO.cleaning }));
  // The spinner stays until a list or an error arrives, so its absence shows that the load has
  // ended. The register button cannot show this, as it is there while the list loads.
  await waitFor(() => expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0));
  expect(screen.getByText('Registrar este celular')).toBeTruthy();
});

it('drops a list that arrives after the organization changed, and shows the new one', async () => {
  // An employee of two companies: a phone registered at the cleaning company only.
  await world.signOut();
  // This user works for two companies. The phone stored below belongs to the cleaning company
  // alone, so seeing its label later would mean that the wrong list was drawn.
  await world.signIn('doble@morzel.test');
  const userId = useAuth.getState().session!.user.id;
  const atCleaning = world.standin.ctx.state.employments.find((e) => e.userId === userId && e.organizationId === DEMO.cleaning)!;
  employeeData(world.standin.ctx).devices.set(atCleaning.employeeId, [
    { id: 501, label: 'Celular viejo', platform: 'android', status: 'active', createdAt: '2026-01-05T12:00:00Z', lastUsedAt: null },
  ]);
  useWorkspace.setState({ workspaces: twoEmployers });
  act(() => useWorkspace.getState().chooseOrg(DEMO.cleaning));

  // The first list's answer waits until the second one has been drawn.
  const direct = memoryHttp.handler!;
  // The assertion is needed because TypeScript does not see the assignment inside the promise
  // callback, which runs at once when the promise is created.
  let letFirstGo!: () => void;
  const firstHeld = new Promise<void>((resolve) => (letFirstGo = resolve));
  let lists = 0;
  let firstAnswered = false;
  memoryHttp.handle(async (call) => {
    // Holds just the first request for the device list. The counter goes up only when the URL
    // matches, so other calls pass straight through and do not use up the hold.
    if (!call.url.includes('/me/devices') || (lists += 1) !== 1) return direct(call);
    await firstHeld;
    const answer = await direct(call);
    firstAnswered = true;
    return answer;
  });

  open();
  // The company changes only after the first request is on its way; any earlier and there would be
  // no late answer to test.
  await settled(() => world.calls('/me/devices').length === 1);
  act(() => useWorkspace.getState().chooseOrg(DEMO.bakery));
  // The second list has been drawn while the first is still held.
  await settled(() => screen.UNSAFE_queryAllByType(ActivityIndicator).length === 0);
  expect(world.calls('/me/devices')).toHaveLength(2);
  expect(screen.getByText('Registrar este celular')).toBeTruthy();

  letFirstGo();
  await settled(() => firstAnswered);
  // The flag turns true before the screen has handled the answer, so a further short wait gives a
  // wrongly accepted list time to be drawn.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(screen.queryByText('Celular viejo')).toBeNull();
  expect(screen.getByText('Registrar este celular')).toBeTruthy();
});

// Columns are the case name, the workspaces, the button expected and the route it leads to.
it.each([
  ['several employers', twoEmployers, 'Cambiar de empresa', '/employee-org'],
  ['also an administrator', { ...employeeOnly, backoffice: [{ organizationId: DEMO.bakery } as never] }, 'Cambiar a Administrar', '/(tabs)'],
])('in required mode offers a way out to %s', async (_name, workspaces, button, route) => {
  useWorkspace.setState({ workspaces });
  open(true);
  await waitFor(() => expect(screen.getByText(button)).toBeTruthy());
  expect(screen.getByText('Cerrar sesión')).toBeTruthy();
  fireEvent.press(screen.getByText(button));
  expect(expoRouterMock.router.replace).toHaveBeenCalledWith(route);
});

it('after a start without network, says so and loads the companies, then the list', async () => {
  const userId = useAuth.getState().session!.user.id;
  // Imitates a start without network: the store is ready, but neither the companies nor a chosen
  // one is known.
  useWorkspace.setState({ userId, status: 'ready', workspaces: null, employeeOrgId: null });
  open();
  // The error shows although no list was asked for, since without a company there is nothing to
  // ask with.
  await waitFor(() => expect(screen.getByText('No pudimos cargar tus dispositivos.')).toBeTruthy());

  // The first retry fails as well. It goes to the companies and not to the devices, which the
  // count of 0 below confirms.
  world.standin.ctx.switches.apiFailStatus = 500;
  await act(async () => fireEvent.press(screen.getByText('Reintentar')));
  await waitFor(() => expect(screen.getByText('No pudimos cargar tus dispositivos.')).toBeTruthy());
  expect(world.calls('/me/devices')).toHaveLength(0);

  world.standin.ctx.switches.apiFailStatus = null;
  await act(async () => fireEvent.press(screen.getByText('Reintentar')));
  await waitFor(() => expect(screen.getByText('Registrar este celular')).toBeTruthy());
  expect(useWorkspace.getState().employeeOrgId).toBe(DEMO.cleaning);
  // One press is enough: once the company is recovered, the focus effect loads its list, and does
  // so once.
  expect(world.calls('/me/devices')).toHaveLength(1);
});
