import { SalonAuthorizationError } from '@/salon/cloud/SalonAuthorizationError';
import { SALON_DEMO } from '@/standin/salon/floorSeed';
import { failure } from '@/testing/failure';
import {
  calls,
  EMPLOYEE,
  NEVER,
  OFFLINE,
  reader,
  readOnline,
  scope,
  switches,
  startReaderStandin,
} from '@/testing/tableReaderFixture';

// The reader's door: the cloud first, the agent behind it only while the
// cloud is away, and every other failure raised as it came.

beforeEach(startReaderStandin);

describe('reading the floor', () => {
  it('reads the cloud and renews the offline grants behind it, then falls back to the agent while the cloud is away', async () => {
    const r = reader();
    await expect(readOnline(r)).resolves.toMatchObject({ source: 'cloud', employeeId: EMPLOYEE });
    expect(r.hasLanAccess(scope)).toBe(true);
    switches({ salonCloudUnreachable: true });
    await expect(r.read(scope, NEVER)).resolves.toMatchObject({
      source: 'lan',
      agentId: SALON_DEMO.smallAgentId,
      sessionAccess: 'all',
      employeeId: EMPLOYEE,
    });
  });

  it.each<[string, Record<string, unknown>, unknown, boolean]>([
    ['a refused branch forgets it', { salonBranchRefused: true }, SalonAuthorizationError, false],
    ['a 503 keeps the grants', { salonCloudFailStatus: 503 }, { status: 503 }, true],
    ['a malformed floor keeps them', { salonMalformedFloor: true }, { message: 'La información de mesas no tiene el formato esperado.' }, true],
  ])('raises a failure that is not offline unchanged: %s', async (_name, change, expected, keeps) => {
    const r = reader();
    await readOnline(r);
    switches(change);
    const error = await failure(r.read(scope, NEVER));
    if (typeof expected === 'function') expect(error).toBeInstanceOf(expected);
    else expect(error).toMatchObject(expected as object);
    expect(r.hasLanAccess(scope)).toBe(keeps);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['the agent is down: the grant stays', { salonAgentDown: true }, true],
    ['the agent refuses the grant: the branch is forgotten', { salonAgentExpiredGrants: true }, false],
  ])('ends an offline read with the cloud error when %s', async (_name, change, keeps) => {
    const r = reader();
    await readOnline(r);
    switches({ salonCloudUnreachable: true, ...change });
    await expect(r.read(scope, NEVER)).rejects.toMatchObject(OFFLINE);
    expect(r.hasLanAccess(scope)).toBe(keeps);
  });

  it('gives a cloud-only reader no fallback and no renewals', async () => {
    const r = reader(() => true, false);
    await r.read(scope, NEVER);
    expect(r.cache.size).toBe(0);
    switches({ salonCloudUnreachable: true });
    await expect(r.read(scope, NEVER)).rejects.toMatchObject(OFFLINE);
  });

  it('cancels a read that stopped being current, without a request', async () => {
    const stale = reader(() => false);
    const before = calls();
    await expect(stale.read(scope, NEVER)).rejects.toThrow('Lectura de mesas cancelada.');
    expect(calls()).toBe(before);
  });
});
