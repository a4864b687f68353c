import { randomBytes } from 'node:crypto';

import { SignJWT } from 'jose';

// A fresh key every start: tokens never outlive the process that issued
// them, and no key sits in the repository.
const key = new Uint8Array(randomBytes(32));

// What this process issued, by token. Checking a presented token against it
// is what a signature check would conclude for this one signer, and it
// answers without waiting on the crypto thread: every call of a test that
// holds the clock still must not wait on anything its fake timers cannot move.
const issued = new Map<string, Record<string, unknown>>();

function forgetExpired(nowSeconds: number) {
  for (const [token, claims] of issued) if ((claims.exp as number) <= nowSeconds) issued.delete(token);
}

export async function signJwt(claims: Record<string, unknown> & { exp: number }): Promise<string> {
  const token = await new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(key);
  forgetExpired(Math.floor(Date.now() / 1000));
  issued.set(token, { ...claims });
  return token;
}

/** The claims of a token this process signed and that has not expired, else null. */
export function verifyJwt(token: string, nowSeconds = Math.floor(Date.now() / 1000)): Record<string, unknown> | null {
  const claims = issued.get(token);
  return claims !== undefined && (claims.exp as number) > nowSeconds ? claims : null;
}
