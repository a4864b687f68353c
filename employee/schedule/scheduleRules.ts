/*
 * Derives from the employee's schedule what the week view and the list of upcoming changes
 * display, as pure functions that receive today's date or the shown Monday as arguments. Planned
 * days are first filtered to those with a text date; they then feed the week list, the seven rows
 * of a week and the changes ahead. Dates are compared and sorted as text, which matches calendar
 * order for the year-month-day form. Missing schedules and slot lists that are not arrays are
 * treated as empty, so a screen can call in before anything is loaded.
 */
import { slotsLabel, type EmployeeSchedule, type ScheduleDef, type ScheduleDay, type ScheduleSlotDef } from '@/core/api/attendanceRecords';
import { addDays, mondayOf, type CivilDate } from '@/design/civilDate';

export interface WeekRow {
  date: CivilDate;
  label: string;
  sub: string | null;
  /**
   * Set when there is no work that day, whether planned free or not planned at all; known tells
   * the two apart.
   */
  off: boolean;
  known: boolean;
}

export type UpcomingKind = 'override' | 'day_off' | 'leave' | 'new_schedule';

export interface UpcomingChange {
  date: CivilDate;
  kind: UpcomingKind;
  title: string;
  detail: string;
  sub: string | null;
}

const WEEKDAYS: Record<number, string> = { 1: 'Lun', 2: 'Mar', 3: 'Mié', 4: 'Jue', 5: 'Vie', 6: 'Sáb', 7: 'Dom' };

function slotsOf(day: ScheduleDay): ScheduleDay['slots'] {
  return Array.isArray(day.slots) ? day.slots : [];
}

/**
 * The source is checked before the slots, so a holiday or leave that still carries slots shows as
 * time off. Slots matter only for an override and a regular day, and an override with none reads
 * "Franco" like a free regular day.
 */
export function dayLabel(day: ScheduleDay | null | undefined): Omit<WeekRow, 'date'> {
  if (!day) return { label: '—', sub: null, off: true, known: false };
  if (day.source === 'holiday') return { label: 'Feriado', sub: day.holiday ?? null, off: true, known: true };
  if (day.source === 'leave') return { label: 'Licencia', sub: day.leave ?? null, off: true, known: true };
  if (day.source === 'day_off') return { label: 'Día libre', sub: 'Cambio de turno', off: true, known: true };
  const slots = slotsOf(day);
  if (slots.length === 0) return { label: 'Franco', sub: null, off: true, known: true };
  let sub: string | null = null;
  // A shift change hides the split-shift note: two slots on an override day read "Cambio de
  // turno".
  if (day.source === 'override') sub = 'Cambio de turno';
  else if (slots.length > 1) sub = 'Turno cortado';
  return { label: slotsLabel(slots), sub, off: false, known: true };
}

function plannedDays(schedule: EmployeeSchedule | null | undefined): ScheduleDay[] {
  return (Array.isArray(schedule?.days) ? schedule.days : []).filter(
    (day): day is ScheduleDay => day != null && typeof day.date === 'string',
  );
}

/** The Mondays of the weeks that hold a planned day, oldest first. */
export function planWeeks(schedule: EmployeeSchedule | null | undefined): CivilDate[] {
  // The set folds days of one week into one Monday, so 25, 11 and 12 March 2025 give the 10th and
  // the 24th.
  return [...new Set(plannedDays(schedule).map((day) => mondayOf(day.date)))].sort();
}

export function weekRows(schedule: EmployeeSchedule | null | undefined, monday: CivilDate): WeekRow[] {
  const days = plannedDays(schedule);
  return Array.from({ length: 7 }, (_, index) => {
    const date = addDays(monday, index);
    // The first entry for a date wins; a date without one goes to dayLabel as undefined and
    // becomes an unknown row.
    return { date, ...dayLabel(days.find((day) => day.date === date)) };
  });
}

