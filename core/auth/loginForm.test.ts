/*
 * Checks the sign-in rules as tables of plain values, with nothing rendered. Each row is one case,
 * and its values appear in the test's title.
 */
import { ApiError } from '@/core/api/ApiError';
import { continuation, failureMessage, loginMode, loginProblem, quickActionOpacity, titleMetrics } from '@/core/auth/loginForm';
import { CancelledError } from '@/core/auth/oauth';

it.each([
  ['', 'x', 'Completá email y contraseña.'],
  ['   ', 'x', 'Completá email y contraseña.'],
  ['ana@example.com', '', 'Completá email y contraseña.'],
  // Blanks are a password: only the e-mail is trimmed for the check.
  ['ana@example.com', '   ', null],
  [' ana@example.com ', 'secreto', null],
])('loginProblem(%p, %p) is %p', (email, password, expected) => {
  expect(loginProblem(email, password)).toBe(expected);
});

// A cancelled sign-in gives null, which shows nothing. Engine and parser errors do have a message,
// but it is written for developers, so the fallback replaces it.
it.each([
  ['a closed sign-in', new CancelledError(), null],
  ['an error with a message', new Error('Email o contraseña incorrectos.'), 'Email o contraseña incorrectos.'],
  ['an error without a message', new Error(''), 'Respaldo.'],
  ['something that is no error', 'boom', 'Respaldo.'],
  ['an API error', new ApiError(403, 'Tu cuenta está suspendida.'), 'Tu cuenta está suspendida.'],
  ['an engine error', new TypeError("Cannot read properties of undefined (reading 'id')"), 'Respaldo.'],
  ['a parser error', new SyntaxError('Unexpected token < in JSON at position 0'), 'Respaldo.'],
])('failureMessage of %s', (_case, error, expected) => {
  expect(failureMessage(error, 'Respaldo.')).toBe(expected);
});

// The first row has a remembered user and still shows loading: until storage has been read,
// nothing else counts.
it.each([
  [false, true, false, 'loading'],
  [true, true, false, 'greeting'],
  [true, true, true, 'form'],
  [true, false, false, 'form'],
] as const)('loaded %p, remembered %p, typing own %p shows %s', (loaded, remembered, typingOwn, mode) => {
  expect(loginMode(loaded, remembered, typingOwn)).toBe(mode);
});

it.each([
  ['google', 'google'],
  ['apple', 'apple'],
  ['password', 'form'],
  ['otp', 'form'],
] as const)('a remembered %s user continues by %s', (method, step) => {
  expect(continuation(method)).toBe(step);
});

// Line height is the size times 1.15, rounded: 28 gives 32.2 and so 32, 26 gives 29.9 and so 30.
// The tighter spacing starts at 28 itself.
it.each([
  [28, { fontSize: 28, lineHeight: 32, letterSpacing: -0.5 }],
  [26, { fontSize: 26, lineHeight: 30, letterSpacing: -0.4 }],
])('the title at %p px', (size, metrics) => {
  expect(titleMetrics(size)).toEqual(metrics);
});

// A disabled action that shows its own spinner stays fully opaque; the fade is for those blocked
// by something else.
it.each([
  [true, false, false, 0.5],
  [true, true, false, 1],
  [false, false, true, 0.8],
  [false, false, false, 1],
])('a quick action disabled %p, loading %p, pressed %p has opacity %p', (disabled, loading, pressed, opacity) => {
  expect(quickActionOpacity(disabled, loading, pressed)).toBe(opacity);
});
