import type { CivilDate } from '@/design/civilDate';

// The employee space's records as the server sends them. Fields the app
// does not read are left open; instants are ISO 8601 texts.

/** GET and PATCH /me/employee. */
export interface Employee {
  firstName: string;
  lastName: string;
  employeeNumber: string;
  documentType: string | null;
  documentNumber: string | null;
  cuil: string | null;
  email: string | null;
  hireDate: CivilDate | null;
  hasKioskPin: boolean;
  /** Keys of the fields the employee may edit; unknown keys are ignored. */
  editableFields: string[] | null;
  phone: string | null;
  address: string | null;
  birthDate: string | null;
  /** False switches the staff directory off for this employee. */
  directoryEnabled: boolean | null;
}

/** GET /me/consent. */
export interface AttendanceConsent {
  /** Sent back unchanged when accepting. */
  version: unknown;
  text: string;
  accepted: boolean;
  acceptedAt?: string | null;
}

export interface ScheduleSlotDef {
  /** 1 = Monday … 7 = Sunday. */
  weekday: number;
  startTime: string;
  endTime: string;
}

export interface ScheduleDef {
  name: string;
  toleranceMinutes: number;
  slots: ScheduleSlotDef[];
}

export interface ScheduleSlot {
  startTime: string;
  endTime: string;
}

export interface ScheduleDay {
  date: CivilDate;
  /** "holiday", "leave", "day_off", "override"; anything else is the regular plan. */
  source: string;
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

/** An entry of GET /me/devices. */
export interface EmployeeDevice {
  id: number | string;
  label?: string | null;
  /** "active", "pending_approval" or "revoked". */
  status: string;
  lastUsedAt?: string | null;
  createdAt: string;
}

/** An entry of GET /me/attendance/sites. */
export interface AttendanceSite {
  id: number | string;
  name: string;
  latitude: number;
  longitude: number;
  radiusM: number;
}

/**
 * Whether the employee has a schedule to show: one is held and it has a
 * current or a next assignment. `undefined` is a schedule not loaded yet,
 * `null` one the server does not have.
 */
export function scheduleEnabled(schedule: EmployeeSchedule | null | undefined): boolean {
  return schedule != null && (schedule.current != null || schedule.next != null);
}
