import { waitFor } from '@testing-library/react-native';

import { employeeApi } from '@/core/api/employeeApi';
import { memoryHttp } from '@/platform/http.memory';
import { memoryLocation } from '@/platform/location.memory';
import { memoryPasskeys } from '@/platform/passkeys.memory';
import { startCheckinWorld } from '@/testing/checkinFixture';
import { moduleData } from '@/standin/context';
import type { CheckinData } from '@/standin/employee/checkin';
import { advanceInSteps } from '@/testing/fakeClock';

import { getPasskeyAssertion } from '../passkeys';
import { createGeoCheckinStore, type GeoCheckinState } from './geoCheckinStore';

let world: ReturnType<typeof startCheckinWorld>;

// The order matters: the device is registered for the employee who has just signed in.
beforeEach(async () => {
  world = startCheckinWorld();
  await world.signIn();
  await world.registerDevice();
});

afterEach(() => world.signOut());

/**
 * Polls for a phase name, for steps the store runs without giving the caller a promise.
 */
async function reach(store: ReturnType<typeof createGeoCheckinStore>, name: GeoCheckinState['phase']['name']) {
  await waitFor(() => expect(store.getState().phase.name).toBe(name));
}

/**
 * start() has only launched its requests when this returns, so a caller still sees an early phase
 * until it waits.
 */
function started() {
  const store = createGeoCheckinStore();
  store.getState().start();
  return store;
}

it('goes from the permission straight to the confirmation, then records the check', async () => {
  const store = started();
  await reach(store, 'confirm');
  const phase = store.getState().phase;
  expect(phase).toMatchObject({ options: { site: { name: 'Depósito Barracas' }, withinRadius: true, nextKind: 'in' } });
  // start() only reads the permission; the system prompt is reached through allow(), so a granted
  // permission must leave this count at zero.
  expect(memoryLocation.requests).toBe(0);

  await store.getState().confirm();
  expect(store.getState().phase).toMatchObject({ name: 'done', result: { event: { kind: 'in', flagged: false } } });
  // The options request matches this path too, so the check itself is the last call, not the
  // first.
  const sent = JSON.parse(String(world.calls('/attendance/check').at(-1)?.body));
  expect(sent).toMatchObject({ mode: 'geo', geo: { latitude: -34.6449, accuracy: 12, mocked: false } });
  expect(sent.response.type).toBe('public-key');
});

// On entry the store has only a status, no word on whether the platform would ask again, so
// "denied" becomes canAskAgain: false.
it.each([
  ['denied', { status: 'denied', canAskAgain: true }, { name: 'denied', canAskAgain: false }],
  ['undetermined', { status: 'undetermined', canAskAgain: true }, { name: 'explain' }],
] as const)('a permission %s on entry shows %j', async (status, _answer, phase) => {
  memoryLocation.status = status;
  const store = started();
  await waitFor(() => expect(store.getState().phase).toEqual(phase));
  // No position may be requested before the permission is granted.
  expect(memoryLocation.fixes).toBe(0);
});

// Unlike the reading on entry, the prompt's own answer carries canAskAgain, and allow() passes it
// on. A later grant goes straight on to locate() from the same method.
it('offers to ask again after a refusal the platform still allows asking about', async () => {
  memoryLocation.status = 'undetermined';
  memoryLocation.answer = { status: 'denied', canAskAgain: true };
  const store = started();
  await reach(store, 'explain');
  await store.getState().allow();
  expect(store.getState().phase).toEqual({ name: 'denied', canAskAgain: true });
  memoryLocation.answer = { status: 'granted', canAskAgain: true };
  await store.getState().allow();
  await reach(store, 'confirm');
});

// A failed reading lands in the catch of start(), which treats it like an undetermined permission.
it('explains when the permission cannot be read', async () => {
  memoryLocation.readFails = true;
  const store = started();
  await reach(store, 'explain');
});

it('without a position shows why, and retrying looks again without reading the permission', async () => {
  // The queued error is used up by the first attempt, so the retry gets the normal position.
  memoryLocation.queue.push(new Error('Location services are disabled'));
  const store = started();
  await reach(store, 'failed');
  expect(store.getState().phase).toMatchObject({ failure: { title: 'No pudimos ubicarte', action: 'retry' }, fix: null });
  const reads = memoryLocation.reads;
  // Retry calls locate(), not start(): the permission was already granted, and the unchanged read
  // count proves it is not consulted again.
  await store.getState().locate();
  expect(store.getState().phase.name).toBe('confirm');
  expect(memoryLocation.reads).toBe(reads);
});

