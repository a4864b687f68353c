/*
 * Pins down the correction rules with fixed inputs: which case a day falls in, how typed times are
 * read, which days qualify, how instants are built, and which message or field an error gets.
 * Checks that depend on the present receive NOW, so the results don't change with the real clock.
 * Most form tests start from one valid form and override only what they examine.
 */
import {
  buildCorrectionBody,
  canRequestCorrection,
  clipCharacters,
  correctionErrorField,
  fieldsFor,
  inferCorrectionCase,
  normalizeTime,
  outFallsNextDay,
  reasonPlaceholder,
  validateCorrection,
  type CorrectionForm,
} from './correctionRules';

// 10 March 2025, 15:00 in Argentina.
const NOW = Date.parse('2025-03-10T18:00:00Z');
/**
 * Takes a local date and minute, and adds the seconds and the −03:00 offset.
 */
const at = (local: string) => `${local}:00-03:00`;

/**
 * Valid as it stands: a full pair on the day before NOW. An error in a test therefore comes from
 * its overrides.
 */
function form(overrides: Partial<CorrectionForm>): CorrectionForm {
  return {
    date: '2025-03-09',
    fields: 'pair',
    inTime: '09:00',
    outTime: '18:00',
    reason: 'Me olvidé.',
    existingIn: null,
    existingOut: null,
    ...overrides,
  };
}

describe('the case of a day', () => {
  // Letters can stand for instants because the inference only looks for non-empty strings and
  // never parses them. The rows fix the priorities: with two open entries the later one, B, is
  // closed; with two lone exits the earlier one, X, is completed.
  it.each([
    ['no segments', undefined, { kind: 'pair' }],
    ['only empty segments', [{ in: null, out: null }, {}], { kind: 'pair' }],
    ['a closed pair and an open entry', [{ in: at('2025-03-09T08:00'), out: at('2025-03-09T12:00') }, { in: at('2025-03-09T13:00') }], { kind: 'out', inAt: at('2025-03-09T13:00') }],
    ['two open entries', [{ in: 'A' }, { in: 'B', out: null }], { kind: 'out', inAt: 'B' }],
    ['an open entry and a lone exit', [{ out: 'X' }, { in: 'A' }], { kind: 'out', inAt: 'A' }],
    ['two lone exits', [{ in: 'A', out: 'B' }, { out: 'X' }, { out: 'Y' }], { kind: 'in', outAt: 'X' }],
    ['closed pairs', [{ in: 'A', out: 'B' }, null, { in: null, out: null }, { in: 'C', out: 'D' }], { kind: 'complete', segments: [{ in: 'A', out: 'B' }, { in: 'C', out: 'D' }] }],
  ])('%s', (_name, segments, expected) => {
    // The cast lets rows pass shapes the type doesn't describe exactly, such as the mixed lists
    // above.
    expect(inferCorrectionCase(segments as never)).toEqual(expected);
  });

  it('asks for the fields of its case, and for a pair on a complete day only once chosen', () => {
    expect(fieldsFor({ kind: 'out', inAt: 'A' }, false)).toBe('out');
    expect(fieldsFor({ kind: 'complete', segments: [] }, false)).toBeNull();
    expect(fieldsFor({ kind: 'complete', segments: [] }, true)).toBe('pair');
    expect([reasonPlaceholder('out'), reasonPlaceholder('in'), reasonPlaceholder('pair')]).toEqual([
      'Me olvidé de fichar la salida.',
      'Me olvidé de fichar la entrada.',
      'No pude fichar en todo el día.',
    ]);
  });
});

describe('typed times', () => {
  // Without a separator the last two digits are the minutes, so 930 splits into 9 and 30, and 000
  // into 0 and 00. A lone 7 fits neither pattern, and 2400 fits but fails the limit of 23 hours.
  it.each([
    ['930', '09:30'],
    ['9.30', '09:30'],
    ['9h30', '09:30'],
    [' 9:30 ', '09:30'],
    ['9:5', '09:05'],
    ['000', '00:00'],
    ['745', '07:45'],
    ['2359', '23:59'],
    ['2400', null],
    ['24:00', null],
    ['12:60', null],
    ['7', null],
    ['12345', null],
    ['a9:30', null],
    ['', null],
  ])('%s reads as %s', (typed, expected) => {
    expect(normalizeTime(typed)).toBe(expected);
  });
});

