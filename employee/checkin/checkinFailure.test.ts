/*
 * Checks how server refusals, passkey failures and risk flags become a title, a sentence and a
 * next action. The errors are built by hand, so no server or screen takes part. Table rows name
 * the expected kind, title and action, and the description is then looked up by title in one
 * shared record. Later tests cover the parsing of "key=value" details and the sentences that may
 * carry an authenticator code.
 */
import { ApiError, networkError } from '@/core/api/ApiError';

import {
  mapCheckinError,
  mapPasskeyFailure,
  observedReason,
  parseDetails,
  registrationFailureMessage,
} from './checkinFailure';

/**
 * The default status 409 is neither 404 nor 503, so a row that leaves it out cannot reach the "not
 * available" wording by its status. `details` stands for the whole error body, not for the list
 * inside it.
 */
const refused = (code: string | undefined, status = 409, details?: unknown) =>
  new ApiError(status, 'refused', code, details);

// Each title of the failure table has one description.
const DESCRIPTIONS: Record<string, string> = {
  'No hay conexión': 'Para fichar desde la app necesitás internet: la hora la pone el servidor y no la podemos guardar para después.',
  'Estás fuera del radio de la sede': 'Acercate a la sede o escaneá el QR de la sede.',
  'Tu empresa no habilitó fichar con ubicación': 'Fichá con el QR de la sede, o en la tablet con tu DNI y tu PIN.',
  'Necesitamos tu ubicación': 'Permití la ubicación para fichar desde la app, o escaneá el QR de la sede.',
  'El código venció': 'Escaneá de nuevo el QR de la sede.',
  'Ya registraste con este código': 'Esperá al próximo código del kiosco si necesitás fichar otra vez.',
  'Todavía no registraste este celular': 'Necesitás un celular registrado con passkey para poder fichar.',
  'Se venció la confirmación': 'Pasó demasiado tiempo. Empezá el fichaje de nuevo.',
  'No pudimos verificar tu passkey': 'Probá de nuevo. Si vuelve a pasar, registrá otra vez este celular desde Más.',
  'Demasiados intentos': 'Esperá un minuto antes de volver a intentar.',
  'Necesitamos tu consentimiento': 'Antes de fichar tenés que aceptar cómo se registra tu asistencia.',
  'Tu legajo no está activo': 'Esta cuenta ya no está vinculada a un legajo activo. Hablá con tu empresa.',
  'Elegí tu empresa': 'Tu cuenta es empleado en más de una empresa. Elegí cuál desde Más.',
  'El fichaje no está disponible': 'Tu empresa todavía no tiene el módulo de asistencia activado.',
  'No pudimos registrar tu fichaje': 'Probá de nuevo en un momento.',
  'Este celular no tiene tu passkey': 'Registrá este celular desde Más para poder fichar con él.',
  'Este celular no admite passkeys': 'Fichá en el kiosco con el QR o con tu DNI y tu PIN.',
  'Esta versión de la app no puede usar tu passkey':
    'Instalá la última versión de Morzel. Mientras tanto, fichá en el kiosco con tu DNI y tu PIN.',
  'No pudimos usar tu passkey': 'Probá de nuevo. Si vuelve a pasar, fichá en el kiosco con tu DNI y tu PIN.',
};