/** "Lun a vie 09:00–18:00", or each weekday with its ranges. */
export function summarizeSlots(slots: readonly ScheduleSlotDef[] | null | undefined): string {
  const list = (Array.isArray(slots) ? slots : []).filter((slot) => slot != null);
  if (list.length === 0) return 'Sin turnos';
  const range = (slot: ScheduleSlotDef) => `${slot.startTime}–${slot.endTime}`;
  const ranges = [...new Set(list.map(range))];
  const weekdays = [...new Set(list.map((slot) => slot.weekday))].sort((a, b) => a - b);
  const name = (weekday: number) => WEEKDAYS[weekday] ?? String(weekday);
  // True when each weekday is one more than the one before. For 1, 2, 3, 5 the last step expects 4
  // and fails. Sunday and Monday sort as 1 and 7, so they do not count as a run.
  const consecutive = weekdays.every((weekday, index) => index === 0 || weekday === (weekdays[index - 1] ?? 0) + 1);
  // The short form needs one shared range and at least two weekdays; a lone Saturday is written
  // out as "Sáb 09:00–13:00".
  if (ranges.length === 1 && weekdays.length > 1 && consecutive) {
    return `${name(weekdays[0] ?? 1)} a ${name(weekdays[weekdays.length - 1] ?? 1).toLowerCase()} ${ranges[0]}`;
  }
  return weekdays
    .map((weekday) => `${name(weekday)} ${list.filter((slot) => slot.weekday === weekday).map(range).join(', ')}`)
    .join(' · ');
}

export function upcomingChanges(schedule: EmployeeSchedule | null | undefined, today: CivilDate): UpcomingChange[] {
  const changes: UpcomingChange[] = [];
  for (const day of plannedDays(schedule)) {
    // Today's own changes are kept, as only strictly earlier dates are skipped. Regular days and
    // holidays match no branch below and add nothing.
    if (day.date < today) continue;
    if (day.source === 'override') {
      const slots = slotsOf(day);
      changes.push({ date: day.date, kind: 'override', title: 'Cambio de turno', detail: slots.length ? slotsLabel(slots) : 'Sin turno', sub: null });
    } else if (day.source === 'day_off') {
      changes.push({ date: day.date, kind: 'day_off', title: 'Franco', detail: 'Día libre', sub: null });
    } else if (day.source === 'leave') {
      // An empty leave name also falls back to the general text here, whereas dayLabel replaces
      // only a missing one.
      changes.push({ date: day.date, kind: 'leave', title: 'Licencia', detail: day.leave || 'Licencia aprobada', sub: null });
    }
  }
  // Added whatever its date, without the comparison with today, and after the days, so it follows
  // a change on the same date.
  const next = schedule?.next;
  if (next) {
    const replaced = schedule?.current ? schedule.current.schedule?.name : next.schedule?.name;
    changes.push({
      date: next.validFrom,
      kind: 'new_schedule',
      title: 'Nuevo horario',
      detail: summarizeSlots(next.schedule?.slots),
      sub: `Reemplaza a ${replaced ?? ''}`,
    });
  }
  // A stable sort keeps same-day entries in the order they were made.
  return changes.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

export const SCHEDULE_FAILED = 'No pudimos cargar tu horario.';

/** The summary row's text, or none when there is nothing ahead. */
export function upcomingSummary(changes: number, holidays: number): string | null {
  // Holidays are reached only when no change is ahead, so the two counts are never combined.
  if (changes > 0) return `${changes} ${changes === 1 ? 'cambio' : 'cambios'} en las próximas semanas`;
  if (holidays > 0) return `${holidays} ${holidays === 1 ? 'feriado' : 'feriados'} en los próximos 30 días`;
  return null;
}

/** The planned week before or after the shown one, or none at an end or off the plan. */
export function neighbourWeek(weeks: readonly CivilDate[], shown: CivilDate, step: -1 | 1): CivilDate | null {
  const index = weeks.indexOf(shown);
  if (index < 0) return null;
  // Stepping past either end reads an index outside the array, which gives undefined and so null.
  return weeks[index + step] ?? null;
}

/** The line under the title: the assignment's name, and its tolerance only when one was read. */
export function scheduleHeading(def: Pick<ScheduleDef, 'name' | 'toleranceMinutes'>): string {
  // Zero is a number and is shown as "tolerancia 0 min"; a missing tolerance leaves the name
  // alone.
  return typeof def.toleranceMinutes === 'number' ? `${def.name} · tolerancia ${def.toleranceMinutes} min` : def.name;
}
