/*
 * Gets one branch's tables from its agent on the local network after the cloud read failed. It
 * picks a grant, asks the agent under a deadline, then checks that nothing moved meanwhile before
 * it returns the floor or stores a restored grant. The state belongs to the reader passed in and
 * can change during either await, which is why the checks are repeated after both.
 */
import { now } from '@/platform/clock';
import { salonScopeKey, type SalonScope, type SalonSessionAccess } from '@/salon/access/salonAccess';
import { fetchSalonLanSnapshot } from '@/salon/agent/salonLanFloor';
import { salonLanInvalid } from '@/salon/agent/salonLanError';
import { isAccessLost } from '@/salon/cloud/answerStatus';
import { parseSalonTablesSnapshot, type SalonBranchContext, type SalonTablesSnapshot } from '@/salon/cloud/salonFloorRecords';
import { SALON_LAN_DEADLINE_MS, salonReadCancelled, withSalonDeadline } from '@/salon/cloud/withSalonDeadline';
import type { OfflineSalonScope } from '@/salon/vault/offlineVault';

import { sameAccess, usable, type ReadEntry, type TableReaderState } from './readerState';

/**
 * On a 'lan' read the three optional fields are filled from the grant that was used.
 */
export interface SalonReadResult {
  employeeId: number;
  branch: SalonBranchContext['branch'];
  snapshot: SalonTablesSnapshot;
  source: 'cloud' | 'lan';
  expiresAt?: number;
  sessionAccess?: SalonSessionAccess;
  agentId?: string;
}

/**
 * The floor from the branch's agent while the cloud is away: with the read
 * grant held in memory, or else the vault's copy of the branch, taken in
 * only once the agent has answered with it. Every failure here ends the read
 * with the cloud's error, which is what the floor explains.
 */
export async function readFromAgent(
  reader: TableReaderState,
  scope: SalonScope,
  signal: AbortSignal,
  cloudError: unknown,
  fresh: SalonBranchContext | undefined,
): Promise<SalonReadResult> {
  const key = salonScopeKey(scope);
  const current = () => reader.isCurrent() && !signal.aborted;

  let entry = reader.cache.get(key);
  // A vault entry waits here, outside the cache, until the agent has answered. The seen field
  // keeps what the cache held when it was picked, so a later change shows.
  let candidate: { entry: ReadEntry; scope: OfflineSalonScope; seen: ReadEntry | undefined } | undefined;
  if (!usable(entry) && !reader.invalidated.has(key) && reader.offlineAccess) {
    const generation = reader.scopeGeneration;
    // A vault that fails to load counts as an empty one, so the read goes on to the cloud's error.
    const kept = await reader.offlineAccess.load().catch((): OfflineSalonScope[] => []);
    if (!current() || generation !== reader.scopeGeneration) throw salonReadCancelled();
    // Another read may have stored a usable grant during the load, and that one wins over the
    // vault.
    entry = reader.cache.get(key);
    if (!usable(entry) && !reader.invalidated.has(key)) {
      const found = kept.find((s) => salonScopeKey(s) === key && reader.canRestore(scope, s.context));
      if (found) {
        // The context just fetched from the cloud outranks the one in an old cache entry. With
        // neither, canRestore alone has decided.
        const known = fresh ?? entry?.context;
        if (known && !sameAccess(known, found.context)) {
          reader.forgetScope(scope);
          throw cloudError;
        }
        candidate = { entry: { context: found.context, grant: found.read, checkAt: 0 }, scope: found, seen: entry };
      }
    }
  }

  const chosen = candidate?.entry ?? entry;
  const grant = chosen?.grant;
  // A grant that expires exactly now is already over: expiresAt 1000 at time 1000 throws.
  if (!chosen || !grant || grant.expiresAt <= now()) throw cloudError;

  const generation = reader.scopeGeneration;
  // A restored grant needs the cache still as it was seen, without a usable entry. A cached grant
  // is compared by identity, so a renewed one counts as a change.
  const sourceUnchanged = () =>
    candidate
      ? reader.scopeGeneration === generation &&
        !reader.invalidated.has(key) &&
        reader.cache.get(key) === candidate.seen &&
        !usable(candidate.seen)
      : reader.cache.get(key)?.grant === grant;

  let snapshot: SalonTablesSnapshot | undefined;
  try {
    const answer = await withSalonDeadline(
      (inner) => fetchSalonLanSnapshot(grant, scope.branchId, inner),
      signal,
      SALON_LAN_DEADLINE_MS,
    );
    snapshot = parseSalonTablesSnapshot(answer);
  } catch (error) {
    // A refusal of an old grant must not wipe a newer one, so the scope is forgotten only while
    // the source is unchanged.
    if (isAccessLost(error) && current() && sourceUnchanged()) reader.forgetScope(scope);
    throw cloudError;
  }
  // The grant may have run out while the agent was answering.
  if (!current() || grant.expiresAt <= now() || !sourceUnchanged()) throw cloudError;
  // An agent that answers something other than a floor is at fault, not the network.
  if (!snapshot) throw salonLanInvalid();

  if (candidate) {
    // One clock reading judges both write grants; an expired one is left out without failing the
    // read.
    const nowMs = now();
    reader.cache.set(key, candidate.entry);
    const { checkWrite, orderWrite, orderQuote } = candidate.scope;
    if (checkWrite && checkWrite.expiresAt > nowMs) reader.checkWrites.set(key, checkWrite);
    if (orderWrite && orderWrite.expiresAt > nowMs) {
      reader.orderAccess.set(key, { write: orderWrite, quote: orderQuote, checkAt: 0 });
    }
  }
  return {
    employeeId: chosen.context.employeeId,
    branch: chosen.context.branch,
    snapshot,
    source: 'lan',
    expiresAt: grant.expiresAt,
    sessionAccess: grant.sessionAccess,
    agentId: grant.agentId,
  };
}
