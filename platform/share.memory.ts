/*
 * Records shares in memory so tests can inspect them. Availability is only reported: `shareFile`
 * does not consult it, so a share succeeds even when `available` is false.
 */
import type { ShareFileOptions } from './share.types';

export type { ShareFileOptions } from './share.types';

/** A share sheet for tests: records every share; `available` and `failNext` drive its answers. */
export const memoryShare = {
  available: true,
  shares: [] as { uri: string; options: ShareFileOptions }[],
  nextError: null as Error | null,

  reset() {
    this.available = true;
    this.shares = [];
    this.nextError = null;
  },

  failNext(error = new Error('share failed')) {
    this.nextError = error;
  },
};

export async function isSharingAvailable(): Promise<boolean> {
  return memoryShare.available;
}

export async function shareFile(uri: string, options: ShareFileOptions): Promise<void> {
  const error = memoryShare.nextError;
  if (error) {
    // Cleared before throwing, so one `failNext` fails one share, which is not recorded; the next
    // goes through.
    memoryShare.nextError = null;
    throw error;
  }
  memoryShare.shares.push({ uri, options });
}
