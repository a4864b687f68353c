/*
 * Turns a flat list of entries and exits into worked days. daysOf joins the seeded punches with
 * the checks made in the app and groups them by Argentine date, and dayOfPunches pairs them into
 * segments and derives status and minutes; the day list and the PDF both use this path, so their
 * figures agree. Correction requests are checked and stored apart, and they do not change the
 * worked days. Seeding reads the leaves of the intranet module, so that module's data has to be in
 * the state first for vacations to stay free of work.
 */
import { addDays, arTime, arToday, arWallClock, currentMonth, monthLabel, monthRange, shiftMonth } from '@/design/civilDate';

import { apiError, moduleData, type StandinContext, type StandinModule } from '../context';
import { employmentOf } from '../employee';
import { isIsoDate, jsonBody } from '../http';
import type { IntranetData } from '../intranet';
import { pdfDocument, type PdfLine } from '../receiptPdf';
import { DEMO, type StandinState } from '../state';
import { checkEvents } from './checkin';
import { isWorkday, STAFF_TOLERANCE_MINUTES } from './plans';

// The worked days of the employee space: each employee's seeded months and
// the checks made in the app, from which the days of a range and the monthly
// timesheet are worked out, and the correction requests. Times are Argentine wall-clock times.

export interface StandinPunch {
  kind: 'in' | 'out';
  /**
   * A UTC instant, so its first ten characters are not always the Argentine day: 23:30 on the 1st
   * is stored as 02:30 on the 2nd. Convert it with arToday before grouping.
   */
  occurredAt: string;
  source: string;
  flagged: boolean;
}

export interface StandinCorrection {
  id: number;
  /**
   * The day the employee chose, which can be one day before the date of at when a shift ran past
   * midnight.
   */
  date: string;
  kind: 'in' | 'out';
  at: string;
  /**
   * Null when the request named no exit time.
   */
  outAt: string | null;
  reason: string;
  status: 'pending';
  createdAt: string;
}

export interface AttendanceDaysData {
  /**
   * Seeded punches only, in time order; the app's own checks are read through checkEvents and not
   * copied here.
   */
  punches: Map<number, StandinPunch[]>;
  /** Workdays counted as absences, by employee. */
  absences: Map<number, Set<string>>;
  corrections: Map<number, StandinCorrection[]>;
  /**
   * One counter for all employees, so an id is unique across their lists.
   */
  nextCorrectionId: number;
}

const NAME = 'attendanceDays';
const DAY_MS = 86_400_000;
/**
 * Eight hours: the planned 09:00 to 18:00 less the hour from 13:00 to 14:00.
 */
const FULL_DAY_MINUTES = 480;
const PLANNED_START = '09:00';
const PLANNED_END = '18:00';
/**
 * The refusal message in correctionRefusal spells out 31, so change both together.
 */
const MAX_AGE_DAYS = 31;

function data(ctx: StandinContext): AttendanceDaysData {
  return moduleData<AttendanceDaysData>(ctx, NAME);
}

/** The instant of an Argentine wall-clock time. */
function instant(date: string, time: string): string {
  // Gives the UTC form: 09:00 in Argentina, three hours behind UTC, becomes 12:00 with a Z.
  return new Date(arWallClock(date, time)).toISOString();
}

/**
 * The extra values come last, so they can replace the default source and flag.
 */
function punch(date: string, time: string, kind: 'in' | 'out', extra: Partial<StandinPunch> = {}): StandinPunch {
  return { kind, occurredAt: instant(date, time), source: 'app_geo', flagged: false, ...extra };
}

/**
 * Three months of workdays up to yesterday: mostly on time, a late start on
 * days ending in 3, a long evening on days ending in 7, an absence and a
 * flagged entry last month, and the last workday left without its exit.
 */
