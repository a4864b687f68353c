/*
 * Checks the day rules as plain functions, without rendering. A builder supplies an ordinary
 * closed day, and the cases override just the fields they are about. Times go in as UTC and are
 * expected in Argentine time, three hours earlier.
 */
import type { AttendanceDay } from '@/core/api/attendanceRecords';

import { dayBadges, dayRangeLabel, dayTimeline, listedDays, overtimeMinutes, readMonthData } from './dayRules';

/**
 * The defaults read as 09:05 to 18:00 local time (12:05Z and 21:00Z). The overrides are spread
 * last, so an explicit null replaces a default time.
 */
const day = (overrides: Partial<AttendanceDay>): AttendanceDay => ({
  date: '2025-03-10',
  status: 'closed',
  workedMinutes: 480,
  firstIn: '2025-03-10T12:05:00Z',
  lastOut: '2025-03-10T21:00:00Z',
  segments: [],
  ...overrides,
});

describe('badges', () => {
  // Columns are the case name, the overridden fields and the expected labels.
  it.each<[string, Partial<AttendanceDay>, string[]]>([
    ['an absence hides lateness', { absence: { kind: 'x' }, lateMinutes: 30 }, ['Ausente']],
    ['an absent status', { status: 'absent' }, ['Ausente']],
    ['overtime, 100 % first', { overtime50Minutes: 45, overtime100Minutes: 90 }, ['Extra 100% · 1 h 30', 'Extra 50% · 45 min']],
    ['an open day', { status: 'open' }, ['En curso']],
    ['flagged, late and leaving early', { status: 'flagged', lateMinutes: 12, earlyLeaveMinutes: 60 }, ['Observado', 'Tardanza 12 min', 'Salida anticipada 1 h']],
    ['a missing exit', { status: 'incomplete' }, ['Falta la salida']],
  ])('%s', (_name, overrides, expected) => {
    // Compares the labels with their order, so moving a badge in dayBadges fails here. Tones are
    // not compared.
    expect(dayBadges(day(overrides)).map((badge) => badge.label)).toEqual(expected);
  });
});

describe('the row text', () => {
  // The closed default day supplies whichever end a case does not override, such as 18:00 in the
  // third one.
  it.each<[Partial<AttendanceDay>, string]>([
    [{ status: 'open', lastOut: null }, '09:05 – …'],
    [{ status: 'incomplete', lastOut: null }, '09:05 – sin salida'],
    [{ firstIn: null }, '— – 18:00'],
    [{ firstIn: null, lastOut: null }, 'Sin fichajes'],
  ])('%j', (overrides, expected) => {
    expect(dayRangeLabel(day(overrides))).toBe(expected);
  });
});

it('lists the days with something to show, newest first, and adds all overtime', () => {
  const days = [
    day({ date: '2025-03-03', overtime50Minutes: 45 }),
    day({ date: '2025-03-05', workedMinutes: 0, firstIn: null, status: 'flagged', overtime100Minutes: 90 }),
    day({ date: '2025-03-04', workedMinutes: 0, firstIn: null, status: 'absent' }),
    // Still open: an entry and nothing worked yet.
    day({ date: '2025-03-06', workedMinutes: 0, firstIn: '2025-03-06T11:58:00Z', lastOut: null, status: 'open' }),
  ];
  // The 5th is missing: it is flagged, but has no worked minutes, no entry and no absence. The 4th
  // stays because it is absent, and the 6th because it has an entry.
  expect(listedDays(days).map((d) => d.date)).toEqual(['2025-03-06', '2025-03-04', '2025-03-03']);
  // The sum covers the whole input, not just the listed rows: 45 from the 3rd plus 90 from the
  // unlisted 5th makes 135.
  expect(overtimeMinutes(days)).toBe(135);
});

it('draws an entry and an exit per segment, missing ones without a time', () => {
  // The letters stand in for times, since the timeline passes them on without formatting.
  expect(dayTimeline(day({ segments: [{ in: 'A', out: 'B' }, { in: 'C', out: null }] }))).toEqual([
    { kind: 'Entrada', at: 'A' },
    { kind: 'Salida', at: 'B' },
    { kind: 'Entrada', at: 'C' },
    { kind: 'Salida', at: null },
  ]);
  expect(dayTimeline(null)).toEqual([]);
});

it('reads a malformed answer as an empty month', () => {
  // Entries that are not records are dropped, while a record with only a date is kept and filled
  // with defaults. A total that is not a number reads as 0.
  expect(readMonthData({ days: [null, 3, { date: '2025-03-01' }], totals: { workedMinutes: 'x' } })).toEqual({
    days: [{ date: '2025-03-01', status: '', workedMinutes: 0, segments: [] }],
    totals: { workedMinutes: 0, absent: 0 },
  });
  expect(readMonthData(null)).toEqual({ days: [], totals: { workedMinutes: 0, absent: 0 } });
});
