/*
 * Runs the real RootLayout in the router's test renderer, with small named screens in place of the
 * real ones, the real stores, and in-memory platform modules. Most scenarios sign in first through
 * the real client, so that the session waits in storage, and then open the app. The hold helpers
 * stop the start-up at one step, such as a token refresh, a second-factor check or a drawn frame,
 * so the overlay and the route can be checked at that point before it goes on. They wrap the HTTP
 * handler in place, so they must be called after beforeEach has set up the server.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { memoryHttp, type RecordedCall } from '@/platform/http.memory';
import { memoryNotifications } from '@/platform/notifications.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { memorySplash } from '@/platform/splash.memory';
import { DEMO, DEMO_PASSWORD } from '@/standin/state';
import { useStandin } from '@/testing/standin';

import { consumePostLoginIntent, setPostLoginIntent } from '@/core/auth/signInMemory';
import { registerPush } from '@/core/shell/push';
import { RootLayout } from '@/core/shell/RootLayout';
import { chunkedSessionStorage } from '@/core/auth/sessionStorage';
import { SESSION_STORAGE_KEY, supabase } from '@/core/auth/supabase';
import { useAuth } from '@/core/auth/useAuth';
import { useMfa } from '@/core/auth/useMfa';
import { useShell } from '@/core/shell/useShell';
import { useWorkspace } from '@/core/shell/useWorkspace';

// The real faces module over a font loader that each test can settle.
const mockUseFonts = jest.fn((): [boolean, Error | null] => [true, null]);
// Jest lifts this call above the imports, and allows its factory to name an outer variable only
// when the name starts with "mock".
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  // The arrow function puts off reading mockUseFonts until a component calls it; naming it
  // directly could read the constant before it is set.
  useFonts: () => mockUseFonts(),
}));
jest.mock('@/platform/fonts', () => jest.requireActual('@/platform/fonts'));
// Only registerPush is replaced, so the rest of the push module runs for real and registrations
// can be counted.
jest.mock('@/core/shell/push', () => ({
  ...jest.requireActual<object>('@/core/shell/push'),
  registerPush: jest.fn(async () => null),
}));

/**
 * Taken before a test runs, actions included, so beforeEach can put each store back whole.
 */
const initial = {
  auth: useAuth.getState(),
  mfa: useMfa.getState(),
  workspace: useWorkspace.getState(),
  shell: useShell.getState(),
};

const mounts: Record<string, number> = {};

// The screens other parts bring; here they only name themselves and count their mounts.
function named(name: string) {
  return function Screen() {
    useEffect(() => {
      // Counted in an effect without dependencies, so a new render adds nothing while a new mount
      // adds one. This is how the tests tell a screen that stayed underneath from one that was
      // built again.
      mounts[name] = (mounts[name] ?? 0) + 1;
    }, []);
    return <Text>{`pantalla ${name}`}</Text>;
  };
}

/**
 * The keys are route file paths. Groups in parentheses do not show in the address, so the tests
 * recognise the tabs by their segments and the login screen by its pathname.
 */
function openApp(initialUrl = '/') {
  return renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/index': named('inicio'),
      '(auth)/login': named('login'),
      'auth/mfa': named('mfa'),
      'auth/callback': named('callback'),
      '(employee)/dias': named('días'),
      'employee/leaves': named('licencias'),
    },
    { initialUrl },
  );
}

/** Signs in on an earlier run: the session waits in secure storage. */
async function storedSignIn(email: string) {
  // Throws when sign-in fails, so a broken setup is not mistaken for the signed-out behaviour of
  // the app.
  const { error } = await supabase.auth.signInWithPassword({ email, password: DEMO_PASSWORD });
  if (error) throw error;
}

/** Makes the stored session's access token one that expired an hour ago, as after a night away. */
async function expireStoredSession() {
  // Needs storedSignIn first, since the stored value is taken to exist. expires_at counts in
  // seconds, hence the division: a clock at 1,700,000,000,000 ms gives 1,700,000,000, and less
  // 3600 that is 1,699,996,400.
  const stored = JSON.parse((await chunkedSessionStorage.getItem(SESSION_STORAGE_KEY))!) as Record<string, unknown>;
  const past = Math.floor(Date.now() / 1000) - 3600;
  await chunkedSessionStorage.setItem(SESSION_STORAGE_KEY, JSON.stringify({ ...stored, expires_at: past }));
}

/** Holds the refresh of a session's tokens until released. */
function holdRefresh() {
  // The `!` is sound because a Promise runs its executor at once, so release is set before the
  // function returns.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The handler in place is kept and still answers each call; a refresh merely waits at the gate
  // first. Once released the gate stays open, so later refreshes pass without delay.
  const served = memoryHttp.handler!;
  memoryHttp.handle(async (call) => {
    if (call.url.includes('grant_type=refresh_token')) await gate;
    return served(call);
  });
  return release;
}

