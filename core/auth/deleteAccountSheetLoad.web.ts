import type { DeleteAccountSheet } from './DeleteAccountSheet';

/**
 * The account-deletion sheet, a download of its own in the browser: two
 * spaces show its button, and code that two downloads share reaches every
 * page at start.
 */
export function loadDeleteAccountSheet(): Promise<typeof DeleteAccountSheet> {
  return import('./DeleteAccountSheet').then((module) => module.DeleteAccountSheet);
}
