import type { SalonBranchAccess, SalonSessionKey } from '@/salon/access/salonAccess';
import type { OfflineSalonScope } from '@/salon/vault/offlineVault';

import { currentSession } from '@/core/auth/currentSession';

import { loadedSalonServices } from '../salonServices';

// Branches kept on the device for offline use belong to one user and one
// sign-in session: a vault read or write checks both again after each wait.

// The salon's services arrive with the first load of the spaces, which
// waits for them; before that no identity exists and nothing is kept.
const vault = () => {
  const salon = loadedSalonServices();
  return salon?.offlineVaultAvailable ? salon : null;
};

export interface CacheIdentity {
  userId: string;
  sessionKey: SalonSessionKey;
}

export function currentIdentity(userId: string | null): CacheIdentity | null {
  const session = currentSession();
  const salon = loadedSalonServices();
  if (!userId || !session || session.user.id !== userId || !salon) return null;
  const sessionKey = salon.stableSalonSessionKey(session);
  return sessionKey ? { userId, sessionKey } : null;
}

export function sameIdentity(a: CacheIdentity | null, b: CacheIdentity | null): boolean {
  return a !== null && b !== null && a.userId === b.userId && a.sessionKey === b.sessionKey;
}

export function eraseOfflineBranches(identity: CacheIdentity | null): void {
  const salon = vault();
  if (!identity || !salon) return;
  salon.clearOfflineSalonAccess(identity.userId, identity.sessionKey).catch(() => undefined);
}

function keepsScope(scope: OfflineSalonScope, live: readonly SalonBranchAccess[], sameRoles: SameRoles): boolean {
  const stored = scope.context.branch;
  return live.some(
    (branch) =>
      branch.organizationId === scope.organizationId &&
      branch.branchId === scope.branchId &&
      branch.branchName === stored.branchName &&
      sameRoles(branch.roles, stored.roles),
  );
}

type SameRoles = (a: SalonBranchAccess['roles'], b: SalonBranchAccess['roles']) => boolean;

/** Drops the stored branches the cloud no longer lists as they were stored. */
export async function restrictOfflineSalonScopes(identity: CacheIdentity, live: readonly SalonBranchAccess[]): Promise<void> {
  const salon = vault();
  if (!sameIdentity(currentIdentity(identity.userId), identity) || !salon) return;
  let stored: OfflineSalonScope[];
  try {
    stored = await salon.loadOfflineSalonAccess(identity.userId, identity.sessionKey);
  } catch {
    return;
  }
  if (!sameIdentity(currentIdentity(identity.userId), identity)) return;
  await Promise.all(
    stored
      .filter((scope) => !keepsScope(scope, live, salon.sameSalonRoles))
      .map((scope) => salon.removeOfflineSalonScope(identity.userId, identity.sessionKey, scope).catch(() => undefined)),
  );
}

function branchOfScope(scope: OfflineSalonScope): SalonBranchAccess {
  return {
    organizationId: scope.organizationId,
    branchId: scope.branchId,
    branchName: scope.context.branch.branchName,
    roles: scope.context.branch.roles,
  };
}

/**
 * The branches kept for this identity, read only while `stillCurrent` holds
 * and the session is still the one they were kept for; `null` when there are
 * none to land on.
 */
export async function storedOfflineBranches(
  userId: string,
  identity: CacheIdentity | null,
  stillCurrent: () => boolean,
): Promise<SalonBranchAccess[] | null> {
  const salon = vault();
  if (!identity || !stillCurrent() || !sameIdentity(currentIdentity(userId), identity) || !salon) {
    return null;
  }
  let scopes: OfflineSalonScope[];
  try {
    scopes = await salon.loadOfflineSalonAccess(identity.userId, identity.sessionKey);
  } catch {
    return null;
  }
  if (!stillCurrent() || !sameIdentity(currentIdentity(userId), identity) || scopes.length === 0) return null;
  return scopes.map(branchOfScope);
}
