/*
 * Checks what happens when the backend says a session is gone: which errors count as that, and how
 * the identity check turns such an error into a local sign-out with a notice. The session tests
 * sign in against a simulated backend, revoke the session there or replace the reply to the user
 * request, run the second-factor check and then read the stores. Those stores are shared by the
 * whole file, so they are put back before each test.
 */
import { AuthApiError, AuthSessionMissingError } from '@supabase/auth-js';

import { jsonReply, memoryHttp } from '@/platform/http.memory';
import { memoryKeyValue } from '@/platform/keyValue.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { DEMO_PASSWORD } from '@/standin/state';
import { useStandin } from '@/testing/standin';

import type { AuthSession } from '@/core/auth/authTypes';
import { isEndedSessionError, SESSION_ENDED_NOTICE, useSessionEnd } from '@/core/auth/sessionEnd';
import { supabase } from '@/core/auth/supabase';
import { useAuth } from '@/core/auth/useAuth';
import { MFA_MESSAGES, useMfa } from '@/core/auth/useMfa';

const initialAuth = useAuth.getState();

beforeEach(() => {
  // The second argument replaces the whole state instead of merging into it, so nothing an earlier
  // test added survives.
  useAuth.setState(initialAuth, true);
  useMfa.getState().clear();
  useSessionEnd.setState({ notice: null });
  memorySecureStore.reset();
  memoryKeyValue.reset();
  memoryHttp.reset();
});

describe('isEndedSessionError', () => {
  // Status 403 does not decide by itself: with the code session_not_found the session has ended,
  // with insufficient_aal it has not. The text '401' is refused before any field is read, being
  // neither a record nor an Error.
  it.each<[string, unknown, boolean]>([
    ['a 401 of the backend', new AuthApiError('invalid JWT', 401, 'bad_jwt'), true],
    ['the client\'s "session missing"', new AuthSessionMissingError(), true],
    ['a record with the code "session_not_found"', { code: 'session_not_found', status: 403 }, true],
    ['a 500', new AuthApiError('boom', 500, 'unexpected_failure'), false],
    ['a 403 for something else', new AuthApiError('no', 403, 'insufficient_aal'), false],
    ['a network failure', new TypeError('Network request failed'), false],
    ['nothing', null, false],
    ['a text', '401', false],
  ])('%s', (_name, error, ended) => {
    expect(isEndedSessionError(error)).toBe(ended);
  });
});

/** Signs in on this phone as the owner, who has no second factor. */
async function signedIn(standin: ReturnType<typeof useStandin>) {
  await useAuth.getState().signIn('duena@morzel.test', DEMO_PASSWORD);
  const session = (await supabase.auth.getSession()).data.session as AuthSession;
  // Puts the client's session into the store by hand, since no listener is attached at this point
  // to pass it on.
  useAuth.getState().setSession(session);
  return { standin, session };
}

describe('a session that ended away from this phone', () => {
  it('signs out here with the notice instead of asking to verify the identity', async () => {
    const standin = useStandin();
    const { session } = await signedIn(standin);
    // A sign-out on another phone ends every session of the user.
    for (const held of standin.ctx.state.sessions.values()) held.revoked = true;

    await useMfa.getState().check(session.access_token, false);

    expect(useAuth.getState().session).toBeNull();
    expect(useMfa.getState()).toMatchObject({ state: 'idle', error: null });
    expect(useSessionEnd.getState().notice).toBe(SESSION_ENDED_NOTICE);
    // The prefix covers the session's own key and also the chunk and size keys derived from it, so
    // a leftover piece fails the test too.
    expect([...memorySecureStore.items.keys()].filter((key) => key.startsWith('morzel.auth'))).toEqual([]);
  });

  it('signs out as well when the backend says "session not found" and the client drops the session first', async () => {
    const { session } = await signedIn(useStandin());
    // Taken before the handler is replaced, so the new one can hand on the other requests; looked
    // up inside the new handler, it would find itself and recurse.
    const served = memoryHttp.handler!;
    memoryHttp.handle((call) =>
      new URL(call.url).pathname === '/auth/v1/user'
        ? jsonReply(403, { code: 403, error_code: 'session_not_found', msg: 'Session from session_id claim in JWT does not exist' })
        : served(call),
    );
    // The client's own report of the drop, as the root layout passes it on.
    const { data } = supabase.auth.onAuthStateChange((_event, reported) => useAuth.getState().setSession(reported as AuthSession | null));

    await useMfa.getState().check(session.access_token, false);
    data.subscription.unsubscribe();

    expect(useAuth.getState().session).toBeNull();
    expect(useSessionEnd.getState().notice).toBe(SESSION_ENDED_NOTICE);
    // The client holds its session apart from the store, so both have to be empty.
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });

  it('keeps "unavailable" with its retry for any other failure of the identity read', async () => {
    const { session } = await signedIn(useStandin());
    const served = memoryHttp.handler!;
    memoryHttp.handle((call) =>
      new URL(call.url).pathname === '/auth/v1/user' ? jsonReply(500, { code: 500, msg: 'boom' }) : served(call),
    );

    await useMfa.getState().check(session.access_token, false);

    expect(useMfa.getState()).toMatchObject({ state: 'unavailable', error: MFA_MESSAGES.checkFailed });
    // A 500 says nothing about the session, so the user stays signed in and the check can be tried
    // again.
    expect(useAuth.getState().session?.user.id).toBe(session.user.id);
    expect(useSessionEnd.getState().notice).toBeNull();
  });
});
