/*
 * Decides which rows wait for the employee on the Today screen and words the last punch. The data
 * arrives as lists that may be null; pendingItems reads each entry again by type, takes at most
 * one row from each list, and pushes them in the order phone, notice, document, correction. The
 * line for the last punch stands apart and needs only the event and the current time.
 */
import type { Href } from 'expo-router';

import {
  readFields,
  readList,
  readNullableFlag,
  readNullableStrictText,
  readNullableWholeCount,
  readStrictText,
  withRequired,
} from '@/core/api/read';
import { readCivilDate, readDevices, readEntryId } from '@/core/api/attendanceReaders';
import { kindLabel, type AttendanceEvent, type AttendanceToday } from '@/core/api/attendanceRecords';
import type { EmployeeDevice } from '@/core/api/employeeRecords';
import { arTime, arToday, documentSubtitle, shortDay, type Instant } from '@/design/civilDate';
import type { Tone } from '@/design/tone';
import { now as clockNow } from '@/platform/clock';

export interface AnnouncementEntry {
  id: number | string;
  title: string;
  readAt?: string | null;
  requiresAck?: boolean | null;
  ackedAt?: string | null;
}

export interface DocumentEntry {
  id: number | string;
  title: string;
  version?: number | null;
  ackedVersion?: number | null;
  requiresAck?: boolean | null;
}

export interface PendingCorrection {
  kind: string;
  date: string;
}

/**
 * Also serves as the React key of the row and picks its icon. The keys stay unique because
 * pendingItems adds at most one item for each.
 */
export type PendingKey = 'device' | 'announcement' | 'document' | 'correction';

export interface PendingItem {
  key: PendingKey;
  tone: Tone;
  title: string;
  sub: string;
  href: Href;
}

/**
 * In the lists, null means the request gave nothing and an empty array means it answered with no
 * entries. The difference matters for devices: null adds no row, while an empty array asks the
 * employee to register a phone.
 */
export interface TodayData {
  today: AttendanceToday | null;
  sites: { name: string }[] | null;
  devices: EmployeeDevice[] | null;
  announcements: AnnouncementEntry[] | null;
  documents: DocumentEntry[] | null;
  corrections: PendingCorrection[] | null;
}

// The lists come from answers of other screens' endpoints: each entry is read
// by its type here, so a title that is an object never reaches a row.
function readAnnouncementEntry(value: unknown): AnnouncementEntry | null {
  return withRequired(
    readFields<AnnouncementEntry>(value, {
      id: readEntryId,
      title: readStrictText,
      readAt: readNullableStrictText,
      requiresAck: readNullableFlag,
      ackedAt: readNullableStrictText,
    }),
    ['id', 'title'],
  );
}

/**
 * Only the id and the title are required. An unusable version does not discard the document; it
 * counts as 0 in the comparison made by pendingItems.
 */
function readDocumentEntry(value: unknown): DocumentEntry | null {
  return withRequired(
    readFields<DocumentEntry>(value, {
      id: readEntryId,
      title: readStrictText,
      version: readNullableWholeCount,
      ackedVersion: readNullableWholeCount,
      requiresAck: readNullableFlag,
    }),
    ['id', 'title'],
  );
}

/**
 * The row's text is made from both fields, so an entry lacking either one is dropped, as is a date
 * that does not exist, such as 2025-02-30.
 */
function readPendingCorrection(value: unknown): PendingCorrection | null {
  return withRequired(readFields<PendingCorrection>(value, { kind: readStrictText, date: readCivilDate }), ['kind', 'date']);
}

/** What waits for the employee, in a fixed order. */
export function pendingItems(data: TodayData): PendingItem[] {
  const items: PendingItem[] = [];
  // One active phone is enough to leave the row out, whatever the others are. Without one, a
  // pending phone changes the wording from registering to waiting.
  if (data.devices && !readDevices(data.devices).some((device) => device.status === 'active')) {
    const waiting = readDevices(data.devices).some((device) => device.status === 'pending_approval');
    items.push({
      key: 'device',
      tone: 'warn',
      title: waiting ? 'Tu celular espera aprobación' : 'Registrá tu celular',
      sub: waiting ? 'Tu empresa tiene que aprobarlo para que puedas fichar' : 'Lo necesitás para fichar con passkey',
      href: '/employee/device',
    });
  }
  // Takes the first entry, in the order received, that is unread or is read but still lacks a
  // required confirmation.
  const announcement = readList(data.announcements, readAnnouncementEntry).find((entry) => !entry.readAt || (entry.requiresAck && !entry.ackedAt));
  if (announcement) {
    // Needs readAt as well, so a notice that is both unread and unconfirmed is announced as unread
    // first.
    const toConfirm = !!announcement.requiresAck && !announcement.ackedAt && !!announcement.readAt;
    // The id may be text, so it is encoded: a slash or question mark inside it must not change the
    // route.
    items.push({
      key: 'announcement',
      tone: 'info',
      title: toConfirm ? 'Comunicado para confirmar' : 'Comunicado sin leer',
      sub: announcement.title,
      href: `/employee/announcement/${encodeURIComponent(String(announcement.id))}`,
    });
  }
  // Missing versions count as 0. A document at version 2 that was never accepted waits, since 0 is
  // below 2; one without a version does not, since 0 is not below 0.
  const document = readList(data.documents, readDocumentEntry).find(
    (entry) => entry.requiresAck && (entry.ackedVersion ?? 0) < (entry.version ?? 0),
  );
  if (document) {
    items.push({
      key: 'document',
      tone: 'neutral',
      title: 'Documento para aceptar',
      sub: documentSubtitle(document.title, document.version),
      href: `/employee/document/${encodeURIComponent(String(document.id))}`,
    });
  }
  const correction = readList(data.corrections, readPendingCorrection)[0];
  if (correction) {
    items.push({
      key: 'correction',
      tone: 'neutral',
      title: 'Corrección pendiente',
      sub: `${kindLabel(correction.kind)} del ${shortDay(correction.date).toLowerCase()} · espera aprobación`,
      href: '/(employee)/dias',
    });
  }
  return items;
}

/**
 * Sources not listed, such as "kiosk", are shown as they came.
 */
const SOURCE_LABELS: Record<string, string> = {
  qr: 'QR de la sede',
  pin: 'kiosco con PIN',
  correction: 'corrección',
  app_geo: 'app · ubicación',
};

/** "Último fichaje: entrada 08:58 · app · ubicación", with the day when it was not today. */
export function lastEventLine(event: AttendanceEvent | null | undefined, now: Instant = clockNow()): string | null {
  if (!event) return null;
  const ms = Date.parse(event.occurredAt);
  let line = `Último fichaje: ${kindLabel(event.kind).toLowerCase()} ${arTime(event.occurredAt)}`;
  // An unreadable time skips the day check, and the rest of the line is still built.
  if (!Number.isNaN(ms)) {
    const date = arToday(ms);
    // Both sides are Argentine civil dates, not UTC ones: a punch at 02:50Z on 5 March belongs to
    // the 4th, so "del mar 4" is added when today is the 5th.
    if (date !== arToday(now)) line += ` del ${shortDay(date).toLowerCase()}`;
  }
  // An unknown source shows as it came, even one named like an inherited key.
  line += ` · ${Object.hasOwn(SOURCE_LABELS, event.source) ? SOURCE_LABELS[event.source] : event.source}`;
  if (event.flagged) line += ' · observado';
  return line;
}

export { readToday } from '@/core/api/attendanceReaders';
