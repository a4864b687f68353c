/*
 * Pins down the rules behind the intranet screens by example: what counts as pending, how records
 * are read, and the exact Spanish sentences shown. Most cases pass raw server-like records through
 * the real reader before asking a rule, so reader and rule are tested together. The tables favour
 * the edges, such as absent fields, unknown codes and unreadable entries.
 */
import { isPendingAnnouncement, readAnnouncement, splitAnnouncements } from '@/employee/announcements/announcement';
import {
  contactLinks,
  countLine,
  entrySubtitle,
  readDirectoryPage,
  type DirectoryEntry,
  type DirectoryField,
} from '@/employee/directory/directoryRules';
import { docStatus, needsAck, pendingTag, readDocument, sizeKb, versionLine } from '@/employee/documents/documentRules';
import {
  balanceForYear,
  createBody,
  previewHeadline,
  previewable,
  readLeaveRequest,
  readPreview,
  statusTag,
  warningLabel,
} from '@/employee/leaves/leaveRules';
import { readList } from '@/employee/intranet/fields';

/**
 * The given fields are spread last and so override the defaults. Without requiresAck a document
 * asks for no acceptance. The non-null assertion holds while id and version stay readable.
 */
const doc = (fields: Record<string, unknown>) =>
  readDocument({ id: 12, title: 'Reglamento', version: 1, updatedAt: '2026-03-05T15:00:00Z', ...fields })!;

describe('announcements', () => {
  // Reading alone does not settle an announcement that asks for acceptance: the second row was
  // opened but has no ackedAt, so it stays pending.
  it.each([
    [{ readAt: null }, true],
    [{ readAt: '2026-01-02T10:00:00Z', requiresAck: true, ackedAt: null }, true],
    [{ readAt: '2026-01-02T10:00:00Z', requiresAck: true, ackedAt: '2026-01-02T10:05:00Z' }, false],
    [{ readAt: '2026-01-02T10:00:00Z', requiresAck: false }, false],
  ])('%j is pending: %s', (fields, pending) => {
    expect(isPendingAnnouncement(readAnnouncement({ id: 1, title: 'x', ...fields })!)).toBe(pending);
  });

  it('keeps the server order inside each group and drops unreadable entries', () => {
    // Null is no record and 'nope' is no id, so both drop out. Id 1 has no readAt and is pending;
    // '2' becomes the number 2 and was read, but still lacks its acceptance; 3 is read and asks
    // for nothing.
    const list = readList(
      [{ id: 3, readAt: 'x' }, null, { id: 'nope' }, { id: 1 }, { id: '2', readAt: 'y', requiresAck: true }],
      readAnnouncement,
    );
    const { pending, read } = splitAnnouncements(list);
    expect(pending.map((a) => a.id)).toEqual([1, 2]);
    expect(read.map((a) => a.id)).toEqual([3]);
  });
});

describe('documents', () => {
  // The first row has 2 accepted against 3, so it is a replacement. An absent ackedVersion counts
  // as 0, and 0 < 1 asks for acceptance without naming an earlier version. Accepted 4 against 3
  // asks for nothing, since only a lower number is behind.
  it.each([
    [{ requiresAck: true, ackedVersion: 2, version: 3 }, true, 'Versión 3 · reemplaza la versión 2 que aceptaste', 'Nueva versión · aceptar'],
    [{ requiresAck: true, version: 1 }, true, 'Versión 1 · 5 mar', 'Para aceptar'],
    // A version 0 accepted is no earlier version: the document is new to the employee.
    [{ requiresAck: true, ackedVersion: 0, version: 2 }, true, 'Versión 2 · 5 mar', 'Para aceptar'],
    [{ requiresAck: true, ackedVersion: 3, version: 3 }, false, 'Versión 3 · 5 mar', null],
    [{ requiresAck: true, ackedVersion: 4, version: 3 }, false, 'Versión 3 · 5 mar', null],
    [{ requiresAck: false, version: 2 }, false, 'Versión 2 · 5 mar', null],
  ])('%j needs acceptance: %s', (fields, needed, line, tag) => {
    expect(needsAck(doc(fields))).toBe(needed);
    expect(versionLine(doc(fields))).toBe(line);
    if (tag !== null) expect(pendingTag(doc(fields))).toBe(tag);
  });

  // A document that asks for no acceptance shows its update date, an accepted one the date of
  // acceptance. The last row has no ackedAt, so a dash fills the place of the date.
  it.each([
    [{ requiresAck: false }, 'Solo lectura · 5 mar'],
    [{ requiresAck: true, ackedVersion: 1, ackedAt: '2026-04-10T12:00:00Z' }, 'Versión 1 · aceptada el 10 abr'],
    [{ requiresAck: true, ackedVersion: 1 }, 'Versión 1 · aceptada el —'],
  ])('status line of %j', (fields, line) => {
    expect(docStatus(doc(fields))).toBe(line);
  });

  // 300 bytes are about 0.29 KB, which rounds to 0 and is raised to 1, as is an empty file; 2.5 KB
  // rounds up to 3.
  it.each([
    [300, 1],
    [2.5 * 1024, 3],
    [0, 1],
    [10 * 1024, 10],
  ])('%d bytes show as %d KB', (bytes, kb) => {
    expect(sizeKb(bytes)).toBe(kb);
  });
});

