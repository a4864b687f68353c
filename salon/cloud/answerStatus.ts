import { ApiError } from '@/core/api/ApiError';
import { InvalidPathSegmentError } from '@/core/api/path';

/** The server answered with one of these statuses. */
export function hasStatus(error: unknown, ...statuses: number[]): boolean {
  return error instanceof ApiError && statuses.includes(error.status);
}

/** 401, 403 and 404 on a branch's records all mean the branch is gone for this user. */
export function isAccessLost(error: unknown): boolean {
  return hasStatus(error, 401, 403, 404);
}

/**
 * The server answered a write and turned it down, so nothing was applied.
 * Anything else (no answer, a 5xx, a failure before the call) may have
 * landed: the write is kept and resent with the same operation id.
 */
export function isAnsweredRefusal(error: unknown): error is ApiError {
  return error instanceof ApiError && error.status > 0 && error.status < 500;
}

/**
 * No answer, or the server failed while it handled the write: it may have
 * been applied, so it is offered again with the same operation id rather
 * than shown as refused.
 */
export function leavesWriteInDoubt(error: unknown): error is ApiError {
  return error instanceof ApiError && (error.status === 0 || error.status >= 500);
}

/**
 * A write whose path could not be built never left the device and never
 * will: it is refused for good and dropped, never kept as a write in doubt
 * (its "Reintentar" would fail the same way for ever).
 */
export function isUnsendable(error: unknown): boolean {
  return error instanceof InvalidPathSegmentError;
}
