import { memoryAppleAuth } from '@/platform/appleAuth.memory';
import { memoryAuthSession } from '@/platform/authSession.memory';
import { memoryHttp, type RecordedCall } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { DEMO_PASSWORD } from '@/standin/state';
import { useStandin } from '@/testing/standin';

import {
  authCodeFrom,
  CancelledError,
  completeOAuthRedirect,
  exchangeAuthCode,
  parseAuthUrl,
  queryParams,
  redirectUri,
  signInWithApple,
  signInWithGoogle,
} from '@/core/auth/oauth';
import { markSignInMethod, takeSignInMethod } from '@/core/auth/signInMemory';
import { supabase } from '@/core/auth/supabase';

// Emptying the secure store also drops a session left by an earlier test. Without that,
// completeOAuthRedirect would return true at once and a failed exchange would count as done.
beforeEach(() => {
  memoryHttp.reset();
  memorySecureStore.reset();
  memoryAuthSession.reset();
  memoryAppleAuth.reset();
  markSignInMethod(null);
});

/**
 * Matching on the grant keeps authorize addresses and password sign-ins out of the count, so its
 * length is the number of code exchanges that reached the backend.
 */
const pkceCalls = () => memoryHttp.calls.filter((call: RecordedCall) => call.url.includes('grant_type=pkce'));

async function sessionEmail(): Promise<string | undefined> {
  return (await supabase.auth.getSession()).data.session?.user.email;
}

/** The stand-in's provider page: where the browser is sent back to. */
function providerAnswers(standin: ReturnType<typeof useStandin>) {
  // Plays the browser's part: requests the authorize address and reads the redirect target from
  // the reply. A reply without that header gives '', which signInWithGoogle refuses like a success
  // without an address.
  return async (url: string): Promise<string> => {
    const reply = await standin.app.fetch(new Request(url));
    return reply.headers.get('location') ?? '';
  };
}

describe('address parameters', () => {
  const address = 'morzel://auth/callback?code=abc&via=email#x=1';

  it('reads code and via from the query and the fragment too in parseAuthUrl', () => {
    expect(authCodeFrom(address)).toBe('abc');
    expect(parseAuthUrl(address)).toEqual({ x: '1', code: 'abc', via: 'email' });
  });

  // Each row holds a query, what queryParams keeps of it and what parseAuthUrl keeps. For 'a=&a=2'
  // the first stops at the empty occurrence, while the second skips empty values and takes '2'.
  // '%E0%A4%A' is a cut-off escape on which decodeURIComponent throws, so the raw text stays.
  // '=skipped' has its equals sign at index 0 and 'novalue' has none, so pairs drops both.
  it.each([
    ['a=1&a=2', { a: '1' }, { a: '1' }],
    ['a=&a=2', { a: '' }, { a: '2' }],
    ['q=a+b%20c', { q: 'a+b c' }, { q: 'a b c' }],
    ['bad=%E0%A4%A&ok=1', { bad: '%E0%A4%A', ok: '1' }, { bad: '%E0%A4%A', ok: '1' }],
    ['=skipped&novalue&k=v', { k: 'v' }, { k: 'v' }],
    // Names an object already carries are parameters like any other.
    ['constructor=1&toString=2', { constructor: '1', toString: '2' }, { constructor: '1', toString: '2' }],
  ])('query %s', (query, inQuery, inAuthUrl) => {
    // The added fragment shows the difference in scope: frag must turn up in parseAuthUrl's result
    // and stay out of queryParams'.
    const url = `morzel://auth/callback?${query}#frag=1`;
    expect(queryParams(url)).toEqual(inQuery);
    expect(parseAuthUrl(url)).toEqual({ frag: '1', ...inAuthUrl });
  });

  it('prefers the fragment and gives no code when the query has none', () => {
    expect(parseAuthUrl('x://y?k=query#k=fragment')).toEqual({ k: 'fragment' });
    // The code is looked for in the query alone, and an empty one counts as none, even with a
    // usable value in the fragment.
    expect(authCodeFrom('x://y?code=#code=abc')).toBeNull();
  });

  it('forms the return address of the app', () => {
    expect(redirectUri()).toBe('morzel://auth/callback');
    expect(redirectUri({ via: 'email' })).toBe('morzel://auth/callback?via=email');
  });
});