function workedMonths(onLeave: (date: string) => boolean): { punches: StandinPunch[]; absences: Set<string> } {
  const today = arToday();
  const lastMonth = shiftMonth(currentMonth(), -1);
  const punches: StandinPunch[] = [];
  const absences = new Set<string>();
  let lastWorkday: string | null = null;
  // A first pass to learn the last workday, which the second loop must know before it gets there.
  // ISO dates sort as text in calendar order, so comparing with today leaves today out. Leave is
  // not considered here: if the last workday falls within a leave, no day is left without its
  // exit.
  for (let date = `${shiftMonth(currentMonth(), -2)}-01`; date < today; date = addDays(date, 1)) {
    if (isWorkday(date)) lastWorkday = date;
  }
  for (let date = `${shiftMonth(currentMonth(), -2)}-01`; date < today; date = addDays(date, 1)) {
    if (!isWorkday(date) || onLeave(date)) continue;
    const dom = Number(date.slice(8));
    // The empty set limits this to one absence: the first workday from the 12th on that is not
    // covered by leave.
    if (date.startsWith(lastMonth) && dom >= 12 && absences.size === 0) {
      absences.add(date);
      continue;
    }
    // Marks the first worked day of last month from the 18th on; the search for an earlier flagged
    // punch keeps it to one.
    const flagged = date.startsWith(lastMonth) && dom >= 18 && !punches.some((p) => p.flagged);
    // The remainder by 9 is a single digit, so the time stays valid: day 14 gives 5 and 08:55, day
    // 18 gives 0 and 08:50. Days 3, 13 and 23 start at 09:25 instead.
    const start = dom % 10 === 3 ? '09:25' : `08:5${dom % 9}`;
    punches.push(punch(date, start, 'in', flagged ? { flagged: true } : { source: dom % 4 === 0 ? 'qr' : 'app_geo' }));
    // Leaves this day with its entry alone, which dayOfPunches reports as incomplete.
    if (date === lastWorkday) continue;
    punches.push(punch(date, '13:00', 'out'), punch(date, '14:00', 'in'));
    // Most exits fall between 18:00 and 18:06. On the 17th the exit is 20:15, so 08:58 to 13:00
    // and 14:00 to 20:15 make 242 + 375 = 617 minutes.
    punches.push(punch(date, dom % 10 === 7 ? '20:15' : `18:0${dom % 7}`, 'out'));
  }
  return { punches, absences };
}

/**
 * Whether the seeded leaves already approved for this employee cover the
 * date: a day away on vacation is no day worked.
 */
function approvedLeaveCovers(state: StandinState, employeeId: number): (date: string) => boolean {
  // If the intranet data is not there yet, nobody counts as on leave and vacations would be filled
  // with worked days.
  const leaves = (state.modules.intranet as IntranetData | undefined)?.leaves ?? [];
  const approved = leaves.filter((leave) => leave.employeeId === employeeId && leave.status === 'approved');
  // Both the first and the last day of the leave are covered.
  return (date) => approved.some((leave) => date >= leave.fromDate && date <= leave.toDate);
}

function seed(state: StandinState): AttendanceDaysData {
  const staff = state.employments.find((e) => e.userId === DEMO.staff)?.employeeId;
  const employee = state.employments.find((e) => e.userId === DEMO.employee)?.employeeId;
  const punches = new Map<number, StandinPunch[]>();
  const absences = new Map<number, Set<string>>();
  for (const id of [staff, employee]) {
    // Seeds months just for the employees found in the shared state; anyone else starts with no
    // punches and no absences.
    if (id === undefined) continue;
    const months = workedMonths(approvedLeaveCovers(state, id));
    punches.set(id, months.punches);
    absences.set(id, months.absences);
  }
  return { punches, absences, corrections: new Map(), nextCorrectionId: 1 };
}

/**
 * Whole minutes, negative when the second instant is the earlier one; the lateness and early exit
 * below rely on that sign.
 */
function minutesBetween(from: string, to: string): number {
  return Math.round((Date.parse(to) - Date.parse(from)) / 60_000);
}

/**
 * Expects the punches of one date in time order, as it pairs each exit with the entry before it.
 * An absent day returns a shorter object, without the late, early and overtime minutes.
 */
