import { supabase } from '@/core/auth/supabase';
import { memoryHttp, type RecordedCall } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { stableSalonSessionKey } from '@/salon/access/salonAccess';
import type { CheckCommand } from '@/salon/cloud/salonFloorRecords';
import { checkRelay } from '@/salon/queues/checkRelay';
import { listOfflineChecks } from '@/salon/queues/offlineQueues';
import { salonVaultAdapter } from '@/salon/reader/salonTableReaderForSession';
import { SalonTableReader } from '@/salon/reader/SalonTableReader';
import type { OfflineSalonScope } from '@/salon/vault/offlineVault';
import { SALON_DEMO } from '@/standin/salon/floorSeed';
import { salonData } from '@/standin/salon/floorState';
import { DEMO, DEMO_PASSWORD } from '@/standin/state';

import { startSalonStandin } from './salonStandin';

// The table reader's tests share one branch of the test cloud and agent, the
// waiter signed in, and a vault of that waiter's stable session key.

export const scope = { organizationId: SALON_DEMO.organizationId, branchId: SALON_DEMO.smallBranchId };
export const KEY = `${scope.organizationId}:${scope.branchId}`;
export const EMPLOYEE = SALON_DEMO.waiterEmployeeId;
export const NEVER = new AbortController().signal;
export const OFFLINE = { status: 0, code: 'NETWORK_ERROR' };
export const actor = { userId: DEMO.waiter, employeeId: EMPLOYEE, ...scope };

let standin: ReturnType<typeof startSalonStandin>;
let vaultKey: string;

/** A fresh stand-in with the waiter signed in: each test's `beforeEach`. */
export async function startReaderStandin(): Promise<void> {
  memorySecureStore.reset();
  standin = startSalonStandin();
  const { data, error } = await supabase.auth.signInWithPassword({ email: 'mozo@morzel.test', password: DEMO_PASSWORD });
  expect(error).toBeNull();
  vaultKey = stableSalonSessionKey(data.session)!;
}

export const readerStandin = () => standin;
export const switches = (changes: Record<string, unknown>) => Object.assign(standin.ctx.switches, changes);
export const calls = () => memoryHttp.calls.filter((call) => !call.url.includes('/auth/v1/')).length;
export const waiterVault = () => salonVaultAdapter(DEMO.waiter, vaultKey);

export function reader(current = () => true, allowLan = true) {
  return new SalonTableReader(current, allowLan, DEMO.waiter, waiterVault());
}

/** A cloud read, then the renewals it starts behind it. */
export async function readOnline(r: SalonTableReader) {
  const result = await r.read(scope, NEVER);
  for (let n = 0; n < 100 && !(r.hasLanAccess(scope) && r.hasCheckWriteAccess(scope)); n += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return result;
}

export function openSession(n = 0) {
  const floor = salonData(standin.ctx).floors.find((f) => f.branchId === scope.branchId)!;
  return floor.sessions[n]!;
}

let ids = 0;
export function check(overrides: Partial<CheckCommand> = {}): CheckCommand {
  ids += 1;
  return {
    operationId: `0000c0de-0000-4000-8000-${String(ids).padStart(12, '0')}`,
    deviceId: 'dddddddd-0000-4000-8000-000000000001',
    clientTs: new Date().toISOString(),
    expectedRevision: String(openSession().revision),
    requested: openSession().status === 'open',
    ...overrides,
  };
}

export const requestCheck = (r: SalonTableReader, command = check()) =>
  r.requestCheck(scope, openSession().id, command, NEVER, EMPLOYEE);

/** The waiter's device check queue: each entry's state and the agent it is bound to. */
export const queuedChecks = async () =>
  (await listOfflineChecks(actor)).map(({ state, command }) => [state, checkRelay(command)?.agentId]);

/** Answers the calls `match` picks with `reply`, the others as the stand-in does. */
export function intercept(
  match: (call: RecordedCall) => boolean,
  reply: (call: RecordedCall, deliver: (call: RecordedCall) => Response | Promise<Response>) => Response | Promise<Response>,
) {
  const real = memoryHttp.handler!;
  memoryHttp.handle((call) => (match(call) ? reply(call, real) : real(call)));
}
export const endsWith = (suffix: string) => (call: RecordedCall) => new URL(call.url).pathname.endsWith(suffix);
export const dropped = (): never => {
  throw new TypeError('Network request failed');
};

/** The vault's copy of the branch, as a cloud read left it. */
export async function savedScope() {
  const vault = waiterVault();
  await readOnline(reader());
  let saved = await vault.load();
  for (let n = 0; n < 200 && !saved.some((entry) => entry.checkWrite); n += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    saved = await vault.load();
  }
  return saved[0]!;
}

/** A reader after a restart, over a vault that `load` answers for. */
export function restarted(load: () => Promise<OfflineSalonScope[]>) {
  const adapter = { load: jest.fn(load), save: jest.fn(async () => undefined), remove: jest.fn(async () => undefined) };
  return { r: new SalonTableReader(() => true, true, DEMO.waiter, adapter), adapter };
}
