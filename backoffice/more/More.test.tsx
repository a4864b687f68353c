/*
 * Checks the "Más" screen from the outside: each test seeds the auth and workspace stores, renders
 * the screen, and then presses rows by their visible text or label. The store actions are jest
 * mocks, so a press is judged by the calls it leaves behind. Alerts and opened pages are read back
 * from in-memory doubles, which are reset before each test along with the stores.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { Organization } from '@/core/auth/authTypes';
import { ApiError } from '@/core/api/ApiError';
import { useAuth } from '@/core/auth/useAuth';
import { useWorkspace } from '@/core/shell/useWorkspace';
import type { BackofficeWorkspace, WorkspacesRecord } from '@/core/shell/workspaceRules';
import { memoryAlert } from '@/platform/alert.memory';
import * as appConfig from '@/platform/appConfig';
import { memoryBrowser } from '@/platform/browser.memory';
import type { SalonBranchAccess } from '@/salon/access/salonAccess';

import { More } from './More';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * Captured at import, before any test writes to the stores, so that beforeEach has an untouched
 * state to go back to.
 */
const authInitial = useAuth.getState();
const workspaceInitial = useWorkspace.getState();
/**
 * Resolves unless a test queues a rejection. Clearing the mocks between tests forgets the calls
 * but keeps this implementation.
 */
const switchOrg = jest.fn(async (_id: number) => undefined);
const signOut = jest.fn(async () => undefined);
const chooseSpace = jest.fn();
const openSpaceChooser = jest.fn();

/**
 * Ids start at 101 and names at 1, so orgs(3) yields 101 "Negocio 1", 102 "Negocio 2" and 103
 * "Negocio 3".
 */
const orgs = (count: number): BackofficeWorkspace[] =>
  Array.from({ length: count }, (_, index) => ({ organizationId: 101 + index, name: `Negocio ${index + 1}` }));
const employee = [
  { organizationId: 103, organizationName: 'Limpieza Austral', firstName: 'Lucía', lastName: 'F', directoryEnabled: true },
];
const branch: SalonBranchAccess = { organizationId: 102, branchId: 1, branchName: 'Palermo', roles: [{ key: 'manager', label: 'Encargado' }] };

/**
 * The default current id, 102, is the second entry of orgs(n), which lets the tests see it move to
 * the front. Tests with a single organization pass 101 to keep the current one in the list. The
 * business name stays the same whatever id is given.
 */
function open(record: WorkspacesRecord, salonBranches: SalonBranchAccess[] = [], currentId = 102) {
  useAuth.setState({
    me: {
      user: { fullName: 'Lucía Fernández', email: 'duena@morzel.test', username: 'duena', imagePath: null },
      organization: { id: currentId, businessName: 'La Espiga S.R.L.' } as Organization,
    },
    switchOrg,
    signOut,
  });
  useWorkspace.setState({ workspaces: record, salonBranches, chooseSpace, openSpaceChooser });
  render(<More />);
}

// A sheet's entries are named by what they show.
const sheetNames = () => screen.queryAllByText(/^Negocio \d+$/).map((text) => String(text.props.children));
/**
 * Matches by prefix, so "Negocio 1" would also hit "Negocio 10" and getByRole would throw on two
 * matches. Keep generated lists under ten entries.
 */
const entry = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

beforeEach(() => {
  jest.clearAllMocks();
  memoryAlert.reset();
  memoryBrowser.reset();
  // The second argument replaces the whole state instead of merging, so nothing a previous test
  // set survives.
  useAuth.setState(authInitial, true);
  useWorkspace.setState(workspaceInitial, true);
});

it('offers no switch for a single organization', () => {
  open({ backoffice: orgs(1), employee: [] }, [], 101);
  expect(screen.queryByLabelText('Cambiar de organización')).toBeNull();
  expect(screen.getByText('Lucía Fernández')).toBeTruthy();
  // Once in the account card and once as the subtitle of the "Organización" row.
  expect(screen.getAllByText('La Espiga S.R.L.')).toHaveLength(2);
});

it('lists a few organizations without a search field, the current first and checked, and switches', async () => {
  open({ backoffice: orgs(3), employee: [] });
  fireEvent.press(screen.getByLabelText('Cambiar de organización'));
  expect(screen.getByText('Estás en La Espiga S.R.L.')).toBeTruthy();
  expect(screen.queryByPlaceholderText('Buscar organización')).toBeNull();
  expect(sheetNames()).toEqual(['Negocio 2', 'Negocio 1', 'Negocio 3']);

  // Negocio 2 is the current organization: the press closes the sheet but must not start a switch.
  fireEvent.press(entry('Negocio 2'));
  expect(switchOrg).not.toHaveBeenCalled();
  expect(sheetNames()).toEqual([]);

  fireEvent.press(screen.getByLabelText('Cambiar de organización'));
  // The async act lets the switch promise settle, so the state update that follows it also happens
  // inside act.
  await act(async () => fireEvent.press(entry('Negocio 3')));
  expect(switchOrg).toHaveBeenCalledWith(103);
  expect(memoryAlert.shown).toEqual([]);
});

