import type { AttendanceConsent } from '@/core/api/employeeRecords';

/**
 * Whether a held consent can be shown and accepted: a text to read and a
 * version that reads as itself. Anything else must never be accepted blind.
 */
export function readableConsent(consent: AttendanceConsent): boolean {
  const { version, text } = consent as { version: unknown; text: unknown };
  const versionShown = (typeof version === 'string' && version.trim() !== '') || (typeof version === 'number' && Number.isFinite(version));
  return versionShown && typeof text === 'string' && text.trim() !== '';
}
