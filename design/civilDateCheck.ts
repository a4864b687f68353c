// A date or month that reaches a screen from a link is whatever was typed:
// the formatters would turn "2026-13-45" into some other day, so a screen
// asks these first and shows its error state for anything else.

const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH_FORM = /^(\d{4})-(\d{2})$/;

function daysIn(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** "YYYY-MM" of a month on the calendar (year 1 and later). */
export function isRealCivilMonth(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = MONTH_FORM.exec(value);
  if (!match) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  return year >= 1 && month >= 1 && month <= 12;
}

/** "YYYY-MM-DD" of a day on the calendar: no 13th month, no 30 February. */
export function isRealCivilDate(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = DATE_FORM.exec(value);
  if (!match || !isRealCivilMonth(`${match[1]}-${match[2]}`)) return false;
  const day = Number(match[3]);
  return day >= 1 && day <= daysIn(Number(match[1]), Number(match[2]));
}
