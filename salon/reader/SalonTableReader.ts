import { ApiError, NETWORK_ERROR } from '@/core/api/ApiError';
import { now } from '@/platform/clock';
import {
  salonScopeKey,
  sameSalonRoles,
  type SalonBranchAccess,
  type SalonRole,
  type SalonScope,
  type SalonSessionAccess,
} from '@/salon/access/salonAccess';
import { fetchSalonLanCheckRequestStatus, fetchSalonLanSnapshot, postSalonLanCheck, type SalonLanCheckStatus } from '@/salon/agent/salonLanFloor';
import { salonLanInvalid } from '@/salon/agent/salonLanError';
import {
  fetchSalonLanAccess,
  fetchSalonLanCheckWriteAccess,
  type SalonLanCheckWriteAccess,
  type SalonLanReadAccess,
} from '@/salon/agent/salonLanGrants';
import {
  fetchSalonLanOrderItemWriteAccess,
  fetchSalonLanOrderQuoteAccess,
  matchingOrderQuote,
  type SalonLanOrderQuoteAccess,
  type SalonLanOrderWriteAccess,
} from '@/salon/agent/salonLanOrders';
import { SalonAuthorizationError } from '@/salon/cloud/SalonAuthorizationError';
import { fetchSalonBranchTables, requestSalonCheck, type SalonBranchTables } from '@/salon/cloud/salonFloorApi';
import {
  parseSalonTablesSnapshot,
  type CheckCommand,
  type SalonBranchContext,
  type SalonTablesSnapshot,
} from '@/salon/cloud/salonFloorRecords';
import {
  SALON_CLOUD_DEADLINE_MS,
  SALON_LAN_DEADLINE_MS,
  salonReadCancelled,
  withSalonDeadline,
} from '@/salon/cloud/withSalonDeadline';
import { canReplayPendingCheckInCloud, checkRelay, markCheckRelay, markLocalOnlyFollowUp } from '@/salon/queues/checkRelay';
import {
  CHECK_QUEUE_FULL_MESSAGE,
  CHECK_QUEUE_UNREADABLE_MESSAGE,
  enqueueOfflineCheck,
  listOfflineChecks,
  listOfflineOrders,
  markOfflineCheckPendingCloud,
  removeOfflineCheck,
  type QueuedCheck,
} from '@/salon/queues/offlineQueues';
import type { QueueActor } from '@/salon/queues/queueRecords';
import type { OfflineSalonScope } from '@/salon/vault/offlineVault';
import { isAccessLost } from '@/salon/cloud/answerStatus';

export { withSalonDeadline };

export const NO_LOCAL_GRANT_MESSAGE = 'No hay una autorización local vigente.';
export const LOCAL_NOT_RECEIVED_MESSAGE = 'Morzel Local no recibió el cambio. Falta verificarlo en la nube.';
export const CHECK_BEHIND_ITEM_MESSAGE = 'Hay un pedido de esta mesa sin confirmar. Pedí la cuenta cuando se sincronice.';
export const FOLLOW_UP_NEEDS_SAME_AGENT_MESSAGE =
  'La mesa debe seguir conectada al mismo Morzel Local para cambiar el pedido pendiente.';

const RENEW_READ_MS = 300_000;
const RETRY_MS = 60_000;
const NEVER = new AbortController().signal;

/** The vault of one user and stable session key. */
export interface OfflineAccessAdapter {
  load(): Promise<OfflineSalonScope[]>;
  save(scope: OfflineSalonScope): Promise<void>;
  remove(scope: SalonScope): Promise<void>;
}

interface ReadEntry {
  context: SalonBranchContext;
  grant?: SalonLanReadAccess;
  /** Epoch ms when the grant is next due for renewal. */
  checkAt: number;
}

interface OrderRecord {
  write?: SalonLanOrderWriteAccess;
  quote?: SalonLanOrderQuoteAccess;
  checkAt: number;
}

