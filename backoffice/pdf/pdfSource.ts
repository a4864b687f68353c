import { cappedFileName, receiptPdfFileName } from '@/backoffice/shareReceiptPdf';
import type { SalesReceipt } from '@/core/api/backofficeRecords';
import { BASE } from '@/core/api/config';
import { intId, patternId } from '@/core/api/path';
import { checkedRouteId } from '@/backoffice/receipt/routeId';
import { receiptLabel } from '@/design/format';
import { monthLabel } from '@/design/civilDate';

export type PdfKind = 'receipt' | 'timesheet' | 'document';

/** The route's parameters as the router gives them. */
export interface PdfViewerParams {
  id?: string | string[];
  kind?: string | string[];
  title?: string | string[];
}

/** Any kind but the two named ones is a sales receipt. */
export function pdfKind(kind: string | undefined): PdfKind {
  return kind === 'timesheet' || kind === 'document' ? kind : 'receipt';
}

const CIVIL_MONTH = /^[0-9]{4}-(0[1-9]|1[0-2])$/;

/** The id after its check: a timesheet's is a month, the others positive integers. */
export function pdfRouteId(kind: PdfKind, id: string | undefined): string | null {
  return checkedRouteId(kind === 'timesheet' ? patternId(id, CIVIL_MONTH) : intId(id));
}

/**
 * Where a downloaded document is written in the cache directory. The name
 * comes from the server: only letters, digits, "_", "." and "-" stay, and a
 * name left empty or made of dots alone (the directory itself, or its
 * parent) falls back to the document's own name.
 */
export function documentFileName(fileName: unknown, id: string): string {
  const fallback = `documento-${id}.pdf`;
  const given = typeof fileName === 'string' && fileName !== '' ? fileName : fallback;
  const safe = cappedFileName(given.replace(/[^A-Za-z0-9_.-]+/g, '-'));
  return /^\.*$/.test(safe) ? fallback : safe;
}

/**
 * A document link the app downloads: https only, or the API's own origin
 * (the test build's API is served over plain http on loopback).
 */
export function isAllowedDocumentUrl(url: unknown, apiBase: string = BASE): url is string {
  if (typeof url !== 'string') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  try {
    return parsed.origin === new URL(apiBase).origin;
  } catch {
    return false;
  }
}

function sameOrigin(url: string, apiBase: string): boolean {
  try {
    return new URL(url).origin === new URL(apiBase).origin;
  } catch {
    return false;
  }
}

/**
 * The headers of a document download: the session's bearer token and the
 * organization go only to the API's own origin; a file served by another
 * host (a storage bucket's signed link) is fetched with none.
 */
export function documentDownloadHeaders(
  url: string,
  accessToken: string | undefined,
  organization: Record<string, string>,
  apiBase: string = BASE,
): Record<string, string> | undefined {
  if (!sameOrigin(url, apiBase)) return undefined;
  return accessToken ? { ...organization, Authorization: `Bearer ${accessToken}` } : { ...organization };
}

export function isPdfDocument(contentType: unknown, fileName: string): boolean {
  return (typeof contentType === 'string' && /pdf/i.test(contentType)) || /\.pdf$/i.test(fileName);
}

export function viewerTitle(
  kind: PdfKind,
  id: string | undefined,
  title: string | undefined,
  receipt: SalesReceipt | null,
): string {
  switch (kind) {
    case 'timesheet':
      // A month the route's check refuses is never named: the screen shows its error.
      return pdfRouteId(kind, id) === null ? 'Planilla' : `Planilla · ${monthLabel(id ?? '')}`;
    case 'document':
      return title ? title : 'Documento';
    case 'receipt':
      return receipt ? receiptLabel(receipt) : 'Comprobante';
  }
}

export function sharedFileName(
  kind: PdfKind,
  id: string,
  receipt: SalesReceipt | null,
  documentFile: string | null,
): string {
  switch (kind) {
    case 'timesheet':
      return `planilla-${id}.pdf`;
    case 'document':
      return documentFile ?? documentFileName(null, id);
    case 'receipt':
      return receipt ? receiptPdfFileName(receipt) : 'comprobante.pdf';
  }
}

export function loadingCaption(kind: PdfKind): string {
  return kind === 'document' ? 'Abriendo el documento…' : 'Generando el PDF…';
}
