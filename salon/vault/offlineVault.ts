/*
 * Keeps the branches a user may work with offline, together with their local-agent grants, in the
 * secure store of the device. Each user has one record, bound to one session key, cut into chunks
 * and written to one of two slots; a pointer item names the slot in force. Branches pass the same
 * validation when saved and when read, so expired or inconsistent grants drop out in both
 * directions. Operations run through one queue, because saving and removing read the record,
 * change it and write it back.
 */
import { isLowerUuid, isPlainId, isPositiveSafeInteger, isRecord, isText } from '@/core/api/validate';
import { now } from '@/platform/clock';
import { secureStore } from '@/platform/secureStore';

import {
  isSalonRoleKey,
  readSalonTokenPayload,
  salonScopeKey,
  type SalonRole,
  type SalonScope,
  type SalonSessionAccess,
  type SalonSessionKey,
} from '@/salon/access/salonAccess';
import { createSerialChain, settleAll } from '@/salon/vault/serialChain';
import {
  SALON_LAN_CLOCK_TOLERANCE_MS,
  validateSalonLanAccess,
  type SalonGrantScope,
  type SalonLanAccessBase,
} from '@/salon/agent/validateSalonLanAccess';
import { isSessionAccess, type SalonLanCheckWriteAccess, type SalonLanReadAccess } from '@/salon/agent/salonLanGrants';
import type { SalonLanOrderQuoteAccess, SalonLanOrderWriteAccess } from '@/salon/agent/salonLanOrders';

export interface OfflineSalonBranchContext {
  /**
   * Each grant must name this same employee, in its record and in its token.
   */
  employeeId: number;
  branch: { branchId: number; branchName: string; roles: SalonRole[] };
}

// The grants are kept exactly as the agent clients hand them out.
export type OfflineSalonReadGrant = SalonLanReadAccess;
export type OfflineSalonCheckWriteGrant = SalonLanCheckWriteAccess;

/** One branch kept for offline use: its context and its local-agent grants. */
export interface OfflineSalonScope extends SalonScope {
  context: OfflineSalonBranchContext;
  /**
   * A branch without a valid read grant is not kept at all, while the three writer grants may be
   * missing; `orderQuote` is present only along with `orderWrite`.
   */
  read: OfflineSalonReadGrant;
  checkWrite?: OfflineSalonCheckWriteGrant;
  orderWrite?: SalonLanOrderWriteAccess;
  orderQuote?: SalonLanOrderQuoteAccess;
}

export interface OfflineSalonAccessEnvelope {
  version: 1;
  sessionKey: SalonSessionKey;
  /**
   * Ordered from the longest kept to the most recently saved, which decides who is dropped at the
   * limit.
   */
  scopes: OfflineSalonScope[];
}

export const OFFLINE_ACCESS_TOO_LARGE_MESSAGE = 'El acceso local supera el espacio disponible.';

const MAX_SCOPES = 16;
const CHUNK_CODE_POINTS = 400;
/**
 * Together with the chunk size this caps a record at 512 × 400 = 204,800 code points of JSON.
 */
const MAX_CHUNKS = 512;
/**
 * Eight hours, in seconds because it is compared with `exp - iat`, which are seconds as well.
 */
const GRANT_LIFE_SECONDS = 28_800;
const WRITE_OPTIONS = { thisDeviceOnly: true } as const;

type Slot = 'a' | 'b';

/** Every vault operation of the process, of every user, runs one at a time. */
const runInVault = createSerialChain();

/**
 * The part after the user id and colon must be a lower-case UUID, so a key that carries a token in
 * its place is refused.
 */
function isVaultSessionKey(userId: string, sessionKey: unknown): sessionKey is SalonSessionKey {
  return (
    typeof sessionKey === 'string' &&
    sessionKey.startsWith(`${userId}:`) &&
    isLowerUuid(sessionKey.slice(userId.length + 1))
  );
}

