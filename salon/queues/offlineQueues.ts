import { createChunkedStorage } from '@/core/auth/sessionStorage';
import type { AddOrderItemCommand, OrderLineSummary } from '@/salon/cloud/orderRecords';
import { isSalonRevision } from '@/salon/cloud/salonFields';
import type { CheckCommand } from '@/salon/cloud/salonFloorRecords';
import { clearOfflineSalonAccess } from '@/salon/vault/offlineVault';
import { createSerialChain, settleAll } from '@/salon/vault/serialChain';
import { secureStore } from '@/platform/secureStore';

import { checkRelay, markCheckRelay } from './checkRelay';
import {
  actorRecord,
  checkCommandRecord,
  isCheckRelay,
  isOfflineCheckEntry,
  isOfflineOrderEntry,
  isQueueCheckCommand,
  isQueueActor,
  isQueueId,
  relayRecord,
  sameActor,
  type CheckRelay,
  type OfflineCheckEntry,
  type OfflineCheckState,
  type OfflineOrderEntry,
  type OfflineOrderPhase,
  type QueueActor,
} from './queueRecords';

// Two queues of salon work kept on the device until the cloud confirms it:
// check commands and order items, each a manifest of operation ids in
// arrival order plus one entry per id.

export const CHECK_QUEUE_UNREADABLE_MESSAGE = 'No pudimos leer la cola local de cuentas.';
export const ORDER_QUEUE_UNREADABLE_MESSAGE = 'No pudimos leer la cola local de pedidos.';
export const CHECK_INVALID_MESSAGE = 'No se pudo guardar este pedido de cuenta.';
export const ORDER_INVALID_MESSAGE = 'No se pudo guardar este pedido.';
export const OPERATION_CONFLICT_MESSAGE = 'La operación local ya existe con otros datos.';
export const CHECK_RELAY_CONFLICT_MESSAGE = 'La operación local está vinculada a otro escritor.';
export const ORDER_RELAY_CONFLICT_MESSAGE = 'El pedido está vinculado a otro Morzel Local.';
export const CHECK_QUEUE_FULL_MESSAGE = 'La cola de cuentas está llena. Conectate para sincronizar los pedidos pendientes.';
export const ORDER_QUEUE_FULL_MESSAGE = 'La cola de pedidos está llena.';

/** Ids per user and queue, counted over the user's whole manifest. */
export const QUEUE_CAPACITY = 40;

export { isQueueId };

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

const WRITE_OPTIONS = { thisDeviceOnly: true } as const;

// An order entry with a long note outgrows what one secure item holds, so
// entries go in chunks. A chunk key adds a dotted number or ".size", which no
// entry or manifest key can equal: ids hold no dot.
const entries = createChunkedStorage({ chunkKey: (key, part) => `${key}.${part}`, writeOptions: WRITE_OPTIONS });

/**
 * JSON in ASCII only: every other character as its \u escape. Chunks are cut
 * by UTF-16 units, and the phone's secure items are limited in bytes, so one
 * unit must be one byte.
 */
