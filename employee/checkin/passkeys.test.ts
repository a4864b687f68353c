/*
 * Exercises the passkey layer from its pure helpers up to whole ceremonies, with an in-memory
 * authenticator in place of the platform one. Table cases cover error sorting and watchdog times,
 * then come the two credential shapes. The remaining cases queue an outcome in `memoryPasskeys`,
 * run a ceremony and look at both the `PasskeyFailure` that comes out and the calls the
 * authenticator received.
 */
import { memoryPasskeys } from '@/platform/passkeys.memory';

import {
  classifyPasskeyError,
  createPasskey,
  getPasskeyAssertion,
  isPasskeySupported,
  PasskeyFailure,
  passkeyErrorCode,
  resetPasskeyBinding,
  toAssertionJSON,
  toAttestationJSON,
  watchdogMs,
} from './passkeys';

beforeEach(() => {
  memoryPasskeys.reset();
  // The binding lives in module state, so a load failure remembered by one case would otherwise
  // make the next one unsupported too.
  resetPasskeyBinding();
});

afterEach(() => jest.useRealTimers());

// Each row gives the thrown value, the code read from it and the kind that code maps to. A
// non-empty `error` field beats `name`, and a code that is not in the table, the empty one
// included, falls to 'failed'.
it.each<[string, unknown, string, string]>([
  ['the DOM cancel', { name: 'NotAllowedError' }, 'NotAllowedError', 'cancelled'],
  ['the native cancel', { error: 'UserCancelled' }, 'UserCancelled', 'cancelled'],
  ['the error field over the name', { error: 'NoCredentials', name: 'NotAllowedError' }, 'NoCredentials', 'no_credentials'],
  ['a DOM unsupported', { name: 'NotSupportedError' }, 'NotSupportedError', 'unsupported'],
  ['an existing credential', { name: 'InvalidStateError' }, 'InvalidStateError', 'already_exists'],
  ['no provider', { error: 'NoCreateOption' }, 'NoCreateOption', 'no_provider'],
  ['not configured', { error: 'NotConfigured' }, 'NotConfigured', 'no_provider'],
  ['a wrong origin', { name: 'SecurityError' }, 'SecurityError', 'rejected'],
  ['a failed request', { error: 'RequestFailed' }, 'RequestFailed', 'rejected'],
  ['a bad configuration', { error: 'BadConfiguration' }, 'BadConfiguration', 'rejected'],
  ['an interruption', { error: 'Interrupted' }, 'Interrupted', 'timed_out'],
  ['an unknown name', { name: 'TypeError' }, 'TypeError', 'failed'],
  ['a thrown text', 'boom', '', 'failed'],
  ['null', null, '', 'failed'],
])('%s', (_name, error, code, kind) => {
  expect(passkeyErrorCode(error)).toBe(code);
  expect(classifyPasskeyError(error)).toBe(kind);
});

// A usable timeout gets the 30 000 ms grace: 60000 + 30000 = 90000, and the text '60000' converts
// to the same number. Zero, negative, non-numeric and absent values use the default instead:
// 300000 + 30000 = 330000.
it.each<[unknown, number]>([
  [{ timeout: 60000 }, 90000],
  [{ timeout: '60000' }, 90000],
  [{ timeout: 0 }, 330000],
  [{ timeout: -5 }, 330000],
  [{ timeout: 'soon' }, 330000],
  [{}, 330000],
  [null, 330000],
])('watchdogMs(%j) is %d', (options, ms) => {
  expect(watchdogMs(options)).toBe(ms);
});

it('shapes an assertion with its fallbacks', () => {
  // Only `id` and the three response strings are given. The rest comes from defaults, and the
  // empty `userHandle` is left out of the result rather than sent as ''.
  const shaped = toAssertionJSON({
    id: 'abc',
    response: { authenticatorData: 'ad', clientDataJSON: 'cd', signature: 'sg', userHandle: '' },
  });
  expect(shaped).toEqual({
    id: 'abc',
    rawId: 'abc',
    type: 'public-key',
    authenticatorAttachment: 'platform',
    clientExtensionResults: {},
    response: { authenticatorData: 'ad', clientDataJSON: 'cd', signature: 'sg' },
  });
  // The authenticator's own rawId travels when it gives one.
  const withRaw = toAssertionJSON({ id: 'abc', rawId: 'raw', response: { authenticatorData: 'ad', clientDataJSON: 'cd', signature: 'sg' } });
  expect(withRaw.rawId).toBe('raw');
});