// ---------------------------------------------------------------------------
// Validation: everything read back is checked again, so a grant that expired
// or a record that was tampered with never leaves the vault.

interface Capability {
  /**
   * `claims` is passed on so that callers can check the writer; `sessionAccess` comes from the
   * token, not from the record around it.
   */
  access: SalonLanAccessBase;
  claims: Record<string, unknown>;
  sessionAccess: SalonSessionAccess;
}

/**
 * Checks one grant against the branch, employee and grant scope it is meant for, and gives
 * undefined at the first mismatch. Only the fields that `validateSalonLanAccess` returns go on, so
 * extra fields of the record are lost.
 */
function capability(
  record: unknown,
  scope: SalonScope,
  employeeId: number,
  expectedScope: SalonGrantScope,
  nowMs: number,
): Capability | undefined {
  if (!isRecord(record)) return undefined;
  const { agentId, origin, token, expiresAt } = record;
  if (!isText(agentId) || !isText(origin) || !isText(token) || !isPositiveSafeInteger(expiresAt)) return undefined;
  const access = validateSalonLanAccess({ agentId, origin, token, expiresAt }, nowMs);
  if (!access || record.employeeId !== employeeId) return undefined;

  const claims = readSalonTokenPayload(token);
  if (!claims) return undefined;
  const { iat, exp } = claims;
  // Token times are in seconds while `nowMs` and `expiresAt` are in milliseconds, hence the
  // factors of 1000. A token with `iat` 1000 and `exp` 4600 lives 3600 seconds and allows an
  // `expiresAt` of at most 4,600,000. The record may end earlier than its token but not later.
  const fits =
    claims.iss === 'morzel-salon' &&
    claims.aud === `morzel-local:${agentId}` &&
    claims.scope === expectedScope &&
    claims.organizationId === scope.organizationId &&
    claims.branchId === scope.branchId &&
    claims.employeeId === employeeId &&
    isSessionAccess(claims.sessionAccess) &&
    isPositiveSafeInteger(iat) &&
    isPositiveSafeInteger(exp) &&
    iat * 1000 <= nowMs + SALON_LAN_CLOCK_TOLERANCE_MS &&
    exp > iat &&
    exp - iat <= GRANT_LIFE_SECONDS &&
    expiresAt <= exp * 1000;
  if (!fits) return undefined;
  return { access, claims, sessionAccess: claims.sessionAccess as SalonSessionAccess };
}

function isWriterOf(claims: Record<string, unknown>, userId: string): boolean {
  return claims.sub === userId && isLowerUuid(claims.writerTermId);
}

/**
 * Rebuilds the context from known fields. One bad or repeated role rejects the whole context, and
 * with it the branch, rather than being skipped.
 */
function parseContext(value: unknown, branchId: number): OfflineSalonBranchContext | undefined {
  if (!isRecord(value) || !isPositiveSafeInteger(value.employeeId) || !isRecord(value.branch)) return undefined;
  const { branch } = value;
  if (branch.branchId !== branchId || !isText(branch.branchName)) return undefined;
  const { roles } = branch;
  if (!Array.isArray(roles) || roles.length < 1 || roles.length > 4) return undefined;
  const kept: SalonRole[] = [];
  for (const role of roles) {
    if (!isRecord(role) || !isSalonRoleKey(role.key) || !isText(role.label)) return undefined;
    if (kept.some((other) => other.key === role.key)) return undefined;
    kept.push({ key: role.key, label: role.label });
  }
  return { employeeId: value.employeeId, branch: { branchId, branchName: branch.branchName, roles: kept } };
}

/**
 * Used for branches offered by callers and for those read back, so both meet the same rules.
 * Context and read grant are required; a failing writer grant is left out without harming the
 * rest.
 */
