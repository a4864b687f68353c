/*
 * Exercises the login screen in its two forms: the e-mail form and the greeting for a remembered
 * user. Browser, Apple sign-in, HTTP and storage are in-memory versions, so a test sets their
 * answers and reads what was opened or sent. The auth store is the real one, with its state or its
 * `signIn` replaced where a test needs to hold the screen at a certain moment. Several tests check
 * that controls lock and unlock together, since two sign-ins must not run side by side.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { InlineError } from '@/design/InlineError';
import { memoryAppleAuth } from '@/platform/appleAuth.memory';
import { memoryAuthSession } from '@/platform/authSession.memory';
import { memoryBrowser } from '@/platform/browser.memory';
import { memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { DEMO_PASSWORD } from '@/standin/state';
import { useStandin } from '@/testing/standin';

import { WEB_BASE } from '@/core/api/config';
import { Login } from '@/core/auth/Login';
import { supabase } from '@/core/auth/supabase';
import { consumePostLoginIntent, loadRememberedUser, saveRememberedUser, setPostLoginIntent } from '@/core/auth/signInMemory';
import { SESSION_ENDED_NOTICE, useSessionEnd } from '@/core/auth/sessionEnd';
import { useAuth } from '@/core/auth/useAuth';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), navigate: jest.fn() },
  // No navigator is mounted here, so the screen is simply told that it has focus.
  useIsFocused: () => true,
}));

/**
 * Taken before any test runs, so the reset below also restores a `signIn` that a test replaced.
 */
const initialAuth = useAuth.getState();

beforeEach(() => {
  // The root layout draws the login usable once the stored session is known.
  useAuth.setState({ ...initialAuth, ready: true }, true);
  memorySecureStore.reset();
  memoryHttp.reset();
  memoryAuthSession.reset();
  memoryAppleAuth.reset();
  memoryBrowser.reset();
  // The intent outlives a rendered screen, so one left by an earlier test is cleared by hand.
  setPostLoginIntent(null);
  jest.clearAllMocks();
});

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives undefined when the control states nothing, so `toBe(false)` requires an explicit "not
 * disabled".
 */
const disabled = (name: string) => button(name).props.accessibilityState?.disabled;

async function showForm() {
  render(<Login />);
  await screen.findByText('Entrá a Morzel');
}

it('draws the form in its first frame once the storage was read ahead, and reads it again', async () => {
  render(<Login />);
  // These synchronous lookups are the point: awaiting them would also pass if the form came a
  // frame later. The awaited one at the end lets the second read settle before the test finishes.
  expect(screen.getByRole('header', { name: 'Morzel' })).toBeOnTheScreen();
  expect(screen.getByText('Entrá a Morzel')).toBeOnTheScreen();
  expect(await screen.findByText('Entrá a Morzel')).toBeOnTheScreen();
});

