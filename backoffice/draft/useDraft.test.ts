/*
 * Exercises the invoice draft store through its public actions, with the clock under the tests'
 * control. The store is a single module-level object, so every test starts by putting its first
 * state back. The cases follow a draft's life: the dates it starts with, what a reset keeps, how a
 * customer fills the e-mail, how lines are keyed and removed, and how the subtotal is reached.
 */
import type { Customer } from '@/core/api/backofficeRecords';
import { memoryClock } from '@/platform/clock.memory';

import { useDraft, type NewDraftLine } from '@/backoffice/draft/useDraft';

/**
 * Taken once at import, before any test changes the store; it holds the actions as well as the
 * data.
 */
const initial = useDraft.getState();

/**
 * There is no key here, since addLine gives each line its own.
 */
const line = (description: string, extra: Partial<NewDraftLine> = {}): NewDraftLine => ({
  description,
  quantity: 1,
  unitPrice: 100,
  taxTypeId: 94,
  ...extra,
});

const customer = (extra: Partial<Customer> = {}): Customer => ({ id: 7, businessName: 'Almacén Sur', ...extra });

beforeEach(() => {
  memoryClock.reset();
  // The second argument replaces the state instead of merging into it, so nothing set by an
  // earlier test survives. The dates are still those of the import, not of the clock just reset.
  useDraft.setState(initial, true);
});

describe('dates by the UTC calendar', () => {
  it.each([
    // 21:30 in Argentina on 14 March is already the 15th in UTC.
    ['2025-03-15T00:30:00Z', '2025-03-15', '2025-02-01', '2025-02-28'],
    // After 21:00 on the last day of March: April, and the period is the month just ending.
    ['2025-04-01T01:00:00Z', '2025-04-01', '2025-03-01', '2025-03-31'],
    ['2025-01-10T12:00:00Z', '2025-01-10', '2024-12-01', '2024-12-31'],
  ])('a reset at %s dates the draft %s with the period %s to %s', (instant, date, start, end) => {
    memoryClock.set(Date.parse(instant));
    // The dates are worked out when reset runs, so the clock has to be set before it.
    useDraft.getState().reset();
    expect(useDraft.getState()).toMatchObject({ date, serviceStartDate: start, serviceEndDate: end });
  });
});

describe('reset', () => {
  it('empties the invoice and keeps the receipt book and the sale condition', () => {
    // The actions on this snapshot keep working on the live store, but its data does not change;
    // that is why each check calls getState() again.
    const draft = useDraft.getState();
    draft.setCustomer(customer({ email: 'a@b.com' }));
    draft.addLine(line('Pan'));
    draft.setBook(3);
    draft.setCondition(9);
    draft.setHeaderDiscount({ percent: 10 });
    draft.setDate('2020-01-01');
    useDraft.getState().reset();
    expect(useDraft.getState()).toMatchObject({
      customer: null,
      lines: [],
      collectionEmail: '',
      observation: '',
      headerDiscount: null,
      receiptBookId: 3,
      saleConditionId: 9,
    });
    expect(useDraft.getState().date).not.toBe('2020-01-01');
  });
});

describe('setCustomer', () => {
  it('takes the customer e-mail trimmed, and replaces what was typed for an earlier customer', () => {
    const draft = useDraft.getState();
    draft.setCustomer(customer({ email: '  Compras@Sur.com  ' }));
    expect(useDraft.getState().collectionEmail).toBe('Compras@Sur.com');
    draft.setCollectionEmail('otro@x.com');
    // A customer without an e-mail clears the field, so the address typed for customer 7 cannot
    // travel on to customer 8.
    draft.setCustomer(customer({ id: 8, email: undefined }));
    expect(useDraft.getState().collectionEmail).toBe('');
    expect(useDraft.getState().customer?.id).toBe(8);
  });

  it('keeps the record whole, fields the app does not read included', () => {
    const record = customer({ extra: { nested: true } });
    useDraft.getState().setCustomer(record);
    expect(useDraft.getState().customer).toEqual(record);
  });
});

describe('lines', () => {
  it('removes only the line of the key, keeping the others in order', () => {
    const draft = useDraft.getState();
    draft.addLine(line('a'));
    draft.addLine(line('b'));
    draft.addLine(line('c'));
    const [a, b, c] = useDraft.getState().lines;
    useDraft.getState().removeLine(b!.key);
    expect(useDraft.getState().lines).toEqual([a, c]);
    const before = useDraft.getState().lines;
    useDraft.getState().removeLine('unknown');
    // toBe checks identity: an unknown key leaves the very same array, so nothing that depends on
    // it has to redraw.
    expect(useDraft.getState().lines).toBe(before);
  });

  it('never gives two lines the same key, even after a removal at the same instant', () => {
    // With one instant for all the lines, the time part of the keys is equal and only the counter
    // can tell them apart.
    memoryClock.set(1_700_000_000_000);
    const draft = useDraft.getState();
    draft.addLine(line('a'));
    draft.addLine(line('b'));
    // A key made from the line count would fail here: after removing 'a' one line is left, so 'c'
    // would get the number 'b' already has, and the removal below would take both.
    useDraft.getState().removeLine(useDraft.getState().lines[0]!.key);
    useDraft.getState().addLine(line('c'));
    const keys = useDraft.getState().lines.map((l) => l.key);
    expect(new Set(keys).size).toBe(2);
    useDraft.getState().removeLine(keys[1]!);
    expect(useDraft.getState().lines.map((l) => l.description)).toEqual(['b']);
  });
});

describe('subtotal', () => {
  it.each([
    { name: 'no lines', lines: [], expected: 0 },
    { name: 'a 15 % discount on 3 × 100', lines: [line('x', { quantity: 3, discount: 15 })], expected: 255 },
    // No letter: VAT never counts, whatever the tax type.
    {
      name: 'lines at several tax types',
      lines: [line('x', { taxTypeId: 95 }), line('y', { taxTypeId: 92, unitPrice: 0.7, quantity: 3 })],
      expected: 102.1,
    },
    { name: 'an amount discount', lines: [line('x', { quantity: 2, discountAmount: 50 })], expected: 150 },
  ])('$name gives $expected', ({ lines, expected }) => {
    for (const l of lines) useDraft.getState().addLine(l);
    // By hand: 3 × 100 less 15 % is 255; 100 plus 3 × 0.7 is 102.1; 2 × 100 less 50 is 150. toBe
    // allows no rounding error.
    expect(useDraft.getState().subtotal()).toBe(expected);
  });
});
