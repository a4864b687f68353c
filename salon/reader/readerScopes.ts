/*
 * Decides which branches a reader may hold grants for and keeps the vault in step with its memory.
 * retainScopes sets the permitted roles for each branch, canRestore checks a context against them,
 * and forgetScope clears a branch that no longer fits. prepareReadGrant fetches the read grant
 * after a cloud read and then saves, invalidates or forgets the branch. Memory changes at once,
 * while vault writes run unawaited and their failures are ignored.
 */
import { now } from '@/platform/clock';
import { salonScopeKey, sameSalonRoles, type SalonBranchAccess, type SalonScope } from '@/salon/access/salonAccess';
import { fetchSalonLanAccess } from '@/salon/agent/salonLanGrants';
import { isAccessLost } from '@/salon/cloud/answerStatus';
import type { SalonBranchContext } from '@/salon/cloud/salonFloorRecords';
import { SALON_CLOUD_DEADLINE_MS, withSalonDeadline } from '@/salon/cloud/withSalonDeadline';
import type { OfflineSalonScope } from '@/salon/vault/offlineVault';

import { ignore, RENEW_READ_MS, RETRY_MS, usable, type ReadEntry, type TableReaderState } from './readerState';

// The branches a reader may hold grants for, and the vault copy of each:
// a branch whose roles change is forgotten whole, here and in the vault.

export function retainScopes(reader: TableReaderState, branches: readonly SalonBranchAccess[]): void {
  const retained = new Map(branches.map((branch) => [salonScopeKey(branch), branch.roles]));
  reader.retainedRoles = retained;
  reader.scopeGeneration += 1;
  // Collected into a new set because forgetScope deletes from these maps during the loop, and
  // because a branch can have a check-write or order entry without a cached context.
  const keys = new Set([...reader.cache.keys(), ...reader.checkWrites.keys(), ...reader.orderAccess.keys()]);
  for (const key of keys) {
    const roles = retained.get(key);
    const context = reader.cache.get(key)?.context;
    // A branch without a cached context is forgotten too, since there are no roles to compare.
    if (roles && context && sameSalonRoles(roles, context.branch.roles)) continue;
    // A key such as 102:1 splits into organization 102 and branch 1.
    const [organizationId, branchId] = key.split(':').map(Number);
    if (Number.isSafeInteger(organizationId) && Number.isSafeInteger(branchId)) {
      reader.forgetScope({ organizationId: organizationId as number, branchId: branchId as number });
    }
  }
}

export function canRestore(reader: TableReaderState, scope: SalonScope, context: SalonBranchContext): boolean {
  // Until retainScopes has run there is no list to hold a branch against, so every context passes.
  if (!reader.retainedRoles) return true;
  const roles = reader.retainedRoles.get(salonScopeKey(scope));
  return roles !== undefined && sameSalonRoles(roles, context.branch.roles);
}

export function forgetScope(reader: TableReaderState, scope: SalonScope): void {
  const key = salonScopeKey(scope);
  // The mark outlives the deleted entries, and hasLostAgent answers true on it until
  // prepareReadGrant obtains a new grant.
  reader.invalidated.add(key);
  reader.cache.delete(key);
  reader.checkWrites.delete(key);
  reader.orderAccess.delete(key);
  reader.offlineAccess?.remove(scope).catch(ignore);
}

export function saveScope(reader: TableReaderState, scope: SalonScope): void {
  const key = salonScopeKey(scope);
  const entry = reader.cache.get(key);
  // A vault record needs a read grant, so without one nothing is written and an earlier record
  // stays as it was.
  if (!entry?.grant || !reader.isCurrent() || !reader.canRestore(scope, entry.context)) return;
  const checkWrite = reader.checkWrites.get(key);
  // Goes through getOrderAccess and not the raw map, so an expired order grant or one of another
  // employee is left out of the record.
  const order = reader.getOrderAccess(scope);
  const record: OfflineSalonScope = {
    organizationId: scope.organizationId,
    branchId: scope.branchId,
    context: entry.context,
    read: entry.grant,
    ...(checkWrite ? { checkWrite } : {}),
    ...(order?.write ? { orderWrite: order.write } : {}),
    ...(order?.quote ? { orderQuote: order.quote } : {}),
  };
  reader.offlineAccess?.save(record).catch(ignore);
}

