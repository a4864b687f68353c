// The web site's Digital Asset Links: the file Android reads from each web
// host to let the app open that host's invitation and kiosk links itself
// (App Links), and to let the app use the site's passkeys. It names the app's
// package and the SHA-256 fingerprints of the certificates that sign it.

import { ANDROID_PACKAGE } from '../app.config';

import type { StandinModule } from './context';

const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

/** The fingerprints of `MORZEL_ANDROID_CERT_SHA256` (comma-separated); a malformed one is left out. */
export function signingFingerprints(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((item) => item.trim().toUpperCase())
    .filter((item) => FINGERPRINT.test(item));
}

export function assetLinks(packageName: string, fingerprints: readonly string[]) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls', 'delegate_permission/common.get_login_creds'],
      target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: [...fingerprints] },
    },
  ];
}

export const assetLinksModule: StandinModule = {
  name: 'assetLinks',
  routes(app) {
    app.get('/.well-known/assetlinks.json', (c) => {
      // Without a signing certificate there is no app to vouch for.
      const fingerprints = signingFingerprints(process.env.MORZEL_ANDROID_CERT_SHA256);
      if (fingerprints.length === 0) return c.json({ error: 'No hay app de Android configurada.' }, 404);
      return c.json(assetLinks(ANDROID_PACKAGE, fingerprints));
    });
  },
};
