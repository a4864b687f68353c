/*
 * Renders the menu screen alone against a seeded workspace store and fixed HTTP answers, then
 * checks which rows appear and what pressing them does to the store. Navigation is mocked, so the
 * switches are judged by store state and not by route.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { useWorkspace } from '@/core/shell/useWorkspace';
import type { WorkspacesRecord } from '@/core/shell/workspaceRules';
import { memoryHttp } from '@/platform/http.memory';
import { serveEmployee } from '@/testing/employeeHttp';

import { More } from './More';

jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  // Runs the focus effect as a plain effect, again only if the callback changes. React is required
  // inside the factory because Jest hoists the mock above the imports.
  useFocusEffect: (effect: () => void) => jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]),
}));

const initial = useWorkspace.getState();
const entry = (organizationId: number, organizationName: string) => ({
  organizationId,
  organizationName,
  firstName: '',
  lastName: '',
  directoryEnabled: true,
});

/**
 * Replaces the whole store but keeps the initial actions, which the presses rely on.
 */
function open(workspaces: WorkspacesRecord, employeeOrgId: number | null) {
  useWorkspace.setState({ ...initial, workspaces, employeeOrgId, decision: 'employee' }, true);
  render(<More />);
}

beforeEach(() => {
  memoryHttp.reset();
  serveEmployee({
    'GET /me/announcements': [200, { data: [], unreadCount: 2 }],
    'GET /me/documents': [200, { data: [], pendingAckCount: 1 }],
    'GET /me/devices': [200, { data: [{ status: 'pending_approval' }] }],
  });
});

// Two employments offer the company change; pressing it clears the chosen organization to null.
it('offers a company change to an employee of two, and no space switch without a back office', async () => {
  open({ backoffice: [], employee: [entry(103, 'Limpieza Austral'), entry(101, 'Panadería La Espiga')] }, 103);
  expect(await screen.findByText('Espera aprobación')).toBeOnTheScreen();
  expect(screen.getByText('1 para aceptar')).toBeOnTheScreen();
  expect(screen.getByText('Cambiar de empresa')).toBeOnTheScreen();
  expect(screen.queryByText('Cambiar a Administrar')).toBeNull();
  fireEvent.press(screen.getByText('Cambiar de empresa'));
  expect(useWorkspace.getState().employeeOrgId).toBeNull();
});

// Both name parts are empty strings, so the title falls back and the avatar shows a dot.
it('names an employee without a name "Mi espacio", and switches to the back office when there is one', async () => {
  open({ backoffice: [{ organizationId: 101, name: 'Panadería' }], employee: [entry(103, 'Limpieza Austral')] }, null);
  expect(await screen.findByText('Mi espacio')).toBeOnTheScreen();
  expect(screen.getByText('·')).toBeOnTheScreen();
  expect(screen.queryByText('Cambiar de empresa')).toBeNull();
  fireEvent.press(screen.getByText('Cambiar a Administrar'));
  expect(useWorkspace.getState().decision).toBe('backoffice');
});
