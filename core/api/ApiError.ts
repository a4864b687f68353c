/** The failure of every call to the API. Status 0 means no reply came. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string | undefined;
  readonly details: unknown;

  constructor(status: number, message: string, code?: string, details?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.details = details;
  }
}

export const NETWORK_ERROR = 'NETWORK_ERROR';
export const NO_CONNECTION_MESSAGE = 'No hay conexión. Revisá tu internet e intentá de nuevo.';
export const CANCELLED_MESSAGE = 'Operación cancelada.';

/** The code of a write whose answer did not come in time or was cut: the server may have applied it. */
export const OUTCOME_UNKNOWN = 'OUTCOME_UNKNOWN';
// A screen that settles the write from the server says so in its own words;
// this is what one that cannot shows: never "no connection", never a plain retry.
export const IN_DOUBT_MESSAGE = 'La respuesta no llegó a tiempo y puede que se haya guardado. Revisá antes de intentar de nuevo.';

export function networkError(): ApiError {
  return new ApiError(0, NO_CONNECTION_MESSAGE, NETWORK_ERROR);
}

/** No answer came: the receiver is out of reach, whatever it may have applied. */
export function isOffline(error: unknown): boolean {
  return error instanceof ApiError && error.status === 0 && error.code === NETWORK_ERROR;
}

export function inDoubtError(): ApiError {
  return new ApiError(0, IN_DOUBT_MESSAGE, OUTCOME_UNKNOWN);
}

/**
 * The write may have been applied: no answer came in time, or it was cut.
 * Never "no connection": a second press would apply it twice.
 */
export function isInDoubt(error: unknown): boolean {
  return error instanceof ApiError && error.status === 0 && error.code === OUTCOME_UNKNOWN;
}

/** The error of a call whose signal was aborted before it was sent; never an `ApiError`. */
export function cancellationError(): Error {
  const error = new Error(CANCELLED_MESSAGE);
  error.name = 'AbortError';
  return error;
}

export function isCancellationError(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError' && !(error instanceof ApiError);
}

/**
 * The text to show for a failure: the message of an API error, or of a plain
 * error that this app raised with its own sentence; the screen's fixed
 * sentence for anything else, so an engine's or parser's text (a TypeError,
 * a SyntaxError) never reaches a screen.
 */
export function shownMessage(error: unknown, fallback: string): string {
  return isShownFailure(error) && error.message.trim() !== '' ? error.message : fallback;
}

export function isShownFailure(error: unknown): error is Error {
  if (error instanceof ApiError) return true;
  if (!(error instanceof Error)) return false;
  // The hosted auth server's refusals carry its own text.
  if (error.name === 'AuthApiError') return true;
  const prototype: unknown = Object.getPrototypeOf(error);
  return (prototype === Error.prototype && error.name === 'Error') || error.name === 'InvalidPathSegmentError';
}
