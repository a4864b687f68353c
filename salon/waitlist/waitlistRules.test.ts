/*
 * Pins down the pure waitlist rules: form limits, table joining and the choice of free tables. The
 * cases sit on the edges of each range, where a changed comparison would show.
 */
import { EMPTY_WAITLIST_FORM, freeTables, parseWaitlistForm, seatsChosen, toggleTable, type FreeTable } from './waitlistRules';

/**
 * Starts from a form that passes, so each case fails or succeeds because of the field it
 * overrides.
 */
const form = (fields: Partial<typeof EMPTY_WAITLIST_FORM>) => ({ ...EMPTY_WAITLIST_FORM, contactName: 'Grupo', partySize: '4', ...fields });

// Null means the form is refused; otherwise only the listed fields are compared. The size '4 ' is
// refused because numbers are not trimmed as names are. The 160 emoji pass because each is one
// code point, although together they take 320 UTF-16 units.
it.each([
  [{ partySize: '0' }, null],
  [{ partySize: '32768' }, null],
  [{ partySize: '4 ' }, null],
  [{ partySize: '007' }, { partySize: 7 }],
  [{ estimatedWaitMinutes: '' }, { partySize: 4 }],
  [{ estimatedWaitMinutes: '0' }, { estimatedWaitMinutes: 0 }],
  [{ estimatedWaitMinutes: '1440' }, { estimatedWaitMinutes: 1440 }],
  [{ estimatedWaitMinutes: '1441' }, null],
  [{ contactName: 'x'.repeat(161) }, null],
  [{ contactName: '😀'.repeat(160) }, { partySize: 4 }],
  [{ contactName: '   ' }, null],
  [{ contactPhone: '1'.repeat(41) }, null],
])('%j gives %j', (fields, expected) => {
  const parsed = parseWaitlistForm(form(fields));
  if (expected === null) expect(parsed).toBeNull();
  else expect(parsed).toMatchObject(expected);
});

it('leaves an empty wait out, and trims the rest', () => {
  expect(parseWaitlistForm(form({ contactName: ' Grupo ', contactPhone: ' ', notes: ' vereda ' }))).toEqual({
    contactName: 'Grupo',
    contactPhone: null,
    notes: 'vereda',
    partySize: 4,
  });
});

it('joins at most 25 tables and counts their seats', () => {
  // The ids run from t0 to t24, so t99 is a new table at the limit and t3 is one already chosen.
  const many = Array.from({ length: 25 }, (_, i) => `t${i}`);
  expect(toggleTable(many, 't99')).toEqual(many);
  expect(toggleTable(many, 't3')).toHaveLength(24);
  const tables: FreeTable[] = [
    { id: 'a', tableNumber: '1', capacity: 4 },
    { id: 'b', tableNumber: '2', capacity: 2 },
  ];
  expect(seatsChosen(['a'], tables)).toBe(4);
  expect(seatsChosen(['a', 'b'], tables)).toBe(6);
});

it('offers the tables available for opening that no open session holds', () => {
  const snapshot = {
    floorPlan: { sections: [], tables: ['a', 'b', 'c'].map((id, i) => ({ id, sectionId: 's', tableNumber: String(i + 1), capacity: 4, sortOrder: i })) },
    sessions: [{ tableIds: ['b'] }],
  } as unknown as Parameters<typeof freeTables>[0];
  // Table a is not offered and b is held by a session, which leaves c.
  expect(freeTables(snapshot, { availableTableIds: ['c', 'b'], waiters: [] }).map((t) => t.id)).toEqual(['c']);
});
