/*
 * Verifies the civil-date helpers against fixed instants, with most cases placed where a wrong
 * zone would change the answer: around Argentine midnight, at month and year ends, on leap days
 * and in the summer time of 2007–2008. One table of calls runs in this process and again in child
 * processes started under other zones, and both must give the same answers. The remaining tables
 * cover month arithmetic, labels, typed dates and values of the wrong type, and the in-memory
 * clock stands in for the current time where a helper is called without an instant.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { memoryClock } from '@/platform/clock.memory';

import * as civil from './civilDate';

/**
 * The texts given here end in Z, so the expected instants do not depend on the zone of the machine
 * running the tests.
 */
const utc = (text: string) => Date.parse(text);

// A time set by one test would otherwise still be the current time for the next one that leaves
// the instant out.
afterEach(() => memoryClock.reset());

// Calls whose answer would change if any of them read the device's own
// calendar. They run here and again in child processes under other zones.
const ZONE_CASES: [keyof typeof civil, unknown[], unknown][] = [
  ['arToday', [utc('2025-01-06T02:59:59.999Z')], '2025-01-05'],
  ['arToday', [utc('2025-01-06T03:00:00.000Z')], '2025-01-06'],
  ['arToday', [utc('2025-01-01T02:30:00Z')], '2024-12-31'],
  ['currentMonth', [utc('2025-03-01T02:00:00Z')], '2025-02'],
  ['monthRange', ['2024-02', utc('2024-03-01T02:00:00Z')], { from: '2024-02-01', to: '2024-02-29' }],
  ['monthRange', ['2024-03', utc('2024-03-01T02:00:00Z')], { from: '2024-03-01', to: '2024-03-01' }],
  ['monthRange', ['2025-01', utc('2025-01-15T12:00:00Z')], { from: '2025-01-01', to: '2025-01-15' }],
  ['monthRange', ['2023-02', utc('2025-01-15T12:00:00Z')], { from: '2023-02-01', to: '2023-02-28' }],
  ['addDays', ['2024-02-28', 1], '2024-02-29'],
  ['addDays', ['2025-02-28', 1], '2025-03-01'],
  ['addDays', ['2025-12-31', 1], '2026-01-01'],
  ['addDays', ['2025-03-01', -1], '2025-02-28'],
  ['addDays', ['2024-03-01', -366], '2023-03-01'],
  ['mondayOf', ['2025-03-09'], '2025-03-03'],
  ['mondayOf', ['2025-03-03'], '2025-03-03'],
  ['mondayOf', ['2025-01-01'], '2024-12-30'],
  ['arTime', ['2025-01-05T12:00:00Z'], '09:00'],
  ['arTime', ['2025-01-06T02:30:00Z'], '23:30'],
  ['shortDate', ['2025-01-06T02:30:00Z'], '5 ene'],
  ['longDate', ['2025-01-06'], 'lunes 6 de enero'],
  ['weekRangeLabel', ['2025-12-29'], '29 dic – 4 ene'],
  ['weekRangeLabel', ['2024-02-26'], '26 feb – 3 mar'],
  ['parseArDate', ['29/02/2024'], '2024-02-29'],
  ['arInstant', ['2025-01-01', 0, 0], utc('2025-01-01T03:00:00Z')],
  ['arInstant', ['2008-01-15', 10, 0], utc('2008-01-15T12:00:00Z')],
  ['arOffsetText', [utc('2025-06-30T12:00:00Z')], '-03:00'],
];

