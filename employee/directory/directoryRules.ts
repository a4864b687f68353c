/*
 * Turns the directory's untyped reply into typed fields and entries, then derives the texts and
 * links the screens show. Reading comes first and drops what has no usable key or id, so the later
 * functions can rely on the shapes. Fields describe the columns once for the page, and each entry
 * holds its values under the same keys.
 */
import { isRecord } from '@/core/api/validate';
import { idOf, nonBlankTextOf, readList, textOf } from '@/employee/intranet/fields';

export interface DirectoryField {
  key: string;
  label: string;
  contact: boolean;
}

export interface DirectoryEntry {
  id: number;
  firstName: string;
  lastName: string;
  values: Record<string, string>;
}

export interface DirectoryPage {
  fields: DirectoryField[];
  data: DirectoryEntry[];
  truncated: boolean;
}

/**
 * The key is required because values are looked up by it. `contact` holds only for a literal true:
 * "true" or 1 counts as false.
 */
export function readDirectoryField(value: Record<string, unknown>): DirectoryField | null {
  const key = nonBlankTextOf(value.key);
  if (key === null) return null;
  return { key, label: textOf(value.label) ?? key, contact: value.contact === true };
}

/**
 * Has no prototype, so a key such as `__proto__` is stored as plain data. Blank values are left
 * out.
 */
function readValues(value: unknown): Record<string, string> {
  const values: Record<string, string> = Object.create(null) as Record<string, string>;
  if (!isRecord(value)) return values;
  for (const [key, raw] of Object.entries(value)) {
    const text = nonBlankTextOf(raw);
    if (text !== null) values[key] = text;
  }
  return values;
}

/**
 * An entry without an id is dropped, since the list key and the card lookup both need it; missing
 * names become empty text.
 */
export function readDirectoryEntry(value: Record<string, unknown>): DirectoryEntry | null {
  const id = idOf(value.id);
  if (id === null) return null;
  return {
    id,
    firstName: textOf(value.firstName) ?? '',
    lastName: textOf(value.lastName) ?? '',
    values: readValues(value.values),
  };
}

export function readDirectoryPage(value: { fields: unknown; data: unknown; truncated: unknown }): DirectoryPage {
  return {
    fields: readList(value.fields, readDirectoryField),
    data: readList(value.data, readDirectoryEntry),
    truncated: value.truncated === true,
  };
}

/** Whether the person filled that field. */
export function filled(entry: DirectoryEntry, key: string): boolean {
  const value = Object.hasOwn(entry.values, key) ? entry.values[key] : undefined;
  return typeof value === 'string' && value.trim() !== '';
}

export function fullName(entry: DirectoryEntry): string {
  return [entry.firstName, entry.lastName].filter((part) => part.trim() !== '').join(' ');
}

/** The values of the first two filled fields that are not contact data. */
export function entrySubtitle(entry: DirectoryEntry, fields: readonly DirectoryField[]): string {
  // Filtering comes before the cut, so a blank first field gives its place to the next filled one
  // instead of shortening the subtitle.
  return fields
    .filter((field) => !field.contact && filled(entry, field.key))
    .slice(0, 2)
    .map((field) => entry.values[field.key])
    .join(' · ');
}

export function countLine(page: DirectoryPage): string {
  if (page.truncated) return 'Más de 200 personas · afiná la búsqueda';
  return page.data.length === 1 ? '1 persona' : `${page.data.length} personas`;
}

/**
 * Tested against the field's key, not its label or `contact` flag, and anywhere in it: `workPhone`
 * and `telefono` both match.
 */
const PHONE_KEY = /phone|tel|celular/i;
const MAIL_KEY = /mail/i;

export interface ContactLinks {
  tel: string | null;
  mailto: string | null;
}

// A colleague's phone and mail come from what another person typed: only a
// dialable number and a plain address become links, so a value can never
// turn the link into another kind of address or add parameters to it.
const MAIL_ADDRESS = /^[^\s@?&#:/\\]+@[^\s@?&#:/\\]+\.[^\s@?&#:/\\]+$/;

export function contactLinks(entry: DirectoryEntry, fields: readonly DirectoryField[]): ContactLinks {
  // Only the first matching field, in the server's order, is considered for each link.
  const phoneField = fields.find((field) => PHONE_KEY.test(field.key));
  const mailField = fields.find((field) => MAIL_KEY.test(field.key));
  const phone = phoneField && filled(entry, phoneField.key) ? entry.values[phoneField.key] : undefined;
  const mail = mailField && filled(entry, mailField.key) ? entry.values[mailField.key] : undefined;
  // "+54 (11) 5555-0100" becomes "+541155550100". A plus survives anywhere, so "11+22" reaches the
  // next test and fails it, as does a value with no digits.
  const digits = phone?.replace(/[^0-9+]/g, '') ?? '';
  const dialable = /^\+?[0-9]{1,32}$/.test(digits);
  return {
    tel: dialable ? `tel:${digits}` : null,
    mailto: mail !== undefined && MAIL_ADDRESS.test(mail.trim()) ? `mailto:${encodeURI(mail.trim())}` : null,
  };
}
