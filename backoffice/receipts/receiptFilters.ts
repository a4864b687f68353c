/*
 * Holds the choices of the status and period filters and turns a chosen period into the two dates
 * to send. The current moment is an argument of `periodRange`, so a caller can fix it. The labels
 * are looked up in the same tables that list the options.
 */
import type { ReceiptStatus } from '@/core/api/backofficeRecords';
import { toISODate } from '@/design/format';

export type ReceiptPeriod = 'all' | 'today' | 'week' | 'month' | 'prev';

/**
 * The null entry means no status filter. Some labels differ from the value (`Imputado` reads
 * "Imputada"), so compare by `status`, not by label.
 */
export const STATUS_OPTIONS: readonly { status: ReceiptStatus | null; label: string }[] = [
  { status: null, label: 'Todos los estados' },
  { status: 'Borrador', label: 'Borrador' },
  { status: 'Pendiente_Afip', label: 'Pendiente AFIP' },
  { status: 'Creada', label: 'Creada' },
  { status: 'Cobrada', label: 'Cobrada' },
  { status: 'Imputado', label: 'Imputada' },
  { status: 'Anulado', label: 'Anulada' },
];

export const PERIOD_OPTIONS: readonly { period: ReceiptPeriod; label: string }[] = [
  { period: 'all', label: 'Cualquier fecha' },
  { period: 'today', label: 'Hoy' },
  { period: 'week', label: 'Últimos 7 días' },
  { period: 'month', label: 'Este mes' },
  { period: 'prev', label: 'Mes pasado' },
];

export function statusLabel(status: ReceiptStatus | null): string {
  return STATUS_OPTIONS.find((option) => option.status === status)?.label ?? status ?? 'Todos los estados';
}

export function periodLabel(period: ReceiptPeriod): string {
  return PERIOD_OPTIONS.find((option) => option.period === period)?.label ?? 'Cualquier fecha';
}

export interface DateRange {
  date_from: string;
  date_to: string;
}

/**
 * Takes `month` counted from 0, as `getUTCMonth` gives it.
 */
function utcDay(year: number, month: number, day: number): string {
  // Date.UTC rolls day 0 and month −1 over into the month and year before.
  return toISODate(Date.UTC(year, month, day));
}

/**
 * The dates a period sends, as UTC calendar dates of the given moment: the
 * receipts' own dates are UTC dates, so "Hoy" turns over at 21:00 in Argentina.
 */
export function periodRange(period: ReceiptPeriod, nowMs: number): DateRange | null {
  const today = new Date(nowMs);
  const year = today.getUTCFullYear();
  const month = today.getUTCMonth();
  const day = today.getUTCDate();
  switch (period) {
    case 'all':
      return null;
    case 'today':
      return { date_from: utcDay(year, month, day), date_to: utcDay(year, month, day) };
    case 'week':
      // Six days back plus today makes seven, both ends included: on 3 March 2025 the day is −3,
      // which rolls back to 25 February.
      return { date_from: utcDay(year, month, day - 6), date_to: utcDay(year, month, day) };
    case 'month':
      // Day 0 of the next month is the last day of this one, leap years included.
      return { date_from: utcDay(year, month, 1), date_to: utcDay(year, month + 1, 0) };
    case 'prev':
      // In January the month is −1: 15 January 2025 gives 1 to 31 December 2024.
      return { date_from: utcDay(year, month - 1, 1), date_to: utcDay(year, month, 0) };
  }
}

export interface EmptyText {
  title: string;
  body: string;
}

export function emptyListText(filtered: boolean): EmptyText {
  return filtered
    ? { title: 'Sin resultados', body: 'Probá con otro filtro o término de búsqueda.' }
    : { title: 'Todavía no hay comprobantes', body: 'Cuando emitas tu primera factura va a aparecer acá.' };
}
