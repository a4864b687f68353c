/*
 * Reads the device facts from expo-device's constants whenever it is asked, keeping nothing
 * itself.
 */
import * as Device from 'expo-device';

import type { DeviceFacts } from './device.types';

export type { DeviceFacts } from './device.types';

export function deviceFacts(): DeviceFacts {
  return { isPhysicalDevice: Device.isDevice, manufacturer: Device.manufacturer, modelName: Device.modelName };
}
