/*
 * Table tests that pin down three date functions: strict parsing of typed day/month/year text, the
 * calendar month before a date, and the service period of a receipt, where an empty object means
 * nothing to send and null means invalid.
 */
import { parseInvoiceDate, previousMonthRange, servicePeriodPayload } from './invoiceDates';

describe('parseInvoiceDate', () => {
  it.each([
    ['05/03/2025', '2025-03-05'],
    ['  29/02/2024 ', '2024-02-29'],
    ['31/12/0001', '0001-12-31'],
    ['29/02/2000', '2000-02-29'],
  ])('%p gives %p', (typed, iso) => {
    expect(parseInvoiceDate(typed)).toBe(iso);
  });

  // 1900 divides by 100 but not by 400, so it has no 29 February; year 0000 is refused too. The
  // unpadded, dashed and two-digit-year forms fail the pattern before any number is checked.
  it.each(['29/02/2025', '29/02/1900', '31/04/2025', '00/01/2025', '01/13/2025', '01/00/2025', '01/01/0000',
    '5/3/2025', '05-03-2025', '05/03/25', '', null])('%p is none', (typed) => {
    expect(parseInvoiceDate(typed)).toBeNull();
  });
});

describe('previousMonthRange', () => {
  it.each([
    ['2025-01-15', '2024-12-01', '2024-12-31'],
    ['2024-03-31', '2024-02-01', '2024-02-29'],
    ['2025-03-01', '2025-02-01', '2025-02-28'],
    ['2025-05-20', '2025-04-01', '2025-04-30'],
  ])('before %p runs from %p to %p', (date, start, end) => {
    expect(previousMonthRange(date)).toEqual({ start, end });
  });
});

describe('servicePeriodPayload', () => {
  it.each([
    ['not required sends nothing', false, '', '', {}],
    ['one day is valid', true, '01/03/2025', '01/03/2025', { serviceStartDate: '2025-03-01', serviceEndDate: '2025-03-01' }],
    ['start after end is invalid', true, '02/03/2025', '01/03/2025', null],
    ['an invalid date is invalid', true, '01/03/2025', '31/04/2025', null],
  ])('%s', (_name, required, start, end, expected) => {
    expect(servicePeriodPayload(required, start, end)).toEqual(expected);
  });
});
