/*
 * Feeds the readers of the check-in's server answers with arbitrary and near-valid values. A
 * recorded check must always read into something the result screen can show, while sites and
 * passkey options that lack a needed part are turned away.
 */
import { anything, assert, property } from 'fast-check';

import { readCheckOptions, readCheckResult, readSites } from './checkinReaders';
import { resultDetail, resultHeadline } from './views/CheckinResult';

it('reads any answer of a recorded check into something the result screen can show', () => {
  assert(
    property(anything(), (reply) => {
      // A throw in the reader or in either text function fails the property too.
      const result = readCheckResult(reply);
      expect(['in', 'out']).toContain(result.event.kind);
      expect(typeof resultHeadline(result)).toBe('string');
      expect(typeof resultDetail(result, 'geo')).toBe('string');
    }),
  );
});

// NaN becomes null, and the flags that are no texts are filtered out.
it('keeps the known parts of a well-formed result', () => {
  expect(
    readCheckResult({
      event: { kind: 'out', occurredAt: '2025-03-03T21:01:00Z', flagged: true, riskFlags: ['LOW_ACCURACY', null, 3] },
      checks: { distanceM: Number.NaN },
      site: { name: 'Depósito' },
    }),
  ).toEqual({
    event: { kind: 'out', occurredAt: '2025-03-03T21:01:00Z', flagged: true, riskFlags: ['LOW_ACCURACY'] },
    checks: { distanceM: null },
    site: { name: 'Depósito' },
  });
});

it('drops sites that cannot be placed or measured', () => {
  const good = { id: 1, name: 'Depósito', latitude: -34.6, longitude: -58.4, radiusM: 150 };
  // Apart from null, each bad site changes one field of the good one, so its absence has a single
  // cause.
  expect(
    readSites([good, null, { ...good, latitude: '-34.6' }, { ...good, radiusM: 0 }, { ...good, name: 7 }, { ...good, longitude: Number.NaN }]),
  ).toEqual([good]);
  // A list wrapped in an object is not unwrapped.
  expect(readSites({ data: [good] })).toEqual([]);
});

// An empty challenge id is refused like a missing one.
it.each([
  [{ challengeId: 'c', options: {} }, true],
  [{ challengeId: '', options: {} }, false],
  [{ challengeId: 'c', options: null }, false],
  [{ challengeId: 7, options: {} }, false],
  [null, false],
])('options %j can start a ceremony: %s', (value, expected) => {
  expect(readCheckOptions(value) !== null).toBe(expected);
});
