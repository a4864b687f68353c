import { isRecord } from '@/core/api/validate';

// Servers answer in two voices: sentences written for a person, and the
// framework's own words (validation reports, codes, paths, stack-ish text).
// The employee screens show only the first; the second is replaced by the
// screen's own sentence.

// English words that only the framework's messages use. A whole word is
// bounded by anything that is not an ASCII letter, digit or "_", so accented
// letters count as boundaries.
const MACHINE_WORDS = new RegExp(
  '(?<![A-Za-z0-9_])(?:' +
    [
      'should', 'must', 'exist', 'property', 'the', 'is', 'are', 'not', 'invalid', 'required', 'failed', 'cannot',
      'unauthorized', 'forbidden', 'found', 'request', 'server', 'internal', 'timeout', 'undefined', 'null',
      'exception', 'unexpected', 'json', 'error',
    ].join('|') +
    ')(?![A-Za-z0-9_])',
  'i',
);

const MACHINE_SHAPES = [
  /[a-z][A-Z]/, // camelCase
  /[A-Z]_[A-Z]/, // ERROR_CODE
  /\/v[0-9]/, // an API path
  /[{}[\]<>]/,
];

/** Whether a server message reads as wording meant for a person. */
export function isHumanMessage(text: unknown): boolean {
  if (typeof text !== 'string' || text.trim() === '') return false;
  return !MACHINE_WORDS.test(text) && !MACHINE_SHAPES.some((shape) => shape.test(text));
}

function isValidationReport(details: unknown): boolean {
  return isRecord(details) && (Array.isArray(details.message) || Array.isArray(details.details));
}

/**
 * The text a failed request of the employee space shows: the server's own
 * message when it reads as a sentence for a person and the failure is not
 * the server's fault or a validation report; else the screen's `fallback`.
 */
export function employeeErrorMessage(error: unknown, fallback: string): string {
  if (!isRecord(error)) return fallback;
  const { status, code, details, message } = error;
  if (status === 0 && isHumanMessage(message)) return message as string;
  if (typeof status === 'number' && status >= 500) return fallback;
  if (code === 'BAD_REQUEST' || code === 'Bad Request') return fallback;
  if (isValidationReport(details)) return fallback;
  return isHumanMessage(message) ? (message as string) : fallback;
}