// The rows with a known code prove the lookup by code; the last ones prove the fallback by status.
// There, 404 and 503 give the "not available" wording, while 409 and 500 give the general one with
// a retry. The `constructor` row guards the own-key check: a plain index would find the member
// that objects inherit and return a function instead of a wording.
it.each<[string, ApiError, string, string, string]>([
  ['no connection', networkError(), 'offline', 'No hay conexión', 'retry'],
  ['out of radius', refused('OUT_OF_RADIUS', 422), 'out_of_radius', 'Estás fuera del radio de la sede', 'qr'],
  ['location check-in off', refused('GEO_CHECKIN_DISABLED', 403), 'geo_disabled', 'Tu empresa no habilitó fichar con ubicación', 'qr'],
  ['no position', refused('GEO_REQUIRED', 400), 'location_required', 'Necesitamos tu ubicación', 'retry'],
  ['an expired kiosk code', refused('QR_TOKEN_EXPIRED', 410), 'error', 'El código venció', 'qr'],
  ['an invalid kiosk code', refused('QR_TOKEN_INVALID', 400), 'error', 'El código venció', 'qr'],
  ['a kiosk code used twice', refused('ALREADY_CHECKED_WITH_THIS_QR'), 'error', 'Ya registraste con este código', 'none'],
  ['no device', refused('NO_ACTIVE_DEVICE', 403), 'device', 'Todavía no registraste este celular', 'device'],
  ['an inactive device', refused('DEVICE_NOT_ACTIVE', 403), 'device', 'Todavía no registraste este celular', 'device'],
  ['an expired challenge', refused('WEBAUTHN_CHALLENGE_INVALID', 400), 'error', 'Se venció la confirmación', 'retry'],
  ['a bad signature', refused('WEBAUTHN_VERIFICATION_FAILED', 400), 'error', 'No pudimos verificar tu passkey', 'retry'],
  ['too many checks', refused('CHECK_RATE_LIMITED', 429), 'error', 'Demasiados intentos', 'none'],
  ['too many attendance calls', refused('ATTENDANCE_RATE_LIMITED', 429), 'error', 'Demasiados intentos', 'none'],
  ['no consent', refused('ATTENDANCE_CONSENT_REQUIRED', 403), 'consent', 'Necesitamos tu consentimiento', 'consent'],
  ['an old consent', refused('ATTENDANCE_CONSENT_OUTDATED', 403), 'consent', 'Necesitamos tu consentimiento', 'consent'],
  ['an inactive employee', refused('EMPLOYEE_NOT_ACTIVE', 403), 'error', 'Tu legajo no está activo', 'signout'],
  // The code wins over the status.
  ['not an employee, answered 404', refused('NOT_AN_EMPLOYEE', 404), 'error', 'Tu legajo no está activo', 'signout'],
  ['no organization chosen', refused('EMPLOYEE_ORG_REQUIRED', 400), 'error', 'Elegí tu empresa', 'none'],
  ['an unknown code answered 404', refused('MODULE_OFF', 404), 'error', 'El fichaje no está disponible', 'none'],
  ['no code answered 503', refused(undefined, 503), 'error', 'El fichaje no está disponible', 'none'],
  ['an unknown code answered 409', refused('SOMETHING', 409), 'error', 'No pudimos registrar tu fichaje', 'retry'],
  ['a 500 without code', refused(undefined, 500), 'error', 'No pudimos registrar tu fichaje', 'retry'],
  ['a code named like an object member', refused('constructor', 409), 'error', 'No pudimos registrar tu fichaje', 'retry'],
])('%s', (_name, error, kind, title, action) => {
  // A title missing from DESCRIPTIONS makes the expected description undefined, which no real
  // sentence matches, so a new title must be added there too.
  expect(mapCheckinError(error)).toMatchObject({ kind, title, description: DESCRIPTIONS[title], action });
});

// The measures are optional, so this covers both what is read and what must be left out of the
// failure.
it('reads the distance, radius and site of an out-of-radius refusal', () => {
  // The list sits one level down, under `details` of the body, because `parseDetails` reads that
  // key itself.
  const body = (details: unknown) => ({ error: 'OUT_OF_RADIUS', details });
  // Of the five entries one survives: "distanceM=340.5" reads as 340.5. "abc" is not a number, the
  // site name is empty, 7 is not a text, and "=x" has no key before its sign.
  const failure = mapCheckinError(
    refused('OUT_OF_RADIUS', 422, body(['distanceM=340.5', 'radiusM=abc', 'siteName=', 7, '=x'])),
  );
  // The bad entries beside it must not cost the good one.
  expect(failure).toMatchObject({ distanceM: 340.5 });
  // An unreadable radius is left out, not shown as 0 or NaN.
  expect(failure).not.toHaveProperty('radiusM');
  // An empty name counts as no name.
  expect(failure).not.toHaveProperty('siteName');
  // A bare text in place of the list is not parsed, even though it looks like a valid entry.
  expect(mapCheckinError(refused('OUT_OF_RADIUS', 422, body('distanceM=5')))).not.toHaveProperty('distanceM');
  // An empty radius reads as 0, unlike "abc" above. The name comes twice: the later entry wins,
  // and its second "=" stays in the value.
  expect(
    mapCheckinError(refused('OUT_OF_RADIUS', 422, body(['radiusM=', 'siteName=Depósito', 'siteName=Oficina=2']))),
  ).toMatchObject({ radiusM: 0, siteName: 'Oficina=2' });
});