/**
 * Host and query are dropped, so the same call counts as one path whatever parameters it carries.
 */
const pathOf = (call: RecordedCall) => `${call.method} ${new URL(call.url).pathname}`;
const callsTo = (wanted: string) => memoryHttp.calls.filter((call) => pathOf(call) === wanted).length;

/** Holds the second-factor check (it reads the user behind the token) until released. */
function holdSecondFactorCheck() {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Holds can be stacked: a second one wraps the first, whose gate is open by then, so a test can
  // stop a later check in the same run.
  const served = memoryHttp.handler!;
  memoryHttp.handle(async (call) => {
    if (pathOf(call) === 'GET /auth/v1/user') await gate;
    return served(call);
  });
  // Wrapped in an async act so that the state changes the answer sets off are applied before the
  // test goes on.
  return () => act(async () => release());
}

/**
 * Uses queryBy, which gives null where getBy would throw, so the tests can also assert that the
 * overlay is absent.
 */
const overlay = () => screen.queryByTestId('shell-overlay');

// Stores and platform modules outlive a test because they are module-level objects, so each is put
// back by hand. useStandin comes last: a memoryHttp.reset after it would undo its setup.
beforeEach(() => {
  useAuth.setState(initial.auth, true);
  useMfa.setState(initial.mfa, true);
  useWorkspace.setState(initial.workspace, true);
  useShell.setState(initial.shell, true);
  memorySecureStore.reset();
  memoryHttp.reset();
  memoryNotifications.reset();
  memorySplash.hidden = false;
  // mockReset also drops an implementation left by a test, such as the one that uses hooks, before
  // the default of loaded faces is set again.
  mockUseFonts.mockReset().mockReturnValue([true, null]);
  jest.mocked(registerPush).mockClear();
  // Emptied key by key because the object is a constant that the screens close over.
  for (const name of Object.keys(mounts)) delete mounts[name];
  useStandin();
});

afterEach(async () => {
  // The client is shared by the whole file, so its session must end here. The local scope ends
  // this session and leaves other sessions of the user alone.
  await supabase.auth.signOut({ scope: 'local' });
});

// First in the file: the tap that opened the app is read once per run.
it('opens the notification that opened the app once, not again when the layout mounts anew', async () => {
  await storedSignIn('duena@morzel.test');
  memoryNotifications.launchData = { screen: 'leaves' };
  const first = openApp();
  await waitFor(() => expect(screen).toHavePathname('/employee/leaves'));
  first.unmount();
  // Set again on purpose: the second mount finds a launch notification waiting and still must not
  // open it.
  memoryNotifications.launchData = { screen: 'leaves' };
  openApp();
  await waitFor(() => expect(screen).toHaveSegments(['(tabs)']));
  // Gives a late navigation a chance to happen before the counts are read. The tabs mounted once
  // per opening, the leaves screen only in the first.
  await act(async () => undefined);
  expect(mounts).toEqual({ inicio: 2, licencias: 1 });
});

it('starts the app when the faces fail to load, holding the splash until then', async () => {
  let fail!: () => void;
  const failed = new Promise<Error>((resolve) => (fail = () => resolve(new Error('sin fuentes'))));
  // The mock runs inside a component's render, so it may use hooks. Settling the promise sets the
  // error state and renders again, while the loaded flag stays false: the error alone must let the
  // app start.
  mockUseFonts.mockImplementation(() => {
    const [error, setError] = useState<Error | null>(null);
    useEffect(() => void failed.then(setError), []);
    return [false, error];
  });
  openApp();
  expect(memorySplash.held).toBe(true);
  expect(screen.queryByTestId('root')).toBeNull();
  expect(memorySplash.hidden).toBe(false);

  await act(async () => fail());
  expect(memorySplash.hidden).toBe(true);
  await waitFor(() => expect(screen).toHavePathname('/login'));
});

it('without a stored session shows the loading view until the first answer, then the login screen, never the overlay', async () => {
  openApp();
  // These checks run in the same tick as the opening, before an asynchronous answer can arrive.
  expect(screen.getByTestId('root')).toBeOnTheScreen();
  expect(useAuth.getState().ready).toBe(false);
  expect(screen.queryByText(/pantalla/)).toBeNull();

  await waitFor(() => expect(screen.getByText('pantalla login')).toBeOnTheScreen());
  expect(screen).toHavePathname('/login');
  expect(overlay()).toBeNull();
});