function dayOfPunches(date: string, punches: StandinPunch[], absent: boolean) {
  if (absent) {
    return { date, status: 'absent', absence: { kind: 'unjustified' }, workedMinutes: 0, firstIn: null, lastOut: null, segments: [] };
  }
  const segments: { in: string | null; out: string | null }[] = [];
  for (const entry of punches) {
    const open = segments[segments.length - 1];
    // An entry always opens a new segment, even if the last one has no exit, and an exit with
    // nothing open stands alone. In 08:55, in 14:00, out 18:00 gives two segments, the first
    // without exit, and 240 worked minutes.
    if (entry.kind === 'in') segments.push({ in: entry.occurredAt, out: null });
    else if (open && open.in && !open.out) open.out = entry.occurredAt;
    else segments.push({ in: null, out: entry.occurredAt });
  }
  // A segment missing either end adds nothing.
  const workedMinutes = segments.reduce((sum, s) => (s.in && s.out ? sum + minutesBetween(s.in, s.out) : sum), 0);
  const hasOpen = segments.some((s) => s.in && !s.out);
  const firstIn = segments.find((s) => s.in)?.in ?? null;
  const lastOut = [...segments].reverse().find((s) => s.out)?.out ?? null;
  // Measured from the planned start and not from the end of the tolerance: an entry at 09:25 is 25
  // minutes late, and that whole figure is reported once it exceeds the tolerance. An early
  // arrival is negative and ends up as 0.
  const late = firstIn ? minutesBetween(instant(date, PLANNED_START), firstIn) : 0;
  // While an entry is still open the last exit may be just the lunch break, so no early leave is
  // counted.
  const early = lastOut && !hasOpen ? minutesBetween(lastOut, instant(date, PLANNED_END)) : 0;
  // On a workday up to 30 extra minutes are ignored, and beyond that all of them count: 485 worked
  // minutes give 5 and report 0, while 617 report 137. On other days the worked minutes go to the
  // 100 field in full.
  const extra = workedMinutes - FULL_DAY_MINUTES;
  let status = 'closed';
  // A missing exit outranks a flag. Today the employee may still check out, so the day is open; on
  // a past date it is incomplete.
  if (hasOpen) status = date === arToday() ? 'open' : 'incomplete';
  else if (punches.some((p) => p.flagged)) status = 'flagged';
  return {
    date,
    status,
    absence: null,
    workedMinutes,
    firstIn,
    lastOut,
    lateMinutes: late > STAFF_TOLERANCE_MINUTES ? late : 0,
    earlyLeaveMinutes: early > 0 ? early : 0,
    overtime50Minutes: isWorkday(date) && extra > 30 ? extra : 0,
    overtime100Minutes: !isWorkday(date) ? workedMinutes : 0,
    segments,
  };
}

/**
 * Lists only dates with a punch or an absence, so weekends, leave and other empty days are missing
 * from the result rather than present with zeros.
 */
function daysOf(ctx: StandinContext, employeeId: number, from: string, to: string) {
  // The seeded months, then the checks made in the app.
  const punches = [...(data(ctx).punches.get(employeeId) ?? []), ...checkEvents(ctx, employeeId)];
  const absences = data(ctx).absences.get(employeeId) ?? new Set<string>();
  const byDate = new Map<string, StandinPunch[]>();
  for (const entry of punches) {
    const date = arToday(Date.parse(entry.occurredAt));
    if (date < from || date > to) continue;
    // Adds at the end to keep the order of the joined list, which the pairing in dayOfPunches
    // needs.
    byDate.set(date, [...(byDate.get(date) ?? []), entry]);
  }
  const dates = [...new Set([...byDate.keys(), ...[...absences].filter((d) => d >= from && d <= to)])].sort();
  // A punch on a date marked as an absence wins: the day is then worked out from its punches.
  return dates.map((date) => dayOfPunches(date, byDate.get(date) ?? [], absences.has(date) && !byDate.has(date)));
}

/**
 * Returns the message and the error code of the first rule broken, or null. The order decides
 * which code a client sees when several apply, and the types must be checked first because the
 * later rules parse the times.
 */
function correctionRefusal(body: Record<string, unknown>): [string, string] | null {
  const { date, kind, at, outAt, reason } = body;
  if (!isIsoDate(date) || (kind !== 'in' && kind !== 'out') || typeof at !== 'string' || Number.isNaN(Date.parse(at))) {
    return ['Revisá el día y la hora.', 'Bad Request'];
  }
  if (typeof reason !== 'string' || reason.trim() === '' || reason.trim().length > 500) {
    return ['Contá en una línea qué pasó.', 'Bad Request'];
  }
  // An exit that is not a string is left out here and refused by the last rule.
  const times = [at, ...(typeof outAt === 'string' ? [outAt] : [])];
  if (times.some((t) => Date.parse(t) >= Date.now())) return ['La hora tiene que ser anterior a ahora.', 'ATTENDANCE_CORRECTION_IN_FUTURE'];
  // Counts 31 times 24 hours back from this moment, not from midnight, so the oldest day allowed
  // may be accepted in part.
  if (times.some((t) => Date.parse(t) < Date.now() - MAX_AGE_DAYS * DAY_MS)) {
    return ['Solo se pueden corregir los últimos 31 días.', 'ATTENDANCE_CORRECTION_TOO_OLD'];
  }
  const atDate = arToday(Date.parse(at));
  // The following date is allowed for shifts that end after midnight: for 2025-03-01, a time of
  // 01:30 on 2025-03-02 is accepted.
  if (atDate !== date && atDate !== addDays(date, 1)) return ['La hora no corresponde al día elegido.', 'ATTENDANCE_CORRECTION_DATE_MISMATCH'];
  // Leaving the exit out is fine, but null is refused, and so is an exit equal to the entry.
  if (outAt !== undefined && (typeof outAt !== 'string' || Date.parse(outAt) <= Date.parse(at))) {
    return ['La salida tiene que ser después de la entrada.', 'ATTENDANCE_CORRECTION_OUT_BEFORE_IN'];
  }
  return null;
}

