/*
 * Feeds texts to an in-memory scanner and checks what the scan screen does with them: a foreign
 * code shows a message, a kiosk code navigates. The camera permission is simulated too, to cover
 * the explanation shown before scanning.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { memoryCamera } from '@/platform/camera.memory';
import { memoryScanner } from '@/platform/codeScanner.memory';
import { expoRouterMock } from '@/testing/expoRouterMock';

import { FOREIGN_CODE, ScanKioskQr } from './ScanKioskQr';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-router', () => require('@/testing/expoRouterMock').expoRouterMock);

const TOKEN = 'k7_2000_ABCDEFGHIJKLMNOPQRSTUV';

beforeEach(() => {
  expoRouterMock.reset();
  memoryCamera.reset();
});

// Each text fails for one reason: a 15-character token, an unknown host, or http in place of
// https.
it.each([
  ['a token one character short', 'https://equipo.morzel.test/equipo/f/ABCDEFGHIJKLMNO'],
  ['another host', `https://example.com/equipo/f/${TOKEN}`],
  ['plain http', `http://equipo.morzel.test/equipo/f/${TOKEN}`],
])('tells %s apart and keeps scanning', (_name, text) => {
  render(<ScanKioskQr />);
  act(() => memoryScanner.read(text));
  expect(screen.getByText(FOREIGN_CODE)).toBeTruthy();
  // A valid code after the foreign one must still navigate, which shows that a rejected code does
  // not end the scan.
  act(() => memoryScanner.read(`https://equipo.morzel.test/equipo/f/${TOKEN}`));
  expect(expoRouterMock.router.replace).toHaveBeenCalledWith(`/checkin/qr/${TOKEN}`);
});

it('opens the check once when the camera reports codes in quick succession', () => {
  render(<ScanKioskQr />);
  // All three reads happen inside one `act`, before a re-render can be relied on. The second
  // carries a different token, so the single call also proves that the first code wins.
  act(() => {
    memoryScanner.read(`https://morzel.test/equipo/f/${TOKEN}`);
    memoryScanner.read(`https://www.morzel.test/x?f=${TOKEN}B`);
    memoryScanner.read(`https://morzel.test/equipo/f/${TOKEN}`);
  });
  expect(expoRouterMock.router.replace).toHaveBeenCalledTimes(1);
  expect(expoRouterMock.router.replace).toHaveBeenCalledWith(`/checkin/qr/${TOKEN}`);
});

it('explains the camera and asks for it when it is not granted', async () => {
  memoryCamera.setStatus('denied');
  render(<ScanKioskQr />);
  expect(screen.getByText('Morzel usa la cámara para leer el código de la tablet de la entrada. No guarda fotos.')).toBeTruthy();
  expect(screen.getByText('Fichá en el kiosco')).toBeTruthy();
  expect(screen.queryByTestId('kiosk-scanner')).toBeNull();
  // The request is awaited inside `act` so that the granted status has rendered before the scanner
  // is looked for.
  await act(async () => fireEvent.press(screen.getByText('Permitir cámara')));
  expect(memoryCamera.requests).toBe(1);
  expect(screen.getByTestId('kiosk-scanner')).toBeTruthy();
  expect(screen.getByText(/^Apuntá al código de la tablet/)).toBeTruthy();
});
