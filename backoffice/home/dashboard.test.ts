/*
 * Checks the home's figures and texts with fixed inputs, without rendering or requests. Month and
 * percentage cases go in as table rows; the change is computed by one function and put into words
 * by another, so the test chains both and lets null stand for no comparison. The chart and tile
 * cases cover short, long, zero and missing data.
 */
import type { DashboardStats } from '@/core/api/backofficeRecords';

import { changeText, chartBars, homeMonth, monthChange, statTiles } from './dashboard';

describe('homeMonth', () => {
  // Built from the device's own calendar fields, as the phone's clock reads them.
  it.each([
    [new Date(2026, 0, 31, 23, 30), '2026-01-01', '2026-01-31', 'Enero'],
    [new Date(2026, 0, 1, 0, 0), '2026-01-01', '2026-01-31', 'Enero'],
    [new Date(2024, 1, 15, 12, 0), '2024-02-01', '2024-02-29', 'Febrero'],
    [new Date(2025, 1, 28, 23, 59), '2025-02-01', '2025-02-28', 'Febrero'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-01', '2025-12-31', 'Diciembre'],
  ])('on %s runs %s to %s (%s)', (date, from, to, label) => {
    expect(homeMonth(date.getTime())).toMatchObject({ dateFrom: from, dateTo: to, label });
  });
});

describe('the month-over-month change', () => {
  const stats = (totalInvoiced: number, previousPeriodTotal?: number): DashboardStats => ({
    kpis: { totalInvoiced, previousPeriodTotal },
  });

  // Rows without a usable base (previous total zero, negative or missing, or no kpis) give null.
  // 1500 against 2000 is -500 / 2000, so -25,0; 999.5 against 1000 is -0.05, whose magnitude is
  // rounded to 0.1 before the sign is put back.
  it.each([
    [stats(5000, 0), null],
    [stats(5000, -10), null],
    [stats(5000), null],
    [{}, null],
    [stats(1000, 1000), '+0,0% sobre el mes anterior'],
    [stats(1500, 2000), '-25,0% sobre el mes anterior'],
    [stats(1125, 1000), '+12,5% sobre el mes anterior'],
    [stats(970, 1000), '-3,0% sobre el mes anterior'],
    // Halves go away from zero on both sides.
    [stats(1000.5, 1000), '+0,1% sobre el mes anterior'],
    [stats(999.5, 1000), '-0,1% sobre el mes anterior'],
    [stats(3000, 1000), '+200,0% sobre el mes anterior'],
  ])('%j reads %s', (given, text) => {
    const change = monthChange(given);
    expect(change === null ? null : changeText(change)).toBe(text);
  });

  it('writes large changes without digit grouping', () => {
    expect(changeText(123456.78)).toBe('+123456,8% sobre el mes anterior');
  });
});

describe('chartBars', () => {
  const series = (...totals: number[]) => ({ monthlySeries: totals.map((total, i) => ({ period: `p${i}`, total })) });

  it('draws nothing for fewer than two months', () => {
    expect(chartBars(series(100))).toBeNull();
    expect(chartBars({})).toBeNull();
  });

  it('keeps the last twelve months and highlights the last', () => {
    // Totals run from 10 to 150; dropping the first three leaves 40 as the oldest bar, drawn
    // against the tallest, 150: about 26.7 %.
    const bars = chartBars(series(...Array.from({ length: 15 }, (_, i) => (i + 1) * 10)));
    expect(bars).toHaveLength(12);
    expect(bars?.map((bar) => bar.highlighted)).toEqual([...Array(11).fill(false), true]);
    expect(bars?.[0]?.heightPercent).toBeCloseTo((40 / 150) * 100);
    expect(bars?.[11]?.heightPercent).toBe(100);
  });

  // The scale never goes below 1, so three zeros divide as 0 / 1 and do not yield NaN.
  it('puts every bar at the 4 % floor when all totals are 0', () => {
    expect(chartBars(series(0, 0, 0))?.map((bar) => bar.heightPercent)).toEqual([4, 4, 4]);
  });

  // 1 of 1000 would be a bar of 0.1 %.
  it('floors small bars at 4 %', () => {
    expect(chartBars(series(1, 1000))?.map((bar) => bar.heightPercent)).toEqual([4, 100]);
  });
});

describe('statTiles', () => {
  it('reads missing figures as 0', () => {
    expect(statTiles({})).toEqual([
      { label: 'Comprobantes', value: '0' },
      { label: 'Facturado', value: '$ 0' },
      { label: 'Pendiente', value: '$ 0' },
    ]);
  });

  it('shows the count whole and the amounts compact', () => {
    expect(
      statTiles({ kpis: { receiptCount: 12345, totalInvoiced: 2_000_000, pendingCollection: 1500 } }).map((t) => t.value),
    ).toEqual(['12.345', '$ 2 M', '$ 1,5 k']);
  });
});
