import { isRecord } from '@/core/api/validate';
import { loadPasskeyBinding, type PasskeyBinding } from '@/platform/passkeys';

// The passkey layer of check-in and device registration: one ceremony at a
// time over the platform authenticator, each bounded by a watchdog, every
// failure turned into a `PasskeyFailure` whose kind the screens word.

export type PasskeyFailureKind =
  | 'cancelled'
  | 'unsupported'
  | 'no_credentials'
  | 'already_exists'
  | 'no_provider'
  | 'rejected'
  | 'timed_out'
  | 'failed';

export class PasskeyFailure extends Error {
  readonly kind: PasskeyFailureKind;
  /** The authenticator's error name ("Unknown" when it gave none). */
  readonly code: string;

  constructor(kind: PasskeyFailureKind, message?: string, code?: string) {
    super(message || 'Passkey');
    this.name = 'PasskeyFailure';
    this.kind = kind;
    this.code = code ?? kind;
  }
}

export const PASSKEY_WATCHDOG_GRACE_MS = 30_000;
export const DEFAULT_CEREMONY_MS = 300_000;

/** The assertion sent as `response` of a check. */
export interface AssertionJSON {
  id: string;
  rawId: string;
  type: 'public-key';
  authenticatorAttachment: string;
  clientExtensionResults: Record<string, unknown>;
  response: { authenticatorData: string; clientDataJSON: string; signature: string; userHandle?: string };
}

/** The attestation sent as `response` of a device registration. */
export interface AttestationJSON {
  id: string;
  rawId: string;
  type: 'public-key';
  authenticatorAttachment: string;
  clientExtensionResults: Record<string, unknown>;
  response: {
    clientDataJSON: string;
    attestationObject: string;
    transports: string[];
    authenticatorData?: string;
    publicKeyAlgorithm?: number;
    publicKey?: string;
  };
}

// Loaded once per run: a build without the native module stays without it,
// and every later call gets the same answer.
let binding: PasskeyBinding | null | undefined;

function passkeyBinding(): PasskeyBinding | null {
  if (binding === undefined) {
    try {
      binding = loadPasskeyBinding();
    } catch {
      binding = null;
    }
  }
  return binding;
}

/** Forgets the loaded binding; tests start each case from a fresh run. */
export function resetPasskeyBinding(): void {
  binding = undefined;
}

export function isPasskeySupported(): boolean {
  const loaded = passkeyBinding();
  if (!loaded) return false;
  try {
    return loaded.isSupported() === true;
  } catch {
    return false;
  }
}

/** The authenticator's error name: its `error` field, else its `name`, else empty. */
export function passkeyErrorCode(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const { error: code, name } = error as { error?: unknown; name?: unknown };
  if (typeof code === 'string' && code !== '') return code;
  if (typeof name === 'string') return name;
  return '';
}

const KIND_BY_CODE: Record<string, PasskeyFailureKind> = {
  UserCancelled: 'cancelled',
  NotAllowedError: 'cancelled',
  NotSupported: 'unsupported',
  NotSupportedError: 'unsupported',
  NoCredentials: 'no_credentials',
  CredentialAlreadyExists: 'already_exists',
  InvalidStateError: 'already_exists',
  NoCreateOption: 'no_provider',
  NotConfigured: 'no_provider',
  RequestFailed: 'rejected',
  BadConfiguration: 'rejected',
  SecurityError: 'rejected',
  TimedOut: 'timed_out',
  Interrupted: 'timed_out',
};

export function classifyPasskeyError(error: unknown): PasskeyFailureKind {
  const code = passkeyErrorCode(error);
  return (Object.hasOwn(KIND_BY_CODE, code) ? KIND_BY_CODE[code] : undefined) ?? 'failed';
}

/** The ceremony's own time (the options' `timeout`, else 300 s) plus a grace. */
export function watchdogMs(options: unknown): number {
  const timeout = Number(isRecord(options) ? options.timeout : undefined);
  const ceremony = Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULT_CEREMONY_MS;
  return ceremony + PASSKEY_WATCHDOG_GRACE_MS;
}

