import { createStore } from 'zustand/vanilla';

import type {
  AddOrderItemCommand,
  DispatchOrderCommand,
  OrderLineSummary,
  ReleaseCourseCommand,
  VoidOrderItemCommand,
} from '@/salon/cloud/orderRecords';
import type { ReassignWaiterCommand } from '@/salon/cloud/salonFloorRecords';

export type OrderAction =
  | { kind: 'add'; body: AddOrderItemCommand; summary: OrderLineSummary }
  | { kind: 'dispatch'; body: DispatchOrderCommand }
  | { kind: 'release'; body: ReleaseCourseCommand }
  | { kind: 'void'; itemId: string; body: VoidOrderItemCommand }
  | { kind: 'reassign'; body: ReassignWaiterCommand };

/** A command built once and kept until its outcome is known, so a resend is the identical body. */
export interface PendingOrderOperation {
  action: OrderAction;
  sending: boolean;
}

/** The workspace's user id as it stands, then organization, branch and session. */
export function pendingOrderKey(userId: string, organizationId: number, branchId: number, sessionId: string): string {
  return `${userId}:${organizationId}:${branchId}:${sessionId.toLowerCase()}`;
}

/**
 * One operation per table session for the whole process, in memory only: a
 * screen opened again for the same table finds what the last one left.
 */
export const pendingOrderStore = createStore<{ operations: Readonly<Record<string, PendingOrderOperation>> }>()(() => ({
  operations: {},
}));

export function pendingOrder(key: string): PendingOrderOperation | undefined {
  return pendingOrderStore.getState().operations[key];
}

export function setPendingOrder(key: string, operation: PendingOrderOperation | undefined): void {
  const operations = { ...pendingOrderStore.getState().operations };
  if (operation) operations[key] = operation;
  else delete operations[key];
  pendingOrderStore.setState({ operations });
}