// The second case has an empty error message, which must give way to the screen's fallback
// sentence.
it.each([
  ['the server message', new ApiError(403, 'No tenés acceso a esa organización.'), 'No tenés acceso a esa organización.'],
  ['its own sentence', new ApiError(0, ''), 'Probá de nuevo.'],
])('tells a failed switch with %s', async (_name, error, message) => {
  switchOrg.mockRejectedValueOnce(error);
  open({ backoffice: orgs(2), employee: [] });
  fireEvent.press(screen.getByLabelText('Cambiar de organización'));
  await act(async () => fireEvent.press(entry('Negocio 1')));
  expect(memoryAlert.last()).toMatchObject({ title: 'No pudimos cambiar de organización', message });
  // A failed switch has to release the button, or the user could not try again.
  expect(screen.getByLabelText('Cambiar de organización')).toBeEnabled();
});

it('searches among many organizations and forgets the term when the sheet closes', () => {
  // Six generated organizations plus one make seven, just over the limit of six, so the search
  // field appears.
  open({ backoffice: [...orgs(6), { organizationId: 42, name: 'Gestión SA' }], employee: [] });
  fireEvent.press(screen.getByLabelText('Cambiar de organización'));
  const field = screen.getByPlaceholderText('Buscar organización');
  // Typed without the accent, the term still finds "Gestión SA". The empty sheetNames shows that
  // the other six were filtered out.
  fireEvent.changeText(field, 'gestion');
  expect(entry('Gestión SA')).toBeTruthy();
  expect(sheetNames()).toEqual([]);
  // Trimmed, this is one character, too short for the server, so the sentence appears at once and
  // quotes the term without its spaces.
  fireEvent.changeText(field, ' z ');
  expect(screen.getByText('Ninguna organización coincide con “z”.')).toBeTruthy();
  // Two characters also ask the server: a spinner stands in while it answers.
  fireEvent.changeText(field, 'zz');
  expect(screen.queryByText(/Ninguna organización coincide/)).toBeNull();
  // Closing also cancels the request still waiting for its pause after "zz".
  fireEvent.press(screen.getByLabelText('Cancelar'));
  fireEvent.press(screen.getByLabelText('Cambiar de organización'));
  expect(screen.getByPlaceholderText('Buscar organización').props.value).toBe('');
});

// The last column is the title of the expected row, or null when neither row may appear.
it.each<[string, WorkspacesRecord, SalonBranchAccess[], string | null]>([
  ['back office and employee space', { backoffice: orgs(1), employee }, [], 'Cambiar a Mi espacio'],
  ['also salon branches', { backoffice: orgs(1), employee }, [branch], 'Cambiar de espacio'],
  ['only the back office', { backoffice: orgs(1), employee: [] }, [], null],
])('offers the space switch for %s', (_name, record, branches, row) => {
  open(record, branches, 101);
  // Looks for both titles each time, so showing the wrong row, or both rows, fails as well.
  const rows = ['Cambiar a Mi espacio', 'Cambiar de espacio'].filter((title) => screen.queryByText(title));
  expect(rows).toEqual(row ? [row] : []);
  if (row) fireEvent.press(screen.getByText(row));
  expect(chooseSpace.mock.calls).toEqual(row === 'Cambiar a Mi espacio' ? [['employee']] : []);
  expect(openSpaceChooser).toHaveBeenCalledTimes(row === 'Cambiar de espacio' ? 1 : 0);
});

it('opens the web pages, the guide and the sign-out confirmation', () => {
  open({ backoffice: orgs(1), employee: [] }, [], 101);
  fireEvent.press(screen.getByText('Contabilidad'));
  fireEvent.press(screen.getByText('Ayuda'));
  expect(memoryBrowser.opened).toEqual([
    { kind: 'page', url: 'http://127.0.0.1:8787/app/accounting' },
    { kind: 'page', url: 'http://127.0.0.1:8787/help' },
  ]);
  // One subtitle for each web section; "Ayuda" opens the browser too but has no subtitle.
  expect(screen.getAllByText('Abre 127.0.0.1')).toHaveLength(4);
  fireEvent.press(screen.getByText('Ver la guía de inicio'));
  expect(router.push).toHaveBeenCalledWith({ pathname: '/quickstart', params: { space: 'backoffice' } });

  fireEvent.press(screen.getByText('Cerrar sesión'));
  expect(memoryAlert.last()).toMatchObject({ title: 'Cerrar sesión', message: '¿Seguro que querés salir?' });
  // "Cancelar" carries no handler, so dismissing the question must leave the session alone.
  memoryAlert.press('Cancelar');
  expect(signOut).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Cerrar sesión'));
  memoryAlert.press('Salir');
  expect(signOut).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Morzel 1.0.0')).toBeTruthy();
  expect(within(screen.getByTestId('more-organization')).getByText('La Espiga S.R.L.')).toBeTruthy();
});

it('falls back to version 0.1.0 when the app configuration names none', () => {
  // An empty string rather than undefined: the footer has to treat it as no version at all.
  const version = jest.replaceProperty(appConfig, 'appVersion', '');
  open({ backoffice: orgs(1), employee: [] }, [], 101);
  expect(screen.getByText('Morzel 0.1.0')).toBeTruthy();
  version.restore();
});
