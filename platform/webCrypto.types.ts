/**
 * Makes sure the global `crypto` offers `getRandomValues` and
 * `subtle.digest`, the two WebCrypto calls the hosted-auth client's PKCE
 * step needs; without them it falls back to a `plain` challenge and a
 * `Math.random` verifier. Leaves a complete WebCrypto alone.
 */
export type InstallWebCrypto = () => void;
