/*
 * Checks the schedule and punch labels against small schedules written by hand, without any
 * server. The schedule helper starts from one that holds nothing, so a case states only the part
 * it is about.
 */
import { checkinLabel, kindLabel, nextShift, scheduleEnabled, slotsLabel, type EmployeeSchedule } from './attendanceRecords';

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

it('writes slots with an en dash and joins them with a middle dot', () => {
  const slots = [
    { startTime: '09:00', endTime: '13:00' },
    { startTime: '14:00', endTime: '18:00' },
  ];
  expect(slotsLabel(slots)).toBe('09:00–13:00 · 14:00–18:00');
  expect(slotsLabel([])).toBe('');
});

it('takes the first later day with a slot, in the server order', () => {
  const slot = (startTime: string) => [{ startTime, endTime: '18:00' }];
  const days = [
    { date: '2025-03-03', source: 'regular', slots: slot('08:00') }, // today itself
    { date: '2025-03-04', source: 'holiday', slots: [] },
    { date: '2025-03-06', source: 'regular', slots: slot('10:00') },
    { date: '2025-03-05', source: 'regular', slots: slot('09:00') },
  ];
  // Dates compare as text and the search stops at the first match: the 3rd is not later than
  // itself and the 4th has no slot, so the 6th wins even though the earlier 5th follows it in the
  // list.
  expect(nextShift(schedule({ days }), '2025-03-03')).toBe('Jue 6 · 10:00–18:00');
  // No listed day is later than the 6th, so the answer is null rather than an empty text.
  expect(nextShift(schedule({ days }), '2025-03-06')).toBeNull();
  expect(nextShift(undefined, '2025-03-03')).toBeNull();
});

it.each([
  ['out', 'Salida', 'Fichar salida'],
  ['in', 'Entrada', 'Fichar entrada'],
  [undefined, 'Entrada', 'Fichar entrada'],
  ['break', 'Entrada', 'Fichar entrada'],
])('kind %s reads %s and %s', (kind, label, button) => {
  // Just the exact text "out" selects the exit wording.
  expect(kindLabel(kind)).toBe(label);
  expect(checkinLabel(kind)).toBe(button);
});
