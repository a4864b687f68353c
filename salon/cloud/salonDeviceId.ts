import { keyValue } from '@/platform/keyValue';
import { randomUuid } from '@/platform/uuid';

export const SALON_DEVICE_ID_KEY = 'morzel.salon.device-id.v1';

let lookup: Promise<string> | null = null;

async function readOrMake(): Promise<string> {
  const stored = await keyValue.getItem(SALON_DEVICE_ID_KEY);
  if (typeof stored === 'string' && stored !== '') return stored;
  const made = randomUuid();
  await keyValue.setItem(SALON_DEVICE_ID_KEY, made);
  return made;
}

/**
 * The installation's id, carried by every salon command. Concurrent first
 * callers share one lookup, so two of them never store two ids; sign-out and
 * account deletion leave it alone.
 */
export function salonDeviceId(): Promise<string> {
  if (lookup) return lookup;
  const started = readOrMake();
  lookup = started;
  started.catch(() => {
    if (lookup === started) lookup = null;
  });
  return started;
}

/** Tests start from a fresh installation. */
export function forgetSalonDeviceIdLookup(): void {
  lookup = null;
}