function parseScope(value: unknown, userId: string, nowMs: number): OfflineSalonScope | undefined {
  if (!isRecord(value)) return undefined;
  const { organizationId, branchId } = value;
  if (!isPositiveSafeInteger(organizationId) || !isPositiveSafeInteger(branchId)) return undefined;
  const address = { organizationId, branchId };
  const context = parseContext(value.context, branchId);
  if (!context) return undefined;
  const { employeeId } = context;

  const read = capability(value.read, address, employeeId, 'active-tables:read', nowMs);
  // The session access written in the record must equal the one in the token, otherwise the branch
  // is refused.
  if (!read || !isRecord(value.read) || value.read.sessionAccess !== read.sessionAccess) return undefined;
  const scope: OfflineSalonScope = {
    organizationId,
    branchId,
    context,
    read: { ...read.access, employeeId, sessionAccess: read.sessionAccess },
  };

  // Only those who may write to the floor keep writer grants at all.
  const writes = context.branch.roles.some((role) => role.key === 'waiter' || role.key === 'manager');
  if (!writes) return scope;

  const checkWrite = capability(value.checkWrite, address, employeeId, 'active-tables:check:write', nowMs);
  if (checkWrite && isWriterOf(checkWrite.claims, userId)) {
    scope.checkWrite = { ...checkWrite.access, employeeId, scope: 'active-tables:check:write' };
  }

  const orderWrite = capability(value.orderWrite, address, employeeId, 'order-items:add:write', nowMs);
  // Leaving here keeps the read grant and a valid check grant, but also skips the quote grant,
  // which has no use without an order grant to match.
  if (!orderWrite || !isWriterOf(orderWrite.claims, userId)) return scope;
  scope.orderWrite = {
    ...orderWrite.access,
    employeeId,
    sessionAccess: orderWrite.sessionAccess,
    authUserId: userId,
    scope: 'order-items:add:write',
  };

  const orderQuote = capability(value.orderQuote, address, employeeId, 'order-items:quote', nowMs);
  // A quote must come from the same agent and origin and carry the same session access as the
  // order grant; otherwise it alone is dropped.
  if (
    orderQuote &&
    orderQuote.access.agentId === orderWrite.access.agentId &&
    orderQuote.access.origin === orderWrite.access.origin &&
    orderQuote.sessionAccess === orderWrite.sessionAccess
  ) {
    scope.orderQuote = {
      ...orderQuote.access,
      employeeId,
      sessionAccess: orderQuote.sessionAccess,
      authUserId: userId,
      scope: 'order-items:quote',
    };
  }
  return scope;
}

// ---------------------------------------------------------------------------
// Storage. The record is written in chunks into the slot the pointer does not
// name, and the pointer moves only once every chunk is in place: an
// interrupted write leaves the last complete record readable.

function baseKey(userId: string): string {
  return `morzel.salon.access.v1.${userId}`;
}

function chunkKey(userId: string, slot: Slot, index: number): string {
  return `${baseKey(userId)}.${slot}.${index}`;
}

/**
 * Holds an upper bound for the chunks the slot may contain, which can exceed the count in the
 * pointer after an interrupted or longer write.
 */
function sizeKey(userId: string, slot: Slot): string {
  return `${baseKey(userId)}.${slot}.size`;
}

interface Pointer {
  slot: Slot;
  count: number;
}

function isChunkCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_CHUNKS;
}

/**
 * A missing, unparsable or out-of-range pointer gives undefined, so callers treat a damaged vault
 * like an empty one.
 */
function parsePointer(text: string | null): Pointer | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || (value.slot !== 'a' && value.slot !== 'b') || !isChunkCount(value.count)) return undefined;
  return { slot: value.slot, count: value.count };
}

async function readSlotSize(userId: string, slot: Slot): Promise<number> {
  const text = await secureStore.getItem(sizeKey(userId, slot));
  // Accepts one to three digits without a leading zero; values from 513 to 999 pass the pattern
  // but are turned into 0 by the limit below.
  if (text === null || !/^[1-9][0-9]{0,2}$/.test(text)) return 0;
  const size = Number(text);
  return size <= MAX_CHUNKS ? size : 0;
}

