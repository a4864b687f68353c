import { shortDate } from '@/design/civilDate';
import { idOf, nonBlankTextOf, numberOf, textOf } from '@/employee/intranet/fields';

/** A document the company shares, in its current version. */
export interface EmployeeDocument {
  id: number;
  title: string;
  description: string | null;
  version: number;
  ackedVersion: number | null;
  requiresAck: boolean;
  ackedAt: string | null;
  updatedAt: string | null;
  fileName: string;
  sizeBytes: number;
}

export const VERSION_CHANGED = 'INTRANET_DOCUMENT_VERSION_CHANGED';

export function readDocument(value: Record<string, unknown>): EmployeeDocument | null {
  const id = idOf(value.id);
  const version = numberOf(value.version);
  if (id === null || version === null) return null;
  return {
    id,
    title: textOf(value.title) ?? '',
    description: nonBlankTextOf(value.description),
    version,
    ackedVersion: numberOf(value.ackedVersion),
    requiresAck: value.requiresAck === true,
    ackedAt: nonBlankTextOf(value.ackedAt),
    updatedAt: nonBlankTextOf(value.updatedAt),
    fileName: textOf(value.fileName) ?? '',
    sizeBytes: numberOf(value.sizeBytes) ?? 0,
  };
}

/** Asks for acceptance and the accepted version is behind the current one. */
export function needsAck(document: EmployeeDocument): boolean {
  return document.requiresAck && (document.ackedVersion ?? 0) < document.version;
}

/** An earlier version was accepted and a newer one waits. */
export function replacesAccepted(document: EmployeeDocument): boolean {
  return document.ackedVersion !== null && document.ackedVersion !== 0 && document.ackedVersion < document.version;
}

/** The tag of a document in the list of those to accept. */
export function pendingTag(document: EmployeeDocument): string {
  return replacesAccepted(document) ? 'Nueva versión · aceptar' : 'Para aceptar';
}

const when = (instant: string | null) => (instant === null ? '—' : shortDate(instant));

/** The status line of a document that needs no acceptance. */
export function docStatus(document: EmployeeDocument): string {
  if (!document.requiresAck) return `Solo lectura · ${when(document.updatedAt)}`;
  return `Versión ${document.version} · aceptada el ${when(document.ackedAt)}`;
}

export function versionLine(document: EmployeeDocument): string {
  return replacesAccepted(document)
    ? `Versión ${document.version} · reemplaza la versión ${document.ackedVersion} que aceptaste`
    : `Versión ${document.version} · ${when(document.updatedAt)}`;
}

/** Whole kilobytes, halves up, never below 1. */
export function sizeKb(sizeBytes: number): number {
  return Math.max(1, Math.round(sizeBytes / 1024));
}
