/*
 * Checks when useFloorTasks starts and stops its tasks, without running the real ones. The
 * starters the hook calls are replaced by mocks that each return a fresh mock stop function, and a
 * task counts as running while that stop has not been called. The store's state never changes
 * during a test, so a start or stop after the first render comes from `focused` changing or from
 * unmounting.
 */
import { renderHook } from '@testing-library/react-native';
import { createStore } from 'zustand/vanilla';

import type { FloorStore } from './floorStore';
import * as floorTasks from './floorTasks';
import { useFloorTasks } from './useFloorTasks';

// Which background task runs when: the wiring of the floor's tasks to focus,
// the floor shown and the screen's life, each task replaced by a recorder.

jest.mock('./floorTasks', () => {
  const actual = jest.requireActual<typeof import('./floorTasks')>('./floorTasks');
  // Jest hoists this factory above the imports, so the helper has to live inside it. The inner
  // jest.fn is made anew per start, which lets the stops of two runs be told apart.
  const task = () => jest.fn(() => jest.fn());
  return {
    ...actual,
    taskScope: jest.fn(() => ({ key: '12:3' })),
    startClock: task(),
    startOperationsStream: task(),
    startLocalReread: task(),
    startLocalExpiry: task(),
    startOrderScopePreparation: task(),
    startPendingCheckPoll: task(),
    runDeviceCheckListing: task(),
    startDeviceCheckDrain: task(),
    startDeviceOrderDrain: task(),
  };
});

type Starter = jest.Mock<jest.Mock, unknown[]>;
const tasks = floorTasks as unknown as Record<string, Starter>;
const started = (name: string) => tasks[name]!;
/**
 * Counts the starts whose stop has not been called: two starts with one stop called give 1, and a
 * task that never started gives 0.
 */
const running = (name: string) => {
  const starter = started(name);
  const stops = starter.mock.results.map((result) => result.value as jest.Mock);
  return stops.filter((stop) => stop.mock.calls.length === 0).length;
};

const FOCUS_BOUND = ['startClock', 'startOperationsStream', 'startDeviceCheckDrain', 'startDeviceOrderDrain'] as const;
const MOUNT_BOUND = ['startOrderScopePreparation', 'startPendingCheckPoll', 'runDeviceCheckListing'] as const;

/** A floor store holding just what the tasks' conditions read. */
function floorStore(source: 'cloud' | 'lan') {
  const read = { result: { source, expiresAt: Date.now() + 60_000 } };
  const reader = { canQueueDeviceChecks: () => true };
  return createStore(() => ({
    screenGeneration: 1,
    reader,
    pendingLocalChecks: new Map(),
    floorRead: read,
    focusRead: jest.fn(async () => undefined),
    blur: jest.fn(),
    // Returns a new object on each call, which the hook's useShallow absorbs by comparing the
    // picked fields. The single pending entry makes pendingCount 1, without which the
    // pending-check poll would not start.
    view: () => ({
      key: '12:3',
      isLan: source === 'lan',
      isCloud: source === 'cloud',
      isWriter: true,
      employeeId: 41,
      applied: read.result,
      pendingInScope: new Map([['s1', {}]]),
    }),
  })) as unknown as FloorStore;
}

// Empties the recorded calls and results but keeps the mocks' implementations, so counts start
// from 0 while taskScope still returns a scope.
beforeEach(() => jest.clearAllMocks());

describe('the floor background tasks', () => {
  it('runs the clock, the stream and both drains only while focused; the rest also under the order screen', () => {
    const store = floorStore('cloud');
    const { rerender, unmount } = renderHook(({ focused }: { focused: boolean }) => useFloorTasks(store, focused, 'session-key'), {
      initialProps: { focused: true },
    });
    for (const name of [...FOCUS_BOUND, ...MOUNT_BOUND]) expect([name, running(name)]).toEqual([name, 1]);
    expect(store.getState().focusRead).toHaveBeenCalledTimes(1);

    rerender({ focused: false });
    for (const name of FOCUS_BOUND) expect([name, running(name)]).toEqual([name, 0]);
    // The third value is the number of starts. A task that was stopped and restarted would also
    // show one running, but with 2 starts instead of 1.
    for (const name of MOUNT_BOUND) expect([name, running(name), started(name).mock.calls.length]).toEqual([name, 1, 1]);
    expect(store.getState().blur).toHaveBeenCalledTimes(1);

    rerender({ focused: true });
    for (const name of FOCUS_BOUND) expect([name, running(name)]).toEqual([name, 1]);

    unmount();
    for (const name of [...FOCUS_BOUND, ...MOUNT_BOUND]) expect([name, running(name)]).toEqual([name, 0]);
  });

  it('re-reads a local floor only while focused, and keeps its expiry timer under the order screen', () => {
    const store = floorStore('lan');
    const { rerender, unmount } = renderHook(({ focused }: { focused: boolean }) => useFloorTasks(store, focused, 'session-key'), {
      initialProps: { focused: true },
    });
    // The expiry timer hangs on the applied local read and not on focus, so it outlives the blur
    // below and stops at unmount.
    expect([running('startLocalReread'), running('startLocalExpiry'), running('startOperationsStream')]).toEqual([1, 1, 0]);
    // Nothing that needs a cloud floor runs over a local one.
    expect([running('startOrderScopePreparation'), running('startDeviceOrderDrain')]).toEqual([0, 0]);
    rerender({ focused: false });
    expect([running('startLocalReread'), running('startLocalExpiry')]).toEqual([0, 1]);
    unmount();
    expect(running('startLocalExpiry')).toBe(0);
  });
});
