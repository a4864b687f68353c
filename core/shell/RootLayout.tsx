import { router, Stack, useSegments } from 'expo-router';
import Head from 'expo-router/head';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { afterFirstFrame } from '@/core/shell/afterFirstFrame';
import { appHref } from '@/core/shell/appHref';
import { Loading } from '@/design/states';
import { semantic } from '@/design/tokens';
import { useFontFaces } from '@/platform/fonts';
import { lastTappedNotificationData, onNotificationTap, showNotificationsInForeground } from '@/platform/notifications';
import { hideSplash, holdSplash } from '@/platform/splash';
import { DarkStatusBar } from '@/platform/statusBar';

import type { AuthSession } from '@/core/auth/authTypes';
import { createNotificationSlot } from './notificationSlot';
import { registerPush } from './push';
import { STACK_SCREEN_OPTIONS } from './screenOptions';
import { runRouteGuard } from './routeGuard';
// Read while the faces load, so the sign-in screen's first draw, when the
// app opens on it, already greets the remembered user or shows the form.
import '@/core/auth/rememberedAhead';
import { setPostLoginIntent } from '@/core/auth/signInMemory';
import { storedSessionExists, supabase } from '@/core/auth/supabase';
import { useAuth } from '@/core/auth/useAuth';
import { useMfa } from '@/core/auth/useMfa';
import { useShell } from './useShell';
import { useWorkspace } from './useWorkspace';

// Before the first view: notifications that arrive in the foreground are
// presented, and the splash stays up.
showNotificationsInForeground();
holdSplash();

// The tap that opened the app is read once per run, not once per mount.
let launchTapRead = false;

// The navigator knows only how every screen is drawn by default: a screen
// that comes or goes otherwise says so itself, beside its name. Declared
// once, a start-up store update that draws this layout again leaves the
// navigator alone.
const STACK = <Stack screenOptions={STACK_SCREEN_OPTIONS} />;

/**
 * Follows the hosted-auth client's session reports; the restored session
 * comes first. Opened at a sign-in screen, the client starts once that
 * screen's first frame is drawn: the form needs no session to be shown, and
 * starting the client (its code, its read of the stored session) would only
 * hold that frame back. Anywhere else the screen waits for the session, so
 * the client starts at once.
 */
function useSessionReports(signInFirst: boolean): void {
  const [deferred] = useState(signInFirst);
  useEffect(() => {
    let subscription: { unsubscribe(): void } | null = null;
    const follow = () => {
      subscription = supabase.auth.onAuthStateChange((_event, session) => {
        useAuth.getState().setSession(session as AuthSession | null);
      }).data.subscription;
    };
    const cancel = deferred ? afterFirstFrame(follow) : (follow(), () => undefined);
    return () => {
      cancel();
      subscription?.unsubscribe();
    };
  }, [deferred]);
}

/**
 * Whether a stored session is on its way while a sign-in screen is drawn
 * before the first session answer. Only then is the screen covered: the
 * answer may take a token refresh, and the user is about to be moved on.
 * Without one the form stays in view and takes input once the answer comes.
 */
function useSessionOnItsWay(signInFirst: boolean, authReady: boolean): boolean {
  const [stored, setStored] = useState(false);
  const [asked] = useState(signInFirst);
  useEffect(() => {
    if (!asked) return;
    let open = true;
    void storedSessionExists().then((exists) => {
      if (open && exists) setStored(true);
    });
    return () => {
      open = false;
    };
  }, [asked]);
  return stored && !authReady;
}

function useStartup() {
  const session = useAuth((s) => s.session);
  const authReady = useAuth((s) => s.ready);
  // Only what the start-up and the guard read: another field's change (a
  // record the employee space loads, say) does not draw the whole tree again.
  const mfa = useMfa(
    useShallow((s) => ({ state: s.state, checkedAccessToken: s.checkedAccessToken, checkedUserId: s.checkedUserId, returnTo: s.returnTo })),
  );
  const workspace = useWorkspace(
    useShallow((s) => ({
      status: s.status,
      userId: s.userId,
      decision: s.decision,
      employeeOrgId: s.employeeOrgId,
      employeeOrgCount: s.workspaces?.employee.length ?? 0,
      pendingInvitation: s.pendingInvitation,
    })),
  );
  const accessToken = session?.access_token ?? null;
  const userId = session?.user.id ?? null;

  const mfaReady =
    session !== null &&
    mfa.state === 'ready' &&
    mfa.checkedAccessToken === accessToken &&
    mfa.checkedUserId === userId;
  const shellReady = mfaReady && workspace.status === 'ready' && workspace.userId === userId;

  // A new access token is checked for the second factor.
  useEffect(() => {
    if (accessToken) void useMfa.getState().check(accessToken, false);
  }, [accessToken]);

  // The current user is loaded once for every token the second factor accepts.
  useEffect(() => {
    if (mfaReady && accessToken) void useAuth.getState().loadMe();
  }, [mfaReady, accessToken]);

  useEffect(() => {
    if (userId && mfaReady && workspace.userId !== userId) void useWorkspace.getState().load(userId);
  }, [userId, mfaReady, workspace.userId]);

  // A step-up demanded mid-session drops the spaces; they load again after it.
  useEffect(() => {
    if (userId && workspace.userId === userId && (mfa.state === 'required' || mfa.state === 'unavailable')) {
      useWorkspace.getState().reset();
    }
  }, [userId, workspace.userId, mfa.state]);

  return { session, authReady, mfa, workspace, shellReady };
}

