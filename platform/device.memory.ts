/*
 * Answers device questions from a record tests can replace; reset and reads both copy, so changing
 * a result never alters the defaults.
 */
import type { DeviceFacts } from './device.types';

export type { DeviceFacts } from './device.types';

const PHONE: DeviceFacts = { isPhysicalDevice: true, manufacturer: 'Motorola', modelName: 'moto g54' };

/** A physical phone unless a test says otherwise. */
export const memoryDevice = {
  facts: { ...PHONE } as DeviceFacts,
  reset() {
    this.facts = { ...PHONE };
  },
};

export function deviceFacts(): DeviceFacts {
  return { ...memoryDevice.facts };
}
