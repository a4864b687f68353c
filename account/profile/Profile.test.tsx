/*
 * Drives the profile screen against a small fake server that keeps one user record and applies
 * writes to it. Two switches make the server lose the answers to writes or fail its reads, which
 * exercises the paths where the app must find out for itself whether a write took effect. The
 * tests compare what is drawn with the requests recorded in `sent`. Fake timers stand in for the
 * long waits, so the order of pressing, advancing and checking matters.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { jsonReply, memoryHttp } from '@/platform/http.memory';
import { memoryAlert } from '@/platform/alert.memory';
import { memoryImagePicker } from '@/platform/imagePicker.memory';

import { authSession, USER_A } from '@/testing/authFixtures';
import type { CurrentUser } from '@/core/auth/authTypes';
import { useAuth } from '@/core/auth/useAuth';
import { Profile } from './Profile';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn() } }));

const initialAuth = useAuth.getState();
/**
 * The record as the server holds it, separate from the copy in the auth store; the handler changes
 * it and the screen sees that only by reading again.
 */
let server: CurrentUser;
const sent: { method: string; path: string; body: unknown }[] = [];
/** Writes are applied and their answers never come, as past a slow server's limit. */
let loseWriteAnswers = false;
/** Reads of the current user fail, as while the server cannot be reached. */
let readsFail = false;

beforeEach(() => {
  sent.length = 0;
  loseWriteAnswers = false;
  readsFail = false;
  memoryImagePicker.reset();
  memoryAlert.reset();
  server = { user: { fullName: 'Lucía Fernández', email: 'duena@morzel.test', username: 'lucia', imagePath: null } };
  // The store gets a clone, so a write on the fake server can't reach the screen without a
  // request.
  useAuth.setState({ ...initialAuth, session: authSession(USER_A), me: structuredClone(server) }, true);
  memoryHttp.reset();
  memoryHttp.handle(async (call) => {
    const path = new URL(call.url).pathname;
    sent.push({ method: call.method, path, body: typeof call.body === 'string' ? JSON.parse(call.body) : call.body });
    // The record is changed before this is called, so a lost answer still leaves the write in
    // place. The lost promise never resolves; it rejects only when the caller aborts the request.
    const answer = () =>
      loseWriteAnswers
        ? new Promise<Response>((_, reject) => call.signal?.addEventListener('abort', () => reject(new TypeError('Network request failed'))))
        : jsonReply(200, {});
    if (path === '/v1/users/me/image') {
      // The username changes along with the photo, so a test can tell whether fields the user
      // hasn't touched pick up the reloaded record.
      server.user = { ...server.user!, imagePath: 'https://api.test/v1/images/abc.jpg', username: 'lucia.f' };
      return answer();
    }
    if (path === '/v1/users/me/profile') {
      const body = JSON.parse(String(call.body)) as { fullName: string; username?: string };
      // A body without a username keeps the stored one, which the cleared username test relies on.
      server.user = { ...server.user!, fullName: body.fullName, username: body.username ?? server.user!.username };
      return answer();
    }
    // Only requests that reach this point fail, so writes are still applied while reads are down.
    if (readsFail) throw new TypeError('Network request failed');
    return jsonReply(200, server);
  });
});

/**
 * These are functions because the elements must be looked up again after each render; a stored one
 * would show old props.
 */
const name = () => screen.getByLabelText('Nombre');
const username = () => screen.getByLabelText('Usuario');
const saveButton = () => screen.getByRole('button', { name: 'Guardar' });

it('an upload reloads the user without wiping a name being typed; untouched fields take the new record', async () => {
  render(<Profile />);
  fireEvent.changeText(name(), 'Lucía Fernández Paz');
  fireEvent.press(screen.getByRole('button', { name: 'Cambiar foto' }));
  await waitFor(() => expect(screen.getByTestId('avatar-image')).toBeTruthy());
  // The typed name survives the reload, while the untouched username below moves from 'lucia' to
  // 'lucia.f'.
  expect(name().props.value).toBe('Lucía Fernández Paz');
  expect(username().props.value).toBe('lucia.f');
  // The exact list shows one upload followed by one reload, and that the typed name wasn't saved
  // along the way.
  expect(sent.map((call) => `${call.method} ${call.path}`)).toEqual(['POST /v1/users/me/image', 'GET /v1/users/me']);
});