describe('form mode', () => {
  it('asks for both fields before sending anything', async () => {
    await showForm();
    // Three spaces count as an empty e-mail, so the filled password is not enough and no request
    // leaves.
    fireEvent.changeText(screen.getByLabelText('Email'), '   ');
    fireEvent.changeText(screen.getByLabelText('Contraseña'), 'secreto');
    fireEvent.press(button('Ingresar'));
    expect(screen.getByText('Completá email y contraseña.')).toBeOnTheScreen();
    expect(memoryHttp.calls).toHaveLength(0);
  });

  it('shows the store’s message for a wrong password and gives the controls back', async () => {
    useStandin();
    await showForm();
    fireEvent.changeText(screen.getByLabelText('Email'), 'duena@morzel.test');
    fireEvent.changeText(screen.getByLabelText('Contraseña'), 'equivocada');
    fireEvent(screen.getByLabelText('Contraseña'), 'submitEditing');
    expect(await screen.findByText('Email o contraseña incorrectos.')).toBeOnTheScreen();
    expect(disabled('Ingresar')).toBe(false);
    expect(screen.getByLabelText('Email').props.editable).toBe(true);
  });

  it('shows the fixed sentence, never the engine text, when the sign-in breaks', async () => {
    useStandin();
    await showForm();
    // Here the auth client throws, unlike a wrong password, where it answers with an error. The
    // raw `TypeError` text must not reach the user.
    const broken = jest.spyOn(supabase.auth, 'signInWithPassword').mockRejectedValueOnce(
      new TypeError("Cannot read properties of undefined (reading 'session')"),
    );
    fireEvent.changeText(screen.getByLabelText('Email'), 'duena@morzel.test');
    fireEvent.changeText(screen.getByLabelText('Contraseña'), DEMO_PASSWORD);
    fireEvent(screen.getByLabelText('Contraseña'), 'submitEditing');
    expect(await screen.findByText('No pudimos iniciar sesión.')).toBeOnTheScreen();
    expect(screen.queryByText(/Cannot read/)).toBeNull();
    broken.mockRestore();
  });

  it('locks the form while signing in and keeps the spinner after success', async () => {
    let accept!: () => void;
    // The promise stays open until `accept` is called, which holds the screen in its signing-in
    // state.
    const signIn = jest.fn(() => new Promise<void>((resolve) => (accept = resolve)));
    useAuth.setState({ signIn });
    await showForm();
    fireEvent.changeText(screen.getByLabelText('Email'), ' ana@example.com ');
    fireEvent.changeText(screen.getByLabelText('Contraseña'), '   ');
    fireEvent.press(button('Ingresar'));
    // The screen passes both values on untouched: the spaces around the e-mail stay, and a
    // password made only of spaces is sent as typed.
    expect(signIn).toHaveBeenCalledWith(' ana@example.com ', '   ');

    // Run once during the sign-in and once after it succeeds, because the form must stay locked
    // until the app leaves the screen.
    const locked = () => {
      expect(screen.getByLabelText('Email').props.editable).toBe(false);
      expect(screen.getByLabelText('Contraseña').props.editable).toBe(false);
      expect(button('Ingresar').props.accessibilityState).toMatchObject({ busy: true });
      expect(disabled('Continuar con Google')).toBe(true);
      expect(disabled('Más opciones')).toBe(true);
      expect(screen.getByRole('link', { name: 'Creá una' }).props.accessibilityState).toMatchObject({ disabled: true });
    };
    locked();
    await act(async () => accept());
    locked();
  });

  // No answer is set for the browser, so its default stands for the user closing it: no error
  // appears and the controls come back.
  it('comes back quietly when the Google browser is closed', async () => {
    await showForm();
    fireEvent.press(button('Continuar con Google'));
    expect(button('Continuar con Google').props.accessibilityState).toMatchObject({ busy: true });
    // A password sign-in cannot start beside the provider's.
    expect(disabled('Ingresar')).toBe(true);
    await waitFor(() => expect(disabled('Continuar con Google')).toBe(false));
    expect(memoryAuthSession.opened).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByType(InlineError)).toHaveLength(0);
    expect(disabled('Ingresar')).toBe(false);
  });

  it('shows the reason of a refused Google sign-in', async () => {
    memoryAuthSession.respond(() => ({
      type: 'success',
      url: 'morzel://auth/callback?error_description=Acceso+denegado.',
    }));
    await showForm();
    fireEvent.press(button('Continuar con Google'));
    // The plus sign in the address is read as a space, so "Acceso+denegado." becomes "Acceso
    // denegado."
    expect(await screen.findByText('Acceso denegado.')).toBeOnTheScreen();
  });

  it('opens registration from "Creá una"', async () => {
    await showForm();
    fireEvent.press(screen.getByRole('link', { name: 'Creá una' }));
    expect(router.push).toHaveBeenCalledWith('/(auth)/register');
  });

  // Each row has either a web page, which opens in the browser, or a route, which goes to the
  // router.
  it.each([
    ['Olvidé mi contraseña', `${WEB_BASE}/forgot-password`, null],
    ['Ayuda', `${WEB_BASE}/help`, null],
    ['Tengo un código de invitación', null, '/invitation'],
  ])('"Más opciones" › %s closes the sheet and opens its place', async (label, page, route) => {
    await showForm();
    fireEvent.press(button('Más opciones'));
    const sheetTitle = screen.getAllByText('Más opciones');
    // The button and the sheet's title share this text: more than one match means the sheet is
    // open, exactly one means it is closed.
    expect(sheetTitle.length).toBeGreaterThan(1);
    fireEvent.press(button(label));
    expect(screen.getAllByText('Más opciones')).toHaveLength(1);
    expect(memoryBrowser.opened).toEqual(page ? [{ kind: 'page', url: page }] : []);
    if (route) expect(router.push).toHaveBeenCalledWith(route);
  });
});