/** Holds every frame until the test draws them: what waits for a drawn frame waits for the test. */
function holdFrames() {
  const frames: FrameRequestCallback[] = [];
  // push returns the new length of the queue, which serves as the frame id the caller expects.
  const spy = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  return {
    // splice empties the queue before the callbacks run, so a frame requested while drawing waits
    // for the next draw. With two frames queued, one draw runs those two and no more.
    draw: () => act(() => frames.splice(0).forEach((frame) => frame(0))),
    restore: () => spy.mockRestore(),
  };
}

// The router's test renderer runs on jest's clock: time passes when the test says.
const settle = () => act(() => jest.advanceTimersByTimeAsync(500));

describe('opened at the sign-in address', () => {
  it('draws the sign-in screen uncovered before the first session answer, as its pre-rendered page does, but out of reach', async () => {
    openApp('/login');
    expect(useAuth.getState().ready).toBe(false);
    // The two queries differ in one option: the first also finds elements hidden from
    // accessibility, the second skips them. Together they show that the form is drawn but cannot
    // be reached yet.
    expect(screen.getByText('pantalla login', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('pantalla login')).toBeNull();
    expect(overlay()).toBeNull();
    await waitFor(() => expect(useAuth.getState().ready).toBe(true));
    expect(screen).toHavePathname('/login');
    expect(overlay()).toBeNull();
    expect(screen.getByText('pantalla login')).toBeOnTheScreen();
  });

  it('starts the hosted-auth client only once the first frame of the sign-in screen is drawn', async () => {
    // Subscribing to auth changes is taken as the sign that the client has started.
    const follow = jest.spyOn(supabase.auth, 'onAuthStateChange');
    const frames = holdFrames();
    try {
      openApp('/login');
      expect(screen.getByText('pantalla login', { includeHiddenElements: true })).toBeOnTheScreen();
      // Lets half a second pass with the frame still held, so the missing subscription is due to
      // the frame and not to a check made too early.
      await settle();
      expect(follow).not.toHaveBeenCalled();
      expect(useAuth.getState().ready).toBe(false);
      // No session is on its way: nothing covers the form meanwhile.
      expect(overlay()).toBeNull();
      frames.draw();
      await waitFor(() => expect(useAuth.getState().ready).toBe(true));
      expect(follow).toHaveBeenCalledTimes(1);
      expect(useAuth.getState().session).toBeNull();
    } finally {
      // In a finally block, because a failed assertion would otherwise leave the global frame
      // function replaced for later tests.
      frames.restore();
      follow.mockRestore();
    }
  });

  it('covers it while an expired stored session is refreshed, then leaves it for the space', async () => {
    await storedSignIn('duena@morzel.test');
    // The order counts: the session must exist before it can be expired, and the refresh must be
    // held before the app opens and asks for it.
    await expireStoredSession();
    const release = holdRefresh();
    try {
      openApp('/login');
      // The stored session has been read: only the refresh is outstanding.
      await waitFor(() => expect(memoryHttp.calls.some((call) => call.url.includes('grant_type=refresh_token'))).toBe(true));
      expect(useAuth.getState().ready).toBe(false);
      await waitFor(() => expect(overlay()).toBeOnTheScreen());
      expect(screen.queryByText('pantalla login')).toBeNull();
    } finally {
      // Released even when an assertion fails, so that no refresh is left hanging in the shared
      // client.
      release();
    }
    await waitFor(() => expect(screen).toHaveSegments(['(tabs)']));
    expect(mounts.inicio).toBe(1);
  });
});

describe('opened anywhere else', () => {
  it('starts the hosted-auth client at once: a stored session restores without waiting for a frame', async () => {
    await storedSignIn('duena@morzel.test');
    // The frames are never drawn in this test, so reaching `ready` proves that the start did not
    // wait for one.
    const frames = holdFrames();
    try {
      openApp('/');
      await waitFor(() => expect(useAuth.getState().ready).toBe(true));
      expect(useAuth.getState().session?.user.email).toBe('duena@morzel.test');
    } finally {
      frames.restore();
    }
    await waitFor(() => expect(screen).toHaveSegments(['(tabs)']));
  });
});

describe('the second-factor screen and the auth callback', () => {
  it('are not covered while the second factor is still being checked', async () => {
    await storedSignIn('duena@morzel.test');
    const release = holdSecondFactorCheck();
    openApp('/auth/callback');
    // Waits until the check is under way; without this the missing overlay could just mean that it
    // had not begun.
    await waitFor(() => expect(useMfa.getState().state).toBe('checking'));
    expect(screen).toHaveSegments(['auth', 'callback']);
    expect(overlay()).toBeNull();
    await release();
  });

  it('are not covered while a step-up is required, though the screen behind was', async () => {
    await storedSignIn('segura@morzel.test');
    const release = holdSecondFactorCheck();
    openApp();
    await waitFor(() => expect(overlay()).toBeOnTheScreen());
    await release();
    await waitFor(() => expect(screen).toHavePathname('/auth/mfa'));
    // The shell is still not ready here, so the overlay is gone because of the route and not
    // because start-up has finished.
    expect(useShell.getState().shellReady).toBe(false);
    expect(overlay()).toBeNull();
  });
});

describe('with the back-office owner signed in', () => {
  it('lands in the tabs once the second factor and the spaces are ready, and registers push each time the shell is ready again', async () => {
    await storedSignIn('duena@morzel.test');
    const release = holdSecondFactorCheck();
    openApp();
    await waitFor(() => expect(overlay()).toBeOnTheScreen());
    await release();
    await waitFor(() => expect(overlay()).toBeNull());
    expect(useWorkspace.getState()).toMatchObject({ status: 'ready', decision: 'backoffice' });
    expect(screen).toHaveSegments(['(tabs)']);
    expect(screen.getByText('pantalla inicio')).toBeOnTheScreen();
    expect(registerPush).toHaveBeenCalledTimes(1);
    expect(registerPush).toHaveBeenCalledWith(false);
    expect(callsTo('GET /v1/users/me')).toBe(1);
    expect(callsTo('GET /v1/me/workspaces')).toBe(1);

    // A refresh issues a new token for the same user; the tokens carry their
    // issue time, so the clock moves on first.
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now + 60_000);
    // Wraps the handler a second time, so the check that follows the new token can be stopped as
    // well.
    const releaseAgain = holdSecondFactorCheck();
    const before = useAuth.getState().session!.access_token;
    await act(async () => {
      await supabase.auth.refreshSession();
    });
    expect(useAuth.getState().session!.access_token).not.toBe(before);
    expect(overlay()).toBeOnTheScreen();
    await releaseAgain();
    await waitFor(() => expect(overlay()).toBeNull());
    clock.mockRestore();

    // After the refresh the account is read a second time while the spaces are not loaded again.
    // The single mount of the home screen shows that the tabs stayed in place under the overlay.
    await waitFor(() => expect(callsTo('GET /v1/users/me')).toBe(2));
    expect(callsTo('GET /v1/me/workspaces')).toBe(1);
    expect(registerPush).toHaveBeenCalledTimes(2);
    expect(screen).toHaveSegments(['(tabs)']);
    expect(mounts.inicio).toBe(1);
  });

  it('drops the spaces when a step-up is demanded mid-session, and clears the post-login intent on landing in the tabs', async () => {
    setPostLoginIntent('/receipt/5');
    await storedSignIn('duena@morzel.test');
    openApp();
    await waitFor(() => expect(useShell.getState().placed).toBe(true));
    expect(screen).toHaveSegments(['(tabs)']);
    // The intent was set before the app opened, so null here means that landing in the tabs used
    // it up or cleared it.
    expect(consumePostLoginIntent()).toBeNull();
    expect(useWorkspace.getState()).toMatchObject({ status: 'ready', userId: DEMO.owner });

    // Sets the state directly and merges it, leaving the other fields as the real sign-in made
    // them.
    act(() => useMfa.setState({ state: 'required' }));
    await waitFor(() => expect(screen).toHavePathname('/auth/mfa'));
    expect(useWorkspace.getState()).toMatchObject({ status: 'idle', userId: null });
  });

  it('opens only the latest notification tapped before the shell was ready, once, after placing the user', async () => {
    await storedSignIn('duena@morzel.test');
    const release = holdSecondFactorCheck();
    openApp();
    await waitFor(() => expect(overlay()).toBeOnTheScreen());
    // Both taps arrive while the overlay is up. The segments checked next show that neither
    // navigates yet, and the final mounts show that only the later one is opened.
    act(() => {
      memoryNotifications.tap({ screen: 'corrections' });
      memoryNotifications.tap({ screen: 'leaves' });
    });
    expect(screen).toHaveSegments(['(tabs)']);
    await release();

    await waitFor(() => expect(screen).toHavePathname('/employee/leaves'));
    expect(mounts).toEqual({ inicio: 1, licencias: 1 });
    // Pushed over the tabs; the guard's pass on the way back finds the slot empty.
    act(() => router.back());
    await waitFor(() => expect(screen).toHaveSegments(['(tabs)']));
    // Unchanged counts mean that the tabs had stayed mounted beneath the leaves screen and that
    // going back did not open the notification again.
    expect(mounts).toEqual({ inicio: 1, licencias: 1 });
  });
});
