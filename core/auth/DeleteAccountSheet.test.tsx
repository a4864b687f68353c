import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { memoryHttp, type RecordedCall } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { checkEntryKey, checkManifestKey } from '@/salon/queues/offlineQueues';
import { DEMO, DEMO_PASSWORD } from '@/standin/state';
import type { DeleteAccountFailure } from '@/standin/switches';
import { useStandin } from '@/testing/standin';

import type { AuthSession } from '@/core/auth/authTypes';
import { DeleteAccount } from '@/core/auth/DeleteAccount';
import { DELETE_ACCOUNT_MESSAGES } from '@/core/auth/deleteAccountRules';
import { supabase } from '@/core/auth/supabase';
import { forgetDeletedUserForTests, useAuth } from '@/core/auth/useAuth';

const FIELD = 'Escribí ELIMINAR para confirmar';
const initial = useAuth.getState();

beforeEach(() => {
  // The `true` replaces the whole state instead of merging, so no session from an earlier test
  // remains.
  useAuth.setState(initial, true);
  forgetDeletedUserForTests();
  memorySecureStore.reset();
  memoryHttp.reset();
});

/**
 * The session is read back from the auth client and put in the store, so both hold it before the
 * deletion starts.
 */
async function signIn() {
  await useAuth.getState().signIn('duena@morzel.test', DEMO_PASSWORD);
  useAuth.getState().setSession((await supabase.auth.getSession()).data.session as AuthSession);
}

/**
 * The sheet may still be loading when the button is pressed, so its title is awaited.
 */
async function openSheet() {
  render(<DeleteAccount />);
  fireEvent.press(screen.getByTestId('delete-account-open'));
  await screen.findByText('Eliminar tu cuenta');
}

const confirmButton = () => screen.getByTestId('delete-account-confirm');
const field = () => screen.getByLabelText(FIELD);
/**
 * Uses a query that returns null, since a missing sheet is a valid answer here.
 */
const sheetShown = () => screen.queryByText('Eliminar tu cuenta') !== null;
const isDeletion = (call: RecordedCall) => call.method === 'DELETE' && call.url.endsWith('/v1/users/me');

it('enables deletion for the typed word; success deletes the account, signs out and purges the device', async () => {
  const standin = useStandin();
  await signIn();
  // Seeds one queued operation, its manifest and its entry, so the purge has something to remove;
  // the later check looks for any key containing the owner's id.
  memorySecureStore.items.set(checkManifestKey(DEMO.owner), JSON.stringify(['op-1']));
  memorySecureStore.items.set(checkEntryKey(DEMO.owner, 'op-1'), '{}');
  await openSheet();

  expect(confirmButton()).toBeDisabled();
  fireEvent.changeText(field(), 'ELIMINA');
  expect(confirmButton()).toBeDisabled();
  // Case and outer spaces do not matter, but one missing letter, as in "ELIMINA", does.
  fireEvent.changeText(field(), ' eliminar ');
  expect(confirmButton()).toBeEnabled();

  fireEvent.press(confirmButton());
  await waitFor(() => expect(sheetShown()).toBe(false));
  expect(useAuth.getState()).toMatchObject({ session: null, me: null });
  expect((await supabase.auth.getSession()).data.session).toBeNull();
  expect([...memorySecureStore.items.keys()].filter((key) => key.includes(DEMO.owner))).toEqual([]);
  expect(standin.ctx.state.users.find((u) => u.id === DEMO.owner)?.deleted).toBe(true);
  await expect(useAuth.getState().signIn('duena@morzel.test', DEMO_PASSWORD)).rejects.toThrow(
    'Email o contraseña incorrectos.',
  );
});

const M = DELETE_ACCOUNT_MESSAGES;
// The "server-error" row expects a sentence that is not one of the app's own messages; the row
// without a message expects the fallback.
it.each<[DeleteAccountFailure | 'offline', string]>([
  ['active-billing', M.activeBilling],
  ['forbidden', M.forbidden],
  ['identity-provider-unavailable', M.providerUnavailable],
  ['not-found', M.notFound],
  ['server-error', 'El servidor no pudo completar la baja.'],
  ['server-error-without-message', M.fallback],
  ['offline', M.offline],
])('a refusal of %s shows its message and keeps the sheet, the word and the session', async (failure, message) => {
  const standin = useStandin();
  await signIn();
  if (failure === 'offline') {
    const served = memoryHttp.handler!;
    memoryHttp.handle((call) => (isDeletion(call) ? Promise.reject(new TypeError('Network request failed')) : served(call)));
  } else {
    standin.ctx.switches.deleteAccountFailure = failure;
  }
  await openSheet();
  fireEvent.changeText(field(), 'ELIMINAR');
  // Submits from the keyboard, the second way to confirm besides the button.
  fireEvent(field(), 'submitEditing');

  expect(await screen.findByText(message)).toBeTruthy();
  expect(field().props.value).toBe('ELIMINAR');
  expect(confirmButton()).toBeEnabled();
  expect(useAuth.getState().session?.user.id).toBe(DEMO.owner);
  expect(standin.ctx.state.users.find((u) => u.id === DEMO.owner)?.deleted).toBe(false);

  // The first change clears the message.
  fireEvent.changeText(field(), 'ELIMINA');
  expect(screen.queryByText(message)).toBeNull();
});

it('cannot be closed while the deletion runs, and reopens empty after a failure', async () => {
  const standin = useStandin();
  await signIn();
  standin.ctx.switches.deleteAccountFailure = 'forbidden';
  const served = memoryHttp.handler!;
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  memoryHttp.handle(async (call) => {
    // Only the deletion waits, which keeps the sheet busy until `release` is called.
    if (isDeletion(call)) await released;
    return served(call);
  });
  await openSheet();
  fireEvent.changeText(field(), 'eliminar');
  fireEvent.press(confirmButton());

  expect(confirmButton().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
  expect(field().props.editable).toBe(false);
  // Tries each way out in turn: the backdrop, the modal's own close request (Android's back
  // button) and the cancel button.
  fireEvent.press(screen.getByTestId('sheet-backdrop'));
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  expect(sheetShown()).toBe(true);

  await act(async () => release());
  expect(await screen.findByText(M.forbidden)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  expect(sheetShown()).toBe(false);

  // The sheet was only hidden, so the empty field shows that reopening clears the word and the
  // error.
  fireEvent.press(screen.getByTestId('delete-account-open'));
  expect(field().props.value).toBe('');
  expect(screen.queryByText(M.forbidden)).toBeNull();
  expect(confirmButton()).toBeDisabled();
});

it('sends one deletion for two taps that land before the sheet is drawn again', async () => {
  useStandin();
  await signIn();
  await openSheet();
  fireEvent.changeText(field(), 'ELIMINAR');
  // The handler is taken once and called twice within one `act`, so both calls see the same
  // render, in which the button is still enabled. The busy state cannot stop the second call; the
  // ref in the sheet must.
  const press = screen.UNSAFE_getByProps({ testID: 'delete-account-confirm' }).props.onPress as () => void;
  await act(async () => {
    press();
    press();
  });
  await waitFor(() => expect(sheetShown()).toBe(false));
  expect(memoryHttp.calls.filter(isDeletion)).toHaveLength(1);
});
