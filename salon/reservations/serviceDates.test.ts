/*
 * Checks the date helpers against tables of cases: which texts count as a calendar day, how a
 * shift crosses leap days, year ends and the limits of the years 0001 to 9999, and how a minute
 * count or a date is written for display.
 */
import { changeSalonServiceDate, historyDate, isSalonServiceDate, salonServiceTime, todayForSalon } from './serviceDates';

it.each([
  ['2024-02-29', true],
  ['0001-01-01', true],
  ['0099-12-31', true],
  ['9999-12-31', true],
  ['2023-02-29', false],
  ['0000-01-01', false],
  ['2024-13-01', false],
  ['2024-2-01', false],
  ['2024-02-01 ', false],
  ['2024-04-31', false],
  ['2024/02/01', false],
  [20240201, false],
])('%p is a service date: %s', (text, valid) => {
  expect(isSalonServiceDate(text)).toBe(valid);
});

it.each([
  ['2024-02-28', 1, '2024-02-29'],
  ['2024-03-01', -1, '2024-02-29'],
  ['2024-12-31', 1, '2025-01-01'],
  ['9999-12-31', 1, '9999-12-31'],
  ['0001-01-01', -1, '0001-01-01'],
  ['0100-01-01', -1, '0099-12-31'],
])('%s shifted by %d is %s', (date, days, shifted) => {
  expect(changeSalonServiceDate(date, days)).toBe(shifted);
});

it('names today of the service three hours behind UTC', () => {
  // At three hours behind UTC, 02:59 on the 15th is still 23:59 on the 14th; one minute later the
  // day turns. Date.UTC counts months from 0, so 2 is March.
  expect(todayForSalon(Date.UTC(2025, 2, 15, 2, 59))).toBe('2025-03-14');
  expect(todayForSalon(Date.UTC(2025, 2, 15, 3, 0))).toBe('2025-03-15');
});

it.each([
  [0, '00:00'],
  [1230, '20:30'],
  [1439, '23:59'],
  [1440, '00:00 (+1)'],
  [1500, '01:00 (+1)'],
  [1530, '01:30 (+1)'],
  [2879, '23:59 (+1)'],
  [2880, '00:00 (+2)'],
  [Number.NaN, '00:00'],
])('minute %d shows as %s', (minute, text) => {
  expect(salonServiceTime(minute)).toBe(text);
});

it('writes a history date day first', () => {
  expect(historyDate('2025-03-14')).toBe('14/03/2025');
});
