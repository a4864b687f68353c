import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { SalonBranchAccess } from '@/salon/access/salonAccess';

import { memoryHttp } from '@/platform/http.memory';
import { DEMO, DEMO_PASSWORD } from '@/standin/state';
import { useStandin } from '@/testing/standin';

import { supabase } from '@/core/auth/supabase';
import { ChooseSpace } from '@/core/shell/ChooseSpace';
import { useAuth } from '@/core/auth/useAuth';
import { useWorkspace } from '@/core/shell/useWorkspace';
import type { WorkspacesRecord } from '@/core/shell/workspaceRules';

// There is no navigator in these tests, so focus is treated as a plain effect that runs on mount.
// React is required inside the factory because Jest lifts this call above the imports.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});

const initialWorkspace = useWorkspace.getState();
const initialAuth = useAuth.getState();
const refresh = jest.fn(async () => undefined);
const load = jest.fn(async (_userId: string) => undefined);

const backoffice = [{ organizationId: 101, name: 'Panadería La Espiga' }];
const employee = [
  { organizationId: 103, organizationName: 'Limpieza Austral', firstName: 'Martín', lastName: 'Gómez', directoryEnabled: true },
];
const palermo: SalonBranchAccess = {
  organizationId: 102,
  branchId: 1,
  branchName: 'Bodegón del Sur · Palermo',
  roles: [{ key: 'waiter', label: 'Mozo' }],
};

/**
 * The state is set before rendering, so the first render already sees it. `salonStatus` follows
 * the list, 'ready' with one branch and 'unavailable' with none, unless `extra`, spread last, says
 * otherwise.
 */
function open(workspaces: WorkspacesRecord | null, salonBranches: SalonBranchAccess[] = [], extra = {}) {
  useWorkspace.setState({
    userId: 'u1',
    status: 'ready',
    decision: 'choose',
    workspaces,
    salonBranches,
    salonStatus: salonBranches.length > 0 ? 'ready' : 'unavailable',
    refreshSalonAccess: refresh,
    load,
    ...extra,
  });
  render(<ChooseSpace />);
}

/**
 * `getAllByRole` throws when there is no match, so the tests that expect no cards use
 * `queryAllByRole`.
 */
const radios = () => screen.getAllByRole('radio');
const checked = () => screen.getByRole('radio', { checked: true });

beforeEach(() => {
  // Replacing the whole state also puts back the real `refreshSalonAccess` and `load`, which
  // `open` overwrites and the last test needs.
  useWorkspace.setState(initialWorkspace, true);
  useAuth.setState(initialAuth, true);
  // Clears the recorded calls but keeps the mocks' implementations, so call counts start from zero
  // in each test.
  jest.clearAllMocks();
});

it('offers back office and employee space with "Mi espacio" selected, and enters the chosen one', () => {
  open({ backoffice, employee });
  expect(refresh).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Hola, Martín')).toBeOnTheScreen();
  expect(radios()).toHaveLength(2);
  // When an employee space exists it is selected first, ahead of the back office.
  expect(checked()).toHaveTextContent(/Mi espacio/);
  expect(screen.getByText('Empleado · Limpieza Austral')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('Administrar'));
  expect(checked()).toHaveTextContent(/Administrar/);
  // The button's label follows the selected card, so finding it by this name also proves that the
  // selection moved.
  fireEvent.press(screen.getByRole('button', { name: 'Entrar a Administrar' }));
  expect(useWorkspace.getState().decision).toBe('backoffice');
});

it('selects the back office when there is no employee space, and enters the salon while branches are known', () => {
  open({ backoffice, employee: [] }, [palermo]);
  expect(checked()).toHaveTextContent(/Administrar/);
  fireEvent.press(screen.getByText('Salón'));
  fireEvent.press(screen.getByRole('button', { name: 'Entrar a Salón' }));
  expect(useWorkspace.getState().decision).toBe('salon');
});

