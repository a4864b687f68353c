/*
 * Runs accepted and refused values through four readers, with undefined meaning that the field is
 * left out. The amount rows sit on both sides of the 1e15 bound, and "doce" passes because only
 * decimal texts are held to it.
 */
import { readAmount, readCount, readInstant, readWholeCount } from './read';

// The field readers' accepted and refused forms, one table each.

it.each<[string, unknown, unknown, (value: unknown) => unknown]>([
  ['an amount', 1e15, 1e15, readAmount],
  ['an amount', -1e15, -1e15, readAmount],
  ['an amount', 1e15 + 1, undefined, readAmount],
  ['an amount', ' 12.50 ', ' 12.50 ', readAmount],
  ['an amount', '1000000000000001', undefined, readAmount],
  ['an amount', 'doce', 'doce', readAmount],
  ['an instant', '2025-03-05T12:00:00Z', '2025-03-05T12:00:00Z', readInstant],
  ['an instant', '5', undefined, readInstant],
  ['an instant', '2025-03-05', undefined, readInstant],
  ['an instant', '2025-13-45T12:00:00Z', undefined, readInstant],
  ['an instant', { toString: () => '2025-03-05T12:00:00Z' }, undefined, readInstant],
  ['a count', 12.5, 12.5, readCount],
  ['a count', -1, undefined, readCount],
  ['a count', 1e10, undefined, readCount],
  ['a count', '12', undefined, readCount],
  ['a whole count', 12.5, undefined, readWholeCount],
  ['a whole count', 0, 0, readWholeCount],
])('%s reads %j as %j', (_, value, expected, read) => {
  // `toBe` also proves that nothing is converted or trimmed: " 12.50 " comes back with its spaces.
  expect(read(value)).toBe(expected);
});
