import { ApiError, NETWORK_ERROR } from '@/core/api/ApiError';
import { isRecord } from '@/core/api/validate';

export const SALON_LAN_INVALID_MESSAGE = 'La respuesta de Morzel Local no es válida.';
export const SALON_LAN_UNREACHABLE_MESSAGE = 'No hay conexión con Morzel Local.';
export const SALON_LAN_MENU_UNAVAILABLE_MESSAGE = 'La carta local no está disponible.';
const SALON_LAN_NO_ANSWER_TEXT = 'Morzel Local no pudo responder.';

/** Anything about a grant or an agent answer that does not fit: never sent, never trusted. */
export function salonLanInvalid(): ApiError {
  return new ApiError(0, SALON_LAN_INVALID_MESSAGE);
}

/**
 * The agent did not answer. Writes carry "NETWORK_ERROR" so they are kept
 * and retried like any offline command; the floor and status reads carry no code.
 */
export function salonLanUnreachable(withCode: boolean): ApiError {
  return new ApiError(0, SALON_LAN_UNREACHABLE_MESSAGE, withCode ? NETWORK_ERROR : undefined);
}

export function salonLanMenuUnavailable(): ApiError {
  return new ApiError(0, SALON_LAN_MENU_UNAVAILABLE_MESSAGE, NETWORK_ERROR);
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value.join('. ');
  return undefined;
}

/** The agent's error answer as an `ApiError` (given back, not raised). */
export async function salonLanError(response: Response): Promise<ApiError> {
  let message = response.statusText || SALON_LAN_NO_ANSWER_TEXT;
  let code: string | undefined;
  let details: unknown;
  let body: unknown;
  try {
    body = JSON.parse(await response.text()) as unknown;
  } catch {
    body = undefined;
  }
  if (isRecord(body)) {
    details = body;
    const said = body.message === undefined || body.message === null ? body.error : body.message;
    message = textOf(said) ?? message;
    if (typeof body.error === 'string') code = body.error;
  }
  return new ApiError(response.status, message, code, details);
}
