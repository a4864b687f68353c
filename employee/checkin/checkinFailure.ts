/*
 * Turns what went wrong in a check-in into the words the employee reads and the one action offered
 * next. Server errors are looked up by code and then by status, passkey failures by their kind;
 * both paths end in a general wording, so an unknown input still gets a text. The wordings are
 * shared constants, and the mappers return copies, so a caller that changes its failure does not
 * alter the tables. Distance, radius and site name are added from the error body for an
 * out-of-radius refusal alone. Two further functions give plain sentences for a failed passkey
 * creation and for a flagged check.
 */
import { ApiError, NETWORK_ERROR } from '@/core/api/ApiError';
import { WEB_BASE } from '@/core/api/config';
import { isRecord } from '@/core/api/validate';

import type { PasskeyFailureKind } from './passkeys';

// What a failed check-in shows: one title, one sentence and one way forward.

export type CheckinFailureKind =
  | 'offline'
  | 'out_of_radius'
  | 'geo_disabled'
  | 'location_required'
  | 'device'
  | 'consent'
  | 'cancelled'
  | 'error';

/**
 * The way forward offered with a failure. It is kept apart from the kind because failures of one
 * kind differ here: among those of kind "error", an expired kiosk code leads to the QR and an
 * inactive employee to signing out.
 */
export type CheckinAction = 'retry' | 'qr' | 'device' | 'consent' | 'signout' | 'none';

/**
 * The fixed texts come from the tables below; the three optional fields come from the server's
 * answer.
 */
export interface CheckinFailure {
  /**
   * Many codes share "error", so code that needs to tell those apart cannot do it by kind.
   */
  kind: CheckinFailureKind;
  title: string;
  description: string;
  /**
   * "none" means the text alone tells the user what to do, such as waiting a minute.
   */
  action: CheckinAction;
  /** Out of radius only, and only when the server sent a finite number. */
  distanceM?: number;
  /**
   * May be 0, because an empty value from the server reads as 0; a missing or unreadable one
   * leaves the field out.
   */
  radiusM?: number;
  /** Out of radius only, and only when the server sent a name. */
  siteName?: string;
}

/**
 * The part of a failure that is known beforehand. The measures are left out of the type because
 * they belong to one refusal, not to a table.
 */
type Wording = Omit<CheckinFailure, 'distanceM' | 'radiusM' | 'siteName'>;

/**
 * Title and description are both plain strings in neighbouring places, so the compiler does not
 * notice when they are swapped.
 */
const failure = (kind: CheckinFailureKind, title: string, description: string, action: CheckinAction): Wording => ({
  kind,
  title,
  description,
  action,
});

/**
 * Shared by the expired and the invalid code, since scanning again is the remedy for both.
 */
const KIOSK_CODE_EXPIRED = failure('error', 'El código venció', 'Escaneá de nuevo el QR de la sede.', 'qr');
/**
 * Having no device and having an inactive one lead to the same place, the device screen.
 */
const NO_DEVICE = failure(
  'device',
  'Todavía no registraste este celular',
  'Necesitás un celular registrado con passkey para poder fichar.',
  'device',
);
/**
 * Offers no retry, because the text asks for a wait first.
 */
const RATE_LIMITED = failure('error', 'Demasiados intentos', 'Esperá un minuto antes de volver a intentar.', 'none');
/**
 * Covers a consent never given and one that is outdated; both lead to the consent screen.
 */
const CONSENT = failure(
  'consent',
  'Necesitamos tu consentimiento',
  'Antes de fichar tenés que aceptar cómo se registra tu asistencia.',
  'consent',
);
/**
 * Its action is signing out, as trying again with the same account would not change the answer.
 */
const NOT_EMPLOYED = failure(
  'error',
  'Tu legajo no está activo',
  'Esta cuenta ya no está vinculada a un legajo activo. Hablá con tu empresa.',
  'signout',
);

/**
 * Wordings by error code. The code for a lost connection sits beside the server's own, so one
 * lookup serves both. A code that is absent here falls back on the status of the answer, so a new
 * refusal needs an entry to get its own text and action.
 */
