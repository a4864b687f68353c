import { useAuth } from '@/core/auth/useAuth';
import { salonSessionKey, stableSalonSessionKey, type SalonSessionKey } from '@/salon/access/salonAccess';
import {
  clearOfflineSalonAccess,
  loadOfflineSalonAccess,
  removeOfflineSalonScope,
  saveOfflineSalonScope,
} from '@/salon/vault/offlineVault';

import { SalonTableReader, type OfflineAccessAdapter } from './SalonTableReader';

interface SharedSlot {
  key: SalonSessionKey;
  userId: string;
  reader: SalonTableReader;
}

let shared: SharedSlot | undefined;

function currentKey(): SalonSessionKey | undefined {
  return salonSessionKey(useAuth.getState().session);
}

/** The vault of one user and session key. */
export function salonVaultAdapter(userId: string, key: SalonSessionKey): OfflineAccessAdapter {
  return {
    load: () => loadOfflineSalonAccess(userId, key),
    save: (scope) => saveOfflineSalonScope(userId, key, scope),
    remove: (scope) => removeOfflineSalonScope(userId, key, scope),
  };
}

/**
 * The reader of a salon session key, shared by the floor and the order
 * screens while that session is signed in. A key that is not the current
 * one, or a caller that may not use the local agent, gets a cloud-only
 * reader of its own.
 */
export function salonTableReaderForSession(
  key: SalonSessionKey | null | undefined,
  allowLan: boolean,
): SalonTableReader {
  const isCurrent = () => key !== null && key !== undefined && currentKey() === key;
  const session = useAuth.getState().session;
  if (!allowLan || !key || !isCurrent() || !session?.user.id) return new SalonTableReader(isCurrent, false);
  if (shared?.key !== key) {
    const userId = session.user.id;
    const vault = stableSalonSessionKey(session) === key ? salonVaultAdapter(userId, key) : undefined;
    shared = { key, userId, reader: new SalonTableReader(isCurrent, true, userId, vault) };
  }
  return shared.reader;
}

/**
 * The process ends: the reader and its grants in memory go with it, while
 * the vault and the device queues stay on the device. Tests that start the
 * app again call this.
 */
export function endSalonReaderProcess(): void {
  shared = undefined;
}

// A session change ends the shared reader: it forgets every branch, and the
// old session's vault is erased. The device queues stay: they outlive sessions.
useAuth.subscribe((state) => {
  if (!shared || salonSessionKey(state.session) === shared.key) return;
  const { reader, userId, key } = shared;
  shared = undefined;
  reader.retainScopes([]);
  clearOfflineSalonAccess(userId, key).catch(() => undefined);
});
