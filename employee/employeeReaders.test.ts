/*
 * Feeds generated server answers to the employee readers and checks that what the screens draw
 * from them has the right type. The generators mix wholly arbitrary values with records that have
 * the expected keys but unreliable contents, so runs reach past the first shape check into the
 * per-field handling. Each property sends one answer through a reader and then through the
 * functions that use its result, so an exception anywhere on that path fails the test as well.
 */
import { anything, array, assert, constantFrom, oneof, property, record, string } from 'fast-check';

import { initials } from '@/design/civilDate';

import { dayBadges, dayRangeLabel, dayTimeline, listedDays, overtimeMinutes, readMonthData } from './days/dayRules';
import { contactFormOf } from './profile/contactForm';
import { readEmployee } from '@/core/api/readEmployee';
import { shiftCard } from './today/shiftCard';
import { lastEventLine, readToday } from './today/todayItems';

/**
 * Purely random text would hardly ever hit a known status or a valid time, so these constants are
 * mixed in to reach the branches that depend on them.
 */
const text = oneof(string(), constantFrom('2025-03-05T12:00:00Z', '09:00', 'open', 'absent', 'in', 'out', 'on_time', 'late', 'done'));
const field = oneof(anything(), text);
/**
 * Only date is required and is text; the other keys may be absent or hold anything, which covers
 * missing fields as well as wrong types.
 */
const dayShaped = record(
  { date: text, status: field, absence: field, workedMinutes: field, firstIn: field, lastOut: field, lateMinutes: field, overtime50Minutes: field, segments: oneof(field, array(record({ in: field, out: field }))) },
  { requiredKeys: ['date'] },
);
const todayShaped = record({
  nextKind: field,
  expected: oneof(field, record({ state: field, slotStart: field, slotEnd: field, toleranceMinutes: field, lateMinutes: field, checkedInAt: field })),
  lastEvent: oneof(field, record({ kind: field, occurredAt: field, source: field, flagged: field })),
});

// Whatever the server sends, the employee screens get something they can draw.
it('reads any days answer into rows, badges and totals', () => {
  assert(
    property(oneof(anything(), record({ days: oneof(field, array(dayShaped)), totals: field })), (reply) => {
      const month = readMonthData(reply);
      // One sum checks three numbers: a NaN or an infinity in any of them makes the sum
      // non-finite, and a text among them would turn it into text, which Number.isFinite refuses.
      expect(Number.isFinite(month.totals.workedMinutes + month.totals.absent + overtimeMinutes(month.days))).toBe(true);
      for (const day of listedDays(month.days)) {
        expect(typeof dayRangeLabel(day)).toBe('string');
        dayBadges(day).forEach((badge) => expect(typeof badge.label).toBe('string'));
        expect(Array.isArray(dayTimeline(day))).toBe(true);
      }
    }),
  );
});

it('reads any day answer into a card and a last punch line, or none', () => {
  assert(
    property(oneof(anything(), todayShaped), (reply) => {
      const today = readToday(reply);
      // The clock is a fixed instant, so a failing example fails again when replayed.
      const card = shiftCard(today, null, Date.parse('2025-03-05T12:00:00Z'));
      if (card) expect(typeof card.title).toBe('string');
      const line = lastEventLine(today?.lastEvent, Date.parse('2025-03-05T12:00:00Z'));
      if (line !== null) expect(line.startsWith('Último fichaje: ')).toBe(true);
    }),
  );
});

it('reads any employee record into names and a form, or none', () => {
  const employeeShaped = record({ firstName: field, lastName: field, phone: field, address: field, editableFields: oneof(field, array(field)), hasKioskPin: field });
  assert(
    property(oneof(anything(), employeeShaped), (reply) => {
      const employee = readEmployee(reply);
      // A refused record is a valid outcome: returning undefined counts as a pass for the
      // property.
      if (!employee) return;
      expect(typeof initials(employee.firstName, employee.lastName)).toBe('string');
      // Checks the form's values whatever its keys are, so a field added to the form is covered
      // without a change here.
      for (const value of Object.values(contactFormOf(employee))) expect(typeof value).toBe('string');
    }),
  );
});
