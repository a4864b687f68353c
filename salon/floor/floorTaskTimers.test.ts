/*
 * Runs the floor tasks on fake timers with a hand-made store and reader whose jest mocks count the
 * calls. A task left running by a test puts its stop function into stops, and afterEach calls it.
 * The operations stream is driven by hand: the test holds its promises open and lets microtasks
 * run explicitly, so each step can be checked in order.
 */
import { useAuth } from '@/core/auth/useAuth';
import { memoryAppActivity } from '@/platform/appActivity.memory';
import { salonSessionKey } from '@/salon/access/salonAccess';
import { watchSalonOperations } from '@/salon/stream/watchSalonOperations';

import type { FloorStore } from './floorStore';
import {
  startClock,
  startDeviceCheckDrain,
  startDeviceOrderDrain,
  startLocalReread,
  startOperationsStream,
  startOrderScopePreparation,
  startPendingCheckPoll,
  type StopTask,
  type TaskScope,
} from './floorTasks';

// Each background task of the floor at its own pace, and what the operations
// stream does when the app comes back to the foreground.

jest.mock('@/salon/stream/watchSalonOperations', () => ({ watchSalonOperations: jest.fn() }));
// Answers with an empty list, so a pass of the order drain has nothing to report.
jest.mock('@/salon/drains/drainDeviceOrders', () => ({ drainDeviceOrders: jest.fn(async () => []) }));

const SCOPE = { organizationId: 12, branchId: 3 };
const KEY = '12:3';
/**
 * The cast to never lets this partial object stand where a full session is expected.
 */
const session = { user: { id: 'u1' }, access_token: 'token' } as never;

/**
 * Gives each test new mocks, so call counts do not carry over. The state and the task share
 * generation 1 and isCurrentScreen stays true, so no task takes its screen for outdated.
 */
function fakeTask() {
  const state = {
    screenGeneration: 1,
    tick: jest.fn(),
    loadFloor: jest.fn(async () => undefined),
    loadOpeningOptions: jest.fn(async () => undefined),
    reloadBranch: jest.fn(async () => undefined),
    isCurrentScreen: () => true,
    holdDrain: jest.fn(),
    releaseDrain: jest.fn(),
    applyDeviceChecks: jest.fn(),
    dropQueuedCheck: jest.fn(),
    updatePending: jest.fn(),
    streamCursor: () => 'cursor-1',
    view: () => ({ key: KEY, pendingInScope: new Map() }),
  };
  const reader = {
    prepareOrderScope: jest.fn(async () => undefined),
    listDeviceChecks: jest.fn(async () => []),
    drainDeviceChecks: jest.fn(async () => []),
    canQueueDeviceChecks: () => true,
    getOrderAccess: () => undefined,
  };
  const store = { getState: () => state } as unknown as FloorStore;
  const task = { store, reader, scope: SCOPE, key: KEY, generation: 1 } as unknown as TaskScope;
  return { state, reader, store, task };
}

let stops: StopTask[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  memoryAppActivity.reset();
  useAuth.setState({ session });
});

// The tasks are stopped while the fake timers are still installed, since those created the
// intervals being cleared.
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
  jest.useRealTimers();
});

describe('the floor tasks', () => {
  // The first two columns fill the test title and the second is also the expected period in
  // milliseconds; 41 is the employee id.
  it.each<[string, number, (t: ReturnType<typeof fakeTask>) => StopTask]>([
    ['the clock', 60_000, ({ store }) => startClock(store)],
    ['the local re-read', 30_000, ({ task }) => startLocalReread(task)],
    ['the order-scope preparation', 60_000, ({ task }) => startOrderScopePreparation(task, 41)],
    ['the pending-check poll', 4_000, ({ task }) => startPendingCheckPoll(task, 41)],
    ['the device-check drain', 5_000, ({ task }) => startDeviceCheckDrain(task, 41)],
    ['the device-order drain', 15_000, ({ task }) => startDeviceOrderDrain(task, 41, salonSessionKey(session)!)],
  ])('%s runs every %i ms, and not once it is stopped', (_name, period, start) => {
    // The spies wrap the fake timer functions, so they must be in place before the task starts.
    const spy = jest.spyOn(global, 'setInterval');
    const clear = jest.spyOn(global, 'clearInterval');
    const stop = start(fakeTask());
    // Comparing the whole list of periods also proves that the task starts exactly one interval.
    expect(spy.mock.calls.map(([, ms]) => ms)).toEqual([period]);
    // The handle returned by setInterval, to show that stopping clears this very timer.
    const timer = spy.mock.results[0]!.value as unknown;
    stop();
    expect(clear).toHaveBeenCalledWith(timer);
    spy.mockRestore();
    clear.mockRestore();
  });

  it('sets the clock as it starts, so times are current when the floor comes back into view', () => {
    const { state, store } = fakeTask();
    stops.push(startClock(store));
    expect(state.tick).toHaveBeenCalledTimes(1);
    // One tick came at the start and the first period adds the second.
    jest.advanceTimersByTime(60_000);
    expect(state.tick).toHaveBeenCalledTimes(2);
  });

  it('closes the stream in the background and, back in the foreground, refreshes the floor before watching again', async () => {
    const watch = jest.mocked(watchSalonOperations);
    const signals: AbortSignal[] = [];
    // The promise never settles, so a watch stays open as far as the task can tell, and its signal
    // is the only sign that it was closed.
    watch.mockImplementation((_scope, _cursor, _refresh, signal) => {
      signals.push(signal);
      return new Promise(() => undefined);
    });
    const { state, task } = fakeTask();
    // Replaced on each loadFloor call by the function that completes that read, so the test
    // decides when the refresh ends.
    let refreshed: () => void = () => undefined;
    state.loadFloor.mockImplementation(() => new Promise<undefined>((done) => (refreshed = () => done(undefined))));
    stops.push(startOperationsStream(task));
    await Promise.resolve();
    expect(watch).toHaveBeenCalledTimes(1);
    expect(state.loadFloor).not.toHaveBeenCalled();

    memoryAppActivity.set(false);
    expect(signals[0]!.aborted).toBe(true);
    memoryAppActivity.set(true);
    await Promise.resolve();
    expect(state.loadFloor).toHaveBeenCalledTimes(1);
    expect(state.loadOpeningOptions).toHaveBeenCalledTimes(1);
    // Still one watch, because the refresh has not completed.
    expect(watch).toHaveBeenCalledTimes(1);
    refreshed();
    // Several promise steps lie between the end of the refresh and the next watch; five turns give
    // them room without moving the timers.
    for (let n = 0; n < 5; n += 1) await Promise.resolve();
    expect(watch).toHaveBeenCalledTimes(2);

    // Popped and not just called, so afterEach does not stop it a second time.
    stops.pop()!();
    expect(signals[1]!.aborted).toBe(true);
    memoryAppActivity.set(false);
    memoryAppActivity.set(true);
    // Going away and back after the stop adds no read, so the task no longer listens to the app's
    // activity.
    expect(state.loadFloor).toHaveBeenCalledTimes(1);
  });
});
