/** An ISO calendar date, "2025-03-05". */
export type IsoDate = string;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A date typed as DD/MM/AAAA, as an ISO date; none unless it names a real day. */
export function parseInvoiceDate(text: string | null | undefined): IsoDate | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec((text ?? '').trim());
  if (!match) return null;
  const [, dd = '', mm = '', yyyy = ''] = match;
  const day = Number(dd);
  const month = Number(mm);
  const year = Number(yyyy);
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return `${yyyy}-${mm}-${dd}`;
}

/** The whole calendar month before the month of `isoDate` (its day is ignored). */
export function previousMonthRange(isoDate: IsoDate): { start: IsoDate; end: IsoDate } {
  const year = Number(isoDate.slice(0, 4));
  const month = Number(isoDate.slice(5, 7));
  const prevYear = month === 1 ? year - 1 : year;
  const prevMonth = month === 1 ? 12 : month - 1;
  const head = `${pad(prevYear, 4)}-${pad(prevMonth, 2)}`;
  return { start: `${head}-01`, end: `${head}-${pad(daysInMonth(prevYear, prevMonth), 2)}` };
}

export type ServicePeriod = { serviceStartDate: IsoDate; serviceEndDate: IsoDate };

/**
 * What a receipt sends of its service period: nothing when none is required,
 * the two dates when both are valid and in order, else none (invalid).
 */
export function servicePeriodPayload(
  required: boolean | null | undefined,
  startText: string | null | undefined,
  endText: string | null | undefined,
): ServicePeriod | Record<string, never> | null {
  if (!required) return {};
  const start = parseInvoiceDate(startText);
  const end = parseInvoiceDate(endText);
  // ISO dates order as text.
  if (start === null || end === null || start > end) return null;
  return { serviceStartDate: start, serviceEndDate: end };
}
