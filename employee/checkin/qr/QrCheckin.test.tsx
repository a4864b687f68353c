/*
 * Renders the QR check screen against a simulated server and an in-memory authenticator, and
 * follows it through a dismissed prompt and a failed ceremony. Both cases also assert that no
 * check was submitted, since neither gets a passkey confirmation.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { memoryPasskeys } from '@/platform/passkeys.memory';
import { kioskToken } from '@/standin/employee/kioskTokens';
import { startCheckinWorld } from '@/testing/checkinFixture';
import { expoRouterMock } from '@/testing/expoRouterMock';

import { QrCheckin } from './QrCheckin';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-router', () => require('@/testing/expoRouterMock').expoRouterMock);

// Every answer is a round trip through the in-process stand-in.
configure({ asyncUtilTimeout: 5000 });

let world: ReturnType<typeof startCheckinWorld>;

beforeEach(async () => {
  expoRouterMock.reset();
  world = startCheckinWorld();
  await world.signIn();
  await world.registerDevice();
});

afterEach(() => world.signOut());

/**
 * Leaves out the requests whose URL contains 'options', so the count covers submitted checks and
 * not the fetching of passkey options.
 */
const checks = () => world.calls('/attendance/check').filter((call) => !call.url.includes('options'));

/**
 * The token must be in the route params before rendering, because the screen starts its check from
 * them on mount.
 */
function open() {
  expoRouterMock.params = { token: kioskToken(7) };
  render(<QrCheckin />);
}

it('offers "Confirmar con passkey" only while a check can start: after a dismissed prompt, not while one runs', async () => {
  memoryPasskeys.queue.push({ error: { name: 'NotAllowedError' } });
  // The second prompt stays up until the end, then is dismissed, so no watchdog outlives the test.
  let dismiss!: () => void;
  // The queued error answers the first prompt; this authenticator answers the next one, and holds
  // it open until `dismiss` is called.
  memoryPasskeys.authenticator = {
    get: () => new Promise((_resolve, reject) => (dismiss = () => reject({ name: 'NotAllowedError' }))),
    create: () => Promise.reject(new Error('not asked here')),
  };
  open();
  // The check starts by itself on mount, so the button is absent until the first prompt has been
  // dismissed.
  expect(screen.queryByText('Confirmar con passkey')).toBeNull();
  await waitFor(() => expect(screen.getByText('Confirmar con passkey')).toBeTruthy());
  expect(screen.getByText(/^Fichás en Depósito Barracas con el QR\./)).toBeTruthy();
  expect(checks()).toHaveLength(0);

  await act(async () => fireEvent.press(screen.getByText('Confirmar con passkey')));
  // The second prompt is up: no button to start a third beside it.
  expect(memoryPasskeys.calls.filter((call) => call.op === 'get')).toHaveLength(2);
  expect(screen.queryByText('Confirmar con passkey')).toBeNull();
  await act(async () => dismiss());
  await waitFor(() => expect(screen.getByText('Confirmar con passkey')).toBeTruthy());
});

it('shows a failed ceremony with "Reintentar", which goes back to the scanner', async () => {
  // 'UnknownError' has no entry in the passkey error table, so it counts as 'failed' and not
  // 'cancelled'. The screen then shows a failure instead of offering the button again.
  memoryPasskeys.queue.push({ error: { name: 'UnknownError' } });
  open();
  await waitFor(() => expect(screen.getByText('No pudimos usar tu passkey')).toBeTruthy());
  expect(screen.queryByText('Confirmar con passkey')).toBeNull();
  fireEvent.press(screen.getByText('Reintentar'));
  expect(expoRouterMock.router.replace).toHaveBeenCalledWith('/checkin/scan');
  expect(checks()).toHaveLength(0);
});
