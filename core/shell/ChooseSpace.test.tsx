import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SalonBranchAccess } from '@/salon/access/salonAccess';

import { ChooseSpace } from '@/core/shell/ChooseSpace';
import { useAuth } from '@/core/auth/useAuth';
import { useWorkspace } from '@/core/shell/useWorkspace';
import type { WorkspacesRecord } from '@/core/shell/workspaceRules';

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

const initialWorkspace = useWorkspace.getState();
const initialAuth = useAuth.getState();
const refresh = jest.fn(async () => undefined);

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

function open(workspaces: WorkspacesRecord | null, salonBranches: SalonBranchAccess[] = [], extra = {}) {
  useWorkspace.setState({
    userId: 'u1',
    status: 'ready',
    decision: 'choose',
    workspaces,
    salonBranches,
    salonStatus: salonBranches.length > 0 ? 'ready' : 'unavailable',
    refreshSalonAccess: refresh,
    ...extra,
  });
  render(<ChooseSpace />);
}

const radios = () => screen.getAllByRole('radio');
const checked = () => screen.getByRole('radio', { checked: true });

beforeEach(() => {
  useWorkspace.setState(initialWorkspace, true);
  useAuth.setState(initialAuth, true);
  jest.clearAllMocks();
});

it('offers back office and employee space with "Mi espacio" selected, and enters the chosen one', () => {
  open({ backoffice, employee });
  expect(refresh).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Hola, Martín')).toBeOnTheScreen();
  expect(radios()).toHaveLength(2);
  expect(checked()).toHaveTextContent(/Mi espacio/);
  expect(screen.getByText('Empleado · Limpieza Austral')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('Administrar'));
  expect(checked()).toHaveTextContent(/Administrar/);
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
  act(() => useWorkspace.setState({ salonBranches: [], salonStatus: 'unavailable' }));
  expect(radios()).toHaveLength(2);
  expect(screen.queryByText('Salón')).toBeNull();
});

it('greets by the account’s first name when there is no employee record', () => {
  useAuth.setState({ me: { user: { fullName: 'Lucía Fernández', email: 'l@x', username: 'l', imagePath: null } } });
  open({ backoffice, employee: [] }, [palermo]);
  expect(screen.getByText('Hola, Lucía')).toBeOnTheScreen();
});

describe('salon unconfirmed and no other space', () => {
  it('shows only the error and a retry that runs one refresh at a time', async () => {
    let finish!: () => void;
    open(null, [], { decision: 'salon-unavailable', salonStatus: 'error' });
    refresh.mockImplementationOnce(() => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))));
    expect(
      screen.getByText('No pudimos confirmar tu acceso a Salón. Revisá tu conexión e intentá de nuevo.'),
    ).toBeOnTheScreen();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: /^Entrar a/ })).toBeNull();

    refresh.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Reintentar' }).props.accessibilityState).toMatchObject({ busy: true });
    await act(async () => finish());
    expect(screen.getByRole('button', { name: 'Reintentar' }).props.accessibilityState).toMatchObject({ busy: false });
  });

  it('does not retry without a user', () => {
    open(null, [], { userId: null, salonStatus: 'error' });
    refresh.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(refresh).not.toHaveBeenCalled();
  });
});
