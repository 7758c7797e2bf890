/*
 * Forwards writes and reads to expo-secure-store and clears by walking the shared key list.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { SECURE_STORE_KEYS, type SecureStore } from './secure_store_contract';

export type { SecureStore } from './secure_store_contract';

/** Phones: the platform keychain / keystore, with its default options. */
export const secureStore: SecureStore = {
  write: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  read: (key) => ExpoSecureStore.getItemAsync(key),
  async deleteAll() {
    // Deletes run one after another; a failure rejects and leaves the later keys stored.
    for (const key of SECURE_STORE_KEYS) await ExpoSecureStore.deleteItemAsync(key);
  },
};