// The position is obtained before the options request is refused, so locate() still holds it and
// hands it to the failed phase. Without it no figure could be drawn.
it('keeps the position with an out-of-radius refusal, for the figure', async () => {
  memoryLocation.position = { latitude: -34.7, longitude: -58.5, accuracy: 8, mocked: false };
  const store = started();
  await reach(store, 'failed');
  expect(store.getState().phase).toMatchObject({
    failure: { kind: 'out_of_radius', radiusM: 150, siteName: 'Depósito Barracas' },
    fix: { latitude: -34.7 },
  });
});

it('stays on the confirmation when the passkey prompt is dismissed, and nothing is sent', async () => {
  const store = started();
  await reach(store, 'confirm');
  // A dismissed prompt comes back as a cancelled passkey failure, for which the store leaves the
  // phase alone; only submitting is reset, so the user can tap again.
  memoryPasskeys.queue.push({ error: { name: 'NotAllowedError' } });
  await store.getState().confirm();
  expect(store.getState()).toMatchObject({ phase: { name: 'confirm' }, submitting: false });
  // locate() has already called the options path, which also matches, so it is filtered out before
  // counting checks.
  expect(world.calls('/attendance/check').filter((call) => !call.url.includes('options'))).toHaveLength(0);
});

it('shows a passkey that is not on this phone as a device failure', async () => {
  const store = started();
  await reach(store, 'confirm');
  memoryPasskeys.queue.push({ error: { error: 'NoCredentials' } });
  await store.getState().confirm();
  expect(store.getState().phase).toMatchObject({ name: 'failed', failure: { kind: 'device', action: 'device' } });
});

// confirm() launches the new locate() without awaiting it, so the phase is still "locating" when
// confirm() resolves. challengeOf gives null during that gap, which is what the wait below relies
// on.
it('starts over with a fresh position and challenge when the challenge expired meanwhile', async () => {
  const store = started();
  await reach(store, 'confirm');
  const challengeOf = () => {
    const phase = store.getState().phase;
    return phase.name === 'confirm' ? phase.options.challengeId : null;
  };
  const first = challengeOf();
  world.standin.ctx.switches.checkError = 'WEBAUTHN_CHALLENGE_INVALID';
  await store.getState().confirm();
  await waitFor(() => expect(challengeOf()).not.toBeNull());
  expect(challengeOf()).not.toBe(first);
  // One position for each locate() run: the first visit to the confirmation and the restart.
  expect(memoryLocation.fixes).toBe(2);
  expect(store.getState().submitting).toBe(false);
});

it('keeps the kind of the options when today arrives after them', async () => {
  // Holding today's answer forces the order under test: options first, today second.
  world.hold('/attendance/today');
  const store = started();
  await reach(store, 'confirm');
  // Checked in elsewhere meanwhile: today's answer now says "out", the options said "in".
  expect(store.getState().kind).toBe('in');
  // This check goes through the API directly with its own challenge, so the server moves on to
  // "out" while the store knows nothing of it.
  const options = await employeeApi.attendance.geoOptions<{ challengeId: string; options: Record<string, unknown> }>(
    undefined,
    memoryLocation.position,
  );
  await employeeApi.attendance.submit({
    mode: 'geo',
    challengeId: options.challengeId,
    response: await getPasskeyAssertion(options.options),
    geo: memoryLocation.position,
  });
  // Released only after the check above, so the answer already says "out". The store must take in
  // today, yet leave kind as the options set it.
  world.release('/attendance/today');
  await waitFor(() => expect(store.getState().today?.nextKind).toBe('out'));
  expect(store.getState().kind).toBe('in');
});

// The reverse order: today lands while locate() still waits for its options, so kindFromOptions is
// false and today may set the kind.
it('takes the kind from today while the options have not come', async () => {
  world.hold('/attendance/check/options');
  world.standin.ctx.switches.outOfRadius = 'flag';
  const store = started();
  await waitFor(() => expect(store.getState().today).not.toBeNull());
  expect(store.getState().kind).toBe('in');
  world.release('/attendance/check/options');
  await reach(store, 'confirm');
});

it('shows no connection as the offline failure', async () => {
  world.standin.ctx.switches.checkOptionsError = null;
  const store = started();
  await reach(store, 'confirm');
  // Replaced only once the confirmation is up, because the requests before it need real answers.
  // The store holds a position by now, so the error is mapped as a check error and not as a
  // failure to locate.
  memoryHttp.handle(() => {
    throw new TypeError('Network request failed');
  });
  await store.getState().confirm();
  expect(store.getState().phase).toMatchObject({ name: 'failed', failure: { kind: 'offline', title: 'No hay conexión' } });
});

