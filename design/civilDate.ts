import { now } from '@/platform/clock';

// Argentine civil time is read from the zone's own rules, never from a fixed
// offset and never from the device's zone: one formatter for the zone turns an
// instant into its wall-clock fields, and the same formatter gives the offset
// in force at an instant when a wall-clock time has to become one again.

/** A calendar date, YYYY-MM-DD, with no time and no zone. */
export type CivilDate = string;
/** A calendar month, YYYY-MM. */
export type CivilMonth = string;

/** An instant: milliseconds since the epoch or a `Date`. */
export type Instant = number | Date;

export const AR_TIME_ZONE = 'America/Argentina/Buenos_Aires';

/** An instant's wall-clock fields in Argentina; `weekday` is 0 for Sunday to 6 for Saturday. */
export interface ArFields {
  year: number;
  month: number;
  day: number;
  weekday: number;
  hour: number;
  minute: number;
  second: number;
}

// Creating a formatter costs far more than using one, and the floor asks for
// fields of many tables each minute: it is made once, on first use. Only
// `timeZone`, `hourCycle` and `formatToParts` are asked of it, which the
// phone's engine has.
let arFormatter: Intl.DateTimeFormat | undefined;

function formatter(): Intl.DateTimeFormat {
  arFormatter ??= new Intl.DateTimeFormat('en-US', {
    timeZone: AR_TIME_ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  return arFormatter;
}

/** The instant's Argentine fields, or none when the instant is beyond what a date holds. */
export function arFieldsOf(instant: Instant): ArFields | null {
  const time = ms(instant);
  if (!Number.isFinite(time) || Number.isNaN(new Date(time).getTime())) return null;
  const parts: Record<string, string> = {};
  for (const part of formatter().formatToParts(time)) parts[part.type] = part.value;
  const month = Number(parts.month);
  // The year is taken from UTC's, which is never more than a day away: the
  // formatter writes years before the first as eras, which are not asked for.
  const utc = new Date(time);
  const utcMonth = utc.getUTCMonth() + 1;
  const year = utc.getUTCFullYear() + (month === 12 && utcMonth === 1 ? -1 : month === 1 && utcMonth === 12 ? 1 : 0);
  const fields = {
    year,
    month,
    day: Number(parts.day),
    // Some engines write midnight as hour 24 even under h23.
    hour: Number(parts.hour) % 24,
    minute: Number(parts.minute),
    second: Number(parts.second),
  };
  if (!Object.values(fields).every(Number.isFinite)) return null;
  return { ...fields, weekday: utcDate(fields).getUTCDay() };
}

/** The wall-clock fields read as if they were UTC, to the millisecond. */
function wallClockMs(fields: Omit<ArFields, 'weekday'>): number {
  const date = utcDate(fields);
  date.setUTCHours(fields.hour, fields.minute, fields.second);
  return date.getTime();
}

/** How far Argentine wall-clock time stands from UTC at the instant, in ms (−10,800,000 today). */
export function arOffsetAt(instant: Instant): number | null {
  const time = ms(instant);
  const fields = arFieldsOf(time);
  if (!fields) return null;
  return wallClockMs(fields) - (time - (((time % 1000) + 1000) % 1000));
}

/**
 * The instant at which Argentina's clocks show the date and time. The offset is
 * looked up at a first guess and again at the answer, so a date on the other
 * side of a change of the zone's offset gets the offset of its own day.
 */
export function arInstant(date: CivilDate, hour = 0, minute = 0, second = 0): number | null {
  const wall = wallClockMs({ ...partsOf(date), hour, minute, second });
  const first = arOffsetAt(wall);
  if (first === null) return null;
  const guess = wall - first;
  const atGuess = arOffsetAt(guess);
  if (atGuess === null) return null;
  return atGuess === first ? guess : wall - atGuess;
}

/** The instant of a date and an "HH:MM" clock text on Argentina's clocks; NaN for a text that is no time. */
export function arWallClock(date: CivilDate, time: string): number {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time);
  return (match && arInstant(date, Number(match[1]), Number(match[2]))) ?? Number.NaN;
}

/** "-03:00": the zone's offset at the instant as an ISO 8601 instant text ends. */
export function arOffsetText(instant: Instant): string | null {
  const offset = arOffsetAt(instant);
  if (offset === null) return null;
  const minutes = Math.round(Math.abs(offset) / 60_000);
  return `${offset < 0 ? '-' : '+'}${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;
}

export const WEEKDAY_NAMES = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'] as const;
export const WEEKDAY_SHORT = ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'] as const;
export const MONTH_NAMES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

const NO_VALUE = '—';

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function ms(instant: Instant): number {
  return typeof instant === 'number' ? instant : instant.getTime();
}

interface Parts {
  year: number;
  month: number;
  day: number;
}

/** Year, month and day of a civil date or month; a missing month is January, a missing day the 1st. */
function partsOf(date: string): Parts {
  const [year, month, day] = date.split('-');
  const number = (text: string | undefined, fallback: number) => {
    const value = text === undefined || text === '' ? NaN : Number(text);
    return Number.isFinite(value) ? value : fallback;
  };
  return { year: number(year, 0), month: number(month, 1), day: number(day, 1) };
}

/** A UTC midnight for the parts; years below 100 stay themselves, unlike `Date.UTC`. */
function utcDate({ year, month, day }: Parts): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

function civilOf({ year, month, day }: Parts): CivilDate {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

// The labels below take only what their type says: anything else an answer
// slipped through (an object, a number, a text that is no date) is drawn as
// "—", never coerced to "[object Object]" and never thrown on.
const CIVIL_DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
const CIVIL_MONTH_HEAD = /^\d{4}(-(0[1-9]|1[0-2])(-(0[1-9]|[12]\d|3[01]))?)?$/;

function isDateText(value: unknown): value is CivilDate {
  return typeof value === 'string' && CIVIL_DATE.test(value);
}

function monthName(month: number): string {
  return MONTH_NAMES[month - 1] ?? MONTH_NAMES[0];
}

function monthAbbr(month: number): string {
  return monthName(month).slice(0, 3);
}

function weekdayOf(date: CivilDate): number {
  return utcDate(partsOf(date)).getUTCDay();
}

function daysInMonth(year: number, month: number): number {
  return utcDate({ year, month: month + 1, day: 0 }).getUTCDate();
}

// Today, months and ranges

export function arToday(instant: Instant = now()): CivilDate {
  const fields = arFieldsOf(instant);
  return fields ? civilOf(fields) : '';
}

export function currentMonth(instant: Instant = now()): CivilMonth {
  return arToday(instant).slice(0, 7);
}

export function shiftMonth(month: CivilMonth, count: number): CivilMonth {
  const { year, month: number } = partsOf(month);
  const total = year * 12 + number - 1 + count;
  const shiftedYear = Math.floor(total / 12);
  const shiftedMonth = total - shiftedYear * 12 + 1;
  return `${String(shiftedYear).padStart(4, '0')}-${pad2(shiftedMonth)}`;
}

/** The month's first day to its last, cut at today; a future month is its first day alone. */
export function monthRange(month: CivilMonth, instant: Instant = now()): { from: CivilDate; to: CivilDate } {
  const { year, month: number } = partsOf(month);
  const head = month.slice(0, 7);
  const from = `${head}-01`;
  const last = `${head}-${pad2(daysInMonth(year, number))}`;
  const today = arToday(instant);
  let to = today < last ? today : last;
  if (to < from) to = from;
  return { from, to };
}

export function addDays(date: CivilDate, count: number): CivilDate {
  const parts = partsOf(date);
  const shifted = utcDate({ ...parts, day: parts.day + count });
  return civilOf({ year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() });
}

export function mondayOf(date: CivilDate): CivilDate {
  const weekday = weekdayOf(date);
  return addDays(date, weekday === 0 ? -6 : 1 - weekday);
}

// Labels

const CLOCK_TIME = /^\d{1,2}:\d{2}$/;

/** HH:MM of a clock time or of an instant in Argentine time; "—" for nothing or nonsense. */
export function arTime(value: string | null | undefined): string {
  if (typeof value !== 'string' || value === '') return NO_VALUE;
  if (CLOCK_TIME.test(value)) return value.padStart(5, '0');
  const fields = arFieldsOf(Date.parse(value));
  if (!fields) return NO_VALUE;
  return `${pad2(fields.hour)}:${pad2(fields.minute)}`;
}

/** "lunes 6 de enero". */
export function longDate(date: CivilDate): string {
  if (!isDateText(date)) return NO_VALUE;
  const { month, day } = partsOf(date);
  return `${WEEKDAY_NAMES[weekdayOf(date)]} ${day} de ${monthName(month)}`;
}

/** "Lunes 6 de enero". */
export function longDateCap(date: CivilDate): string {
  if (!isDateText(date)) return NO_VALUE;
  const text = longDate(date);
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "Lun 6". */
export function shortDay(date: CivilDate): string {
  if (!isDateText(date)) return NO_VALUE;
  return `${weekdayShort(date)} ${dayOfMonth(date)}`;
}

/** "Lun". */
export function weekdayShort(date: CivilDate): string {
  if (!isDateText(date)) return NO_VALUE;
  return WEEKDAY_SHORT[weekdayOf(date)] ?? WEEKDAY_SHORT[0];
}

export function dayOfMonth(date: CivilDate): number {
  return partsOf(date).day;
}

/** "Enero 2025"; a full civil date labels its month. */
export function monthLabel(month: CivilMonth | CivilDate): string {
  if (typeof month !== 'string' || !CIVIL_MONTH_HEAD.test(month)) return NO_VALUE;
  const [year = ''] = month.split('-');
  const name = monthName(partsOf(month).month);
  return `${name.charAt(0).toUpperCase()}${name.slice(1)} ${year}`;
}

/** "3 – 9 mar", or "28 abr – 4 may" when the seven days cross a month. */
export function weekRangeLabel(first: CivilDate): string {
  if (!isDateText(first)) return NO_VALUE;
  const start = partsOf(first);
  const end = partsOf(addDays(first, 6));
  if (start.year === end.year && start.month === end.month) {
    return `${start.day} – ${end.day} ${monthAbbr(end.month)}`;
  }
  return `${start.day} ${monthAbbr(start.month)} – ${end.day} ${monthAbbr(end.month)}`;
}

/** "5 ene" of a civil date, or of an instant read in Argentine time. */
export function shortDate(value: string): string {
  if (typeof value !== 'string') return NO_VALUE;
  let date: CivilDate;
  if (isDateText(value)) {
    date = value;
  } else {
    const fields = arFieldsOf(Date.parse(value));
    if (!fields) return NO_VALUE;
    date = civilOf(fields);
  }
  const { month, day } = partsOf(date);
  return `${day} ${monthAbbr(month)}`;
}

function wholeMinutes(minutes: number | null | undefined): number {
  if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes < 0) return 0;
  return Math.floor(minutes + 0.5);
}

/** "0 h", "1 h 05", "10 h 00". */
export function hoursMinutes(minutes: number | null | undefined): string {
  const total = wholeMinutes(minutes);
  if (total === 0) return '0 h';
  return `${Math.floor(total / 60)} h ${pad2(total % 60)}`;
}

/** "45 min", "2 h", "1 h 05". */
export function shortDuration(minutes: number | null | undefined): string {
  const total = wholeMinutes(minutes);
  if (total < 60) return `${total} min`;
  const rest = total % 60;
  return rest === 0 ? `${total / 60} h` : `${Math.floor(total / 60)} h ${pad2(rest)}`;
}

function firstCharacter(text: string | null | undefined): string {
  return Array.from((text ?? '').trim())[0] ?? '';
}

/** "AP" of Ana Pérez; "·" when both names are empty. */
export function initials(firstName?: string | null, lastName?: string | null): string {
  const letters = (firstCharacter(firstName) + firstCharacter(lastName)).toUpperCase();
  return letters === '' ? '·' : letters;
}

const VERSION_MARK = /\bv\.?\s*\d+\s*$/i;

/** The title, followed by " · versión N" unless it is the first version or already names one. */
export function documentSubtitle(title: string, version?: number | null): string {
  if (typeof title !== 'string') return NO_VALUE;
  if (!Number.isSafeInteger(version) || (version as number) <= 1 || VERSION_MARK.test(title.trim())) return title;
  return `${title} · versión ${version}`;
}

// Typed dates

const TYPED_DATE = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{2}|\d{4})$/;

/** A date typed day first (5/3/25, 05.03.2025, 5-3/2025) as a civil date, or null. */
export function parseArDate(text: string): CivilDate | null {
  const match = TYPED_DATE.exec(text.trim());
  if (!match) return null;
  const day = Number(match[1]);
  const month = Number(match[2]);
  const yearText = match[3] ?? '';
  const year = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/** DD/MM/YYYY of a civil date; the parts are not checked. */
export function toArDate(date: CivilDate): string {
  if (typeof date !== 'string') return NO_VALUE;
  const [year = '', month = '', day = ''] = date.split('-');
  return `${day}/${month}/${year}`;
}
