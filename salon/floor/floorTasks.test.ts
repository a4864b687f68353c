/*
 * Runs the check poll, the check drain and the grant expiry against the real store and reader, on
 * top of a simulated salon and in-memory platform parts. Each test starts signed in, with a cloud
 * floor loaded and local access granted, then cuts or restores the cloud and the agent through
 * switches. Results are read from the view, the alert titles, the device queue and the recorded
 * requests. Expected changes are awaited with settled, while a short fixed wait gives an unwanted
 * one time to show.
 */
import { supabase } from '@/core/auth/supabase';
import { useAuth } from '@/core/auth/useAuth';
import { memoryAlert } from '@/platform/alert.memory';
import { memoryAppActivity } from '@/platform/appActivity.memory';
import { memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { fetchSalonAccess, salonSessionKey } from '@/salon/access/salonAccess';
import { checkRelay, markLocalOnlyFollowUp } from '@/salon/queues/checkRelay';
import type { SalonReadResult, SalonTableReader } from '@/salon/reader/SalonTableReader';
import { salonTableReaderForSession } from '@/salon/reader/salonTableReaderForSession';
import { SALON_DEMO } from '@/standin/salon/floorSeed';
import { salonData } from '@/standin/salon/floorState';
import { DEMO_PASSWORD } from '@/standin/state';
import { startSalonStandin } from '@/testing/salonStandin';
import { settled } from '@/testing/settled';

import { createFloorStore, LOCAL_GRANT_EXPIRED, type FloorStore } from './floorStore';
import { startDeviceCheckDrain, startLocalExpiry, startPendingCheckPoll, taskScope, type StopTask } from './floorTasks';

let standin: ReturnType<typeof startSalonStandin>;
let store: FloorStore;
let reader: SalonTableReader;
let stops: StopTask[] = [];

const view = () => store.getState().view();
/**
 * Changes the running salon in place, so a switch stays as set until the test sets it again.
 */
const switches = (changes: Record<string, unknown>) => Object.assign(standin.ctx.switches, changes);
/**
 * Counts from the last time memoryHttp.calls was emptied, which tests do just before the part they
 * measure.
 */
const checkPosts = () => memoryHttp.calls.filter((call) => call.method === 'POST' && call.url.endsWith('/check'));

/**
 * Taken before any test signs in. afterEach puts it back with the replace flag, so nothing a test
 * added to the auth state remains.
 */
const initialAuth = useAuth.getState();

beforeEach(async () => {
  memorySecureStore.reset();
  memoryAlert.reset();
  memoryAppActivity.reset();
  standin = startSalonStandin();
  const { data, error } = await supabase.auth.signInWithPassword({ email: 'mozo@morzel.test', password: DEMO_PASSWORD });
  if (error) throw error;
  useAuth.setState({ session: data.session });
  reader = salonTableReaderForSession(salonSessionKey(data.session), true);
  // The access refresh does nothing here, so the store does not reach for the workspace.
  store = createFloorStore(async () => undefined);
  store.getState().attach(reader, await fetchSalonAccess());
  await store.getState().loadFloor(view().scope);
  // The grants can arrive after the floor read has returned. Tests that cut the cloud need both of
  // them, so the setup waits.
  await settled(() => reader.hasLanAccess(view().scope!) && reader.hasCheckWriteAccess(view().scope!));
});

// Tasks stop before the store closes, so none of them starts a new pass on a closed store.
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
  store.getState().close();
  useAuth.setState(initialAuth, true);
});

