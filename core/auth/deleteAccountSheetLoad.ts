import type { DeleteAccountSheet } from './DeleteAccountSheet';

/** The account-deletion sheet. On the phone the app is one bundle: it is read on first use. */
export async function loadDeleteAccountSheet(): Promise<typeof DeleteAccountSheet> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read on first use, not while the app starts
  return (require('./DeleteAccountSheet') as typeof import('./DeleteAccountSheet')).DeleteAccountSheet;
}
