/*
 * Checks the logic behind the Today screen without rendering it: the shift card, the pending rows,
 * the last-punch line and the reading of a day answer. The card and punch tests pass the fixed
 * NOW, so their results do not move with the clock. Instants are written in UTC and the expected
 * texts in Argentine time, three hours earlier. Small builders give a plain starting input, and
 * each case changes only the fields it is about.
 */
import type { AttendanceToday, EmployeeSchedule, ExpectedShift } from '@/core/api/attendanceRecords';

import { shiftCard, type ShiftCard } from './shiftCard';
import { lastEventLine, pendingItems, readToday, type TodayData } from './todayItems';

// Wednesday 5 March 2025, 08:15 in Argentina.
const NOW = Date.parse('2025-03-05T11:15:00Z');
const TWO = [
  { startTime: '09:00', endTime: '13:00' },
  { startTime: '14:00', endTime: '18:00' },
];

/**
 * A null tolerance builds an employee whose schedule has not begun: current is null and next
 * starts in April. The days are used as given in both cases.
 */
function schedule(days: EmployeeSchedule['days'], tolerance: number | null = 5): EmployeeSchedule {
  return {
    current: tolerance === null ? null : { schedule: { name: 'Oficina', toleranceMinutes: tolerance, slots: [] } },
    next: tolerance === null ? { validFrom: '2025-04-01', schedule: { name: 'Nuevo', toleranceMinutes: 5, slots: [] } } : null,
    upcomingHolidays: [],
    days,
  };
}

/**
 * By default the shift runs 09:00–18:00 in Argentina and starts 45 minutes after NOW. Its
 * tolerance is 10 while the schedule's is 5, so a subtitle tells which of the two sources it came
 * from.
 */
const expected = (overrides: Partial<ExpectedShift>): AttendanceToday => ({
  expected: { state: 'on_time', slotStart: '2025-03-05T12:00:00Z', slotEnd: '2025-03-05T21:00:00Z', toleranceMinutes: 10, ...overrides },
});

describe('the shift card', () => {
  // Rows list only the fields they are about, since toMatchObject ignores the others. The start at
  // 12:16Z is 61 minutes away, one past the limit for the countdown, and 11:00Z is already 15
  // minutes gone.
  it.each<[string, AttendanceToday, Partial<ShiftCard>]>([
    ['on time, starting in 45 minutes', expected({}), { badge: 'A tiempo', title: '09:00–18:00', subtitle: 'Tolerancia 10 min · tu turno empieza en 45 min' }],
    ['on time, starting in 61 minutes', expected({ slotStart: '2025-03-05T12:16:00Z' }), { subtitle: 'Tolerancia 10 min' }],
    ['on time, already started', expected({ slotStart: '2025-03-05T11:00:00Z' }), { subtitle: 'Tolerancia 10 min' }],
    ['on time, checked in', expected({ checkedInAt: '2025-03-05T11:58:00Z' }), { subtitle: 'Entraste 08:58 · tolerancia 10 min' }],
    ['late without minutes', expected({ state: 'late' }), { tone: 'warn', badge: 'Tarde · 0 min', subtitle: 'Tolerancia 10 min · todavía no fichaste. Fichá apenas llegues.' }],
    ['absent', expected({ state: 'absent' }), { tone: 'danger', badge: 'Ausente' }],
    ['another state', expected({ state: 'weird' }), { tone: 'neutral', badge: null, subtitle: 'Tolerancia 10 min' }],
  ])('%s', (_name, answer, card) => {
    // The schedule is null here, so the verdict alone has to be enough for these cards.
    expect(shiftCard(answer, null, NOW)).toMatchObject(card);
  });

  it('shows the next shift once the day is done', () => {
    // The 6th has no slots, so the next shift must skip it and land on Friday the 7th.
    const held = schedule([
      { date: '2025-03-06', source: 'regular', slots: [] },
      { date: '2025-03-07', source: 'regular', slots: TWO },
    ]);
    expect(shiftCard(expected({ state: 'done' }), held, NOW)).toMatchObject({
      badge: 'Turno cumplido',
      subtitle: 'Ya terminó tu turno de hoy.',
      nextShift: 'Vie 7 · 09:00–13:00 · 14:00–18:00',
    });
  });

  it('draws a holiday dark and as an off day', () => {
    // The verdict says only that it is a holiday; the name "Carnaval" can come from nowhere but
    // this entry.
    const held = schedule([{ date: '2025-03-05', source: 'holiday', slots: [], holiday: 'Carnaval' }]);
    expect(shiftCard(expected({ state: 'holiday' }), held, NOW)).toMatchObject({
      dark: true,
      badge: 'Feriado',
      subtitle: 'Carnaval. Hoy no trabajás.',
      offDay: true,
    });
  });

  it('falls back to the schedule without a verdict', () => {
    // An empty answer has no expected, which sends shiftCard to the schedule. toEqual compares the
    // whole card, so the null badge and null next shift are checked too.
    expect(shiftCard({}, schedule([{ date: '2025-03-05', source: 'regular', slots: TWO }]), NOW)).toEqual({
      tone: 'neutral',
      badge: null,
      title: '09:00–13:00 · 14:00–18:00',
      subtitle: 'Tolerancia 5 min',
      dark: false,
      nextShift: null,
      offDay: false,
    });
    // The only entry is for tomorrow and no schedule is in force, so there is nothing to say about
    // today.
    expect(shiftCard({}, schedule([{ date: '2025-03-06', source: 'regular', slots: TWO }], null), NOW)).toBeNull();
    // An ordinary day without slots counts as a rest day, not as missing data.
    expect(shiftCard({}, schedule([{ date: '2025-03-05', source: 'regular', slots: [] }]), NOW)).toMatchObject({ title: 'Franco' });
    expect(shiftCard(null, undefined, NOW)).toBeNull();
  });
});

