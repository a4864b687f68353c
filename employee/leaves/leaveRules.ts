/*
 * Turns loosely typed server replies into the leave records the screens use, and holds the pure
 * rules for wording, choosing a balance and building a request. The readers check each field: a
 * record without its essential field becomes null, while lesser fields fall back to an empty text,
 * zero or null. The remaining functions work on those checked values, so they need no further type
 * checks. Nothing here keeps state or calls the network.
 */
import type { CivilDate } from '@/design/civilDate';
import type { Tone } from '@/design/tone';
import { idOf, nonBlankTextOf, numberOf, readList, textOf } from '@/employee/intranet/fields';
import { isRecord } from '@/core/api/validate';

export interface LeaveType {
  id: number;
  name: string;
  employeeCanRequest: boolean;
}

export interface LeaveRequest {
  id: number;
  leaveTypeName: string;
  status: string;
  fromDate: CivilDate;
  toDate: CivilDate;
  days: number;
  reviewNote: string | null;
  reviewerName: string | null;
}

export interface VacationBalance {
  year: number;
  availableDays: number;
  requestableDays: number;
  pendingDays: number;
}

/**
 * A null leaveTypeId is allowed; the list then uses the name in its row key.
 */
export interface LimitedLeaveUsage {
  leaveTypeId: number | null;
  name: string;
  usedDays: number;
  maxDaysPerYear: number;
}

export interface LeaveBalances {
  data: VacationBalance[];
  limited: LimitedLeaveUsage[];
}

/**
 * Null in requestableDays or violation means there is nothing to show for it, and the form leaves
 * that line out.
 */
export interface LeavePreview {
  days: number;
  countsAs: string;
  requestableDays: number | null;
  violation: string | null;
  warnings: string[];
}

export interface LeaveCreateBody {
  leaveTypeId: number;
  fromDate: CivilDate;
  toDate: CivilDate;
  reason?: string;
}

/**
 * Only the boolean true makes a type requestable; a missing value, 1 or 'true' all count as no.
 */
export function readLeaveType(value: Record<string, unknown>): LeaveType | null {
  const id = idOf(value.id);
  return id === null ? null : { id, name: textOf(value.name) ?? '', employeeCanRequest: value.employeeCanRequest === true };
}

/**
 * The id is essential because cancelling uses it. The empty object stands in for a missing
 * leaveType so that reading its name cannot throw.
 */
export function readLeaveRequest(value: Record<string, unknown>): LeaveRequest | null {
  const id = idOf(value.id);
  if (id === null) return null;
  const type = isRecord(value.leaveType) ? value.leaveType : {};
  return {
    id,
    leaveTypeName: textOf(type.name) ?? '',
    status: textOf(value.status) ?? '',
    fromDate: textOf(value.fromDate) ?? '',
    toDate: textOf(value.toDate) ?? '',
    days: numberOf(value.days) ?? 0,
    reviewNote: nonBlankTextOf(value.reviewNote),
    reviewerName: nonBlankTextOf(value.reviewerName),
  };
}

/**
 * An entry without a year is given up, since balanceForYear matches on it; a missing day count
 * reads as 0.
 */
function readVacationBalance(value: Record<string, unknown>): VacationBalance | null {
  const year = numberOf(value.year);
  if (year === null) return null;
  return {
    year,
    availableDays: numberOf(value.availableDays) ?? 0,
    requestableDays: numberOf(value.requestableDays) ?? 0,
    pendingDays: numberOf(value.pendingDays) ?? 0,
  };
}

function readLimitedUsage(value: Record<string, unknown>): LimitedLeaveUsage {
  return {
    leaveTypeId: idOf(value.leaveTypeId),
    name: textOf(value.name) ?? '',
    usedDays: numberOf(value.usedDays) ?? 0,
    maxDaysPerYear: numberOf(value.maxDaysPerYear) ?? 0,
  };
}

