/*
 * Backs the SecureStore interface with Expo's secure store, translating the app's single option
 * into a keychain setting.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureSetOptions, SecureStore as Store } from './secureStore.types';

export type { SecureSetOptions } from './secureStore.types';

/**
 * Without `thisDeviceOnly` this gives undefined, which leaves Expo's default accessibility in
 * force.
 */
function nativeOptions(options?: SecureSetOptions): SecureStore.SecureStoreOptions | undefined {
  return options?.thisDeviceOnly ? { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY } : undefined;
}

export const secureStore: Store = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value, options) => SecureStore.setItemAsync(key, value, nativeOptions(options)),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
