import { randomUUID } from 'node:crypto';

import { exportJWK, generateKeyPair, importJWK, jwtVerify, SignJWT, type JWTPayload } from 'jose';

// The cloud signs local-agent grants with a key pair made at start; the
// test agent holds only the public half, as a real agent would.

export type GrantScope =
  | 'active-tables:read'
  | 'active-tables:check:write'
  | 'order-items:add:write'
  | 'order-items:quote';

export const GRANT_ISSUER = 'morzel-salon';
/** How long the test cloud's grants live; well inside the phone's 8-hour limit. */
export const GRANT_LIFE_SECONDS = 4 * 3600;

export interface GrantClaims {
  scope: GrantScope;
  organizationId: number;
  branchId: number;
  employeeId: number;
  sessionAccess: 'all' | 'assigned';
  /** The auth user of a writer grant. */
  sub?: string;
  writerTermId?: string;
}

interface Keys {
  privateKey: CryptoKey;
  publicJwk: JsonWebKey;
}

let keys: Promise<Keys> | null = null;

function grantKeys(): Promise<Keys> {
  keys ??= generateKeyPair('ES256', { extractable: true }).then(async ({ privateKey, publicKey }) => ({
    privateKey,
    publicJwk: await exportJWK(publicKey),
  }));
  return keys;
}

export interface SignedGrant {
  token: string;
  /** Epoch seconds, the token's `exp`. */
  expiresAt: number;
}

/** A grant for one agent; `iat` is always set, so a grant's age can be checked anywhere. */
export async function signGrant(
  agentId: string,
  claims: GrantClaims,
  nowSeconds = Math.floor(Date.now() / 1000),
  lifeSeconds = GRANT_LIFE_SECONDS,
): Promise<SignedGrant> {
  const { privateKey } = await grantKeys();
  const expiresAt = nowSeconds + lifeSeconds;
  const token = await new SignJWT({ ...claims })
    .setProtectedHeader({ alg: 'ES256', typ: 'JWT' })
    .setIssuer(GRANT_ISSUER)
    .setAudience(`morzel-local:${agentId}`)
    .setIssuedAt(nowSeconds)
    .setExpirationTime(expiresAt)
    .setJti(randomUUID())
    .sign(privateKey);
  return { token, expiresAt };
}

export type GrantCheck =
  | { ok: true; claims: JWTPayload & GrantClaims }
  | { ok: false; reason: 'expired' | 'invalid' };

/** What the agent checks before it answers: signature, issuer, audience, time. */
export async function verifyGrant(token: string, agentId: string): Promise<GrantCheck> {
  const { publicJwk } = await grantKeys();
  const key = await importJWK(publicJwk, 'ES256');
  try {
    const { payload } = await jwtVerify(token, key, {
      issuer: GRANT_ISSUER,
      audience: `morzel-local:${agentId}`,
      algorithms: ['ES256'],
      requiredClaims: ['iat', 'exp'],
    });
    return { ok: true, claims: payload as JWTPayload & GrantClaims };
  } catch (error) {
    const code = (error as { code?: string }).code;
    return { ok: false, reason: code === 'ERR_JWT_EXPIRED' ? 'expired' : 'invalid' };
  }
}