const WATCHDOG_FIRED = { error: 'TimedOut', message: 'La confirmación de la passkey no respondió.' };

/**
 * The ceremony, or the watchdog's error when it does not settle within `ms`.
 * Some authenticators never answer a dismissed sheet; the ceremony itself is
 * left running and its late outcome ignored.
 */
export function withWatchdog<T>(ceremony: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(WATCHDOG_FIRED), ms);
    ceremony.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

function required(value: unknown, field: string): string {
  if (typeof value !== 'string') throw new Error(`Passkey credential without ${field}`);
  return value;
}

/** The parts both credential forms share; `rawId` as the form wants it. */
function credentialHead(source: Record<string, unknown>, rawId: (id: string) => string) {
  const id = required(source.id, 'id');
  return {
    id,
    rawId: rawId(id),
    type: 'public-key' as const,
    authenticatorAttachment: text(source.authenticatorAttachment) ?? 'platform',
    clientExtensionResults: isRecord(source.clientExtensionResults) ? source.clientExtensionResults : {},
  };
}

export function toAssertionJSON(credential: unknown): AssertionJSON {
  const source = recordOf(credential);
  const response = recordOf(source.response);
  const userHandle = text(response.userHandle);
  return {
    ...credentialHead(source, (id) => text(source.rawId) ?? id),
    response: {
      authenticatorData: required(response.authenticatorData, 'authenticatorData'),
      clientDataJSON: required(response.clientDataJSON, 'clientDataJSON'),
      signature: required(response.signature, 'signature'),
      ...(userHandle ? { userHandle } : {}),
    },
  };
}

export function toAttestationJSON(credential: unknown): AttestationJSON {
  const source = recordOf(credential);
  const response = recordOf(source.response);
  const transports = Array.isArray(response.transports)
    ? response.transports.filter((entry): entry is string => typeof entry === 'string')
    : ['internal'];
  const authenticatorData = text(response.authenticatorData);
  const publicKey = text(response.publicKey);
  return {
    ...credentialHead(source, () => required(source.rawId, 'rawId')),
    response: {
      clientDataJSON: required(response.clientDataJSON, 'clientDataJSON'),
      attestationObject: required(response.attestationObject, 'attestationObject'),
      transports,
      ...(authenticatorData ? { authenticatorData } : {}),
      ...(typeof response.publicKeyAlgorithm === 'number' ? { publicKeyAlgorithm: response.publicKeyAlgorithm } : {}),
      ...(publicKey ? { publicKey } : {}),
    },
  };
}

function failureOf(error: unknown): PasskeyFailure {
  if (error instanceof PasskeyFailure) return error;
  const message = isRecord(error) || error instanceof Error ? (error as { message?: unknown }).message : undefined;
  return new PasskeyFailure(
    classifyPasskeyError(error),
    typeof message === 'string' ? message : undefined,
    passkeyErrorCode(error) || 'Unknown',
  );
}

async function ceremony<T>(
  run: (loaded: PasskeyBinding, options: Record<string, unknown>) => Promise<unknown>,
  shape: (credential: unknown) => T,
  options: Record<string, unknown>,
): Promise<T> {
  const loaded = passkeyBinding();
  if (!loaded || !isPasskeySupported()) {
    throw new PasskeyFailure('unsupported', 'Passkeys no disponibles.', 'unsupported');
  }
  try {
    return shape(await withWatchdog(run(loaded, options), watchdogMs(options)));
  } catch (error) {
    throw failureOf(error);
  }
}

/** The passkey's confirmation of a check, from the server's request options. */
export function getPasskeyAssertion(options: Record<string, unknown>): Promise<AssertionJSON> {
  return ceremony((loaded, request) => loaded.get(request), toAssertionJSON, options);
}

/** A new passkey bound to this phone, from the server's creation options. */
export function createPasskey(options: Record<string, unknown>): Promise<AttestationJSON> {
  return ceremony((loaded, request) => loaded.create(request), toAttestationJSON, options);
}
