/*
 * Checks the values and sentences derived for the confirmation and for the out-of-radius figure,
 * using plain fixtures and no store. The fixtures place the fix about 100 m due south of the
 * depot, so distances and offsets can be predicted. Most cases vary who supplies a value: the
 * server's options, a matching site, the only site, or a default.
 */
import type { AttendanceSite, AttendanceToday, CheckOptions, EmployeeSchedule } from '@/core/api/attendanceRecords';

import { mapCheckinError } from '../checkinFailure';
import { ApiError } from '@/core/api/ApiError';
import type { PositionFix } from '../location';
import { accuracyText, failureFigure, geoConfirmation, observedNotice } from './geoConfirmation';

const DEPOT: AttendanceSite = { id: 31, name: 'Depósito', latitude: -34.6449, longitude: -58.3816, radiusM: 120 };
const OFFICE: AttendanceSite = { id: 32, name: 'Oficina', latitude: -34.6037, longitude: -58.3816, radiusM: 100 };
/**
 * 0.0009 degrees of latitude below DEPOT on the same longitude, which is about 100 m south and 0 m
 * east.
 */
const fix = (over: Partial<PositionFix> = {}): PositionFix => ({
  latitude: -34.6458,
  longitude: -58.3816,
  accuracy: 12,
  mocked: false,
  ...over,
});
const options = (over: Partial<CheckOptions> = {}): CheckOptions => ({
  challengeId: 'c',
  options: {},
  nextKind: 'in',
  ...over,
});
const def = { name: 'Oficina', toleranceMinutes: 10, slots: [] };
const withSchedule: EmployeeSchedule = { current: { schedule: def }, next: null, upcomingHolidays: [], days: [] };
const noAssignment: EmployeeSchedule = { current: null, next: null, upcomingHolidays: [], days: [] };
const today: AttendanceToday = {
  nextKind: 'in',
  expected: { state: 'none', slotStart: '2025-03-03T12:00:00Z', slotEnd: '2025-03-03T21:00:00Z', toleranceMinutes: 10 },
};

// Two sites and no site in the options leave no way to choose one, so name and radius fall back
// and nothing can be measured.
it('falls back to "la sede" and 150 m without a site, and measures nothing without a reference', () => {
  const values = geoConfirmation(fix(), options(), [DEPOT, OFFICE], null, undefined);
  expect(values).toMatchObject({ siteName: 'la sede', radiusM: 150, distanceM: null, offset: null, outside: false });
});

// A distance from the server needs no reference point, so it survives where the test above gets
// null.
it('takes the server distance even without a site of its own', () => {
  expect(geoConfirmation(fix(), options({ distanceM: 42 }), [DEPOT, OFFICE], null, undefined).distanceM).toBe(42);
});

it('reads the site from the server first, then the matching or only site of the list', () => {
  // The name comes from the options, the radius of 120 from the list entry with id 31, which
  // stands second to show that the match is by id. North is negative because the fix lies south of
  // the site.
  const matched = geoConfirmation(fix(), options({ site: { id: 31, name: 'Depósito Sur' } }), [OFFICE, DEPOT], null, undefined);
  expect(matched).toMatchObject({ siteName: 'Depósito Sur', radiusM: 120 });
  expect(matched.distanceM).toBeCloseTo(100, 0);
  expect(matched.offset?.north).toBeCloseTo(-100, 0);
  const only = geoConfirmation(fix(), options(), [OFFICE], null, undefined);
  expect(only).toMatchObject({ siteName: 'Oficina', radiusM: 100 });
});

// Only one sentence is shown, by priority: outside, then simulated, then imprecise. A missing
// verdict does not count as outside.
it.each<[string, Partial<CheckOptions>, Partial<PositionFix>, string | null]>([
  ['inside with a precise fix', { withinRadius: true }, {}, null],
  ['inside with a fix of 150 m', { withinRadius: true }, { accuracy: 150 }, 'Tu ubicación tiene poca precisión. Tu supervisor lo va a revisar.'],
  ['without a verdict', {}, {}, null],
  ['simulated inside', { withinRadius: true }, { mocked: true }, 'Tu celular informa una ubicación simulada. Tu supervisor lo va a revisar.'],
  ['simulated outside', { withinRadius: false }, { mocked: true }, 'Estás fuera del radio de la sede. Tu empresa lo acepta, pero tu supervisor lo va a revisar.'],
])('%s', (_name, over, fixOver, notice) => {
  expect(observedNotice(geoConfirmation(fix(fixOver), options(over), [DEPOT], null, undefined))).toBe(notice);
});

// The slot's 12:00 and 21:00 UTC read as 09:00 and 18:00 in Argentine time. A slot without a
// schedule in force, or a schedule without a slot, gives no shift.
it('shows the shift only with a schedule in force and a full slot', () => {
  expect(geoConfirmation(fix(), options(), [DEPOT], today, withSchedule).shift).toBe('09:00–18:00');
  expect(geoConfirmation(fix(), options(), [DEPOT], today, noAssignment).shift).toBeNull();
  expect(geoConfirmation(fix(), options(), [DEPOT], { expected: null }, withSchedule).shift).toBeNull();
});

it('writes the accuracy in whole metres, or says it is unknown', () => {
  expect(accuracyText(fix({ accuracy: 12.6 }))).toBe('Precisión ±13 m');
  expect(accuracyText(fix({ accuracy: null }))).toBe('Precisión desconocida');
});

it('draws an out-of-radius failure around the named site, else the only one', () => {
  // The details travel as "key=value" strings. The 3500 m reported by the server must win over the
  // roughly 4.7 km measured from the fix to the office.
  const failure = mapCheckinError(
    new ApiError(422, '', 'OUT_OF_RADIUS', { details: ['siteName=Oficina', 'distanceM=3500'] }),
  );
  expect(failureFigure(failure, fix(), [DEPOT, OFFICE])).toMatchObject({ siteName: 'Oficina', radiusM: 100, distanceM: 3500 });
  // With no name in the error, a single listed site is used and the distance is measured; two
  // sites, or no fix, leave nothing to draw.
  const unnamed = mapCheckinError(new ApiError(422, '', 'OUT_OF_RADIUS'));
  expect(failureFigure(unnamed, fix(), [DEPOT])?.distanceM).toBeCloseTo(100, 0);
  expect(failureFigure(unnamed, fix(), [DEPOT, OFFICE])).toBeNull();
  expect(failureFigure(unnamed, null, [DEPOT])).toBeNull();
});

it('keeps a simulated fix outside the radius and of poor accuracy marked as simulated', () => {
  // An accuracy of 900 m alone would be "low_accuracy"; the simulated mark takes precedence, and
  // outside is kept separately from quality.
  const values = geoConfirmation(fix({ mocked: true, accuracy: 900 }), options({ withinRadius: false }), [DEPOT], null, undefined);
  expect(values).toMatchObject({ outside: true, quality: 'mocked' });
});
