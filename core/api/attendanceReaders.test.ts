import { request } from '@/core/api/request';
import { supabase } from '@/core/auth/supabase';
import { arTime, arToday, currentMonth, hoursMinutes, shiftMonth, shortDate, shortDay, type CivilDate } from '@/design/civilDate';
import { kioskPlace } from '@/employee/checkin/qr/qrCheckinStore';
import { paragraphs } from '@/employee/consent/paragraphs';
import { readableConsent } from '@/employee/consent/readableConsent';
import { dayBadges, dayRangeLabel, dayTimeline, listedDays, readMonthData } from '@/employee/days/dayRules';
import { deviceRowSub, deviceRowTitle, deviceStatusTag } from '@/employee/device/deviceRules';
import { planWeeks, summarizeSlots, upcomingChanges, weekRows } from '@/employee/schedule/scheduleRules';
import { shiftCard } from '@/employee/today/shiftCard';
import { lastEventLine } from '@/employee/today/todayItems';
import { memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { DEMO_PASSWORD } from '@/standin/state';
import { fields, list, nullable, oneOf, optional, type Shape } from '@/testing/conforms';
import { readerProperties, type ReaderCase } from '@/testing/mutate';
import { useStandin } from '@/testing/standin';

import { readCheckOptions, readCivilDate, readConsent, readDevices, readSchedule, readSites, readToday } from './attendanceReaders';
import { checkinLabel, nextShift, slotsLabel, type EmployeeSchedule } from './attendanceRecords';

// Every attendance reader against real answers of the stand-in, broken a few
// places at a time: it never throws, what it accepts is its declared record,
// and the texts the screens draw from it hold no engine leftovers.

const NOW = Date.parse('2025-03-05T15:00:00Z');
/**
 * The same civil day as NOW: 15:00 UTC is 12:00 in Argentina. Change both together, or the fixed
 * schedule below no longer covers the moment the shift card is drawn for.
 */
const TODAY: CivilDate = '2025-03-05';

/**
 * Instants are declared as plain text, so these shapes say nothing about their ISO format.
 */
const instant = 'text';
const kind = oneOf('in', 'out');
const slot = fields({ startTime: 'text', endTime: 'text' });
/**
 * Only the tolerance may be missing: readScheduleDef leaves the key out when it does not read,
 * while an unreadable name becomes an empty text.
 */
const scheduleDef = fields({
  name: 'text',
  toleranceMinutes: optional('number'),
  slots: list(fields({ weekday: 'number', startTime: 'text', endTime: 'text' })),
});
/**
 * The four outer keys are required because readSchedule writes them even for a reply that is no
 * record: two nulls and two empty lists.
 */
const scheduleShape = fields({
  current: nullable(fields({ schedule: scheduleDef })),
  next: nullable(fields({ validFrom: 'text', schedule: scheduleDef })),
  upcomingHolidays: list(fields({ date: 'text', name: 'text' })),
  days: list(
    fields({
      date: 'text',
      source: 'text',
      slots: list(slot),
      holiday: optional(nullable('text')),
      leave: optional(nullable('text')),
      scheduleName: optional(nullable('text')),
    }),
  ),
});
/**
 * toleranceMinutes is required although the answer may lack it, since readToday reads such a shift
 * a second time with 0 in its place.
 */
const todayShape = nullable(
  fields({
    nextKind: optional(nullable(kind)),
    expected: optional(
      nullable(
        fields({
          state: 'text',
          slotStart: optional(instant),
          slotEnd: optional(instant),
          toleranceMinutes: 'number',
          lateMinutes: optional(nullable('number')),
          checkedInAt: optional(nullable(instant)),
        }),
      ),
    ),
    lastEvent: optional(nullable(fields({ kind, occurredAt: instant, source: 'text', flagged: 'flag' }))),
  }),
);
const count = optional(nullable('number'));
/**
 * A segment carries both ends, with null for a missing punch, so in and out are nullable but not
 * optional.
 */
const monthShape = fields({
  days: list(
    fields({
      date: 'text',
      status: 'text',
      absence: optional('unknown'),
      workedMinutes: 'number',
      firstIn: optional(nullable(instant)),
      lastOut: optional(nullable(instant)),
      lateMinutes: count,
      earlyLeaveMinutes: count,
      overtime50Minutes: count,
      overtime100Minutes: count,
      segments: list(fields({ in: nullable(instant), out: nullable(instant) })),
    }),
  ),
  totals: fields({ workedMinutes: 'number', absent: 'number' }),
});
const entryId: Shape = { either: ['text', 'number'] };
/**
 * Status is the one required field, as in readDevice: a device without an id or dates is still a
 * valid record.
 */
const devicesShape = list(
  fields({
    id: optional(entryId),
    label: optional(nullable('text')),
    status: 'text',
    lastUsedAt: optional(nullable(instant)),
    createdAt: optional(instant),
  }),
);
/**
 * All five fields are required, because readSite drops an entry that lacks one. Its limits on
 * position and radius are not expressed in this shape.
 */
const sitesShape = list(fields({ id: entryId, name: 'text', latitude: 'number', longitude: 'number', radiusM: 'number' }));
/**
 * A result without challengeId or options must be null, not a partial record. nextKind is required
 * because an unreadable one is filled in as "in".
 */
const optionsShape = nullable(
  fields({
    challengeId: 'text',
    options: 'unknown',
    nextKind: kind,
    site: optional(nullable(fields({ id: optional(entryId), name: optional(nullable('text')), radiusM: optional(nullable('number')) }))),
    distanceM: optional(nullable('number')),
    withinRadius: optional(nullable('flag')),
    kiosk: optional(nullable(fields({ branchName: optional(nullable('text')), name: optional(nullable('text')) }))),
  }),
);
/**
 * Text and accepted have fallbacks in readConsent, an empty text and false, so only the version
 * and the acceptance instant may be missing.
 */
const consentShape = nullable(fields({ version: optional({ either: ['text', 'number'] }), text: 'text', accepted: 'flag', acceptedAt: optional(nullable(instant)) }));

/**
 * A fixed plan for the shift card, so that in the "today" case only the today answer varies.
 */
const SCHEDULE: EmployeeSchedule = {
  current: { schedule: { name: 'Mañana', toleranceMinutes: 10, slots: [] } },
  next: null,
  upcomingHolidays: [],
  days: [{ date: TODAY, source: 'regular', slots: [{ startTime: '09:00', endTime: '13:00' }] }],
};

/**
 * Gathers the texts of the schedule screens in one flat list. nextShift gives null when no later
 * day has a slot, which becomes an empty text here.
 */
function scheduleTexts(schedule: EmployeeSchedule): string[] {
  const texts = [nextShift(schedule, TODAY) ?? '', summarizeSlots(schedule.current?.schedule.slots)];
  for (const monday of planWeeks(schedule).slice(0, 2)) {
    // A row is an object, so it is serialised whole: a leftover inside one of its strings, such as
    // "undefined–13:00", then shows up in the text.
    for (const row of weekRows(schedule, monday)) texts.push(JSON.stringify(row));
  }
  for (const change of upcomingChanges(schedule, TODAY)) texts.push(JSON.stringify(change));
  for (const day of schedule.days) texts.push(slotsLabel(day.slots), shortDay(day.date));
  return texts;
}

/**
 * The path serves both as the request and as the key into the map of replies. A "POST " prefix
 * marks a case whose request needs a body and is made separately.
 */
const cases: (ReaderCase & { path: string })[] = [
  {
    name: 'today',
    path: '/me/attendance/today',
    read: readToday,
    shape: todayShape,
    // Passing NOW keeps these texts independent of the clock. Results that may be null are
    // replaced with an empty text, so that having nothing to show is not mistaken for a leftover.
    texts: (today: ReturnType<typeof readToday>) => {
      const card = shiftCard(today, SCHEDULE, NOW);
      return [
        card?.title ?? '',
        card?.subtitle ?? '',
        card?.badge ?? '',
        lastEventLine(today?.lastEvent, NOW) ?? '',
        checkinLabel(today?.nextKind),
      ];
    },
  },
  {
    name: 'days',
    // The seed's worked days run up to the stand-in's today.
    path: `/me/attendance/days?from=${shiftMonth(currentMonth(), -1)}-01&to=${arToday()}`,
    read: readMonthData,
    shape: monthShape,
    // A listed day gives three texts of its own, then one for each badge and one for each point of
    // its timeline.
    texts: (month: ReturnType<typeof readMonthData>) => [
      hoursMinutes(month.totals.workedMinutes),
      ...listedDays(month.days).flatMap((day) => [
        shortDay(day.date),
        dayRangeLabel(day),
        hoursMinutes(day.workedMinutes),
        ...dayBadges(day).map((badge) => badge.label),
        ...dayTimeline(day).map((point) => `${point.kind} ${arTime(point.at)}`),
      ]),
    ],
  },
  {
    name: 'schedule',
    path: '/me/attendance/schedule',
    read: readSchedule,
    shape: scheduleShape,
    texts: scheduleTexts,
  },
  {
    name: 'devices',
    path: '/me/devices',
    // The list sits under data. The optional access lets a null answer reach readDevices as
    // undefined instead of throwing before the reader is even called.
    read: (answer) => readDevices((answer as { data?: unknown } | null)?.data),
    shape: devicesShape,
    texts: (devices: ReturnType<typeof readDevices>) =>
      devices.flatMap((device) => [deviceRowTitle(device), deviceRowSub(device), deviceStatusTag(device.status).label, shortDate(device.createdAt ?? '')]),
  },
  {
    name: 'sites',
    path: '/me/attendance/sites',
    read: (answer) => readSites((answer as { data?: unknown } | null)?.data),
    shape: sitesShape,
    texts: (sites: ReturnType<typeof readSites>) => sites.map((site) => site.name),
  },
  {
    name: 'consent',
    path: '/me/consent',
    read: readConsent,
    shape: consentShape,
    // A consent that readableConsent refuses is not drawn, so it contributes no texts.
    texts: (consent: ReturnType<typeof readConsent>) =>
      consent && readableConsent(consent)
        ? [`Versión ${String(consent.version)}`, ...paragraphs(consent.text).flatMap((block) => [block.heading ?? '', block.body])]
        : [],
  },
  {
    name: 'check options',
    path: 'POST /me/attendance/check/options',
    read: readCheckOptions,
    shape: optionsShape,
    texts: (options: ReturnType<typeof readCheckOptions>) => (options ? [kioskPlace(options) ?? '', checkinLabel(options.nextKind)] : []),
  },
];

const real = new Map<string, unknown>();

beforeAll(async () => {
  memorySecureStore.reset();
  useStandin();
  // The sign-in reports failure in its result instead of throwing, so the error is rethrown to
  // stop setup here.
  const { error } = await supabase.auth.signInWithPassword({ email: 'personal@morzel.test', password: DEMO_PASSWORD });
  if (error) throw error;
  for (const { path } of cases) {
    if (path.startsWith('POST ')) continue;
    real.set(path, await request<unknown>(path));
  }
  // The check options need a position, so the first site that reads lends its own coordinates.
  // This has to follow the loop, which fetched the sites.
  const site = readSites((real.get('/me/attendance/sites') as { data?: unknown }).data)[0];
  real.set(
    'POST /me/attendance/check/options',
    await request<unknown>('/me/attendance/check/options', {
      method: 'POST',
      body: { mode: 'geo', geo: { latitude: site?.latitude, longitude: site?.longitude, accuracyM: 5 } },
    }),
  );
});
afterAll(() => memoryHttp.reset());

// The reply is handed over as a function because describe.each runs while tests are being
// collected, when beforeAll has not yet filled the map.
describe.each(cases)('the $name reader', (reader) => readerProperties(reader, () => real.get(reader.path)));

// 2024 is a leap year, so its 29 February stands. In 2025 the same day rolls over to 1 March and
// no longer equals the input. "2025-3-01" fails the pattern and the number fails the type check.
it.each([
  ['2024-02-29', '2024-02-29'],
  ['2025-02-29', undefined],
  ['2025-3-01', undefined],
  [20250301, undefined],
])('a day of %j reads as %j', (value, expected) => {
  expect(readCivilDate(value)).toBe(expected);
});
