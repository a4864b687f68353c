import type { CheckCommand } from '@/salon/cloud/salonFloorRecords';

import type { CheckRelay } from './queueRecords';

// Which local agent took a check command. The tag lives beside the command
// object for as long as the object does and never travels in its body; the
// check queue stores it and attaches it again to what it lists.
const relays = new WeakMap<CheckCommand, CheckRelay>();

export function markCheckRelay<T extends CheckCommand>(command: T, relay: CheckRelay): T {
  relays.set(command, relay);
  return command;
}

export function checkRelay(command: CheckCommand): CheckRelay | undefined {
  return relays.get(command);
}

export function markLocalOnlyFollowUp<T extends CheckCommand>(
  command: T,
  agentId: string,
  predecessorOperationId?: string,
): T {
  return markCheckRelay(command, {
    agentId,
    localOnly: true,
    ...(predecessorOperationId !== undefined ? { predecessorOperationId } : {}),
  });
}

export function canReplayPendingCheckInCloud(command: CheckCommand): boolean {
  return checkRelay(command)?.localOnly !== true;
}

/**
 * For each scope key and table session, the check command that an agent
 * accepted and the cloud has not confirmed yet. Never changed in place: a
 * change gives a new outer map with a new inner map for the touched scope.
 */
export type PendingCheckMap = ReadonlyMap<string, ReadonlyMap<string, CheckCommand>>;

const EMPTY_TABLES: ReadonlyMap<string, CheckCommand> = new Map();

/** The map while its owner is still the current reader; a fresh one once the reader changed. */
export function pendingChecksForOwner(owner: unknown, currentReader: unknown, map: PendingCheckMap): PendingCheckMap {
  return owner === currentReader ? map : new Map();
}

export function pendingChecksForScope(
  map: PendingCheckMap,
  scopeKey: string | null | undefined,
): ReadonlyMap<string, CheckCommand> {
  if (scopeKey === null || scopeKey === undefined) return EMPTY_TABLES;
  return map.get(scopeKey) ?? EMPTY_TABLES;
}

function sameCommand(a: CheckCommand, b: CheckCommand): boolean {
  return (
    a.operationId === b.operationId &&
    a.deviceId === b.deviceId &&
    a.clientTs === b.clientTs &&
    a.expectedRevision === b.expectedRevision &&
    a.requested === b.requested
  );
}

function withTable(map: PendingCheckMap, scopeKey: string, sessionId: string, command: CheckCommand): PendingCheckMap {
  const tables = new Map(pendingChecksForScope(map, scopeKey));
  tables.set(sessionId, command);
  return new Map(map).set(scopeKey, tables);
}

export function queuePendingLocalCheck(
  map: PendingCheckMap,
  scopeKey: string,
  sessionId: string,
  command: CheckCommand,
): PendingCheckMap {
  const held = map.get(scopeKey)?.get(sessionId);
  if (held && sameCommand(held, command)) {
    const relay = checkRelay(command);
    if (relay && !checkRelay(held)) markCheckRelay(held, relay);
    return map;
  }
  return withTable(map, scopeKey, sessionId, command);
}

/**
 * Puts a check listed again from the queue back on the floor, unless the
 * table already holds a newer follow-up that the listed check preceded.
 */
export function rehydratePendingLocalCheck(
  map: PendingCheckMap,
  scopeKey: string,
  sessionId: string,
  command: CheckCommand,
): PendingCheckMap {
  const held = map.get(scopeKey)?.get(sessionId);
  const replacesHeld = held !== undefined && checkRelay(command)?.predecessorOperationId === held.operationId;
  if (!held || replacesHeld || sameCommand(held, command)) return queuePendingLocalCheck(map, scopeKey, sessionId, command);
  return map;
}

export function clearPendingLocalCheck(
  map: PendingCheckMap,
  scopeKey: string,
  sessionId: string,
  operationId: string,
): PendingCheckMap {
  const tables = map.get(scopeKey);
  if (tables?.get(sessionId)?.operationId !== operationId) return map;
  const rest = new Map(tables);
  rest.delete(sessionId);
  const next = new Map(map);
  if (rest.size === 0) next.delete(scopeKey);
  else next.set(scopeKey, rest);
  return next;
}
