/**
 * What a sign-in yields; null marks a value not supplied.
 */
export interface AppleCredential {
  identityToken: string | null;
  givenName: string | null;
  familyName: string | null;
}
