// Who the stand-in is to a passkey. WebAuthn refuses an IP address as
// relying-party id, so the browser app that uses passkeys is opened at
// http://localhost:<port> and the stand-in answers as `localhost`.

/** The relying-party id of every ceremony (MORZEL_WEBAUTHN_RP_ID). */
export function webauthnRpId(): string {
  return process.env.MORZEL_WEBAUTHN_RP_ID?.trim() || 'localhost';
}

/** Origins accepted beside the rp id's own web origins, e.g. an Android app's (MORZEL_WEBAUTHN_ORIGINS, comma-separated). */
export function extraWebauthnOrigins(): string[] {
  const listed: string = process.env.MORZEL_WEBAUTHN_ORIGINS ?? '';
  return listed
    .split(',')
    .map((origin: string) => origin.trim())
    .filter((origin: string) => origin !== '');
}

/**
 * Whether a ceremony's origin belongs to the rp id: https on the rp id or
 * one of its subdomains, or plain http on localhost (any port), as browsers
 * allow it; or one of the extra origins.
 */
export function originMatches(origin: string, rpId: string = webauthnRpId()): boolean {
  if (extraWebauthnOrigins().includes(origin)) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.origin !== origin) return false;
  const host = url.hostname;
  const ours = host === rpId || host.endsWith(`.${rpId}`);
  if (!ours) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && host === 'localhost');
}
