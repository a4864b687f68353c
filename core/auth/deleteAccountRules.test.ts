import { memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { checkEntryKey, checkManifestKey, orderEntryKey, orderManifestKey } from '@/salon/queues/offlineQueues';
import { DEMO, DEMO_PASSWORD } from '@/standin/state';
import { authSession, USER_B } from '@/testing/authFixtures';
import { useStandin } from '@/testing/standin';

import { ApiError, networkError } from '@/core/api/ApiError';
import type { AuthSession } from '@/core/auth/authTypes';
import { WEB_HOST } from '@/core/api/config';
import { confirmationMatches, DELETE_ACCOUNT_MESSAGES, deleteAccountErrorMessage } from '@/core/auth/deleteAccountRules';
import { supabase } from '@/core/auth/supabase';
import { forgetDeletedUserForTests, useAuth } from '@/core/auth/useAuth';

describe('confirmationMatches', () => {
  // Blanks around the word and its letter case are forgiven, but missing or extra letters are not.
  // The JSON format in the title keeps blanks and line breaks visible.
  it.each([
    [' eliminar ', true],
    ['ELIMINAR', true],
    ['Eliminar\n', true],
    ['ELIMINA', false],
    ['ELIMINAR YA', false],
    ['', false],
  ])('%j gives %s', (typed, expected) => {
    expect(confirmationMatches(typed)).toBe(expected);
  });
});

describe('deleteAccountErrorMessage', () => {
  const M = DELETE_ACCOUNT_MESSAGES;
  // Rows that match two rules pin their order: a 403 carrying the provider code must give the
  // forbidden sentence. The row with '409' as text and 409 as a code shows that values of the
  // wrong type are ignored, leaving the message to be shown.
  it.each<[string, unknown, string]>([
    ['a 409 whatever its code', new ApiError(409, 'Conflict', 'IDENTITY_PROVIDER_UNAVAILABLE'), M.activeBilling],
    ['the billing code whatever its status', new ApiError(403, 'x', 'ACCOUNT_HAS_ACTIVE_BILLING'), M.activeBilling],
    ['the billing code without a status', { code: 'ACCOUNT_HAS_ACTIVE_BILLING' }, M.activeBilling],
    ['a 403 before the provider code', new ApiError(403, 'Forbidden', 'IDENTITY_PROVIDER_UNAVAILABLE'), M.forbidden],
    ['the provider code', new ApiError(500, 'x', 'IDENTITY_PROVIDER_UNAVAILABLE'), M.providerUnavailable],
    ['a 503 before the network code', new ApiError(503, 'x', 'NETWORK_ERROR'), M.providerUnavailable],
    ['no connection', networkError(), M.offline],
    ['status 0 without a code', { status: 0, message: 'Failed' }, M.offline],
    ['a 404 before its message', new ApiError(404, 'User not found', 'NOT_FOUND', { message: 'User not found' }), M.notFound],
    ['a 500 whose body has a message', new ApiError(500, 'Falló la baja.', undefined, { message: 'Falló la baja.' }), 'Falló la baja.'],
    ['a 500 whose body says nothing', new ApiError(500, 'Internal Server Error', undefined, { statusCode: 500 }), M.fallback],
    ['a 500 without a body', new ApiError(500, 'Internal Server Error'), M.fallback],
    ['a blank message', { status: 500, message: '  ' }, M.fallback],
    ['a status and code of the wrong types', { status: '409', code: 409, message: 'Texto' }, 'Texto'],
    ['a plain error', new Error('Algo pasó.'), 'Algo pasó.'],
    ['a failure that is not an object', 'boom', M.fallback],
    ['nothing', undefined, M.fallback],
  ])('%s', (_name, failure, expected) => {
    expect(deleteAccountErrorMessage(failure)).toBe(expected);
  });

  // The table above compares the sentences with themselves, so the wording and the host are
  // checked here.
  it('names the web site in the billing message', () => {
    expect(M.activeBilling).toBe(
      `Sos el único miembro de una organización con un plan pago activo. Cancelá el plan desde ${WEB_HOST} y después volvé a intentar.`,
    );
  });
});

describe('deleteAccount of the session store', () => {
  const initial = useAuth.getState();
  beforeEach(() => {
    // The second argument replaces the state whole instead of merging, so no session is left over
    // from an earlier test.
    useAuth.setState(initial, true);
    forgetDeletedUserForTests();
    memorySecureStore.reset();
    memoryHttp.reset();
  });

  // Each queue is a manifest listing operation ids plus one entry per id. One check and one order
  // make four keys per user, the count expected below for the user who stays.
  function seedSalonQueues(userId: string) {
    memorySecureStore.items.set(checkManifestKey(userId), JSON.stringify(['op-1']));
    memorySecureStore.items.set(checkEntryKey(userId, 'op-1'), '{}');
    memorySecureStore.items.set(orderManifestKey(userId), JSON.stringify(['op-2']));
    memorySecureStore.items.set(orderEntryKey(userId, 'op-2'), '{}');
  }

  const salonKeys = (userId: string) => [...memorySecureStore.items.keys()].filter((key) => key.includes(userId));

  it('with another user signed in by then purges only the deleted user’s device data', async () => {
    const standin = useStandin();
    await useAuth.getState().signIn('duena@morzel.test', DEMO_PASSWORD);
    // Hands the store the session that the auth client now holds, so that the deletion starts as
    // this user.
    useAuth.getState().setSession((await supabase.auth.getSession()).data.session as AuthSession);
    seedSalonQueues(DEMO.owner);
    seedSalonQueues(USER_B);

    // Deliberately not awaited yet: the other user must take over while the deletion is still
    // running.
    const deleting = useAuth.getState().deleteAccount();
    useAuth.getState().setSession(authSession(USER_B));
    await deleting;

    expect(standin.ctx.state.users.find((u) => u.id === DEMO.owner)?.deleted).toBe(true);
    expect(salonKeys(DEMO.owner)).toEqual([]);
    expect(salonKeys(USER_B)).toHaveLength(4);
    // Finishing the first user's deletion must not sign out the second.
    expect(useAuth.getState().session?.user.id).toBe(USER_B);
  });
});
