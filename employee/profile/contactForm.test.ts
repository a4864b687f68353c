/*
 * Checks, against one sample employee, which contact fields are editable, how the form is filled
 * from the record and what changedFields returns after typing.
 */
import type { Employee } from '@/core/api/employeeRecords';

import { changedFields, contactFormOf, editableKeys } from './contactForm';

/**
 * The editable list puts address before phone and includes shoeSize, which has no label, so both
 * the order and the filtering show in the results.
 */
const employee = (overrides: Partial<Employee> = {}): Employee => ({
  firstName: 'Camila',
  lastName: 'Ruiz',
  employeeNumber: 'L-521',
  documentType: 'DNI',
  documentNumber: '30111222',
  cuil: null,
  email: null,
  hireDate: null,
  hasKioskPin: false,
  editableFields: ['address', 'shoeSize', 'phone'],
  phone: '11 5555-0101',
  address: 'Rivadavia 4500',
  birthDate: null,
  directoryEnabled: null,
  ...overrides,
});

describe('the contact form', () => {
  it('keeps only the known editable fields, in the server order', () => {
    expect(editableKeys(employee())).toEqual(['address', 'phone']);
    expect(editableKeys(employee({ editableFields: null }))).toEqual([]);
    // The sample email is null, and the form holds it as empty text.
    expect(contactFormOf(employee({ editableFields: ['email'] }))).toEqual({ email: '' });
  });

  // Typed text is compared before it is trimmed, so blanks around the same address still yield an
  // entry, while an all-blank one yields null.
  it.each<[string, Record<string, string>, object]>([
    ['nothing changed', { address: 'Rivadavia 4500', phone: '11 5555-0101' }, {}],
    ['only the phone', { address: 'Rivadavia 4500', phone: '11 4444-0000' }, { phone: '11 4444-0000' }],
    ['a field emptied', { address: '   ', phone: '11 5555-0101' }, { address: null }],
    ['blanks around the same text', { address: ' Rivadavia 4500 ', phone: '11 5555-0101' }, { address: 'Rivadavia 4500' }],
    ['an unknown key typed', { address: 'Rivadavia 4500', phone: '11 5555-0101', shoeSize: '40' }, {}],
  ])('%s', (_name, form, expected) => {
    expect(changedFields(employee(), form)).toEqual(expected);
  });
});
