/*
 * Checks that errors are spoken as well as drawn: a failed sign-in on the real login screen, then
 * the two error components alone. An in-memory announcer records what was said, in order, and each
 * test compares the whole list, so a repeated announcement fails too.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { InlineError } from '@/design/InlineError';
import { ErrorState } from '@/design/states';
import { memoryAnnouncer } from '@/platform/announce.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { useStandin } from '@/testing/standin';

import { Login } from '@/core/auth/Login';
import { useAuth } from '@/core/auth/useAuth';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), navigate: jest.fn() },
  useIsFocused: () => true,
}));

beforeEach(() => {
  // The root layout lets the login act once the stored session is known.
  useAuth.setState({ ready: true });
  // The list is shared between tests, so it has to start empty for those exact comparisons.
  memoryAnnouncer.reset();
  memorySecureStore.reset();
});

it('says the sign-in failure aloud as it appears, once, from a live region', async () => {
  useStandin();
  render(<Login />);
  // The card shows no form until the remembered user has been read, so the fields cannot be filled
  // before this.
  await screen.findByText('Entrá a Morzel');
  fireEvent.changeText(screen.getByLabelText('Email'), 'duena@morzel.test');
  fireEvent.changeText(screen.getByLabelText('Contraseña'), 'equivocada');
  fireEvent(screen.getByLabelText('Contraseña'), 'submitEditing');
  expect(await screen.findByText('Email o contraseña incorrectos.')).toBeOnTheScreen();
  expect(memoryAnnouncer.said).toEqual(['Email o contraseña incorrectos.']);
  // This lookup fails unless exactly one element matches, and the text must then be inside it.
  const region = screen.UNSAFE_getByProps({ accessibilityLiveRegion: 'polite' });
  expect(within(region).getByText('Email o contraseña incorrectos.')).toBeOnTheScreen();
});

it('says an inline error again only when its words change', () => {
  // Three renders give two announcements: the second repeats the same words.
  const view = render(<InlineError message="Completá email y contraseña." />);
  view.rerender(<InlineError message="Completá email y contraseña." />);
  view.rerender(<InlineError message="Email o contraseña incorrectos." />);
  expect(memoryAnnouncer.said).toEqual(['Completá email y contraseña.', 'Email o contraseña incorrectos.']);
});

it('says a screen’s error state with its title', () => {
  render(<ErrorState message="Revisá tu conexión." onRetry={() => {}} />);
  expect(memoryAnnouncer.said).toEqual(['No se pudo cargar. Revisá tu conexión.']);
  expect(screen.getByRole('header', { name: 'No se pudo cargar' })).toBeOnTheScreen();
});