/**
 * Reads without repairing anything. One missing chunk makes the whole record unreadable, while an
 * invalid branch inside a readable record is dropped alone. The session key is checked for its
 * form here; comparing it with the caller's is left to the operations.
 */
async function readEnvelope(userId: string, nowMs: number): Promise<OfflineSalonAccessEnvelope | undefined> {
  const pointer = parsePointer(await secureStore.getItem(baseKey(userId)));
  if (!pointer) return undefined;
  const chunks: string[] = [];
  for (let index = 0; index < pointer.count; index += 1) {
    const chunk = await secureStore.getItem(chunkKey(userId, pointer.slot, index));
    if (chunk === null) return undefined;
    chunks.push(chunk);
  }
  let value: unknown;
  try {
    value = JSON.parse(chunks.join(''));
  } catch {
    return undefined;
  }
  if (!isRecord(value) || value.version !== 1 || !isVaultSessionKey(userId, value.sessionKey)) return undefined;
  if (!Array.isArray(value.scopes) || value.scopes.length > MAX_SCOPES) return undefined;

  // A later copy of a branch wins, in the place of the first.
  const scopes = new Map<string, OfflineSalonScope>();
  for (const entry of value.scopes) {
    const scope = parseScope(entry, userId, nowMs);
    if (scope) scopes.set(salonScopeKey(scope), scope);
  }
  return { version: 1, sessionKey: value.sessionKey, scopes: [...scopes.values()] };
}

/** Pieces of whole code points, so no piece ever holds half a surrogate pair. */
function cutIntoChunks(text: string): string[] {
  // `Array.from` splits by code point, where `slice` on the string would count UTF-16 units. A
  // text of 1000 code points gives pieces of 400, 400 and 200.
  const codePoints = Array.from(text);
  const chunks: string[] = [];
  for (let start = 0; start < codePoints.length; start += CHUNK_CODE_POINTS) {
    chunks.push(codePoints.slice(start, start + CHUNK_CODE_POINTS).join(''));
  }
  return chunks;
}

async function writeEnvelope(userId: string, envelope: OfflineSalonAccessEnvelope): Promise<void> {
  const current = parsePointer(await secureStore.getItem(baseKey(userId)));
  // Without a valid pointer the first record goes to slot a; after that the slots alternate.
  const target: Slot = current?.slot === 'a' ? 'b' : 'a';
  const chunks = cutIntoChunks(JSON.stringify(envelope));
  // Must stay ahead of the first write, so that a record that is too large leaves the store
  // untouched.
  if (chunks.length > MAX_CHUNKS) throw new Error(OFFLINE_ACCESS_TOO_LARGE_MESSAGE);

  // The size key is written first so that an erase finds every chunk this
  // write may leave behind, even when it stops half-way.
  const size = Math.max(chunks.length, await readSlotSize(userId, target));
  // The larger count wins: if 12 chunks may be left from an earlier attempt and 5 are written now,
  // the key stays at 12.
  await secureStore.setItem(sizeKey(userId, target), String(size), WRITE_OPTIONS);
  for (const [index, chunk] of chunks.entries()) {
    await secureStore.setItem(chunkKey(userId, target, index), chunk, WRITE_OPTIONS);
  }
  // This single write puts the new record in force. Until it succeeds, the pointer still names the
  // old slot, whose chunks have not been touched.
  await secureStore.setItem(baseKey(userId), JSON.stringify({ slot: target, count: chunks.length }), WRITE_OPTIONS);

  if (current) {
    // The new record is complete; leftovers of the old one are only bytes.
    await eraseSlot(userId, current.slot).catch(() => undefined);
  }
}

async function eraseSlot(userId: string, slot: Slot): Promise<void> {
  const size = await readSlotSize(userId, slot);
  for (let index = 0; index < size; index += 1) {
    await secureStore.deleteItem(chunkKey(userId, slot, index));
  }
  // The size key goes last: if a chunk cannot be deleted, the count survives and a later erase
  // covers the full range again.
  await secureStore.deleteItem(sizeKey(userId, slot));
}

