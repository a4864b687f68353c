/*
 * Turns attendance data into what the screens show, without keeping state or doing I/O.
 * readMonthData converts an unknown reply into typed days and totals, and the other functions
 * derive badges, labels, order, sums and timeline points from those days. Minutes taken from a day
 * pass through one check first, so a missing or unusable amount counts as zero.
 */
import { readCount, readList } from '@/core/api/read';
import { isRecord } from '@/core/api/validate';
import { readAttendanceDay } from '@/core/api/attendanceReaders';
import type { AttendanceDay } from '@/core/api/attendanceRecords';
import { arTime, shortDuration } from '@/design/civilDate';
import type { Tone } from '@/design/tone';

export interface DayBadge {
  label: string;
  tone: Tone;
}

/**
 * Undefined, strings, NaN, infinities and negative numbers all become 0, which keeps a sum from
 * turning into NaN and a badge from showing a negative time.
 */
function positive(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** What stands out in a day; an absence hides everything else. */
export function dayBadges(day: AttendanceDay): DayBadge[] {
  // Either sign is enough, the status or an absence record. A closed day with an absence and 30
  // late minutes gets "Ausente" alone.
  if (day.status === 'absent' || (day.absence !== undefined && day.absence !== null)) return [{ label: 'Ausente', tone: 'danger' }];
  // The order of the pushes is the order on the row: status, lateness, early leave, then overtime.
  // The three status checks exclude each other, so at most one applies.
  const badges: DayBadge[] = [];
  if (day.status === 'open') badges.push({ label: 'En curso', tone: 'ok' });
  if (day.status === 'incomplete') badges.push({ label: 'Falta la salida', tone: 'warn' });
  if (day.status === 'flagged') badges.push({ label: 'Observado', tone: 'warn' });
  const late = positive(day.lateMinutes);
  if (late > 0) badges.push({ label: `Tardanza ${shortDuration(late)}`, tone: 'warn' });
  const early = positive(day.earlyLeaveMinutes);
  if (early > 0) badges.push({ label: `Salida anticipada ${shortDuration(early)}`, tone: 'warn' });
  const double = positive(day.overtime100Minutes);
  // The 100% badge goes before the 50% one: with 90 and 45 minutes the row reads "1 h 30" and then
  // "45 min".
  if (double > 0) badges.push({ label: `Extra 100% · ${shortDuration(double)}`, tone: 'dark' });
  const half = positive(day.overtime50Minutes);
  if (half > 0) badges.push({ label: `Extra 50% · ${shortDuration(half)}`, tone: 'info' });
  return badges;
}

/** "09:05 – 18:00", "09:05 – …" while open, "09:05 – sin salida", or "Sin fichajes". */
export function dayRangeLabel(day: AttendanceDay): string {
  if (!day.firstIn && !day.lastOut) return 'Sin fichajes';
  let exit = 'sin salida';
  // A recorded exit wins over the status, so an open day that has a last exit shows that time and
  // not the ellipsis.
  if (day.lastOut) exit = arTime(day.lastOut);
  else if (day.status === 'open') exit = '…';
  // Reached with at least one end present. If just the entry is missing, the result is "— –
  // 18:00".
  return `${arTime(day.firstIn)} – ${exit}`;
}

/**
 * Adds both overtime rates as plain minutes, without weighting them; an empty list gives 0.
 */
export function overtimeMinutes(days: readonly AttendanceDay[]): number {
  return days.reduce((sum, day) => sum + positive(day.overtime50Minutes) + positive(day.overtime100Minutes), 0);
}

export function sortDaysDesc(days: readonly AttendanceDay[]): AttendanceDay[] {
  // Sorts a copy, because sort would reorder the caller's array. Comparing as text gives calendar
  // order for dates written year first with padded parts, as in "2025-03-04".
  return [...days].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

/** The rows of a month: newest first, only days with something to show. */
export function listedDays(days: readonly AttendanceDay[]): AttendanceDay[] {
  // Worked minutes, an entry or an absence keeps a day in the list. A flag, overtime or an exit
  // alone does not.
  return sortDaysDesc(days).filter(
    (day) => positive(day.workedMinutes) > 0 || !!day.firstIn || day.status === 'absent' || (day.absence !== undefined && day.absence !== null),
  );
}

/**
 * A null time means that this entry or exit has no recorded moment.
 */
export interface TimelinePoint {
  kind: 'Entrada' | 'Salida';
  at: string | null;
}

/**
 * Each segment that is present gives two points, entry then exit, even when one has no time, so
 * the points stay in pairs. A missing day or segment list gives an empty timeline.
 */
export function dayTimeline(day: AttendanceDay | null | undefined): TimelinePoint[] {
  const segments = Array.isArray(day?.segments) ? day.segments : [];
  return segments
    .filter((segment) => segment != null)
    .flatMap((segment) => [
      { kind: 'Entrada' as const, at: segment.in ?? null },
      { kind: 'Salida' as const, at: segment.out ?? null },
    ]);
}

/** A days answer read defensively: a list without holes, and totals as numbers. */
export interface MonthData {
  days: AttendanceDay[];
  totals: { workedMinutes: number; absent: number };
}

/**
 * Each level falls back by itself: a reply that is not a record gives an empty month, and bad
 * totals do not cost the days that can be read.
 */
export function readMonthData(reply: unknown): MonthData {
  const record = isRecord(reply) ? reply : {};
  const totals = isRecord(record.totals) ? record.totals : {};
  return {
    days: readList(record.days, readAttendanceDay),
    totals: { workedMinutes: readCount(totals.workedMinutes) ?? 0, absent: readCount(totals.absent) ?? 0 },
  };
}
