import { fireEvent, render, screen } from '@testing-library/react-native';

import { supabase } from '@/core/auth/supabase';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { SALON_DEMO } from '@/standin/salon/floorSeed';
import { DEMO_PASSWORD } from '@/standin/state';
import { useStandin } from '@/testing/standin';

import { GUEST_PROFILE_FAILED } from './GuestProfilePicker';
import { GuestProfileSelection } from './GuestProfileSelection';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-router', () => require('@/testing/expoRouterMock').expoRouterMock);

// The guest-profile step as a manager meets it when opening a table, over the test cloud's profiles.

let standin: ReturnType<typeof useStandin>;
const onContinue = jest.fn();
/**
 * Searches and profile reads finish asynchronously, so the lookups that follow them may wait up to
 * 5 seconds instead of the library's shorter default.
 */
const WAIT = { timeout: 5000 };

// Sign-in has to finish before the render, and its error is thrown so that a failed login is
// reported here and not as a missing button later on.
beforeEach(async () => {
  onContinue.mockReset();
  memorySecureStore.reset();
  standin = useStandin();
  const { error } = await supabase.auth.signInWithPassword({ email: 'encargada@morzel.test', password: DEMO_PASSWORD });
  if (error) throw error;
  render(<GuestProfileSelection organizationId={SALON_DEMO.organizationId} branchId={SALON_DEMO.smallBranchId} disabled={false} onContinue={onContinue} />);
});

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Needs the search form on show and a query of at least two characters; with a shorter one the
 * button is disabled and the press does nothing.
 */
const search = (text: string) => {
  fireEvent.changeText(screen.getByLabelText('Buscar ficha del cliente'), text);
  fireEvent.press(button('Buscar cliente'));
};

it('finds a guest, shows the profile and goes on with its id; "Cambiar cliente" takes the choice back', async () => {
  // Trimmed, this is a single character, so guestSearchQuery returns null and the search button
  // stays disabled.
  fireEvent.changeText(screen.getByLabelText('Buscar ficha del cliente'), ' q ');
  expect(button('Buscar cliente')).toBeDisabled();
  expect(button('Continuar')).toBeDisabled();

  search('quir');
  fireEvent.press(await screen.findByRole('button', { name: 'Marta Quiroga · 11 4000-0001 · marta@correo.test' }, WAIT));
  expect(await screen.findByText('Cliente frecuente', {}, WAIT)).toBeOnTheScreen();
  expect(screen.getByText('Registró ausencias en reservas anteriores.')).toBeOnTheScreen();
  expect(screen.getByText('12 visitas · 1 ausencias')).toBeOnTheScreen();
  expect(screen.getByText('Alergias habituales · Maní')).toBeOnTheScreen();
  // Six visits on record, four shown.
  expect(screen.getAllByText(/^\d{2}\/\d{2}\/\d{4} · /)).toHaveLength(5);

  fireEvent.press(button('Usar esta ficha'));
  // The choice went up to the parent and came back as `selected`, whose id now equals the viewed
  // one, which hides the button.
  expect(screen.queryByRole('button', { name: 'Usar esta ficha' })).toBeNull();
  fireEvent.press(button('Continuar'));
  expect(onContinue).toHaveBeenLastCalledWith('ficha-1');

  fireEvent.press(button('Cambiar cliente'));
  expect(button('Continuar')).toBeDisabled();
  expect(screen.getByLabelText('Buscar ficha del cliente').props.value).toBe('');
  fireEvent.press(button('Omitir ficha'));
  // Expects a call with no arguments at all, so passing the press event on to `onContinue` would
  // fail here.
  expect(onContinue).toHaveBeenLastCalledWith();
});

it('opens a profile whose id is free text', async () => {
  search('ortiz');
  fireEvent.press(await screen.findByRole('button', { name: /^Ramiro Ortiz/ }, WAIT));
  // This button is drawn only once a profile has been fetched, so finding it shows that the read
  // by id succeeded.
  expect(await screen.findByRole('button', { name: 'Usar esta ficha' }, WAIT)).toBeOnTheScreen();
  expect(screen.queryByText(GUEST_PROFILE_FAILED)).toBeNull();
});

it('says when nothing matches, and shows its own words for any failure, keeping the query', async () => {
  search('zzzz');
  expect(await screen.findByText('No encontramos fichas con esos datos.', {}, WAIT)).toBeOnTheScreen();

  // Switched on after the first search has finished, so that the second one alone meets the
  // failure while the no-match text is still on screen.
  standin.ctx.switches.salonCloudFailStatus = 500;
  search('quir');
  expect(await screen.findByText(GUEST_PROFILE_FAILED, {}, WAIT)).toBeOnTheScreen();
  expect(screen.queryByText('No encontramos fichas con esos datos.')).toBeNull();
  expect(screen.getByLabelText('Buscar ficha del cliente').props.value).toBe('quir');
});
