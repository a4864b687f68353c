/**
 * The phone's passkey authenticator (WebAuthn). Options go in and the
 * credential comes out in the WebAuthn JSON forms; failures are thrown with
 * the authenticator's error name in `error` or `name`.
 */
export interface PasskeyBinding {
  isSupported(): boolean;
  /** An assertion from request options. */
  get(options: Record<string, unknown>): Promise<unknown>;
  /** A new platform-bound credential from creation options. */
  create(options: Record<string, unknown>): Promise<unknown>;
}
