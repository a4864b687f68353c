import { salonScopeKey, type SalonBranchAccess, type SalonRole, type SalonScope } from '@/salon/access/salonAccess';
import type { SalonLanCheckStatus } from '@/salon/agent/salonLanFloor';
import type { SalonLanCheckWriteAccess } from '@/salon/agent/salonLanGrants';
import { isOffline } from '@/core/api/ApiError';
import { isAccessLost } from '@/salon/cloud/answerStatus';
import { SalonAuthorizationError } from '@/salon/cloud/SalonAuthorizationError';
import { fetchSalonBranchTables, type SalonBranchTables } from '@/salon/cloud/salonFloorApi';
import type { CheckCommand, SalonBranchContext } from '@/salon/cloud/salonFloorRecords';
import { SALON_CLOUD_DEADLINE_MS, salonReadCancelled, withSalonDeadline } from '@/salon/cloud/withSalonDeadline';
import type { QueuedCheck } from '@/salon/queues/offlineQueues';
import type { QueueActor } from '@/salon/queues/queueRecords';

import * as checks from './checkRequests';
import type { CheckRequestAnswer } from './checkRequests';
import * as device from './deviceChecks';
import type { CheckOutcome } from './deviceChecks';
import * as orders from './orderGrants';
import {
  canWrite,
  sameAccess,
  type HeldOrderAccess,
  type OfflineAccessAdapter,
  type OrderRecord,
  type ReadEntry,
  type TableReaderState,
} from './readerState';
import * as scopes from './readerScopes';
import { readFromAgent, type SalonReadResult } from './vaultRestore';

export { withSalonDeadline };
export { FOLLOW_UP_NEEDS_SAME_AGENT_MESSAGE, LOCAL_NOT_RECEIVED_MESSAGE, NO_LOCAL_GRANT_MESSAGE } from './checkRequests';
export type { CheckOutcome, CheckRequestAnswer, OfflineAccessAdapter, SalonReadResult };

const NEVER = new AbortController().signal;

/**
 * The salon's one door to a branch's floor: the cloud first, and when it
 * cannot be reached the branch's local agent, with grants renewed behind
 * every cloud read and kept in the offline vault. Check requests go through
 * the same reader, with the device check queue behind them.
 *
 * The reader holds the state; each concern lives in its own module, which
 * reaches the others through the reader.
 */
export class SalonTableReader implements TableReaderState {
  readonly cache = new Map<string, ReadEntry>();
  readonly checkWrites = new Map<string, SalonLanCheckWriteAccess>();
  readonly orderAccess = new Map<string, OrderRecord>();
  readonly draining = new Set<string>();
  readonly invalidated = new Set<string>();
  readonly agentDenials = new Map<string, string>();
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
    scopes.retainScopes(this, branches);
  }

  canRestore(scope: SalonScope, context: SalonBranchContext): boolean {
    return scopes.canRestore(this, scope, context);
  }

  forgetScope(scope: SalonScope): void {
    scopes.forgetScope(this, scope);
  }

  saveScope(scope: SalonScope): void {
    scopes.saveScope(this, scope);
  }

  invalidateCheckWrite(scope: SalonScope): void {
    scopes.invalidateCheckWrite(this, scope);
  }

  getOrderAccess(scope: SalonScope): HeldOrderAccess | undefined {
    return orders.getOrderAccess(this, scope);
  }

  prepareOrderScope(scope: SalonScope, employeeId: number, signal: AbortSignal): Promise<void> {
    return orders.prepareOrderScope(this, scope, employeeId, signal);
  }

  hasLanAccess(scope: SalonScope): boolean {
    return scopes.hasLanAccess(this, scope);
  }

  hasLostAgent(scope: SalonScope, agentId: string): boolean {
    return scopes.hasLostAgent(this, scope, agentId);
  }

  prepare(scope: SalonScope, result: SalonBranchContext, signal: AbortSignal): Promise<void> {
    return scopes.prepareReadGrant(this, scope, result, signal);
  }

  prepareCheckWrite(scope: SalonScope, employeeId: number, signal: AbortSignal): Promise<void> {
    return checks.prepareCheckWrite(this, scope, employeeId, signal);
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

    if (cloudError instanceof SalonAuthorizationError || isAccessLost(cloudError)) {
      this.forgetScope(scope);
      throw cloudError;
    }
    if (!isOffline(cloudError) || !this.allowLan) throw cloudError;
    return readFromAgent(this, scope, signal, cloudError, fresh);
  }

  // -------------------------------------------------------------------------
  // Check requests and the device check queue.

  hasCheckWriteAccess(scope: SalonScope): boolean {
    return checks.hasCheckWriteAccess(this, scope);
  }

  hasCheckFollowUpAccess(scope: SalonScope, agentId: string): boolean {
    return checks.hasCheckFollowUpAccess(this, scope, agentId);
  }

  canQueueDeviceChecks(): boolean {
    return device.canQueueDeviceChecks(this);
  }

  deviceActor(scope: SalonScope, employeeId: number | undefined): QueueActor | undefined {
    return device.deviceActor(this, scope, employeeId);
  }

  listDeviceChecks(scope: SalonScope, employeeId: number | undefined): Promise<QueuedCheck[]> {
    return device.listDeviceChecks(this, scope, employeeId);
  }

  removeDeviceCheck(scope: SalonScope, employeeId: number | undefined, operationId: string): Promise<void> {
    return device.removeDeviceCheck(this, scope, employeeId, operationId);
  }

  drainDeviceChecks(
    scope: SalonScope,
    employeeId: number | undefined,
    signal: AbortSignal,
    onOutcome?: (outcome: CheckOutcome) => void,
  ): Promise<CheckOutcome[]> {
    return device.drainDeviceChecks(this, scope, employeeId, signal, onOutcome);
  }

  requestCheck(
    scope: SalonScope,
    sessionId: string,
    command: CheckCommand,
    signal: AbortSignal = NEVER,
    employeeId?: number,
  ): Promise<CheckRequestAnswer> {
    return checks.requestCheck(this, { scope, sessionId, command, signal, employeeId });
  }

  transmitCheck(
    scope: SalonScope,
    sessionId: string,
    command: CheckCommand,
    signal: AbortSignal,
    employeeId?: number,
  ): Promise<'confirmed' | 'pending_cloud'> {
    return checks.transmitCheck(this, { scope, sessionId, command, signal, employeeId });
  }

  transmitCheckToLocal(
    scope: SalonScope,
    sessionId: string,
    command: CheckCommand,
    signal: AbortSignal,
    employeeId?: number,
  ): Promise<'pending_cloud'> {
    return checks.transmitCheckToLocal(this, { scope, sessionId, command, signal, employeeId });
  }

  requestCheckFollowUp(
    scope: SalonScope,
    sessionId: string,
    command: CheckCommand,
    signal: AbortSignal,
    employeeId: number,
    agentId: string,
  ): Promise<'pending_cloud' | 'queued_device'> {
    return checks.requestCheckFollowUp(this, { scope, sessionId, command, signal, employeeId }, agentId);
  }

  requestCheckCloud(
    scope: SalonScope,
    sessionId: string,
    command: CheckCommand,
    signal: AbortSignal = NEVER,
    employeeId?: number,
  ): Promise<void> {
    return checks.requestCheckCloud(this, { scope, sessionId, command, signal, employeeId });
  }

  checkRequestStatus(
    scope: SalonScope,
    operationId: string,
    signal: AbortSignal,
    agentId?: string,
  ): Promise<SalonLanCheckStatus> {
    return checks.checkRequestStatus(this, scope, operationId, signal, agentId);
  }
}
