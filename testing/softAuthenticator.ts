/*
 * Keeps the passkeys in one array per `softAuthenticator()` call, and `create` must add one before
 * `get` can sign with it. `create` wraps the new public key in CBOR, while `get` finds a passkey
 * by site and allow list, raises its counter and signs. Both return binary fields as base64url
 * text, the JSON form of WebAuthn credentials. The exposed `passkeys` array is the one both
 * methods use, so a change made by a test takes effect in the next `get`.
 */
import { createHash, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto';

// A platform authenticator in software for tests: it makes real P-256
// passkeys and answers creation and request options with real attestations
// ("none" format) and signed assertions, so the stand-in's WebAuthn checks
// run for real without a browser.

type CborValue = number | string | Uint8Array | Map<CborValue, CborValue> | Record<string, unknown>;

/**
 * The major type fills the top three bits of the first byte. A length under 24 shares that byte,
 * and a longer one follows in one or two bytes: major 2 gives 0x50 for 16 bytes and 0x58 0xC8 for
 * 200. `writeUInt16BE` throws above 65535.
 */
function cborHead(major: number, length: number): Buffer {
  if (length < 24) return Buffer.from([(major << 5) | length]);
  if (length < 256) return Buffer.from([(major << 5) | 24, length]);
  const head = Buffer.alloc(3);
  head[0] = (major << 5) | 25;
  head.writeUInt16BE(length, 1);
  return head;
}

function cbor(value: CborValue): Buffer {
  // CBOR stores a negative n as -1 - n under major type 1, so -7 becomes 6, the single byte 0x26.
  if (typeof value === 'number') return value >= 0 ? cborHead(0, value) : cborHead(1, -1 - value);
  if (typeof value === 'string') {
    const bytes = Buffer.from(value, 'utf8');
    return Buffer.concat([cborHead(3, bytes.length), bytes]);
  }
  // Must come before the object branch, which would write the bytes as a map keyed by index.
  if (value instanceof Uint8Array) return Buffer.concat([cborHead(2, value.length), Buffer.from(value)]);
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  return Buffer.concat([
    cborHead(5, entries.length),
    ...entries.flatMap(([key, entry]) => [cbor(key as CborValue), cbor(entry as CborValue)]),
  ]);
}

const sha256 = (data: Buffer | string) => createHash('sha256').update(data).digest();
const b64url = (data: Buffer | Uint8Array) => Buffer.from(data).toString('base64url');

interface Passkey {
  id: Buffer;
  rpId: string;
  userHandle: string;
  privateKey: KeyObject;
  counter: number;
}

export interface SoftAuthenticator {
  create(options: Record<string, unknown>): Promise<unknown>;
  get(options: Record<string, unknown>): Promise<unknown>;
  passkeys: Passkey[];
}

export function softAuthenticator(origin = 'http://localhost:8787'): SoftAuthenticator {
  const passkeys: Passkey[] = [];

  const clientData = (type: string, challenge: unknown) =>
    Buffer.from(JSON.stringify({ type, challenge, origin, crossOrigin: false }), 'utf8');

  return {
    passkeys,
    async create(options) {
      const rp = options.rp as { id: string };
      const user = options.user as { id: string };
      const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
      const jwk = publicKey.export({ format: 'jwk' }) as { x: string; y: string };
      const coseKey = new Map<CborValue, CborValue>([
        [1, 2],
        [3, -7],
        [-1, 1],
        [-2, Buffer.from(jwk.x, 'base64url')],
        [-3, Buffer.from(jwk.y, 'base64url')],
      ]);
      const id = randomBytes(16);
      const idLength = Buffer.alloc(2);
      idLength.writeUInt16BE(id.length);
      // WebAuthn fixes this order and these widths. The id varies in length, so its two-byte
      // length goes ahead of it to show where the key begins.
      const authData = Buffer.concat([
        sha256(rp.id),
        Buffer.from([0x45]), // user present, user verified, credential data
        Buffer.alloc(4),
        Buffer.alloc(16),
        idLength,
        id,
        cbor(coseKey),
      ]);
      passkeys.push({ id, rpId: rp.id, userHandle: user.id, privateKey, counter: 0 });
      return {
        id: b64url(id),
        rawId: b64url(id),
        type: 'public-key',
        response: {
          clientDataJSON: b64url(clientData('webauthn.create', options.challenge)),
          attestationObject: b64url(cbor({ fmt: 'none', attStmt: {}, authData })),
          transports: ['internal'],
        },
      };
    },
    async get(options) {
      // With a missing or empty allow list, the oldest passkey of the site answers.
      const allowed = ((options.allowCredentials as { id: string }[] | undefined) ?? []).map((entry) => entry.id);
      const passkey = passkeys.find(
        (key) => key.rpId === options.rpId && (allowed.length === 0 || allowed.includes(b64url(key.id))),
      );
      if (!passkey) throw Object.assign(new Error('No passkey for this site'), { name: 'NotAllowedError' });
      // Raised before signing, so the first assertion carries 1, above the 0 sent at creation; a
      // verifier may refuse a counter that does not grow.
      passkey.counter += 1;
      const counter = Buffer.alloc(4);
      counter.writeUInt32BE(passkey.counter);
      const authData = Buffer.concat([sha256(passkey.rpId), Buffer.from([0x05]), counter]);
      const clientDataJSON = clientData('webauthn.get', options.challenge);
      const signature = sign('sha256', Buffer.concat([authData, sha256(clientDataJSON)]), passkey.privateKey);
      return {
        id: b64url(passkey.id),
        rawId: b64url(passkey.id),
        type: 'public-key',
        response: {
          authenticatorData: b64url(authData),
          clientDataJSON: b64url(clientDataJSON),
          signature: b64url(signature),
          userHandle: passkey.userHandle,
        },
      };
    },
  };
}
