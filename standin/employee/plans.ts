import { addDays, arToday, mondayOf } from '@/design/civilDate';

// The planned weeks of the employee with months of worked days: an office
// plan, a shift change, a day off, a holiday and a new plan ahead, so every
// kind of row of the schedule has something to show.

export const STAFF_TOLERANCE_MINUTES = 10;

const OFFICE = {
  name: 'Oficina',
  toleranceMinutes: STAFF_TOLERANCE_MINUTES,
  slots: [1, 2, 3, 4, 5].flatMap((weekday) => [
    { weekday, startTime: '09:00', endTime: '13:00' },
    { weekday, startTime: '14:00', endTime: '18:00' },
  ]),
};

const SUMMER = {
  name: 'Oficina verano',
  toleranceMinutes: 5,
  slots: [1, 2, 3, 4, 5].map((weekday) => ({ weekday, startTime: '08:00', endTime: '15:00' })),
};

export const SPLIT_SHIFT = [
  { startTime: '09:00', endTime: '13:00' },
  { startTime: '14:00', endTime: '18:00' },
];

/** Monday to Friday, with the date read at noon UTC so no zone moves it. */
export function isWorkday(date: string): boolean {
  const weekday = new Date(`${date}T12:00:00Z`).getUTCDay();
  return weekday >= 1 && weekday <= 5;
}

/** The first workday at or after `date`. */
function workdayFrom(date: string): string {
  let day = date;
  while (!isWorkday(day)) day = addDays(day, 1);
  return day;
}

export function staffSchedule() {
  const today = arToday();
  const start = mondayOf(today);
  const override = workdayFrom(addDays(today, 2));
  const dayOff = workdayFrom(addDays(override, 1));
  const holiday = workdayFrom(addDays(start, 9));
  const days = Array.from({ length: 21 }, (_, index) => {
    const date = addDays(start, index);
    const base = { date, source: 'regular', slots: isWorkday(date) ? SPLIT_SHIFT : [], holiday: null, leave: null, scheduleName: OFFICE.name };
    if (date === override) return { ...base, source: 'override', slots: [{ startTime: '10:00', endTime: '16:00' }] };
    if (date === dayOff) return { ...base, source: 'day_off', slots: [] };
    if (date === holiday) return { ...base, source: 'holiday', slots: [], holiday: 'Feriado puente' };
    return base;
  });
  return {
    current: { schedule: OFFICE },
    next: { validFrom: addDays(start, 28), schedule: SUMMER },
    upcomingHolidays: [{ date: holiday, name: 'Feriado puente' }],
    days,
  };
}
