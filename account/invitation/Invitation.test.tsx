/*
 * Renders the invitation screen and the code entry against a mocked router and an in-memory HTTP
 * handler, then checks which buttons are offered, where they navigate and which code is held for
 * later. The invitation screen sends its request on mount, so each test sets the reply and the
 * session before rendering and waits with a findBy query. The auth and workspace stores outlive a
 * test, so they are put back to their initial state before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { jsonReply, memoryHttp } from '@/platform/http.memory';

import { authSession, USER_A } from '@/testing/authFixtures';
import { useAuth } from '@/core/auth/useAuth';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { Invitation } from './Invitation';
import { InvitationCode, UNRECOGNISED_CODE } from './InvitationCode';

/**
 * Jest moves jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock", so keep the prefix. canGoBack answers false, which sends "Volver"
 * down its replace branch.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) };
jest.mock('expo-router', () => ({
  // A getter delays reading mockRouter until the router is used. The factory runs while the
  // imports load, before the constant above has its value.
  get router() {
    return mockRouter;
  },
  useLocalSearchParams: () => ({ code: 'INVITA-PENDIENTE-1' }),
}));

/**
 * Captured at load, before a test can change the stores.
 */
const initialAuth = useAuth.getState();
const initialWorkspace = useWorkspace.getState();

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so canGoBack still returns false.
  jest.clearAllMocks();
  // The second argument replaces the whole state instead of merging, so a signOut swapped in by a
  // test is undone too.
  useAuth.setState(initialAuth, true);
  useWorkspace.setState(initialWorkspace, true);
  memoryHttp.reset();
});

function preview(status: number, body: unknown) {
  // The handler ignores the request and gives the same reply to each one until another handler is
  // set.
  memoryHttp.handle(async () => jsonReply(status, body));
}

const invitation = (status: string) => ({
  status,
  firstName: 'Valeria',
  organizationName: 'Limpieza Austral',
  emailMasked: 'va•••@morzel.test',
});

/**
 * queryByRole returns null for a missing button where getByRole would throw, so this can prove
 * absence as well.
 */
const shown = (name: string) => screen.queryByRole('button', { name }) !== null;

it('a pending invitation signed out shows the greeting and holds the code on "Ingresar para aceptar"', async () => {
  preview(200, invitation('pending'));
  render(<Invitation />);
  expect(await screen.findByText('Hola, Valeria')).toBeTruthy();
  expect(screen.getByText('va•••@morzel.test')).toBeTruthy();
  expect(shown('Aceptar invitación')).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Ingresar para aceptar' }));
  // The code has to be in the store by now, because the sign-in route is pushed without it.
  expect(useWorkspace.getState().pendingInvitation).toBe('INVITA-PENDIENTE-1');
  expect(mockRouter.push).toHaveBeenCalledWith('/(auth)/login');
});

it.each([
  [false, ['Iniciar sesión'], ['Ir a mi espacio', 'Aceptar invitación']],
  [true, ['Ir a mi espacio'], ['Iniciar sesión', 'Aceptar invitación']],
])('an accepted invitation (signed in: %s) offers %j and not %j', async (signedIn, offered, hidden) => {
  if (signedIn) useAuth.setState({ session: authSession(USER_A) });
  preview(200, invitation('accepted'));
  render(<Invitation />);
  expect(await screen.findByText('Esta invitación ya fue aceptada')).toBeTruthy();
  expect(screen.getByText('Invitación')).toBeTruthy();
  for (const name of offered) expect(shown(name)).toBe(true);
  for (const name of hidden) expect(shown(name)).toBe(false);
  // The hint needs a notice without a preview; here the preview was read, so the link was
  // evidently complete.
  expect(screen.queryByText('Revisá que el link esté completo.')).toBeNull();
});

it('a 404 is a notice with the inline hint, not an error state; "Volver" without history goes to the sign-in', async () => {
  preview(404, { message: 'Invitación no encontrada.', error: 'INVITATION_NOT_FOUND' });
  render(<Invitation />);
  expect(await screen.findByText('Esta invitación ya no es válida')).toBeTruthy();
  expect(screen.getByText('Revisá que el link esté completo.')).toBeTruthy();
  // There is no session in this test, and this button is offered only to someone signed in.
  expect(shown('Ir a mi espacio')).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
  expect(mockRouter.replace).toHaveBeenCalledWith('/(auth)/login');
});

it('a failed read shows the error state, and "Reintentar" reads again', async () => {
  preview(500, { message: 'Internal server error' });
  render(<Invitation />);
  expect(await screen.findByText('No pudimos abrir la invitación.')).toBeTruthy();
  // The new reply must be in place before the press, since the press starts the second read.
  preview(200, invitation('pending'));
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('Hola, Valeria')).toBeTruthy();
});

describe('code entry', () => {
  it.each([
    ['  INVITA-PENDIENTE-1  ', 'INVITA-PENDIENTE-1'],
    ['morzel.test/equipo/invitacion/INVITA-PENDIENTE-1', 'INVITA-PENDIENTE-1'],
    ['morzel://invitation/abc_123', 'abc_123'],
  ])('%s opens the invitation %s', (text, code) => {
    render(<InvitationCode />);
    fireEvent.changeText(screen.getByTestId('invitation-input'), text);
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/invitation/[code]', params: { code } });
  });

  it.each(['abcde', 'https://otro.test/equipo/invitacion/INVITA-PENDIENTE-1', '   '])(
    '"%s" submitted from the keyboard shows the hint, and typing clears it',
    (text) => {
      render(<InvitationCode />);
      const input = screen.getByTestId('invitation-input');
      fireEvent.changeText(input, text);
      // Submits through the input's own event, bypassing the button, so the refusal is checked on
      // the keyboard path too.
      fireEvent(input, 'submitEditing');
      expect(screen.getByText(UNRECOGNISED_CODE)).toBeTruthy();
      expect(mockRouter.push).not.toHaveBeenCalled();
      fireEvent.changeText(input, `${text}x`);
      expect(screen.queryByText(UNRECOGNISED_CODE)).toBeNull();
    },
  );
});

it('"Cerrar sesión y entrar con otro email" holds the code and signs out, leaving only "Volver"', async () => {
  // Clearing the session is enough for the screen to react, since it subscribes to whether a
  // session exists.
  const signOut = jest.fn(async () => useAuth.setState({ session: null }));
  useAuth.setState({ session: authSession(USER_A), signOut });
  // One handler serves both calls: the POST that accepts is refused, and the read of the preview
  // succeeds.
  memoryHttp.handle(async (call) =>
    call.method === 'POST'
      ? jsonReply(403, { message: 'Esta invitación es para otro email.', error: 'INVITATION_EMAIL_MISMATCH' })
      : jsonReply(200, invitation('pending')),
  );
  render(<Invitation />);
  fireEvent.press(await screen.findByRole('button', { name: 'Aceptar invitación' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Cerrar sesión y entrar con otro email' }));
  expect(useWorkspace.getState().pendingInvitation).toBe('INVITA-PENDIENTE-1');
  expect(signOut).toHaveBeenCalledTimes(1);
  await screen.findByText('Esta invitación es para otro email');
  // The notice stays after signing out, but both this button and "Ir a mi espacio" require a
  // session, so they disappear.
  expect(shown('Cerrar sesión y entrar con otro email')).toBe(false);
  expect(shown('Ir a mi espacio')).toBe(false);
  expect(shown('Volver')).toBe(true);
  // Signing out must not navigate by itself; the user remains on the notice.
  expect(mockRouter.replace).not.toHaveBeenCalled();
});
