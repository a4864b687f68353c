import { addDays, arOffsetText, arTime, arToday, arWallClock, type CivilDate, type Instant } from '@/design/civilDate';
import { isRealCivilDate } from '@/design/civilDateCheck';
import { now as clockNow } from '@/platform/clock';

import { joinTime } from './pickerTimes';

// A correction names Argentine wall-clock times: each instant is written as
// the date and clock time typed, followed by the offset the zone has then.

export const CORRECTION_MAX_AGE_DAYS = 31;
export const CORRECTION_REASON_MAX = 500;
export const CORRECTION_MAX_AGE_MS = CORRECTION_MAX_AGE_DAYS * 86_400_000;

/** One pair of a day's punches as the days endpoint gives it; either side may be missing. */
export interface PunchSegment {
  in?: string | null;
  out?: string | null;
}

export type CorrectionCase =
  | { kind: 'pair' }
  | { kind: 'out'; inAt: string }
  | { kind: 'in'; outAt: string }
  | { kind: 'complete'; segments: { in: string | null; out: string | null }[] };

export type CorrectionFields = 'pair' | 'in' | 'out';

export interface CorrectionForm {
  date: CivilDate;
  fields: CorrectionFields;
  inTime: string;
  outTime: string;
  reason: string;
  /** The open entry being closed ("out" only). */
  existingIn: string | null;
  /** The lone exit being given its entry ("in" only). */
  existingOut: string | null;
}

export type CorrectionErrorKey = 'date' | 'in' | 'out' | 'reason' | 'form';
export type CorrectionErrors = Partial<Record<CorrectionErrorKey, string>>;

export type CorrectionRequest =
  | { date: CivilDate; kind: 'in'; at: string; outAt: string; reason: string }
  | { date: CivilDate; kind: 'in'; at: string; reason: string }
  | { date: CivilDate; kind: 'out'; at: string; reason: string };

export const CORRECTION_MESSAGES = {
  noDate: 'Elegí el día.',
  futureDay: 'No se puede corregir un día que todavía no pasó.',
  noIn: 'Elegí la hora de entrada.',
  noOut: 'Elegí la hora de salida.',
  notBeforeNow: 'Tiene que ser antes de ahora.',
  tooOld: `Solo se pueden corregir fichadas de los últimos ${CORRECTION_MAX_AGE_DAYS} días.`,
  outNotAfterIn: 'La salida tiene que ser después de la entrada.',
  noReason: 'Contá en una línea qué pasó.',
  reasonTooLong: `Hasta ${CORRECTION_REASON_MAX} caracteres.`,
} as const;

/** "Tiene que ser antes de la salida (18:00)." */
export function beforeExitMessage(exitTime: string): string {
  return `Tiene que ser antes de la salida (${exitTime}).`;
}


function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * What a day already holds. An open entry wins over a lone exit, the latest
 * open entry is the one closed, and the earliest lone exit the one given an entry.
 */
export function inferCorrectionCase(segments: readonly (PunchSegment | null | undefined)[] | null | undefined): CorrectionCase {
  const kept = (Array.isArray(segments) ? segments : [])
    .filter((segment): segment is PunchSegment => typeof segment === 'object' && segment !== null)
    .map((segment) => ({ in: text(segment.in), out: text(segment.out) }))
    .filter((segment) => segment.in !== null || segment.out !== null);
  if (kept.length === 0) return { kind: 'pair' };
  for (let index = kept.length - 1; index >= 0; index -= 1) {
    const segment = kept[index];
    if (segment?.in && !segment.out) return { kind: 'out', inAt: segment.in };
  }
  const lone = kept.find((segment) => segment.out && !segment.in);
  if (lone?.out) return { kind: 'in', outAt: lone.out };
  return { kind: 'complete', segments: kept };
}

export function fieldsFor(correctionCase: CorrectionCase, addPair: boolean): CorrectionFields | null {
  if (correctionCase.kind === 'complete') return addPair ? 'pair' : null;
  return correctionCase.kind;
}

export function reasonPlaceholder(fields: CorrectionFields): string {
  if (fields === 'out') return 'Me olvidé de fichar la salida.';
  if (fields === 'in') return 'Me olvidé de fichar la entrada.';
  return 'No pude fichar en todo el día.';
}

const SPLIT_TIME = /^(\d{1,2}):(\d{1,2})$/;
const DIGITS_TIME = /^(\d{1,2})(\d{2})$/;

/** 930, 9.30, 9h30 and 9:30 all read as 09:30; anything else is no time. */
export function normalizeTime(typed: string | null | undefined): string | null {
  const cleaned = (typed ?? '').trim().replace(/[.hH]/g, ':');
  const match = SPLIT_TIME.exec(cleaned) ?? DIGITS_TIME.exec(cleaned);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return joinTime(hours, minutes);
}

export function correctionAt(date: CivilDate, time: string, nextDay: boolean): string {
  const day = nextDay ? addDays(date, 1) : date;
  return `${day}T${time}:00${arOffsetText(arWallClock(day, time)) ?? ''}`;
}

/** An exit that is not after its entry (equal included) lies on the next day. */
export function outIsNextDay(inTime: string, outTime: string): boolean {
  return outTime <= inTime;
}

interface FormInstants {
  inAt: string | null;
  outAt: string | null;
}

