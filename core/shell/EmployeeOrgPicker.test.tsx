/*
 * Renders the organization picker over the real workspace and auth stores. Two tests put state
 * straight into a store, and the third fills the workspace store through its own load from an
 * in-memory HTTP answer.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { jsonReply, memoryHttp } from '@/platform/http.memory';
import { authSession, USER_A } from '@/testing/authFixtures';

import { EmployeeOrgPicker } from '@/core/shell/EmployeeOrgPicker';
import { useAuth } from '@/core/auth/useAuth';
import { useWorkspace } from '@/core/shell/useWorkspace';

/**
 * Taken at import, before a test changes anything. The snapshots hold the stores' actions too, so
 * restoring them also removes the mocked signOut.
 */
const initialWorkspace = useWorkspace.getState();
const initialAuth = useAuth.getState();

const entry = (organizationId: number, organizationName: string) => ({
  organizationId,
  organizationName,
  firstName: 'Sofía',
  lastName: 'Herrera',
  directoryEnabled: true,
});

beforeEach(() => {
  // The `true` replaces the whole state; a merge would let keys set by an earlier test survive.
  useWorkspace.setState(initialWorkspace, true);
  useAuth.setState(initialAuth, true);
});

it('lists the organizations in the record’s order, marks the current one and switches on a tap', () => {
  // The ids run 103, 101 and the current one comes second, so sorting by id or moving the current
  // one to the top would fail the order check below.
  useWorkspace.setState({
    userId: 'u1',
    workspaces: { backoffice: [], employee: [entry(103, 'Limpieza Austral'), entry(101, 'Panadería La Espiga')] },
    employeeOrgId: 101,
  });
  render(<EmployeeOrgPicker />);
  expect(screen.getByText('Hola, Sofía')).toBeOnTheScreen();
  expect(
    screen.getByText('Tenés legajo en 2 empresas. Elegí con cuál querés entrar; la podés cambiar desde Más.'),
  ).toBeOnTheScreen();
  expect(screen.getAllByText(/Limpieza Austral|Panadería La Espiga/).map((t) => t.props.children)).toEqual([
    'Limpieza Austral',
    'Panadería La Espiga',
  ]);
  expect(screen.getByText('Sofía Herrera · actual')).toBeOnTheScreen();

  // The press lands on the text and is handled by the nearest ancestor with an onPress, here the
  // row.
  fireEvent.press(screen.getByText('Limpieza Austral'));
  expect(useWorkspace.getState().employeeOrgId).toBe(103);
});

it('signs out from "Cerrar sesión"', () => {
  const signOut = jest.fn(async () => undefined);
  useAuth.setState({ signOut });
  render(<EmployeeOrgPicker />);
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
  expect(signOut).toHaveBeenCalledTimes(1);
});

it('lists only the readable organizations of a malformed GET /me/workspaces answer', async () => {
  useAuth.setState({ session: authSession(USER_A) });
  // Of the four employee entries, null and the one whose id is 'x' are dropped. Bodegón stays
  // although its firstName is a number, so a bad name does not cost the user the organization.
  memoryHttp.handle((call) =>
    call.url.endsWith('/me/workspaces')
      ? jsonReply(200, {
          backoffice: [null, 7],
          employee: [null, entry(103, 'Limpieza Austral'), { organizationId: 'x' }, { ...entry(104, 'Bodegón'), firstName: 7 }],
        })
      : jsonReply(200, { branches: [] }),
  );
  await useWorkspace.getState().load(USER_A);
  render(<EmployeeOrgPicker />);
  expect(screen.getAllByText(/Limpieza Austral|Bodegón/).map((t) => t.props.children)).toEqual(['Limpieza Austral', 'Bodegón']);
  // beforeEach restores only the two stores, so the HTTP handler has to be cleared here.
  memoryHttp.reset();
  useAuth.setState({ session: null });
});
