/*
 * Checks what an employee sees after trying to check in or out: the failure view with its offered
 * action, and the result view with its shift state. Failures are built through the real mapping
 * functions, so these cases cover the path from an error code to the button on screen. The result
 * view also asks the server for the shift, which is why its tests set a reply in memoryHttp before
 * rendering and wait for the state to appear. The pure wording helpers are checked directly,
 * without rendering.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/core/api/ApiError';
import type { CheckResult, ExpectedShift } from '@/core/api/attendanceRecords';
import { memoryBrowser } from '@/platform/browser.memory';
import { jsonReply, memoryHttp } from '@/platform/http.memory';
import { expoRouterMock } from '@/testing/expoRouterMock';

import { mapCheckinError, mapPasskeyFailure, type CheckinFailure } from '../checkinFailure';
import { CheckinFailureView, outOfRadiusWording } from './CheckinFailureView';
import { CheckinResult, resultDetail, shiftStateLabel } from './CheckinResult';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-router', () => require('@/testing/expoRouterMock').expoRouterMock);

// These doubles are shared by the whole module and record calls, so what one test left behind
// would leak into the next.
beforeEach(() => {
  expoRouterMock.reset();
  memoryBrowser.reset();
  memoryHttp.reset();
});

const actions = () => ({
  onClose: jest.fn(),
  onRetry: jest.fn(),
  onQr: jest.fn(),
  onDevice: jest.fn(),
  onConsent: jest.fn(),
  onSignOut: jest.fn(),
});

/**
 * Every refusal built here has status 409, so the code alone decides which failure comes out.
 */
const refused = (code: string) => mapCheckinError(new ApiError(409, '', code));

// The columns are the failure, its button, the handler that button must call, and whether the hint
// about the kiosk is shown.
it.each<[string, CheckinFailure, string, keyof ReturnType<typeof actions>, boolean]>([
  ['kiosk code expired', refused('QR_TOKEN_EXPIRED'), 'Escanear QR', 'onQr', true],
  ['no device', refused('NO_ACTIVE_DEVICE'), 'Registrar este celular', 'onDevice', false],
  ['no consent', refused('ATTENDANCE_CONSENT_REQUIRED'), 'Ver el consentimiento', 'onConsent', false],
  ['not employed', refused('EMPLOYEE_NOT_ACTIVE'), 'Cerrar sesión', 'onSignOut', false],
  ['a bad signature', refused('WEBAUTHN_VERIFICATION_FAILED'), 'Reintentar', 'onRetry', false],
  ['rate limited', refused('CHECK_RATE_LIMITED'), 'Volver', 'onClose', true],
  ['offline', mapCheckinError(new ApiError(0, '', 'NETWORK_ERROR')), 'Reintentar', 'onRetry', true],
  ['an unsupported phone', mapPasskeyFailure('unsupported'), 'Volver', 'onClose', true],
])('%s offers %s', (_name, failure, button, action, hint) => {
  const handlers = actions();
  render(<CheckinFailureView failure={failure} kind="out" {...handlers} />);
  expect(screen.getByText('Fichar salida')).toBeTruthy();
  expect(screen.getByText(failure.title)).toBeTruthy();
  fireEvent.press(screen.getByText(button));
  // The handler is looked up by name, so a button wired to another action leaves this count at
  // zero.
  expect(handlers[action]).toHaveBeenCalledTimes(1);
  // Comparing with the boolean checks both ways: the hint must be there for some failures and
  // absent for the others.
  expect(screen.queryByText('Fichá en el kiosco') !== null).toBe(hint);
});

it.each<[Partial<CheckinFailure>, string, string]>([
  [{}, 'Estás fuera del radio de la sede', 'Acercate a la sede o escaneá el QR de la sede.'],
  [
    { distanceM: 340.5, radiusM: 150, siteName: 'Depósito' },
    'Estás a 340 m de Depósito',
    'Para fichar con tu ubicación tenés que estar a menos de 150 m. Acercate a la sede o escaneá el QR de la sede.',
  ],
])('words an out-of-radius failure with %j', (details, title, body) => {
  expect(outOfRadiusWording({ ...refused('OUT_OF_RADIUS'), ...details })).toEqual({ title, body });
});

it('the out-of-radius failure offers the kiosk code and another look', () => {
  const handlers = actions();
  // This failure carries no distance or site name, and both ways forward must still be offered.
  render(<CheckinFailureView failure={refused('OUT_OF_RADIUS')} kind="in" {...handlers} />);
  expect(screen.getByText('No mandamos ningún fichaje. Si trabajás hoy en otro lugar, avisale a tu supervisor.')).toBeTruthy();
  fireEvent.press(screen.getByText('Volver a buscar ubicación'));
  fireEvent.press(screen.getByText('Escanear QR'));
  expect(handlers.onRetry).toHaveBeenCalledTimes(1);
  expect(handlers.onQr).toHaveBeenCalledTimes(1);
});

/**
 * Starts from an on-time shift from 12:00 to 21:00 UTC, which is 09:00 to 18:00 in Argentina; a
 * case overrides just the fields it is about.
 */
