import { shownMessage } from '@/core/api/ApiError';

/** The message a failure carries for the user, or the screen's own sentence. */
export function failureMessage(error: unknown, fallback: string): string {
  return shownMessage(error, fallback);
}
