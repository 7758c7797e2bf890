import { SECURE_STORE_KEYS, type SecureStore } from './secure_store_contract';

/** What the browser store needs from its page; tests hand in their own. */
export interface WebCryptoDeps {
  subtle: SubtleCrypto;
  getRandomValues(array: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
  indexedDB: IDBFactory;
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
}

const DB_NAME = 'brivana-secure-store';
const DB_STORE = 'keys';
const KEY_ID = 'value-key';
const ENTRY_PREFIX = 'brivana.secure.';
const IV_BYTES = 12;

/** The page's own facilities, looked up only when the store is first used. */
export function browserCrypto(): WebCryptoDeps {
  const { crypto, indexedDB, localStorage } = globalThis;
  if (!crypto?.subtle || !indexedDB || !localStorage) {
    throw new Error(
      'This browser offers no WebCrypto, IndexedDB or localStorage; the sign-in cannot be kept.',
    );
  }
  return {
    subtle: crypto.subtle,
    getRandomValues: (array) => crypto.getRandomValues(array),
    indexedDB,
    storage: localStorage,
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = factory.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(DB_STORE)) open.result.createObjectStore(DB_STORE);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB could not be opened'));
  });
}

/**
 * Keeps the sign-in in the browser without ever writing it in clear: each value is sealed with
 * AES-GCM (a fresh IV each time, the entry's name as associated data so sealed values cannot be
 * swapped between names) under a non-extractable key that lives in IndexedDB. localStorage holds
 * only IV and ciphertext. The browser has no secure enclave: script running in this origin can
 * still use the key, so this protects values at rest, not against the page itself.
 */
export class WebSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | undefined;
  private resolved: WebCryptoDeps | undefined;

  constructor(private readonly deps: () => WebCryptoDeps) {}

  async write(name: string, value: string): Promise<void> {
    const { subtle, getRandomValues, storage } = this.env();
    const key = await this.valueKey();
    const iv = getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    storage.setItem(
      ENTRY_PREFIX + name,
      JSON.stringify({ iv: toBase64(iv), data: toBase64(new Uint8Array(sealed)) }),
    );
  }

  async read(name: string): Promise<string | null> {
    const { subtle, storage } = this.env();
    const raw = storage.getItem(ENTRY_PREFIX + name);
    if (raw === null) return null;
    const key = await this.valueKey();
    try {
      const { iv, data } = JSON.parse(raw) as { iv: string; data: string };
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(name) },
        key,
        fromBase64(data),
      );
      return decoder.decode(plain);
    } catch {
      // Sealed under a key that no longer exists (site data partly cleared) or tampered with:
      // nobody can open it any more, so it is as good as absent.
      storage.removeItem(ENTRY_PREFIX + name);
      return null;
    }
  }

  async deleteAll(): Promise<void> {
    const { storage } = this.env();
    for (const name of SECURE_STORE_KEYS) storage.removeItem(ENTRY_PREFIX + name);
  }

  private env(): WebCryptoDeps {
    return (this.resolved ??= this.deps());
  }

  private valueKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined; // let the next call try again
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const { subtle, indexedDB } = this.env();
    const db = await openDatabase(indexedDB);
    try {
      const existing = await request(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID));
      if (existing) return existing as CryptoKey;
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Another tab may have stored a key meanwhile: get-or-put in one transaction keeps the first.
      const store = db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE);
      const winner = await request(store.get(KEY_ID));
      if (winner) return winner as CryptoKey;
      await request(store.put(fresh, KEY_ID));
      return fresh;
    } finally {
      db.close();
    }
  }
}