describe('Google sign-in against the stand-in', () => {
  it('opens the provider with PKCE, exchanges the code once and leaves the memo "google"', async () => {
    const standin = useStandin();
    const provider = providerAnswers(standin);
    memoryAuthSession.respond(async (url) => ({ type: 'success', url: await provider(url) }));
    await signInWithGoogle();
    const opened = new URL(memoryAuthSession.opened[0]?.url ?? '');
    expect(opened.searchParams.get('redirect_to')).toBe('morzel://auth/callback');
    expect(opened.searchParams.get('code_challenge')).toBeTruthy();
    expect(await sessionEmail()).toBe('duena@morzel.test');
    expect(pkceCalls()).toHaveLength(1);
    expect(takeSignInMethod()).toBe('google');
  });

  it('shares one exchange with the callback screen that got the same address', async () => {
    const standin = useStandin();
    const provider = providerAnswers(standin);
    // Kept outside the responder so the second return path can be awaited once signInWithGoogle
    // has finished.
    let callback: Promise<boolean> | undefined;
    memoryAuthSession.respond(async (url) => {
      const back = await provider(url);
      // The same return reaches the app as a link while the browser closes.
      callback = completeOAuthRedirect(back);
      return { type: 'success', url: back };
    });
    await signInWithGoogle();
    // Whichever path reaches exchangeAuthCode first stores its promise under the code and the
    // other is handed the same one. If the session already exists when the callback looks, it
    // answers true without an exchange, so one request is right either way.
    await expect(callback).resolves.toBe(true);
    expect(pkceCalls()).toHaveLength(1);
  });

  it.each([
    ['cancel', CancelledError],
    ['dismiss', CancelledError],
  ] as const)('turns a %s of the browser into CancelledError', async (type, expected) => {
    useStandin();
    // No url is needed here, because signInWithGoogle checks for these two types before it looks
    // at the address.
    memoryAuthSession.respond(() => ({ type }));
    await expect(signInWithGoogle()).rejects.toBeInstanceOf(expected);
  });

  // The rows follow the order of the checks in signInWithGoogle: outcome type, address, provider's
  // refusal, code. The last row has no code either, yet shows 'Acceso denegado', because the
  // refusal is read first and parseAuthUrl turns its "+" into a space.
  it.each([
    ['a locked browser', () => ({ type: 'locked' as const }), 'No pudimos completar el ingreso con Google.'],
    ['a success without address', () => ({ type: 'success' as const, url: null }), 'No pudimos completar el ingreso con Google.'],
    ['a return without code', () => ({ type: 'success' as const, url: 'morzel://auth/callback' }), 'Google no devolvió la sesión. Probá de nuevo.'],
    [
      'a refusal of the provider',
      () => ({ type: 'success' as const, url: 'morzel://auth/callback?error=access_denied&error_description=Acceso+denegado' }),
      'Acceso denegado',
    ],
  ])('fails on %s', async (_name, outcome, message) => {
    useStandin();
    memoryAuthSession.respond(outcome);
    await expect(signInWithGoogle()).rejects.toThrow(message);
    // All these failures come before the memo is set to 'google', so there is nothing to clear.
    expect(takeSignInMethod()).toBeNull();
  });

  it("reports the provider's refusal as the stand-in sends it", async () => {
    const standin = useStandin();
    standin.ctx.switches.oauthError = 'El usuario no dio permiso.';
    const provider = providerAnswers(standin);
    memoryAuthSession.respond(async (url) => ({ type: 'success', url: await provider(url) }));
    await expect(signInWithGoogle()).rejects.toThrow('El usuario no dio permiso.');
    expect(pkceCalls()).toHaveLength(0);
  });

  it('clears the memo and shows the backend message when the exchange fails', async () => {
    useStandin();
    // This address passes the local checks, so 'google' is marked and the backend is asked. With
    // no session to fall back on, runExchange keeps the error's message, and signInWithGoogle
    // clears the memo before throwing it.
    memoryAuthSession.respond(() => ({ type: 'success', url: 'morzel://auth/callback?code=never-issued' }));
    await expect(signInWithGoogle()).rejects.toThrow('invalid flow state, no valid flow state found');
    expect(takeSignInMethod()).toBeNull();
    expect(await sessionEmail()).toBeUndefined();
  });
});