it('saves only with a change, confirms for 2200 ms, and a cleared username shows the stored one again', async () => {
  // `nextTick` stays real, so work queued through it still runs while the clock is under the
  // test's control.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  try {
    render(<Profile />);
    expect(saveButton()).toBeDisabled();
    // Only outer spaces were added, which doesn't count as a change, so the button stays disabled.
    fireEvent.changeText(name(), '  Lucía Fernández ');
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(username(), '');
    expect(saveButton()).toBeEnabled();
    fireEvent.press(saveButton());
    await waitFor(() => expect(screen.getByText('Guardado.')).toBeTruthy());
    // The name goes out trimmed and the cleared username is absent from the body, not sent as ''.
    expect(sent[0]).toEqual({ method: 'PATCH', path: '/v1/users/me/profile', body: { fullName: 'Lucía Fernández' } });
    expect(username().props.value).toBe('lucia');
    // One millisecond short of 2200 the confirmation is still there; the next millisecond removes
    // it.
    await act(() => jest.advanceTimersByTimeAsync(2199));
    expect(screen.queryByText('Guardado.')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('Guardado.')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

it('a blank name is refused before anything is sent', () => {
  render(<Profile />);
  fireEvent.changeText(name(), '   ');
  // The blank name differs from the stored one, so the button is enabled and the press reaches the
  // check, which stops it before any request.
  fireEvent.press(saveButton());
  expect(screen.getByText('Poné tu nombre.')).toBeTruthy();
  expect(sent).toHaveLength(0);
});

it('shows the save\'s lines below the account\'s deletion, so that link never moves as they come and go', () => {
  render(<Profile />);
  fireEvent.changeText(name(), '   ');
  fireEvent.press(saveButton());
  const drawn = JSON.stringify(screen.toJSON());
  // Without this check a missing link would give -1, and the comparison below would pass for the
  // wrong reason.
  expect(drawn.indexOf('Eliminar mi cuenta')).toBeGreaterThan(-1);
  expect(drawn.indexOf('Eliminar mi cuenta')).toBeLessThan(drawn.indexOf('Poné tu nombre.'));
});

describe('a write whose answer is lost', () => {
  beforeEach(() => {
    // Immediates and microtasks stay real as well, so promise chains can settle between advances
    // of the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    loseWriteAnswers = true;
  });
  afterEach(() => jest.useRealTimers());

  // Advancing inside `act` lets the state updates set off by timers be drawn before the next
  // expectation.
  const passes = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  it('a save says it is being checked while the spinner runs, then confirms from the profile the server holds', async () => {
    render(<Profile />);
    fireEvent.changeText(name(), 'Lucía Fernández Paz');
    fireEvent.press(saveButton());
    // The save has gone 30 seconds without an answer, and the screen now says it is checking.
    await passes(30_000);
    expect(screen.getByText('La respuesta tardó. Estamos revisando si se guardó…')).toBeTruthy();
    await passes(1_000);
    expect(screen.getByText('Guardado.')).toBeTruthy();
    expect(screen.queryByText('La respuesta tardó. Estamos revisando si se guardó…')).toBeNull();
    // The confirmation comes from reading the profile, so the write itself must have been sent
    // just once.
    expect(sent.filter((call) => call.method === 'PATCH')).toHaveLength(1);
  });

  it('a photo whose answer is lost is found by its new address on the profile', async () => {
    render(<Profile />);
    fireEvent.press(screen.getByRole('button', { name: 'Cambiar foto' }));
    // The photo is given 120 seconds before checking starts, against 30 for the text save.
    await passes(120_000);
    expect(screen.getByText('Revisando…')).toBeTruthy();
    // The server stored a new image path although its answer was lost, and finding that path
    // settles the upload without an alert.
    await passes(1_000);
    expect(screen.getByTestId('avatar-image')).toBeTruthy();
    expect(screen.getByText('Cambiar foto')).toBeTruthy();
    expect(memoryAlert.shown).toEqual([]);
  });

  it('a photo nobody can confirm keeps the picker checking, not picking', async () => {
    render(<Profile />);
    // Set after the first render, so the screen starts from a known user and only the later checks
    // fail.
    readsFail = true;
    fireEvent.press(screen.getByRole('button', { name: 'Cambiar foto' }));
    await passes(120_000);
    expect(screen.getByText('Revisando…')).toBeTruthy();
    // The checks keep failing until they are given up; the alert then says the photo couldn't be
    // verified, and the button offers another check.
    await passes(50_000);
    expect(memoryAlert.last()).toMatchObject({ title: 'No pudimos comprobar la foto' });
    expect(screen.getByText('Revisar de nuevo')).toBeTruthy();

    // The same press reads the profile again instead of picking another photo.
    readsFail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Revisar de nuevo' }));
    await passes(10);
    expect(screen.getByTestId('avatar-image')).toBeTruthy();
    expect(screen.getByText('Cambiar foto')).toBeTruthy();
    // One pick and one POST in total show that the second press neither opened the picker nor
    // uploaded again.
    expect(memoryImagePicker.picks).toBe(1);
    expect(sent.filter((call) => call.method === 'POST')).toHaveLength(1);
  });
});