function instants(form: CorrectionForm): FormInstants {
  const inTime = normalizeTime(form.inTime);
  const outTime = normalizeTime(form.outTime);
  if (form.fields === 'pair' && inTime && outTime) {
    return { inAt: correctionAt(form.date, inTime, false), outAt: correctionAt(form.date, outTime, outIsNextDay(inTime, outTime)) };
  }
  if (form.fields === 'in' && inTime) return { inAt: correctionAt(form.date, inTime, false), outAt: null };
  if (form.fields === 'out' && outTime) {
    const openTime = normalizeTime(arTime(form.existingIn));
    return { inAt: null, outAt: correctionAt(form.date, outTime, openTime !== null && outIsNextDay(openTime, outTime)) };
  }
  return { inAt: null, outAt: null };
}

function ms(instant: Instant): number {
  return typeof instant === 'number' ? instant : instant.getTime();
}

export function canRequestCorrection(date: string | null | undefined, now: Instant = clockNow()): boolean {
  if (!isRealCivilDate(date)) return false;
  const today = arToday(ms(now));
  return date >= addDays(today, -CORRECTION_MAX_AGE_DAYS) && date <= today;
}

export function outFallsNextDay(form: CorrectionForm): boolean {
  const { outAt } = instants(form);
  return outAt !== null && !outAt.startsWith(form.date);
}

export function buildCorrectionBody(form: CorrectionForm): CorrectionRequest {
  const { inAt, outAt } = instants(form);
  const reason = form.reason.trim();
  if (form.fields === 'out') return { date: form.date, kind: 'out', at: outAt ?? '', reason };
  if (form.fields === 'in') return { date: form.date, kind: 'in', at: inAt ?? '', reason };
  return { date: form.date, kind: 'in', at: inAt ?? '', outAt: outAt ?? '', reason };
}

function instantError(at: string, nowMs: number): string | null {
  const atMs = Date.parse(at);
  if (atMs >= nowMs) return CORRECTION_MESSAGES.notBeforeNow;
  if (atMs < nowMs - CORRECTION_MAX_AGE_MS) return CORRECTION_MESSAGES.tooOld;
  return null;
}

export function validateCorrection(form: CorrectionForm, now: Instant = clockNow()): CorrectionErrors {
  const nowMs = ms(now);
  const errors: CorrectionErrors = {};
  if (!isRealCivilDate(form.date)) errors.date = CORRECTION_MESSAGES.noDate;
  else if (form.date > arToday(nowMs)) errors.date = CORRECTION_MESSAGES.futureDay;
  const inTime = normalizeTime(form.inTime);
  const outTime = normalizeTime(form.outTime);
  if (form.fields !== 'out' && !inTime) errors.in = CORRECTION_MESSAGES.noIn;
  if (form.fields !== 'in' && !outTime) errors.out = CORRECTION_MESSAGES.noOut;

  if (!errors.date && !errors.in && !errors.out) {
    const { inAt, outAt } = instants(form);
    const inError = inAt ? instantError(inAt, nowMs) : null;
    if (inError) errors.in = inError;
    const outError = outAt ? instantError(outAt, nowMs) : null;
    if (outError) errors.out = outError;
    if (form.fields === 'pair' && inTime === outTime) errors.out = CORRECTION_MESSAGES.outNotAfterIn;
    // Closing an entry at its own clock time is no shift, not a 24-hour one.
    if (form.fields === 'out' && outTime === normalizeTime(arTime(form.existingIn))) {
      errors.out = CORRECTION_MESSAGES.outNotAfterIn;
    }
    if (form.fields === 'in' && inAt && form.existingOut) {
      const exitMs = Date.parse(form.existingOut);
      if (Date.parse(inAt) >= exitMs) errors.in = beforeExitMessage(arTime(form.existingOut));
    }
  }

  const reason = form.reason.trim();
  if (reason === '') errors.reason = CORRECTION_MESSAGES.noReason;
  else if (characterCount(reason) > CORRECTION_REASON_MAX) errors.reason = CORRECTION_MESSAGES.reasonTooLong;
  return errors;
}

const FIELD_OF_CODE: Record<string, 'out' | 'date' | 'in-or-out'> = {
  ATTENDANCE_CORRECTION_OUT_AT_REQUIRES_IN: 'out',
  ATTENDANCE_CORRECTION_OUT_BEFORE_IN: 'out',
  ATTENDANCE_CORRECTION_TOO_OLD: 'in-or-out',
  ATTENDANCE_CORRECTION_IN_FUTURE: 'in-or-out',
  ATTENDANCE_CORRECTION_DATE_MISMATCH: 'in-or-out',
  ATTENDANCE_INVALID_DATE_RANGE: 'date',
};

/** Where the server's refusal is shown. */
export function correctionErrorField(code: string | null | undefined, fields: CorrectionFields = 'pair'): CorrectionErrorKey {
  // Own keys only: a code such as "toString" must fall to the form, not to an inherited function.
  const field = code && Object.hasOwn(FIELD_OF_CODE, code) ? FIELD_OF_CODE[code] : undefined;
  if (field === 'in-or-out') return fields === 'out' ? 'out' : 'in';
  return field ?? 'form';
}

// The reason's limit is in characters as a person counts them: an emoji is
// one, though it takes two UTF-16 units (and the input's own limit counts units).

export function characterCount(text: string): number {
  return Array.from(text).length;
}

/** The text cut to its first `max` characters, never splitting a surrogate pair. */
export function clipCharacters(text: string, max: number): string {
  if (text.length <= max) return text;
  return Array.from(text).slice(0, max).join('');
}