/** A check the agent took while the cloud was gone, then a cloud floor again with the agent unreachable. */
async function checkLeftWithTheAgent() {
  // With the cloud gone the check goes to the agent, and holding the forwarding keeps it there as
  // pending.
  switches({ salonCloudUnreachable: true, salonAgentHoldForwarding: true });
  // This read brings the local floor, from which the session and its revision are taken.
  await store.getState().loadFloor(view().scope);
  const own = view().visibleSessions[0]!;
  await store.getState().requestCheckFor(own.id, own.revision!, true, false);
  // Confirms that the agent took the check; one kept in the device queue would show another title.
  expect(memoryAlert.last()?.title).toBe('Cuenta pendiente');
  switches({ salonCloudUnreachable: false, salonAgentDown: true });
  await store.getState().loadFloor(view().scope);
  expect(view().isCloud).toBe(true);
  // Alerts and requests of the preparation are cleared, so the tests see only what the tasks do.
  memoryAlert.reset();
  memoryHttp.calls = [];
  return own;
}

describe('the pending-check poll', () => {
  // The last column tells whether the answer ends the check. With 404 and 422 it leaves the device
  // and one alert appears; with 503 it stays pending in silence.
  it.each([
    [404, 'leaves the device and says the table changed', true],
    [422, 'leaves the device and says the table changed', true],
    [503, 'stays pending for the next pass', false],
  ])('a replay the cloud answers %i %s', async (status, _what, settles) => {
    const own = await checkLeftWithTheAgent();
    switches({ salonCloudFailStatus: status });
    stops.push(startPendingCheckPoll(taskScope(store)!, view().employeeId));
    // For a check that settles, the wait also covers its removal; for 503 it ends with the first
    // request, as nothing else will change.
    await settled(() => checkPosts().length > 0 && (!settles || view().pendingInScope.size === 0));
    // Leaves time for an alert that should not come, or for a second one.
    await new Promise((done) => setTimeout(done, 30));
    if (settles) {
      expect(memoryAlert.titles()).toEqual(['La mesa cambió']);
      expect(await reader.listDeviceChecks(view().scope!, view().employeeId)).toEqual([]);
    } else {
      expect(memoryAlert.titles()).toEqual([]);
      expect(view().pendingInScope.has(own.id)).toBe(true);
    }
  });

  it.each([
    ['goes to the cloud through the device drain alone once that agent is lost for good', true],
    ['waits for its agent while the agent only does not answer', false],
  ])('a local-only check the agent took %s', async (_what, lost) => {
    const own = await checkLeftWithTheAgent();
    const held = view().pendingInScope.get(own.id)!;
    // Turns the held check into a local-only one bound to the agent that already has it.
    markLocalOnlyFollowUp(held, checkRelay(held)!.agentId);
    // Only the answer about the agent is replaced, so the two cases differ in nothing else.
    jest.spyOn(reader, 'hasLostAgent').mockReturnValue(lost);
    stops.push(startPendingCheckPoll(taskScope(store)!, view().employeeId));
    // Time for the poll to make a pass. Even with the agent lost it must send nothing, because
    // that is left to the drain.
    await new Promise((done) => setTimeout(done, 60));
    expect(checkPosts()).toHaveLength(0);
    expect(view().pendingInScope.has(own.id)).toBe(true);
    if (!lost) return;
    stops.push(startDeviceCheckDrain(taskScope(store)!, view().employeeId!));
    await settled(() => view().pendingInScope.size === 0);
    // Exactly one request, so poll and drain running side by side do not both send the check.
    expect(checkPosts()).toHaveLength(1);
    expect(await reader.listDeviceChecks(view().scope!, view().employeeId)).toEqual([]);
  });

  it('replays a check the agent cannot be asked about once the cloud floor is back, and forgets it', async () => {
    const own = await checkLeftWithTheAgent();
    stops.push(startPendingCheckPoll(taskScope(store)!, view().employeeId));
    await settled(() => view().pendingInScope.size === 0);
    expect(checkPosts()).toHaveLength(1);
    // The pending mark goes first and the new status comes with a later read, hence the second
    // wait.
    await settled(() => view().visibleSessions.find((s) => s.id === own.id)?.status === 'check_requested');
    expect(memoryAlert.titles()).toEqual([]);
  });
});