export function invalidateCheckWrite(reader: TableReaderState, scope: SalonScope): void {
  const key = salonScopeKey(scope);
  reader.checkWrites.delete(key);
  const entry = reader.cache.get(key);
  // The check-write grant is already gone from the map, so saving again writes the record without
  // it. When no record can be written, the stored one has to go.
  if (entry?.grant && reader.canRestore(scope, entry.context)) {
    reader.saveScope(scope);
  } else {
    reader.invalidated.add(key);
    reader.offlineAccess?.remove(scope).catch(ignore);
  }
}

/**
 * Whether this phone knows it can no longer ask the given agent about the
 * branch: the grants the cloud issued since name another agent, or the
 * branch gives this phone none (denied, no agent, the grants forgotten).
 * An agent that merely does not answer may come back, and is not lost.
 */
export function hasLostAgent(reader: TableReaderState, scope: SalonScope, agentId: string): boolean {
  if (!reader.isCurrent()) return false;
  const key = salonScopeKey(scope);
  if (reader.invalidated.has(key)) return true;
  const grants = [reader.cache.get(key)?.grant, reader.checkWrites.get(key), reader.orderAccess.get(key)?.write];
  // A missing grant proves nothing. With a read grant from agent A and no others, asking about A
  // gives false and asking about B gives true.
  return grants.some((grant) => grant !== undefined && grant.agentId !== agentId);
}

export function hasLanAccess(reader: TableReaderState, scope: SalonScope): boolean {
  return reader.isCurrent() && usable(reader.cache.get(salonScopeKey(scope)));
}

/** Renews the read grant behind a cloud read, at most every five minutes. */
export async function prepareReadGrant(
  reader: TableReaderState,
  scope: SalonScope,
  result: SalonBranchContext,
  signal: AbortSignal,
): Promise<void> {
  const key = salonScopeKey(scope);
  const held = reader.cache.get(key);
  // An entry without a grant waits for its checkAt as well, so a branch that was given none is
  // asked about again after a minute, not on each read.
  if (held && held.checkAt > now() && (!held.grant || held.grant.expiresAt > now())) return;

  // The held grant moves into the new entry so local access lasts while the renewal runs. Storing
  // the entry before the await makes further calls return early for a minute, unless that grant
  // has expired.
  const entry: ReadEntry = {
    context: { employeeId: result.employeeId, branch: result.branch },
    grant: held?.grant,
    checkAt: now() + RETRY_MS,
  };
  reader.cache.set(key, entry);
  // False once the entry was forgotten or replaced, so a late answer cannot bring back a branch
  // dropped during the request.
  const mine = () => reader.cache.get(key) === entry && reader.isCurrent();
  try {
    const answer = await withSalonDeadline(
      (inner) =>
        fetchSalonLanAccess(scope.organizationId, scope.branchId, inner, reader.offlineAccess ? reader.userId : undefined),
      signal,
      SALON_CLOUD_DEADLINE_MS,
    );
    if (signal.aborted || !mine()) return;
    // A grant issued to another employee counts as no grant.
    entry.grant = answer && answer.employeeId === result.employeeId ? answer : undefined;
    if (entry.grant) {
      // A grant with two minutes left is due in two minutes, one with an hour left in five.
      entry.checkAt = Math.min(now() + RENEW_READ_MS, entry.grant.expiresAt);
      reader.invalidated.delete(key);
      reader.saveScope(scope);
    } else {
      entry.checkAt = now() + RETRY_MS;
      reader.invalidated.add(key);
      reader.offlineAccess?.remove(scope).catch(ignore);
    }
  } catch (error) {
    if (!mine()) return;
    // An abort says nothing about access, so the next read may try at once. Other failures, except
    // lost access, keep the held grant and the one-minute wait.
    if (signal.aborted) entry.checkAt = now();
    else if (isAccessLost(error)) reader.forgetScope(scope);
  }
}
