/*
 * Pins down the schedule rules as plain functions, with fixed dates passed in and no store, clock
 * or rendering. The helpers build a schedule from partial days, so each case states only the
 * fields it is about. The groups follow the data from day labels and week rows, through stepping
 * and slot summaries, to the list of changes and its one-line summary.
 */
import type { EmployeeSchedule, ScheduleDay } from '@/core/api/attendanceRecords';

import { dayLabel, neighbourWeek, planWeeks, summarizeSlots, upcomingChanges, upcomingSummary, weekRows } from './scheduleRules';

const TWO = [
  { startTime: '09:00', endTime: '13:00' },
  { startTime: '14:00', endTime: '18:00' },
];
/**
 * Gives several weekdays the same hours, which is the condition for the short "Lun a vie" form.
 */
const weekdays = (days: number[], startTime = '09:00', endTime = '18:00') => days.map((weekday) => ({ weekday, startTime, endTime }));

/**
 * Days default to a regular, slotless 10 March, a Monday. The overrides replace whole top-level
 * fields, so passing current as null removes the assignment.
 */
function schedule(days: Partial<ScheduleDay>[], overrides: Partial<EmployeeSchedule> = {}): EmployeeSchedule {
  return {
    current: { schedule: { name: 'Oficina', toleranceMinutes: 10, slots: weekdays([1, 2, 3, 4, 5]) } },
    next: null,
    upcomingHolidays: [],
    days: days.map((day) => ({ date: '2025-03-10', source: 'regular', slots: [], ...day })),
    ...overrides,
  };
}

describe('week rows', () => {
  // Compared with toMatchObject, so fields left out of a row are not checked. The first and last
  // cases both count as off, but only the last is known: a missing day differs from a planned free
  // one.
  it.each<[string, Partial<ScheduleDay> | null, object]>([
    ['nothing planned', null, { label: '—', sub: null, off: true, known: false }],
    ['a split shift', { slots: TWO }, { label: '09:00–13:00 · 14:00–18:00', sub: 'Turno cortado', off: false }],
    ['a shift change', { source: 'override', slots: TWO }, { sub: 'Cambio de turno', off: false }],
    ['a day off', { source: 'day_off' }, { label: 'Día libre', sub: 'Cambio de turno', off: true }],
    ['a holiday', { source: 'holiday', holiday: 'Carnaval' }, { label: 'Feriado', sub: 'Carnaval' }],
    ['a leave without name', { source: 'leave' }, { label: 'Licencia', sub: null }],
    ['a free regular day', { slots: [] }, { label: 'Franco', sub: null, off: true, known: true }],
  ])('%s', (_name, day, expected) => {
    const full = day ? ({ date: '2025-03-10', source: 'regular', slots: [], ...day } as ScheduleDay) : null;
    expect(dayLabel(full)).toMatchObject(expected);
  });

  it('fills the seven days of a week', () => {
    // Only Wednesday is planned; the other six dates must still get a row, marked as not known.
    const rows = weekRows(schedule([{ date: '2025-03-12', slots: TWO }]), '2025-03-10');
    expect(rows.map((row) => row.date)).toEqual(['2025-03-10', '2025-03-11', '2025-03-12', '2025-03-13', '2025-03-14', '2025-03-15', '2025-03-16']);
    expect(rows.filter((row) => row.known).map((row) => row.date)).toEqual(['2025-03-12']);
  });
});

describe('week navigation', () => {
  it('moves only between planned weeks, skipping empty ones', () => {
    // Given out of order on purpose. The 11th and 12th share the Monday of the 10th, so three days
    // give two sorted weeks.
    const weeks = planWeeks(schedule([{ date: '2025-03-25' }, { date: '2025-03-11' }, { date: '2025-03-12' }]));
    expect(weeks).toEqual(['2025-03-10', '2025-03-24']);
    expect(neighbourWeek(weeks, '2025-03-10', 1)).toBe('2025-03-24');
    expect(neighbourWeek(weeks, '2025-03-10', -1)).toBeNull();
    expect(neighbourWeek(weeks, '2025-03-24', 1)).toBeNull();
    // The week of the 17th is not in the plan, so there is no step from it, even though the 24th
    // lies ahead.
    expect(neighbourWeek(weeks, '2025-03-17', 1)).toBeNull();
  });
});