it('the device-check drain sends a queued check when the connection returns, and not while the app is away', async () => {
  const own = view().visibleSessions[0]!;
  // With neither cloud nor agent in reach, the check can only be kept on the device.
  switches({ salonCloudUnreachable: true, salonAgentDown: true });
  await store.getState().requestCheckFor(own.id, own.revision!, true, false);
  expect(store.getState().queuedChecks.has(own.id)).toBe(true);
  switches({ salonCloudUnreachable: false, salonAgentDown: false });
  memoryHttp.calls = [];

  // Set before the drain starts, so that even its first pass happens while the app is away.
  memoryAppActivity.set(false);
  stops.push(startDeviceCheckDrain(taskScope(store)!, view().employeeId!));
  await new Promise((done) => setTimeout(done, 30));
  expect(checkPosts()).toHaveLength(0);

  // Coming back is enough to start a pass; the test does not wait for a full period.
  memoryAppActivity.set(true);
  await settled(() => memoryAlert.last()?.title === 'Cuenta confirmada');
  expect(store.getState().queuedChecks.size).toBe(0);
  expect(checkPosts()).toHaveLength(1);
});

it('the device-check drain settles a check held at an agent the branch no longer has, and the card lets it go', async () => {
  const own = await checkLeftWithTheAgent();
  // Removes the agent from the branch in the simulated data, which the reader learns only when it
  // renews its grants.
  salonData(standin.ctx).floors.find((f) => f.branchId === view().scope!.branchId)!.agentId = null;
  // The next cloud read renews the grants at once, and learns there is no agent any more.
  reader.cache.get(view().key!)!.checkAt = 0;
  await store.getState().loadFloor(view().scope);
  await settled(() => reader.hasLostAgent(view().scope!, SALON_DEMO.smallAgentId));
  // Learning that the agent is gone does not settle the check by itself; the drain has to do that.
  expect(view().pendingInScope.has(own.id)).toBe(true);

  stops.push(startDeviceCheckDrain(taskScope(store)!, view().employeeId!));
  await settled(() => memoryAlert.last()?.title === 'Cuenta confirmada');
  expect(view().pendingInScope.size).toBe(0);
  expect(await reader.listDeviceChecks(view().scope!, view().employeeId)).toEqual([]);
  expect(checkPosts()).toHaveLength(1);
});

describe('the local grant expiry', () => {
  // Turns the cloud floor from the setup into a local one with the given expiry and writes it
  // straight into the state. The same object is returned because expireLocalRead compares by
  // identity.
  function localRead(expiresAt: number) {
    const held = store.getState().floorRead!;
    const result: SalonReadResult = { ...held.result, source: 'lan', expiresAt, agentId: 'a', sessionAccess: 'assigned' };
    const read = { ...held, result };
    store.setState({ floorRead: read });
    return read;
  }

  it('takes a local floor off the screen when its grant runs out, with the message', async () => {
    // The 40 ms leave room to see the floor as local before the grant runs out.
    const read = localRead(Date.now() + 40);
    expect(view().isLan).toBe(true);
    stops.push(startLocalExpiry(store, read));
    await settled(() => store.getState().floorRead === null);
    expect(view().floorError).toBe(LOCAL_GRANT_EXPIRED);
  });

  it('does nothing once a newer read applied', async () => {
    const read = localRead(Date.now() - 1);
    // An expired local floor is never shown, even before the timer fires.
    expect(view().shownFloor).toBeUndefined();
    // Takes the place of the expired read, with a minute still to go, before the expiry task for
    // the old one starts.
    const newer = localRead(Date.now() + 60_000);
    stops.push(startLocalExpiry(store, read));
    await new Promise((done) => setTimeout(done, 20));
    // toBe checks for the very same object, so an equal floor set again would not pass.
    expect(store.getState().floorRead).toBe(newer);
    expect(view().floorError).toBeUndefined();
  });
});
