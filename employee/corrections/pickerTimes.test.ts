/*
 * Tables of cases for the pure arithmetic behind the time and day pickers. Dates, schedules and
 * the current instant are passed in by each case, so no result depends on the real clock. The
 * schedule cases share one builder whose dates are picked to set the day entries, the current plan
 * and the next plan against each other.
 */
import type { EmployeeSchedule } from '@/core/api/attendanceRecords';

import { adjustIndex, HOURS, indexFromOffset, MINUTES, recentDays, shiftFor, timeChips, wheelPosition } from './pickerTimes';

/**
 * Overrides replace whole top-level fields, so passing days drops both default entries. 10 March
 * 2025 is a Monday and 11 March a Tuesday; the only Tuesday slot belongs to next, which must not
 * be used even though its validFrom has passed.
 */
const schedule = (overrides: Partial<EmployeeSchedule> = {}): EmployeeSchedule => ({
  current: {
    schedule: {
      name: 'Oficina',
      toleranceMinutes: 10,
      slots: [
        { weekday: 1, startTime: '9:00', endTime: '13:00' },
        { weekday: 1, startTime: '14:00', endTime: '18:00' },
        { weekday: 6, startTime: '10:00', endTime: '12:00' },
      ],
    },
  },
  next: { validFrom: '2025-03-01', schedule: { name: 'Nuevo', toleranceMinutes: 5, slots: [{ weekday: 2, startTime: '07:00', endTime: '15:00' }] } },
  upcomingHolidays: [],
  days: [
    { date: '2025-03-12', source: 'override', slots: [{ startTime: '09:00', endTime: '13:00' }] },
    { date: '2025-03-17', source: 'holiday', slots: [], holiday: 'Feriado' },
  ],
  ...overrides,
});

describe('wheel positions', () => {
  // 7:03 is 0.6 of a step and rounds up to 5. 23:59 would round to 60, so it is held at 55 and the
  // hour does not carry. 99:99 fits the pattern and is clamped, whereas a word does not fit and
  // gives way to the fallback.
  it.each([
    ['', undefined, { h: 9, m: 0 }],
    ['7:03', undefined, { h: 7, m: 5 }],
    ['23:59', undefined, { h: 23, m: 55 }],
    ['10:58', undefined, { h: 10, m: 55 }],
    ['07:02', undefined, { h: 7, m: 0 }],
    ['99:99', undefined, { h: 23, m: 55 }],
    ['Elegir', '18:00', { h: 18, m: 0 }],
    ['nada', 'tampoco', { h: 9, m: 0 }],
  ])('%s (fallback %s)', (value, fallback, expected) => {
    expect(wheelPosition(value, fallback)).toEqual(expected);
  });

  it('has 24 hours and minutes in steps of 5', () => {
    expect(HOURS).toHaveLength(24);
    expect(MINUTES).toEqual([0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55]);
  });

  // With rows of 44, offset 21 is 0.48 of a row and 23 is 0.52, so the selection changes at the
  // half. Offset 1320 would be row 30 and is held at 23. A row height of 0 counts as 1, which
  // avoids dividing by zero.
  it.each([
    [0, 44, 24, 0],
    [21, 44, 24, 0],
    [23, 44, 24, 1],
    [44 * 30, 44, 24, 23],
    [-60, 44, 24, 0],
    [5, 0, 12, 5],
    [Number.NaN, 44, 12, 0],
  ])('offset %d over rows of %d (%d rows) → %d', (offset, height, rows, expected) => {
    expect(indexFromOffset(offset, height, rows)).toBe(expected);
  });
});

// The ends hold instead of wrapping, and an unknown action leaves the row alone.
it.each([
  [3, 12, 'increment', 4],
  [3, 12, 'decrement', 2],
  [11, 12, 'increment', 11],
  [0, 12, 'decrement', 0],
  [5, 12, 'activate', 5],
])('a wheel at row %i of %i moved by "%s" stands at row %i', (index, rows, action, expected) => {
  expect(adjustIndex(index, rows, action)).toBe(expected);
});

describe('the planned shift', () => {
  // Monday the 10th runs from the first start to the last end, ignoring the midday gap. The 17th
  // is a Monday too, but its empty entry overrides the weekly plan.
  it.each<[string, EmployeeSchedule | null, { start: string; end: string } | null]>([
    ['2025-03-10', schedule(), { start: '09:00', end: '18:00' }],
    ['2025-03-12', schedule(), { start: '09:00', end: '13:00' }],
    ['2025-03-17', schedule(), null],
    ['2025-03-11', schedule(), null],
    ['2025-03-10', schedule({ current: null }), null],
    ['2025-03-10', null, null],
  ])('%s', (date, held, expected) => {
    expect(shiftFor(date, held)).toEqual(expected);
  });

  // Argentina is three hours behind UTC, so 11:00Z reads 08:00.
  it('reads instants in Argentine time', () => {
    const days = [{ date: '2025-03-13', source: 'override', slots: [{ startTime: '2025-03-13T11:00:00Z', endTime: '2025-03-13T20:30:00Z' }] }];
    expect(shiftFor('2025-03-13', schedule({ days }))).toEqual({ start: '08:00', end: '17:30' });
  });
});

describe('time chips', () => {
  it('offers the planned times and "Ahora" on today', () => {
    // 12:02Z is 09:02 local and floors to 09:00. "Ahora" survives beside the equal planned chip
    // because its duplicate check also compares labels.
    const now = Date.parse('2025-03-12T12:02:00Z');
    expect(timeChips({ date: '2025-03-12', schedule: schedule(), now })).toEqual([
      { label: '09:00', value: '09:00' },
      { label: '13:00', value: '13:00' },
      { label: 'Ahora', value: '09:00' },
    ]);
    // 10:58 local floors to 10:55; rounding to the nearest step would offer 11:00, which is still
    // to come.
    expect(timeChips({ date: '2025-03-12', schedule: schedule(), now: Date.parse('2025-03-12T13:58:00Z') }).at(-1)).toEqual({
      label: 'Ahora',
      value: '10:55',
    });
  });

  it('drops repeated times and has no "Ahora" on other days', () => {
    // 13:00 ends one slot and starts the next, yet gives one chip; the unreadable end gives none.
    const days = [{ date: '2025-03-14', source: 'override', slots: [{ startTime: '09:00', endTime: '13:00' }, { startTime: '13:00', endTime: 'x' }] }];
    expect(timeChips({ date: '2025-03-14', schedule: schedule({ days }), now: Date.parse('2025-03-12T12:00:00Z') })).toEqual([
      { label: '09:00', value: '09:00' },
      { label: '13:00', value: '13:00' },
    ]);
  });
});

describe('recent days', () => {
  it('labels today, yesterday and the rest, newest first', () => {
    // The count excludes today, so 31 gives 32 entries, and 31 days before 5 March is 2 February.
    const days = recentDays(31, Date.parse('2025-03-05T12:00:00Z'));
    expect(days).toHaveLength(32);
    expect(days.slice(0, 3)).toEqual([
      { date: '2025-03-05', label: 'Hoy' },
      { date: '2025-03-04', label: 'Ayer' },
      { date: '2025-03-03', label: 'Lun 3/3' },
    ]);
    expect(days.at(-1)).toEqual({ date: '2025-02-02', label: 'Dom 2/2' });
  });
});
