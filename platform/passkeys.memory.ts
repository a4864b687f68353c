import type { PasskeyBinding } from './passkeys.types';

export type { PasskeyBinding } from './passkeys.types';

/** What the next ceremony does: answer a credential, throw, or never settle. */
export type PasskeyOutcome = { credential: unknown } | { error: unknown } | 'hang';

const ASSERTION = {
  id: 'cred-1',
  rawId: 'cred-1',
  type: 'public-key',
  response: { authenticatorData: 'YXV0aA', clientDataJSON: 'Y2xpZW50', signature: 'c2ln', userHandle: 'dXNlcg' },
};

const ATTESTATION = {
  id: 'cred-1',
  rawId: 'cred-1',
  type: 'public-key',
  response: { clientDataJSON: 'Y2xpZW50', attestationObject: 'YXR0', transports: ['internal', 'hybrid'] },
};

/**
 * The authenticator for tests: `loadFails` makes loading the binding throw,
 * `supported` is its support test, `queue` the outcomes of the next
 * ceremonies (an empty queue asks `authenticator`, else answers a fixed
 * credential), and `calls` every
 * ceremony asked for with its options.
 */
export const memoryPasskeys = {
  loadFails: false,
  loads: 0,
  supported: true,
  queue: [] as PasskeyOutcome[],
  /** Answers the ceremonies that the queue does not (a software authenticator); none gives fixed credentials. */
  authenticator: null as Pick<PasskeyBinding, 'get' | 'create'> | null,
  calls: [] as { op: 'get' | 'create'; options: Record<string, unknown> }[],
  reset() {
    this.loadFails = false;
    this.loads = 0;
    this.supported = true;
    this.queue = [];
    this.authenticator = null;
    this.calls = [];
  },
};

function ceremony(op: 'get' | 'create', options: Record<string, unknown>): Promise<unknown> {
  memoryPasskeys.calls.push({ op, options });
  const outcome = memoryPasskeys.queue.shift();
  if (outcome === 'hang') return new Promise(() => undefined);
  if (outcome && 'error' in outcome) return Promise.reject(outcome.error);
  if (outcome) return Promise.resolve(outcome.credential);
  if (memoryPasskeys.authenticator) return memoryPasskeys.authenticator[op](options);
  return Promise.resolve(op === 'get' ? ASSERTION : ATTESTATION);
}

export function loadPasskeyBinding(): PasskeyBinding {
  memoryPasskeys.loads += 1;
  if (memoryPasskeys.loadFails) throw new Error('Cannot find native module');
  return {
    isSupported: () => memoryPasskeys.supported,
    get: (options) => ceremony('get', options),
    create: (options) => ceremony('create', options),
  };
}
