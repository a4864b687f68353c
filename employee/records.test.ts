/*
 * Checks that scheduleEnabled needs a current or a next assignment, and that a schedule not loaded
 * or not held counts as none.
 */
import { scheduleEnabled, type EmployeeSchedule } from './records';

/**
 * The plan has no slots, so the true cases rest on the assignment alone.
 */
const def = { name: 'Oficina', toleranceMinutes: 10, slots: [] };
const schedule = (over: Partial<EmployeeSchedule>): EmployeeSchedule => ({
  current: null,
  next: null,
  upcomingHolidays: [],
  days: [],
  ...over,
});

it.each([
  ['not loaded', undefined, false],
  ['none', null, false],
  ['neither current nor next', schedule({}), false],
  ['only a next assignment', schedule({ next: { validFrom: '2025-04-01', schedule: def } }), true],
  ['a current assignment', schedule({ current: { schedule: def } }), true],
])('scheduleEnabled of %s is %s', (_name, value, expected) => {
  expect(scheduleEnabled(value)).toBe(expected);
});