describe('exchangeAuthCode', () => {
  it('makes one backend request for two concurrent callers and again gives the first result', async () => {
    const standin = useStandin();
    // Starting the flow on the client itself stores the PKCE verifier that the later exchange
    // needs; skipBrowserRedirect makes it only return the address.
    const { data } = await supabase.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: redirectUri(), skipBrowserRedirect: true },
    });
    const back = await providerAnswers(standin)(data.url ?? '');
    const first = exchangeAuthCode(back);
    // A different address with the same code: the map is keyed by the code, not by the whole
    // address.
    const second = exchangeAuthCode(`${back}&via=email`);
    // Compares the promises themselves. exchangeAuthCode must stay a plain function that returns
    // the stored promise; declared async, it would wrap it in a new one on each call and fail
    // here.
    expect(second).toBe(first);
    const [one, two] = await Promise.all([first, second]);
    expect(one).toEqual({ ok: true });
    expect(two).toBe(one);
    // A settled exchange stays in the map, so a late caller gets the first result object and the
    // spent code is not sent again.
    await expect(exchangeAuthCode(back)).resolves.toBe(one);
    expect(pkceCalls()).toHaveLength(1);
  });

  it('gives not ok without a code and asks nothing', async () => {
    await expect(exchangeAuthCode('morzel://auth/callback?via=email')).resolves.toEqual({ ok: false });
    expect(memoryHttp.calls).toHaveLength(0);
  });
});

describe('completeOAuthRedirect', () => {
  it('marks "password" for an e-mail confirmation and "google" otherwise, clearing it on failure', async () => {
    useStandin();
    const seen: (string | null)[] = [];
    // The mock reads the memo while the exchange runs, which proves that it is marked before the
    // request and not after. It then puts the value back, so the null at the end can only come
    // from completeOAuthRedirect clearing it.
    const exchange = jest.spyOn(supabase.auth, 'exchangeCodeForSession').mockImplementation(async () => {
      const method = takeSignInMethod();
      seen.push(method);
      markSignInMethod(method);
      return { data: { user: null, session: null }, error: new Error('nope') } as never;
    });
    await expect(completeOAuthRedirect('morzel://auth/callback?code=m1&via=email#x=1')).resolves.toBe(false);
    // A new code is needed here: with 'm1' again the stored result would be returned and the mock
    // would not run a second time.
    await expect(completeOAuthRedirect('morzel://auth/callback?code=m2')).resolves.toBe(false);
    expect(seen).toEqual(['password', 'google']);
    expect(takeSignInMethod()).toBeNull();
    exchange.mockRestore();
  });

  it('gives false without a code and true at once when a session exists', async () => {
    useStandin();
    await expect(completeOAuthRedirect('morzel://auth/callback')).resolves.toBe(false);
    await supabase.auth.signInWithPassword({ email: 'duena@morzel.test', password: DEMO_PASSWORD });
    memoryHttp.calls = [];
    // The session check comes before the code is even read, so this made-up code causes no
    // exchange.
    await expect(completeOAuthRedirect('morzel://auth/callback?code=whatever')).resolves.toBe(true);
    expect(pkceCalls()).toHaveLength(0);
  });
});