const BY_CODE: Record<string, Wording> = {
  [NETWORK_ERROR]: failure(
    'offline',
    'No hay conexión',
    'Para fichar desde la app necesitás internet: la hora la pone el servidor y no la podemos guardar para después.',
    'retry',
  ),
  OUT_OF_RADIUS: failure(
    'out_of_radius',
    'Estás fuera del radio de la sede',
    'Acercate a la sede o escaneá el QR de la sede.',
    'qr',
  ),
  GEO_CHECKIN_DISABLED: failure(
    'geo_disabled',
    'Tu empresa no habilitó fichar con ubicación',
    'Fichá con el QR de la sede, o en la tablet con tu DNI y tu PIN.',
    'qr',
  ),
  GEO_REQUIRED: failure(
    'location_required',
    'Necesitamos tu ubicación',
    'Permití la ubicación para fichar desde la app, o escaneá el QR de la sede.',
    'retry',
  ),
  QR_TOKEN_EXPIRED: KIOSK_CODE_EXPIRED,
  QR_TOKEN_INVALID: KIOSK_CODE_EXPIRED,
  ALREADY_CHECKED_WITH_THIS_QR: failure(
    'error',
    'Ya registraste con este código',
    'Esperá al próximo código del kiosco si necesitás fichar otra vez.',
    'none',
  ),
  NO_ACTIVE_DEVICE: NO_DEVICE,
  DEVICE_NOT_ACTIVE: NO_DEVICE,
  WEBAUTHN_CHALLENGE_INVALID: failure(
    'error',
    'Se venció la confirmación',
    'Pasó demasiado tiempo. Empezá el fichaje de nuevo.',
    'retry',
  ),
  WEBAUTHN_VERIFICATION_FAILED: failure(
    'error',
    'No pudimos verificar tu passkey',
    'Probá de nuevo. Si vuelve a pasar, registrá otra vez este celular desde Más.',
    'retry',
  ),
  CHECK_RATE_LIMITED: RATE_LIMITED,
  ATTENDANCE_RATE_LIMITED: RATE_LIMITED,
  ATTENDANCE_CONSENT_REQUIRED: CONSENT,
  ATTENDANCE_CONSENT_OUTDATED: CONSENT,
  EMPLOYEE_NOT_ACTIVE: NOT_EMPLOYED,
  NOT_AN_EMPLOYEE: NOT_EMPLOYED,
  EMPLOYEE_ORG_REQUIRED: failure(
    'error',
    'Elegí tu empresa',
    'Tu cuenta es empleado en más de una empresa. Elegí cuál desde Más.',
    'none',
  ),
};

/**
 * Used when the code is not in the table. A 404 that carries NOT_AN_EMPLOYEE, for example, keeps
 * its own wording.
 */
const UNAVAILABLE = failure(
  'error',
  'El fichaje no está disponible',
  'Tu empresa todavía no tiene el módulo de asistencia activado.',
  'none',
);
/**
 * The last resort, as for a 500 without a code.
 */
const GENERIC = failure('error', 'No pudimos registrar tu fichaje', 'Probá de nuevo en un momento.', 'retry');

/** No position came, or the location service failed. */
export const LOCATE_FAILURE: CheckinFailure = failure(
  'error',
  'No pudimos ubicarte',
  'Revisá que la ubicación del celular esté prendida. Si estás adentro, acercate a una ventana y probá de nuevo, o escaneá el QR de la sede.',
  'retry',
);

/**
 * The `details` entries of an error body ("key=value" texts) as a map.
 * Later keys win; anything that is not such a text is skipped.
 */
export function parseDetails(body: unknown): Record<string, string> {
  // A body that is no record counts as one without entries.
  const entries = isRecord(body) ? body.details : undefined;
  const details: Record<string, string> = {};
  // Anything but an array, undefined included, gives an empty map.
  if (!Array.isArray(entries)) return details;
  for (const entry of entries) {
    if (typeof entry !== 'string') continue;
    const at = entry.indexOf('=');
    // Covers two cases: -1 when there is no "=", and 0 when nothing stands before it.
    if (at < 1) continue;
    // Cuts at the first sign and keeps later ones in the value: "siteName=A=B" gives the name
    // "A=B".
    details[entry.slice(0, at)] = entry.slice(at + 1);
  }
  return details;
}

// A decimal number, as the server writes one; an empty value reads as 0.
function metres(value: string | undefined): number | undefined {
  // A missing entry must stay apart from an empty one, which reads as 0 below.
  if (value === undefined) return undefined;
  const number = value.trim() === '' ? 0 : Number(value);
  // "abc" gives NaN and "Infinity" an infinite number; both are dropped, so neither reaches a text
  // or a drawing.
  return Number.isFinite(number) ? number : undefined;
}

/** The failure a refused or failed check request shows: by code first, then by status. */
export function mapCheckinError(error: ApiError): CheckinFailure {
  // The own-key test keeps out names that objects inherit, such as "constructor" or "toString",
  // which a plain index would find.
  const known = error.code !== undefined && Object.hasOwn(BY_CODE, error.code) ? BY_CODE[error.code] : undefined;
  // An attendance module that is switched off answers 404 or 503.
  const wording = known ?? (error.status === 503 || error.status === 404 ? UNAVAILABLE : GENERIC);
  // Other failures end here, so details sent with them are ignored. The copy protects the shared
  // wording.
  if (wording.kind !== 'out_of_radius') return { ...wording };
  // `error.details` holds the whole error body; its inner list is what gets parsed.
  const details = parseDetails(error.details);
  const distance = metres(details.distanceM);
  const radius = metres(details.radiusM);
  // Each spread adds its key only when there is a value. The numbers are compared with undefined
  // so that a distance of 0 m is kept, while an empty site name is dropped by its truthiness.
  return {
    ...wording,
    ...(distance !== undefined ? { distanceM: distance } : {}),
    ...(radius !== undefined ? { radiusM: radius } : {}),
    ...(details.siteName ? { siteName: details.siteName } : {}),
  };
}

