/*
 * Derives display values for the location check-in from a position, the server's options and the
 * site list, without keeping state. geoConfirmation gathers them for the confirmation, and
 * observedNotice turns that result into at most one warning. failureFigure does the similar job
 * for a refusal, where the site is found by name and not by id.
 */
import { arTime } from '@/design/civilDate';
import {
  scheduleEnabled,
  type AttendanceSite,
  type AttendanceToday,
  type CheckOptions,
  type EmployeeSchedule,
} from '@/core/api/attendanceRecords';

import type { CheckinFailure } from '../checkinFailure';
import { distanceM, fixQuality, offsetM, type FixQuality } from '../geometry';
import type { PositionFix } from '../location';

/**
 * Used when neither the options nor the reference site gives a finite radius.
 */
export const DEFAULT_RADIUS_M = 150;

export interface GeoConfirmation {
  siteName: string;
  radiusM: number;
  distanceM: number | null;
  offset: { east: number; north: number } | null;
  outside: boolean;
  quality: FixQuality;
  /** "09:00–18:00", or none. */
  shift: string | null;
}

/**
 * Rejects NaN and infinities as well as other types, so a bad number falls through to the next
 * source.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const named = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * What the confirmation shows, from the server's reading first and the
 * site list second: the site list may be missing or stale, the server's
 * reading is what the check will be judged by.
 */
export function geoConfirmation(
  fix: PositionFix,
  options: CheckOptions,
  sites: readonly AttendanceSite[],
  today: AttendanceToday | null,
  schedule: EmployeeSchedule | null | undefined,
): GeoConfirmation {
  // With exactly one site there is no doubt which is meant; with several, guessing could measure
  // from the wrong place.
  const only = sites.length === 1 ? (sites[0] ?? null) : null;
  const site = options.site ?? null;
  // The list entry with the server's id, else the only site. It supplies the coordinates, so
  // without it there is no offset.
  const reference = (site?.id !== undefined ? sites.find((entry) => entry.id === site.id) : undefined) ?? only;
  const siteName = named(site?.name) ? site.name : (only?.name ?? 'la sede');
  const radiusM = finite(site?.radiusM) ? site.radiusM : finite(reference?.radiusM) ? reference.radiusM : DEFAULT_RADIUS_M;
  // Tested for being finite and not for truth, so a server distance of 0 is kept and not measured
  // again.
  const distance = finite(options.distanceM) ? options.distanceM : reference ? distanceM(reference, fix) : null;
  const expected = today?.expected;
  // Both ends of the slot are needed; half a shift is not shown.
  const shift =
    scheduleEnabled(schedule) && expected?.slotStart && expected.slotEnd
      ? `${arTime(expected.slotStart)}–${arTime(expected.slotEnd)}`
      : null;
  // outside requires an explicit false: an absent verdict is not treated as out of radius.
  return {
    siteName,
    radiusM,
    distanceM: distance,
    offset: reference ? offsetM(reference, fix) : null,
    outside: options.withinRadius === false,
    quality: fixQuality(fix),
    shift,
  };
}

/** The sentence under "Va a quedar observado", or none when the check will be clean. */
export function observedNotice(confirmation: GeoConfirmation): string | null {
  // The order is the priority: a simulated fix outside the radius gets this sentence, not the
  // next.
  if (confirmation.outside) return 'Estás fuera del radio de la sede. Tu empresa lo acepta, pero tu supervisor lo va a revisar.';
  if (confirmation.quality === 'mocked') return 'Tu celular informa una ubicación simulada. Tu supervisor lo va a revisar.';
  if (confirmation.quality === 'low_accuracy') return 'Tu ubicación tiene poca precisión. Tu supervisor lo va a revisar.';
  return null;
}

export function accuracyText(fix: PositionFix): string {
  return fix.accuracy === null ? 'Precisión desconocida' : `Precisión ±${Math.round(fix.accuracy)} m`;
}

/** The figure of an out-of-radius failure: the named site, else the only one. */
export function failureFigure(
  failure: CheckinFailure,
  fix: PositionFix | null,
  sites: readonly AttendanceSite[],
): { siteName: string; radiusM: number; offset: { east: number; north: number }; distanceM: number } | null {
  if (failure.kind !== 'out_of_radius' || !fix) return null;
  // An unknown or missing name falls back to the only site; with several the result is null.
  const site = sites.find((entry) => entry.name === failure.siteName) ?? (sites.length === 1 ? sites[0] : undefined);
  if (!site) return null;
  return {
    siteName: site.name,
    radiusM: site.radiusM,
    offset: offsetM(site, fix),
    distanceM: failure.distanceM ?? distanceM(site, fix),
  };
}