export interface SalonReadResult {
  employeeId: number;
  branch: SalonBranchContext['branch'];
  snapshot: SalonTablesSnapshot;
  source: 'cloud' | 'lan';
  expiresAt?: number;
  sessionAccess?: SalonSessionAccess;
  agentId?: string;
}

export type CheckRequestAnswer = 'confirmed' | 'pending_cloud' | 'queued_device';

export interface CheckOutcome {
  sessionId: string;
  command: CheckCommand;
  status: 'confirmed' | 'pending_cloud' | 'rejected';
}

function hasMessage(error: unknown, message: string): error is Error {
  return error instanceof Error && error.message === message;
}

function isOffline(error: unknown): boolean {
  return error instanceof ApiError && error.status === 0 && error.code === NETWORK_ERROR;
}

function isDenied(error: unknown): boolean {
  return isAccessLost(error);
}

/** The receiver turned the command down for good. */
function isRefused(error: unknown): boolean {
  return error instanceof ApiError && [400, 403, 404, 409, 422].includes(error.status);
}

function canWrite(roles: readonly SalonRole[]): boolean {
  return roles.some((role) => role.key === 'waiter' || role.key === 'manager');
}

function sameAccess(a: SalonBranchContext, b: SalonBranchContext): boolean {
  return a.employeeId === b.employeeId && sameSalonRoles(a.branch.roles, b.branch.roles);
}

function usable(entry: ReadEntry | undefined): boolean {
  return entry?.grant !== undefined && entry.grant.expiresAt > now();
}

function noLocalGrant(): ApiError {
  return new ApiError(0, NO_LOCAL_GRANT_MESSAGE, NETWORK_ERROR);
}

function ignore(): undefined {
  return undefined;
}

/**
 * The salon's one door to a branch's floor: the cloud first, and when it
 * cannot be reached the branch's local agent, with grants renewed behind
 * every cloud read and kept in the offline vault. Check requests go through
 * the same reader, with the device check queue behind them.
 */
export class SalonTableReader {
  readonly cache = new Map<string, ReadEntry>();
  readonly checkWrites = new Map<string, SalonLanCheckWriteAccess>();
  readonly orderAccess = new Map<string, OrderRecord>();
  readonly draining = new Set<string>();
  readonly invalidated = new Set<string>();
  scopeGeneration = 0;
  retainedRoles: Map<string, SalonRole[]> | undefined;

  constructor(
    readonly isCurrent: () => boolean,
    readonly allowLan: boolean,
    readonly userId?: string,
    readonly offlineAccess?: OfflineAccessAdapter,
  ) {}

  // -------------------------------------------------------------------------
  // Scopes and grants.

  retainScopes(branches: readonly SalonBranchAccess[]): void {
    this.retainedRoles = new Map(branches.map((branch) => [salonScopeKey(branch), branch.roles]));
    this.scopeGeneration += 1;
    const keys = new Set([...this.cache.keys(), ...this.checkWrites.keys(), ...this.orderAccess.keys()]);
    for (const key of keys) {
      const roles = this.retainedRoles.get(key);
      const context = this.cache.get(key)?.context;
      if (roles && context && sameSalonRoles(roles, context.branch.roles)) continue;
      const [organizationId, branchId] = key.split(':').map(Number);
      if (Number.isSafeInteger(organizationId) && Number.isSafeInteger(branchId)) {
        this.forgetScope({ organizationId: organizationId as number, branchId: branchId as number });
      }
    }
  }

  canRestore(scope: SalonScope, context: SalonBranchContext): boolean {
    if (!this.retainedRoles) return true;
    const roles = this.retainedRoles.get(salonScopeKey(scope));
    return roles !== undefined && sameSalonRoles(roles, context.branch.roles);
  }

  forgetScope(scope: SalonScope): void {
    const key = salonScopeKey(scope);
    this.invalidated.add(key);
    this.cache.delete(key);
    this.checkWrites.delete(key);
    this.orderAccess.delete(key);
    this.offlineAccess?.remove(scope).catch(ignore);
  }