function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** A stored entry: undefined when there is none, null when it is not JSON. */
async function readEntry(key: string): Promise<unknown> {
  const text = await entries.getItem(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function writeEntry(key: string, value: unknown): Promise<void> {
  return entries.setItem(key, asciiJson(value));
}

/**
 * Each queue's operations run one at a time in the process, so one
 * operation's read-then-write of the manifest and entries never interleaves
 * with another's. The queues and the vault do not wait for each other.
 */
const runInCheckQueue = createSerialChain();
const runInOrderQueue = createSerialChain();

/** Where unreadable manifests of a queue are kept, as a JSON list of their texts. */
export function setAsideManifestKey(manifestKey: string): string {
  return `${manifestKey}.unreadable`;
}

function parseManifest(text: string): string[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return Array.isArray(value) && value.every(isQueueId) ? [...new Set(value)] : undefined;
}

/**
 * Keeps an unreadable manifest beside the queue and starts a fresh one, so
 * one broken value neither blocks the queue for good nor loses what it may
 * still name: the entries stay under their keys and the text is kept.
 */
async function setManifestAside(key: string, text: string): Promise<void> {
  const asideKey = setAsideManifestKey(key);
  const kept = await secureStore.getItem(asideKey);
  let texts: unknown = [];
  try {
    texts = kept === null ? [] : JSON.parse(kept);
  } catch {
    texts = [kept];
  }
  const list = Array.isArray(texts) ? texts : [kept];
  await secureStore.setItem(asideKey, JSON.stringify([...list, text]), WRITE_OPTIONS);
  await secureStore.deleteItem(key);
}

/**
 * The ids of a manifest, repeats removed at their later places. A missing
 * manifest is an empty queue. An unreadable one fails this operation, since
 * guessing would lose or replay work; it is set aside first, so the next
 * operation starts on a fresh queue and the failure is seen once.
 */
async function readManifest(key: string, unreadableMessage: string): Promise<string[]> {
  const text = await secureStore.getItem(key);
  if (text === null) return [];
  const ids = parseManifest(text);
  if (ids) return ids;
  await setManifestAside(key, text);
  throw new Error(unreadableMessage);
}

function writeManifest(key: string, ids: string[]): Promise<void> {
  return secureStore.setItem(key, JSON.stringify(ids), WRITE_OPTIONS);
}

interface QueueKind<Entry> {
  manifestKey(userId: string): string;
  entryKey(userId: string, operationId: string): string;
  unreadable: string;
  isEntry(value: unknown): value is Entry;
}

const checkQueue: QueueKind<OfflineCheckEntry> = {
  manifestKey: checkManifestKey,
  entryKey: checkEntryKey,
  unreadable: CHECK_QUEUE_UNREADABLE_MESSAGE,
  isEntry: isOfflineCheckEntry,
};

const orderQueue: QueueKind<OfflineOrderEntry> = {
  manifestKey: orderManifestKey,
  entryKey: orderEntryKey,
  unreadable: ORDER_QUEUE_UNREADABLE_MESSAGE,
  isEntry: isOfflineOrderEntry,
};

/**
 * Reads the user's whole queue in manifest order. Ids without an entry are
 * dropped, and so are entries that can no longer be read (with their ids):
 * left in place they would count toward the cap forever and could fill the
 * queue for good.
 */
async function readQueue<Entry extends { command: { operationId: string } }>(
  kind: QueueKind<Entry>,
  userId: string,
): Promise<{ id: string; entry: Entry }[]> {
  const manifestKey = kind.manifestKey(userId);
  const ids = await readManifest(manifestKey, kind.unreadable);
  const kept: { id: string; entry: Entry }[] = [];
  const unreadable: string[] = [];
  let dropped = false;
  for (const id of ids) {
    const value = await readEntry(kind.entryKey(userId, id));
    if (value === undefined) {
      dropped = true;
    } else if (kind.isEntry(value) && value.command.operationId === id) {
      kept.push({ id, entry: value });
    } else {
      dropped = true;
      unreadable.push(id);
    }
  }
  if (dropped) {
    // Entries before the manifest: an interruption then leaves at worst an id without an entry.
    await settleAll(unreadable.map((id) => entries.removeItem(kind.entryKey(userId, id))));
    await writeManifest(
      manifestKey,
      kept.map(({ id }) => id),
    );
  }
  return kept;
}

/** The stored entry of an operation when it is readable and carries that operation id. */
async function storedEntry<Entry extends { command: { operationId: string } }>(
  kind: QueueKind<Entry>,
  userId: string,
  operationId: string,
): Promise<Entry | undefined> {
  const value = await readEntry(kind.entryKey(userId, operationId));
  return kind.isEntry(value) && value.command.operationId === operationId ? value : undefined;
}

/**
 * Appends a new id, or fails when the queue is full. A full queue is read
 * whole first, so that leftovers that can no longer be read make room.
 */
async function appendId<Entry extends { command: { operationId: string } }>(
  kind: QueueKind<Entry>,
  userId: string,
  ids: string[],
  operationId: string,
  fullMessage: string,
): Promise<void> {
  let current = ids;
  if (current.length >= QUEUE_CAPACITY) {
    current = (await readQueue(kind, userId)).map(({ id }) => id);
    if (current.length >= QUEUE_CAPACITY) throw new Error(fullMessage);
  }
  await writeManifest(kind.manifestKey(userId), [...current, operationId]);
}

async function removeEntry<Entry extends { actor: QueueActor; command: { operationId: string } }>(
  kind: QueueKind<Entry>,
  actor: QueueActor,
  operationId: string,
): Promise<void> {
  if (!isQueueActor(actor) || !isQueueId(operationId)) return;
  const entry = await storedEntry(kind, actor.userId, operationId);
  if (!entry || !sameActor(entry.actor, actor)) return;
  // The entry first: an interruption then leaves at worst an id without an entry.
  await entries.removeItem(kind.entryKey(actor.userId, operationId));
  const ids = await readManifest(kind.manifestKey(actor.userId), kind.unreadable);
  await writeManifest(
    kind.manifestKey(actor.userId),
    ids.filter((id) => id !== operationId),
  );
}

// ---------------------------------------------------------------------------
// Check queue.

export interface QueuedCheck {
  sessionId: string;
  command: CheckCommand;
  state: OfflineCheckState;
}

function checkEntryRecord(
  actor: QueueActor,
  sessionId: string,
  command: CheckCommand,
  state: OfflineCheckState | undefined,
  relay: CheckRelay | undefined,
  carriedRevision?: string,
): OfflineCheckEntry {
  return {
    actor: actorRecord(actor),
    sessionId,
    command: checkCommandRecord(command),
    ...(state === 'pending_cloud' ? { state } : {}),
    ...(relay ? { relay: relayRecord(relay) } : {}),
    ...(carriedRevision !== undefined ? { carriedRevision } : {}),
  };
}

function isValidRelay(relay: CheckRelay | undefined): boolean {
  return relay === undefined || isCheckRelay(relay);
}

function sameRelay(a: CheckRelay, b: CheckRelay): boolean {
  return JSON.stringify(relayRecord(a)) === JSON.stringify(relayRecord(b));
}

export function enqueueOfflineCheck(actor: QueueActor, sessionId: string, command: CheckCommand): Promise<void> {
  return runInCheckQueue(async () => {
    if (!isQueueActor(actor) || !isQueueId(sessionId) || !isQueueCheckCommand(command) || !isValidRelay(checkRelay(command))) {
      throw new Error(CHECK_INVALID_MESSAGE);
    }
    const { userId } = actor;
    const { operationId } = command;
    const ids = await readManifest(checkManifestKey(userId), CHECK_QUEUE_UNREADABLE_MESSAGE);
    const relay = checkRelay(command);
    const fresh = checkEntryRecord(actor, sessionId, command, undefined, relay);

    if (ids.includes(operationId)) {
      const value = await readEntry(checkEntryKey(userId, operationId));
      if (value !== undefined) {
        if (!isOfflineCheckEntry(value)) throw new Error(OPERATION_CONFLICT_MESSAGE);
        const stored = checkEntryRecord(value.actor, value.sessionId, value.command, undefined, undefined);
        const wanted = checkEntryRecord(actor, sessionId, command, undefined, undefined);
        if (JSON.stringify(stored) !== JSON.stringify(wanted)) throw new Error(OPERATION_CONFLICT_MESSAGE);
        if (value.relay && relay && !sameRelay(value.relay, relay)) throw new Error(CHECK_RELAY_CONFLICT_MESSAGE);
        if (relay && !value.relay) {
          await writeEntry(
            checkEntryKey(userId, operationId),
            checkEntryRecord(actor, sessionId, command, value.state, relay, value.carriedRevision),
          );
        }
        return;
      }
      await writeEntry(checkEntryKey(userId, operationId), fresh);
      return;
    }

    await appendId(checkQueue, userId, ids, operationId, CHECK_QUEUE_FULL_MESSAGE);
    await writeEntry(checkEntryKey(userId, operationId), fresh);
  });
}

export function listOfflineChecks(actor: QueueActor): Promise<QueuedCheck[]> {
  return runInCheckQueue(async () => {
    if (!isQueueActor(actor)) return [];
    const queue = await readQueue(checkQueue, actor.userId);
    return queue
      .filter(({ entry }) => sameActor(entry.actor, actor))
      .map(({ entry }) => {
        const command = checkCommandRecord(entry.command);
        if (entry.relay) markCheckRelay(command, relayRecord(entry.relay));
        return { sessionId: entry.sessionId, command, state: entry.state ?? 'queued_device' };
      });
  });
}

export function markOfflineCheckPendingCloud(actor: QueueActor, operationId: string): Promise<void> {
  return runInCheckQueue(async () => {
    if (!isQueueActor(actor) || !isQueueId(operationId)) return;
    const entry = await storedEntry(checkQueue, actor.userId, operationId);
    if (!entry || !sameActor(entry.actor, actor) || entry.state === 'pending_cloud') return;
    await writeEntry(
      checkEntryKey(actor.userId, operationId),
      checkEntryRecord(entry.actor, entry.sessionId, entry.command, 'pending_cloud', entry.relay, entry.carriedRevision),
    );
  });
}

/**
 * One of the device's own writes of a table (an item, or a check it sent
 * past a lost agent) was applied, moving the table from the revision it was
 * sent against to `toRevision`: each other queued check of that table made
 * after the write, and still asking against that revision, is carried to
 * the one the write left. Only the device's own answers move a check, and
 * only over writes it was made behind: anyone else's change, or a write
 * made after the check, still meets it as a conflict.
 */
export function carryOfflineChecksOverOwnWrite(
  actor: QueueActor,
  sessionId: string,
  write: Pick<AddOrderItemCommand | CheckCommand, 'operationId' | 'expectedRevision' | 'clientTs'>,
  toRevision: string,
): Promise<void> {
  return runInCheckQueue(async () => {
    const fromRevision = write.expectedRevision;
    const takenAt = Date.parse(write.clientTs);
    if (!isQueueActor(actor) || !isQueueId(sessionId) || !isSalonRevision(fromRevision) || !isSalonRevision(toRevision)) return;
    if (Number.isNaN(takenAt)) return;
    for (const { id, entry } of await readQueue(checkQueue, actor.userId)) {
      if (!sameActor(entry.actor, actor) || entry.sessionId !== sessionId || id === write.operationId) continue;
      if (!(Date.parse(entry.command.clientTs) >= takenAt)) continue;
      if ((entry.carriedRevision ?? entry.command.expectedRevision) !== fromRevision) continue;
      await writeEntry(
        checkEntryKey(actor.userId, id),
        checkEntryRecord(entry.actor, entry.sessionId, entry.command, entry.state, entry.relay, toRevision),
      );
    }
  });
}

/** The revision a queued check is to be asked against in the cloud: carried, or its own. */
export function offlineCheckRevision(actor: QueueActor, sessionId: string, command: CheckCommand): Promise<string> {
  return runInCheckQueue(async () => {
    if (!isQueueActor(actor) || !isQueueId(command.operationId)) return command.expectedRevision;
    const entry = await storedEntry(checkQueue, actor.userId, command.operationId);
    const ours = entry !== undefined && sameActor(entry.actor, actor) && entry.sessionId === sessionId;
    return (ours ? entry.carriedRevision : undefined) ?? command.expectedRevision;
  });
}

export function removeOfflineCheck(actor: QueueActor, operationId: string): Promise<void> {
  return runInCheckQueue(() => removeEntry(checkQueue, actor, operationId));
}

// ---------------------------------------------------------------------------
// Order queue.

function orderEntryRecord(
  actor: QueueActor,
  sessionId: string,
  command: AddOrderItemCommand,
  summary: OrderLineSummary,
  phase: OfflineOrderPhase,
  relayAgentId: string | undefined,
): OfflineOrderEntry {
  return {
    actor: actorRecord(actor),
    sessionId,
    command,
    summary,
    phase,
    ...(relayAgentId !== undefined ? { relayAgentId } : {}),
  };
}

/** Whether a stored phase gives way to a newer one: only forward, and never out of "lan-pending". */
function movesForward(stored: OfflineOrderPhase, next: OfflineOrderPhase): boolean {
  return next !== 'device' && stored !== 'lan-pending' && stored !== next;
}

export function enqueueOfflineOrder(
  actor: QueueActor,
  sessionId: string,
  command: AddOrderItemCommand,
  summary: OrderLineSummary,
  phase: OfflineOrderPhase = 'device',
  relayAgentId?: string,
): Promise<void> {
  return runInOrderQueue(async () => {
    const fresh = orderEntryRecord(actor, sessionId, command, summary, phase, relayAgentId);
    // Checked as it will read back, so nothing is stored that a listing would refuse.
    if (!isOfflineOrderEntry(JSON.parse(JSON.stringify(fresh)))) throw new Error(ORDER_INVALID_MESSAGE);
    const { userId } = actor;
    const { operationId } = command;
    const ids = await readManifest(orderManifestKey(userId), ORDER_QUEUE_UNREADABLE_MESSAGE);

    if (ids.includes(operationId)) {
      const value = await readEntry(orderEntryKey(userId, operationId));
      if (value !== undefined) {
        if (
          !isOfflineOrderEntry(value) ||
          !sameActor(value.actor, actor) ||
          value.sessionId !== sessionId ||
          JSON.stringify(value.command) !== JSON.stringify(command) ||
          JSON.stringify(value.summary) !== JSON.stringify(summary)
        ) {
          throw new Error(OPERATION_CONFLICT_MESSAGE);
        }
        if (value.relayAgentId !== undefined && relayAgentId !== undefined && value.relayAgentId !== relayAgentId) {
          throw new Error(ORDER_RELAY_CONFLICT_MESSAGE);
        }
        if (movesForward(value.phase, phase)) await writeEntry(orderEntryKey(userId, operationId), fresh);
        return;
      }
      await writeEntry(orderEntryKey(userId, operationId), fresh);
      return;
    }

    await appendId(orderQueue, userId, ids, operationId, ORDER_QUEUE_FULL_MESSAGE);
    await writeEntry(orderEntryKey(userId, operationId), fresh);
  });
}

export function listOfflineOrders(actor: QueueActor): Promise<OfflineOrderEntry[]> {
  return runInOrderQueue(async () => {
    if (!isQueueActor(actor)) return [];
    const queue = await readQueue(orderQueue, actor.userId);
    return queue.filter(({ entry }) => sameActor(entry.actor, actor)).map(({ entry }) => entry);
  });
}

/** Whether any employee of the user left an item for this table of the branch; the manifest stays as it is. */
export function hasOfflineOrderForSession(
  userId: string,
  organizationId: number,
  branchId: number,
  sessionId: string,
): Promise<boolean> {
  return runInOrderQueue(async () => {
    if (!isQueueId(userId) || !isQueueId(sessionId)) return false;
    const ids = await readManifest(orderManifestKey(userId), ORDER_QUEUE_UNREADABLE_MESSAGE);
    for (const id of ids) {
      const value = await readEntry(orderEntryKey(userId, id));
      if (
        isOfflineOrderEntry(value) &&
        value.actor.userId === userId &&
        value.actor.organizationId === organizationId &&
        value.actor.branchId === branchId &&
        value.sessionId === sessionId
      ) {
        return true;
      }
    }
    return false;
  });
}

/** The one way back from a LAN phase: the agent refused the item, so the cloud may take it later. */
export function returnOfflineOrderToDeviceAfterLanRejection(
  actor: QueueActor,
  operationId: string,
  agentId: string,
): Promise<boolean> {
  return runInOrderQueue(async () => {
    if (!isQueueActor(actor) || !isQueueId(operationId) || !isQueueId(agentId)) return false;
    const entry = await storedEntry(orderQueue, actor.userId, operationId);
    if (!entry || !sameActor(entry.actor, actor)) return false;
    if (entry.phase !== 'lan-uncertain' || entry.relayAgentId !== agentId) return false;
    await writeEntry(
      orderEntryKey(actor.userId, operationId),
      orderEntryRecord(entry.actor, entry.sessionId, entry.command, entry.summary, 'device', undefined),
    );
    return true;
  });
}

export function removeOfflineOrder(actor: QueueActor, operationId: string): Promise<void> {
  return runInOrderQueue(() => removeEntry(orderQueue, actor, operationId));
}

// ---------------------------------------------------------------------------
// Erasing.

/**
 * Every id a stored manifest text may name, read as loosely as possible: a
 * manifest that can no longer be parsed still names its entries, and an
 * erase must not leave them behind for want of a clean list.
 */
function idsNamedIn(text: string | null): string[] {
  return (text?.match(/[A-Za-z0-9_-]+/g) ?? []).filter(isQueueId);
}

/**
 * Erases a user's queue: the entries that the live manifest and every
 * manifest set aside beside it name, then those manifests. An unreadable live
 * manifest still fails the erase, once what it names is gone.
 */
async function eraseQueue<Entry>(kind: QueueKind<Entry>, userId: string): Promise<void> {
  const manifestKey = kind.manifestKey(userId);
  const asideKey = setAsideManifestKey(manifestKey);
  // Read without setting aside: erasing must not leave a copy behind.
  const text = await secureStore.getItem(manifestKey);
  const aside = await secureStore.getItem(asideKey);
  const ids = new Set([...idsNamedIn(text), ...idsNamedIn(aside)]);
  await settleAll([...ids].map((id) => entries.removeItem(kind.entryKey(userId, id))));
  await secureStore.deleteItem(manifestKey);
  await secureStore.deleteItem(asideKey);
  if (text !== null && !parseManifest(text)) throw new Error(kind.unreadable);
}

/**
 * Erases everything the user keeps for the salon on this device: the check
 * queue, then in every case the order queue and the offline access vault.
 * Fails only when the check queue could not be read or erased.
 */
export async function purgeOfflineChecks(userId: string): Promise<void> {
  const checks = runInCheckQueue(async () => {
    if (!isQueueId(userId)) return;
    await eraseQueue(checkQueue, userId);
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
    await eraseQueue(orderQueue, userId);
  });
}