describe('correctable days', () => {
  // Both ends are included: 31 days before 10 March is 7 February, so the 6th is refused. An
  // unpadded date is refused too, as dates are compared as text.
  it.each([
    ['2025-03-10', true],
    ['2025-02-07', true],
    ['2025-02-06', false],
    ['2025-03-11', false],
    ['2025-3-10', false],
    ['hoy', false],
  ])('%s → %s', (date, expected) => {
    expect(canRequestCorrection(date, NOW)).toBe(expected);
  });
});

describe('instants and the next day', () => {
  it('puts an exit that is not after its entry on the next day', () => {
    // 06:00 sorts before 22:00, which moves the exit to 10 March while the request keeps the date
    // of the entry.
    const overnight = form({ inTime: '22:00', outTime: '06:00' });
    expect(outFallsNextDay(overnight)).toBe(true);
    expect(buildCorrectionBody(overnight)).toEqual({
      date: '2025-03-09',
      kind: 'in',
      at: '2025-03-09T22:00:00-03:00',
      outAt: '2025-03-10T06:00:00-03:00',
      reason: 'Me olvidé.',
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(buildCorrectionBody(overnight))).toEqual(['date', 'kind', 'at', 'outAt', 'reason']);
  });

  it.each([
    ['02:00', '2025-03-10T02:00:00-03:00'],
    ['23:00', '2025-03-09T23:00:00-03:00'],
  ])('closes an entry of 21:30 with an exit at %s', (outTime, expected) => {
    // The stored entry, 00:30 UTC on the 10th, is 21:30 on the 9th in Argentina. An exit at 02:00
    // is not after 21:30 and goes to the 10th; 23:00 stays on the 9th. The reason is trimmed on
    // the way.
    const closing = form({ fields: 'out', outTime, existingIn: '2025-03-10T00:30:00Z', reason: '  Me fui. ' });
    expect(buildCorrectionBody(closing)).toEqual({ date: '2025-03-09', kind: 'out', at: expected, reason: 'Me fui.' });
  });

  it('keeps an exit on its day when the open entry cannot be read', () => {
    // With no readable entry time there is nothing to compare against, so 02:00 is not moved.
    expect(outFallsNextDay(form({ fields: 'out', outTime: '02:00', existingIn: 'nonsense' }))).toBe(false);
  });

  it('builds an entry alone', () => {
    // The base form's exit of 18:00 is ignored when only an entry is asked for, and 8:15 is padded
    // to 08:15.
    expect(buildCorrectionBody(form({ fields: 'in', inTime: '8:15' }))).toEqual({
      date: '2025-03-09',
      kind: 'in',
      at: '2025-03-09T08:15:00-03:00',
      reason: 'Me olvidé.',
    });
  });

  it('writes the offset the zone had on that day (summer time of 2008 was UTC−2)', () => {
    // A fixed −03:00 would pass the other tests but fail here, as the offset must be looked up for
    // the date itself.
    expect(buildCorrectionBody(form({ date: '2008-01-15', fields: 'in', inTime: '10:00' })).at).toBe('2008-01-15T10:00:00-02:00');
  });
});

describe('validation', () => {
  const tooOld = 'Solo se pueden corregir fichadas de los últimos 31 días.';
  // The age limit is also checked to the minute: on 7 February, 14:55 is five minutes beyond 31
  // days before NOW and fails, while 15:00 is exactly on the limit and passes. An equal pair needs
  // its own check, because its exit is placed on the next day and would otherwise look like a
  // 24-hour shift. The stored exit at 21:00 UTC reads as 18:00 in the message.
  it.each<[string, Partial<CorrectionForm>, Record<string, string>]>([
    ['a valid pair', {}, {}],
    ['no date', { date: '' }, { date: 'Elegí el día.' }],
    ['a future day', { date: '2025-03-11' }, { date: 'No se puede corregir un día que todavía no pasó.' }],
    ['missing times', { inTime: '', outTime: 'x' }, { in: 'Elegí la hora de entrada.', out: 'Elegí la hora de salida.' }],
    ['an exit alone needs no entry', { fields: 'out', inTime: '', existingIn: at('2025-03-09T09:00') }, {}],
    ['an equal pair', { inTime: '09:00', outTime: '09:00' }, { out: 'La salida tiene que ser después de la entrada.' }],
    ['an entry today after now', { date: '2025-03-10', inTime: '15:05', outTime: '16:00' }, { in: 'Tiene que ser antes de ahora.', out: 'Tiene que ser antes de ahora.' }],
    ['an exit that falls on tomorrow', { date: '2025-03-10', inTime: '14:00', outTime: '01:00' }, { out: 'Tiene que ser antes de ahora.' }],
    ['the oldest day, earlier than now', { date: '2025-02-07', inTime: '14:55', outTime: '16:00' }, { in: tooOld }],
    ['the oldest day, now exactly', { date: '2025-02-07', inTime: '15:00', outTime: '16:00' }, {}],
    ['an entry after the lone exit', { fields: 'in', inTime: '18:30', existingOut: '2025-03-09T21:00:00Z' }, { in: 'Tiene que ser antes de la salida (18:00).' }],
    ['an entry at the lone exit', { fields: 'in', inTime: '18:00', existingOut: '2025-03-09T21:00:00Z' }, { in: 'Tiene que ser antes de la salida (18:00).' }],
    ['an exit at the open entry\'s own time', { fields: 'out', outTime: '09:00', existingIn: at('2025-03-09T09:00') }, { out: 'La salida tiene que ser después de la entrada.' }],
    ['a reason of blanks', { reason: '   ' }, { reason: 'Contá en una línea qué pasó.' }],
    ['a reason of 500 characters', { reason: ` ${'a'.repeat(500)} ` }, {}],
    ['a reason of 501 characters', { reason: 'a'.repeat(501) }, { reason: 'Hasta 500 caracteres.' }],
    ['a reason of 300 emoji', { reason: '🙂'.repeat(300) }, {}],
    ['a reason of 501 emoji', { reason: '🙂'.repeat(501) }, { reason: 'Hasta 500 caracteres.' }],
  ])('%s', (_name, overrides, expected) => {
    expect(validateCorrection(form(overrides), NOW)).toEqual(expected);
  });
});

describe('where a refusal shows', () => {
  // The same code can land on different fields, depending on what the form asks for. Names such as
  // toString exist on every plain object, so they prove that only the table's own keys are
  // matched.
  it.each([
    ['ATTENDANCE_CORRECTION_OUT_AT_REQUIRES_IN', 'pair', 'out'],
    ['ATTENDANCE_CORRECTION_OUT_BEFORE_IN', 'pair', 'out'],
    ['ATTENDANCE_CORRECTION_TOO_OLD', 'pair', 'in'],
    ['ATTENDANCE_CORRECTION_TOO_OLD', 'out', 'out'],
    ['ATTENDANCE_CORRECTION_IN_FUTURE', 'in', 'in'],
    ['ATTENDANCE_CORRECTION_DATE_MISMATCH', 'out', 'out'],
    ['ATTENDANCE_INVALID_DATE_RANGE', 'pair', 'date'],
    ['SOMETHING_ELSE', 'pair', 'form'],
    [undefined, 'out', 'form'],
    ['toString', 'pair', 'form'],
    ['constructor', 'out', 'form'],
    ['__proto__', 'pair', 'form'],
    ['hasOwnProperty', 'in', 'form'],
  ] as const)('%s with %s → %s', (code, fields, expected) => {
    expect(correctionErrorField(code, fields)).toBe(expected);
  });
});

it('the reason input keeps 500 characters, an emoji counting as one and never cut in half', () => {
  // 300 emoji take 600 UTF-16 units, over the limit by length, yet all are kept because they count
  // as 300 characters.
  expect(clipCharacters('🙂'.repeat(300), 500)).toBe('🙂'.repeat(300));
  // 499 letters and one emoji make 500 characters in 501 units; the second emoji is dropped whole.
  expect(clipCharacters(`${'a'.repeat(499)}🙂🙂`, 500)).toBe(`${'a'.repeat(499)}🙂`);
  expect(clipCharacters('a'.repeat(600), 500)).toHaveLength(500);
});
