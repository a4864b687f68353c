/*
 * Drives the MFA store and its helper rules from the outside and checks the state it settles in.
 * Three arrays collect the pending backend calls in the order they were made, and `identity`
 * stands for whoever is signed in at that moment. A test starts an action, lets it run up to its
 * next backend call, changes `identity` or the store if the case needs it, then resolves the
 * recorded call and awaits the action. The store is one module-wide instance, so the setup before
 * each test has to return it to idle.
 */
import { supabase } from '@/core/auth/supabase';
import {
  hasKnownMfaAssurance,
  MFA_MESSAGES,
  readyMfaLandingRoute,
  requestMfaChallenge,
  safeMfaReturnRoute,
  useMfa,
  verifiedMfaFactors,
} from '@/core/auth/useMfa';

// The hosted-auth client is replaced by fakes whose answers the tests
// release one by one, so every interleaving of a check with token
// rotations, demands and clears can be staged.

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

/**
 * A promise runs its executor synchronously, so `resolve` is already assigned when the object is
 * returned; the `!` only tells the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

type Answer = { data: unknown; error: unknown };

/**
 * Read afresh on each `getSession` call. Assigning a new token or user in mid-test is therefore
 * how a rotation, a change of user or a lost session is staged.
 */
let identity: { userId: string; token: string } | null;
/**
 * Filled by `check` and `verify` alike. After `toRequired` index 0 is already used, so the
 * assurance read that `verify` makes lands at index 1.
 */
let assuranceCalls: { token: string; answer: Deferred<Answer> }[];
let factorCalls: Deferred<Answer>[];
let verifyCalls: { factorId: string; code: string; answer: Deferred<Answer> }[];

const level = (currentLevel: string, nextLevel: string): Answer => ({
  data: { currentLevel, nextLevel, currentAuthenticationMethods: [] },
  error: null,
});
/**
 * The store reads only `all`, so the empty `totp` list has no effect on the result.
 */
const factors = (...all: unknown[]): Answer => ({ data: { all, totp: [] }, error: null });
const totp = (id: string, status: string, friendly_name?: string) => ({ id, status, friendly_name, factor_type: 'totp' });

/** Lets every pending promise callback run. */
const settle = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  identity = { userId: 'user-a', token: 't1' };
  assuranceCalls = [];
  factorCalls = [];
  verifyCalls = [];
  jest.spyOn(supabase.auth, 'getSession').mockImplementation(async () => ({
    data: {
      session: identity ? ({ access_token: identity.token, user: { id: identity.userId } } as never) : null,
    },
    error: null,
  }));
  jest.spyOn(supabase.auth.mfa, 'getAuthenticatorAssuranceLevel').mockImplementation(((token: string) => {
    const answer = deferred<Answer>();
    assuranceCalls.push({ token, answer });
    return answer.promise;
  }) as never);
  jest.spyOn(supabase.auth.mfa, 'listFactors').mockImplementation((() => {
    const answer = deferred<Answer>();
    factorCalls.push(answer);
    return answer.promise;
  }) as never);
  jest.spyOn(supabase.auth.mfa, 'challengeAndVerify').mockImplementation((({ factorId, code }: { factorId: string; code: string }) => {
    const answer = deferred<Answer>();
    verifyCalls.push({ factorId, code, answer });
    return answer.promise;
  }) as never);
  // Besides resetting the fields this raises the generation, so a check left pending by an earlier
  // test can no longer write into the next one.
  useMfa.getState().clear();
});

afterEach(() => jest.restoreAllMocks());

/** Starts a check and waits until it is asking for the assurance; gives the running check. */
async function startCheck(token: string | null = 't1', required = false): Promise<{ running: Promise<void> }> {
  // The default `'t1'` replaces only an omitted argument. An explicit `null` reaches `check`,
  // which then takes the token of the current session.
  const running = useMfa.getState().check(token, required);
  await settle();
  // Wrapped in an object because an async function adopts a promise it returns: handing back
  // `running` bare would make the caller wait for the whole check, which cannot end before the
  // test resolves its answer.
  return { running };
}

