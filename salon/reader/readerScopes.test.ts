import { salonData } from '@/standin/salon/floorState';
import {
  KEY,
  NEVER,
  OFFLINE,
  reader,
  readerStandin,
  readOnline,
  scope,
  switches,
  startReaderStandin,
} from '@/testing/tableReaderFixture';

// Which branches a reader keeps grants for, and when it renews the read grant.

beforeEach(startReaderStandin);

describe('scopes and the read grant', () => {
  it('keeps a branch without an agent out of the vault and reads it from the cloud only', async () => {
    salonData(readerStandin().ctx).floors.find((f) => f.branchId === scope.branchId)!.agentId = null;
    const r = reader();
    await r.read(scope, NEVER);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(r.invalidated.has('102:1')).toBe(true);
    switches({ salonCloudUnreachable: true });
    await expect(r.read(scope, NEVER)).rejects.toMatchObject(OFFLINE);
  });

  it('leaves a renewal that the caller aborted due at once', async () => {
    const r = reader();
    const cloud = await r.read(scope, NEVER);
    const stop = new AbortController();
    stop.abort();
    r.cache.clear();
    await r.prepare(scope, cloud, stop.signal);
    expect(r.cache.get('102:1')?.checkAt).toBeLessThanOrEqual(Date.now());
  });

  it('forgets a branch that leaves the discovered ones, and every restore with an empty list', async () => {
    const r = reader();
    await readOnline(r);
    r.retainScopes([]);
    expect(r.hasLanAccess(scope)).toBe(false);
    switches({ salonCloudUnreachable: true });
    await expect(r.read(scope, NEVER)).rejects.toMatchObject(OFFLINE);
  });

  it('renews the read grant five minutes after a cloud read, or sooner when the grant ends first', async () => {
    const before = Date.now();
    const r = reader();
    await readOnline(r);
    const entry = r.cache.get(KEY)!;
    expect(entry.checkAt).toBeGreaterThanOrEqual(Math.min(before + 300_000, entry.grant!.expiresAt));
    expect(entry.checkAt).toBeLessThanOrEqual(Math.min(Date.now() + 300_000, entry.grant!.expiresAt));
  });
});