describe('civil dates on Argentina’s clocks', () => {
  it.each(ZONE_CASES)('%s(%j) gives %j', (name, args, expected) => {
    // Functions are looked up by name because the table also travels to the child processes as
    // JSON, which cannot carry a function.
    const functions: Record<string, unknown> = civil;
    expect((functions[name] as (...a: unknown[]) => unknown)(...args)).toEqual(expected);
  });

  // Kiritimati is 14 hours ahead of UTC and Los Angeles is behind Argentina, so a helper that read
  // the device's calendar would land on another day or hour in at least one of them.
  it.each(['America/Argentina/Buenos_Aires', 'Pacific/Kiritimati', 'America/Los_Angeles'])(
    'gives the same answers in a process running in %s',
    (zone) => {
      // The output is parsed whole as JSON, so this script must print nothing but the one line of
      // answers, in the order of the cases.
      const script = `
        import * as civil from '@/design/civilDate';
        const cases = JSON.parse(process.env.CASES ?? '[]');
        console.log(JSON.stringify(cases.map(([name, args]) => civil[name](...args))));
      `;
      // The zone is set in the environment before the process starts, so each zone gets a fresh
      // one and nothing cached here is reused. Arguments and answers survive the trip because they
      // are plain texts, numbers and objects; a NaN or a `Date` in the table would not come back
      // as itself.
      const output = execFileSync(join(process.cwd(), 'node_modules/.bin/tsx'), ['-e', script], {
        cwd: process.cwd(),
        env: { ...process.env, TZ: zone, CASES: JSON.stringify(ZONE_CASES) },
        encoding: 'utf8',
      });
      expect(JSON.parse(output)).toEqual(ZONE_CASES.map(([, , expected]) => expected));
    },
    30_000,
  );

  it('reads the clock when no instant is given', () => {
    // 02:30 UTC on the 6th is 23:30 on the 5th in Argentina. A default read in UTC would give the
    // 6th, and the January range would end a day late.
    memoryClock.set(utc('2025-01-06T02:30:00Z'));
    expect([civil.arToday(), civil.currentMonth()]).toEqual(['2025-01-05', '2025-01']);
    expect(civil.monthRange('2025-01')).toEqual({ from: '2025-01-01', to: '2025-01-05' });
  });
});

// The first two rows lie one second apart across midnight: 02:59:59Z is still Sunday the 5th,
// 03:00:00Z is Monday the 6th. The 2026 rows do the same for the year, which `arFieldsOf` takes
// from UTC and lowers by one when Argentina is in December while UTC is already in January.
describe('Argentine wall-clock fields', () => {
  // Summer time of 2007–2008 (UTC−2) shows the zone's rules are read, not a fixed offset.
  it.each([
    ['2025-01-06T02:59:59Z', { year: 2025, month: 1, day: 5, weekday: 0, hour: 23, minute: 59, second: 59 }],
    ['2025-01-06T03:00:00Z', { year: 2025, month: 1, day: 6, weekday: 1, hour: 0, minute: 0, second: 0 }],
    ['2025-03-01T02:30:00Z', { year: 2025, month: 2, day: 28, weekday: 5, hour: 23, minute: 30, second: 0 }],
    ['2024-03-01T02:30:00Z', { year: 2024, month: 2, day: 29, weekday: 4, hour: 23, minute: 30, second: 0 }],
    ['2026-01-01T02:59:00Z', { year: 2025, month: 12, day: 31, weekday: 3, hour: 23, minute: 59, second: 0 }],
    ['2026-01-01T03:00:00Z', { year: 2026, month: 1, day: 1, weekday: 4, hour: 0, minute: 0, second: 0 }],
    ['2008-01-15T12:00:00Z', { year: 2008, month: 1, day: 15, weekday: 2, hour: 10, minute: 0, second: 0 }],
  ])('%s reads as %j', (instant, fields) => {
    expect(civil.arFieldsOf(utc(instant))).toEqual(fields);
  });

  it.each([
    ['2025-01-05', 23, 59, '2025-01-06T02:59:00Z', '-03:00'],
    ['2025-12-31', 21, 0, '2026-01-01T00:00:00Z', '-03:00'],
    ['2024-02-29', 0, 0, '2024-02-29T03:00:00Z', '-03:00'],
    ['2008-01-15', 10, 0, '2008-01-15T12:00:00Z', '-02:00'],
    ['2007-12-30', 1, 0, '2007-12-30T03:00:00Z', '-02:00'],
    ['2008-03-16', 12, 0, '2008-03-16T15:00:00Z', '-03:00'],
  ])('%s %d:%d is %s, at offset %s, and reads back', (date, hour, minute, instant, offset) => {
    // The row for 2007-12-30 at 1:00 needs the second lookup in `arInstant`. Reading 01:00 as UTC
    // finds offset -3 h, so the first guess is 04:00Z; the offset there is already -2 h, so the
    // answer becomes 03:00Z. Keeping the first offset would be an hour late.
    const at = civil.arInstant(date, hour, minute);
    expect(at).toBe(utc(instant));
    expect(civil.arOffsetText(utc(instant))).toBe(offset);
    expect(civil.arFieldsOf(utc(instant))).toMatchObject({ hour, minute, day: Number(date.slice(8)) });
  });

  // A `Date` holds at most 8.64e15 ms on either side of the epoch, so one more is no date.
  // `formatToParts` throws on such a value, which is why `arFieldsOf` has to turn it away before
  // formatting.
  it.each([Number.NaN, 8.64e15 + 1, new Date(Number.NaN)])('an instant beyond the calendar, %p, has no fields', (instant) => {
    expect(civil.arFieldsOf(instant)).toBeNull();
    expect(civil.arOffsetText(instant)).toBeNull();
  });
});