  saveScope(scope: SalonScope): void {
    const key = salonScopeKey(scope);
    const entry = this.cache.get(key);
    if (!entry?.grant || !this.isCurrent() || !this.canRestore(scope, entry.context)) return;
    const checkWrite = this.checkWrites.get(key);
    const order = this.getOrderAccess(scope);
    const record: OfflineSalonScope = {
      organizationId: scope.organizationId,
      branchId: scope.branchId,
      context: entry.context,
      read: entry.grant,
      ...(checkWrite ? { checkWrite } : {}),
      ...(order?.write ? { orderWrite: order.write } : {}),
      ...(order?.quote ? { orderQuote: order.quote } : {}),
    };
    this.offlineAccess?.save(record).catch(ignore);
  }

  invalidateCheckWrite(scope: SalonScope): void {
    const key = salonScopeKey(scope);
    this.checkWrites.delete(key);
    const entry = this.cache.get(key);
    if (entry?.grant && this.canRestore(scope, entry.context)) {
      this.saveScope(scope);
    } else {
      this.invalidated.add(key);
      this.offlineAccess?.remove(scope).catch(ignore);
    }
  }

  getOrderAccess(
    scope: SalonScope,
  ): { write: SalonLanOrderWriteAccess; quote: SalonLanOrderQuoteAccess | undefined } | undefined {
    if (!this.allowLan || !this.isCurrent()) return undefined;
    const key = salonScopeKey(scope);
    const write = this.orderAccess.get(key)?.write;
    const context = this.cache.get(key)?.context;
    if (!write || !context || !this.canRestore(scope, context) || !canWrite(context.branch.roles)) return undefined;
    if (write.authUserId !== this.userId || write.expiresAt <= now() || write.employeeId !== context.employeeId) {
      return undefined;
    }
    return { write, quote: matchingOrderQuote(this.orderAccess.get(key)?.quote, write) };
  }

  async prepareOrderScope(scope: SalonScope, employeeId: number, signal: AbortSignal): Promise<void> {
    if (!this.allowLan || !this.isCurrent() || !this.userId || signal.aborted) return;
    const key = salonScopeKey(scope);
    const context = this.cache.get(key)?.context;
    if (!context || context.employeeId !== employeeId || !this.canRestore(scope, context) || !canWrite(context.branch.roles)) {
      return;
    }
    const held = this.orderAccess.get(key);
    if (held && held.checkAt > now() && held.write?.employeeId === employeeId) return;

    const record: OrderRecord = { write: held?.write, quote: held?.quote, checkAt: now() + RETRY_MS };
    this.orderAccess.set(key, record);
    const current = () => {
      const seen = this.cache.get(key)?.context;
      return (
        !signal.aborted &&
        this.isCurrent() &&
        this.orderAccess.get(key) === record &&
        seen?.employeeId === employeeId &&
        this.canRestore(scope, seen)
      );
    };

    let write: SalonLanOrderWriteAccess;
    try {
      write = await withSalonDeadline(
        (inner) => fetchSalonLanOrderItemWriteAccess(scope.organizationId, scope.branchId, inner),
        signal,
        SALON_CLOUD_DEADLINE_MS,
      );
    } catch (error) {
      if (current() && isDenied(error)) {
        this.orderAccess.delete(key);
        this.saveScope(scope);
      }
      return;
    }
    if (!current() || write.authUserId !== this.userId || write.employeeId !== employeeId) return;
    record.write = write;
    record.quote = matchingOrderQuote(record.quote, write);
    this.saveScope(scope);

    try {
      const quote = await withSalonDeadline(
        (inner) => fetchSalonLanOrderQuoteAccess(write, scope.organizationId, scope.branchId, inner),
        signal,
        SALON_CLOUD_DEADLINE_MS,
      );
      if (!current()) return;
      record.quote = matchingOrderQuote(quote, write);
      const nowMs = now();
      record.checkAt = Math.min(nowMs + RENEW_READ_MS, write.expiresAt, record.quote?.expiresAt ?? nowMs + RETRY_MS);
    } catch (error) {
      if (!current()) return;
      if (isDenied(error)) record.quote = undefined;
      record.checkAt = Math.min(now() + RETRY_MS, write.expiresAt);
    }
    this.saveScope(scope);
  }

