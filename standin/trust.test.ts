import { currentTotpCode } from './mfa';
import { DEMO_TOTP_SECRET } from './state';
import { standinForEachTest } from './testLogin';

const standin = standinForEachTest();

const FACTOR = '2b7f6a0e-5c1d-4e8a-9f3b-7a6c5d4e3f21';

/**
 * A string body goes out untouched, which lets a test send broken JSON; other values are
 * serialized. Without a token the Authorization header is left out.
 */
function post(path: string, body: unknown, token?: string) {
  return standin.app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

async function challenge(token: string): Promise<string> {
  const reply = await post(`/auth/v1/factors/${FACTOR}/challenge`, {}, token);
  return ((await reply.json()) as { id: string }).id;
}

const verify = (token: string, challengeId: string, code: string) =>
  post(`/auth/v1/factors/${FACTOR}/verify`, { challenge_id: challengeId, code }, token);

/**
 * Shifting by half the code space can never give the same code back: 123456 becomes 623456, and
 * 500042 wraps round to 42, padded to 000042.
 */
function wrongCode(): string {
  return String((Number(currentTotpCode(DEMO_TOTP_SECRET)) + 500_000) % 1_000_000).padStart(6, '0');
}

describe('second-factor verify', () => {
  it('locks a challenge after five wrong codes, even against the right one', async () => {
    const token = await standin.signIn('segura@morzel.test');
    const id = await challenge(token);
    // The fifth wrong code still answers 400; the lock only shows on the sixth try.
    for (let attempt = 0; attempt < 5; attempt += 1) expect((await verify(token, id, wrongCode())).status).toBe(400);
    // The right code gets 429 here, so the lock takes precedence over the code. This refusal must
    // not use the code up either, since the next challenge normally sends the same one.
    expect((await verify(token, id, currentTotpCode(DEMO_TOTP_SECRET))).status).toBe(429);
    // Another challenge starts its own count.
    expect((await verify(token, await challenge(token), currentTotpCode(DEMO_TOTP_SECRET))).status).toBe(200);
  });

  it('accepts a code once: the same time step is refused on the next challenge', async () => {
    const token = await standin.signIn('segura@morzel.test');
    const code = currentTotpCode(DEMO_TOTP_SECRET);
    expect((await verify(token, await challenge(token), code)).status).toBe(200);
    // A new challenge is opened so that the refusal can only come from the spent code, not from a
    // challenge already used.
    const again = await verify(token, await challenge(token), code);
    expect([again.status, ((await again.json()) as { error_code: string }).error_code]).toEqual([
      400,
      'mfa_verification_failed',
    ]);
  });
});

describe('sign-up', () => {
  async function signUpFrom(page: string, redirectTo: string) {
    const email = 'nueva@example.com';
    await standin.app.request(`http://127.0.0.1:9/auth/v1/signup?redirect_to=${encodeURIComponent(redirectTo)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: page },
      body: JSON.stringify({ email, password: 'primera1', code_challenge: 'x'.repeat(43), code_challenge_method: 's256' }),
    });
    const outbox = await standin.app.request(`http://127.0.0.1:9/__standin/outbox?to=${email}`);
    const [mail] = ((await outbox.json()) as { messages: { link: string; text: string }[] }).messages;
    // The request function does not follow redirects, so the Location header can still be read
    // from the reply.
    const followed = await standin.app.request(mail?.link ?? '');
    return { link: mail?.link ?? '', text: mail?.text ?? '', landing: followed.headers.get('location') ?? '' };
  }

  // The code verifier lives in the storage of the page that signed up, so the
  // link must land on that page's own address; a foreign one gets ours.
  it.each([
    ['localhost', 'http://localhost:9', 'http://localhost:9/auth/callback?via=email', 'http://localhost:9'],
    ['127.0.0.1', 'http://127.0.0.1:9', 'http://127.0.0.1:9/auth/callback?via=email', 'http://127.0.0.1:9'],
    ['another site', 'https://evil.test', 'https://evil.test/auth/callback?via=email', 'http://127.0.0.1:9'],
    ['another loopback port', 'http://localhost:10', 'http://localhost:10/auth/callback?via=email', 'http://127.0.0.1:9'],
  ])('a sign-up started at %s mails a link that confirms there', async (_name, page, redirectTo, home) => {
    const { link, text, landing } = await signUpFrom(page, redirectTo);
    expect(link.startsWith(`${home}/auth/v1/verify?`)).toBe(true);
    expect(text.endsWith(link)).toBe(true);
    const trusted = home === page;
    expect(landing).toMatch(trusted ? new RegExp(`^${home}/auth/callback\\?via=email&code=`) : new RegExp(`^${home}/\\?code=`));
  });

  it('keeps the first password when the address signs up again before confirming', async () => {
    const email = 'nueva@example.com';
    expect((await post('/auth/v1/signup', { email, password: 'primera1' })).status).toBe(200);
    expect((await post('/auth/v1/signup', { email, password: 'segunda2' })).status).toBe(200);
    // Both sign-ups answer 200, so only the stored user shows which password was kept.
    const user = standin.ctx.state.users.find((u) => u.email === email);
    expect(user?.password).toBe('primera1');
  });
});

describe('switches', () => {
  // The inherited name goes through JSON.parse because __proto__ in an object literal would set
  // the prototype instead of creating a property, and nothing would be sent.
  it.each<[string, unknown]>([
    ['an unknown name', { apiFailStatu: 500 }],
    ['a text for a number', { apiDelayMs: '100' }],
    ['a list for a record', { featureFlags: [] }],
    ['a record for a number or null', { apiFailStatus: { status: 500 } }],
    ['an inherited name', JSON.parse('{"__proto__": {"apiFailStatus": 500}}')],
    ['a list of changes', [{ apiFailStatus: 500 }]],
  ])('refuses %s and changes nothing', async (_name, changes) => {
    const reply = await post('/__standin/switches', changes);
    expect(reply.status).toBe(400);
    expect(standin.ctx.switches.apiFailStatus).toBeNull();
    expect(standin.ctx.switches.apiDelayMs).toBe(0);
  });

  it('takes known switches of their kind, null where null is the default', async () => {
    const reply = await post('/__standin/switches', { apiFailStatus: 503, afipAuthorization: 'fail', featureFlags: { x: 1 } });
    expect(reply.status).toBe(200);
    expect(standin.ctx.switches).toMatchObject({ apiFailStatus: 503, afipAuthorization: 'fail' });
    expect((await post('/__standin/switches', { apiFailStatus: null })).status).toBe(200);
  });
});

describe('bodies', () => {
  it.each([
    ['the API', '/v1/users/me/profile', 'BAD_JSON'],
    ['the hosted auth', '/auth/v1/token?grant_type=password', 'bad_json'],
  ])('answers malformed JSON to %s with 400', async (_name, path, code) => {
    const token = await standin.signIn('duena@morzel.test');
    // The token is sent so that a missing sign-in cannot be what causes the refusal.
    const reply = await post(path, '{"email": ', token);
    expect(reply.status).toBe(400);
    expect(JSON.stringify(await reply.json())).toContain(code);
  });

  it('refuses a body over 10 MB', async () => {
    const token = await standin.signIn('duena@morzel.test');
    // The text alone is 10,485,760 characters; the 15 of JSON around it push the body just past 10
    // MiB.
    const reply = await post('/v1/users/me/profile', { fullName: 'x'.repeat(10 * 1024 * 1024) }, token);
    expect(reply.status).toBe(413);
  });
});
