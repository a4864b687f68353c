/*
 * Renders the pending invitations screen against in-memory HTTP and browser doubles and the real
 * auth and workspace stores. One test holds an accept request open to look at the screen in the
 * middle of an action; the other walks through the screen with no invitations. The stores and
 * doubles are shared by the tests, so they are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { memoryBrowser } from '@/platform/browser.memory';
import { jsonReply, memoryHttp } from '@/platform/http.memory';

import { authSession, USER_A } from '@/testing/authFixtures';
import { useAuth } from '@/core/auth/useAuth';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { PendingInvitations } from './PendingInvitations';

// Replaces navigation with a stub, so the screen can import the router without a mounted
// navigator.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

const initialAuth = useAuth.getState();
const initialWorkspace = useWorkspace.getState();

beforeEach(() => {
  memoryHttp.reset();
  memoryBrowser.reset();
  // The second argument `true` replaces the whole state instead of merging, so nothing set by an
  // earlier test survives.
  useAuth.setState({ ...initialAuth, session: authSession(USER_A) }, true);
  useWorkspace.setState(initialWorkspace, true);
});

it('one action at a time: while one invitation is accepted every other button waits', async () => {
  let answer!: (reply: Response) => void;
  // The reply's resolver is handed to `answer`, which keeps the request pending until the test
  // chooses to settle it.
  memoryHttp.handle(() => new Promise<Response>((resolve) => (answer = resolve)));
  useWorkspace.setState({
    invitations: [
      { kind: 'employee', id: 1, organizationName: 'Limpieza Austral' },
      { kind: 'user', id: 2, organizationName: 'La Espiga', invitedAs: 'Organization_admin' },
    ],
  });
  render(<PendingInvitations />);
  expect(screen.getByText('Tenés invitaciones')).toBeTruthy();
  expect(screen.getByText('Como administrador de la organización en Morzel.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Ya me invitaron, actualizar' })).toBeNull();

  const [first, second] = screen.getAllByRole('button', { name: 'Aceptar invitación' });
  fireEvent.press(first!);
  expect(second).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Crear mi propia empresa' })).toBeDisabled();
  // Pressing the locked button must start nothing; the list of calls below still holds just the
  // first invitation's request.
  fireEvent.press(second!);
  // Lets queued promise work run, so a wrongly started second request would have been recorded by
  // now.
  await act(async () => undefined);
  expect(memoryHttp.calls.map((call) => call.url)).toEqual([expect.stringMatching(/\/pending-invitations\/employee\/1\/accept$/)]);

  // A refusal ends the action: its message is shown and the other buttons are usable again.
  await act(async () => answer(jsonReply(409, { message: 'La invitación ya no está disponible.' })));
  expect(screen.getByText('La invitación ya no está disponible.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeEnabled();
});

it('without invitations names the address, refreshes, and opens the web site to create a company', async () => {
  // One body serves every request here, with empty lists under each key.
  memoryHttp.handle(async () => jsonReply(200, { backoffice: [], employee: [], data: [] }));
  render(<PendingInvitations />);
  expect(screen.getByText('Todavía no tenés acceso')).toBeTruthy();
  expect(screen.getByText(/pedile que te invite a ana@example\.com\./)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Crear mi propia empresa' }));
  // The browser is checked straight after the press, because opening the site doesn't wait for a
  // request.
  expect(memoryBrowser.opened[0]?.url).toMatch(/\/app$/);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ya me invitaron, actualizar' })));
  expect(memoryHttp.calls.some((call) => call.url.endsWith('/v1/me/workspaces'))).toBe(true);
});
