import type { EmployeeSchedule, ScheduleSlot } from '@/core/api/attendanceRecords';
import { addDays, arFieldsOf, arTime, arToday, shortDay, type CivilDate, type Instant } from '@/design/civilDate';
import { now as clockNow } from '@/platform/clock';

// The arithmetic of the correction screen's pickers: the wheels' values and
// positions, a day's planned shift, the quick chips and the recent days.

export const MINUTE_STEP = 5;
export const HOURS: readonly number[] = Array.from({ length: 24 }, (_, hour) => hour);
export const MINUTES: readonly number[] = Array.from({ length: 60 / MINUTE_STEP }, (_, index) => index * MINUTE_STEP);

export interface TimeChip {
  label: string;
  value: string;
}

export interface RecentDay {
  date: CivilDate;
  label: string;
}

export function joinTime(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

const WHEEL_TIME = /^(\d{1,2}):(\d{2})$/;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Where the wheels stand for a time: minutes to the nearest step, never past 55. */
export function wheelPosition(value: string | null | undefined, fallback = '09:00'): { h: number; m: number } {
  const match = [value, fallback].map((candidate) => WHEEL_TIME.exec(candidate ?? '')).find((found) => found !== null);
  if (!match) return { h: 9, m: 0 };
  const hours = clamp(Number(match[1]), 0, 23);
  const minutes = clamp(Number(match[2]), 0, 59);
  return { h: hours, m: Math.min(55, Math.round(minutes / MINUTE_STEP) * MINUTE_STEP) };
}

/** The row under the selection band for a scroll offset. */
export function indexFromOffset(offset: number, rowHeight: number, rows: number): number {
  const index = Math.round(offset / Math.max(1, rowHeight));
  return Number.isFinite(index) ? clamp(index, 0, Math.max(0, rows - 1)) : 0;
}

/**
 * The row a screen reader's swipe up ("increment") or down ("decrement")
 * moves a wheel to: one row, which is the wheel's step, held at both ends.
 */
export function adjustIndex(index: number, rows: number, action: string): number {
  const delta = action === 'increment' ? 1 : action === 'decrement' ? -1 : 0;
  return clamp(index + delta, 0, Math.max(0, rows - 1));
}

/** 1 for Monday … 7 for Sunday; read at noon UTC so no zone can move the day. */
function isoWeekday(date: CivilDate): number {
  const day = new Date(`${date}T12:00:00Z`).getUTCDay();
  return day === 0 ? 7 : day;
}

/**
 * The planned slots of a day: the server's entry for that date when it has
 * one (an empty list is a free day), else the current plan's slots of that
 * weekday. A schedule that only starts later is never consulted.
 */
export function slotsFor(date: CivilDate, schedule: EmployeeSchedule | null | undefined): ScheduleSlot[] {
  if (!schedule) return [];
  const day = schedule.days.find((entry) => entry?.date === date);
  if (day) return Array.isArray(day.slots) ? day.slots : [];
  const slots = schedule.current?.schedule?.slots;
  if (!Array.isArray(slots)) return [];
  const weekday = isoWeekday(date);
  return slots.filter((slot) => slot?.weekday === weekday);
}

export function shiftFor(date: CivilDate, schedule: EmployeeSchedule | null | undefined): { start: string; end: string } | null {
  const slots = slotsFor(date, schedule);
  const first = slots[0];
  const last = slots[slots.length - 1];
  if (!first || !last) return null;
  return { start: arTime(first.startTime), end: arTime(last.endTime) };
}

export function timeChips({
  date,
  schedule,
  now = clockNow(),
}: {
  date: CivilDate;
  schedule: EmployeeSchedule | null | undefined;
  now?: Instant;
}): TimeChip[] {
  const candidates: TimeChip[] = [];
  for (const slot of slotsFor(date, schedule)) {
    for (const time of [arTime(slot?.startTime), arTime(slot?.endTime)]) {
      if (time !== '—') candidates.push({ label: time, value: time });
    }
  }
  const clock = arFieldsOf(now);
  if (clock && date === arToday(now)) {
    candidates.push({ label: 'Ahora', value: joinTime(clock.hour, Math.floor(clock.minute / MINUTE_STEP) * MINUTE_STEP) });
  }
  const chips: TimeChip[] = [];
  for (const chip of candidates) {
    const seen = chips.some((before) =>
      chip.label === 'Ahora' ? before.label === chip.label && before.value === chip.value : before.value === chip.value,
    );
    if (!seen) chips.push(chip);
  }
  return chips;
}

/** Today and the `count` days before it, newest first. */
export function recentDays(count: number, now: Instant = clockNow()): RecentDay[] {
  const today = arToday(now);
  return Array.from({ length: count + 1 }, (_, back) => {
    const date = addDays(today, -back);
    if (back === 0) return { date, label: 'Hoy' };
    if (back === 1) return { date, label: 'Ayer' };
    return { date, label: `${shortDay(date)}/${Number(date.slice(5, 7))}` };
  });
}
