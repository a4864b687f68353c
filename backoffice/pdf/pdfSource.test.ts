/*
 * Pins down the pure rules behind the viewer: how a route's kind and id are read, which names and
 * addresses are accepted, which headers go with a download, and how a PDF is titled and named. The
 * cases are mostly tables of input and expected result, with no network or stored state involved.
 * Functions that depend on the API's address receive it as an argument, so the results do not
 * follow the build's configuration.
 */
import { receipt } from '@/backoffice/receipts/fixtures';

import {
  documentDownloadHeaders,
  documentFileName,
  isAllowedDocumentUrl,
  isPdfDocument,
  pdfKind,
  pdfRouteId,
  sharedFileName,
  viewerTitle,
} from './pdfSource';

// The match is exact and case-sensitive, so "TIMESHEET" falls through to a receipt just as a
// missing kind does.
it.each([
  [undefined, 'receipt'],
  ['receipt', 'receipt'],
  ['TIMESHEET', 'receipt'],
  ['timesheet', 'timesheet'],
  ['document', 'document'],
])('the kind %j reads as %s', (kind, read) => {
  expect(pdfKind(kind)).toBe(read);
});

// The same text can pass for one kind and fail for another: "2025-01" is a valid month but not an
// integer id. A month needs two digits from 01 to 12 and nothing after it.
describe('route ids', () => {
  it.each([
    ['timesheet', '2025-01', '2025-01'],
    ['timesheet', '2025-12', '2025-12'],
    ['timesheet', '2025-13', null],
    ['timesheet', '2025-1', null],
    ['timesheet', '2025-01-05', null],
    ['timesheet', '../x', null],
    ['document', '42', '42'],
    ['document', '4a', null],
    ['receipt', '17', '17'],
    ['receipt', '2025-01', null],
  ] as const)('%s %j → %j', (kind, id, checked) => {
    expect(pdfRouteId(kind, id)).toBe(checked);
  });
});

// A run of refused characters becomes one "-", so " (" yields a single dash and 300 "ñ" shrink to
// one. The length cap keeps the extension: 251 letters plus ".pdf" make 255. "/" becomes "-",
// which is not made of dots and therefore stays.
describe('a document’s file name', () => {
  it.each([
    ['Recibo de sueldo marzo.pdf', 'Recibo-de-sueldo-marzo.pdf'],
    ['Política de uso (2024).PDF', 'Pol-tica-de-uso-2024-.PDF'],
    ['', 'documento-42.pdf'],
    [null, 'documento-42.pdf'],
    ['.', 'documento-42.pdf'],
    ['..', 'documento-42.pdf'],
    ['...', 'documento-42.pdf'],
    ['../../secret', '..-..-secret'],
    ['a/b\\c.pdf', 'a-b-c.pdf'],
    ['/', '-'],
    [42, 'documento-42.pdf'],
    [`${'a'.repeat(300)}.pdf`, `${'a'.repeat(251)}.pdf`],
    [`${'ñ'.repeat(300)}.PDF`, `${'-'}.PDF`],
  ])('%j is stored as %j', (name, stored) => {
    expect(documentFileName(name, '42')).toBe(stored);
  });
});

// With a plain http API, scheme, host and port must all match, while the path is free: "/other"
// passes and port 9999 does not.
describe('document addresses', () => {
  const api = 'http://127.0.0.1:8787/v1';
  it.each([
    ['https://files.example.com/doc.pdf?sig=1', true],
    ['http://127.0.0.1:8787/v1/files/doc.pdf', true],
    ['http://127.0.0.1:8787/other', true],
    ['http://127.0.0.1:9999/doc.pdf', false],
    ['http://files.example.com/doc.pdf', false],
    ['file:///data/user/0/app/secret', false],
    ['javascript:alert(1)', false],
    ['data:application/pdf;base64,AAAA', false],
    ['not a url', false],
    [undefined, false],
  ])('%j allowed: %s', (url, allowed) => {
    expect(isAllowedDocumentUrl(url, api)).toBe(allowed);
  });

  it('allows only https when the API itself is on https', () => {
    expect(isAllowedDocumentUrl('http://api.morzel.com.ar/doc.pdf', 'https://api.morzel.com.ar/v1')).toBe(false);
  });
});

// Either the type or the name is enough, and letter case is ignored in both.
it.each([
  ['application/pdf', 'x.bin', true],
  ['APPLICATION/PDF', 'x', true],
  ['image/png', 'scan.PDF', true],
  ['image/png', 'scan.png', false],
  [undefined, 'scan.png', false],
])('type %j with name %j is shown: %s', (type, name, shown) => {
  expect(isPdfDocument(type, name)).toBe(shown);
});

describe('titles and shared names', () => {
  const sold = receipt(5, { number: '0003-00014782' });

  // The `null` passed as the stored file name makes a document fall back to its id, whatever its
  // title. A receipt ignores the route's title altogether.
  it.each([
    ['timesheet', '2025-01', undefined, null, 'Planilla · Enero 2025', 'planilla-2025-01.pdf'],
    ['document', '42', 'Reglamento', null, 'Reglamento', 'documento-42.pdf'],
    ['document', '42', '', null, 'Documento', 'documento-42.pdf'],
    ['receipt', '5', 'ignored', sold, 'Factura A 0003-00014782', 'Factura-A-0003-00014782.pdf'],
    ['receipt', '5', undefined, null, 'Comprobante', 'comprobante.pdf'],
  ] as const)('%s %s', (kind, id, title, record, shownTitle, fileName) => {
    expect(viewerTitle(kind, id, title, record)).toBe(shownTitle);
    expect(sharedFileName(kind, id, record, null)).toBe(fileName);
  });

  it.each(['2026-99', '2026-00', '2026-1', 'x'])('a timesheet route of the month %p names no month', (month) => {
    expect(viewerTitle('timesheet', month, undefined, null)).toBe('Planilla');
  });

  it('shares a document under its stored file name', () => {
    expect(sharedFileName('document', '42', null, 'Recibo.pdf')).toBe('Recibo.pdf');
  });
});

// Origins are compared whole, so a host that merely begins with the API's name gets no headers,
// and neither does the same host over http. The organization is withheld along with the token.
describe('documentDownloadHeaders', () => {
  const org = { 'X-Organization-Id': '104' };
  it.each([
    ['https://api.morzel.test/v1/me/documents/3/file', { ...org, Authorization: 'Bearer tok' }],
    ['https://files.example.test/doc.pdf?sig=1', undefined],
    ['https://api.morzel.test.evil.test/v1/x', undefined],
    ['http://api.morzel.test/v1/x', undefined],
    ['not a url', undefined],
  ])('%s gets %j', (url, headers) => {
    expect(documentDownloadHeaders(url, 'tok', org, 'https://api.morzel.test/v1')).toEqual(headers);
  });
});
