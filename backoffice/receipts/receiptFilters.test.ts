/*
 * Pins the period arithmetic, the status labels and the empty-list text to fixed inputs. Each
 * instant is passed in, so no case depends on the machine's clock. The last table runs through
 * `isFiltered` too, so it checks that the store's notion of a filter and the text agree.
 */
import { emptyListText, periodRange, statusLabel, type ReceiptPeriod } from './receiptFilters';
import { isFiltered } from './receiptsListStore';

describe('periodRange', () => {
  // The rows sit on calendar edges: a week reaching back over 29 February or into the old year,
  // months of 28, 29 and 31 days, and the first and last second of a month.
  it.each<[ReceiptPeriod, string, string | null, string | null]>([
    ['all', '2025-03-03T12:00:00Z', null, null],
    ['today', '2025-03-03T12:00:00Z', '2025-03-03', '2025-03-03'],
    // 21:30 in Argentina is already the next UTC day.
    ['today', '2025-03-04T00:30:00Z', '2025-03-04', '2025-03-04'],
    ['week', '2025-03-03T12:00:00Z', '2025-02-25', '2025-03-03'],
    ['week', '2024-03-03T12:00:00Z', '2024-02-26', '2024-03-03'],
    ['week', '2025-01-03T12:00:00Z', '2024-12-28', '2025-01-03'],
    ['month', '2025-03-01T00:00:00Z', '2025-03-01', '2025-03-31'],
    ['month', '2024-02-29T23:59:59Z', '2024-02-01', '2024-02-29'],
    ['month', '2025-12-31T23:59:59Z', '2025-12-01', '2025-12-31'],
    ['prev', '2025-01-15T12:00:00Z', '2024-12-01', '2024-12-31'],
    ['prev', '2025-03-31T12:00:00Z', '2025-02-01', '2025-02-28'],
    ['prev', '2024-03-01T00:00:00Z', '2024-02-01', '2024-02-29'],
  ])('%s on %s sends %s to %s', (period, instant, from, to) => {
    const range = periodRange(period, Date.parse(instant));
    // A null range is spread into two nulls so that `all` fits the same columns.
    expect(range === null ? [null, null] : [range.date_from, range.date_to]).toEqual([from, to]);
  });
});

it('labels the statuses as the sheet lists them', () => {
  expect([null, 'Imputado', 'Anulado', 'Pendiente_Afip'].map((s) => statusLabel(s as never))).toEqual([
    'Todos los estados',
    'Imputada',
    'Anulada',
    'Pendiente AFIP',
  ]);
});

it.each([
  ['no filter', { status: null, period: 'all', search: '' }, 'Todavía no hay comprobantes'],
  ['a period alone', { status: null, period: 'month', search: '' }, 'Sin resultados'],
  ['a status alone', { status: 'Anulado', period: 'all', search: '' }, 'Sin resultados'],
  ['a search alone', { status: null, period: 'all', search: 'sol' }, 'Sin resultados'],
] as const)('an empty list with %s says whether a filter hides the receipts', (_name, filters, title) => {
  expect(emptyListText(isFiltered(filters)).title).toBe(title);
});
