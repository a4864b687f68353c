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

export function networkError(): ApiError {
  return new ApiError(0, NO_CONNECTION_MESSAGE, NETWORK_ERROR);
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
