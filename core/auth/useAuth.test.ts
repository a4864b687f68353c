import { jsonReply, memoryHttp } from '@/platform/http.memory';
import { memoryKeyValue } from '@/platform/keyValue.memory';
import { memoryNotifications } from '@/platform/notifications.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { DEMO, DEMO_PASSWORD } from '@/standin/state';
import { authSession, USER_A, USER_B } from '@/testing/authFixtures';
import { useStandin } from '@/testing/standin';

import type { AuthSession } from '@/core/auth/authTypes';
import { supabase } from '@/core/auth/supabase';
import { forgetDeletedUserForTests, useAuth } from '@/core/auth/useAuth';
import { useMfa } from '@/core/auth/useMfa';
import {
  consumePostLoginIntent,
  loadRememberedUser,
  markSignInMethod,
  saveRememberedUser,
  setPostLoginIntent,
} from '@/core/auth/signInMemory';
import { useDraft } from '@/backoffice/draft/useDraft';
import { forgetPushToken, registeredPushToken, registerPush } from '@/core/shell/push';
import { useWorkspace } from '@/core/shell/useWorkspace';

/**
 * Captured at import, before any test has changed the store, and put back whole before each test.
 */
const initial = useAuth.getState();
const useDraftInitial = useDraft.getState();
// Whole states, actions included: a spy on an action would otherwise live on in every later state.
const initialMfa = useMfa.getState();
const initialWorkspace = useWorkspace.getState();

beforeEach(() => {
  useAuth.setState(initial, true);
  useMfa.setState(initialMfa, true);
  useWorkspace.setState(initialWorkspace, true);
  // The deleted user's id lives in a module variable, outside the store, so replacing the store's
  // state does not reset it; left set, it would make later tests ignore sessions of that user.
  forgetDeletedUserForTests();
  memorySecureStore.reset();
  memoryKeyValue.reset();
  memoryHttp.reset();
  forgetPushToken();
  // The marked method is a module variable too; a mark left by one test would make the next loadMe
  // save a remembered user.
  markSignInMethod(null);
});

describe('setSession', () => {
  // From null to null neither the user nor the token changes, so the generation stays 0 while
  // ready still turns true.
  it('takes the first report, even without a session, without moving the generation', () => {
    useAuth.getState().setSession(null);
    expect(useAuth.getState()).toMatchObject({ ready: true, session: null, sessionGeneration: 0 });
  });

  // The generation goes 0 to 1 with t1, stays 1 when t1 is reported again, and reaches 2 with t2.
  // The user is the same throughout, so me survives.
  it('moves the generation on a new token, keeping me; not on a repeated report', () => {
    const { setSession } = useAuth.getState();
    setSession(authSession(USER_A, 't1'));
    useAuth.setState({ me: { user: { fullName: 'Ana', email: 'a@x', username: 'a', imagePath: null } } });
    setSession(authSession(USER_A, 't1'));
    expect(useAuth.getState().sessionGeneration).toBe(1);
    setSession(authSession(USER_A, 't2'));
    expect(useAuth.getState().sessionGeneration).toBe(2);
    expect(useAuth.getState().me).not.toBeNull();
  });

  it('resets the workspace and second factor before storing another user, and forgets me', () => {
    const seen: (string | undefined)[] = [];
    // Reads the store at the moment of the reset, which shows the order: the session found must
    // still be the previous one.
    const reset = jest.spyOn(useWorkspace.getState(), 'reset').mockImplementation(() => {
      seen.push(useAuth.getState().session?.user.id);
    });
    const clear = jest.spyOn(useMfa.getState(), 'clear');
    useAuth.getState().setSession(authSession(USER_A));
    useAuth.setState({ me: { user: { fullName: 'Ana', email: 'a@x', username: 'a', imagePath: null } } });
    useAuth.getState().setSession(authSession(USER_B));
    // Going from no session to USER_A also counts as a change of user, so there are two resets:
    // the first finds no session, the second finds USER_A.
    expect(seen).toEqual([undefined, USER_A]);
    expect(clear).toHaveBeenCalledTimes(2);
    expect(useAuth.getState()).toMatchObject({ me: null, sessionGeneration: 2 });
    reset.mockRestore();
    clear.mockRestore();
  });
});

/** GET /users/me for whoever is signed in, without a sign-in of this run marked. */
async function loadMeAsIs() {
  // Signs in through the client directly, because the store's signIn is what marks the method;
  // without a mark loadMe remembers nobody.
  const { data } = await supabase.auth.signInWithPassword({ email: 'duena@morzel.test', password: DEMO_PASSWORD });
  useAuth.getState().setSession(data.session as AuthSession);
  await useAuth.getState().loadMe();
  await supabase.auth.signOut({ scope: 'local' });
  useAuth.getState().setSession(null);
}

