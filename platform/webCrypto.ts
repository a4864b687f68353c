/*
 * Fills gaps in the global crypto object from expo-crypto. installWebCrypto returns early when
 * both required calls exist; otherwise it puts a merged object in place of the global. That object
 * keeps the random calls it found, but its digest is the one built here on the DIGESTS table.
 */
import * as ExpoCrypto from 'expo-crypto';

import type { InstallWebCrypto } from './webCrypto.types';

const DIGESTS: Readonly<Record<string, ExpoCrypto.CryptoDigestAlgorithm>> = {
  'SHA-1': ExpoCrypto.CryptoDigestAlgorithm.SHA1,
  'SHA-256': ExpoCrypto.CryptoDigestAlgorithm.SHA256,
  'SHA-384': ExpoCrypto.CryptoDigestAlgorithm.SHA384,
  'SHA-512': ExpoCrypto.CryptoDigestAlgorithm.SHA512,
};

type Digest = (algorithm: AlgorithmIdentifier, data: BufferSource) => Promise<ArrayBuffer>;

const digest: Digest = async (algorithm, data) => {
  const name = typeof algorithm === 'string' ? algorithm : algorithm.name;
  // Upper-casing lets "sha-256" find the "SHA-256" entry. A name outside the table rejects the
  // promise instead of throwing at the caller, because the function is async.
  const expoAlgorithm = DIGESTS[name.toUpperCase()];
  if (expoAlgorithm === undefined) throw new Error(`Unsupported digest: ${name}`);
  return ExpoCrypto.digest(expoAlgorithm, data);
};

/** React Native's engine has no WebCrypto: the two calls come from the phone's own crypto library. */
export const installWebCrypto: InstallWebCrypto = () => {
  const held = (globalThis as { crypto?: Partial<Crypto> }).crypto;
  if (typeof held?.getRandomValues === 'function' && typeof held.subtle?.digest === 'function') return;
  // Binding keeps the original object as receiver, which a native method may insist on after it
  // moves to the merged object.
  const getRandomValues =
    typeof held?.getRandomValues === 'function' ? held.getRandomValues.bind(held) : ExpoCrypto.getRandomValues;
  const installed = {
    ...held,
    getRandomValues,
    randomUUID: typeof held?.randomUUID === 'function' ? held.randomUUID.bind(held) : ExpoCrypto.randomUUID,
    subtle: { ...held?.subtle, digest },
  };
  Object.defineProperty(globalThis, 'crypto', { value: installed, configurable: true, writable: true });
};
