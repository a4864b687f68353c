import { waitFor } from '@testing-library/react-native';

import { inDoubtError } from '@/core/api/ApiError';
import { memoryClock } from '@/platform/clock.memory';
import { memoryHttp } from '@/platform/http.memory';
import { startCheckinWorld } from '@/testing/checkinFixture';

import { CHECK_NOT_RECORDED, CHECK_UNKNOWN, lastCheckEvent, submitCheck } from './checkSettle';
import { createGeoCheckinStore } from './geo/geoCheckinStore';

// What settles a check whose answer was lost: a last event of the sent kind
// that today's record did not hold before the send.

let world: ReturnType<typeof startCheckinWorld>;

beforeEach(async () => {
  world = startCheckinWorld();
  await world.signIn();
  await world.registerDevice();
});

afterEach(() => world.signOut());

/** Checks in through the screen's own store, as the employee would: today then holds an entry. */
async function checkInForReal() {
  const store = createGeoCheckinStore();
  store.getState().start();
  await waitFor(() => expect(store.getState().phase.name).toBe('confirm'));
  await store.getState().confirm();
  expect(store.getState().phase).toMatchObject({ name: 'done', result: { event: { kind: 'in' } } });
}

const lost = () => Promise.reject(inDoubtError());
const quickLooks = { looksMs: [0, 0] };

it('reads today before it sends: the check is never taken for what was already there', async () => {
  await checkInForReal();
  const paths = memoryHttp.calls.map((call) => new URL(call.url).pathname);
  const sent = paths.indexOf('/v1/me/attendance/check');
  // The last reading of today before the send came with the confirmation, after the options were read.
  const read = paths.lastIndexOf('/v1/me/attendance/today', sent);
  expect(read).toBeGreaterThan(paths.lastIndexOf('/v1/me/attendance/check/options', sent));
  expect(read).toBeLessThan(sent);
});

it.each([
  // The phone read its options before the employee checked in at the kiosk,
  // so it still sends an entry; the server never takes it.
  ['an entry of the same kind from before the send is not the check', 'in', CHECK_NOT_RECORDED],
  ['an event of the other kind is not the check', 'out', CHECK_NOT_RECORDED],
] as const)('%s', async (_, kind, failure) => {
  await checkInForReal();
  const onChecking = jest.fn();
  const outcome = await submitCheck(lost, kind, lastCheckEvent(), onChecking, quickLooks);
  expect(outcome).toEqual({ failure });
  expect(onChecking).toHaveBeenCalledTimes(1);
});

it('without a reading from before the send nothing can tell a new event apart: unknown, without looking', async () => {
  await checkInForReal();
  memoryHttp.calls = [];
  const outcome = await submitCheck(lost, 'in', Promise.resolve(undefined), () => undefined, quickLooks);
  expect(outcome).toEqual({ failure: CHECK_UNKNOWN });
  expect(world.calls('/attendance/today')).toHaveLength(0);
});

it('does not call a check missing when the day turned between the send and the look', async () => {
  // 23:59:59 in Buenos Aires: the send goes out on one day, the looks read the next one's record.
  memoryClock.set(Date.parse('2027-01-05T02:59:59Z'));
  const send = () => {
    memoryClock.set(Date.parse('2027-01-05T03:00:01Z'));
    return lost();
  };
  try {
    const outcome = await submitCheck(send, 'in', Promise.resolve(null), jest.fn(), quickLooks);
    expect(outcome).toEqual({ failure: CHECK_UNKNOWN });
  } finally {
    memoryClock.reset();
  }
});