describe('until the stored session is known', () => {
  it('offers nothing that acts, neither for the remembered user nor in the form; then everything', async () => {
    useAuth.setState({ ready: false });
    // Saved before the render, so the greeting is what appears while the session is still unknown.
    await saveRememberedUser('Lucía', 'duena@morzel.test', 'password');
    render(<Login />);
    expect(await screen.findByText('Hola, Lucía')).toBeOnTheScreen();
    for (const name of ['Cambiar de usuario', 'Iniciar sesión', 'Fichar', 'Ayuda']) expect(disabled(name)).toBe(true);
    fireEvent.press(button('Cambiar de usuario'));
    // The press on the disabled button must not have forgotten the user.
    expect(await loadRememberedUser()).not.toBeNull();

    act(() => useAuth.setState({ ready: true }));
    expect(disabled('Cambiar de usuario')).toBe(false);
    fireEvent.press(button('Cambiar de usuario'));
    expect(await screen.findByText('Entrá a Morzel')).toBeOnTheScreen();

    // Goes back to the unknown state with the form on screen, so the same rule is checked there.
    act(() => useAuth.setState({ ready: false }));
    for (const name of ['Ingresar', 'Más opciones']) expect(disabled(name)).toBe(true);
    expect(screen.getByLabelText('Email').props.editable).toBe(false);
    // Keyboard submit does not go through the disabled button, so the absence of requests is
    // checked separately.
    fireEvent(screen.getByLabelText('Contraseña'), 'submitEditing');
    expect(memoryHttp.calls).toHaveLength(0);
  });

  it('shows why the login is back when a session ended elsewhere, until the user moves on', async () => {
    useSessionEnd.setState({ notice: SESSION_ENDED_NOTICE });
    const view = render(<Login />);
    expect(await screen.findByText(SESSION_ENDED_NOTICE)).toBeOnTheScreen();
    // Leaving the screen clears the notice, so a later visit to the login does not repeat it.
    view.unmount();
    expect(useSessionEnd.getState().notice).toBeNull();
  });
});

describe('greeting mode', () => {
  it('greets the remembered Apple user; a failed continuation clears the intent; switching shows the form', async () => {
    await saveRememberedUser('Ana', 'ana.perez@example.com', 'apple');
    render(<Login />);
    expect(await screen.findByText('Hola, Ana')).toBeOnTheScreen();
    expect(screen.getByText('Con tu cuenta de Apple')).toBeOnTheScreen();

    // No Apple answer is set up, so the continuation fails on a device without that sign-in.
    fireEvent.press(button('Fichar'));
    expect(await screen.findByText('Este dispositivo no tiene Sign in with Apple.')).toBeOnTheScreen();
    // A check-in intent left behind by the failure would steer a later, unrelated login.
    expect(consumePostLoginIntent()).toBeNull();
    expect(disabled('Fichar')).toBe(false);

    fireEvent.press(button('Cambiar de usuario'));
    expect(await screen.findByText('Entrá a Morzel')).toBeOnTheScreen();
    // Switching users starts with an empty e-mail, unlike the password greeting, which carries it
    // into the form.
    expect(screen.getByLabelText('Email').props.value).toBe('');
    expect(screen.UNSAFE_queryAllByType(InlineError)).toHaveLength(0);
    // The remembered user is also gone from the device, so the next start shows the form.
    expect(await loadRememberedUser()).toBeNull();
  });

  it('"Fichar" for a password user fills in the e-mail and keeps the check-in intent', async () => {
    await saveRememberedUser('Martín', 'empleado@morzel.test', 'password');
    render(<Login />);
    expect(await screen.findByText('Con tu contraseña')).toBeOnTheScreen();
    // A password has to be typed, so this button leads to the form instead of signing in, and the
    // intent must survive until that sign-in.
    fireEvent.press(button('Fichar'));
    expect(await screen.findByText('Entrá a Morzel')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe('empleado@morzel.test');
    expect(screen.getByLabelText('Contraseña').props.value).toBe('');
    expect(consumePostLoginIntent()).toBe('checkin');
  });

  it('"Iniciar sesión" as a Google user runs the Google sign-in with its spinner on that button', async () => {
    await saveRememberedUser('Lucía', 'duena@morzel.test', 'google');
    // A promise that never settles keeps the Google sign-in running for the checks below.
    memoryAuthSession.respond(() => new Promise(() => undefined));
    render(<Login />);
    expect(await screen.findByText('Con tu cuenta de Google')).toBeOnTheScreen();
    fireEvent.press(button('Iniciar sesión'));
    await waitFor(() => expect(memoryAuthSession.opened).toHaveLength(1));
    expect(button('Iniciar sesión').props.accessibilityState).toMatchObject({ busy: true });
    // Only the pressed button shows the spinner; the others are disabled without being busy.
    expect(button('Fichar').props.accessibilityState).toMatchObject({ busy: false, disabled: true });
    expect(disabled('Cambiar de usuario')).toBe(true);
  });
});