/**
 * Prints one line per listed day, with the first entry and last exit on the left and the worked
 * time on the right: 485 minutes read as "8 h 05".
 */
function timesheet(month: string, days: ReturnType<typeof daysOf>): Uint8Array {
  const lines: PdfLine[] = [
    { text: `Planilla de asistencia · ${monthLabel(month)}`, size: 16, bold: true },
    { text: ' ' },
    ...days.map((day) => ({
      text: `${day.date}   ${day.status === 'absent' ? 'Ausente' : `${arTime(day.firstIn)} – ${arTime(day.lastOut)}`}`,
      right: `${Math.floor(day.workedMinutes / 60)} h ${String(day.workedMinutes % 60).padStart(2, '0')}`,
    })),
  ];
  // A month needs at most 33 lines, two of heading and 31 days, so the cut does not drop any day.
  return pdfDocument(lines.slice(0, 45));
}

export const attendanceDaysModule: StandinModule = {
  name: NAME,
  seed,
  routes(app, ctx) {
    app.get('/v1/me/attendance/days', (c) => {
      const employment = employmentOf(ctx, c);
      if (employment instanceof Response) return employment;
      const from = c.req.query('from');
      const to = c.req.query('to');
      // Text comparison works here because both values have already passed as ISO dates. Equal
      // dates are accepted as a range of one day.
      if (!isIsoDate(from) || !isIsoDate(to) || from > to) {
        return apiError(c, 400, 'El rango de fechas no es válido.', 'ATTENDANCE_INVALID_DATE_RANGE');
      }
      const days = daysOf(ctx, employment.employeeId, from, to);
      const totals = {
        workedMinutes: days.reduce((sum, day) => sum + day.workedMinutes, 0),
        absent: days.filter((day) => day.status === 'absent').length,
      };
      return c.json({ days, totals });
    });

    app.get('/v1/me/attendance/timesheet.pdf', (c) => {
      const employment = employmentOf(ctx, c);
      if (employment instanceof Response) return employment;
      const month = c.req.query('month');
      if (typeof month !== 'string' || !/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) {
        return apiError(c, 400, 'El mes no es válido.', 'Bad Request');
      }
      const { from, to } = monthRange(month);
      const pdf = timesheet(month, daysOf(ctx, employment.employeeId, from, to));
      // Sends the whole buffer behind the array, so pdfDocument has to return an array that fills
      // its buffer.
      return c.body(pdf.buffer as ArrayBuffer, 200, { 'Content-Type': 'application/pdf' });
    });

    app.get('/v1/me/attendance/corrections', (c) => {
      const employment = employmentOf(ctx, c);
      if (employment instanceof Response) return employment;
      const status = c.req.query('status');
      const list = data(ctx).corrections.get(employment.employeeId) ?? [];
      // Copies the list first, because reverse changes an array in place and would flip the stored
      // order on each read. The newest request comes first, and an unknown status gives an empty
      // list.
      return c.json({ data: [...list].reverse().filter((entry) => !status || status === 'all' || entry.status === status) });
    });

    app.post('/v1/me/attendance/corrections', async (c) => {
      const employment = employmentOf(ctx, c);
      if (employment instanceof Response) return employment;
      const body = (await jsonBody(c)) ?? {};
      // The casts below are sound only after this check has passed.
      const refusal = correctionRefusal(body);
      if (refusal) return apiError(c, 400, refusal[0], refusal[1]);
      const area = data(ctx);
      const entry: StandinCorrection = {
        id: area.nextCorrectionId++,
        date: body.date as string,
        kind: body.kind as 'in' | 'out',
        at: body.at as string,
        outAt: typeof body.outAt === 'string' ? body.outAt : null,
        reason: (body.reason as string).trim(),
        status: 'pending',
        createdAt: new Date().toISOString(),
      };
      area.corrections.set(employment.employeeId, [...(area.corrections.get(employment.employeeId) ?? []), entry]);
      return c.json(entry, 201);
    });
  },
};