async function eraseVault(userId: string): Promise<void> {
  // Removing the pointer first makes the record unreadable at once, even if erasing the slots then
  // fails.
  await secureStore.deleteItem(baseKey(userId));
  await settleAll([eraseSlot(userId, 'a'), eraseSlot(userId, 'b')]);
}

// ---------------------------------------------------------------------------
// Operations.

/** The branches kept for this session; empty when none are or they belong to another session. */
export function loadOfflineSalonAccess(userId: string, sessionKey: SalonSessionKey): Promise<OfflineSalonScope[]> {
  return runInVault(async () => {
    if (!isPlainId(userId) || !isVaultSessionKey(userId, sessionKey)) return [];
    const envelope = await readEnvelope(userId, now());
    // A record of another session is hidden, not deleted.
    return envelope?.sessionKey === sessionKey ? envelope.scopes : [];
  });
}

/** Keeps a branch as the newest of at most 16; a record of another session is replaced whole. */
export function saveOfflineSalonScope(
  userId: string,
  sessionKey: SalonSessionKey,
  scope: OfflineSalonScope,
): Promise<void> {
  return runInVault(async () => {
    if (!isPlainId(userId) || !isVaultSessionKey(userId, sessionKey)) return;
    // One reading of the clock serves the new branch and the stored ones, so both are judged at
    // the same moment.
    const nowMs = now();
    const saved = parseScope(scope, userId, nowMs);
    // An invalid branch ends the save quietly and leaves the record as it was, including any older
    // copy of that branch.
    if (!saved) return;
    const envelope = await readEnvelope(userId, nowMs);
    const key = salonScopeKey(saved);
    const others = (envelope?.sessionKey === sessionKey ? envelope.scopes : []).filter(
      (kept) => salonScopeKey(kept) !== key,
    );
    // At most 15 others are kept, taken from the end, so with 16 already stored a new branch
    // pushes out the oldest. Branches that failed validation while reading are not written back.
    await writeEnvelope(userId, {
      version: 1,
      sessionKey,
      scopes: [...others.slice(-(MAX_SCOPES - 1)), saved],
    });
  });
}

export function removeOfflineSalonScope(userId: string, sessionKey: SalonSessionKey, scope: SalonScope): Promise<void> {
  return runInVault(async () => {
    if (!isPlainId(userId) || !isVaultSessionKey(userId, sessionKey)) return;
    if (!isPositiveSafeInteger(scope.organizationId) || !isPositiveSafeInteger(scope.branchId)) return;
    const envelope = await readEnvelope(userId, now());
    if (!envelope || envelope.sessionKey !== sessionKey) return;
    const key = salonScopeKey(scope);
    const rest = envelope.scopes.filter((kept) => salonScopeKey(kept) !== key);
    // Also true when every stored branch failed validation on reading, so the vault is then erased
    // whichever branch was named.
    if (rest.length === 0) {
      await eraseVault(userId);
    } else if (rest.length < envelope.scopes.length) {
      await writeEnvelope(userId, { version: 1, sessionKey, scopes: rest });
    }
  });
}

/** Erases the user's vault; given a session key, only when the record belongs to it. */
export function clearOfflineSalonAccess(userId: string, sessionKey?: SalonSessionKey | null): Promise<void> {
  return runInVault(async () => {
    if (!isPlainId(userId)) return;
    // Null counts as no session key and clears without reading the record.
    if (sessionKey !== undefined && sessionKey !== null) {
      if (!isVaultSessionKey(userId, sessionKey)) return;
      const envelope = await readEnvelope(userId, now());
      // An unreadable record has no session to compare, so a call with a session key leaves it in
      // place; a call without one erases it.
      if (envelope?.sessionKey !== sessionKey) return;
    }
    await eraseVault(userId);
  });
}
