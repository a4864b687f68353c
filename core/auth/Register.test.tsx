import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { InlineError } from '@/design/InlineError';
import { memoryAuthSession } from '@/platform/authSession.memory';
import { memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { useStandin } from '@/testing/standin';

import { Register } from '@/core/auth/Register';
import { CONTROL_SETTLE_MS } from '@/core/shell/settleGuard';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn(), navigate: jest.fn() } }));

beforeEach(() => {
  memoryHttp.reset();
  memorySecureStore.reset();
  memoryAuthSession.reset();
  // Forgets recorded router calls but keeps the mocks in place; otherwise a check that nothing was
  // called could count an earlier test's navigation.
  jest.clearAllMocks();
});

function fill(email: string, password: string, repeated: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
  fireEvent.changeText(screen.getByLabelText('Repetir contraseña'), repeated);
}

it('reports the first problem in reading order and sends nothing', () => {
  render(<Register />);
  // The first row breaks all three rules and the second breaks two, yet one message is expected.
  // The third differs only by a trailing blank, so passwords are compared untrimmed.
  const steps: [string, string, string, string][] = [
    ['', '1', '2', 'Poné tu email.'],
    ['ana@example.com', '12345', '2', 'La contraseña tiene que tener al menos 6 caracteres.'],
    ['ana@example.com', '123456', '123456 ', 'Las contraseñas no coinciden.'],
  ];
  for (const [email, password, repeated, message] of steps) {
    fill(email, password, repeated);
    fireEvent.press(screen.getByRole('button', { name: 'Crear cuenta' }));
    expect(screen.UNSAFE_getByType(InlineError).props.message).toBe(message);
  }
  expect(memoryHttp.calls).toHaveLength(0);
});

it('locks the form while signing up, then tells the user to check the mail', async () => {
  useStandin();
  const shownAt = Date.now();
  // Holding the clock makes the time between the sent screen and each press a number the test
  // picks.
  const clock = jest.spyOn(Date, 'now').mockReturnValue(shownAt);
  render(<Register />);
  fill('  nueva@example.com ', 'secreto1', 'secreto1');
  fireEvent(screen.getByLabelText('Repetir contraseña'), 'submitEditing');

  // Checked without awaiting anything first: submit sets its busy flag before its first await, and
  // a wait here could let the sign-up finish.
  for (const label of ['Email', 'Contraseña', 'Repetir contraseña']) {
    expect(screen.getByLabelText(label).props.editable).toBe(false);
  }
  expect(screen.getByRole('link', { name: 'Ingresá' }).props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.getByRole('button', { name: 'Registrarme con Google' }).props.accessibilityState).toMatchObject({
    disabled: true,
  });

  expect(await screen.findByText('Revisá tu email')).toBeOnTheScreen();
  expect(
    screen.getByText('Le mandamos un link de confirmación a nueva@example.com. Tocalo y volvé acá para entrar.'),
  ).toBeOnTheScreen();
  // The second tap of a double tap on "Crear cuenta" lands here: it is ignored
  // until the screen has been seen for the settle time.
  clock.mockReturnValue(shownAt + 120);
  fireEvent.press(screen.getByRole('button', { name: 'Ir a iniciar sesión' }));
  expect(router.replace).not.toHaveBeenCalled();
  clock.mockReturnValue(shownAt + CONTROL_SETTLE_MS + 1);
  fireEvent.press(screen.getByRole('button', { name: 'Ir a iniciar sesión' }));
  expect(router.replace).toHaveBeenCalledWith('/(auth)/login');
  // Clearing mocks between tests does not undo a spy's fixed return value, so the real clock is
  // put back here.
  clock.mockRestore();
});

it('shows the backend’s refusal in Spanish and gives the form back', async () => {
  useStandin();
  render(<Register />);
  fill('duena@morzel.test', 'secreto1', 'secreto1');
  fireEvent.press(screen.getByRole('button', { name: 'Crear cuenta' }));
  expect(await screen.findByText('Ya hay una cuenta con ese email. Ingresá con tu contraseña.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Email').props.editable).toBe(true);
  expect(screen.queryByText('Revisá tu email')).toBeNull();
});

it('opens the login screen from "Ingresá"', () => {
  render(<Register />);
  fireEvent.press(screen.getByRole('link', { name: 'Ingresá' }));
  expect(router.navigate).toHaveBeenCalledWith('/(auth)/login');
});