export function RootLayout() {
  const facesSettled = useFontFaces();
  const segments = useSegments() as string[];
  const { session, authReady, mfa, workspace, shellReady } = useStartup();
  const [slot] = useState(() =>
    createNotificationSlot(
      () => useShell.getState().shellReady,
      (route) => router.push(appHref(route)),
    ),
  );
  const shellWasReady = useRef(false);
  useSessionReports(segments[0] === '(auth)');
  const sessionOnItsWay = useSessionOnItsWay(segments[0] === '(auth)', authReady);

  useEffect(() => {
    if (facesSettled) hideSplash();
  }, [facesSettled]);

  useEffect(() => {
    useShell.setState({ shellReady });
    if (!shellReady) useShell.setState({ placed: false });
    if (shellReady && !shellWasReady.current) void registerPush(false);
    shellWasReady.current = shellReady;
  }, [shellReady]);

  useEffect(() => {
    if (!launchTapRead) {
      launchTapRead = true;
      lastTappedNotificationData()
        .then((data) => {
          if (data !== undefined) slot.open(data);
        })
        .catch(() => undefined);
    }
    return onNotificationTap((data) => slot.open(data));
  }, [slot]);

  // The guard: the only code that moves a user between sign-in, step-up, chooser and spaces.
  const { employeeOrgCount } = workspace;
  useEffect(() => {
    if (!facesSettled) return;
    const effects = runRouteGuard({
      authReady,
      hasSession: session !== null,
      mfaState: mfa.state,
      mfaReturnTo: mfa.returnTo,
      shellReady,
      decision: workspace.decision,
      employeeOrgId: workspace.employeeOrgId,
      employeeOrgCount,
      pendingInvitation: workspace.pendingInvitation,
      heldNotificationRoute: slot.peek(),
      segments,
    });
    if (effects.setMfaReturnTo !== undefined) useMfa.getState().setReturnTo(effects.setMfaReturnTo);
    if (effects.clearPostLoginIntent) setPostLoginIntent(null);
    if (effects.takeHeldNotification) slot.take();
    if (effects.replace) router.replace(appHref(effects.replace));
    else if (effects.push) router.push(appHref(effects.push));
    useShell.setState({ placed: shellReady && !effects.replace });
  }, [
    facesSettled,
    authReady,
    session,
    mfa.state,
    mfa.returnTo,
    shellReady,
    workspace.decision,
    workspace.employeeOrgId,
    employeeOrgCount,
    workspace.pendingInvitation,
    segments,
    slot,
  ]);

  // The app's name until a screen names itself: the pre-rendered pages hold
  // no screen yet, and a browser tab is never left without a title.
  const appTitle = (
    <Head>
      <title>Morzel</title>
    </Head>
  );
  if (!facesSettled) return appTitle;

  // The sign-in screens need no session, so they are drawn while the stored
  // one is still being read: the pre-rendered page already shows the form,
  // and the first draw over it shows the same. They stay out of reach until
  // the first session answer, and covered while a stored session is on its
  // way (its answer waits for the refresh of an expired token): no one can
  // sign in as someone else or forget the remembered user under it.
  const sessionUnknown = !authReady;
  const overlay = sessionOnItsWay || (authReady && session !== null && !shellReady && segments[0] !== 'auth');
  const drawStack = authReady || segments[0] === '(auth)';

  return (
    // The router's root already provides the safe area.
    <View style={styles.fill}>
      {appTitle}
      <DarkStatusBar />
      <View testID="root" style={styles.root}>
        {drawStack ? (
          <>
            <View
              style={styles.fill}
              pointerEvents={sessionUnknown ? 'none' : 'auto'}
              importantForAccessibility={sessionUnknown ? 'no-hide-descendants' : 'auto'}
            >
              {STACK}
            </View>
            {overlay ? (
              <View testID="shell-overlay" style={[StyleSheet.absoluteFill, styles.root]}>
                <Loading />
              </View>
            ) : null}
          </>
        ) : (
          <Loading />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, backgroundColor: semantic.background },
});