describe('pending items', () => {
  // Null stands for a list that was not received, which is not the same as an empty one.
  const none: TodayData = { today: null, sites: null, devices: null, announcements: null, documents: null, corrections: null };

  it('lists what waits, in order', () => {
    // The notices and the documents each start with an entry that needs nothing, so the search has
    // to pass over it: notice 1 is read and asks for no confirmation, and document 3 was accepted
    // at its current version, 2. Document 4 waits because 1 is below 2.
    const items = pendingItems({
      ...none,
      devices: [{ id: 1, status: 'pending_approval', createdAt: '' }],
      announcements: [
        { id: 1, title: 'Leído', readAt: 'x' },
        { id: 2, title: 'Confirmá', readAt: 'x', requiresAck: true, ackedAt: null },
      ],
      documents: [
        { id: 3, title: 'Reglamento', version: 2, ackedVersion: 2, requiresAck: true },
        { id: 4, title: 'Manual', version: 2, ackedVersion: 1, requiresAck: true },
      ],
      corrections: [{ kind: 'out', date: '2025-03-03' }],
    });
    expect(items.map((item) => [item.title, item.sub, item.href])).toEqual([
      ['Tu celular espera aprobación', 'Tu empresa tiene que aprobarlo para que puedas fichar', '/employee/device'],
      ['Comunicado para confirmar', 'Confirmá', '/employee/announcement/2'],
      ['Documento para aceptar', 'Manual · versión 2', '/employee/document/4'],
      ['Corrección pendiente', 'Salida del lun 3 · espera aprobación', '/(employee)/dias'],
    ]);
  });

  it('needs no item for an active phone, an unread notice reads as unread, and a list not received shows nothing', () => {
    // The notice is unread and also wants confirmation; unread wins. Document 6 was never accepted
    // but does not ask for it, so it adds no row.
    const items = pendingItems({
      ...none,
      devices: [{ id: 1, status: 'active', createdAt: '' }],
      announcements: [{ id: 5, title: 'Nuevo', readAt: null, requiresAck: true }],
      documents: [{ id: 6, title: 'Libre', version: 3, requiresAck: false }],
    });
    expect(items.map((item) => item.title)).toEqual(['Comunicado sin leer']);
    // An empty list was received and holds no phone, so here the employee is asked to register
    // one.
    expect(pendingItems({ ...none, devices: [] }).map((item) => item.title)).toEqual(['Registrá tu celular']);
  });

  it('passes over entries whose fields are of another type, so no row draws an object', () => {
    // Turning this object into text throws, because its toString is not a function, so a field
    // that slipped into a template would fail the test at once.
    const odd = { toString: 1 } as never;
    // A bad title drops the entry, while a bad readAt is only ignored, which leaves notice 2
    // unread. Document 4 has no usable version, so 0 is not below 0 and it does not wait. The last
    // correction falls because February has no 30th.
    const items = pendingItems({
      ...none,
      announcements: [null as never, { id: 1, title: odd }, { id: 2, title: 'Nuevo', readAt: odd }],
      documents: [{ id: 3, title: odd, version: 2, requiresAck: true }, { id: 4, title: 'Manual', version: odd, ackedVersion: 0, requiresAck: true }],
      corrections: [{ kind: 'out', date: odd }, { kind: 'in', date: '2025-02-30' }],
    });
    expect(items.map((item) => [item.title, item.sub])).toEqual([['Comunicado sin leer', 'Nuevo']]);
  });
});

describe('the last punch', () => {
  // 02:50Z on the 5th is 23:50 on Tuesday the 4th in Argentina, so that line names the day.
  // "constructor" and "__proto__" exist on plain objects by inheritance, and a bare lookup would
  // find those instead of falling back to the source's own text.
  it.each([
    [{ kind: 'in', occurredAt: '2025-03-05T11:58:00Z', source: 'app_geo', flagged: false }, 'Último fichaje: entrada 08:58 · app · ubicación'],
    [{ kind: 'out', occurredAt: '2025-03-05T02:50:00Z', source: 'kiosk', flagged: true }, 'Último fichaje: salida 23:50 del mar 4 · kiosk · observado'],
    [{ kind: 'in', occurredAt: '2025-03-05T11:58:00Z', source: 'constructor', flagged: false }, 'Último fichaje: entrada 08:58 · constructor'],
    [{ kind: 'in', occurredAt: '2025-03-05T11:58:00Z', source: '__proto__', flagged: false }, 'Último fichaje: entrada 08:58 · __proto__'],
  ] as const)('%j', (event, line) => {
    expect(lastEventLine(event, NOW)).toBe(line);
  });
});

it('reads a malformed day answer without the parts it cannot use', () => {
  // Each part fails alone: an unknown nextKind becomes "in", and a state that is not text or an
  // event with missing fields becomes null.
  expect(readToday({ nextKind: 'sideways', expected: { state: 7 }, lastEvent: { kind: 'in' } })).toEqual({
    nextKind: 'in',
    expected: null,
    lastEvent: null,
  });
  expect(readToday('nada')).toBeNull();
  // A missing tolerance reads as 0, so the card has a number to print.
  expect(readToday({ expected: { state: 'late' } })?.expected).toEqual({ state: 'late', toleranceMinutes: 0 });
});
