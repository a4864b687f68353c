/* eslint-disable @typescript-eslint/no-require-imports -- the client is loaded afresh, after the runtime lost its WebCrypto */
import { createHash } from 'node:crypto';

import { memoryHttp } from '@/platform/http.memory';
import { useStandin } from '@/testing/standin';

// The phone's crypto library, played by Node's: the engine itself has no WebCrypto.
jest.mock('expo-crypto', () => {
  // Jest hoists this mock above the imports, so the factory requires what it needs instead of
  // using the createHash imported at the top.
  const { createHash, randomUUID, webcrypto } = require('node:crypto') as typeof import('node:crypto');
  return {
    CryptoDigestAlgorithm: { SHA1: 'SHA-1', SHA256: 'SHA-256', SHA384: 'SHA-384', SHA512: 'SHA-512' },
    getRandomValues: <T extends ArrayBufferView>(array: T) => webcrypto.getRandomValues(array as never) as T,
    randomUUID: () => randomUUID(),
    digest: async (algorithm: string, data: ArrayBufferView) => {
      // Turns the library's 'SHA-256' into Node's 'sha256'. The offset and length matter: a view
      // may cover only part of its buffer, and hashing the rest would change the digest.
      const bytes = createHash(algorithm.replace('-', '').toLowerCase()).update(
        new Uint8Array(data.buffer, data.byteOffset, data.byteLength),
      );
      // Copied into a fresh array so that the returned buffer holds the digest's bytes and nothing
      // else; a Node Buffer can share a larger one.
      return new Uint8Array(bytes.digest()).buffer;
    },
  };
});

const nodeCrypto = globalThis.crypto;

beforeEach(() => {
  memoryHttp.reset();
  // As on the phone: no WebCrypto until the app installs one.
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true, writable: true });
});

afterEach(() => {
  Object.defineProperty(globalThis, 'crypto', { value: nodeCrypto, configurable: true, writable: true });
});

/** The authorize address and what the client stored, from a freshly loaded client (its module registry apart). */
async function authorizeAddress(): Promise<{ address: URL; stored: Map<string, string> }> {
  let url = '';
  let stored = new Map<string, string>();
  // The client has to load while crypto is undefined, as on the phone, so it gets a module
  // registry of its own.
  await jest.isolateModulesAsync(async () => {
    const { supabase } = require('@/core/auth/supabase') as typeof import('@/core/auth/supabase');
    const { redirectUri } = require('@/core/auth/oauth') as typeof import('@/core/auth/oauth');
    const { data } = await supabase.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: redirectUri(), skipBrowserRedirect: true },
    });
    url = data.url ?? '';
    // Required inside the same registry: a copy imported at the top of the file would be another
    // instance, without the verifier.
    stored = (require('@/platform/secureStore.memory') as typeof import('@/platform/secureStore.memory')).memorySecureStore
      .items;
  });
  return { address: new URL(url), stored };
}

describe('PKCE on a runtime without WebCrypto', () => {
  it('asks with an S256 challenge of a random verifier', async () => {
    const random = jest.spyOn(Math, 'random');
    const { address, stored } = await authorizeAddress();
    expect(address.searchParams.get('code_challenge_method')?.toUpperCase()).toBe('S256');
    // Without WebCrypto the auth client falls back on Math.random for the verifier, which is
    // predictable; no call means that the installed crypto was used.
    expect(random).not.toHaveBeenCalled();
    random.mockRestore();

    // The client stores its values as JSON, so the verifier has to be unquoted before hashing.
    const verifier = JSON.parse(stored.get('morzel.auth.session-code-verifier') ?? '""') as string;
    expect(verifier).toMatch(/^[0-9a-f]{112}$/);
    // Recomputes S256 independently: SHA-256 of the verifier's text, in base64url without padding.
    expect(address.searchParams.get('code_challenge')).toBe(createHash('sha256').update(verifier).digest('base64url'));
  });

  it('the stand-in refuses a plain challenge', async () => {
    const standin = useStandin();
    // A 32-byte digest makes 43 base64url characters, so this challenge has the usual length and
    // the method is what sets it apart.
    const query = new URLSearchParams({
      provider: 'google',
      redirect_to: 'morzel://auth/callback',
      code_challenge: 'x'.repeat(43),
      code_challenge_method: 'plain',
    });
    const reply = await standin.app.fetch(new Request(`http://standin.test/auth/v1/authorize?${query}`));
    expect(reply.status).toBe(400);
  });
});
