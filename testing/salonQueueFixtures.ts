/*
 * Builds commands, an order line summary and an acting user for tests of queued salon work, so
 * that a test spells out only the fields it cares about. Each builder returns a new object, and
 * those that take `overrides` spread them last, so a given field wins over its default. The
 * command builders with defaults use a fixed time and revision, while the quoted one takes its
 * ids, revision and fingerprint from its arguments and its time from the clock.
 */
import type { AddOrderItemCommand, OrderLineSummary } from '@/salon/cloud/orderRecords';
import type { CheckCommand } from '@/salon/cloud/salonFloorRecords';
import type { QueueActor } from '@/salon/queues/queueRecords';

export const QUEUE_USER = 'b7f5e9a2-0c1d-4e3f-9a8b-7c6d5e4f3a2b';
export const QUEUE_AGENT = '6f1c2b3a-4d5e-4f60-8a7b-9c8d7e6f5a4b';
export const OTHER_QUEUE_AGENT = '7a2d3c4b-5e6f-4a71-8b8c-0d9e8f7a6b5c';
export const TABLE_A = 'aaaaaaaa-0000-4000-8000-000000000001';
export const TABLE_B = 'bbbbbbbb-0000-4000-8000-000000000002';

export const queueActor: QueueActor = { userId: QUEUE_USER, employeeId: 41, organizationId: 12, branchId: 3 };

/** A check command with a given operation id (a UUID-like id by default). */
export function checkCommand(operationId: string, overrides: Partial<CheckCommand> = {}): CheckCommand {
  return {
    operationId,
    deviceId: 'device-1',
    clientTs: '2025-01-15T12:00:00.000Z',
    expectedRevision: '7',
    requested: true,
    ...overrides,
  };
}

/**
 * The item id comes from the operation id, cut to 36 characters. A 36-character operation id loses
 * its last five to the `item-` prefix, so operation ids that differ only there share an item id.
 */
export function orderCommand(operationId: string, overrides: Partial<AddOrderItemCommand> = {}): AddOrderItemCommand {
  return {
    operationId,
    deviceId: 'device-1',
    clientTs: '2025-01-15T12:00:00.000Z',
    expectedRevision: '7',
    productId: 15,
    modifierIds: [],
    quantity: 2,
    seatNumber: null,
    course: 'main',
    note: '',
    itemId: `item-${operationId}`.slice(0, 36),
    quoteFingerprint: 'a'.repeat(64),
    ...overrides,
  };
}

export function orderSummary(overrides: Partial<OrderLineSummary> = {}): OrderLineSummary {
  return { productName: 'Milanesa napolitana', unitPrice: '12500.00000', currency: 'ARS', quantity: 2, ...overrides };
}

/** One unit of a quoted product as the order screen sends it: main course, no seat, no note. */
export function quotedItemCommand(
  quote: { productId: number; sessionRevision: string; fingerprint: string },
  ids: { operationId: string; itemId: string; deviceId: string },
): AddOrderItemCommand {
  return {
    ...ids,
    clientTs: new Date().toISOString(),
    expectedRevision: quote.sessionRevision,
    productId: quote.productId,
    modifierIds: [],
    quantity: 1,
    seatNumber: null,
    course: 'main',
    note: '',
    quoteFingerprint: quote.fingerprint,
  };
}
