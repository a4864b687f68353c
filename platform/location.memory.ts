import type { LocationPermissionAnswer, LocationPermissionStatus, PlatformPosition } from './location.types';

export type { LocationPermissionAnswer, LocationPermissionStatus, PlatformPosition } from './location.types';

/** What the next position request does: answer, fail, or never settle. */
export type PositionOutcome = PlatformPosition | Error | 'hang';

const AT_THE_DEPOT: PlatformPosition = { latitude: -34.6449, longitude: -58.3816, accuracy: 12, mocked: false };

/**
 * The location service for tests: `status` the permission, `answer` what the
 * prompt ends in, `readFails` a failing permission read, `queue` the next
 * positions (an empty queue answers `position`), and counters of the calls.
 */
export const memoryLocation = {
  status: 'granted' as LocationPermissionStatus,
  canAskAgain: true,
  answer: { status: 'granted', canAskAgain: true } as LocationPermissionAnswer,
  readFails: false,
  position: { ...AT_THE_DEPOT } as PlatformPosition,
  queue: [] as PositionOutcome[],
  reads: 0,
  requests: 0,
  fixes: 0,
  reset() {
    this.status = 'granted';
    this.canAskAgain = true;
    this.answer = { status: 'granted', canAskAgain: true };
    this.readFails = false;
    this.position = { ...AT_THE_DEPOT };
    this.queue = [];
    this.reads = 0;
    this.requests = 0;
    this.fixes = 0;
  },
};

export async function readLocationPermission(): Promise<LocationPermissionAnswer> {
  memoryLocation.reads += 1;
  if (memoryLocation.readFails) throw new Error('permission read failed');
  return { status: memoryLocation.status, canAskAgain: memoryLocation.canAskAgain };
}

export async function askLocationPermission(): Promise<LocationPermissionAnswer> {
  memoryLocation.requests += 1;
  memoryLocation.status = memoryLocation.answer.status;
  memoryLocation.canAskAgain = memoryLocation.answer.canAskAgain;
  return { ...memoryLocation.answer };
}

export function currentPosition(): Promise<PlatformPosition> {
  memoryLocation.fixes += 1;
  const outcome = memoryLocation.queue.shift();
  if (outcome === 'hang') return new Promise(() => undefined);
  if (outcome instanceof Error) return Promise.reject(outcome);
  return Promise.resolve({ ...(outcome ?? memoryLocation.position) });
}