export function readBalances(value: { data: unknown; limited: unknown }): LeaveBalances {
  return { data: readList(value.data, readVacationBalance), limited: readList(value.limited, readLimitedUsage) };
}

/**
 * Without a day count there is no headline to show, so the whole preview is null. A violation
 * counts only if its message has text, as that text is what the form displays.
 */
export function readPreview(value: unknown): LeavePreview | null {
  if (!isRecord(value)) return null;
  const days = numberOf(value.days);
  if (days === null) return null;
  const balance = isRecord(value.balance) ? numberOf(value.balance.requestableDays) : null;
  const violation = isRecord(value.violation) ? (nonBlankTextOf(value.violation.message) ?? null) : null;
  // In warnings, an entry that textOf turns into null becomes an empty array, which flatMap drops,
  // so one bad code does not lose the others.
  return {
    days,
    countsAs: textOf(value.countsAs) ?? '',
    requestableDays: balance,
    violation,
    warnings: Array.isArray(value.warnings) ? value.warnings.flatMap((code) => textOf(code) ?? []) : [],
  };
}

const STATUS_TAGS: Readonly<Record<string, { label: string; tone: Tone }>> = {
  pending: { label: 'Pendiente', tone: 'warn' },
  approved: { label: 'Aprobada', tone: 'ok' },
  rejected: { label: 'Rechazada', tone: 'danger' },
  cancelled: { label: 'Cancelada', tone: 'neutral' },
};

/**
 * hasOwn keeps a status such as 'constructor' from matching a member inherited from Object. A
 * status outside the table is shown as it came, in a neutral tone.
 */
export function statusTag(status: string): { label: string; tone: Tone } {
  return Object.hasOwn(STATUS_TAGS, status) ? (STATUS_TAGS[status] as { label: string; tone: Tone }) : { label: status, tone: 'neutral' };
}

const WARNING_LABELS: Readonly<Record<string, string>> = {
  short_notice: 'Con poca anticipación',
  not_monday: 'Las vacaciones suelen empezar un lunes',
  outside_period: 'Fuera del período habitual de vacaciones',
  no_working_day: 'No incluye días hábiles',
};

/**
 * Falls back to the raw code, so a warning without a label here is still visible.
 */
export function warningLabel(code: string): string {
  return Object.hasOwn(WARNING_LABELS, code) ? (WARNING_LABELS[code] as string) : code;
}

/** The balance of the device's calendar year, else the last one listed. */
export function balanceForYear(balances: readonly VacationBalance[], year: number): VacationBalance | null {
  // For balances of 2026 and 2025, in that order, asking for 2025 finds its own entry, while 2024
  // gets the last one, 2025. An empty list gives null.
  return balances.find((balance) => balance.year === year) ?? balances[balances.length - 1] ?? null;
}

/**
 * Only exactly 1 is singular: 0 gives "días".
 */
export const daysWord = (days: number) => (days === 1 ? 'día' : 'días');

/**
 * Five days with 'working_days' give "5 días hábiles"; any other countsAs, the empty text
 * included, is worded as "corridos".
 */
export function previewHeadline(preview: LeavePreview): string {
  return `${preview.days} ${daysWord(preview.days)} ${preview.countsAs === 'working_days' ? 'hábiles' : 'corridos'}`;
}

/** Whether a preview may be asked: a type, both dates, and an end not before the start. */
export function previewable(typeId: number | null, from: CivilDate | null, to: CivilDate | null): boolean {
  return typeId !== null && from !== null && to !== null && to >= from;
}

/**
 * A blank reason is left out of the body altogether: "  " adds no key, while " viaje " is sent as
 * "viaje".
 */
export function createBody(typeId: number, from: CivilDate, to: CivilDate, reason: string): LeaveCreateBody {
  const trimmed = reason.trim();
  return trimmed === '' ? { leaveTypeId: typeId, fromDate: from, toDate: to } : { leaveTypeId: typeId, fromDate: from, toDate: to, reason: trimmed };
}