describe('months', () => {
  it.each([
    ['2025-01', -1, '2024-12'],
    ['2024-12', 1, '2025-01'],
    ['2025-03', -14, '2024-01'],
    ['2025-03', 24, '2027-03'],
    ['2025-03', 0, '2025-03'],
  ])('shiftMonth(%s, %d) is %s', (month, count, expected) => {
    // Months are counted from year 0: for 2025-03 and -14 the total is 2025 × 12 + 2 - 14 = 24288,
    // which is 2024 × 12 with nothing left over, so January 2024. Flooring the division keeps the
    // month within 1 to 12 for negative counts too.
    expect(civil.shiftMonth(month, count)).toBe(expected);
  });

  it.each([
    ['2025-01', 'Enero 2025'],
    ['2025-09-14', 'Septiembre 2025'],
    ['2025', 'Enero 2025'],
  ])('monthLabel(%s) is %s', (month, expected) => {
    // A full date is labelled by its month, and a bare year falls back to January through
    // `partsOf`.
    expect(civil.monthLabel(month)).toBe(expected);
  });
});

describe('labels', () => {
  it.each([
    [undefined, '—'],
    [null, '—'],
    ['', '—'],
    ['9:05', '09:05'],
    ['12:30', '12:30'],
    ['not a time', '—'],
    ['2025-13-45T99:00:00Z', '—'],
  ])('arTime(%j) is %s', (value, expected) => {
    // "9:05" matches the clock pattern and is only padded, never read as an instant. Other texts
    // go through `Date.parse`, whose NaN for nonsense ends as the dash.
    expect(civil.arTime(value)).toBe(expected);
  });

  it('writes the day forms', () => {
    expect(civil.longDateCap('2025-01-06')).toBe('Lunes 6 de enero');
    expect(civil.shortDay('2025-03-09')).toBe('Dom 9');
    expect(civil.weekdayShort('2025-03-05')).toBe('Mié');
    expect(civil.dayOfMonth('2025-03-05')).toBe(5);
    // A week is the first day plus six: 3 to 9 March names the month once, while 28 April runs to
    // 4 May and names both.
    expect(civil.weekRangeLabel('2025-03-03')).toBe('3 – 9 mar');
    expect(civil.weekRangeLabel('2025-04-28')).toBe('28 abr – 4 may');
    expect(civil.shortDate('2025-01-05')).toBe('5 ene');
  });

  // Rounding comes before the split into hours, so 59.6 becomes 60 and reads as one hour, never as
  // "0 h 60". The two forms differ on whole hours, where only `hoursMinutes` writes the "00", and
  // below an hour, where `shortDuration` leaves the hours out.
  it.each([
    [undefined, '0 h', '0 min'],
    [-5, '0 h', '0 min'],
    [0, '0 h', '0 min'],
    [45, '0 h 45', '45 min'],
    [59.6, '1 h 00', '1 h'],
    [59.4, '0 h 59', '59 min'],
    [65, '1 h 05', '1 h 05'],
    [120, '2 h 00', '2 h'],
    [600, '10 h 00', '10 h'],
  ])('%j minutes: hoursMinutes %s, shortDuration %s', (minutes, long, short) => {
    expect(civil.hoursMinutes(minutes)).toBe(long);
    expect(civil.shortDuration(minutes)).toBe(short);
  });

  it.each([
    ['Ana', 'Pérez', 'AP'],
    [undefined, ' lópez ', 'L'],
    ['', '', '·'],
    [null, undefined, '·'],
  ])('initials(%j, %j) is %s', (first, last, expected) => {
    // Each name is trimmed before its first character is taken, so " lópez " gives "L" and not a
    // blank; the dot appears only when neither name gives a letter.
    expect(civil.initials(first, last)).toBe(expected);
  });

  it.each([
    ['Reglamento interno', 3, 'Reglamento interno · versión 3'],
    ['Reglamento interno', 1, 'Reglamento interno'],
    ['Reglamento interno', 0, 'Reglamento interno'],
    ['Manual v.2', 2, 'Manual v.2'],
    ['Manual V. 3 ', 3, 'Manual V. 3 '],
    ['Manual v2', 5, 'Manual v2'],
    ['Manualv2', 5, 'Manualv2 · versión 5'],
  ])('documentSubtitle(%j, %d) is %j', (title, version, expected) => {
    // A title that ends in a version mark comes back untouched, trailing blank included. The mark
    // must start at a word boundary, so "Manualv2" does not count as marked and gets the suffix.
    expect(civil.documentSubtitle(title, version)).toBe(expected);
  });
});

