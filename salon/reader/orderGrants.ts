/*
 * Obtains the order grants of a branch and hands them out. prepareOrderScope asks the cloud for a
 * write grant, then uses it to ask for a quote grant, and keeps both in one record in the reader's
 * orderAccess map. getOrderAccess reads that record and checks it against the user, employee,
 * roles and clock. Both need a context in reader.cache, so a read of the branch has to come first.
 */
import { now } from '@/platform/clock';
import { salonScopeKey, type SalonScope } from '@/salon/access/salonAccess';
import { isAccessLost } from '@/salon/cloud/answerStatus';
import {
  fetchSalonLanOrderItemWriteAccess,
  fetchSalonLanOrderQuoteAccess,
  matchingOrderQuote,
  type SalonLanOrderWriteAccess,
} from '@/salon/agent/salonLanOrders';
import { SALON_CLOUD_DEADLINE_MS, withSalonDeadline } from '@/salon/cloud/withSalonDeadline';

import { canWrite, RENEW_READ_MS, RETRY_MS, type HeldOrderAccess, type OrderRecord, type TableReaderState } from './readerState';

// The order screen's grants for the local agent: a write grant for items and
// the quote grant issued beside it, both for the user and employee they name.

export function getOrderAccess(reader: TableReaderState, scope: SalonScope): HeldOrderAccess | undefined {
  if (!reader.allowLan || !reader.isCurrent()) return undefined;
  const key = salonScopeKey(scope);
  const write = reader.orderAccess.get(key)?.write;
  const context = reader.cache.get(key)?.context;
  if (!write || !context || !reader.canRestore(scope, context) || !canWrite(context.branch.roles)) return undefined;
  // Expiry is judged on each call, so a stored grant stops being handed out at expiresAt even when
  // its renewal is late.
  if (write.authUserId !== reader.userId || write.expiresAt <= now() || write.employeeId !== context.employeeId) {
    return undefined;
  }
  return { write, quote: matchingOrderQuote(reader.orderAccess.get(key)?.quote, write) };
}

export async function prepareOrderScope(
  reader: TableReaderState,
  scope: SalonScope,
  employeeId: number,
  signal: AbortSignal,
): Promise<void> {
  if (!reader.allowLan || !reader.isCurrent() || !reader.userId || signal.aborted) return;
  const key = salonScopeKey(scope);
  const context = reader.cache.get(key)?.context;
  if (!context || context.employeeId !== employeeId || !reader.canRestore(scope, context) || !canWrite(context.branch.roles)) {
    return;
  }
  const held = reader.orderAccess.get(key);
  if (held && held.checkAt > now() && held.write?.employeeId === employeeId) return;

  // The record enters the map before the first await and carries the held grants over, so they
  // stay usable during renewal.
  const record: OrderRecord = { write: held?.write, quote: held?.quote, checkAt: now() + RETRY_MS };
  reader.orderAccess.set(key, record);
  // Asked after each await. The identity check drops an answer whose record was forgotten or
  // replaced by a later call in the meantime.
  const current = () => {
    const seen = reader.cache.get(key)?.context;
    return (
      !signal.aborted &&
      reader.isCurrent() &&
      reader.orderAccess.get(key) === record &&
      seen?.employeeId === employeeId &&
      reader.canRestore(scope, seen)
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
    // Lost access drops both grants. After another failure the held ones stay.
    if (current() && isAccessLost(error)) {
      reader.orderAccess.delete(key);
      reader.saveScope(scope);
    }
    return;
  }
  if (!current() || write.authUserId !== reader.userId || write.employeeId !== employeeId) return;
  record.write = write;
  record.quote = matchingOrderQuote(record.quote, write);
  // Saved before the quote is asked for, so the write grant does not depend on that second
  // request.
  reader.saveScope(scope);

  try {
    const quote = await withSalonDeadline(
      (inner) => fetchSalonLanOrderQuoteAccess(write, scope.organizationId, scope.branchId, inner),
      signal,
      SALON_CLOUD_DEADLINE_MS,
    );
    if (!current()) return;
    record.quote = matchingOrderQuote(quote, write);
    const nowMs = now();
    // With a write ending in four minutes and a quote ending in three, the next check is due in
    // three. Without a matching quote it is due in one.
    record.checkAt = Math.min(nowMs + RENEW_READ_MS, write.expiresAt, record.quote?.expiresAt ?? nowMs + RETRY_MS);
  } catch (error) {
    if (!current()) return;
    if (isAccessLost(error)) record.quote = undefined;
    record.checkAt = Math.min(now() + RETRY_MS, write.expiresAt);
  }
  reader.saveScope(scope);
}
