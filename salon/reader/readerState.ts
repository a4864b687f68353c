import { ApiError } from '@/core/api/ApiError';
import { now } from '@/platform/clock';
import { sameSalonRoles, type SalonRole, type SalonScope } from '@/salon/access/salonAccess';
import type { SalonLanCheckWriteAccess, SalonLanReadAccess } from '@/salon/agent/salonLanGrants';
import type { SalonLanOrderQuoteAccess, SalonLanOrderWriteAccess } from '@/salon/agent/salonLanOrders';
import type { SalonBranchContext } from '@/salon/cloud/salonFloorRecords';
import type { QueueActor } from '@/salon/queues/queueRecords';
import type { OfflineSalonScope } from '@/salon/vault/offlineVault';

export const RENEW_READ_MS = 300_000;
export const RETRY_MS = 60_000;

/** The vault of one user and stable session key. */
export interface OfflineAccessAdapter {
  load(): Promise<OfflineSalonScope[]>;
  save(scope: OfflineSalonScope): Promise<void>;
  remove(scope: SalonScope): Promise<void>;
}

export interface ReadEntry {
  context: SalonBranchContext;
  grant?: SalonLanReadAccess;
  /** Epoch ms when the grant is next due for renewal. */
  checkAt: number;
}

export interface OrderRecord {
  write?: SalonLanOrderWriteAccess;
  quote?: SalonLanOrderQuoteAccess;
  checkAt: number;
}

export interface HeldOrderAccess {
  write: SalonLanOrderWriteAccess;
  quote: SalonLanOrderQuoteAccess | undefined;
}

/**
 * What the table reader's parts share: its maps of branches and the few
 * steps they take on one another. Each part reaches the others through the
 * reader, so none of them imports another.
 */
export interface TableReaderState {
  readonly isCurrent: () => boolean;
  readonly allowLan: boolean;
  readonly userId?: string;
  readonly offlineAccess?: OfflineAccessAdapter;
  readonly cache: Map<string, ReadEntry>;
  readonly checkWrites: Map<string, SalonLanCheckWriteAccess>;
  readonly orderAccess: Map<string, OrderRecord>;
  readonly draining: Set<string>;
  readonly invalidated: Set<string>;
  /** Local-only checks an agent turned away with a denial once, by operation id: the agent that did. */
  readonly agentDenials: Map<string, string>;
  scopeGeneration: number;
  retainedRoles: Map<string, SalonRole[]> | undefined;

  canRestore(scope: SalonScope, context: SalonBranchContext): boolean;
  forgetScope(scope: SalonScope): void;
  saveScope(scope: SalonScope): void;
  invalidateCheckWrite(scope: SalonScope): void;
  getOrderAccess(scope: SalonScope): HeldOrderAccess | undefined;
  hasLanAccess(scope: SalonScope): boolean;
  hasLostAgent(scope: SalonScope, agentId: string): boolean;
  hasCheckWriteAccess(scope: SalonScope): boolean;
  deviceActor(scope: SalonScope, employeeId: number | undefined): QueueActor | undefined;
}

/** The receiver turned the command down for good. */
export function isRefused(error: unknown): boolean {
  return error instanceof ApiError && [400, 403, 404, 409, 422].includes(error.status);
}

export function canWrite(roles: readonly SalonRole[]): boolean {
  return roles.some((role) => role.key === 'waiter' || role.key === 'manager');
}

export function sameAccess(a: SalonBranchContext, b: SalonBranchContext): boolean {
  return a.employeeId === b.employeeId && sameSalonRoles(a.branch.roles, b.branch.roles);
}

export function usable(entry: ReadEntry | undefined): boolean {
  return entry?.grant !== undefined && entry.grant.expiresAt > now();
}

export function ignore(): undefined {
  return undefined;
}