  hasLanAccess(scope: SalonScope): boolean {
    return this.isCurrent() && usable(this.cache.get(salonScopeKey(scope)));
  }

  // -------------------------------------------------------------------------
  // Reading the floor.

  async read(scope: SalonScope, signal: AbortSignal): Promise<SalonReadResult> {
    const key = salonScopeKey(scope);
    const current = () => this.isCurrent() && !signal.aborted;
    if (!current()) throw salonReadCancelled();

    let fresh: SalonBranchContext | undefined;
    const observe = (context: SalonBranchContext, stepSignal: AbortSignal) => {
      if (!current() || stepSignal.aborted) return;
      fresh = context;
      const held = this.cache.get(key);
      if (held && !sameAccess(held.context, context)) this.forgetScope(scope);
    };

    let result: SalonBranchTables | undefined;
    let cloudError: unknown;
    try {
      result = this.allowLan
        ? await withSalonDeadline(
            (inner) =>
              fetchSalonBranchTables(scope.organizationId, scope.branchId, inner, (c) => observe(c, inner)),
            signal,
            SALON_CLOUD_DEADLINE_MS,
          )
        : await fetchSalonBranchTables(scope.organizationId, scope.branchId, signal, (c) => observe(c, signal));
    } catch (error) {
      cloudError = error;
    }
    if (!current()) throw salonReadCancelled();

    if (result) {
      if (this.allowLan) {
        void this.prepare(scope, result, signal);
        if (canWrite(result.branch.roles)) void this.prepareCheckWrite(scope, result.employeeId, signal);
      }
      return { employeeId: result.employeeId, branch: result.branch, snapshot: result.snapshot, source: 'cloud' };
    }

    if (cloudError instanceof SalonAuthorizationError || isDenied(cloudError)) {
      this.forgetScope(scope);
      throw cloudError;
    }
    if (!isOffline(cloudError) || !this.allowLan) throw cloudError;
    return this.readFromAgent(scope, signal, cloudError, fresh);
  }

