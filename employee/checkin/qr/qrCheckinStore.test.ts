import { waitFor } from '@testing-library/react-native';

import { memoryLocation } from '@/platform/location.memory';
import { memoryPasskeys } from '@/platform/passkeys.memory';
import { kioskToken, KIOSK_WINDOW_MS } from '@/standin/employee/kioskTokens';
import { startCheckinWorld } from '@/testing/checkinFixture';

import { createQrCheckinStore, kioskPlace } from './qrCheckinStore';

let world: ReturnType<typeof startCheckinWorld>;

beforeEach(async () => {
  world = startCheckinWorld();
  await world.signIn();
  await world.registerDevice();
});

// Real timers come back first, so signing out is not left waiting on a frozen clock when the timer
// test fails halfway.
afterEach(async () => {
  jest.useRealTimers();
  await world.signOut();
});

/**
 * The options request is filtered out by its URL, so this is the body of the last submitted check,
 * or null when none was sent.
 */
const sentCheck = () => {
  const call = world.calls('/attendance/check').filter((entry) => !entry.url.includes('options')).at(-1);
  return call ? (JSON.parse(String(call.body)) as Record<string, unknown>) : null;
};

function checking(token = kioskToken(7)) {
  const store = createQrCheckinStore();
  store.getState().start(token);
  return store;
}

it('opens the passkey prompt on its own and records the check with a quick position', async () => {
  const store = checking();
  await waitFor(() => expect(store.getState().result).not.toBeNull());
  expect(store.getState()).toMatchObject({ kind: 'in', place: 'Depósito Barracas', result: { event: { kind: 'in' } } });
  const sent = sentCheck();
  expect(sent).toMatchObject({ geo: { latitude: -34.6449 } });
  expect(sent).not.toHaveProperty('mode');
  expect(memoryLocation.requests).toBe(0);
});

// optionalFix() returns null for a status other than 'granted' before it reaches currentFix(), so
// the fix counter stays at 0 as well.
it('sends no position when the permission is not granted, and never asks for it', async () => {
  memoryLocation.status = 'undetermined';
  const store = checking();
  await waitFor(() => expect(store.getState().result).not.toBeNull());
  expect(sentCheck()).not.toHaveProperty('geo');
  expect(memoryLocation.requests).toBe(0);
  expect(memoryLocation.fixes).toBe(0);
});

it('waits at most five seconds for the position, and only after the passkey', async () => {
  // The clock is faked before the store starts because start() begins the position wait at once.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  memoryLocation.queue.push('hang');
  const store = checking();
  await waitFor(() => expect(memoryPasskeys.calls.some((call) => call.op === 'get')).toBe(true));
  // The passkey has been asked for but nothing is recorded yet: confirm() awaits the position
  // after the assertion and before the submit.
  expect(store.getState().result).toBeNull();
  // This equals KIOSK_FIX_LIMIT_MS; the hanging position then gives way and the check goes out
  // without geo.
  await jest.advanceTimersByTimeAsync(5000);
  jest.useRealTimers();
  await waitFor(() => expect(store.getState().result).not.toBeNull());
  expect(sentCheck()).not.toHaveProperty('geo');
});

it('after a dismissed prompt waits for the button, then uses the same challenge', async () => {
  memoryPasskeys.queue.push({ error: { name: 'NotAllowedError' } });
  const store = checking();
  await waitFor(() => expect(store.getState().phase).toBe('ready'));
  const challenge = store.getState().challenge;
  expect(store.getState().failure).toBeNull();
  await store.getState().confirm();
  // The same object is expected, not just an equal one: confirm() reads the stored challenge and
  // asks for no new options.
  expect(store.getState().challenge).toBe(challenge);
  const prompts = memoryPasskeys.calls.filter((call) => call.op === 'get');
  expect(prompts).toHaveLength(2);
  expect(prompts[0]?.options).toEqual(prompts[1]?.options);
  expect(store.getState().result).not.toBeNull();
});

it.each([
  ['an expired code', () => kioskToken(7, Date.now() - 3 * KIOSK_WINDOW_MS), 'El código venció', 'qr'],
  ['a made-up code', () => 'k7_1_AAAAAAAAAAAAAAAAAAAAAA', 'El código venció', 'qr'],
])('%s fails before the prompt', async (_name, token, title, action) => {
  // The token is built here and not in the table, so the expired one is three windows old when the
  // test runs.
  const store = checking(token());
  await waitFor(() => expect(store.getState().failure).toMatchObject({ title, action }));
  expect(memoryPasskeys.calls.filter((call) => call.op === 'get')).toHaveLength(0);
});

it('refuses the same code twice', async () => {
  const token = kioskToken(7);
  const first = checking(token);
  await waitFor(() => expect(first.getState().result).not.toBeNull());
  // A second store shares no state with the first, so the refusal has to come from the server's
  // answer.
  const second = checking(token);
  await waitFor(() => expect(second.getState().failure).toMatchObject({ title: 'Ya registraste con este código', action: 'none' }));
});

it.each([
  [{ kiosk: { branchName: 'Sucursal Centro', name: 'Tablet' }, site: { name: 'Depósito' } }, 'Sucursal Centro'],
  [{ kiosk: { branchName: '', name: 'Tablet' }, site: { name: 'Depósito' } }, 'Depósito'],
  [{ kiosk: { name: 'Tablet' } }, 'Tablet'],
  [{}, null],
])('names the place of %j as %s', (options, place) => {
  // The case's fields are spread over a minimal valid reply; an empty branchName counts as missing
  // and falls through to the site.
  expect(kioskPlace({ challengeId: 'c', options: {}, nextKind: 'in', ...options })).toBe(place);
});
