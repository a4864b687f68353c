import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { currentTotpCode } from '@/standin/mfa';
import { DEMO_PASSWORD, DEMO_TOTP_SECRET } from '@/standin/state';
import { useStandin } from '@/testing/standin';

import { MfaChallenge } from '@/core/auth/MfaChallenge';
import { supabase } from '@/core/auth/supabase';
import { MFA_MESSAGES, useMfa } from '@/core/auth/useMfa';

// Navigation is only recorded, so a passing code leaves the screen mounted and the tests can go on
// querying it.
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));

// Clears what lives at module level: HTTP, secure storage, the MFA store and the recorded router
// calls. Without the last, a replace from one test would break the "not called" check of another.
beforeEach(() => {
  memoryHttp.reset();
  memorySecureStore.reset();
  useMfa.getState().clear();
  jest.clearAllMocks();
});

/** The demo account with an authenticator, signed in at aal1 and checked. */
async function signInRequired() {
  const { error } = await supabase.auth.signInWithPassword({ email: 'segura@morzel.test', password: DEMO_PASSWORD });
  expect(error).toBeNull();
  await useMfa.getState().check();
  // Guards the starting point: if the account were not asked for a code, the tests would fail here
  // and not at some later, misleading query.
  expect(useMfa.getState().state).toBe('required');
}

/** Six digits that no authenticator window around now accepts. */
function wrongCode(): string {
  // Covers the codes of the previous, current and next 30 seconds, so a step of the clock during
  // the test cannot make the chosen code valid.
  const near = [-30_000, 0, 30_000].map((shift) => currentTotpCode(DEMO_TOTP_SECRET, Date.now() + shift));
  // At most three codes are excluded and four are offered, so one is left over; the fallback is
  // there to satisfy the type.
  return ['000000', '111111', '222222', '333333'].find((code) => !near.includes(code)) ?? '444444';
}

/**
 * Functions rather than constants, so that each use looks up the element as it is after the latest
 * render.
 */
const codeInput = () => screen.getByLabelText('Código de seis dígitos');
const verifyButton = () => screen.getByRole('button', { name: 'Verificar código' });

/**
 * Returns straight after the press, without waiting for the verification. Callers wait for the
 * outcome themselves with findBy or waitFor.
 */
async function typeAndVerify(code: string) {
  fireEvent.changeText(codeInput(), code);
  fireEvent.press(verifyButton());
}

it('passes with the right code and replaces itself with the start', async () => {
  useStandin();
  await signInRequired();
  render(<MfaChallenge />);
  expect(screen.getByText('Verificá tu identidad')).toBeOnTheScreen();
  // A single authenticator is preselected and not offered as a choice.
  expect(screen.queryByText('Autenticador')).toBeNull();
  await typeAndVerify(currentTotpCode(DEMO_TOTP_SECRET));
  await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
  expect(useMfa.getState().state).toBe('ready');
  const { data } = await supabase.auth.getSession();
  // The store has to have recorded the token the client holds now, after the step-up, and not the
  // one from the password sign-in.
  expect(useMfa.getState().checkedAccessToken).toBe(data.session?.access_token);
});

it('shows the mismatch message for a wrong code and keeps the typed code', async () => {
  useStandin();
  await signInRequired();
  render(<MfaChallenge />);
  const code = wrongCode();
  await typeAndVerify(code);
  expect(await screen.findByText(MFA_MESSAGES.codeMismatch)).toBeOnTheScreen();
  // Keeping the digits lets the user correct one of them instead of typing all six again.
  expect(codeInput().props.value).toBe(code);
  expect(useMfa.getState().state).toBe('required');
  expect(router.replace).not.toHaveBeenCalled();
});

