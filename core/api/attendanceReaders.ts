import {
  readCount,
  readFields,
  readFinite,
  readFlag,
  readId,
  readInstant,
  readList,
  readNonEmptyText,
  readNullableCount,
  readNullableFlag,
  readNullableInstant,
  readNullableStrictText,
  readNullableWholeCount,
  readStrictText,
  readWholeCount,
  withRequired,
} from '@/core/api/read';
import { isRecord } from '@/core/api/validate';
import type { CivilDate } from '@/design/civilDate';
import type { AttendanceConsent, EmployeeDevice } from '@/core/api/employeeRecords';

import type {
  AttendanceDay,
  AttendanceEvent,
  AttendanceSegment,
  AttendanceSite,
  AttendanceToday,
  CheckKind,
  CheckOptions,
  EmployeeSchedule,
  ExpectedShift,
  ScheduleDay,
  ScheduleDef,
  ScheduleSlot,
  ScheduleSlotDef,
} from './attendanceRecords';

// The readers of the attendance answers: each field is read by its type, a
// list keeps the entries that read, an entry whose required field does not
// read is dropped, and an optional field that does not read is left out. What
// comes out is the declared record, so no screen meets an object where it
// draws a text.

const CIVIL_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A day of the calendar as YYYY-MM-DD; "2025-02-30" names none and is absent. */
export function readCivilDate(value: unknown): CivilDate | undefined {
  if (typeof value !== 'string' || !CIVIL_DATE.test(value)) return undefined;
  const date = new Date(0);
  date.setUTCFullYear(Number(value.slice(0, 4)), Number(value.slice(5, 7)) - 1, Number(value.slice(8, 10)));
  return date.toISOString().slice(0, 10) === value ? value : undefined;
}

const kindOf = (value: unknown): CheckKind => (value === 'out' ? 'out' : 'in');
const readKind = (value: unknown): CheckKind | undefined => (value === 'in' || value === 'out' ? value : undefined);
/** Ids of sites and devices: a positive whole number or a plain text. */
export const readEntryId = (value: unknown): number | string | undefined =>
  readNonEmptyText(value) ?? readId(value);
const readOwnRecord = (value: unknown): Record<string, unknown> | undefined => (isRecord(value) ? value : undefined);

export function readExpectedShift(value: unknown): ExpectedShift | null {
  return withRequired(
    readFields<ExpectedShift>(value, {
      state: readStrictText,
      slotStart: readInstant,
      slotEnd: readInstant,
      toleranceMinutes: readWholeCount,
      lateMinutes: readNullableWholeCount,
      checkedInAt: readNullableInstant,
    }),
    ['state', 'toleranceMinutes'],
  );
}

export function readAttendanceEvent(value: unknown): AttendanceEvent | null {
  const event = readFields<AttendanceEvent>(value, {
    kind: readKind,
    occurredAt: readInstant,
    source: readStrictText,
    flagged: readFlag,
  });
  if (!event || event.occurredAt === undefined) return null;
  return { kind: kindOf(event.kind), occurredAt: event.occurredAt, source: event.source ?? '', flagged: event.flagged ?? false };
}

/** GET /me/attendance/today; none when the answer is no record. */
export function readToday(reply: unknown): AttendanceToday | null {
  if (!isRecord(reply)) return null;
  const expected = readExpectedShift(reply.expected);
  return {
    nextKind: kindOf(reply.nextKind),
    // A shift the server judged but whose tolerance is missing still has its verdict.
    expected: expected ?? (isRecord(reply.expected) ? readExpectedShift({ ...reply.expected, toleranceMinutes: 0 }) : null),
    lastEvent: readAttendanceEvent(reply.lastEvent),
  };
}

function readSegment(value: unknown): AttendanceSegment | null {
  if (!isRecord(value)) return null;
  return { in: readInstant(value.in) ?? null, out: readInstant(value.out) ?? null };
}

export function readAttendanceDay(value: unknown): AttendanceDay | null {
  if (!isRecord(value)) return null;
  const day = withRequired(
    readFields<AttendanceDay>(value, {
      date: readCivilDate,
      status: readStrictText,
      absence: (field) => (field === null ? undefined : field),
      workedMinutes: readCount,
      firstIn: readNullableInstant,
      lastOut: readNullableInstant,
      lateMinutes: readNullableCount,
      earlyLeaveMinutes: readNullableCount,
      overtime50Minutes: readNullableCount,
      overtime100Minutes: readNullableCount,
      segments: (field) => readList(field, readSegment),
    }),
    ['date'],
  );
  if (!day) return null;
  return { ...day, status: day.status ?? '', workedMinutes: day.workedMinutes ?? 0, segments: day.segments ?? [] };
}

function readSlotDef(value: unknown): ScheduleSlotDef | null {
  return withRequired(
    readFields<ScheduleSlotDef>(value, { weekday: readWholeCount, startTime: readStrictText, endTime: readStrictText }),
    ['weekday', 'startTime', 'endTime'],
  );
}

