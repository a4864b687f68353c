/*
 * Keeps the session and the current user in one store and runs sign-in, organization switch,
 * sign-out and account deletion around it. Session reports enter through setSession, which resets
 * what belongs to the previous user and counts changes in sessionGeneration. Work that waits for
 * the network takes a snapshot first and compares it before writing, so a late reply cannot land
 * in another session. signIn only marks the method; the next loadMe with a session takes that mark
 * and remembers the account. At the end the module hands the current session and the sign-out to
 * other modules.
 */
import { create } from 'zustand';

import { accountApi } from '@/core/api/accountApi';
import { runAccountDeletionResets } from './accountDeletion';
import type { AuthSession, CurrentUser } from './authTypes';
import { forgetPushToken, unregisterPush } from '@/core/shell/push';
import {
  clearPostLoginIntent,
  clearRememberedUser,
  firstNameFrom,
  markSignInMethod,
  saveRememberedUser,
  takeSignInMethod,
} from './signInMemory';
import { provideCurrentSession } from './currentSession';
import { provideSignOut } from './sessionEnd';
import { purgeDeletedUser, purgeDeletedUserRecords, purgeEndedSession } from './userDataPurge';
import { switchOrganization } from './orgSwitch';
import { clearStoredSession, supabase } from './supabase';
import { useMfa } from './useMfa';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { purgeSalonDeviceData } from '@/core/shell/salonServices';

export interface AuthStore {
  session: AuthSession | null;
  me: CurrentUser | null;
  /**
   * False until the first setSession that is not ignored, even one with null: it separates "not
   * known yet" from "signed out".
   */
  ready: boolean;
  sessionGeneration: number;
  setSession(session: AuthSession | null): void;
  loadMe(): Promise<void>;
  switchOrg(organizationId: number): Promise<void>;
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  deleteAccount(): Promise<void>;
}

// Set once the server has deleted an account. A token refresh that races the
// deletion must not bring that user back for the rest of the run.
let deletedUserId: string | null = null;

/** Only for tests: a fresh run. */
export function forgetDeletedUserForTests(): void {
  deletedUserId = null;
}

interface Snapshot {
  userId: string;
  accessToken: string;
  generation: number;
}

function snapshot(): Snapshot | null {
  const { session, sessionGeneration } = useAuth.getState();
  if (!session?.user.id || !session.access_token) return null;
  return { userId: session.user.id, accessToken: session.access_token, generation: sessionGeneration };
}

/**
 * The generation catches what user and token alone would miss: a session that left and came back
 * unchanged, say from generation 3 to 5.
 */
function stillCurrent(noted: Snapshot): boolean {
  const now = snapshot();
  return (
    now !== null &&
    now.userId === noted.userId &&
    now.accessToken === noted.accessToken &&
    now.generation === noted.generation
  );
}

function resetSessionStores(): void {
  useWorkspace.getState().reset();
  useMfa.getState().clear();
}

export const useAuth = create<AuthStore>()((set, get) => ({
  session: null,
  me: null,
  ready: false,
  sessionGeneration: 0,

  setSession(session) {
    if (session && deletedUserId !== null && session.user.id === deletedUserId) return;
    const held = get().session;
    // A missing session counts as null on both sides, so a repeated report of no session changes
    // nothing but ready.
    const userChanged = (held?.user.id ?? null) !== (session?.user.id ?? null);
    const tokenChanged = (held?.access_token ?? null) !== (session?.access_token ?? null);
    // Must run before the new session is set, so that whatever reacts to it finds the stores
    // already emptied.
    if (userChanged) resetSessionStores();
    // Whoever's session ended here (elsewhere, or by the client itself) leaves nothing of it behind.
    if (userChanged && held) void purgeEndedSession(held.user.id);
    set((s) => ({
      session,
      ready: true,
      me: userChanged || !session ? null : s.me,
      sessionGeneration: userChanged || tokenChanged ? s.sessionGeneration + 1 : s.sessionGeneration,
    }));
  },

  async loadMe() {
    const noted = snapshot();
    if (!noted) return;
    // Taken before the request, so one sign-in is remembered at most once; a failed request still
    // uses it, with the name taken from the metadata or the e-mail.
    const method = takeSignInMethod();
    try {
      const me = await accountApi.me();
      if (stillCurrent(noted)) set({ me });
    } catch {
      // `me` keeps what it had; screens show what they can without it.
    }
    if (!stillCurrent(noted)) return;
    const { session, me } = get();
    const email = session?.user.email || me?.user?.email;
    if (method && email) {
      await saveRememberedUser(
        firstNameFrom(me?.user?.fullName, session?.user.user_metadata, email),
        email,
        method,
      );
    }
  },

  async switchOrg(organizationId) {
    const noted = snapshot();
    if (!noted) return;
    const outcome = await switchOrganization(organizationId, () => stillCurrent(noted));
    if (!outcome || !stillCurrent(noted)) return;
    // Stored before the throw, so the caller gets the error while the screens already show the
    // resulting user.
    set({ me: outcome.me });
    if (outcome.failure) throw new Error(outcome.failure);
  },

  async signIn(email, password) {
    // Marked before the request, so a loadMe started by an early session report already finds it.
    markSignInMethod('password');
    const { error } = await supabase.auth.signInWithPassword({ email: email.trim(), password });
    if (error) {
      markSignInMethod(null);
      throw new Error(error.message === 'Invalid login credentials' ? 'Email o contraseña incorrectos.' : error.message);
    }
  },

  async signOut() {
    // Noted before the first await, since a session report may empty the store in the meantime.
    const userId = get().session?.user.id ?? null;
    await unregisterPush().catch(() => undefined);
    // Signing out must leave no session on the device, even when the server
    // could not be told: whether the client reports the failure or throws it.
    const { error } = await supabase.auth.signOut().catch((thrown: unknown) => ({ error: thrown }));
    if (error) await clearStoredSession();
    await purgeEndedSession(userId);
    resetSessionStores();
    set({ session: null, me: null });
  },

  async deleteAccount() {
    const deletedId = get().session?.user.id ?? null;
    await accountApi.profile.deleteAccount();
    // Reached only when the server has deleted the account; a rejected request leaves the device
    // as it was.
    deletedUserId = deletedId;
    const current = get().session;
    // Someone else signed in during the request: only the deleted user's data goes, and the new
    // session stays.
    if (current && current.user.id !== deletedId) {
      if (deletedId) await purgeSalonDeviceData(deletedId).catch(() => undefined);
      await purgeDeletedUserRecords(deletedId);
      return;
    }
    set({ session: null, me: null });
    if (deletedId) await purgeSalonDeviceData(deletedId).catch(() => undefined);
    await purgeDeletedUser(deletedId);
    forgetPushToken();
    await clearRememberedUser();
    clearPostLoginIntent();
    const { error } = await supabase.auth.signOut({ scope: 'local' }).catch((thrown: unknown) => ({ error: thrown }));
    if (error) await clearStoredSession();
    useWorkspace.getState().reset();
    runAccountDeletionResets();
    useMfa.getState().clear();
    set({ session: null, me: null });
  },
}));

// Passes a function and not a value, so each caller reads the session as it is at that moment.
provideCurrentSession(() => useAuth.getState().session);
provideSignOut(() => useAuth.getState().signOut());