describe('an exchange that fails', () => {
  // The two rows reach the two branches of runExchange, the reported error and the catch; both ask
  // for a session before giving up. The tag keeps the rows' codes apart, since a repeated code
  // would return the earlier row's result.
  it.each([
    ['reports an error', 'r', () => ({ data: { user: null, session: null }, error: new Error('invalid flow state') })],
    ['throws', 't', () => Promise.reject(new TypeError('Network request failed'))],
  ])('counts as done when it %s while a session exists, the other return path having used the code', async (_name, tag, failing) => {
    useStandin();
    const exchange = jest.spyOn(supabase.auth, 'exchangeCodeForSession').mockImplementation(failing as never);
    // Without a session the failure stands. Only the reported error carries a message, hence the
    // loose match.
    await expect(exchangeAuthCode(`morzel://auth/callback?code=lone-${tag}`)).resolves.toMatchObject({ ok: false });
    // This password sign-in stands for the session that the other return path would have made.
    await supabase.auth.signInWithPassword({ email: 'duena@morzel.test', password: DEMO_PASSWORD });
    await expect(exchangeAuthCode(`morzel://auth/callback?code=used-${tag}`)).resolves.toEqual({ ok: true });
    exchange.mockRestore();
  });
});

describe('Apple sign-in', () => {
  it('is refused where the platform has no native Apple sign-in', async () => {
    await expect(signInWithApple()).rejects.toThrow('Este dispositivo no tiene Sign in with Apple.');
  });

  it('turns a cancellation into CancelledError and passes other failures on', async () => {
    memoryAppleAuth.available = true;
    // With no answer set, the adapter's dialog ends with the ERR_REQUEST_CANCELED code, the one
    // failure that becomes CancelledError.
    await expect(signInWithApple()).rejects.toBeInstanceOf(CancelledError);
    const broken = new Error('The authorization attempt failed');
    memoryAppleAuth.answer = () => {
      throw broken;
    };
    // An error without that code is rethrown as the same object, not wrapped, so callers keep its
    // type and message.
    await expect(signInWithApple()).rejects.toBe(broken);
  });

  it('needs an identity token', async () => {
    memoryAppleAuth.available = true;
    memoryAppleAuth.answer = () => ({ identityToken: null, givenName: null, familyName: null });
    await expect(signInWithApple()).rejects.toThrow('Apple no devolvió el token de identidad. Probá de nuevo.');
  });

  it('clears the memo when the backend refuses the token', async () => {
    useStandin();
    memoryAppleAuth.available = true;
    memoryAppleAuth.answer = () => ({ identityToken: 'apple-token', givenName: null, familyName: null });
    await expect(signInWithApple()).rejects.toThrow();
    // 'apple' is marked before the token is sent, so a refusal has to take it back.
    expect(takeSignInMethod()).toBeNull();
  });

  it('signs in with the ID token and sends the joined name alone, ignoring its failure', async () => {
    memoryAppleAuth.available = true;
    // The blanks around the family name are trimmed before the parts are joined with one space,
    // which gives 'Ana Pérez'.
    memoryAppleAuth.answer = () => ({ identityToken: 'apple-token', givenName: 'Ana', familyName: ' Pérez ' });
    const signIn = jest
      .spyOn(supabase.auth, 'signInWithIdToken')
      .mockResolvedValue({ data: { user: null, session: null }, error: null } as never);
    await signInWithApple();
    // The exact match shows that the name does not travel with the token; it goes in a separate
    // profile update, whose rejection is caught so that it cannot undo the sign-in.
    expect(signIn).toHaveBeenCalledWith({ provider: 'apple', token: 'apple-token' });
    const patch = memoryHttp.calls.find((call) => call.method === 'PATCH');
    expect(patch?.url).toMatch(/\/v1\/users\/me\/profile$/);
    expect(JSON.parse(String(patch?.body))).toEqual({ fullName: 'Ana Pérez' });
    expect(takeSignInMethod()).toBe('apple');
    signIn.mockRestore();
  });
});