// leave() cancels no request. The options still arrive, but locate() finds the store unmounted and
// returns before changing the phase.
it('drops what lands after the screen closed', async () => {
  world.hold('/attendance/check/options');
  const store = started();
  await reach(store, 'locating');
  store.getState().leave();
  world.release('/attendance/check/options');
  // Nothing visible marks the late answer's arrival, so a short real delay gives it time to land.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(store.getState().phase.name).toBe('locating');
});

it('waits ten seconds for a position, not less, then shows why', async () => {
  // nextTick and setImmediate stay real so that asynchronous work can still progress while the
  // clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  try {
    memoryLocation.queue.push('hang');
    const store = started();
    // Moving by zero lets the permission reading settle and locate() start its limit before time
    // is counted.
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState().phase.name).toBe('locating');
    // One millisecond short of the limit must change nothing; the single millisecond after it,
    // 10,000 in all, must end the wait.
    await jest.advanceTimersByTimeAsync(9999);
    expect(store.getState().phase.name).toBe('locating');
    await jest.advanceTimersByTimeAsync(1);
    expect(store.getState().phase).toMatchObject({ name: 'failed', fix: null });
  } finally {
    jest.useRealTimers();
  }
});

it('a second tap on the confirmation while one runs opens no second prompt', async () => {
  const store = started();
  await reach(store, 'confirm');
  // A prompt that never answers keeps the first confirm() open while the second is made.
  memoryPasskeys.queue.push('hang');
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  try {
    const first = store.getState().confirm();
    // submitting is set before the first await in confirm(), so this call, made in the same turn,
    // already sees it and returns at the guard.
    void store.getState().confirm();
    await jest.advanceTimersByTimeAsync(20);
    expect(memoryPasskeys.calls.filter((call) => call.op === 'get')).toHaveLength(1);
    expect(store.getState().submitting).toBe(true);
    // The ceremony's watchdog ends the hung prompt, so no timer outlives the test.
    await jest.advanceTimersByTimeAsync(400_000);
    await first;
  } finally {
    jest.useRealTimers();
  }
});

it('a check result that lands after the screen closed changes nothing', async () => {
  const store = started();
  await reach(store, 'confirm');
  world.hold('/attendance/check');
  const confirming = store.getState().confirm();
  // Waiting for the send places leave() between request and answer; leaving earlier would test a
  // different path.
  await waitFor(() => expect(world.calls('/attendance/check').filter((call) => !call.url.includes('options'))).toHaveLength(1));
  store.getState().leave();
  world.release('/attendance/check');
  await confirming;
  // The phase stays as it was at closing, even though the check was sent and answered.
  expect(store.getState().phase.name).toBe('confirm');
});

describe('a check whose answer comes after the limit', () => {
  afterEach(() => jest.useRealTimers());

  /** Every check the stand-in recorded, of any employee and any day. */
  const recordedChecks = () =>
    [...moduleData<CheckinData>(world.standin.ctx, 'checkin').events.values()].reduce((sum, list) => sum + list.length, 0);

  // At 31,000 ms the answer comes after the notice is checked at 30,500 but well inside the
  // lookup. At 200,000 ms it lies beyond the 90,500 ms the test advances in total, so no check
  // exists when the store gives up.
  it.each([
    ['recorded late', 31_000, { name: 'done', result: { event: { kind: 'in' } } }, 1],
    [
      'never recorded while it is looked for',
      200_000,
      { name: 'failed', failure: { title: 'Tu fichaje no quedó registrado', action: 'retry' } },
      0,
    ],
  ])('says it is being checked and settles from today when %s', async (_, delay, phase, events) => {
    const store = started();
    await reach(store, 'confirm');
    const before = recordedChecks();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    world.standin.ctx.switches.delayPaths = { 'POST /v1/me/attendance/check': delay };

    const confirming = store.getState().confirm();
    // The ceremony runs on real time; the limit counts from the send.
    const sends = () => world.calls('/attendance/check').filter((call) => call.url.endsWith('/attendance/check'));
    // Each turn of the real event loop lets the ceremony advance without moving the fake clock.
    // The bound turns a check that is never sent into a failed expectation instead of an endless
    // loop.
    for (let i = 0; i < 2_000 && sends().length === 0; i += 1) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(sends()).toHaveLength(1);
    await advanceInSteps(30_500);
    expect(store.getState()).toMatchObject({
      submitting: true,
      notice: 'La respuesta tardó. Estamos revisando si tu fichaje quedó registrado…',
      phase: { name: 'confirm' },
    });
    await advanceInSteps(60_000);
    await confirming;

    expect(store.getState()).toMatchObject({ phase, submitting: false, notice: null });
    world.standin.ctx.switches.delayPaths = {};
    // Counted over every day the stand-in holds: a run just before midnight must not read the check
    // as missing because it is "today" no more.
    expect(recordedChecks() - before).toBe(events);
  });
});