describe('typed dates', () => {
  it.each([
    ['5/3/25', '2025-03-05'],
    ['05.03.2025', '2025-03-05'],
    ['5-3/2025', '2025-03-05'],
    ['  5/3/2025  ', '2025-03-05'],
    ['29/02/2024', '2024-02-29'],
    ['31/12/99', '2099-12-31'],
    ['29/02/2025', null],
    ['31/02/2025', null],
    ['00/03/2025', null],
    ['5/13/2025', null],
    ['2025-03-05', null],
    ['5/3/025', null],
    ['5 3 2025', null],
    ['', null],
  ])('parseArDate(%j) is %j', (text, expected) => {
    // The separators may differ within one date, and a two-digit year always falls in the 2000s,
    // so 99 gives 2099. The day is checked against the real length of the month: 29 February
    // passes in 2024 and fails in 2025.
    expect(civil.parseArDate(text)).toBe(expected);
  });

  it('writes a civil date day first', () => {
    expect(civil.toArDate('2025-03-05')).toBe('05/03/2025');
  });
});

describe('labels of what an answer slipped through', () => {
  // The formatters are reached by values read from answers: whatever their
  // declared type, a value of another type or an impossible date draws "—".
  const odd: unknown[] = [{ toString: 1 }, { toString: () => '09:00' }, 5, 1e20, null, undefined, [], true, '2025-13-40', '+275760-09-13T00:00:00Z', '-271821-04-20T00:00:00Z'];
  // The parameter is typed `never` so that functions taking different parameter types fit into one
  // table.
  const labels: [string, (value: never) => string][] = [
    ['arTime', civil.arTime],
    ['shortDate', civil.shortDate],
    ['longDate', civil.longDate],
    ['longDateCap', civil.longDateCap],
    ['shortDay', civil.shortDay],
    ['weekdayShort', civil.weekdayShort],
    ['monthLabel', civil.monthLabel],
    ['weekRangeLabel', civil.weekRangeLabel],
  ];
  it.each(labels)('%s gives "—" or a plain label, never a throw or a coerced value', (_, label) => {
    for (const value of odd) {
      const text = label(value as never);
      expect(text).not.toMatch(/NaN|undefined|Infinity|\[object|e\+/);
      // Only values that are not texts must give the dash. Two of the texts are the last and the
      // first instant a `Date` can hold, which some labels can draw, so texts are only checked for
      // leaked NaN and the like.
      if (typeof value !== 'string') expect(text).toBe('—');
    }
  });

  it('reads neither a number nor an object as a time or a date', () => {
    expect(civil.arTime(5 as never)).toBe('—');
    // The number is a valid epoch time in milliseconds, yet `shortDate` accepts text alone and
    // must not read it as an instant.
    expect(civil.shortDate(1714521600000 as never)).toBe('—');
    // An object whose `toString` is not a function cannot be turned into text at all: a template
    // literal would throw on it, so the type check has to come first.
    expect(civil.documentSubtitle({ toString: 1 } as never, 3)).toBe('—');
    expect(civil.toArDate({} as never)).toBe('—');
  });
});
