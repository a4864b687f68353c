import { isPlainId } from '@/core/api/validate';
import { secureStore } from '@/platform/secureStore';

import { clearOfflineSalonAccess } from '@/salon/vault/offlineVault';
import { createSerialChain, settleAll } from '@/salon/vault/serialChain';

// Two queues of salon work kept on the device until the cloud confirms it:
// check commands and order items, each a manifest of operation ids in
// arrival order plus one entry per id.

export const CHECK_QUEUE_UNREADABLE_MESSAGE = 'No pudimos leer la cola local de cuentas.';
export const ORDER_QUEUE_UNREADABLE_MESSAGE = 'No pudimos leer la cola local de pedidos.';

/** 1 to 36 letters, digits, "_" or "-": every id the queues store or key by. */
export const isQueueId = isPlainId;

export function checkManifestKey(userId: string): string {
  return `morzel.salon.offline-checks.${userId}.manifest`;
}

export function checkEntryKey(userId: string, operationId: string): string {
  return `morzel.salon.offline-checks.${userId}.operation.${operationId}`;
}

export function orderManifestKey(userId: string): string {
  return `morzel.salon.offline-orders.${userId}.manifest`;
}

export function orderEntryKey(userId: string, operationId: string): string {
  return `morzel.salon.offline-orders.${userId}.${operationId}`;
}

/**
 * Each queue's operations run one at a time in the process, so one
 * operation's read-then-write of the manifest and entries never interleaves
 * with another's. The queues and the vault do not wait for each other.
 */
const runInCheckQueue = createSerialChain();
const runInOrderQueue = createSerialChain();

/**
 * The ids of a manifest, repeats removed at their later places. A missing
 * manifest is an empty queue; anything unreadable fails, since guessing would
 * lose or replay work.
 */
async function readManifest(key: string, unreadableMessage: string): Promise<string[]> {
  const text = await secureStore.getItem(key);
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(unreadableMessage);
  }
  if (!Array.isArray(value) || !value.every(isQueueId)) throw new Error(unreadableMessage);
  return [...new Set(value)];
}

async function eraseQueue(
  manifestKey: string,
  entryKey: (operationId: string) => string,
  unreadableMessage: string,
): Promise<void> {
  const ids = await readManifest(manifestKey, unreadableMessage);
  await settleAll(ids.map((id) => secureStore.deleteItem(entryKey(id))));
  await secureStore.deleteItem(manifestKey);
}

/**
 * Erases everything the user keeps for the salon on this device: the check
 * queue, then in every case the order queue and the offline access vault.
 * Fails only when the check queue could not be read or erased.
 */
export async function purgeOfflineChecks(userId: string): Promise<void> {
  const checks = runInCheckQueue(async () => {
    if (!isQueueId(userId)) return;
    await eraseQueue(
      checkManifestKey(userId),
      (operationId) => checkEntryKey(userId, operationId),
      CHECK_QUEUE_UNREADABLE_MESSAGE,
    );
  });
  const failure = await checks.then(
    () => undefined,
    (error: unknown) => ({ error }),
  );
  await Promise.allSettled([purgeOfflineOrders(userId), clearOfflineSalonAccess(userId)]);
  if (failure) throw failure.error;
}

export function purgeOfflineOrders(userId: string): Promise<void> {
  return runInOrderQueue(async () => {
    if (!isQueueId(userId)) return;
    await eraseQueue(
      orderManifestKey(userId),
      (operationId) => orderEntryKey(userId, operationId),
      ORDER_QUEUE_UNREADABLE_MESSAGE,
    );
  });
}