describe('directory', () => {
  const fields: DirectoryField[] = [
    { key: 'area', label: 'Área', contact: false },
    { key: 'celular', label: 'Celular', contact: true },
    { key: 'puesto', label: 'Puesto', contact: false },
    { key: 'sede', label: 'Sede', contact: false },
    { key: 'email', label: 'Mail', contact: true },
  ];
  const entry = (values: Record<string, string>): DirectoryEntry => ({ id: 7, firstName: 'Ana', lastName: 'Paz', values });

  it('shows the first two filled fields that are not contact data', () => {
    // The order comes from the field list, not from the entry: area is empty and skipped, celular
    // is contact data, so puesto and sede are the two that remain.
    expect(entrySubtitle(entry({ celular: '11', puesto: 'Cocina', sede: 'Centro', area: '' }), fields)).toBe('Cocina · Centro');
    expect(entrySubtitle(entry({ celular: '11' }), fields.filter((f) => f.contact))).toBe('');
  });

  // The phone link keeps the leading plus and the digits only. A mail value carrying a query, or
  // one that is no address, gives no link, and neither does a phone text without digits.
  it.each([
    [{ celular: '+54 (11) 5555-0101' }, 'tel:+541155550101', null],
    [{ email: 'ana.paz@empresa.test' }, null, 'mailto:ana.paz@empresa.test'],
    [{ email: 'ana@empresa.test?body=hola' }, null, null],
    [{ email: 'javascript:alert(1)' }, null, null],
    [{ celular: 'llamame' }, null, null],
    [{}, null, null],
  ])('contact links of %j', (values, tel, mailto) => {
    expect(contactLinks(entry(values), fields)).toEqual({ tel, mailto });
  });

  it('reads the count line', () => {
    // The truncated flag decides the wording before the length does: the list here is empty and
    // the line still speaks of more than 200.
    expect(countLine({ fields: [], data: [], truncated: true })).toBe('Más de 200 personas · afiná la búsqueda');
    // The text 'x' is no record and is dropped, leaving two people. 'yes' is not the boolean true,
    // so the page does not count as truncated.
    const page = readDirectoryPage({ fields: [null, { key: 'area' }], data: [{ id: 1 }, { id: 2 }, 'x'], truncated: 'yes' });
    expect(countLine(page)).toBe('2 personas');
    expect(countLine({ ...page, data: page.data.slice(0, 1) })).toBe('1 persona');
  });
});

describe('leaves', () => {
  // A code without a wording is shown as it came, in the neutral tone. The '__proto__' row guards
  // the lookup: a plain object answers to that inherited name, which must not pass for a known
  // status.
  it.each([
    ['pending', 'Pendiente', 'warn'],
    ['approved', 'Aprobada', 'ok'],
    ['rejected', 'Rechazada', 'danger'],
    ['cancelled', 'Cancelada', 'neutral'],
    ['on_hold', 'on_hold', 'neutral'],
    ['__proto__', '__proto__', 'neutral'],
  ])('status %s is the tag %s in %s', (status, label, tone) => {
    expect(statusTag(status)).toEqual({ label, tone });
  });

  // 'constructor' is likewise a name plain objects inherit, so it must come back as text and not
  // as a function.
  it.each([
    ['short_notice', 'Con poca anticipación'],
    ['no_working_day', 'No incluye días hábiles'],
    ['constructor', 'constructor'],
  ])('warning %s reads %s', (code, label) => {
    expect(warningLabel(code)).toBe(label);
  });

  it('picks the current year, else the last balance listed', () => {
    const balances = [2025, 2027].map((year) => ({ year, availableDays: 1, requestableDays: 1, pendingDays: 0 }));
    expect(balanceForYear(balances, 2027)?.year).toBe(2027);
    // 2026 is not among 2025 and 2027, so the last entry is taken; only an empty list gives null.
    expect(balanceForYear(balances, 2026)?.year).toBe(2027);
    expect(balanceForYear([], 2026)).toBeNull();
  });

  it('asks a preview only for a type and two ordered dates', () => {
    // Equal dates are accepted: a leave may last one day.
    expect(previewable(1, '2026-02-01', '2026-02-01')).toBe(true);
    expect(previewable(1, '2026-02-02', '2026-02-01')).toBe(false);
    expect(previewable(null, '2026-02-01', '2026-02-03')).toBe(false);
    expect(previewable(1, null, '2026-02-03')).toBe(false);
  });

  it('words the preview and leaves a blank reason out of the body', () => {
    expect(previewHeadline(readPreview({ days: 1, countsAs: 'working_days' })!)).toBe('1 día hábiles');
    expect(previewHeadline(readPreview({ days: 5, countsAs: 'calendar' })!)).toBe('5 días corridos');
    expect(readPreview({ days: 'x' })).toBeNull();
    // The null warning is dropped, the number 3 becomes text, and the violation is reduced from a
    // record to its message.
    expect(readPreview({ days: 2, warnings: ['a', null, 3], violation: { message: 'Sin saldo.' } })).toMatchObject({
      warnings: ['a', '3'],
      violation: 'Sin saldo.',
    });
    // A reason of spaces only is left out, while ' Viaje ' below is sent trimmed. toEqual ignores
    // keys whose value is undefined, so this accepts a missing reason and an undefined one alike.
    expect(createBody(3, '2026-02-01', '2026-02-05', '   ')).toEqual({ leaveTypeId: 3, fromDate: '2026-02-01', toDate: '2026-02-05' });
    expect(createBody(3, '2026-02-01', '2026-02-05', ' Viaje ')).toMatchObject({ reason: 'Viaje' });
  });

  it('reads a request whose type is missing', () => {
    // A missing type or an unreadable day count does not discard the request: they fall back to
    // empty text and 0, so the request can still be listed.
    expect(readLeaveRequest({ id: 4, status: 'pending', leaveType: null, days: 'x' })).toMatchObject({ leaveTypeName: '', days: 0 });
  });
});
