import { randomBytes } from 'node:crypto';

import { jwtVerify, SignJWT } from 'jose';

// A fresh key every start: tokens never outlive the process that issued
// them, and no key sits in the repository.
const key = new Uint8Array(randomBytes(32));

export function signJwt(claims: Record<string, unknown>): Promise<string> {
  return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(key);
}

/** The claims of a token this process signed and that has not expired, else null. */
export async function verifyJwt(
  token: string,
  nowSeconds = Math.floor(Date.now() / 1000),
): Promise<Record<string, unknown> | null> {
  try {
    // No clock tolerance and `exp` required: a token is dead the second it expires.
    const { payload } = await jwtVerify(token, key, {
      algorithms: ['HS256'],
      currentDate: new Date(nowSeconds * 1000),
      requiredClaims: ['exp'],
    });
    return payload as Record<string, unknown>;
  } catch {
    return null;
  }
}
