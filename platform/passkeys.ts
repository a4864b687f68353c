import type { PasskeyBinding } from './passkeys.types';

export type { PasskeyBinding } from './passkeys.types';

/**
 * Loads the authenticator binding. Called on the first passkey ceremony
 * only: the native module is absent from some builds, and then this throws.
 */
export function loadPasskeyBinding(): PasskeyBinding {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const passkeys = require('react-native-passkeys') as typeof import('react-native-passkeys');
  return {
    isSupported: () => passkeys.isSupported(),
    get: (options) => passkeys.get(options as unknown as Parameters<typeof passkeys.get>[0]),
    create: (options) => passkeys.create(options as unknown as Parameters<typeof passkeys.create>[0]),
  };
}
