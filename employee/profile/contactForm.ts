/*
 * Turns an employee's editable contact fields into form text and, after typing, into a body with
 * only the changes; the server's list, cut down to the labelled keys, decides which fields take
 * part both ways.
 */
import type { Employee } from '@/core/api/employeeRecords';

export type ContactKey = 'phone' | 'address' | 'email' | 'birthDate';

export const CONTACT_LABELS: Readonly<Record<ContactKey, string>> = {
  phone: 'Teléfono',
  address: 'Domicilio',
  email: 'Email',
  birthDate: 'Fecha de nacimiento',
};

/**
 * Derived from the labels, so a key added there is recognised here as well.
 */
const KNOWN = new Set<string>(Object.keys(CONTACT_LABELS));

/** The fields the employee may edit that this screen knows, in the server's order. */
export function editableKeys(employee: Employee | null | undefined): ContactKey[] {
  const listed = Array.isArray(employee?.editableFields) ? employee.editableFields : [];
  return [...new Set(listed.filter((key): key is ContactKey => typeof key === 'string' && KNOWN.has(key)))];
}

/**
 * Null becomes empty text, so an empty field left untouched compares equal to its record.
 */
function stored(employee: Employee, key: ContactKey): string {
  const value = employee[key];
  return value === null || value === undefined ? '' : String(value);
}

export function contactFormOf(employee: Employee): Record<string, string> {
  return Object.fromEntries(editableKeys(employee).map((key) => [key, stored(employee, key)]));
}

/** Only what differs from the record: trimmed, or null for an emptied field. */
export function changedFields(employee: Employee, form: Readonly<Record<string, string>>): Partial<Record<ContactKey, string | null>> {
  const body: Partial<Record<ContactKey, string | null>> = {};
  for (const key of editableKeys(employee)) {
    // A key absent from the form counts as empty text, which turns a stored value into null in the
    // body.
    const typed = form[key] ?? '';
    if (typed === stored(employee, key)) continue;
    const trimmed = typed.trim();
    body[key] = trimmed === '' ? null : trimmed;
  }
  return body;
}