it('splits details at the first "=" and skips what is no entry', () => {
  // "b==" splits at index 1, which leaves "=" as the value. "plain" has no sign and null is no
  // text, so neither adds a key.
  expect(parseDetails({ details: ['a=1', 'a=2', 'b==', 'plain', null] })).toEqual({ a: '2', b: '=' });
  // A missing body gives an empty map instead of throwing, so a refusal without details can still
  // be mapped.
  expect(parseDetails(null)).toEqual({});
});

// The last four kinds have no wording of their own and share the general one. The cancelled row
// has a null title because its texts are empty.
it.each([
  ['cancelled', 'cancelled', 'none', null],
  ['no_credentials', 'device', 'device', 'Este celular no tiene tu passkey'],
  ['unsupported', 'error', 'none', 'Este celular no admite passkeys'],
  ['rejected', 'error', 'none', 'Esta versión de la app no puede usar tu passkey'],
  ['failed', 'error', 'retry', 'No pudimos usar tu passkey'],
  ['timed_out', 'error', 'retry', 'No pudimos usar tu passkey'],
  ['already_exists', 'error', 'retry', 'No pudimos usar tu passkey'],
  ['no_provider', 'error', 'retry', 'No pudimos usar tu passkey'],
] as const)('a %s passkey reads as a %s failure with %s', (kind, failureKind, action, title) => {
  // The kinds go in directly, so no passkey ceremony runs.
  const failure = mapPasskeyFailure(kind);
  expect(failure).toMatchObject({ kind: failureKind, action });
  // Where a title is expected, its description is compared as well; a cancelled ceremony is judged
  // by kind and action alone.
  if (title !== null) expect(failure).toMatchObject({ title, description: DESCRIPTIONS[title] });
});

it('puts the authenticator code before the final point where the sentence carries it', () => {
  // The code comes in brackets before the full stop, so the sentence still ends in one.
  expect(registrationFailureMessage('timed_out', 'TimedOut')).toBe(
    'Se cortó la confirmación antes de terminar. Probá de nuevo (código: TimedOut).',
  );
  // Without a code the brackets and the space before them go too.
  expect(registrationFailureMessage('timed_out')).toBe('Se cortó la confirmación antes de terminar. Probá de nuevo.');
  expect(registrationFailureMessage('cancelled', 'NotAllowedError')).toMatch(/avisale a tu empresa \(código: NotAllowedError\)\.$/);
  // This sentence has no place for a code, so one that is passed is dropped.
  expect(registrationFailureMessage('unsupported', 'NotSupported')).not.toContain('código');
  // The part before "/descargar" may be a host with a port but holds no other colon or slash, so a
  // scheme left in the address would fail the match. The host itself comes from the configuration
  // and is not fixed here.
  expect(registrationFailureMessage('rejected', 'SecurityError')).toMatch(
    /^El celular rechazó .* desde [^/:]+(:\d+)?\/descargar; si sigue pasando, avisale a tu empresa \(código: SecurityError\)\.$/,
  );
});

// LOW_ACCURACY stands first in the mixed rows and still loses, which shows that the priority is
// set by the function and not by the order of the list.
it.each([
  [['LOW_ACCURACY', 'MOCK_LOCATION'], 'Tu ubicación llegó desde un GPS simulado'],
  [['LOW_ACCURACY', 'OUT_OF_RADIUS'], 'Fichaste fuera del radio'],
  [['LOW_ACCURACY'], 'Tu ubicación llegó con poca precisión'],
  [[], 'Algo del fichaje llamó la atención'],
])('observedReason(%j)', (flags, start) => {
  // Just the start is compared, which is enough to tell the four sentences apart.
  expect(observedReason(flags)).toMatch(new RegExp(`^${start}`));
});