  private async readFromAgent(
    scope: SalonScope,
    signal: AbortSignal,
    cloudError: unknown,
    fresh: SalonBranchContext | undefined,
  ): Promise<SalonReadResult> {
    const key = salonScopeKey(scope);
    const current = () => this.isCurrent() && !signal.aborted;

    let entry = this.cache.get(key);
    let candidate: { entry: ReadEntry; scope: OfflineSalonScope; seen: ReadEntry | undefined } | undefined;
    if (!usable(entry) && !this.invalidated.has(key) && this.offlineAccess) {
      const generation = this.scopeGeneration;
      const kept = await this.offlineAccess.load().catch((): OfflineSalonScope[] => []);
      if (!current() || generation !== this.scopeGeneration) throw salonReadCancelled();
      entry = this.cache.get(key);
      if (!usable(entry) && !this.invalidated.has(key)) {
        const found = kept.find((s) => salonScopeKey(s) === key && this.canRestore(scope, s.context));
        if (found) {
          const known = fresh ?? entry?.context;
          if (known && !sameAccess(known, found.context)) {
            this.forgetScope(scope);
            throw cloudError;
          }
          candidate = { entry: { context: found.context, grant: found.read, checkAt: 0 }, scope: found, seen: entry };
        }
      }
    }

    const chosen = candidate?.entry ?? entry;
    const grant = chosen?.grant;
    if (!chosen || !grant || grant.expiresAt <= now()) throw cloudError;

    const generation = this.scopeGeneration;
    const sourceUnchanged = () =>
      candidate
        ? this.scopeGeneration === generation &&
          !this.invalidated.has(key) &&
          this.cache.get(key) === candidate.seen &&
          !usable(candidate.seen)
        : this.cache.get(key)?.grant === grant;

    let snapshot: SalonTablesSnapshot | undefined;
    try {
      const answer = await withSalonDeadline(
        (inner) => fetchSalonLanSnapshot(grant, scope.branchId, inner),
        signal,
        SALON_LAN_DEADLINE_MS,
      );
      snapshot = parseSalonTablesSnapshot(answer);
    } catch (error) {
      if (isDenied(error) && current() && sourceUnchanged()) this.forgetScope(scope);
      throw cloudError;
    }
    if (!current() || grant.expiresAt <= now() || !sourceUnchanged()) throw cloudError;
    // An agent that answers something other than a floor is at fault, not the network.
    if (!snapshot) throw salonLanInvalid();

    if (candidate) {
      const nowMs = now();
      this.cache.set(key, candidate.entry);
      const { checkWrite, orderWrite, orderQuote } = candidate.scope;
      if (checkWrite && checkWrite.expiresAt > nowMs) this.checkWrites.set(key, checkWrite);
      if (orderWrite && orderWrite.expiresAt > nowMs) {
        this.orderAccess.set(key, { write: orderWrite, quote: orderQuote, checkAt: 0 });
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

  async prepare(scope: SalonScope, result: SalonBranchContext, signal: AbortSignal): Promise<void> {
    const key = salonScopeKey(scope);
    const held = this.cache.get(key);
    if (held && held.checkAt > now() && (!held.grant || held.grant.expiresAt > now())) return;

    const entry: ReadEntry = {
      context: { employeeId: result.employeeId, branch: result.branch },
      grant: held?.grant,
      checkAt: now() + RETRY_MS,
    };
    this.cache.set(key, entry);
    const mine = () => this.cache.get(key) === entry && this.isCurrent();
    try {
      const answer = await withSalonDeadline(
        (inner) =>
          fetchSalonLanAccess(scope.organizationId, scope.branchId, inner, this.offlineAccess ? this.userId : undefined),
        signal,
        SALON_CLOUD_DEADLINE_MS,
      );
      if (signal.aborted || !mine()) return;
      entry.grant = answer && answer.employeeId === result.employeeId ? answer : undefined;
      if (entry.grant) {
        entry.checkAt = Math.min(now() + RENEW_READ_MS, entry.grant.expiresAt);
        this.invalidated.delete(key);
        this.saveScope(scope);
      } else {
        entry.checkAt = now() + RETRY_MS;
        this.invalidated.add(key);
        this.offlineAccess?.remove(scope).catch(ignore);
      }
    } catch (error) {
      if (!mine()) return;
      if (signal.aborted) entry.checkAt = now();
      else if (isDenied(error)) this.forgetScope(scope);
    }
  }

  async prepareCheckWrite(scope: SalonScope, employeeId: number, signal: AbortSignal): Promise<void> {
    const key = salonScopeKey(scope);
    const held = this.checkWrites.get(key);
    if (held && held.expiresAt - now() > RETRY_MS) return;
    const stillFor = () =>
      !signal.aborted && this.isCurrent() && this.cache.get(key)?.context.employeeId === employeeId;
    try {
      const grant = await withSalonDeadline(
        (inner) => fetchSalonLanCheckWriteAccess(scope.organizationId, scope.branchId, inner),
        signal,
        SALON_CLOUD_DEADLINE_MS,
      );
      if (!stillFor() || grant.employeeId !== employeeId) return;
      this.checkWrites.set(key, grant);
      this.saveScope(scope);
    } catch (error) {
      if (!stillFor() || !isDenied(error)) return;
      this.checkWrites.delete(key);
      this.saveScope(scope);
    }
  }

  // -------------------------------------------------------------------------
  // Check requests and the device check queue.

  hasCheckWriteAccess(scope: SalonScope): boolean {
    const grant = this.checkWrites.get(salonScopeKey(scope));
    return this.isCurrent() && grant !== undefined && grant.expiresAt > now();
  }

  hasCheckFollowUpAccess(scope: SalonScope, agentId: string): boolean {
    if (!this.hasLanAccess(scope) || !this.hasCheckWriteAccess(scope)) return false;
    const key = salonScopeKey(scope);
    return this.cache.get(key)?.grant?.agentId === agentId && this.checkWrites.get(key)?.agentId === agentId;
  }

  canQueueDeviceChecks(): boolean {
    return this.isCurrent() && this.allowLan && Boolean(this.userId);
  }

  deviceActor(scope: SalonScope, employeeId: number | undefined): QueueActor | undefined {
    if (!this.canQueueDeviceChecks() || !this.userId || employeeId === undefined) return undefined;
    return { userId: this.userId, employeeId, organizationId: scope.organizationId, branchId: scope.branchId };
  }

  async listDeviceChecks(scope: SalonScope, employeeId: number | undefined): Promise<QueuedCheck[]> {
    const actor = this.deviceActor(scope, employeeId);
    if (!actor) return [];
    const listed = await listOfflineChecks(actor);
    return this.isCurrent() ? listed : [];
  }

  async removeDeviceCheck(scope: SalonScope, employeeId: number | undefined, operationId: string): Promise<void> {
    const actor = this.deviceActor(scope, employeeId);
    if (actor && this.isCurrent()) await removeOfflineCheck(actor, operationId);
  }

  async drainDeviceChecks(
    scope: SalonScope,
    employeeId: number | undefined,
    signal: AbortSignal,
    onOutcome?: (outcome: CheckOutcome) => void,
  ): Promise<CheckOutcome[]> {
    const key = salonScopeKey(scope);
    const actor = this.deviceActor(scope, employeeId);
    if (!actor || signal.aborted || this.draining.has(key)) return [];
    this.draining.add(key);
    const outcomes: CheckOutcome[] = [];
    const current = () => !signal.aborted && this.isCurrent();
    try {
      const queued = await listOfflineChecks(actor);
      for (const { sessionId, command, state } of queued) {
        if (!current()) break;
        let status: CheckOutcome['status'];
        if (state === 'pending_cloud') {
          status = 'pending_cloud';
        } else {
          try {
            status = await this.transmitCheck(scope, sessionId, command, signal, actor.employeeId);
          } catch (error) {
            if (!current() || !isRefused(error)) break;
            status = 'rejected';
          }
          if (!current()) break;
          if (status === 'pending_cloud') await markOfflineCheckPendingCloud(actor, command.operationId);
          else await removeOfflineCheck(actor, command.operationId);
        }
        if (!current()) break;
        const outcome = { sessionId, command, status };
        outcomes.push(outcome);
        onOutcome?.(outcome);
      }
    } finally {
      this.draining.delete(key);
    }
    return outcomes;
  }

  async requestCheck(
    scope: SalonScope,
    sessionId: string,
    command: CheckCommand,
    signal: AbortSignal = NEVER,
    employeeId?: number,
  ): Promise<CheckRequestAnswer> {
    const actor = this.deviceActor(scope, employeeId);
    if (actor) {
      await this.orderBehindItems(actor, sessionId, command);
      try {
        // An unreadable manifest is set aside as it fails, and a fresh queue
        // begun: the check is kept there.
        await enqueueOfflineCheck(actor, sessionId, command).catch((error: unknown) =>
          hasMessage(error, CHECK_QUEUE_UNREADABLE_MESSAGE) ? enqueueOfflineCheck(actor, sessionId, command) : Promise.reject(error),
        );
      } catch (error) {
        // A queue that cannot take the check must not block one that the
        // cloud, or for an unreadable queue the agent, can take right now.
        if (hasMessage(error, CHECK_QUEUE_FULL_MESSAGE)) {
          return this.requestCheckPastQueue(error, () =>
            this.requestCheckCloud(scope, sessionId, command, signal).then(() => 'confirmed' as const),
          );
        }
        if (hasMessage(error, CHECK_QUEUE_UNREADABLE_MESSAGE)) {
          return this.requestCheckPastQueue(error, () =>
            this.transmitCheck(scope, sessionId, command, signal, employeeId),
          );
        }
        throw error;
      }
    }
    if (!this.isCurrent()) throw salonReadCancelled();
    let answer: 'confirmed' | 'pending_cloud';
    try {
      answer = await this.transmitCheck(scope, sessionId, command, signal, employeeId);
    } catch (error) {
      if (!actor || !this.isCurrent()) throw error;
      if (isOffline(error)) return 'queued_device';
      if (isRefused(error)) await removeOfflineCheck(actor, command.operationId);
      throw error;
    }
    if (actor && this.isCurrent()) {
      if (answer === 'pending_cloud') await markOfflineCheckPendingCloud(actor, command.operationId);
      else await removeOfflineCheck(actor, command.operationId);
    }
    return answer;
  }

  /**
   * A check made on a table whose item this device still holds unsettled
   * carries the revision from before that item, which only the item's
   * writer can carry forward. Behind an item an agent took, the check goes
   * only to that agent, which hands the table's writes on in order; behind
   * an item nobody has yet, nobody can, so the check waits for it.
   */
  private async orderBehindItems(actor: QueueActor, sessionId: string, command: CheckCommand): Promise<void> {
    // An order queue that cannot be read holds nothing to wait behind.
    const orders = await listOfflineOrders(actor).catch(() => []);
    const items = orders.filter((entry) => entry.sessionId === sessionId);
    if (items.some((entry) => entry.phase !== 'lan-pending')) throw new Error(CHECK_BEHIND_ITEM_MESSAGE);
    const agentId = items[0]?.relayAgentId;
    if (agentId !== undefined && !checkRelay(command)) markLocalOnlyFollowUp(command, agentId);
  }

  private async requestCheckPastQueue(
    queueFailure: Error,
    send: () => Promise<CheckRequestAnswer>,
  ): Promise<CheckRequestAnswer> {
    try {
      return await send();
    } catch (error) {
      throw isOffline(error) ? queueFailure : error;
    }
  }

  async transmitCheck(
    scope: SalonScope,
    sessionId: string,
    command: CheckCommand,
    signal: AbortSignal,
    employeeId?: number,
  ): Promise<'confirmed' | 'pending_cloud'> {
    if (!this.isCurrent()) throw salonReadCancelled();
    if (checkRelay(command)?.localOnly) return this.transmitCheckToLocal(scope, sessionId, command, signal, employeeId);
    try {
      await this.sendCheckToCloud(scope, sessionId, command, signal);
    } catch (error) {
      if (isDenied(error) && this.isCurrent()) this.invalidateCheckWrite(scope);
      if (isOffline(error)) return this.transmitCheckToLocal(scope, sessionId, command, signal, employeeId);
      throw error;
    }
    if (!this.isCurrent()) throw salonReadCancelled();
    return 'confirmed';
  }

  async transmitCheckToLocal(
    scope: SalonScope,
    sessionId: string,
    command: CheckCommand,
    signal: AbortSignal,
    employeeId?: number,
  ): Promise<'pending_cloud'> {
    if (!this.isCurrent()) throw salonReadCancelled();
    const key = salonScopeKey(scope);
    const grant = this.checkWrites.get(key);
    const relay = checkRelay(command);
    if (
      !grant ||
      grant.expiresAt <= now() ||
      (employeeId !== undefined && grant.employeeId !== employeeId) ||
      (relay && relay.agentId !== grant.agentId)
    ) {
      throw noLocalGrant();
    }
    const actor = this.deviceActor(scope, employeeId);
    if (actor) {
      if (!relay) markCheckRelay(command, { agentId: grant.agentId });
      await enqueueOfflineCheck(actor, sessionId, command);
    }
    if (!this.isCurrent()) throw salonReadCancelled();

    let ack: { operationId: string };
    try {
      ack = await withSalonDeadline(
        (inner) => postSalonLanCheck(grant, scope.branchId, sessionId, command, inner),
        signal,
        SALON_LAN_DEADLINE_MS,
      );
    } catch (error) {
      if (isDenied(error) && this.checkWrites.get(key) === grant) this.invalidateCheckWrite(scope);
      if (actor && canReplayPendingCheckInCloud(command) && isRefused(error)) {
        throw new ApiError(0, LOCAL_NOT_RECEIVED_MESSAGE, NETWORK_ERROR);
      }
      throw error;
    }
    if (ack.operationId !== command.operationId || !this.isCurrent()) throw salonReadCancelled();
    if (actor) await markOfflineCheckPendingCloud(actor, command.operationId);
    return 'pending_cloud';
  }

  async requestCheckFollowUp(
    scope: SalonScope,
    sessionId: string,
    command: CheckCommand,
    signal: AbortSignal,
    employeeId: number,
    agentId: string,
  ): Promise<'pending_cloud' | 'queued_device'> {
    if (!this.hasCheckFollowUpAccess(scope, agentId)) {
      throw new ApiError(0, FOLLOW_UP_NEEDS_SAME_AGENT_MESSAGE, NETWORK_ERROR);
    }
    const relay = checkRelay(command);
    if (relay && relay.agentId !== agentId) throw salonReadCancelled();
    markLocalOnlyFollowUp(command, agentId, relay?.predecessorOperationId);
    const actor = this.deviceActor(scope, employeeId);
    if (!actor) throw salonReadCancelled();
    await enqueueOfflineCheck(actor, sessionId, command);
    if (!this.isCurrent()) throw salonReadCancelled();
    try {
      return await this.transmitCheckToLocal(scope, sessionId, command, signal, employeeId);
    } catch (error) {
      if (!this.isCurrent()) throw error;
      if (isOffline(error)) return 'queued_device';
      if (isRefused(error)) await removeOfflineCheck(actor, command.operationId);
      throw error;
    }
  }

  async requestCheckCloud(
    scope: SalonScope,
    sessionId: string,
    command: CheckCommand,
    signal: AbortSignal = NEVER,
  ): Promise<void> {
    if (checkRelay(command)?.localOnly || !this.isCurrent()) throw salonReadCancelled();
    try {
      await this.sendCheckToCloud(scope, sessionId, command, signal);
    } catch (error) {
      if (isDenied(error) && this.isCurrent()) this.invalidateCheckWrite(scope);
      throw error;
    }
    if (!this.isCurrent()) throw salonReadCancelled();
  }

  async checkRequestStatus(
    scope: SalonScope,
    operationId: string,
    signal: AbortSignal,
    agentId?: string,
  ): Promise<SalonLanCheckStatus> {
    const key = salonScopeKey(scope);
    const grant = this.checkWrites.get(key);
    if (!grant || grant.expiresAt <= now() || !this.isCurrent() || (agentId !== undefined && grant.agentId !== agentId)) {
      throw noLocalGrant();
    }
    const stillOurs = () => !signal.aborted && this.isCurrent() && this.checkWrites.get(key) === grant;
    let status: SalonLanCheckStatus;
    try {
      ({ status } = await withSalonDeadline(
        (inner) => fetchSalonLanCheckRequestStatus(grant, scope.branchId, operationId, inner),
        signal,
        SALON_LAN_DEADLINE_MS,
      ));
    } catch (error) {
      if (stillOurs() && error instanceof ApiError && (error.status === 401 || error.status === 403)) {
        this.invalidateCheckWrite(scope);
      }
      throw error;
    }
    if (!stillOurs()) throw salonReadCancelled();
    return status;
  }

  private sendCheckToCloud(
    scope: SalonScope,
    sessionId: string,
    command: CheckCommand,
    signal: AbortSignal,
  ): Promise<void> {
    return withSalonDeadline(
      (inner) => requestSalonCheck(scope.organizationId, scope.branchId, sessionId, command, inner, this.userId),
      signal,
      SALON_CLOUD_DEADLINE_MS,
    );
  }
}
