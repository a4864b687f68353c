/*
 * These cases cover what the reader does once the cloud can't give the floor: it asks the branch's
 * agent, with a grant from memory or one restored from the vault. Each case first obtains a grant
 * or a saved scope while the cloud still answers, then cuts the cloud with a switch or an
 * intercepted call, and reads. The read either resolves with source 'lan' or rejects. That order
 * matters, because a reader that never had a grant has nothing to show the agent.
 */
import { DEMO } from '@/standin/state';
import { settled } from '@/testing/settled';
import {
  dropped,
  EMPLOYEE,
  endsWith,
  intercept,
  KEY,
  NEVER,
  OFFLINE,
  reader,
  readerStandin,
  readOnline,
  restarted,
  savedScope,
  scope,
  switches,
  waiterVault,
  startReaderStandin,
} from '@/testing/tableReaderFixture';

import { SalonTableReader } from './SalonTableReader';

// The agent's floor with the cloud away: from the grant held in memory, or
// the vault's copy taken in only once the agent has answered with it.

beforeEach(startReaderStandin);

describe('the vault restore and the agent read', () => {
  it('restores the grants from the vault after a restart while the cloud is away', async () => {
    await readOnline(reader());
    // The next reader can restore only what has already reached the vault, so the test gives the
    // save some time before it goes on.
    await new Promise((resolve) => setTimeout(resolve, 20));
    switches({ salonCloudUnreachable: true });
    // A second reader starts without the first one's memory, which stands for the restart. Inside
    // this test the name hides the imported helper.
    const restarted = reader();
    await expect(restarted.read(scope, NEVER)).resolves.toMatchObject({ source: 'lan' });
    // The restore brings back an unexpired check write grant along with the read grant.
    expect(restarted.hasCheckWriteAccess(scope)).toBe(true);
  });

  it('reads the vault only when no usable grant is held in memory', async () => {
    const vault = waiterVault();
    const load = jest.fn(vault.load);
    // Only load is wrapped, to count its calls; the rest of the vault is passed on as it is.
    const r = new SalonTableReader(() => true, true, DEMO.waiter, { ...vault, load });
    await readOnline(r);
    switches({ salonCloudUnreachable: true });
    await r.read(scope, NEVER);
    expect(load).not.toHaveBeenCalled();
  });

  it('never reads the vault for a scope marked invalid', async () => {
    const saved = await savedScope();
    const { r, adapter } = restarted(async () => [saved]);
    // The saved scope would otherwise do, so the mark alone must keep the vault from being opened.
    r.invalidated.add(KEY);
    switches({ salonCloudUnreachable: true });
    await expect(r.read(scope, NEVER)).rejects.toMatchObject(OFFLINE);
    expect(adapter.load).not.toHaveBeenCalled();
  });

  it('restores the first vault scope whose roles the discovered branches still hold', async () => {
    const saved = await savedScope();
    // This entry has the same scope key but other roles and a grant that ended 1 ms ago. Were it
    // picked, the read would end with the cloud's error, so success proves the second entry was
    // used.
    const stale = {
      ...saved,
      context: { ...saved.context, branch: { ...saved.context.branch, roles: [{ key: 'cashier' as const, label: 'Caja' }] } },
      read: { ...saved.read, expiresAt: Date.now() - 1 },
    };
    const { r } = restarted(async () => [stale, saved]);
    r.retainScopes([{ organizationId: scope.organizationId, branchId: scope.branchId, branchName: 'Centro', roles: saved.context.branch.roles }]);
    switches({ salonCloudUnreachable: true });
    await expect(r.read(scope, NEVER)).resolves.toMatchObject({ source: 'lan' });
  });

  it.each<[string, boolean]>([
    ['the same roles', true],
    ['other roles', false],
  ])('lets the fresh branch context decide on a vault scope: %s', async (_name, same) => {
    const saved = await savedScope();
    const { r } = restarted(async () => [saved]);
    if (!same) {
      const entry = readerStandin().ctx.state.salonBranches.find((b) => b.branchId === scope.branchId && b.employeeId === EMPLOYEE)!;
      entry.roles = [{ key: 'cashier', label: 'Caja' }];
    }
    // The cloud gives the branch context, then loses the floor.
    intercept((call) => !call.url.includes('.local.') && call.method === 'GET' && endsWith('/active-tables')(call), dropped);
    const read = r.read(scope, NEVER);
    if (same) await expect(read).resolves.toMatchObject({ source: 'lan' });
    else await expect(read).rejects.toMatchObject(OFFLINE);
  });

  it('drops a vault restore when the discovered branches change during it', async () => {
    const saved = await savedScope();
    let release: () => void = () => undefined;
    // The load stays open until release is called, and release gets its working value only when
    // load runs.
    const { r } = restarted(() => new Promise((done) => (release = () => done([saved]))));
    switches({ salonCloudUnreachable: true });
    const read = r.read(scope, NEVER);
    // Without this wait, release could still be the empty function and the branches could change
    // before the load began.
    await settled(() => (r.offlineAccess!.load as jest.Mock).mock.calls.length > 0);
    // These roles equal the saved ones, so the read is cancelled for the change itself, not for a
    // mismatch.
    r.retainScopes([{ organizationId: scope.organizationId, branchId: scope.branchId, branchName: 'Centro', roles: saved.context.branch.roles }]);
    release();
    await expect(read).rejects.toThrow('Lectura de mesas cancelada.');
  });

  it('takes a local floor read with a cached grant only while the cache still holds that grant', async () => {
    const r = reader();
    await readOnline(r);
    switches({ salonCloudUnreachable: true });
    intercept(
      (call) => call.url.includes('.local.'),
      (call, deliver) => {
        // The cache moves on while the agent answers.
        r.cache.delete(KEY);
        return deliver(call);
      },
    );
    // The agent's answer arrives, but the cache no longer holds the grant it was asked with, so
    // the answer is discarded.
    await expect(r.read(scope, NEVER)).rejects.toMatchObject(OFFLINE);
  });
});
