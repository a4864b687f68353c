import { isInDoubt } from '@/core/api/ApiError';
import type { AttendanceEvent, AttendanceToday, CheckKind, CheckResult } from '@/core/api/attendanceRecords';
import { employeeApi } from '@/core/api/employeeApi';
import { settleFromServer, type SettleOptions } from '@/core/api/settle';
import { isRecord } from '@/core/api/validate';
import { arToday } from '@/design/civilDate';

import type { CheckinFailure } from './checkinFailure';

export const CHECK_CHECKING = 'La respuesta tardó. Estamos revisando si tu fichaje quedó registrado…';

export const CHECK_NOT_RECORDED: CheckinFailure = {
  kind: 'error',
  title: 'Tu fichaje no quedó registrado',
  description: 'Revisamos y el servidor no lo tiene. Probá de nuevo.',
  action: 'retry',
};

export const CHECK_UNKNOWN: CheckinFailure = {
  kind: 'error',
  title: 'No pudimos confirmar tu fichaje',
  description: 'Mirá en Hoy si quedó registrado antes de volver a fichar.',
  action: 'none',
};

/** The failure a settled check stands for: null when the server recorded it. */
export type CheckSettlement = { recorded: CheckResult } | { failure: CheckinFailure };

/** Today's last event, or null when there is none; undefined when it cannot be read. */
export async function lastCheckEvent(): Promise<AttendanceEvent | null | undefined> {
  try {
    const today = await employeeApi.attendance.today<AttendanceToday>();
    return isRecord(today) ? readEvent(today.lastEvent) : undefined;
  } catch {
    return undefined;
  }
}

function readEvent(value: unknown): AttendanceEvent | null {
  if (!isRecord(value)) return null;
  if ((value.kind !== 'in' && value.kind !== 'out') || typeof value.occurredAt !== 'string') return null;
  return {
    kind: value.kind,
    occurredAt: value.occurredAt,
    source: typeof value.source === 'string' ? value.source : '',
    flagged: value.flagged === true,
  };
}

/**
 * Sends a check. When its answer is lost the server may have recorded it
 * (and the time it records is its own), so today's record decides: a last
 * event of the sent kind that was not there before the send is the check.
 * `before` is today's last event read before the send (undefined when it
 * could not be read: then nothing can tell a new event apart).
 */
export async function submitCheck(
  send: () => Promise<unknown>,
  kind: CheckKind,
  before: Promise<AttendanceEvent | null | undefined>,
  onChecking: () => void,
  options: SettleOptions = {},
): Promise<{ reply: unknown } | CheckSettlement> {
  const sentOn = arToday();
  try {
    return { reply: await send() };
  } catch (error) {
    if (!isInDoubt(error)) throw error;
  }
  onChecking();
  const held = await before;
  if (held === undefined) return { failure: CHECK_UNKNOWN };
  const settled = await settleFromServer(async () => {
    const now = await employeeApi.attendance.today<AttendanceToday>();
    const event = isRecord(now) ? readEvent(now.lastEvent) : null;
    const isNew = event !== null && event.kind === kind && event.occurredAt !== held?.occurredAt;
    return isNew ? event : null;
  }, options);
  if (settled.kind === 'applied') {
    const event = settled.value;
    return { recorded: { event: { kind: event.kind, occurredAt: event.occurredAt, flagged: event.flagged, riskFlags: [] } } };
  }
  // Today's record tells only of today: a check sent before midnight and not found after it may be
  // yesterday's last event, so it is not said to be missing.
  const absent = settled.kind === 'absent' && arToday() === sentOn;
  return { failure: absent ? CHECK_NOT_RECORDED : CHECK_UNKNOWN };
}
