/*
 * Runs the two calendar checks over tables of texts and non-texts, each row pairing an input with
 * the verdict expected.
 */
import { isRealCivilDate, isRealCivilMonth } from './civilDateCheck';

// 1900 divides by 100 but not by 400, so its February ends on the 28th; 2000 keeps its 29th.
it.each([
  ['2026-03-05', true],
  ['2024-02-29', true],
  ['2000-02-29', true],
  ['2026-12-31', true],
  ['2026-13-45', false],
  ['2026-02-29', false],
  ['1900-02-29', false],
  ['2026-04-31', false],
  ['2026-00-10', false],
  ['2026-01-00', false],
  ['0000-01-01', false],
  ['2026-3-5', false],
  [' 2026-03-05', false],
  ['2026-03-05T00:00', false],
  [20260305, false],
  [null, false],
])('the date %p is real: %p', (value, real) => {
  expect(isRealCivilDate(value)).toBe(real);
});

it.each([
  ['2026-01', true],
  ['2026-12', true],
  ['2026-99', false],
  ['2026-00', false],
  ['2026-1', false],
  ['2026-01-01', false],
  [{}, false],
])('the month %p is real: %p', (value, real) => {
  expect(isRealCivilMonth(value)).toBe(real);
});
