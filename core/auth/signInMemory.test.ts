/*
 * Checks what the app remembers around a sign-in: the stored user to greet, the names and captions
 * made from account data, the method used, and an intent to carry out after login. The remembered
 * user goes through the in-memory secure store, while the method and the intent are handed over
 * once and then gone. Time comes from a clock the tests set themselves, so the intent's expiry can
 * be checked to the millisecond.
 */
import { memoryClock } from '@/platform/clock.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';

import {
  clearRememberedUser,
  consumePostLoginIntent,
  firstNameFrom,
  initialsOf,
  loadRememberedUser,
  methodCaption,
  parseRememberedUser,
  POST_LOGIN_INTENT_TTL_MS,
  REMEMBERED_USER_KEY,
  saveRememberedUser,
  setPostLoginIntent,
  takeSignInMethod,
  markSignInMethod,
} from '@/core/auth/signInMemory';

beforeEach(() => {
  memorySecureStore.reset();
  memoryClock.reset();
  // Resetting the store and the clock does not cover a pending intent, which would otherwise reach
  // the next test.
  setPostLoginIntent(null);
});

describe('remembered user', () => {
  it.each([
    ['nothing', null, null],
    ['an empty text', '', null],
    ['text that is not JSON', '{nope', null],
    ['a list', '[]', null],
    ['an unknown method', JSON.stringify({ firstName: 'Ana', email: 'ana@x.com', method: 'sms' }), null],
    ['an e-mail without "@"', JSON.stringify({ firstName: 'Ana', email: 'ana.x.com', method: 'google' }), null],
    [
      'a blank first name',
      JSON.stringify({ firstName: '  ', email: ' Ana.Perez@X.com ', method: 'otp' }),
      { firstName: 'Ana', email: 'ana.perez@x.com', method: 'otp' },
    ],
    [
      'a first name that is not text',
      JSON.stringify({ firstName: 7, email: 'juan_m@x.com', method: 'apple' }),
      { firstName: 'Juan', email: 'juan_m@x.com', method: 'apple' },
    ],
    [
      'a full record',
      JSON.stringify({ firstName: ' Lucía ', email: 'lucia@x.com', method: 'password' }),
      { firstName: 'Lucía', email: 'lucia@x.com', method: 'password' },
    ],
  ])('parses %s', (_name, stored, expected) => {
    expect(parseRememberedUser(stored)).toEqual(expected);
  });

  it('saves the e-mail trimmed and in lower case, loads and clears it', async () => {
    await saveRememberedUser('Ana', '  Ana@Example.COM ', 'google');
    // Reads the raw item instead of loading it, because parsing also trims and lowers the e-mail
    // and would hide a save that did not.
    expect(JSON.parse(memorySecureStore.items.get(REMEMBERED_USER_KEY) ?? 'null')).toEqual({
      firstName: 'Ana',
      email: 'ana@example.com',
      method: 'google',
    });
    await expect(loadRememberedUser()).resolves.toEqual({ firstName: 'Ana', email: 'ana@example.com', method: 'google' });
    await clearRememberedUser();
    await expect(loadRememberedUser()).resolves.toBeNull();
  });

  it('never fails when the storage does', async () => {
    // The first call of each kind fails. Saving and clearing still resolve, and loading answers as
    // if no one were remembered, so callers need no error handling of their own.
    memorySecureStore.failOn('set', 1);
    memorySecureStore.failOn('get', 1);
    memorySecureStore.failOn('delete', 1);
    await expect(saveRememberedUser('Ana', 'ana@x.com', 'password')).resolves.toBeUndefined();
    await expect(loadRememberedUser()).resolves.toBeNull();
    await expect(clearRememberedUser()).resolves.toBeUndefined();
  });
});

describe('names', () => {
  // The sources are tried in order: full name, metadata, e-mail. A blank text or one that looks
  // like an e-mail is passed over, so in the third row the empty given_name and "x@y" both give
  // way to "Pedro Paz", of which the first word is kept.
  it.each([
    ['the full name', ['Ana María Pérez', { given_name: 'Annie' }, 'a@x.com'], 'Ana'],
    ['the metadata when the full name is an e-mail', ['ana@x.com', { given_name: ' Juana ' }, 'a@x.com'], 'Juana'],
    ['full_name, then name', [null, { given_name: '', full_name: 'x@y', name: 'Pedro Paz' }, 'a@x.com'], 'Pedro'],
    ['the e-mail cut at its first separator', [null, {}, 'ana.perez@x.com'], 'Ana'],
    ['the e-mail cut at "+"', [' ', null, 'jo+news@x.com'], 'Jo'],
    ['an e-mail without a local part', [null, null, '@x.com'], ''],
    ['nothing', [], ''],
  ])('firstNameFrom takes %s', (_name, args, expected) => {
    // The empty list of the last row leaves all three undefined, which the cast hides from the
    // type checker.
    const [fullName, metadata, email] = args as [string | null, Record<string, unknown> | null, string];
    expect(firstNameFrom(fullName, metadata, email)).toBe(expected);
  });

  // The first and last words count, so "maria" is skipped. A blank name falls back to the e-mail,
  // and with neither a dot is shown.
  it.each([
    ['ana maria perez', undefined, 'AP'],
    ['  lucía  ', 'z@x.com', 'L'],
    ['', '  juan@x.com', 'J'],
    [undefined, undefined, '·'],
  ])('initialsOf(%j, %j) is %s', (name, email, expected) => {
    expect(initialsOf(name, email)).toBe(expected);
  });

  it.each([
    ['google', 'Con tu cuenta de Google'],
    ['apple', 'Con tu cuenta de Apple'],
    ['otp', 'Con tu contraseña'],
    ['password', 'Con tu contraseña'],
    ['sms', null],
  ])('methodCaption(%s) is %j', (method, expected) => {
    expect(methodCaption(method)).toBe(expected);
  });
});

it('hands the sign-in method out once', () => {
  markSignInMethod('google');
  // The calls run from left to right, so the second one finds the method already taken.
  expect([takeSignInMethod(), takeSignInMethod()]).toEqual(['google', null]);
});

describe('post-login intent', () => {
  const t = 1_750_000_000_000;

  // The limit itself still counts as in time; one millisecond more does not. The second read in
  // each row expects null, since an intent is used up by the first.
  it.each([
    ['at exactly ten minutes', POST_LOGIN_INTENT_TTL_MS, 'checkin'],
    ['one millisecond later', POST_LOGIN_INTENT_TTL_MS + 1, null],
    ['at once', 0, 'checkin'],
  ])('is given %s', (_name, after, expected) => {
    setPostLoginIntent('checkin', t);
    expect(consumePostLoginIntent(t + after)).toBe(expected);
    expect(consumePostLoginIntent(t + after)).toBeNull();
  });

  it('reads the clock by default, and an empty value clears it', () => {
    memoryClock.set(t);
    setPostLoginIntent('checkin');
    memoryClock.advance(POST_LOGIN_INTENT_TTL_MS);
    expect(consumePostLoginIntent()).toBe('checkin');
    setPostLoginIntent('checkin');
    // An intent is pending again at this point, so the null below shows that the empty text
    // removed it and did not merely go unstored.
    setPostLoginIntent('');
    expect(consumePostLoginIntent()).toBeNull();
  });
});
