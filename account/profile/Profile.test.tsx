import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { jsonReply, memoryHttp } from '@/platform/http.memory';
import { memoryImagePicker } from '@/platform/imagePicker.memory';

import { authSession, USER_A } from '@/testing/authFixtures';
import type { CurrentUser } from '@/core/auth/authTypes';
import { useAuth } from '@/core/auth/useAuth';
import { Profile } from './Profile';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn() } }));

const initialAuth = useAuth.getState();
let server: CurrentUser;
const sent: { method: string; path: string; body: unknown }[] = [];

beforeEach(() => {
  sent.length = 0;
  memoryImagePicker.reset();
  server = { user: { fullName: 'Lucía Fernández', email: 'duena@morzel.test', username: 'lucia', imagePath: null } };
  useAuth.setState({ ...initialAuth, session: authSession(USER_A), me: structuredClone(server) }, true);
  memoryHttp.reset();
  memoryHttp.handle(async (call) => {
    const path = new URL(call.url).pathname;
    sent.push({ method: call.method, path, body: typeof call.body === 'string' ? JSON.parse(call.body) : call.body });
    if (path === '/v1/users/me/image') {
      server.user = { ...server.user!, imagePath: 'https://api.test/v1/images/abc.jpg', username: 'lucia.f' };
      return jsonReply(200, {});
    }
    if (path === '/v1/users/me/profile') {
      const body = JSON.parse(String(call.body)) as { fullName: string; username?: string };
      server.user = { ...server.user!, fullName: body.fullName, username: body.username ?? server.user!.username };
      return jsonReply(200, {});
    }
    return jsonReply(200, server);
  });
});

const name = () => screen.getByLabelText('Nombre');
const username = () => screen.getByLabelText('Usuario');
const saveButton = () => screen.getByRole('button', { name: 'Guardar' });

it('an upload reloads the user without wiping a name being typed; untouched fields take the new record', async () => {
  render(<Profile />);
  fireEvent.changeText(name(), 'Lucía Fernández Paz');
  fireEvent.press(screen.getByRole('button', { name: 'Cambiar foto' }));
  await waitFor(() => expect(screen.getByTestId('avatar-image')).toBeTruthy());
  expect(name().props.value).toBe('Lucía Fernández Paz');
  expect(username().props.value).toBe('lucia.f');
  expect(sent.map((call) => `${call.method} ${call.path}`)).toEqual(['POST /v1/users/me/image', 'GET /v1/users/me']);
});

it('saves only with a change, confirms for 2200 ms, and a cleared username shows the stored one again', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  try {
    render(<Profile />);
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(name(), '  Lucía Fernández ');
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(username(), '');
    expect(saveButton()).toBeEnabled();
    fireEvent.press(saveButton());
    await waitFor(() => expect(screen.getByText('Guardado.')).toBeTruthy());
    expect(sent[0]).toEqual({ method: 'PATCH', path: '/v1/users/me/profile', body: { fullName: 'Lucía Fernández' } });
    expect(username().props.value).toBe('lucia');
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
  fireEvent.press(saveButton());
  expect(screen.getByText('Poné tu nombre.')).toBeTruthy();
  expect(sent).toHaveLength(0);
});