/**
 * Leaves the store required with `f1` preselected, having used up `assuranceCalls[0]` and
 * `factorCalls[0]`. Tests that go on from here count later calls from index 1.
 */
async function toRequired() {
  const { running } = await startCheck();
  assuranceCalls[0]?.answer.resolve(level('aal1', 'aal2'));
  await settle();
  factorCalls[0]?.resolve(factors(totp('f1', 'verified', 'Celular')));
  await running;
  expect(useMfa.getState().state).toBe('required');
}

describe('check', () => {
  it('goes from checking to ready with one backend call for a session already at aal2', async () => {
    const { running } = await startCheck();
    expect(useMfa.getState()).toMatchObject({ state: 'checking', checkingAccessToken: 't1' });
    assuranceCalls[0]?.answer.resolve(level('aal2', 'aal2'));
    await running;
    expect(useMfa.getState()).toMatchObject({ state: 'ready', checkedAccessToken: 't1', checkedUserId: 'user-a' });
    expect(assuranceCalls).toHaveLength(1);
    // A current level of aal2 decides the check before the factors are ever listed.
    expect(factorCalls).toHaveLength(0);
  });

  it('is ready without factors, and unavailable once the API demands a step-up for that token', async () => {
    const { running } = await startCheck();
    assuranceCalls[0]?.answer.resolve(level('aal1', 'aal1'));
    await running;
    expect(useMfa.getState().state).toBe('ready');

    // From ready, a demand starts a second check with the API flag set. The same aal1/aal1 answer
    // that meant ready a moment ago now contradicts the demand, so the result is unavailable.
    const demand = requestMfaChallenge('t1');
    await settle();
    assuranceCalls[1]?.answer.resolve(level('aal1', 'aal1'));
    await demand;
    expect(useMfa.getState()).toMatchObject({ state: 'unavailable', error: MFA_MESSAGES.demandNotReflected });
  });

  it('offers the one verified factor, named by its place, and preselects it', async () => {
    const { running } = await startCheck();
    assuranceCalls[0]?.answer.resolve(level('aal1', 'aal2'));
    await settle();
    // The blank name trims to nothing, so the label falls back to the place among all TOTP
    // factors. The unverified `f0` holds place 1 without being offered, which makes `f1`
    // "Autenticador 2".
    factorCalls[0]?.resolve(factors(totp('f0', 'unverified', 'Viejo'), totp('f1', 'verified', '  ')));
    await running;
    expect(useMfa.getState()).toMatchObject({
      state: 'required',
      factors: [{ id: 'f1', label: 'Autenticador 2' }],
      selectedFactorId: 'f1',
    });
  });

  it.each([
    ['a failed assurance read', { data: null, error: new Error('offline') }, MFA_MESSAGES.checkFailed],
    ['an unknown level', level('aal3', 'aal2'), MFA_MESSAGES.unknownAssurance],
  ])('is unavailable after %s', async (_name, answer, message) => {
    const { running } = await startCheck();
    assuranceCalls[0]?.answer.resolve(answer);
    await running;
    expect(useMfa.getState()).toMatchObject({ state: 'unavailable', error: message, checkingAccessToken: null });
  });

  it.each([
    ['a failed factor list', { data: null, error: new Error('offline') }, MFA_MESSAGES.factorsFailed],
    ['no verified factor', factors(totp('f0', 'unverified')), MFA_MESSAGES.noVerifiedFactor],
  ])('is unavailable after %s', async (_name, answer, message) => {
    const { running } = await startCheck();
    assuranceCalls[0]?.answer.resolve(level('aal1', 'aal2'));
    await settle();
    factorCalls[0]?.resolve(answer);
    await running;
    expect(useMfa.getState()).toMatchObject({ state: 'unavailable', error: message });
  });

  it('restarts for a token refreshed while the assurance call runs; the old answer writes nothing', async () => {
    const { running } = await startCheck('t1');
    identity = { userId: 'user-a', token: 't2' };
    // The API demands a step-up for the new token before the old check wakes.
    useMfa.setState({ pendingRequiredToken: 't2' });
    // On its own this aal2 answer would mean ready, but it belongs to `t1`. The identity read
    // after the wait finds `t2`, so the check restarts for that token and carries the recorded
    // demand along as `requiredByApi`.
    assuranceCalls[0]?.answer.resolve(level('aal2', 'aal2'));
    await settle();
    expect(useMfa.getState()).toMatchObject({ state: 'checking', checkingAccessToken: 't2', requiredByApi: true });
    expect(assuranceCalls[1]?.token).toBe('t2');
    assuranceCalls[1]?.answer.resolve(level('aal1', 'aal1'));
    // The first check returns the promise of its restart, so awaiting `running` also waits for the
    // check of `t2`.
    await running;
    expect(useMfa.getState()).toMatchObject({ state: 'unavailable', error: MFA_MESSAGES.demandNotReflected });
    expect(useMfa.getState().checkedAccessToken).toBeNull();
  });

  it('restarts for a token refreshed while the factors load', async () => {
    const { running } = await startCheck('t1');
    assuranceCalls[0]?.answer.resolve(level('aal1', 'aal2'));
    await settle();
    identity = { userId: 'user-a', token: 't2' };
    // A usable factor arrives, yet the identity is compared again after this second wait. `f1` is
    // dropped and the assurance is asked anew for `t2`.
    factorCalls[0]?.resolve(factors(totp('f1', 'verified')));
    await settle();
    expect(useMfa.getState()).toMatchObject({ state: 'checking', checkingAccessToken: 't2', factors: [] });
    assuranceCalls[1]?.answer.resolve(level('aal2', 'aal2'));
    await running;
    expect(useMfa.getState()).toMatchObject({ state: 'ready', checkedAccessToken: 't2' });
  });

  it.each([
    ['clear runs meanwhile', () => useMfa.getState().clear(), 'idle'],
    ['another user signs in meanwhile', () => (identity = { userId: 'user-b', token: 'tb' }), 'checking'],
    ['the session goes away meanwhile', () => (identity = null), 'checking'],
  ])('ends silently when %s', async (_name, meanwhile, state) => {
    const { running } = await startCheck();
    meanwhile();
    assuranceCalls[0]?.answer.resolve(level('aal2', 'aal2'));
    await running;
    // After `clear` the generation no longer matches and the state is already idle. With another
    // user or no session the generation still matches, but the check stops without writing, so the
    // state stays at checking.
    expect(useMfa.getState()).toMatchObject({ state, checkedAccessToken: null, checkedUserId: null });
  });

  it('lets the newer of two racing checks decide', async () => {
    const { running: first } = await startCheck('t1');
    const { running: second } = await startCheck(null);
    // The newer check, index 1, gets its answer first and moves on to list factors, so
    // `factorCalls[0]` is its call. The older check then receives aal2, finds the generation moved
    // on and writes nothing.
    assuranceCalls[1]?.answer.resolve(level('aal1', 'aal2'));
    await settle();
    assuranceCalls[0]?.answer.resolve(level('aal2', 'aal2'));
    factorCalls[0]?.resolve(factors(totp('f1', 'verified', 'Celular')));
    await Promise.all([first, second]);
    expect(useMfa.getState()).toMatchObject({ state: 'required', checkedAccessToken: null });
  });

  it('does nothing without a session or for a stale token', async () => {
    // Both calls return before the generation is raised or any state is set: the first because
    // `t0` is not the session's token, the second because there is no session.
    await useMfa.getState().check('t0');
    identity = null;
    await useMfa.getState().check();
    expect(useMfa.getState().state).toBe('idle');
    expect(assuranceCalls).toHaveLength(0);
  });
});