/** An assignment's schedule; a missing name reads as empty and a missing tolerance is left out. */
function readScheduleDef(value: unknown): ScheduleDef | null {
  if (!isRecord(value)) return null;
  const toleranceMinutes = readWholeCount(value.toleranceMinutes);
  return {
    name: readStrictText(value.name) ?? '',
    ...(toleranceMinutes === undefined ? {} : { toleranceMinutes }),
    slots: readList(value.slots, readSlotDef),
  };
}

function readSlot(value: unknown): ScheduleSlot | null {
  return withRequired(readFields<ScheduleSlot>(value, { startTime: readStrictText, endTime: readStrictText }), ['startTime', 'endTime']);
}

function readScheduleDay(value: unknown): ScheduleDay | null {
  const day = withRequired(
    readFields<ScheduleDay>(value, {
      date: readCivilDate,
      source: readStrictText,
      slots: (field) => readList(field, readSlot),
      holiday: readNullableStrictText,
      leave: readNullableStrictText,
      scheduleName: readNullableStrictText,
    }),
    ['date'],
  );
  return day && { ...day, source: day.source ?? '', slots: day.slots ?? [] };
}

function readHoliday(value: unknown): EmployeeSchedule['upcomingHolidays'][number] | null {
  return withRequired(readFields<{ date: CivilDate; name: string }>(value, { date: readCivilDate, name: readStrictText }), ['date', 'name']);
}

/** GET /me/attendance/schedule: an assignment without a readable schedule is none. */
export function readSchedule(reply: unknown): EmployeeSchedule {
  const record = isRecord(reply) ? reply : {};
  const current = isRecord(record.current) ? readScheduleDef(record.current.schedule) : null;
  const next = isRecord(record.next) ? readScheduleDef(record.next.schedule) : null;
  const validFrom = isRecord(record.next) ? readCivilDate(record.next.validFrom) : undefined;
  return {
    current: current ? { schedule: current } : null,
    next: next && validFrom !== undefined ? { validFrom, schedule: next } : null,
    upcomingHolidays: readList(record.upcomingHolidays, readHoliday),
    days: readList(record.days, readScheduleDay),
  };
}

export function readDevice(value: unknown): EmployeeDevice | null {
  return withRequired(
    readFields<EmployeeDevice>(value, {
      id: readEntryId,
      label: readNullableStrictText,
      status: readStrictText,
      lastUsedAt: readNullableInstant,
      createdAt: readInstant,
    }),
    // The gate needs only the status: an approved phone is never locked out for a missing id or date.
    ['status'],
  );
}

/** The entries of GET /me/devices that a row and the gate can read. */
export function readDevices(list: unknown): EmployeeDevice[] {
  return readList(list, readDevice);
}

function readSite(value: unknown): AttendanceSite | null {
  const site = withRequired(
    readFields<AttendanceSite>(value, {
      id: readEntryId,
      name: readStrictText,
      latitude: readFinite,
      longitude: readFinite,
      radiusM: readFinite,
    }),
    ['id', 'name', 'latitude', 'longitude', 'radiusM'],
  );
  // A site is a place on Earth with room around it; anything else cannot be checked against.
  return site && Math.abs(site.latitude) <= 90 && Math.abs(site.longitude) <= 180 && site.radiusM > 0 ? site : null;
}

/** A site with a name, a position and a radius; anything else is dropped. */
export function readSites(value: unknown): AttendanceSite[] {
  return readList(value, readSite);
}

/** POST /me/attendance/check/options: none without what the passkey and the check need. */
export function readCheckOptions(value: unknown): CheckOptions | null {
  const options = readFields<CheckOptions>(value, {
    challengeId: readNonEmptyText,
    options: readOwnRecord,
    nextKind: readKind,
    site: (field) =>
      field === null
        ? null
        : (readFields<NonNullable<CheckOptions['site']>>(field, { id: readEntryId, name: readNullableStrictText, radiusM: readNullableCount }) ??
          undefined),
    distanceM: readNullableCount,
    withinRadius: readNullableFlag,
    kiosk: (field) =>
      field === null
        ? null
        : (readFields<NonNullable<CheckOptions['kiosk']>>(field, { branchName: readNullableStrictText, name: readNullableStrictText }) ??
          undefined),
  });
  if (!options || options.challengeId === undefined || options.options === undefined) return null;
  return { ...options, nextKind: kindOf(options.nextKind) };
}

/**
 * GET /me/consent; none when the answer is no record. Only `true` is an
 * acceptance. A version that is no text or number is left out and a missing
 * text reads as empty, so the consent screen refuses to offer it
 * (`readableConsent`) instead of accepting it blind.
 */
export function readConsent(reply: unknown): AttendanceConsent | null {
  if (!isRecord(reply)) return null;
  const { version } = reply;
  const versionReads = typeof version === 'string' || (typeof version === 'number' && Number.isFinite(version));
  const acceptedAt = readNullableInstant(reply.acceptedAt);
  return {
    version: versionReads ? version : undefined,
    text: readStrictText(reply.text) ?? '',
    accepted: reply.accepted === true,
    ...(acceptedAt === undefined ? {} : { acceptedAt }),
  };
}
