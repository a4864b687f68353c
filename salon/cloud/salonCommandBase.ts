import { now } from '@/platform/clock';
import { randomUuid } from '@/platform/uuid';
import type { SalonCommandBase } from '@/salon/cloud/salonFloorRecords';

/**
 * The opening of a new write command, made once per user intent: a fresh
 * `operationId` (the server's idempotency key), the installation's id and
 * the device clock at that moment. A resend reuses the whole command.
 */
export function newSalonCommandBase(deviceId: string): SalonCommandBase {
  return { operationId: randomUuid(), deviceId, clientTs: new Date(now()).toISOString() };
}
