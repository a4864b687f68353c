import { shortDay, type CivilDate } from '@/design/civilDate';

// The attendance records as the server sends them, and the short labels the
// attendance screens share. Dates are Argentine civil dates; instants are
// ISO 8601 texts, shown through the civil-date helpers.

/** "in" or "out"; the server may add kinds, which read as entries. */
export type CheckKind = 'in' | 'out';

/** An entry of GET /me/attendance/sites. */
export interface AttendanceSite {
  id: number | string;
  name: string;
  latitude: number;
  longitude: number;
  /** Within this many metres a check-in counts as on site. */
  radiusM: number;
}

/** POST /me/attendance/check/options. */
export interface CheckOptions {
  /** Sent back with the check. */
  challengeId: string;
  /** WebAuthn request options, handed to the passkey layer unchanged. */
  options: Record<string, unknown>;
  nextKind: CheckKind;
  site?: { id?: number | string; name?: string | null; radiusM?: number | null } | null;
  distanceM?: number | null;
  /** Only the value false counts as outside. */
  withinRadius?: boolean | null;
  /** Kiosk QR requests only. */
  kiosk?: { branchName?: string | null; name?: string | null } | null;
}

/** POST /me/attendance/check. */
export interface CheckResult {
  event: {
    kind: CheckKind;
    /** Set by the server. */
    occurredAt: string;
    /** Accepted, but to be reviewed. */
    flagged: boolean;
    /** "MOCK_LOCATION", "OUT_OF_RADIUS", "LOW_ACCURACY", … */
    riskFlags: string[];
  };
  checks?: { distanceM?: number | null } | null;
  site?: { name?: string | null } | null;
}

/** "on_time", "late", "absent", "done", "none", "day_off", "holiday", "leave" or another text. */
export type ExpectedShiftState = string;

export interface ExpectedShift {
  state: ExpectedShiftState;
  /** Absent on a day the server judges without a slot. */
  slotStart?: string;
  slotEnd?: string;
  toleranceMinutes: number;
  /** Read as 0 when absent. */
  lateMinutes?: number | null;
  checkedInAt?: string | null;
}

export interface AttendanceEvent {
  kind: CheckKind;
  occurredAt: string;
  /** "qr", "pin", "correction", "app_geo" or another text. */
  source: string;
  /** Accepted but marked for review. */
  flagged: boolean;
}

/** GET /me/attendance/today. */
export interface AttendanceToday {
  /** Read as "in" when absent. */
  nextKind?: CheckKind | null;
  expected?: ExpectedShift | null;
  lastEvent?: AttendanceEvent | null;
}

export interface AttendanceSegment {
  in: string | null;
  out: string | null;
}

/** An entry of GET /me/attendance/days. */
export interface AttendanceDay {
  date: CivilDate;
  /** "open", "incomplete", "flagged", "absent" or another text. */
  status: string;
  /** Present when the day counts as an absence. */
  absence?: unknown;
  workedMinutes: number;
  firstIn?: string | null;
  lastOut?: string | null;
  lateMinutes?: number | null;
  earlyLeaveMinutes?: number | null;
  overtime50Minutes?: number | null;
  overtime100Minutes?: number | null;
  segments: AttendanceSegment[];
}

export interface ScheduleSlotDef {
  /** 1 = Monday … 7 = Sunday. */
  weekday: number;
  startTime: string;
  endTime: string;
}

export interface ScheduleDef {
  name: string;
  /** Absent when the server sends none: the screens then show the schedule's name instead. */
  toleranceMinutes?: number;
  slots: ScheduleSlotDef[];
}

/** Clock times as text, shown unchanged. */
export interface ScheduleSlot {
  startTime: string;
  endTime: string;
}

export interface ScheduleDay {
  date: CivilDate;
  /** "holiday", "leave", "day_off", "override"; anything else is the regular plan. */
  source: string;
  /** Empty on a free day. */
  slots: ScheduleSlot[];
  holiday?: string | null;
  leave?: string | null;
  scheduleName?: string | null;
}

/** GET /me/attendance/schedule, normalised by the employee client. */
export interface EmployeeSchedule {
  current: { schedule: ScheduleDef } | null;
  next: { validFrom: CivilDate; schedule: ScheduleDef } | null;
  upcomingHolidays: { date: CivilDate; name: string }[];
  days: ScheduleDay[];
}

/**
 * Whether the employee has a schedule to show: one is held and it has a
 * current or a next assignment. `undefined` is a schedule not loaded yet,
 * `null` one the server does not have.
 */
export function scheduleEnabled(schedule: EmployeeSchedule | null | undefined): boolean {
  return schedule != null && (schedule.current != null || schedule.next != null);
}

/** "09:00–13:00 · 14:00–18:00"; an empty text for no slots. */
export function slotsLabel(slots: readonly ScheduleSlot[] | null | undefined): string {
  if (!Array.isArray(slots)) return '';
  return slots
    .filter((slot): slot is ScheduleSlot => slot != null)
    .map((slot) => `${slot.startTime}–${slot.endTime}`)
    .join(' · ');
}

/**
 * "Mar 7 · 09:00–13:00": the first planned day after `date` (in the
 * server's order) that has a slot; none when there is none.
 */
export function nextShift(schedule: EmployeeSchedule | null | undefined, date: CivilDate): string | null {
  const days = Array.isArray(schedule?.days) ? schedule.days : [];
  const next = days.find(
    (day) => day != null && typeof day.date === 'string' && day.date > date && Array.isArray(day.slots) && day.slots.length > 0,
  );
  return next ? `${shortDay(next.date)} · ${slotsLabel(next.slots)}` : null;
}

/** The button of a check: anything but "out" is an entry. */
export function checkinLabel(kind: unknown): string {
  return kind === 'out' ? 'Fichar salida' : 'Fichar entrada';
}

/** A punch's kind: anything but "out" is an entry. */
export function kindLabel(kind: unknown): string {
  return kind === 'out' ? 'Salida' : 'Entrada';
}