/**
 * The store's signIn leaves the session field alone, so the helper reads the session from the
 * client and passes it on.
 */
async function signInDemo(email = 'duena@morzel.test') {
  await useAuth.getState().signIn(email, DEMO_PASSWORD);
  const { data } = await supabase.auth.getSession();
  useAuth.getState().setSession(data.session as AuthSession);
}

describe('against the stand-in', () => {
  it('maps wrong credentials to the Spanish sentence', async () => {
    useStandin();
    await expect(useAuth.getState().signIn(' duena@morzel.test ', 'nope')).rejects.toThrow(
      'Email o contraseña incorrectos.',
    );
  });

  it('signs in with the trimmed e-mail, loads me and drops a late me of an older token', async () => {
    useStandin();
    await signInDemo('  duena@morzel.test ');
    const signIn = memoryHttp.calls.find((c) => c.url.includes('grant_type=password'));
    expect(JSON.parse(String(signIn?.body))).toMatchObject({ email: 'duena@morzel.test' });
    // loadMe notes the user, token and generation before its first await, so the session set next
    // arrives after the note was taken.
    const loading = useAuth.getState().loadMe();
    // A refresh lands while GET /users/me is under way.
    useAuth.getState().setSession({ ...useAuth.getState().session!, access_token: 'rotated' });
    await loading;
    // The reply came, but the token and generation no longer match the noted ones, so it was
    // dropped.
    expect(useAuth.getState().me).toBeNull();
    useAuth.getState().setSession((await supabase.auth.getSession()).data.session as AuthSession);
    await useAuth.getState().loadMe();
    expect(useAuth.getState().me?.organization?.id).toBe(DEMO.bakery);
  });

  it('switches the organization, asking GET /users/me again when the reply names another one', async () => {
    const standin = useStandin();
    // The owner needs a second membership to have an organization to switch to.
    standin.ctx.state.memberships.push({ userId: DEMO.owner, organizationId: DEMO.bistro, role: 'admin' });
    await signInDemo();
    await useAuth.getState().switchOrg(DEMO.bistro);
    expect(useAuth.getState().me?.organization?.id).toBe(DEMO.bistro);


    // A reply that still names the old organization is not trusted: GET /users/me decides.
    const served = memoryHttp.handler!;
    // Drops the earlier requests, so the list below holds just those of the second switch.
    memoryHttp.calls = [];
    memoryHttp.handle((call) =>
      call.method === 'PATCH' ? jsonReply(200, { organization: { id: DEMO.bakery } }) : served(call),
    );
    // The requested id differs from the bakery named in the reply, and that mismatch is what leads
    // to the extra GET.
    await useAuth.getState().switchOrg(DEMO.bakery + 1000);
    expect(memoryHttp.calls.map((c) => `${c.method} ${new URL(c.url).pathname}`)).toEqual([
      'PATCH /v1/users/me',
      'GET /v1/users/me',
    ]);
    expect(useAuth.getState().me?.organization?.id).toBe(DEMO.bistro);
  });

  it('signs out leaving no stored session even when the server cannot be reached', async () => {
    useStandin();
    await signInDemo();
    // Confirms that something was stored, so the empty list after signing out means a removal.
    expect(memorySecureStore.items.size).toBeGreaterThan(0);
    // From here each request rejects, as it does on a device that is offline.
    memoryHttp.handle(() => Promise.reject(new TypeError('Network request failed')));
    await useAuth.getState().signOut();
    expect(useAuth.getState()).toMatchObject({ session: null, me: null });
    // Only keys with this prefix are checked; the remembered user, for one, is stored under a key
    // of its own.
    expect([...memorySecureStore.items.keys()].filter((k) => k.startsWith('morzel.auth'))).toEqual([]);
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });

  it('signs out when the hosted client throws instead of reporting an error', async () => {
    useStandin();
    await signInDemo();
    // Gives the workspace values that differ from its idle state, so that a reset shows.
    useWorkspace.setState({ userId: DEMO.owner, status: 'ready' });
    // Rejects instead of resolving with an error, which exercises the catch that turns a thrown
    // failure into the same result shape.
    const signOut = jest.spyOn(supabase.auth, 'signOut').mockRejectedValueOnce(new Error('storage gone'));
    await useAuth.getState().signOut();
    signOut.mockRestore();
    expect(useAuth.getState()).toMatchObject({ session: null, me: null });
    expect([...memorySecureStore.items.keys()].filter((k) => k.startsWith('morzel.auth'))).toEqual([]);
    expect(useWorkspace.getState()).toMatchObject({ userId: null, status: 'idle' });
  });

  it('signs out removing the push token on the server first', async () => {
    useStandin();
    await signInDemo();
    memoryNotifications.permission = { status: 'granted', canAskAgain: true };
    await registerPush(false);
    const token = registeredPushToken();
    expect(token).not.toBeNull();
    // Cleared after registration, so a DELETE found below can only come from signing out.
    memoryHttp.calls = [];
    await useAuth.getState().signOut();
    expect(registeredPushToken()).toBeNull();
    expect(memoryHttp.calls.map((c) => `${c.method} ${new URL(c.url).pathname}`)).toContain(
      `DELETE /v1/me/push-tokens/${encodeURIComponent(token!)}`,
    );
  });

  it('deletes the account leaving no stored session when the sign-out fails, and resets the workspace and second factor', async () => {
    useStandin();
    await signInDemo();
    useWorkspace.setState({ userId: DEMO.owner, status: 'ready' });
    // Fills the second factor's fields, so the nulls expected at the end prove that they were
    // cleared.
    useMfa.setState({ checkedUserId: DEMO.owner, checkedAccessToken: useAuth.getState().session!.access_token, selectedFactorId: 'f1' });
    const signOut = jest.spyOn(supabase.auth, 'signOut').mockRejectedValueOnce(new Error('storage gone'));
    await useAuth.getState().deleteAccount();
    signOut.mockRestore();
    expect([...memorySecureStore.items.keys()].filter((k) => k.startsWith('morzel.auth'))).toEqual([]);
    expect(useWorkspace.getState()).toMatchObject({ userId: null, status: 'idle' });
    expect(useMfa.getState()).toMatchObject({ checkedUserId: null, checkedAccessToken: null, selectedFactorId: null });
  });

  it('remembers a password user once me is loaded, and only after a sign-in', async () => {
    useStandin();
    // A complete load without a marked sign-in comes first and must save nothing; the same account
    // is then remembered after a sign-in through the store.
    await loadMeAsIs();
    expect(await loadRememberedUser()).toBeNull();
    await signInDemo();
    await useAuth.getState().loadMe();
    expect(await loadRememberedUser()).toMatchObject({ email: 'duena@morzel.test', method: 'password' });
  });

  it('deletes the account, clears the device and ignores later reports for that user', async () => {
    const standin = useStandin();
    await signInDemo();
    memoryNotifications.permission = { status: 'granted', canAskAgain: true };
    await registerPush(false);
    expect(registeredPushToken()).not.toBeNull();
    await saveRememberedUser('Ana', 'duena@morzel.test', 'password');
    setPostLoginIntent('/receipt/7');
    useDraft.getState().setCollectionEmail('cobros@cliente.test');
    // Keeps the session object so it can be reported again after the deletion, as a late token
    // refresh would do.
    const deleted = useAuth.getState().session!;
    await useAuth.getState().deleteAccount();
    expect(useAuth.getState()).toMatchObject({ session: null, me: null });
    expect(await loadRememberedUser()).toBeNull();
    // The intent was set moments ago, well inside its ten-minute limit, so null here means cleared
    // and not expired.
    expect(consumePostLoginIntent()).toBeNull();
    expect(registeredPushToken()).toBeNull();
    expect(useDraft.getState().collectionEmail).toBe(useDraftInitial.collectionEmail);
    expect(standin.ctx.state.users.find((u) => u.id === DEMO.owner)?.deleted).toBe(true);
    expect((await supabase.auth.getSession()).data.session).toBeNull();

    // The id matches the one noted at deletion, so setSession returns before touching the store;
    // another user's session is still accepted.
    useAuth.getState().setSession(deleted);
    expect(useAuth.getState().session).toBeNull();
    useAuth.getState().setSession(authSession(USER_B));
    expect(useAuth.getState().session?.user.id).toBe(USER_B);
  });

  it('keeps the other signed-in user when the deleted one is no longer current', async () => {
    useStandin();
    await signInDemo();
    // Not awaited on purpose: deleteAccount has already noted the owner's id when USER_B's session
    // arrives, and finds another user once the server replies.
    const request = useAuth.getState().deleteAccount();
    useAuth.getState().setSession(authSession(USER_B));
    await request;
    expect(useAuth.getState().session?.user.id).toBe(USER_B);
  });
});
