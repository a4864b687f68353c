/*
 * Turns the day's answer and the held schedule into the texts, tone and flags of one card, or null
 * when there is nothing to show. The verdict wins: the schedule supplies the shift itself only
 * when expected is missing, and otherwise just the holiday or leave name and the next shift. Rest
 * days from both paths meet in offDayCard.
 */
import {
  nextShift,
  scheduleEnabled,
  slotsLabel,
  type AttendanceToday,
  type EmployeeSchedule,
  type ScheduleDay,
} from '@/core/api/attendanceRecords';
import { arTime, arToday, type Instant } from '@/design/civilDate';
import type { Tone } from '@/design/tone';
import { now as clockNow } from '@/platform/clock';

export interface ShiftCard {
  tone: Tone;
  badge: string | null;
  title: string;
  subtitle: string;
  dark: boolean;
  nextShift: string | null;
  /**
   * Changes the buttons, not the card's look: when set, Today offers the lighter "igual" check-in.
   */
  offDay: boolean;
}

type OffKind = 'holiday' | 'leave' | 'day_off' | 'none';

/**
 * A kind without a branch of its own ends as "Franco", which is how "none" gets its title. The day
 * is undefined when the verdict says rest but the schedule has no entry for today; the texts then
 * go without the holiday or leave name.
 */
function offDayCard(kind: string, day: ScheduleDay | undefined, next: string | null): ShiftCard {
  const base = { nextShift: next, offDay: true, dark: false };
  if (kind === 'holiday') {
    const subtitle = day?.holiday ? `${day.holiday}. Hoy no trabajás.` : 'Hoy no trabajás.';
    return { ...base, tone: 'info', badge: 'Feriado', title: 'Feriado', subtitle, dark: true };
  }
  if (kind === 'leave') {
    const subtitle = day?.leave ? `${day.leave}. Hoy no trabajás.` : 'Tenés una licencia aprobada para hoy.';
    return { ...base, tone: 'info', badge: 'Licencia', title: 'Licencia', subtitle };
  }
  if (kind === 'day_off') return { ...base, tone: 'neutral', badge: 'Sin turno', title: 'Día libre', subtitle: 'Hoy no trabajás.' };
  return { ...base, tone: 'neutral', badge: 'Sin turno', title: 'Franco', subtitle: 'Hoy no trabajás.' };
}

/**
 * The first set is for the verdict's state, the second for the schedule's source. Only the first
 * has "none", because in the schedule a plain rest day is one with no slots.
 */
const OFF_STATES: ReadonlySet<string> = new Set<OffKind>(['none', 'day_off', 'holiday', 'leave']);
const OFF_SOURCES: ReadonlySet<string> = new Set(['holiday', 'leave', 'day_off']);

/** Minutes from now to an instant, halves rounded up; none when it cannot be read. */
function minutesUntil(at: string | null | undefined, nowMs: number): number | null {
  const ms = typeof at === 'string' ? Date.parse(at) : NaN;
  return Number.isNaN(ms) ? null : Math.floor((ms - nowMs) / 60_000 + 0.5);
}

/** What the Today card shows, from the server's verdict or, without one, the held schedule. */
export function shiftCard(
  answer: AttendanceToday | null | undefined,
  schedule: EmployeeSchedule | null | undefined,
  now: Instant = clockNow(),
): ShiftCard | null {
  const nowMs = typeof now === 'number' ? now : now.getTime();
  const expected = answer?.expected ?? null;
  const today = arToday(nowMs);
  const days = Array.isArray(schedule?.days) ? schedule.days : [];
  const day = days.find((entry) => entry?.date === today);
  const next = schedule ? nextShift(schedule, today) : null;

  if (!expected) {
    if (!scheduleEnabled(schedule) || !day) return null;
    if (OFF_SOURCES.has(day.source)) return offDayCard(day.source, day, next);
    if (!Array.isArray(day.slots) || day.slots.length === 0) return offDayCard('none', day, next);
    const tolerance = schedule?.current?.schedule?.toleranceMinutes;
    return {
      tone: 'neutral',
      badge: null,
      title: slotsLabel(day.slots),
      subtitle: typeof tolerance === 'number' ? `Tolerancia ${tolerance} min` : (day.scheduleName ?? ''),
      dark: false,
      nextShift: null,
      offDay: false,
    };
  }

  if (OFF_STATES.has(expected.state)) return offDayCard(expected.state, day, next);
  const base = `Tolerancia ${expected.toleranceMinutes} min`;
  const title = `${arTime(expected.slotStart)}–${arTime(expected.slotEnd)}`;
  const entered = expected.checkedInAt ? `Entraste ${arTime(expected.checkedInAt)}` : null;
  // The next shift stays null unless it is passed, which only "done" does.
  const card = (tone: Tone, badge: string | null, subtitle: string, nextShiftText: string | null = null): ShiftCard => ({
    tone,
    badge,
    title,
    subtitle,
    dark: false,
    nextShift: nextShiftText,
    offDay: false,
  });

  switch (expected.state) {
    case 'on_time': {
      if (entered) return card('ok', 'A tiempo', `${entered} · ${base.toLowerCase()}`);
      const minutes = minutesUntil(expected.slotStart, nowMs);
      // Both ends count. At 11:15Z a slot at 12:00Z gives 45 and is announced; 12:16Z gives 61 and
      // 11:00Z gives -15, so only the tolerance shows.
      const soon = minutes !== null && minutes >= 1 && minutes <= 60;
      return card('ok', 'A tiempo', soon ? `${base} · tu turno empieza en ${minutes} min` : base);
    }
    case 'late': {
      const badge = `Tarde · ${expected.lateMinutes ?? 0} min`;
      if (entered) return card('warn', badge, `${entered} · ${base.toLowerCase()}`);
      return card('warn', badge, `${base} · todavía no fichaste. Fichá apenas llegues.`);
    }
    case 'absent':
      return card('danger', 'Ausente', 'No registraste la entrada y tu supervisor ya recibió el aviso.');
    case 'done':
      return card('ok', 'Turno cumplido', entered ?? 'Ya terminó tu turno de hoy.', next);
    default:
      // A state not listed above still gets a plain card, provided there is a start time to put in
      // the title.
      return expected.slotStart ? card('neutral', null, base) : null;
  }
}