it('drops the salon card when the branches go away', () => {
  open({ backoffice, employee }, [palermo]);
  expect(radios()).toHaveLength(3);
  // The store is changed from outside the screen, so `act` is needed for the new render to finish
  // before the cards are counted again.
  act(() => useWorkspace.setState({ salonBranches: [], salonStatus: 'unavailable' }));
  expect(radios()).toHaveLength(2);
  expect(screen.queryByText('Salón')).toBeNull();
});

it('greets by the account’s first name when there is no employee record', () => {
  // With an empty employee list there is no `firstName` to use, so the greeting takes the first
  // word of 'Lucía Fernández'.
  useAuth.setState({ me: { user: { fullName: 'Lucía Fernández', email: 'l@x', username: 'l', imagePath: null } } });
  open({ backoffice, employee: [] }, [palermo]);
  expect(screen.getByText('Hola, Lucía')).toBeOnTheScreen();
});

describe('salon unconfirmed and no other space', () => {
  it('shows only the error, a retry that runs one load at a time, and sign-out', async () => {
    let finish!: () => void;
    open(null, [], { decision: 'salon-unavailable', salonStatus: 'error' });
    // This load stays pending until `finish` is called, which holds the screen in its busy state
    // long enough to press twice.
    load.mockImplementationOnce(() => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))));
    expect(
      screen.getByText('No pudimos confirmar tu acceso a Salón. Revisá tu conexión e intentá de nuevo.'),
    ).toBeOnTheScreen();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: /^Entrar a/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    // The second press comes while the first load is still running and must not start another.
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith('u1');
    expect(screen.getByRole('button', { name: 'Reintentar' }).props.accessibilityState).toMatchObject({ busy: true });
    // Ending the load inside `act` lets the busy mark clear before it is read.
    await act(async () => finish());
    expect(screen.getByRole('button', { name: 'Reintentar' }).props.accessibilityState).toMatchObject({ busy: false });
  });

  it('never leaves an empty page: a salon found missing after the retry still offers the retry', () => {
    // The status is now 'unavailable' and not 'error', yet with no space to offer the screen must
    // still give a way on.
    open(null, [], { decision: 'salon-unavailable', salonStatus: 'unavailable' });
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeOnTheScreen();
  });

  it('does not retry without a user', () => {
    // Retry passes the user id to `load`, so with a null id the press must do nothing.
    open(null, [], { userId: null, salonStatus: 'error' });
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(load).not.toHaveBeenCalled();
  });
});

it('after a start-up while the API failed, the retry with the API back places an owner without salon', async () => {
  const standin = useStandin();
  const { data, error } = await supabase.auth.signInWithPassword({ email: 'duena@morzel.test', password: DEMO_PASSWORD });
  if (error) throw error;
  useAuth.setState({ session: data.session });
  // Switched on only after the sign-in, which has to succeed for there to be a user whose spaces
  // fail to load.
  standin.ctx.switches.apiFailStatus = 500;
  await useWorkspace.getState().load(DEMO.owner);
  // Null `workspaces` means they are unknown, which differs from a list that came back empty.
  expect(useWorkspace.getState()).toMatchObject({ decision: 'salon-unavailable', workspaces: null });

  render(<ChooseSpace />);
  await act(async () => undefined);
  // The API has to be back before the press, since the retry makes its requests at once.
  standin.ctx.switches.apiFailStatus = null;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
  // With the back office as the only space there is nothing to choose, so the decision is made
  // without pressing an "Entrar" button.
  await waitFor(() => expect(useWorkspace.getState().decision).toBe('backoffice'));
  // The account record that failed with the spaces is back too.
  expect(useAuth.getState().me?.organization?.id).toBe(DEMO.bakery);

  // The auth client and the in-memory HTTP are not covered by `beforeEach`, so this test, which
  // uses them, clears them itself.
  await supabase.auth.signOut({ scope: 'local' });
  memoryHttp.reset();
});
