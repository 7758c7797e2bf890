import type { SecureStore } from './secure_store_contract';
import { WebSecureStore, browserCrypto } from './web_secure_store';

export type { SecureStore } from './secure_store_contract';

/** Browsers: values sealed with AES-GCM under a key the page can use but never read out. */
export const secureStore: SecureStore = new WebSecureStore(browserCrypto);
