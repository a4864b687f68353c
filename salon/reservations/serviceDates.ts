import { arToday, type CivilDate } from '@/design/civilDate';
import { now } from '@/platform/clock';

const SERVICE_DATE = /^(?!0000)\d{4}-\d{2}-\d{2}$/;
const DAY_MS = 86_400_000;

function midnightUtc(date: string): number {
  return Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)));
}

function writeUtcDate(instant: number): string {
  const date = new Date(instant);
  const year = date.getUTCFullYear();
  if (year < 1 || year > 9999) return '';
  return `${String(year).padStart(4, '0')}-${String(date.getUTCMonth() + 1).padStart(2, '0')}-${String(date.getUTCDate()).padStart(2, '0')}`;
}

/** A real day of the calendar written as exactly AAAA-MM-DD. */
export function isSalonServiceDate(text: unknown): text is CivilDate {
  if (typeof text !== 'string' || !SERVICE_DATE.test(text)) return false;
  // Date.UTC maps years 0-99 to 1900-1999; setting the full year keeps them.
  const instant = new Date(midnightUtc(text));
  instant.setUTCFullYear(Number(text.slice(0, 4)));
  return writeUtcDate(instant.getTime()) === text;
}

function instantOf(date: CivilDate): number {
  const instant = new Date(midnightUtc(date));
  instant.setUTCFullYear(Number(date.slice(0, 4)));
  return instant.getTime();
}

/** The date `days` later, or the same date when that would leave the years 0001 to 9999. */
export function changeSalonServiceDate(date: CivilDate, days: number): CivilDate {
  const shifted = writeUtcDate(instantOf(date) + Math.trunc(days) * DAY_MS);
  return isSalonServiceDate(shifted) ? shifted : date;
}

/** Today of the service: the Argentine calendar date of the instant, whatever the device's zone. */
export function todayForSalon(instant: number = now()): CivilDate {
  const today = arToday(instant);
  return isSalonServiceDate(today) ? today : '';
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** 20:30 for minute 1230; 01:00 (+1) for 1500, a service running past midnight. */
export function salonServiceTime(minute: number): string {
  const whole = Number.isFinite(minute) ? Math.floor(minute) : 0;
  const hours = ((Math.floor(whole / 60) % 24) + 24) % 24;
  const minutes = ((whole % 60) + 60) % 60;
  const days = Math.floor(whole / 1440);
  const time = `${pad2(hours)}:${pad2(minutes)}`;
  return days === 0 ? time : `${time} (+${days})`;
}

/** 14/03/2025 of 2025-03-14. */
export function historyDate(date: string): string {
  return date.split('-').reverse().join('/');
}