/** Any failure as an `ApiError`: what is not one reads as a server failure without a message. */
export function asApiError(error: unknown): ApiError {
  return error instanceof ApiError ? error : new ApiError(500, '');
}

/**
 * Partial on purpose of the lookup: a kind without an entry, such as "timed_out" or "no_provider",
 * takes the general wording below.
 */
const PASSKEY_FAILURES: Partial<Record<PasskeyFailureKind, Wording>> = {
  cancelled: failure('cancelled', '', '', 'none'),
  no_credentials: failure(
    'device',
    'Este celular no tiene tu passkey',
    'Registrá este celular desde Más para poder fichar con él.',
    'device',
  ),
  unsupported: failure(
    'error',
    'Este celular no admite passkeys',
    'Fichá en el kiosco con el QR o con tu DNI y tu PIN.',
    'none',
  ),
  rejected: failure(
    'error',
    'Esta versión de la app no puede usar tu passkey',
    'Instalá la última versión de Morzel. Mientras tanto, fichá en el kiosco con tu DNI y tu PIN.',
    'none',
  ),
};

/**
 * Offers a retry and names the kiosk as the way out if it fails again.
 */
const PASSKEY_GENERIC = failure(
  'error',
  'No pudimos usar tu passkey',
  'Probá de nuevo. Si vuelve a pasar, fichá en el kiosco con tu DNI y tu PIN.',
  'retry',
);

/** A cancelled ceremony maps to kind "cancelled", which the screens never show. */
export function mapPasskeyFailure(kind: PasskeyFailureKind): CheckinFailure {
  // The own-key test comes first, then `??` catches both a missing key and one held as undefined,
  // which the Partial type may allow. The spread copies the shared wording.
  return { ...((Object.hasOwn(PASSKEY_FAILURES, kind) ? PASSKEY_FAILURES[kind] : undefined) ?? PASSKEY_GENERIC) };
}

/**
 * Removes a leading scheme, in upper or lower case, so the sentence shows an address a person can
 * type. A port or path stays.
 */
const webHost = () => WEB_BASE.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');

/** The device screen's sentence for a failed passkey creation. */
export function registrationFailureMessage(kind: PasskeyFailureKind, code?: string | null): string {
  // Starts with a space and goes in before the full stop, so a null or empty code leaves the
  // sentence whole.
  const suffix = code ? ` (código: ${code})` : '';
  switch (kind) {
    case 'cancelled':
      return (
        'No se creó la passkey: se canceló la confirmación. Tocá el botón para intentar de nuevo. ' +
        `Si no llegaste a ver la ventana para confirmar con tu PIN, patrón o huella, avisale a tu empresa${suffix}.`
      );
    // Carries no code, even when one is given; the same holds for "unsupported" below.
    case 'already_exists':
      return 'Este celular ya tiene una passkey para tu cuenta. Si no figura en la lista, avisale a tu empresa para que la revise.';
    case 'no_provider':
      return (
        'Este celular no tiene dónde guardar la passkey. Revisá que tenga una cuenta de Google iniciada, ' +
        `el Administrador de contraseñas de Google activo y un bloqueo de pantalla (PIN, patrón o huella)${suffix}.`
      );
    case 'rejected':
      return (
        'El celular rechazó crear la passkey para esta versión de la app. Instalá la última versión de Morzel ' +
        `desde ${webHost()}/descargar; si sigue pasando, avisale a tu empresa${suffix}.`
      );
    case 'timed_out':
      return `Se cortó la confirmación antes de terminar. Probá de nuevo${suffix}.`;
    case 'unsupported':
      return 'Este celular no admite passkeys (hace falta iOS 16 o Android 9 con Google Play). Podés fichar en el kiosco.';
    // Takes the kinds without a sentence here, such as "failed" and "no_credentials".
    default:
      return `No se pudo crear la passkey. Probá de nuevo; si vuelve a pasar, avisale a tu empresa${suffix}.`;
  }
}

/** Why a recorded check was flagged for review, by the first flag that explains it. */
export function observedReason(riskFlags: readonly unknown[] | null | undefined): string {
  // Null, undefined or anything else that is no array counts as no flags.
  const flags = Array.isArray(riskFlags) ? riskFlags : [];
  // The order of these tests is the priority: a check flagged for both low accuracy and a mock
  // location is explained by the mock location, wherever each stands in the list.
  if (flags.includes('MOCK_LOCATION')) return 'Tu ubicación llegó desde un GPS simulado, así que tu supervisor la va a revisar.';
  if (flags.includes('OUT_OF_RADIUS')) return 'Fichaste fuera del radio de la sede, así que tu supervisor lo va a revisar.';
  if (flags.includes('LOW_ACCURACY')) return 'Tu ubicación llegó con poca precisión, así que tu supervisor la va a revisar.';
  // Reached with an empty list and also when none of the flags is known here.
  return 'Algo del fichaje llamó la atención, así que tu supervisor lo va a revisar.';
}
