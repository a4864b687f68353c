// Answers as a broken or hostile server sends them, for property tests of the
// readers: nulls in lists, wrong types, NaN, −0, huge numbers, very long and
// unicode texts, "__proto__" keys, and the field names the app reads.
import * as fc from 'fast-check';

const odd = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.constantFrom(Number.NaN, -0, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 1e308, -1e21, 2 ** 53 + 1),
  fc.double(),
  fc.integer(),
  fc.boolean(),
  fc.string({ unit: 'grapheme', maxLength: 30 }),
  fc.constantFrom('', ' ', '12.5', '-0', '0.001', '1e400', '9'.repeat(400), '(['.repeat(20_000), '__proto__', 'Ñandú 🍞'),
);

const FIELD_NAMES = [
  '__proto__',
  'constructor',
  'id',
  'data',
  'type',
  'letter',
  'number',
  'status',
  'total',
  'totalCollected',
  'subtotal',
  'vat21',
  'discount',
  'discountAmount',
  'details',
  'description',
  'quantity',
  'unitPrice',
  'unitPriceWithVat',
  'customer',
  'customerId',
  'businessName',
  'taxId',
  'errorMessage',
  'kpis',
  'totalInvoiced',
  'previousPeriodTotal',
  'monthlySeries',
  'period',
  'backoffice',
  'employee',
  'organizationId',
  'nextCursor',
  'hasMore',
  'flags',
  'salesLetterId',
  'isActive',
];

/** Any value an answer might hold, to a few levels deep. */
export const malformed: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    odd,
    fc.array(tie('node'), { maxLength: 5 }),
    fc.dictionary(fc.constantFrom(...FIELD_NAMES), tie('node'), { maxKeys: 8 }),
  ),
})).node;

/** A record with the given fields, each either a plausible value or a malformed one. */
export function recordOf(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  const mixed = Object.fromEntries(Object.entries(fields).map(([name, good]) => [name, fc.oneof(good, malformed)]));
  return fc.record(mixed, { requiredKeys: [] });
}

/** A list that mixes plausible entries with malformed ones. */
export function listOf(entry: fc.Arbitrary<unknown>): fc.Arbitrary<unknown[]> {
  return fc.array(fc.oneof(entry, malformed), { maxLength: 6 });
}

/** The value as it leaves JSON.parse: what a reply really carries. */
export function viaJson(value: unknown): unknown {
  const text = JSON.stringify(value);
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
}