it('shapes an attestation, keeping only the optional parts the authenticator gave', () => {
  const base = { id: 'abc', rawId: 'raw', type: 'public-key' };
  expect(toAttestationJSON({ ...base, response: { clientDataJSON: 'cd', attestationObject: 'ao' } }).response).toEqual({
    clientDataJSON: 'cd',
    attestationObject: 'ao',
    transports: ['internal'],
  });
  // Presence is judged per field: the empty `authenticatorData` is dropped as blank text, while
  // `publicKeyAlgorithm: 0` survives because the check is on its being a number, not on
  // truthiness.
  const full = toAttestationJSON({
    ...base,
    authenticatorAttachment: 'cross-platform',
    response: { clientDataJSON: 'cd', attestationObject: 'ao', transports: ['usb'], authenticatorData: '', publicKeyAlgorithm: 0, publicKey: 'pk' },
  });
  expect(full.authenticatorAttachment).toBe('cross-platform');
  expect(full.rawId).toBe('raw');
  expect(full.response).toEqual({ clientDataJSON: 'cd', attestationObject: 'ao', transports: ['usb'], publicKeyAlgorithm: 0, publicKey: 'pk' });
  // An attestation has no fallback from `rawId` to `id`, unlike an assertion, so leaving it out
  // throws.
  expect(() => toAttestationJSON({ id: 'abc', response: { clientDataJSON: 'cd', attestationObject: 'ao' } })).toThrow();
});

it('hands the options to the authenticator unchanged and sorts its failure', async () => {
  const options = { challenge: 'c', timeout: 60000, allowCredentials: [] };
  memoryPasskeys.queue.push({ error: { name: 'NotAllowedError', message: 'The operation either timed out or was not allowed.' } });
  const failure = await getPasskeyAssertion(options).catch((error: unknown) => error);
  // The whole options object reaches the authenticator, `timeout` included; the watchdog reads
  // that field without removing it.
  expect(memoryPasskeys.calls).toEqual([{ op: 'get', options }]);
  expect(failure).toBeInstanceOf(PasskeyFailure);
  expect(failure).toMatchObject({ kind: 'cancelled', code: 'NotAllowedError', message: 'The operation either timed out or was not allowed.' });

  // A bare string carries neither a name nor a message. The empty code becomes 'Unknown' and the
  // absent message becomes the constructor's default, 'Passkey'.
  memoryPasskeys.queue.push({ error: 'boom' });
  await expect(createPasskey({})).rejects.toMatchObject({ kind: 'failed', code: 'Unknown', message: 'Passkey' });
  // A credential the authenticator could not finish is a failed ceremony, not a crash.
  memoryPasskeys.queue.push({ credential: null });
  // A null credential is read as an empty record, so shaping throws on the absent `id`. That
  // happens inside the ceremony's try block, which is why it surfaces as a `PasskeyFailure`.
  await expect(getPasskeyAssertion({})).rejects.toMatchObject({ kind: 'failed' });
});

it('ends a ceremony that never settles when the watchdog fires', async () => {
  jest.useFakeTimers();
  memoryPasskeys.queue.push('hang');
  const outcome = getPasskeyAssertion({ timeout: 60000 }).catch((error: unknown) => error);
  // The watchdog is due at 60 000 + 30 000 = 90 000 ms, so this stops one millisecond before it.
  await jest.advanceTimersByTimeAsync(89_999);
  let settled = false;
  void outcome.then(() => (settled = true));
  // Gives the `then` above a microtask turn; without it `settled` could still be false for an
  // outcome that had already settled.
  await Promise.resolve();
  expect(settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(await outcome).toMatchObject({ kind: 'timed_out', code: 'TimedOut', message: 'La confirmación de la passkey no respondió.' });
});

it('loads the binding once, and a build without it stays unsupported without calling it', async () => {
  memoryPasskeys.loadFails = true;
  expect(isPasskeySupported()).toBe(false);
  // Loading would succeed from here on, but the earlier failure is stored as null, and only
  // undefined triggers another load. The answer therefore stays false and `loads` stays at 1.
  memoryPasskeys.loadFails = false;
  expect(isPasskeySupported()).toBe(false);
  await expect(getPasskeyAssertion({})).rejects.toMatchObject({ kind: 'unsupported', code: 'unsupported', message: 'Passkeys no disponibles.' });
  expect(memoryPasskeys.loads).toBe(1);
  expect(memoryPasskeys.calls).toEqual([]);
});

it('does not call an authenticator that says it is unsupported', async () => {
  // Here the binding loads but reports no support; the ceremony checks that before running, so no
  // call is recorded.
  memoryPasskeys.supported = false;
  await expect(createPasskey({})).rejects.toMatchObject({ kind: 'unsupported' });
  expect(memoryPasskeys.calls).toEqual([]);
});
