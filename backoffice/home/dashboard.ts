import type { DashboardStats } from '@/core/api/backofficeRecords';
import { formatAmount, formatCompact } from '@/design/format';
import { toNumber } from '@/design/toNumber';

export const HOME_MONTH_NAMES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const;

export interface HomeMonth {
  /** "2026-01": tells one month from another. */
  key: string;
  dateFrom: string;
  dateTo: string;
  label: string;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The home's month, from the device's own calendar: the whole month, not
 * cut to today, so the figures match what the owner calls "this month".
 */
export function homeMonth(nowMs: number): HomeMonth {
  const date = new Date(nowMs);
  return monthOfKey(`${date.getFullYear()}-${pad2(date.getMonth() + 1)}`);
}

/** The month of a "YYYY-MM" key. */
export function monthOfKey(key: string): HomeMonth {
  const [year = 0, month = 1] = key.split('-').map(Number);
  // Day 0 of the next month is this month's last day, leap years included.
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return {
    key,
    dateFrom: `${key}-01`,
    dateTo: `${key}-${pad2(lastDay)}`,
    label: HOME_MONTH_NAMES[month - 1] ?? '',
  };
}

/** The change against the month before, in percent; null when there is no base to compare with. */
export function monthChange(stats: DashboardStats | null | undefined): number | null {
  const kpis = stats?.kpis;
  if (!kpis) return null;
  const previous = toNumber(kpis.previousPeriodTotal);
  // Less than half a cent is no base: it would print as zero and give an endless change.
  if (!(previous >= 0.005)) return null;
  const change = ((toNumber(kpis.totalInvoiced) - previous) / previous) * 100;
  return Number.isFinite(change) ? change : null;
}

/** "+12,5% sobre el mes anterior", one decimal with halves away from zero. */
export function changeText(change: number): string {
  const magnitude = (Math.round(Math.abs(change) * 10) / 10).toFixed(1).replace('.', ',');
  return `${change < 0 ? '-' : '+'}${magnitude}% sobre el mes anterior`;
}

export const NO_COMPARISON_TEXT = 'Sin comparación con el mes anterior';

export interface ChartBar {
  key: string;
  /** Share of the row's height, 4 to 100. */
  heightPercent: number;
  highlighted: boolean;
}

const CHART_MONTHS = 12;
const MIN_BAR_PERCENT = 4;

/** The bars of the last twelve months, or null when fewer than two would show. */
export function chartBars(stats: DashboardStats | null | undefined): ChartBar[] | null {
  const series = (stats?.monthlySeries ?? []).slice(-CHART_MONTHS);
  if (series.length < 2) return null;
  const totals = series.map((entry) => toNumber(entry.total));
  const scale = Math.max(1, ...totals);
  return series.map((entry, index) => ({
    key: `${index}-${String(entry.period)}`,
    heightPercent: Math.max(MIN_BAR_PERCENT, ((totals[index] ?? 0) / scale) * 100),
    highlighted: index === series.length - 1,
  }));
}

export interface StatTile {
  label: string;
  value: string;
}

export function statTiles(stats: DashboardStats | null | undefined): StatTile[] {
  const kpis = stats?.kpis;
  return [
    { label: 'Comprobantes', value: formatAmount(toNumber(kpis?.receiptCount), false) },
    { label: 'Facturado', value: formatCompact(toNumber(kpis?.totalInvoiced)) },
    { label: 'Pendiente', value: formatCompact(toNumber(kpis?.pendingCollection)) },
  ];
}

export function monthTotalText(stats: DashboardStats | null | undefined): string {
  return formatAmount(toNumber(stats?.kpis?.totalInvoiced), false);
}