describe('requireChallenge', () => {
  it('records a demand for the token being checked, which the running check then honours', async () => {
    const { running } = await startCheck();
    await useMfa.getState().requireChallenge('t1');
    // The demand is only noted in `pendingRequiredToken`. The running check was started without
    // the flag and reads that field after its assurance answer, so no second call is needed.
    expect(assuranceCalls).toHaveLength(1);
    assuranceCalls[0]?.answer.resolve(level('aal1', 'aal1'));
    await running;
    expect(useMfa.getState()).toMatchObject({ state: 'unavailable', error: MFA_MESSAGES.demandNotReflected });
  });

  it('ignores a demand for a token that is not the current one, and starts nothing while required', async () => {
    await useMfa.getState().requireChallenge('t0');
    expect(useMfa.getState().pendingRequiredToken).toBeNull();
    await toRequired();
    await useMfa.getState().requireChallenge('t1');
    // The demand is stored, but a new check starts only from idle or ready. Restarting here would
    // take the code prompt away from the user.
    expect(useMfa.getState()).toMatchObject({ state: 'required', pendingRequiredToken: 't1' });
    expect(assuranceCalls).toHaveLength(1);
  });
});

describe('verify', () => {
  it.each([
    ['mfa_challenge_expired', MFA_MESSAGES.codeExpired],
    ['mfa_verification_failed', MFA_MESSAGES.codeMismatch],
    ['over_request_rate_limit', MFA_MESSAGES.verifyFailed],
  ])('keeps the state required with the message for %s', async (code, message) => {
    await toRequired();
    const verifying = useMfa.getState().verify('123456');
    await settle();
    expect(verifyCalls[0]).toMatchObject({ factorId: 'f1', code: '123456' });
    // The message is picked by the `code` property of the error, not by its text. A code without a
    // message of its own, such as the rate limit, gets the general one.
    verifyCalls[0]?.answer.resolve({ data: null, error: Object.assign(new Error('no'), { code }) });
    await expect(verifying).resolves.toBe(false);
    // The factor list survives a rejected code, so the user can try again without another check.
    expect(useMfa.getState()).toMatchObject({ state: 'required', error: message, factors: [{ id: 'f1' }] });
  });

  it('is ready for the new token once the session is at aal2', async () => {
    await toRequired();
    const verifying = useMfa.getState().verify('123456');
    await settle();
    // The token must change before the verification answer is released, because `verify` reads the
    // identity right after it and asks for the assurance of the token found there.
    identity = { userId: 'user-a', token: 't2' };
    verifyCalls[0]?.answer.resolve({ data: {}, error: null });
    await settle();
    expect(assuranceCalls[1]?.token).toBe('t2');
    assuranceCalls[1]?.answer.resolve(level('aal2', 'aal2'));
    await expect(verifying).resolves.toBe(true);
    expect(useMfa.getState()).toMatchObject({ state: 'ready', checkedAccessToken: 't2', checkedUserId: 'user-a' });
  });

  it('is unavailable when the code was accepted but the session stays at aal1', async () => {
    await toRequired();
    const verifying = useMfa.getState().verify('123456');
    await settle();
    // An accepted code is not enough: `verify` reads the assurance again and demands a current
    // level of aal2 before it reports success.
    verifyCalls[0]?.answer.resolve({ data: {}, error: null });
    await settle();
    assuranceCalls[1]?.answer.resolve(level('aal1', 'aal2'));
    await expect(verifying).resolves.toBe(false);
    expect(useMfa.getState()).toMatchObject({ state: 'unavailable', error: MFA_MESSAGES.stepUpFailed });
  });

  it('gives false and changes nothing when the new token started its own check meanwhile', async () => {
    await toRequired();
    const verifying = useMfa.getState().verify('123456');
    await settle();
    identity = { userId: 'user-a', token: 't2' };
    // This check raises the generation that `verify` remembered at its start. When the code is
    // accepted, `verify` sees the mismatch and leaves the outcome to the check, without an
    // assurance call of its own.
    const check = useMfa.getState().check('t2');
    await settle();
    verifyCalls[0]?.answer.resolve({ data: {}, error: null });
    await expect(verifying).resolves.toBe(false);
    expect(useMfa.getState()).toMatchObject({ state: 'checking', checkingAccessToken: 't2' });
    assuranceCalls[assuranceCalls.length - 1]?.answer.resolve(level('aal2', 'aal2'));
    await check;
    expect(useMfa.getState()).toMatchObject({ state: 'ready', checkedAccessToken: 't2' });
  });

  it('asks for a factor when none is selected', async () => {
    await expect(useMfa.getState().verify('123456')).resolves.toBe(false);
    expect(useMfa.getState().error).toBe(MFA_MESSAGES.chooseFactor);
    expect(verifyCalls).toHaveLength(0);
  });
});