describe('slot summaries', () => {
  // The weekdays 5, 1, 2, 3, 4 are sorted before the run is looked for, while 1, 2, 3, 5 has a gap
  // and is written out day by day. Two ranges on one weekday are joined by a comma under a single
  // name.
  it.each([
    [[], 'Sin turnos'],
    [weekdays([5, 1, 2, 3, 4]), 'Lun a vie 09:00–18:00'],
    [weekdays([6], '09:00', '13:00'), 'Sáb 09:00–13:00'],
    [weekdays([1, 3]), 'Lun 09:00–18:00 · Mié 09:00–18:00'],
    [weekdays([1, 2, 3, 5]), 'Lun 09:00–18:00 · Mar 09:00–18:00 · Mié 09:00–18:00 · Vie 09:00–18:00'],
    [[...weekdays([1], '09:00', '13:00'), ...weekdays([1], '14:00', '18:00')], 'Lun 09:00–13:00, 14:00–18:00'],
  ])('%j', (slots, expected) => {
    expect(summarizeSlots(slots)).toBe(expected);
  });
});

describe('upcoming changes', () => {
  it('lists changes from today on, the new schedule by its date', () => {
    // The 9th is before today and drops out, while the 10th, today itself, stays. The holiday on
    // the 13th is left out because holidays are listed separately.
    const held = schedule(
      [
        { date: '2025-03-09', source: 'override', slots: TWO },
        { date: '2025-03-10', source: 'override', slots: [] },
        { date: '2025-03-20', source: 'day_off' },
        { date: '2025-03-12', source: 'leave', leave: 'Examen' },
        { date: '2025-03-13', source: 'holiday', holiday: 'Feriado' },
        { date: '2025-03-14', source: 'leave' },
      ],
      { next: { validFrom: '2025-03-14', schedule: { name: 'Verano', toleranceMinutes: 5, slots: weekdays([1, 2, 3, 4, 5]) } } },
    );
    // On the 14th the leave comes before the new schedule, because days are collected first and
    // sorting keeps the order of equal dates.
    expect(upcomingChanges(held, '2025-03-10')).toEqual([
      { date: '2025-03-10', kind: 'override', title: 'Cambio de turno', detail: 'Sin turno', sub: null },
      { date: '2025-03-12', kind: 'leave', title: 'Licencia', detail: 'Examen', sub: null },
      { date: '2025-03-14', kind: 'leave', title: 'Licencia', detail: 'Licencia aprobada', sub: null },
      { date: '2025-03-14', kind: 'new_schedule', title: 'Nuevo horario', detail: 'Lun a vie 09:00–18:00', sub: 'Reemplaza a Oficina' },
      { date: '2025-03-20', kind: 'day_off', title: 'Franco', detail: 'Día libre', sub: null },
    ]);
  });

  it('names the next schedule itself when none is current', () => {
    const held = schedule([], { current: null, next: { validFrom: '2025-04-01', schedule: { name: 'Verano', toleranceMinutes: 5, slots: [] } } });
    expect(upcomingChanges(held, '2025-03-10')[0]?.sub).toBe('Reemplaza a Verano');
    expect(upcomingChanges(null, '2025-03-10')).toEqual([]);
  });

  // Changes take precedence: with 2 changes and 3 holidays the holidays go unmentioned. Null for 0
  // and 0 is what hides the row.
  it.each([
    [2, 3, '2 cambios en las próximas semanas'],
    [1, 0, '1 cambio en las próximas semanas'],
    [0, 1, '1 feriado en los próximos 30 días'],
    [0, 2, '2 feriados en los próximos 30 días'],
    [0, 0, null],
  ])('summarises %d changes and %d holidays', (changes, holidays, expected) => {
    expect(upcomingSummary(changes, holidays)).toBe(expected);
  });
});