it('keeps the message\'s place when a right code clears it, so a double tap does not reach "Cerrar sesión"', async () => {
  useStandin();
  await signInRequired();
  render(<MfaChallenge />);
  await typeAndVerify(wrongCode());
  expect(await screen.findByText(MFA_MESSAGES.codeMismatch)).toBeOnTheScreen();
  const slot = () => screen.getByTestId('mfa-message');
  // The test renderer computes no layout, so the height of 40 that the message would take is
  // reported by hand.
  fireEvent(slot(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 40 } } });

  await typeAndVerify(currentTotpCode(DEMO_TOTP_SECRET));
  await waitFor(() => expect(screen.queryByText(MFA_MESSAGES.codeMismatch)).toBeNull());
  // The slot lays itself out again, empty, and keeps the height it had.
  fireEvent(slot(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 40 } } });
  expect(slot()).toHaveStyle({ minHeight: 40 });
  // The second tap of the double tap lands on "Verificar código" again, not on the sign-out below it.
  fireEvent.press(verifyButton());
  await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
  // A session that still exists shows that the second tap did not sign the user out.
  expect((await supabase.auth.getSession()).data.session).not.toBeNull();
});

it('asks for a new code when the challenge expired, and then passes', async () => {
  const standin = useStandin();
  await signInRequired();
  // With a lifetime of zero the challenge has run out by the time the code is checked, so even a
  // correct code meets the expiry message.
  standin.ctx.switches.mfaChallengeTtlSeconds = 0;
  render(<MfaChallenge />);
  await typeAndVerify(currentTotpCode(DEMO_TOTP_SECRET));
  expect(
    await screen.findByText('El código venció. Pedí uno nuevo desde tu autenticador e intentá otra vez.'),
  ).toBeOnTheScreen();
  expect(codeInput()).toBeOnTheScreen();

  standin.ctx.switches.mfaChallengeTtlSeconds = 300;
  // Pressed without typing again: the code is still in the field, and this attempt succeeds under
  // the restored lifetime.
  fireEvent.press(verifyButton());
  await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
});

it('keeps only six digits and enables the button with exactly six', async () => {
  useStandin();
  await signInRequired();
  render(<MfaChallenge />);
  // Letters, the space and the dash are dropped, leaving five digits, one short of enabling the
  // button. The seven digits further down are cut to the first six.
  fireEvent.changeText(codeInput(), '12a3 4-5');
  expect(codeInput().props.value).toBe('12345');
  expect(verifyButton().props.accessibilityState?.disabled).toBe(true);
  fireEvent.changeText(codeInput(), '1234567');
  expect(codeInput().props.value).toBe('123456');
  expect(verifyButton().props.accessibilityState?.disabled).toBe(false);
});

it('offers the authenticators when there are several and selects the tapped one', async () => {
  // Written straight into the store, since choosing an authenticator needs no backend. The error
  // is set beforehand to show that switching to 'f2' clears it.
  useMfa.setState({
    state: 'required',
    factors: [
      { id: 'f1', label: 'Celular' },
      { id: 'f2', label: 'Tablet' },
    ],
    selectedFactorId: 'f1',
    error: MFA_MESSAGES.codeMismatch,
  });
  render(<MfaChallenge />);
  expect(screen.getByText('Autenticador')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('radio', { name: 'Tablet' }));
  expect(useMfa.getState()).toMatchObject({ selectedFactorId: 'f2', error: null });
  expect(screen.getByRole('radio', { name: 'Tablet' }).props.accessibilityState?.selected).toBe(true);
});

it('offers only a retry and sign-out while unavailable, and the retry checks the session again', async () => {
  useStandin();
  await signInRequired();
  // Laid over a real signed-in session, so that the retry has something to check and can bring the
  // store back to 'required'.
  useMfa.setState({ state: 'unavailable', error: MFA_MESSAGES.factorsFailed, factors: [] });
  render(<MfaChallenge />);
  expect(screen.getByText('No podemos completar la verificación de seguridad en este momento.')).toBeOnTheScreen();
  expect(screen.getByText(MFA_MESSAGES.factorsFailed)).toBeOnTheScreen();
  expect(screen.queryByLabelText('Código de seis dígitos')).toBeNull();
  expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  await waitFor(() => expect(useMfa.getState().state).toBe('required'));
  expect(await screen.findByLabelText('Código de seis dígitos')).toBeOnTheScreen();
});
