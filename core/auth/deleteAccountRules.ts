/*
 * Holds the texts of account deletion, the check of the typed confirmation word and the choice of
 * the sentence for a failure. The choice reads the failure's status and code first, and falls back
 * on its message only when no rule matches.
 */
import { ApiError, isShownFailure, NETWORK_ERROR, NO_CONNECTION_MESSAGE } from '@/core/api/ApiError';
import { WEB_HOST } from '@/core/api/config';
import { isNonBlankText, isRecord } from '@/core/api/validate';

/**
 * Must stay in upper case: the typed text is upper-cased before it is compared.
 */
export const DELETE_CONFIRMATION_WORD = 'ELIMINAR';

export const DELETE_ACCOUNT_TEXT = {
  button: 'Eliminar mi cuenta',
  title: 'Eliminar tu cuenta',
  paragraphs: [
    'No vas a poder volver a iniciar sesión con este email.',
    'Si sos el único miembro de una organización, la organización se cierra. Si la compartís con otras personas, solo salís vos.',
    'Tus comprobantes y registros quedan guardados por obligaciones fiscales.',
  ],
  warning: 'Esto no se puede deshacer desde la app.',
  fieldLabel: `Escribí ${DELETE_CONFIRMATION_WORD} para confirmar`,
  placeholder: DELETE_CONFIRMATION_WORD,
  cancel: 'Cancelar',
  unreachable: 'No pudimos abrir la confirmación. Revisá tu conexión y probá de nuevo.',
} as const;

export const DELETE_ACCOUNT_MESSAGES = {
  activeBilling: `Sos el único miembro de una organización con un plan pago activo. Cancelá el plan desde ${WEB_HOST} y después volvé a intentar.`,
  forbidden: 'Esta cuenta no se puede eliminar desde la app. Escribinos.',
  providerUnavailable: 'No pudimos eliminar tu cuenta ahora. No se borró nada: probá de nuevo en unos minutos.',
  offline: NO_CONNECTION_MESSAGE,
  notFound: 'No encontramos tu cuenta. Puede que ya se haya eliminado.',
  fallback: 'No pudimos eliminar tu cuenta. Probá de nuevo en un rato.',
} as const;

/**
 * ' eliminar ' matches once trimmed and upper-cased; 'ELIMINAR YA' does not, as only outer blanks
 * are dropped.
 */
export function confirmationMatches(typed: string): boolean {
  return typed.trim().toUpperCase() === DELETE_CONFIRMATION_WORD;
}

/** The sentence shown for a failed deletion; the first rule that applies wins. */
export function deleteAccountErrorMessage(failure: unknown): string {
  // A failure that is not an object, such as 'boom' or undefined, gets no fields and ends at the
  // fallback.
  const fields = isRecord(failure) ? failure : {};
  const status = typeof fields.status === 'number' ? fields.status : undefined;
  const code = typeof fields.code === 'string' ? fields.code : undefined;
  // Either sign is enough, and it comes first: a 409 carrying the provider code still means active
  // billing.
  if (code === 'ACCOUNT_HAS_ACTIVE_BILLING' || status === 409) return DELETE_ACCOUNT_MESSAGES.activeBilling;
  if (status === 403) return DELETE_ACCOUNT_MESSAGES.forbidden;
  if (code === 'IDENTITY_PROVIDER_UNAVAILABLE' || status === 503) return DELETE_ACCOUNT_MESSAGES.providerUnavailable;
  if (code === NETWORK_ERROR || status === 0) return DELETE_ACCOUNT_MESSAGES.offline;
  // Decided before the message is looked at, so a reply of 'User not found' gives the Spanish
  // sentence.
  if (status === 404) return DELETE_ACCOUNT_MESSAGES.notFound;
  // Only the API's own sentence is shown; an engine's error text never is.
  if (isShownFailure(failure) && isNonBlankText(failure.message) && !onlyStatusText(failure)) return failure.message;
  return DELETE_ACCOUNT_MESSAGES.fallback;
}

/**
 * An API failure whose body said nothing carries the reply's status text as
 * its message ("Internal Server Error" on the phone): not a sentence to show.
 */
function onlyStatusText(failure: unknown): boolean {
  if (!(failure instanceof ApiError)) return false;
  const body = failure.details;
  // With no readable body, the message can only be the status text.
  if (!isRecord(body)) return true;
  const said = (value: unknown) =>
    isNonBlankText(value) || (Array.isArray(value) && value.some((part) => isNonBlankText(part)));
  // A body of { statusCode: 500 } says nothing, while a list counts if one of its parts has text.
  return !said(body.message) && !said(body.error);
}
