/*
 * Drives the rendered screen by its test IDs and visible texts, with the in-memory HTTP platform
 * answering in place of the web site and the router replaced by a mock. One test follows a
 * question from press to answer; the other checks both ways into the scan.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { memoryHttp } from '@/platform/http.memory';

import { Assistant } from './Assistant';

// Jest hoists this call above the imports, so the screen receives the mocked router too.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

beforeEach(() => {
  jest.clearAllMocks();
  memoryHttp.reset();
});

it('keeps send disabled for blanks, and a chip sends its own text and empties the input', async () => {
  let answer!: (reply: Response) => void;
  // The reply is held back until answer is called, which keeps the screen in its sending state for
  // the checks in between.
  memoryHttp.handle(() => new Promise<Response>((resolve) => (answer = resolve)));
  render(<Assistant />);
  fireEvent.changeText(screen.getByTestId('assistant-input'), '   ');
  expect(screen.getByTestId('assistant-send')).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('assistant-input'), 'algo mío');
  expect(screen.getByTestId('assistant-send')).toBeEnabled();

  await act(async () => fireEvent.press(screen.getByText('¿Qué está pendiente de cobro?')));
  expect(screen.getByTestId('chat-user')).toHaveTextContent('¿Qué está pendiente de cobro?');
  // The typed 'algo mío' is gone although the chip's text was sent.
  expect(screen.getByTestId('assistant-input').props.value).toBe('');
  expect(screen.getByText('Pensando…')).toBeTruthy();
  expect(screen.queryByText('Escanear un comprobante')).toBeNull();
  expect(screen.getByTestId('assistant-send')).toBeDisabled();

  await act(async () => answer(new Response('Tenés $ 250 pendientes.')));
  expect(screen.getByTestId('chat-assistant')).toHaveTextContent('Tenés $ 250 pendientes.');
  expect(screen.queryByText('Pensando…')).toBeNull();
});

it('opens the scan from the card and from the camera button', () => {
  render(<Assistant />);
  fireEvent.press(screen.getByTestId('assistant-scan-card'));
  fireEvent.press(screen.getByTestId('assistant-camera'));
  expect(jest.mocked(router.push).mock.calls).toEqual([['/scan/camera'], ['/scan/camera']]);
});