it('clear returns to the start, keeps counting and forgets the return route', () => {
  useMfa.getState().setReturnTo('/(tabs)');
  const generation = useMfa.getState().generation;
  useMfa.getState().clear();
  // The generation goes up by one instead of back to 0. If it restarted, a check still waiting
  // from before could match the number of a later one and write its result.
  expect(useMfa.getState()).toMatchObject({ state: 'idle', returnTo: null, generation: generation + 1 });
});

describe('rules', () => {
  // `constructor` exists on every plain object through its prototype. It gives null because the
  // lookup accepts only the route table's own keys.
  it.each([
    ['(tabs)', '/(tabs)'],
    ['(employee)', '/(employee)'],
    ['(salon)', '/(salon)'],
    ['checkin', '/checkin/scan'],
    ['receipt', null],
    ['constructor', null],
    [undefined, null],
  ])('safeMfaReturnRoute(%s) is %s', (segment, expected) => {
    expect(safeMfaReturnRoute(segment)).toBe(expected);
  });

  it.each([
    ['auth/mfa', true, '/'],
    ['auth/mfa', false, null],
    ['(tabs)', true, null],
  ])('readyMfaLandingRoute(%s, %s) is %s', (path, ready, expected) => {
    expect(readyMfaLandingRoute(path, ready)).toBe(expected);
  });

  it.each([
    [{ currentLevel: 'aal1', nextLevel: 'aal2' }, true],
    [{ currentLevel: 'aal2', nextLevel: 'aal2' }, true],
    [{ currentLevel: null, nextLevel: 'aal2' }, false],
    [{ currentLevel: 'aal1', nextLevel: undefined }, false],
    [null, false],
  ])('hasKnownMfaAssurance(%j) is %s', (assurance, expected) => {
    expect(hasKnownMfaAssurance(assurance)).toBe(expected);
  });

  it('keeps only verified TOTP factors with an id', () => {
    // The phone factor is filtered out before places are counted, while the TOTP entry without an
    // id is dropped afterwards. The places are therefore `a` 1, the entry without an id 2 and `c`
    // 3, hence "Autenticador 3".
    expect(
      verifiedMfaFactors([
        { id: 'p', factor_type: 'phone', status: 'verified' },
        totp('a', 'verified', ' Trabajo '),
        { factor_type: 'totp', status: 'verified' },
        totp('c', 'verified'),
      ]),
    ).toEqual([
      { id: 'a', label: 'Trabajo' },
      { id: 'c', label: 'Autenticador 3' },
    ]);
    expect(verifiedMfaFactors(undefined)).toEqual([]);
    // An object that merely has a `length` is not an array and counts as an empty list.
    expect(verifiedMfaFactors({ length: 1 } as unknown as unknown[])).toEqual([]);
  });
});
