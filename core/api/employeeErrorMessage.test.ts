/*
 * Checks when a failure shows its own message and when the screen's sentence replaces it. The
 * first table runs whole errors through `employeeErrorMessage`, where status, code and details are
 * weighed before wording. The second tests the wording check alone, which has the last say on
 * whatever those earlier checks let through.
 */
import { ApiError, networkError } from '@/core/api/ApiError';

import { employeeErrorMessage, isHumanMessage } from './employeeErrorMessage';

const FALLBACK = 'No pudimos cargar tu día.';
/**
 * Passes `isHumanMessage`, so the rows that pair it with `FALLBACK` are refused for their status,
 * code or details. The 409 row shows the same words getting through.
 */
const SENTENCE = 'Ya hay una corrección pendiente para ese día.';

it.each<[string, unknown, string]>([
  ['no connection', networkError(), 'No hay conexión. Revisá tu internet e intentá de nuevo.'],
  ['a 503 with a sentence', new ApiError(503, SENTENCE), FALLBACK],
  ['a 400 "Bad Request"', new ApiError(400, SENTENCE, 'Bad Request'), FALLBACK],
  ['a 400 BAD_REQUEST', new ApiError(400, SENTENCE, 'BAD_REQUEST'), FALLBACK],
  ['a validation report', new ApiError(422, SENTENCE, undefined, { message: ['fecha inválida'] }), FALLBACK],
  ['a nested validation report', new ApiError(422, SENTENCE, undefined, { details: [] }), FALLBACK],
  ['a 409 with a sentence', new ApiError(409, SENTENCE, 'CORRECTION_PENDING'), SENTENCE],
  ['an error code as message', new ApiError(409, 'ATTENDANCE_CONSENT_OUTDATED'), FALLBACK],
  ['a Spanish sentence with "error"', new ApiError(409, 'Hubo un error al guardar.'), FALLBACK],
  ['an API path', new ApiError(404, 'No existe /v1/me/foo'), FALLBACK],
  ['blanks', new ApiError(409, '   '), FALLBACK],
  ['a status 0 framework text', new ApiError(0, 'Network request failed'), FALLBACK],
  ['a device error without status', new Error('Revisá la fecha.'), 'Revisá la fecha.'],
  ['a text', 'algo pasó', FALLBACK],
  ['nothing', undefined, FALLBACK],
  ['null', null, FALLBACK],
])('%s', (_name, error, expected) => {
  expect(employeeErrorMessage(error, FALLBACK)).toBe(expected);
});

// Machine words count only when whole: "isla" holds "is" but an ASCII letter follows it, so the
// text passes. The camelCase, brace, angle bracket and A_B rows fail on shape instead.
it.each([
  ['Tu turno empieza a las nueve.', true],
  ['Está todo bien', true],
  // An accented letter is a word boundary, so "is" after "é" stands alone.
  ['Quéis', false],
  ['isla bonita', true],
  ['The value', false],
  ['campo fechaDesde', false],
  ['valor {x}', false],
  ['ver <b>', false],
  ['código A_B', false],
  ['error_code', true], // "_" is part of the word, so "error" is not whole
  ['', false],
])('isHumanMessage(%j) is %s', (text, expected) => {
  expect(isHumanMessage(text)).toBe(expected);
});
