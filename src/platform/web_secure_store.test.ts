import { webcrypto } from 'node:crypto';

import { WebSecureStore, type WebCryptoDeps } from './web_secure_store';
import { PassCopyStore, ScanQueue } from '../core/services/gate_offline_store';

/** Just enough of IndexedDB for the store: one database, object stores keyed by value. */
class FakeIndexedDB {
  readonly stores = new Map<string, Map<unknown, unknown>>();

  /**
   * Imitates the request style of IndexedDB: the caller gets the request first and attaches its
   * handlers afterwards.
   */
  open(): IDBOpenDBRequest {
    const req: Record<string, unknown> = {};
    // An empty map stands for a database not yet created. Later opens therefore skip the upgrade,
    // and the stored key survives from one store instance to the next.
    const fresh = this.stores.size === 0;
    const db = {
      objectStoreNames: { contains: (name: string) => this.stores.has(name) },
      createObjectStore: (name: string) => this.stores.set(name, new Map()),
      transaction: (name: string) => ({ objectStore: () => this.objectStore(name) }),
      close: () => {},
    };
    // The delay lets the caller attach its handlers first. `result` is set before they run because
    // the upgrade handler already reads the database from it.
    setTimeout(() => {
      req.result = db;
      if (fresh) (req.onupgradeneeded as () => void)?.();
      (req.onsuccess as () => void)?.();
    });
    return req as unknown as IDBOpenDBRequest;
  }

  private objectStore(name: string) {
    const data = this.stores.get(name)!;
    // The value is worked out at the time of the call; only its delivery waits for the timer.
    const answer = (value: unknown) => {
      const req: Record<string, unknown> = {};
      setTimeout(() => {
        req.result = value;
        (req.onsuccess as () => void)?.();
      });
      return req;
    };
    return {
      get: (key: unknown) => answer(data.get(key)),
      put: (value: unknown, key: unknown) => {
        data.set(key, value);
        return answer(key);
      },
    };
  }
}

function environment() {
  const local = new Map<string, string>();
  const idb = new FakeIndexedDB();
  const deps: WebCryptoDeps = {
    subtle: webcrypto.subtle as unknown as SubtleCrypto,
    // Wrapped in an arrow function because the store takes this function out of the object and
    // calls it bare, which would lose the `this` that `webcrypto` needs.
    getRandomValues: (array) => webcrypto.getRandomValues(array),
    indexedDB: idb as unknown as IDBFactory,
    storage: {
      // A Map answers undefined for a missing key, while the store tests for null as localStorage
      // returns it.
      getItem: (k) => local.get(k) ?? null,
      setItem: (k, v) => void local.set(k, v),
      removeItem: (k) => void local.delete(k),
    },
  };
  return { local, idb, deps, store: () => new WebSecureStore(() => deps) };
}

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret-token-value';

// The second store has no key in memory, so it can only decrypt by loading the one the first store
// left in the fake IndexedDB.
it('reads back what it wrote, also from a new store over the same browser storage', async () => {
  const env = environment();
  await env.store().write('auth_token', TOKEN);
  await expect(env.store().read('auth_token')).resolves.toBe(TOKEN);
  await expect(env.store().read('role')).resolves.toBeNull();
});

it('keeps neither the value nor the key readable in browser storage', async () => {
  const env = environment();
  const store = env.store();
  await store.write('auth_token', TOKEN);
  await store.write('phone', '9876543210');
  const stored = [...env.local.values()].join('\n');
  expect(stored).not.toContain(TOKEN);
  expect(stored).not.toContain('9876543210');
  // Reaches past the store to the saved CryptoKey itself, to show that its raw bytes cannot be
  // exported.
  const key = [...env.idb.stores.get('keys')!.values()][0] as CryptoKey;
  expect(key.extractable).toBe(false);
  await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toThrow();
});

// Name, value and key are the same in both writes, so only a new IV can make the entries differ.
it('seals each write with a fresh IV', async () => {
  const env = environment();
  const store = env.store();
  await store.write('role', 'Security');
  const first = env.local.get('brivana.secure.role');
  await store.write('role', 'Security');
  expect(env.local.get('brivana.secure.role')).not.toBe(first);
});

// The entry's name is authenticated along with the ciphertext, so text sealed as `role` fails to
// decrypt as `phone`. The failed read also removes the entry, which the check on the map confirms.
it('treats a value moved to another name, or tampered with, as absent', async () => {
  const env = environment();
  const store = env.store();
  await store.write('role', 'Security');
  env.local.set('brivana.secure.phone', env.local.get('brivana.secure.role')!);
  await expect(store.read('phone')).resolves.toBeNull();
  expect(env.local.has('brivana.secure.phone')).toBe(false);
  const sealed = JSON.parse(env.local.get('brivana.secure.role')!);
  // Swaps the first base64 character for one that is sure to differ: "A" becomes "B", and anything
  // else becomes "A".
  sealed.data = sealed.data.startsWith('A') ? `B${sealed.data.slice(1)}` : `A${sealed.data.slice(1)}`;
  env.local.set('brivana.secure.role', JSON.stringify(sealed));
  await expect(store.read('role')).resolves.toBeNull();
});

it('deleteAll removes the three entries of the sign-in and nothing else', async () => {
  const env = environment();
  const store = env.store();
  // `write` accepts any name, but `deleteAll` goes through the fixed SECURE_STORE_KEYS list, so an
  // entry under a name outside it stays.
  for (const key of ['auth_token', 'phone', 'role']) await store.write(key, 'x');
  env.local.set('unrelated', 'kept');
  await store.deleteAll();
  expect([...env.local.keys()]).toEqual(['unrelated']);
  await expect(store.read('auth_token')).resolves.toBeNull();
});

it("deleteAll at log-out takes the guards' copy of the passes with the sign-in, and leaves the scans waiting to be sent", async () => {
  const env = environment();
  const store = env.store();
  const copies = new PassCopyStore(store);
  const queue = new ScanQueue(store);
  await copies.write({
    passes: [
      {
        leaveId: 482913057,
        name: 'Riya Kapoor',
        registrationId: '2026EC022',
        hostel: 'Ganga Hostel',
        roomNo: 'G-104',
        startsAt: null,
        endsAt: null,
        status: 'approved',
        outAt: null,
        backAt: null,
      },
    ],
    cursor: '5.0',
    takenAt: '2026-12-20T10:32:00Z',
    maxAgeMin: 120,
    earlyMin: 30,
    repeatWindowS: 10,
  });
  await queue.add({
    id: 'a1b2c3d4e5f6a7b8',
    leaveId: 482913057,
    direction: 'OUT',
    scannedAt: '2026-12-20T10:35:00Z',
  });
  // Checked before the deletion, while both entries still exist; afterwards the passes would be
  // gone and the check would prove less.
  expect([...env.local.values()].join('\n')).not.toMatch(/Riya|2026EC022|482913057/);
  await store.deleteAll();
  await expect(copies.read()).resolves.toBeNull();
  // A new queue over a new store shows that the scan was read back from browser storage and that
  // the encryption key outlived `deleteAll`.
  await expect(new ScanQueue(env.store()).list()).resolves.toEqual([
    { id: 'a1b2c3d4e5f6a7b8', leaveId: 482913057, direction: 'OUT', scannedAt: '2026-12-20T10:35:00Z' },
  ]);
});
