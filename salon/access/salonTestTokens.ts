// Test-only builders of the tokens the salon reads. Signatures are never
// checked on the device, so an unsigned token with the right claims will do.

function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

/** A three-part token whose middle part carries `claims` as JSON. */
export function testToken(claims: unknown, signature = 'c2ln'): string {
  return `${base64url(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}.${signature}`;
}