const shift = (over: Partial<ExpectedShift>): ExpectedShift => ({
  state: 'on_time',
  slotStart: '2025-03-03T12:00:00.000Z',
  slotEnd: '2025-03-03T21:00:00.000Z',
  toleranceMinutes: 10,
  ...over,
});

// Zero and absent late minutes both read as plain "Tarde". The state "toString" is a name that
// every object inherits, so a bare lookup in a label table would find a function; the label must
// be null instead.
it.each<[ExpectedShift | null, string | null]>([
  [null, null],
  [shift({ state: 'late', lateMinutes: 0 }), 'Tarde'],
  [shift({ state: 'late', lateMinutes: 7 }), 'Tarde · 7 min'],
  [shift({ state: 'late' }), 'Tarde'],
  [shift({ state: 'done' }), 'Turno cumplido'],
  [shift({ state: 'absent' }), 'Ausente'],
  [shift({ state: 'none' }), null],
  [shift({ state: 'toString' }), null],
])('the state of %j reads %s', (expected, label) => {
  expect(shiftStateLabel(expected)).toBe(label);
});

/**
 * The first argument changes fields within the event, while the second replaces whole top-level
 * fields such as checks or site.
 */
const result = (over: Partial<CheckResult['event']> = {}, rest: Partial<CheckResult> = {}): CheckResult => ({
  event: { kind: 'in', occurredAt: '2025-03-03T12:02:00.000Z', flagged: false, riskFlags: [], ...over },
  checks: { distanceM: 42 },
  site: { name: 'Depósito' },
  ...rest,
});

it('joins the known parts of the detail line', () => {
  // The measured 42 m is shown rounded, as 40 m.
  expect(resultDetail(result(), 'geo')).toBe('Depósito · a 40 m · con passkey');
  // Missing checks and a null site name leave their parts out, with no stray separator left
  // behind.
  expect(resultDetail(result({}, { checks: null, site: { name: null } }), 'qr')).toBe('con el QR de la sede');
});

it('shows an entry with its state and planned exit, and an exit without the exit row', async () => {
  // The same reply serves both renders in this test, so the entry and the exit differ only in the
  // kind of the event.
  memoryHttp.handle(() => jsonReply(200, { nextKind: 'out', expected: shift({ state: 'on_time' }) }));
  const onDone = jest.fn();
  const { unmount } = render(<CheckinResult result={result()} mode="geo" onDone={onDone} />);
  // 12:02 UTC is shown as 09:02, the local time three hours behind.
  expect(screen.getByText('Entrada 09:02 registrada')).toBeTruthy();
  expect(screen.getByText('Lunes 3 de marzo')).toBeTruthy();
  // The title comes from the result passed in, but the state comes from the request, so it has to
  // be waited for.
  await waitFor(() => expect(screen.getByText('A tiempo')).toBeTruthy());
  // The planned exit is the end of the slot, 21:00 UTC.
  expect(screen.getByText('18:00')).toBeTruthy();
  fireEvent.press(screen.getByText('Listo'));
  expect(onDone).toHaveBeenCalled();
  unmount();

  render(<CheckinResult result={result({ kind: 'out' })} mode="geo" onDone={onDone} />);
  // Waiting for the state first means the reply has arrived; checking for the missing exit row
  // earlier would pass for the wrong reason.
  await waitFor(() => expect(screen.getByText('A tiempo')).toBeTruthy());
  expect(screen.queryByText('Salida prevista')).toBeNull();
});

it('shows a flagged check with its reason and, for low accuracy, the way to precise location', async () => {
  // The shift request fails here, and the flagged result must still be shown in full from the data
  // it was given.
  memoryHttp.handle(() => jsonReply(500, { message: 'boom' }));
  render(<CheckinResult result={result({ flagged: true, riskFlags: ['LOW_ACCURACY', 'OUT_OF_RADIUS'] })} mode="geo" onDone={jest.fn()} />);
  expect(screen.getByText('Quedó observado')).toBeTruthy();
  // Low accuracy comes first in the list, yet the reason shown is the one about the radius.
  expect(screen.getByText('Fichaste fuera del radio de la sede, así que tu supervisor lo va a revisar.')).toBeTruthy();
  // For a flagged check the usual detail line gives way to the reason.
  expect(screen.queryByText('Depósito · a 40 m · con passkey')).toBeNull();
  fireEvent.press(screen.getByText('Cómo activar la ubicación precisa'));
  // The press must open the phone's settings, which memoryBrowser records instead of leaving the
  // app.
  await waitFor(() => expect(memoryBrowser.opened).toEqual([{ kind: 'settings', url: '' }]));
});

// The last case begins with the text of a known flag, so matching by prefix rather than by the
// whole code would fail it.
it.each([
  ['out of radius', ['OUT_OF_RADIUS']],
  ['a mocked position', ['MOCK_LOCATION']],
  ['an unknown flag', ['LOW_ACCURACY_MAYBE']],
])('a check flagged for %s offers no way to precise location', (_name, riskFlags) => {
  render(<CheckinResult result={result({ flagged: true, riskFlags })} mode="geo" onDone={jest.fn()} />);
  expect(screen.getByText('Quedó observado')).toBeTruthy();
  expect(screen.queryByText('Cómo activar la ubicación precisa')).toBeNull();
});
